// How fast the signed-in screens answer a tap or a key with the CPU slowed 6x (a tab switch, "Next" in
// the project form, a keystroke in the search, opening the report form): input to next paint
// (Chromium's event timing: the longest event of the interaction, from the input to the paint after
// its handlers), with 10,000 projects stored, beside the same interaction with 10 projects stored.
// The two profiles are open side by side and their runs alternate.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startTestServer } from '../tests/support/server_harness';
import { defineBenchmark, median, min, type Figure } from './registry';

const cpuRate = 6;
const runs = Number(process.env.BENCH_INTERACTION_RUNS ?? 5);
const manyProjects = 10_000;
const fewProjects = 10;
const goalMs = 200;

/** Page script: keeps every event-timing entry that belongs to an interaction. */
const eventLog = `(() => {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId > 0) window.__interactions.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

interface Timed {
  start: number;
  duration: number;
}
type Logged = Window & { __interactions: Timed[] };

/**
 * Runs `input` and returns the longest event duration of what it set off (ms); 16 when no event took
 * that long (the smallest duration the browser reports).
 */
async function inputToNextPaint(page: Page, input: () => Promise<unknown>): Promise<number> {
  // A moment of quiet first, so the input does not wait behind the previous one's work.
  await page.waitForTimeout(500);
  const since = await page.evaluate(() => performance.now());
  await input();
  const logged = () =>
    page.evaluate(
      (t) => (window as unknown as Logged).__interactions.filter((e) => e.start >= t).map((e) => e.duration),
      since,
    );
  // Entries arrive after the paint; wait for the first, then a little for the rest (a key's "up").
  await page
    .waitForFunction((t) => (window as unknown as Logged).__interactions.some((e) => e.start >= t), since, {
      timeout: 5_000,
      polling: 100,
    })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return Math.max(16, ...(await logged()));
}

/** The answer of the project list, cut to `count` projects, or grown to them from the generated ones. */
async function projectList(count: number): Promise<string> {
  const server = await startTestServer({ seedProjects: Math.max(0, count - 300) });
  try {
    const token = await server.login();
    const answer = await fetch(`${server.url}/api/v1/projects/`, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'identity' },
    });
    const list = (await answer.json()) as unknown[];
    return JSON.stringify(list.slice(0, count));
  } finally {
    await server.close();
  }
}

/** Until the store's files stop growing for two seconds (the downloaded projects are written). */
async function storeSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let last = -1;
    let still = 0;
    while (still < 4) {
      await new Promise((r) => setTimeout(r, 500));
      const usage = (await navigator.storage.estimate()).usage ?? 0;
      still = usage === last ? still + 1 : 0;
      last = usage;
    }
  });
}

/** The pages of the stack that are shown. */
const visiblePage = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden)');

interface Profile {
  context: BrowserContext;
  page: Page;
  main: Locator;
}

/** A fresh profile signed in, its downloads stored, on the main view's reports tab, CPU slowed. */
async function signedIn(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  demo: { username: string; password: string },
  projects: string,
): Promise<Profile> {
  // No service worker: the page's own requests must reach the route below.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route(`${backendUrl}/api/v1/projects/`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: projects })
      : route.continue(),
  );
  const page = await context.newPage();
  await page.addInitScript({ content: eventLog });
  await page.goto(appUrl);
  const projectsStored = page.waitForResponse(`${backendUrl}/api/v1/projects/`, { timeout: 120_000 });
  await page.getByPlaceholder('Username *').fill(demo.username);
  await page.getByPlaceholder('Password *').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Submit Project Report' }).click({ timeout: 60_000 });
  await projectsStored;
  await storeSettled(page);
  const main = page
    .locator('div.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-tab-bar') });
  await main.locator('ion-tab-bar').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, main };
}

/** One round of every interaction; each result in ms by interaction name. */
type Round = Record<string, number[]>;

async function round({ page, main }: Profile, into: Round): Promise<void> {
  const add = (name: string, ms: number) => (into[name] ??= []).push(ms);
  const tab = (label: string) => main.getByRole('tab', { name: label });

  // A tab switch each way between the reports and the projects tabs.
  add('tab switch', await inputToNextPaint(page, () => tab('Projects').click()));

  // "Next" in a new project's form, twice (each stores the draft as it goes).
  await main.getByRole('button', { name: 'Add project' }).click();
  for (const shown of [0, 1]) {
    const form = page.getByTestId(`project-page-${shown}`);
    await form.waitFor({ timeout: 60_000 });
    const next = form.getByRole('button', { name: 'Next', exact: true });
    add('project form "Next"', await inputToNextPaint(page, () => next.click()));
  }
  await page.getByTestId('project-page-2').waitFor({ timeout: 60_000 });
  const formBar = visiblePage(page).filter({ hasText: 'Create Project' }).getByRole('banner');
  await formBar.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('project-page-2').waitFor({ state: 'detached', timeout: 60_000 });

  // Keystrokes in the app bar's search.
  await main.getByRole('button', { name: 'Search' }).click();
  const field = main.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  for (const key of ['r', 'o', 'a', 'd'])
    add('search keystroke', await inputToNextPaint(page, () => page.keyboard.press(key)));
  await main.getByRole('button', { name: 'Back' }).click();
  await field.waitFor({ state: 'detached' });

  add('tab switch', await inputToNextPaint(page, () => tab('Report').click()));

  // The report list's add button opens the form.
  add(
    'report form opened',
    await inputToNextPaint(page, () => main.getByRole('button', { name: 'New report' }).click()),
  );
  const form = visiblePage(page).filter({ hasText: 'Fill Report' });
  await form.getByTestId('report-page').waitFor({ timeout: 60_000 });
  await form.getByRole('button', { name: 'Back' }).click();
  await form.waitFor({ state: 'detached', timeout: 60_000 });
}

export default defineBenchmark({
  name: `input to next paint, CPU ${cpuRate}x slower, ${manyProjects.toLocaleString('en')} projects stored (median of ${runs} alternating runs)`,
  async run(context) {
    const [appUrl, browser, server, many, few] = await Promise.all([
      context.appBuild().then((dir) => context.serve(dir)),
      context.browser(),
      context.backend(),
      projectList(manyProjects),
      projectList(fewProjects),
    ]);
    const profile = (projects: string) => signedIn(browser, appUrl, server.url, server.demo, projects);
    const app = await profile(many);
    const baseline = await profile(few);
    try {
      const appTimes: Round = {};
      const baselineTimes: Round = {};
      for (let i = 0; i < runs; i++) {
        await round(app, appTimes);
        await round(baseline, baselineTimes);
      }
      return Object.entries(appTimes).map(([name, times]): Figure => ({
        label: name,
        value: median(times),
        min: min(times),
        unit: 'ms',
        baseline: {
          label: `${fewProjects} projects stored`,
          value: median(baselineTimes[name]),
          min: min(baselineTimes[name]),
        },
        goal: { on: 'value', atMost: goalMs },
      }));
    } finally {
      await app.context.close();
      await baseline.context.close();
    }
  },
});
