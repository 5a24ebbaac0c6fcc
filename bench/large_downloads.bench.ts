// A synchronisation that brings 20,000 projects and 20,000 new notices in the web build (Chromium): the
// longest main-thread task from the sign-in until the lists are stored, and the slowest of ten taps on
// the home page meanwhile, beside the same sign-in with 20 of each. Goal: no task over 200 ms.
import type { Browser } from 'playwright-core';
import {
  recordMainThread,
  serveLargeLists,
  storingEnded,
  longestTask,
  slowestTap,
} from '../tests/e2e/large_lists';
import { HomePage } from '../tests/e2e/pages/home_page';
import { LoginPage } from '../tests/e2e/pages/login_page';
import type { TestServer } from '../tests/support/server_harness';
import { defineBenchmark, median, min } from './registry';

const large = 20_000;
const small = 20;
const repeats = 3;

interface Held {
  longestTaskMs: number;
  slowestTapMs: number;
}

/** One sign-in on a fresh profile whose downloads bring `count` projects and notices. */
async function signInWith(
  browser: Browser,
  appUrl: string,
  server: TestServer,
  count: number,
): Promise<Held> {
  const context = await browser.newContext();
  try {
    const lists = await serveLargeLists(context, server, count);
    await recordMainThread(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    const login = new LoginPage(page);
    await login.waitUntilShown();
    const before = lists.delivered();
    await login.signIn(server.demo.username, server.demo.password);
    const home = new HomePage(page);
    await home.waitUntilShown();
    while (lists.delivered() - before < 2) await page.waitForTimeout(50);
    for (let tap = 0; tap < 10; tap += 1) {
      await home.title.click();
      await page.waitForTimeout(300);
    }
    await storingEnded(page);
    return { longestTaskMs: await longestTask(page), slowestTapMs: await slowestTap(page) };
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  name: `a sign-in that downloads ${large.toLocaleString('en')} projects and notices (web build, Chromium): the main thread`,
  async run(context) {
    const [server, appDir, browser] = await Promise.all([
      context.backend(),
      context.appBuild(),
      context.browser(),
    ]);
    const appUrl = await context.serve(appDir);
    const runs: Record<'large' | 'small', Held[]> = { large: [], small: [] };
    // Alternated, so that a busy moment of the machine falls on both.
    for (let i = 0; i < repeats; i += 1) {
      runs.small.push(await signInWith(browser, appUrl, server, small));
      runs.large.push(await signInWith(browser, appUrl, server, large));
    }
    const figure = (label: string, key: keyof Held, goal?: number) => ({
      label: `${label}, ${large.toLocaleString('en')} of each`,
      value: median(runs.large.map((r) => r[key])),
      min: min(runs.large.map((r) => r[key])),
      unit: 'ms',
      baseline: {
        label: `${small} of each`,
        value: median(runs.small.map((r) => r[key])),
        min: min(runs.small.map((r) => r[key])),
      },
      ...(goal === undefined ? {} : { goal: { on: 'value' as const, atMost: goal } }),
    });
    return [
      figure('longest main-thread task', 'longestTaskMs', 200),
      figure('slowest tap', 'slowestTapMs', 200),
    ];
  },
});
