// Time from navigation to the first paint of the splash screen, with the CPU throttled 4x, beside the
// same for a bare Ionic page showing the same splash. Median of several cold starts, alternating.
import type { Browser } from 'playwright-core';
import { defineBenchmark, median } from './registry';

const runs = 7;

/** Milliseconds from navigation start to the paint of the element marked `elementtiming="splash"`. */
async function splashPaintMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              identifier?: string;
              renderTime?: number;
            })[]) {
              if (entry.identifier === 'splash') {
                observer.disconnect();
                resolve(entry.renderTime || entry.startTime);
              }
            }
          }).observe({ type: 'element', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  name: 'start to splash screen (CPU 4x slower)',
  async run(context) {
    const [appUrl, baselineUrl, browser] = await Promise.all([
      context.appBuild().then((dir) => context.serve(dir)),
      context.baselineBuild().then((dir) => context.serve(dir)),
      context.browser(),
    ]);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await splashPaintMs(browser, appUrl));
      baseline.push(await splashPaintMs(browser, baselineUrl));
    }
    return [
      {
        label: 'app',
        value: median(app),
        unit: 'ms',
        baseline: { label: 'bare Ionic page', value: median(baseline) },
        goal: { on: 'ratio', atMost: 1.5 },
      },
    ];
  },
});
