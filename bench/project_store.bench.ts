// Storing 10,000 downloaded projects in the web build's SQLite (sqlite-wasm in Chromium, OPFS), the
// app's way (one transaction), beside a raw bulk insert of the same rows in the same engine, in one
// page. Goal: at least half the raw insert's throughput. The row-by-row way (one autocommit insert per
// project) is printed for information only: the app never writes that way.
import type { StoreTimings } from './project_store_page/main';
import { defineBenchmark, median, min } from './registry';

const projects = 10_000;
const repeats = 3;

export default defineBenchmark({
  name: `storing ${projects.toLocaleString('en')} downloaded projects (sqlite-wasm, OPFS, Chromium)`,
  async run(context) {
    const [outDir, browser] = await Promise.all([
      context.pageBuild('bench/project_store_page'),
      context.browser(),
    ]);
    const page = await (await browser.newContext()).newPage();
    await page.goto(await context.serve(outDir));
    await page.waitForFunction(() => typeof window.__runProjectStoreBench === 'function');
    const t: StoreTimings = await page.evaluate(
      ([n, r]) => window.__runProjectStoreBench(n, r),
      [projects, repeats],
    );
    await page.context().close();
    const app = { label: 'app (one transaction)', value: median(t.appMs), min: min(t.appMs) };
    return [
      {
        ...app,
        unit: 'ms',
        baseline: { label: 'raw bulk insert, same engine', value: median(t.rawMs), min: min(t.rawMs) },
        goal: { on: 'ratio', atMost: 2 },
      },
      {
        label: `row by row, for information (${t.rowByRowSample.toLocaleString('en')} measured, scaled)`,
        value: t.rowByRowMs,
        unit: 'ms',
        baseline: app,
      },
    ];
  },
});
