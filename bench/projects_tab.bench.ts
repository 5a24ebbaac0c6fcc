// The projects tab with 10,000 stored projects, in Chromium with the CPU slowed 4x, beside the same tab
// with 10: the time from opening the tab to its first rows painted, and from a search keystroke to the
// filtered list painted. Medians of several cold openings (each on a reloaded page) and keystrokes.
import type { Browser, Page } from 'playwright-core';
import { defineBenchmark, median } from './registry';

const many = 10_000;
const few = 10;
const openings = 5;
const query = 'bridge';

async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__projectListBenchReady === true);
}

interface Measured {
  openMs: number[];
  keystrokeMs: number[];
}

/** Opens the tab `openings` times over `count` stored projects, then types the query in the search. */
async function measure(browser: Browser, url: string, count: number): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await ready(page, url);
    await page.evaluate((n) => window.__projectListBench.seed(n), count);
    const cdp = await context.newCDPSession(page);
    const openMs: number[] = [];
    for (let i = 0; i < openings; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await ready(page, url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      openMs.push(await page.evaluate(() => window.__projectListBench.open()));
    }
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Search Data...');
    await field.waitFor();
    // The search reads the stored projects once when it opens.
    await page.waitForTimeout(1_500);
    const keystrokeMs: number[] = [];
    for (const key of query) {
      await field.press(key);
      await page.waitForTimeout(300);
      keystrokeMs.push(await page.evaluate(() => window.__projectListBench.lastKeystrokeMs() ?? NaN));
    }
    return { openMs, keystrokeMs };
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  name: `projects tab with ${many.toLocaleString('en')} stored projects (CPU 4x slower)`,
  async run(context) {
    const outDir = await context.pageBuild('bench/projects_tab_page');
    const [url, browser] = await Promise.all([context.serve(outDir), context.browser()]);
    const large = await measure(browser, url, many);
    const small = await measure(browser, url, few);
    const open = median(large.openMs);
    const openBaseline = median(small.openMs);
    const baselineLabel = `${few} projects`;
    return [
      {
        label: `first rows painted, ${many.toLocaleString('en')} projects`,
        value: open,
        unit: 'ms',
        baseline: { label: baselineLabel, value: openBaseline },
      },
      {
        label: `first rows painted, time beyond ${few} projects`,
        value: open - openBaseline,
        unit: 'ms',
        baseline: { label: baselineLabel, value: openBaseline },
        goal: { on: 'value', atMost: 100 },
      },
      {
        label: `first rows painted, ${many.toLocaleString('en')} projects (fastest opening)`,
        value: Math.min(...large.openMs),
        unit: 'ms',
        baseline: { label: `${baselineLabel} (fastest)`, value: Math.min(...small.openMs) },
      },
      {
        label: `search keystroke to paint, ${many.toLocaleString('en')} projects (fastest)`,
        value: Math.min(...large.keystrokeMs),
        unit: 'ms',
        baseline: { label: `${baselineLabel} (fastest)`, value: Math.min(...small.keystrokeMs) },
      },
      {
        label: `search keystroke to paint, ${many.toLocaleString('en')} projects`,
        value: median(large.keystrokeMs),
        unit: 'ms',
        baseline: { label: baselineLabel, value: median(small.keystrokeMs) },
        goal: { on: 'value', atMost: 16 },
      },
    ];
  },
});
