// Storing 10,000 downloaded projects in the web build's SQLite (sqlite-wasm in Chromium, OPFS), the
// app's way (one transaction), beside the row-by-row way and a raw bulk insert of the same rows, all in
// one page. Goals: at least 10x the row-by-row throughput, at least half the raw insert's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { StoreTimings } from './project_store_page/main';
import { defineBenchmark, median } from './registry';

const projects = 10_000;
const repeats = 3;

export default defineBenchmark({
  name: `storing ${projects.toLocaleString('en')} downloaded projects (sqlite-wasm, OPFS, Chromium)`,
  async run(context) {
    const outDir = mkdtempSync(join(tmpdir(), 'tevo-bench-store-'));
    try {
      await build({
        configFile: resolve('vite.config.ts'),
        root: resolve('bench/project_store_page'),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
      const [url, browser] = await Promise.all([context.serve(outDir), context.browser()]);
      const page = await (await browser.newContext()).newPage();
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__runProjectStoreBench === 'function');
      const t: StoreTimings = await page.evaluate(
        ([n, r]) => window.__runProjectStoreBench(n, r),
        [projects, repeats],
      );
      await page.context().close();
      const app = median(t.appMs);
      return [
        {
          label: 'app (one transaction)',
          value: app,
          unit: 'ms',
          baseline: {
            label: `row by row (${t.rowByRowSample.toLocaleString('en')} measured, scaled)`,
            value: t.rowByRowMs,
          },
          goal: { on: 'ratio', atMost: 0.1 },
        },
        {
          label: 'app (one transaction)',
          value: app,
          unit: 'ms',
          baseline: { label: 'raw bulk insert', value: median(t.rawMs) },
          goal: { on: 'ratio', atMost: 2 },
        },
      ];
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
});
