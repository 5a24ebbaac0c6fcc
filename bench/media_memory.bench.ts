// Memory while a 200 MB video is attached and previewed in the web build (Chromium): the growth of the
// page's JavaScript heap from before the pick to the moment the preview can play, beside the same file
// picked and copied into OPFS with no preview. Goal: under 20 MB, that is, the video is never read into
// memory. The video is a small real clip padded to 200 MB with an MP4 "free" box, made here for the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { usedHeap } from './memory';
import { writeLargeVideo } from './large_video';
import { defineBenchmark, median } from './registry';

const videoBytes = 200 * 1024 * 1024;
const repeats = 3;
const mb = 1024 * 1024;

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
      const video = join(workDir, 'large.mp4');
      const [outDir] = await Promise.all([
        context.pageBuild('bench/media_memory_page'),
        writeLargeVideo(video, videoBytes),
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
