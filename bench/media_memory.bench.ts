// Memory while a 200 MB video is attached and previewed in the web build (Chromium): the growth of the
// page's JavaScript heap from before the pick to the moment the preview can play, beside the same file
// picked and copied into OPFS with no preview. Goal: under 20 MB, that is, the video is never read into
// memory. The video is a small real clip padded to 200 MB with an MP4 "free" box, made here for the run.
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { defineBenchmark, median } from './registry';

const videoBytes = 200 * 1024 * 1024;
const repeats = 3;
const mb = 1024 * 1024;

/** The fixture clip followed by one "free" box, so that the file is `videoBytes` long and still plays. */
async function writeLargeVideo(path: string): Promise<void> {
  const clip = readFileSync(resolve('tests/e2e/fixtures/media/clip.mp4'));
  const padding = videoBytes - clip.length;
  const header = Buffer.alloc(8);
  header.writeUInt32BE(padding, 0);
  header.write('free', 4, 'latin1');
  const chunk = Buffer.alloc(mb);
  async function* parts() {
    yield clip;
    yield header;
    for (let left = padding - header.length; left > 0; left -= chunk.length)
      yield left >= chunk.length ? chunk : chunk.subarray(0, left);
  }
  await pipeline(parts, createWriteStream(path));
}

/**
 * The page's JavaScript memory after a full collection: the heap itself, the embedder's objects, and the
 * ArrayBuffer backing stores (where a file read into memory would land; `usedSize` alone leaves them out).
 */
async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  await session.detach();
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** Heap growth, in bytes, across one attach of `video` (with or without the preview). */
async function attachOnce(browser: Browser, url: string, video: string, preview: boolean): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}?preview=${preview ? 1 : 0}`);
    await page.waitForFunction(() => window.__ready === true);
    const before = await usedHeap(page);
    const chooser = page.waitForEvent('filechooser');
    if (preview) await page.getByTitle('Pick Video from gallery').click();
    else void page.evaluate(() => window.__pickWithoutPreview());
    await (await chooser).setFiles(video);
    await page.waitForFunction(() => window.__stored !== undefined, undefined, { timeout: 120_000 });
    return (await usedHeap(page)) - before;
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  name: 'attaching and previewing a 200 MB video (web build, Chromium): JS heap growth',
  async run(context) {
    const workDir = mkdtempSync(join(tmpdir(), 'tevo-bench-media-'));
    try {
      const outDir = join(workDir, 'page');
      const video = join(workDir, 'large.mp4');
      await Promise.all([
        build({
          configFile: resolve('vite.config.ts'),
          root: resolve('bench/media_memory_page'),
          logLevel: 'error',
          build: { outDir, emptyOutDir: true },
        }),
        writeLargeVideo(video),
      ]);
      const [url, browser] = await Promise.all([context.serve(outDir), context.browser()]);
      const withPreview: number[] = [];
      const withoutPreview: number[] = [];
      for (let i = 0; i < repeats; i++) {
        withoutPreview.push((await attachOnce(browser, url, video, false)) / mb);
        withPreview.push((await attachOnce(browser, url, video, true)) / mb);
      }
      const figure = (label: string, pick: (values: number[]) => number) => ({
        label: `attach + preview, heap growth (${label} of ${repeats})`,
        value: pick(withPreview),
        unit: 'MB',
        baseline: { label: `attach, no preview (${label})`, value: pick(withoutPreview) },
        goal: { on: 'value' as const, atMost: 20 },
      });
      return [figure('median', median), figure('min', (values) => Math.min(...values))];
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  },
});
