// A synchronisation with nothing new on 10,000 stored projects, in the web build's SQLite (sqlite-wasm
// in Chromium, OPFS): the app's handling of the downloaded list beside the earlier handling, alternated
// in one page on the same body. Goal: at most a tenth of the earlier cost. Also the longest main-thread
// task while a first download of 20,000 projects is stored (goal: 200 ms).
import type { LongestTasks, NoChangeTimings } from './sync_no_change_page/main';
import { defineBenchmark, median, min } from './registry';

const projects = 10_000;
const repeats = 5;
const largeDownload = 20_000;

export default defineBenchmark({
  name: `a synchronisation with nothing new, ${projects.toLocaleString('en')} projects stored (sqlite-wasm, OPFS, Chromium)`,
  async run(context) {
    const [outDir, browser] = await Promise.all([
      context.pageBuild('bench/sync_no_change_page'),
      context.browser(),
    ]);
    const url = await context.serve(outDir);
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__runNoChangeSyncBench === 'function');
    const t: NoChangeTimings = await page.evaluate(
      ([n, r]) => window.__runNoChangeSyncBench(n, r),
      [projects, repeats],
    );
    const longest: LongestTasks = await page.evaluate((n) => window.__runLongestTaskBench(n), largeDownload);
    await page.context().close();
    return [
      {
        label: 'app, median',
        value: median(t.appMs),
        unit: 'ms',
        baseline: { label: 'earlier handling, median', value: median(t.earlierMs) },
        goal: { on: 'ratio', atMost: 0.1 },
      },
      {
        label: 'app after a local write (rows compared), median',
        value: median(t.comparedMs),
        unit: 'ms',
        baseline: { label: 'earlier handling, median', value: median(t.earlierMs) },
      },
      {
        label: `longest main-thread task storing ${largeDownload.toLocaleString('en')} new projects`,
        value: longest.appMs,
        unit: 'ms',
        baseline: { label: 'earlier handling', value: longest.earlierMs },
        goal: { on: 'value', atMost: 200 },
      },
      {
        label: 'app, min',
        value: min(t.appMs),
        unit: 'ms',
        baseline: { label: 'earlier handling, min', value: min(t.earlierMs) },
      },
    ];
  },
});
