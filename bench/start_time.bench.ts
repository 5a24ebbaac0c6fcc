// Start-up as the user waits for it, with the CPU slowed 4x and 6x: from navigation to the login
// screen's user-name field visible and enabled (nothing stored), and to the home page's four buttons
// (a signed-in monitor), each cold (fresh profile: no HTTP cache, no service worker) and warm (the next
// load), beside a bare Ionic page's time to its one input under the same conditions. App and baseline
// runs alternate, in a browser started for them; each figure is the median of the runs with the best
// beside it. The app's login screen alone on a bare page (bench/login_screen_page) is timed the same
// way, as information.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../tests/support/server_harness';
import { launchChromium } from '../tests/support/chromium';
import { defineBenchmark, median, min, type Figure } from './registry';

const runs = Number(process.env.BENCH_START_RUNS ?? 5);
const cpuRates = [4, 6];
const homeButtons = ['Projects', 'Submit Project Report', 'Respond to Polls', 'See Notifications'];

type Screen = 'login' | 'home';

/** The console message by which the page reports the screen usable, followed by the time. */
const usableMessage = 'tevo-usable ';

/**
 * Page script, run before the page's own: at every frame, checks whether the screen is usable and
 * reports the first such frame's time (ms after navigation) on the console. The bench only listens:
 * asking the page (Playwright's `waitForFunction`) would have Playwright compile and run its own
 * script of several hundred kilobytes in the page during the load, about 50 ms of the main thread at
 * 4x, landing wherever its first poll falls: before the bare page's bundle had arrived, in the middle
 * of the app's start.
 */
function usableWatch(screen: Screen): string {
  return `(() => {
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.disabled && !el.readOnly &&
        !el.closest('.ion-page-hidden, [aria-hidden="true"]') && getComputedStyle(el).visibility === 'visible';
    };
    const labels = ${JSON.stringify(homeButtons)};
    const usable = ${JSON.stringify(screen)} === 'login'
      ? () => [...document.querySelectorAll('input[placeholder="Username *"]')].some(shown)
      : () => {
          const buttons = [...document.querySelectorAll('button')].filter(shown);
          return labels.every((label) => buttons.some((b) => b.textContent.trim().startsWith(label)));
        };
    const frame = () => {
      if (usable()) console.debug(${JSON.stringify(usableMessage)} + performance.now());
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function throttledPage(context: BrowserContext, rate: number, screen: Screen): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: usableWatch(screen) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function usableAfter(page: Page, navigate: () => Promise<unknown>): Promise<number> {
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(usableMessage),
    timeout: 120_000,
  });
  const [message] = await Promise.all([reported, navigate()]);
  return Number(message.text().slice(usableMessage.length));
}

/** Until the app's service worker controls the page and has its files (warm loads are served by it). */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
  });
}

interface ColdWarm {
  cold: number;
  warm: number;
}

/** One cold load in a fresh profile, then one warm load of the same page. */
async function coldThenWarm(
  browser: Browser,
  url: string,
  rate: number,
  screen: Screen,
  options: { serviceWorker: boolean; prepare?: (context: BrowserContext) => Promise<void> },
): Promise<ColdWarm> {
  const context = await browser.newContext();
  try {
    await options.prepare?.(context);
    const page = await throttledPage(context, rate, screen);
    const cold = await usableAfter(page, () => page.goto(url, { waitUntil: 'commit' }));
    if (options.serviceWorker) await offlineReady(page);
    const warm = await usableAfter(page, () => page.reload({ waitUntil: 'commit' }));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Signs the demo monitor in (unthrottled), then empties the HTTP cache and removes the service worker
 * and its caches, so the next load is cold but finds a stored user.
 */
function signedInProfile(url: string, server: TestServer) {
  return async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Username *').fill(server.demo.username);
    await page.getByPlaceholder('Password *').fill(server.demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'See Notifications' }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await page.close();
  };
}

type Series = Record<'cold' | 'warm', number[]>;
const series = (): Series => ({ cold: [], warm: [] });
const add = (to: Series, run: ColdWarm) => {
  to.cold.push(run.cold);
  to.warm.push(run.warm);
};

export default defineBenchmark({
  name: `start to a usable screen (CPU ${cpuRates.join('x, ')}x slower; median of ${runs} alternating runs)`,
  async run(context) {
    // A browser of its own, started for these runs, as an app's web view starts with the app: what the
    // other benchmarks leave in the shared one (the memory of a 200 MB upload, its caches) slowed every
    // load, the app's more than the bare page's.
    const [appUrl, baselineUrl, screenUrl, browser, server] = await Promise.all([
      context.appBuild().then((dir) => context.serve(dir)),
      context.baselineBuild().then((dir) => context.serve(dir)),
      context.pageBuild('bench/login_screen_page').then((dir) => context.serve(dir)),
      launchChromium(),
      context.backend(),
    ]);
    try {
      return await measure(browser, { appUrl, baselineUrl, screenUrl, server });
    } finally {
      await browser.close();
    }
  },
});

interface Pages {
  appUrl: string;
  baselineUrl: string;
  screenUrl: string;
  server: TestServer;
}

async function measure(
  browser: Browser,
  { appUrl, baselineUrl, screenUrl, server }: Pages,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of cpuRates) {
    const login = series();
    const home = series();
    const bare = series();
    const screenAlone = series();
    for (let i = 0; i < runs; i++) {
      const app = { serviceWorker: true };
      const plainPage = { serviceWorker: false };
      add(login, await coldThenWarm(browser, appUrl, rate, 'login', app));
      add(bare, await coldThenWarm(browser, baselineUrl, rate, 'login', plainPage));
      add(screenAlone, await coldThenWarm(browser, screenUrl, rate, 'login', plainPage));
      const prepare = signedInProfile(appUrl, server);
      add(home, await coldThenWarm(browser, appUrl, rate, 'home', { ...app, prepare }));
    }
    for (const [screen, times] of [
      ['login field', login],
      ['home buttons', home],
    ] as const) {
      for (const load of ['cold', 'warm'] as const) {
        figures.push({
          label: `${screen}, ${load}, CPU ${rate}x`,
          value: median(times[load]),
          min: min(times[load]),
          unit: 'ms',
          baseline: { label: 'bare Ionic input', value: median(bare[load]), min: min(bare[load]) },
          goal: { on: 'ratio', atMost: 1.5 },
        });
      }
    }
    // No goal: how much of the app's start is the login screen itself.
    for (const load of ['cold', 'warm'] as const) {
      figures.push({
        label: `login screen alone (no app around it), ${load}, CPU ${rate}x`,
        value: median(screenAlone[load]),
        min: min(screenAlone[load]),
        unit: 'ms',
        baseline: { label: 'bare Ionic input', value: median(bare[load]), min: min(bare[load]) },
      });
    }
  }
  return figures;
}
