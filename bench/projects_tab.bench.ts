// The projects tab with 10,000 stored projects, in Chromium with the CPU slowed 4x, beside the same tab
// with 10: the time from opening the tab to its first rows painted, and from a search keystroke to the
// filtered list painted. Medians of several cold openings (each on a reloaded page, the two sizes
// alternating) and keystrokes.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { defineBenchmark, median } from './registry';

const many = 10_000;
const few = 10;
const openings = 9;
const query = 'bridge';

async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__projectListBenchReady === true);
}

interface Measured {
  openMs: number[];
  keystrokeMs: number[];
}

interface SeededTab {
  page: Page;
  cdp: CDPSession;
  measured: Measured;
}

/** A browser context of its own (its own storage) with `count` projects stored. */
async function seededTab(browser: Browser, url: string, count: number): Promise<SeededTab> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await ready(page, url);
  await page.evaluate((n) => window.__projectListBench.seed(n), count);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, measured: { openMs: [], keystrokeMs: [] } };
}

/** Opens the tab once on a reloaded page, the CPU slowed only for the opening. */
async function openOnce({ page, cdp, measured }: SeededTab, url: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await ready(page, url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  measured.openMs.push(await page.evaluate(() => window.__projectListBench.open()));
}

/** Types the query in the search of the tab opened last. */
async function typeQuery({ page, measured }: SeededTab): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search Data...');
  await field.waitFor();
  // The search reads the stored projects once when it opens.
  await page.waitForTimeout(1_500);
  for (const key of query) {
    await field.press(key);
    await page.waitForTimeout(300);
    measured.keystrokeMs.push(await page.evaluate(() => window.__projectListBench.lastKeystrokeMs() ?? NaN));
  }
}

/**
 * The tab over `many` and over `few` stored projects, the openings of the two alternating so that the
 * machine's moods fall on both alike.
 */
async function measure(browser: Browser, url: string): Promise<{ large: Measured; small: Measured }> {
  const large = await seededTab(browser, url, many);
  const small = await seededTab(browser, url, few);
  try {
    for (let i = 0; i < openings; i++) {
      await openOnce(large, url);
      await openOnce(small, url);
    }
    await typeQuery(large);
    await typeQuery(small);
    return { large: large.measured, small: small.measured };
  } finally {
    await Promise.all([large.page.context().close(), small.page.context().close()]);
  }
}

export default defineBenchmark({
  name: `projects tab with ${many.toLocaleString('en')} stored projects (CPU 4x slower)`,
  async run(context) {
    const outDir = await context.pageBuild('bench/projects_tab_page');
    const [url, browser] = await Promise.all([context.serve(outDir), context.browser()]);
    const { large, small } = await measure(browser, url);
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
