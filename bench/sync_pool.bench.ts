// Sending 500 waiting reports with one 200 KB photo each from the web build in Chromium (the app's web
// platform: sqlite-wasm on OPFS, the attachment store in OPFS, the XHR upload) to the reference
// back-end on 127.0.0.1 in a process of its own, through the synchronisation's report task and its
// upload queue, with the pool at 3 (the default), 6 and unbounded (every upload started at once, as a
// synchronisation without a queue would do; the browser itself then holds at most 6 connections to one
// host). The baseline is the same uploads through the same code one at a time (pool 1): a ratio under
// 1 is what the pool saves over sending in turn. Rounds (BENCH_POOL_RUNS, default 3) alternate the
// pool sizes; median of the rounds, the fastest beside it. Also the most uploads the back-end saw at
// once.
import { startBackendProcess } from './backend_process';
import { defineBenchmark, median, min, type Figure } from './registry';

const reports = 500;
const photoBytes = 200 * 1024;
const repeats = Number(process.env.BENCH_POOL_RUNS ?? 3);
const pools: { label: string; size: number }[] = [
  { label: 'pool 1', size: 1 },
  { label: 'pool 3', size: 3 },
  { label: 'pool 6', size: 6 },
  { label: 'unbounded', size: reports },
];

export default defineBenchmark({
  name: `syncing ${reports} waiting reports with a ${photoBytes / 1024} KB photo each (web build in Chromium, reference back-end on 127.0.0.1)`,
  async run(context) {
    const [server, outDir, browser] = await Promise.all([
      startBackendProcess({ tokenTtlSeconds: 3600 }),
      context.pageBuild('bench/upload_page'),
      context.browser(),
    ]);
    const browserContext = await browser.newContext();
    try {
      const page = await browserContext.newPage();
      await page.goto(await context.serve(outDir));
      await page.waitForFunction(() => window.__ready === true);
      await page.evaluate(
        ([url, token]) => window.__useBackend(url, token),
        [server.url, await server.login()],
      );
      const ids = await page.evaluate(
        ([count, bytes]) => window.__storeWaitingReports(count, bytes),
        [reports, photoBytes],
      );
      const runs = new Map<string, { ms: number[]; maxInFlight: number[] }>(
        pools.map((pool) => [pool.label, { ms: [], maxInFlight: [] }]),
      );
      for (let round = 0; round < repeats; round += 1) {
        for (const pool of pools) {
          await server.reset();
          const ms = await page.evaluate(([all, size]) => window.__syncAll(all, size), [
            ids,
            pool.size,
          ] as const);
          const received = await server.received();
          const sent = Object.keys(received.reports).length;
          if (sent !== ids.length) throw new Error(`the back-end received ${sent} of ${ids.length} reports`);
          runs.get(pool.label)!.ms.push(ms);
          runs.get(pool.label)!.maxInFlight.push(received.maxInFlight.reports);
        }
      }
      const inTurn = runs.get('pool 1')!;
      const figures: Figure[] = [];
      for (const pool of pools) {
        const { ms, maxInFlight } = runs.get(pool.label)!;
        if (pool.size > 1)
          figures.push({
            label: `${pool.label} (${repeats} rounds)`,
            value: median(ms),
            min: min(ms),
            unit: 'ms',
            baseline: { label: 'one at a time (pool 1)', value: median(inTurn.ms), min: min(inTurn.ms) },
          });
        figures.push({
          label: `${pool.label}: most uploads at the back-end at once`,
          value: Math.max(...maxInFlight),
          unit: 'uploads',
          baseline: { label: 'pool size', value: pool.size },
        });
      }
      return figures;
    } finally {
      await browserContext.close();
      await server.stop();
    }
  },
});
