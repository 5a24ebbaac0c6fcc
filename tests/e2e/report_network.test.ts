// A report upload on a 2G link, unattended: the network emulated by the browser at 250 kbit/s with
// 300 ms round trips, a report with three photos saved from the form and sent by the app alone. Then
// the same with the connection cut halfway through the upload and the browser offline for 10 s.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import {
  dialog,
  listedProjects,
  openReportsTab,
  ReportListPage,
  storedFiles,
  type ListedProject,
  type ReportsMonitor,
} from './pages/report_pages';

const reports = '/api/v1/reports/';
const twoG = { offline: false, latency: 300, downloadThroughput: 250_000 / 8, uploadThroughput: 250_000 / 8 };
const offline = { ...twoG, offline: true };

let session: E2eSession;
let projects: ListedProject[];

beforeAll(async () => {
  session = await startSession();
  projects = await listedProjects(session.server.url, await session.server.login());
});
afterAll(() => session?.close());

const photo = (n: number) => ({
  name: `site-${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(resolve(import.meta.dirname, 'fixtures/reports', `site-${n}.jpg`)),
});

type Monitor = ReportsMonitor & { network: CDPSession };

/** A monitor signed in on the reports tab, in a profile of its own, on a normal network. */
async function signedIn(): Promise<Monitor> {
  const context = await session.newContext();
  const opened = await openReportsTab(context, session.appUrl, session.server.demo);
  const network = await context.newCDPSession(opened.page);
  await network.send('Network.enable');
  return { ...opened, network };
}

/**
 * Fills a complete report with three photos and saves it on a 2G link (the app's own code is loaded
 * before, on a normal one); resolves to its id.
 */
async function saveReportWithPhotos(
  { page, network, list, form }: Monitor,
  project: ListedProject,
): Promise<string> {
  await list.newReport.click();
  await form.waitUntilShown();
  await form.chooseProject(project.name);
  await expect.poll(() => form.shown('Select Procurement')).toBe(project.procurementType);
  for (let page = 0; page < 3; page += 1) await form.next();
  await form.attach(0, 'Pictures', 'Pick Multiple Image from gallery', photo(1));
  await form.addBlock();
  await form.attach(1, 'Pictures', 'Pick Multiple Image from gallery', photo(2));
  await form.addBlock();
  await form.attach(2, 'Pictures', 'Take a Photo', photo(3));
  await network.send('Network.emulateNetworkConditions', twoG);
  await form.finish('Complete and Save');
  const ack = dialog(page, 'Acknowledgement');
  await ack.getByRole('button', { name: 'OK' }).click();
  await list.rows.first().waitFor();
  return (await list.ids())[0];
}

/** The percentages the row shows until it is "synced". */
async function followUpload(list: ReportListPage, id: string): Promise<number[]> {
  const seen: number[] = [];
  const deadline = Date.now() + 90_000;
  while ((await list.status(id)) !== 'synced') {
    if (Date.now() > deadline) throw new Error(`Report ${id} not synced; row showed ${seen.join(', ')}`);
    const percent = await list.progress(id);
    if (percent !== null && seen.at(-1) !== percent) seen.push(percent);
    await list.page.waitForTimeout(100);
  }
  return seen;
}

async function expectHeldOnceAsStored(page: Page, id: string): Promise<void> {
  const got = (await session.server.received()).reports[id];
  expect(got.uploads).toBe(1);
  expect(got.files).toHaveLength(3);
  expect(Object.fromEntries(got.files.map((f) => [f.name, f.sha256]))).toEqual(await storedFiles(page, id));
}

// A 2G upload, 10 s offline and the retry pause after it: the time limit is sized for that work, and
// the upload's own deadline (90 s) fits inside it.
describe('on a 2G link', { timeout: 150_000 }, () => {
  it('a report with three photos goes out unattended, its bar moving, and is held once as stored', async () => {
    const monitor = await signedIn();
    const id = await saveReportWithPhotos(monitor, projects[0]);
    const percentages = await followUpload(monitor.list, id);
    // Sent a part at a time: the bar showed several steps between nothing and everything.
    expect(percentages.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(1);
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    await expectHeldOnceAsStored(monitor.page, id);
    expect(monitor.app.errors).toEqual([]);
  });

  it('cut halfway and offline for 10 s, the upload starts again by itself and ends "synced", held once', async () => {
    const monitor = await signedIn();
    // The connection breaks after about a third of the body has gone out (twice: the browser itself
    // sends a request again once when a kept-alive connection breaks under it).
    await session.server.fault({
      path: reports,
      method: 'POST',
      drop: 'request',
      dropAfterBytes: 40_000,
      times: 10,
    });
    const cut = monitor.page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === reports);
    const id = await saveReportWithPhotos(monitor, projects[1]);
    await cut;
    await monitor.network.send('Network.emulateNetworkConditions', offline);
    await monitor.page.waitForTimeout(10_000);
    expect((await session.server.received()).reports[id]).toBeUndefined();
    await session.server.clearFaults();
    await monitor.network.send('Network.emulateNetworkConditions', twoG);
    await followUpload(monitor.list, id);
    await expectHeldOnceAsStored(monitor.page, id);
    expect(monitor.app.errors).toEqual([]);
  });
});
