// A report with a 200 MB video sent by the web build in Chromium through the app's own upload path (the
// attachment store in OPFS, the synchronisation's report task, the XHR upload) to the reference
// back-end's report endpoint, beside `curl -F` of the same file with the same form fields, file name
// and token to the same endpoint. Printed as a time ratio (app / curl; 1 is as fast as curl), the
// throughput of each in the labels. Beside it, the app against a bare XMLHttpRequest of the same form
// from the same page, which tells the app's own cost from the browser's. Memory: the page's JavaScript
// heap at its highest during the app's upload, above the heap before it (goal: under 20 MB, that is,
// the file is never read into memory), and the resident memory of the browser's processes likewise
// (where the browser itself would hold the file). The back-end runs in a process of its own with its
// file limit raised for the run (its default, 100 MB, would refuse the file). Runs alternate app, curl
// and bare XHR; median of BENCH_UPLOAD_RUNS (3), the fastest beside it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { apiPaths } from '../src/services/api_paths';
import { startBackendProcess, type BackendProcess } from './backend_process';
import { heapReader, peakDuring, residentMemoryOfChildren, usedHeap } from './memory';
import { writeLargeVideo } from './large_video';
import { defineBenchmark, median, min } from './registry';

const mb = 1024 * 1024;
const fileBytes = 200 * mb;
const repeats = Number(process.env.BENCH_UPLOAD_RUNS ?? 3);

/** The time of one `curl -F` upload, in ms, from curl's own clock. */
async function curlUpload(
  server: BackendProcess,
  token: string,
  file: string,
  upload: { fields: [string, string][]; fileName: string },
): Promise<number> {
  const { stdout } = await promisify(execFile)('curl', [
    '--silent',
    '--show-error',
    '--output',
    '/dev/null',
    '--write-out',
    '%{http_code} %{time_total}',
    '--header',
    `Authorization: Bearer ${token}`,
    // --form-string: the values are sent as they are, never read as a file name.
    ...upload.fields.flatMap(([name, value]) => ['--form-string', `${name}=${value}`]),
    '--form',
    `file=@${file};filename=${upload.fileName};type=application/octet-stream`,
    `${server.url}${apiPaths.reports}`,
  ]);
  const [status, seconds] = stdout.trim().split(' ');
  if (status !== '201') throw new Error(`curl's upload was answered ${status}`);
  return Number(seconds) * 1000;
}

/** Throws unless the back-end holds report `id` with the whole file. */
async function expectReceived(server: BackendProcess, id: string): Promise<void> {
  const size = (await server.received()).reports[id]?.files[0]?.size;
  if (size !== fileBytes) throw new Error(`the back-end holds ${size ?? 'no'} bytes of the ${fileBytes}`);
}

export default defineBenchmark({
  name: `sending a report with a ${fileBytes / mb} MB video (web build in Chromium, reference back-end on 127.0.0.1)`,
  async run(context) {
    const workDir = mkdtempSync(join(tmpdir(), 'tevo-bench-upload-'));
    const video = join(workDir, 'site-visit.mp4');
    const [server, outDir, browser] = await Promise.all([
      startBackendProcess({ tokenTtlSeconds: 3600, maxFileBytes: fileBytes + mb }),
      context.pageBuild('bench/upload_page'),
      context.browser(),
      writeLargeVideo(video, fileBytes),
    ]);
    const browserContext = await browser.newContext();
    try {
      const page = await browserContext.newPage();
      await page.goto(await context.serve(outDir));
      await page.waitForFunction(() => window.__ready === true);
      const token = await server.login();
      await page.evaluate(([url, t]) => window.__useBackend(url, t), [server.url, token]);
      await page.setInputFiles('#picked', video);
      const stored = await page.evaluate(() => window.__storePickedReport());
      const appMs: number[] = [];
      const curlMs: number[] = [];
      const bareMs: number[] = [];
      const heapBefore: number[] = [];
      const heapGrowth: number[] = [];
      const browserBefore: number[] = [];
      const browserGrowth: number[] = [];
      const heap = await heapReader(page);
      const browserMemory = async () => residentMemoryOfChildren(/chrom/i) ?? NaN;
      for (let run = 0; run < repeats; run += 1) {
        await server.reset();
        const before = await usedHeap(page);
        const residentBefore = await browserMemory();
        const upload = () => page.evaluate((id) => window.__syncAll([id], 3), stored.id);
        const {
          peak: heapPeak,
          result: { peak: browserPeak, result: ms },
        } = await peakDuring(heap.read, () => peakDuring(browserMemory, upload));
        await expectReceived(server, stored.id);
        appMs.push(ms);
        heapBefore.push(before / mb);
        heapGrowth.push((heapPeak - before) / mb);
        browserBefore.push(residentBefore / mb);
        browserGrowth.push((browserPeak - residentBefore) / mb);

        await server.reset();
        curlMs.push(await curlUpload(server, token, video, stored));
        await expectReceived(server, stored.id);

        await server.reset();
        bareMs.push(await page.evaluate((id) => window.__bareXhr(id), stored.id));
        await expectReceived(server, stored.id);
      }
      await heap.close();
      const throughput = (ms: number) => `${(fileBytes / mb / (ms / 1000)).toFixed(0)} MB/s`;
      return [
        {
          label: `app upload (median ${throughput(median(appMs))})`,
          value: median(appMs),
          min: min(appMs),
          unit: 'ms',
          baseline: {
            label: `curl -F (median ${throughput(median(curlMs))})`,
            value: median(curlMs),
            min: min(curlMs),
          },
        },
        {
          label: 'app upload',
          value: median(appMs),
          min: min(appMs),
          unit: 'ms',
          baseline: {
            label: `a bare XHR of the same form from the same page (median ${throughput(median(bareMs))})`,
            value: median(bareMs),
            min: min(bareMs),
          },
        },
        {
          label: 'app upload: JS heap at its highest, above the heap before',
          value: median(heapGrowth),
          min: min(heapGrowth),
          unit: 'MB',
          baseline: { label: 'heap before the upload', value: median(heapBefore), min: min(heapBefore) },
          goal: { on: 'value', atMost: 20 },
        },
        // NaN where the system does not tell (no /proc).
        ...(browserBefore.some(Number.isNaN)
          ? []
          : [
              {
                label: "app upload: the browser's resident memory at its highest, above before",
                value: median(browserGrowth),
                min: min(browserGrowth),
                unit: 'MB',
                baseline: {
                  label: 'before the upload',
                  value: median(browserBefore),
                  min: min(browserBefore),
                },
              },
            ]),
      ];
    } finally {
      await browserContext.close();
      await server.stop();
      rmSync(workDir, { recursive: true, force: true });
    }
  },
});
