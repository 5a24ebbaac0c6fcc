// The notifications tab with 20,000 stored notices, in Chromium with the CPU slowed 4x, beside the same
// tab with 20: the time from opening the tab to its first rows painted, and the longest main-thread task
// from opening it until a second after that paint (how long the tab froze). Several cold openings, each
// on a reloaded page.
import type { Browser, Page } from 'playwright-core';
import { defineBenchmark, median, min } from './registry';

const many = 20_000;
const few = 20;
const openings = 5;

async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__notificationsBenchReady === true);
}

interface Measured {
  firstRowsMs: number[];
  longestTaskMs: number[];
}

/** Opens the tab `openings` times over `count` stored notices. */
async function measure(browser: Browser, url: string, count: number): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await ready(page, url);
    await page.evaluate((n) => window.__notificationsBench.seed(n), count);
    const cdp = await context.newCDPSession(page);
    const measured: Measured = { firstRowsMs: [], longestTaskMs: [] };
    for (let i = 0; i < openings; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await ready(page, url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const opened = await page.evaluate(() => window.__notificationsBench.open());
      measured.firstRowsMs.push(opened.firstRowsMs);
      measured.longestTaskMs.push(opened.longestTaskMs);
    }
    return measured;
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  name: `notifications tab with ${many.toLocaleString('en')} stored notices (CPU 4x slower)`,
  async run(context) {
    const outDir = await context.pageBuild('bench/notifications_tab_page');
    const [url, browser] = await Promise.all([context.serve(outDir), context.browser()]);
    const large = await measure(browser, url, many);
    const small = await measure(browser, url, few);
    const baselineLabel = `${few} notices`;
    const figure = (label: string, large: number[], small: number[]) => ({
      label,
      value: median(large),
      min: min(large),
      unit: 'ms',
      baseline: { label: baselineLabel, value: median(small), min: min(small) },
    });
    return [
      figure(
        `first rows painted, ${many.toLocaleString('en')} notices`,
        large.firstRowsMs,
        small.firstRowsMs,
      ),
      figure(
        `longest main-thread task while opening, ${many.toLocaleString('en')} notices`,
        large.longestTaskMs,
        small.longestTaskMs,
      ),
    ];
  },
});
