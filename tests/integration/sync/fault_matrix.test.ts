// Reliability under a bad network: 200 waiting reports with small attachments, while the back-end
// answers 500 to the first 30 uploads, cuts 20 others mid-body and stalls 10 past the upload stall
// time-out, and while the connectivity check flips between offline and online from one tick of the
// periodic timer (faked, so the test runs fast) to the next. Within ten runs every report must be
// "synced", held once by the back-end with every file intact, and unchanged on the device.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterEach, expect, it, vi } from 'vitest';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { config } from '../../../src/config';
import { ReportModel } from '../../../src/models/report';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { syncSummary } from '../../../src/services/sync/sync_summary';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { testPlatform } from '../../support/setup';
import { eventually, recordStates, runsEnded, signIn, syncServer, waitingReport } from './sync_fixtures';

const server = syncServer();
const reportCount = 200;
const stallSeconds = config.uploadStallSeconds;
// Far above what a moving upload (or the back-end's answer to one) can pause on a loaded machine, so
// only the stalled requests are cut by it; they are held far longer still, so that each truly stalls.
const testStallSeconds = 3;
const stalledForMs = 20 * testStallSeconds * 1000;

afterEach(async () => {
  vi.useRealTimers();
  config.uploadStallSeconds = stallSeconds;
  testPlatform.connection = 'wifi';
  await uploadQueue.idle();
});

/** The stored row without its status: what must come through the synchronisation unchanged. */
const content = (report: ReportModel) => ({ ...report.toJson({ forDb: true }), sync_status: undefined });
const sha256 = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

// 200 uploads, and ten of them held until the stall time-out: the time limit is sized for that work.
it(
  'every report ends "synced" within ten runs, held once by the back-end, nothing lost or changed locally',
  { timeout: 180_000 },
  async () => {
    config.uploadStallSeconds = testStallSeconds;
    await signIn(server);
    const waiting = [];
    for (let i = 0; i < reportCount; i += 1) waiting.push(await waitingReport([1_500, 400 + i]));
    const before = new Map((await ReportDatabaseProvider.db.getAllReports()).map((r) => [r.id, content(r)]));

    const reports = '/api/v1/reports/';
    await server.fault({ path: reports, status: 500, times: 30 });
    await server.fault({ path: reports, drop: 'request', dropAfterBytes: 1_000, times: 20 });
    await server.fault({ path: reports, delayMs: stalledForMs, times: 10 });

    vi.useFakeTimers({ toFake: ['setInterval'] });
    const monitor = new InternetBloc();
    const states = recordStates(monitor);
    monitor.periodicSync();
    const allSynced = async () =>
      (await ReportDatabaseProvider.db.getAllReports()).every((r) => r.syncStatus === 'synced');
    const statusCounts = async () => {
      const counts: Record<string, number> = {};
      for (const r of await ReportDatabaseProvider.db.getAllReports())
        counts[r.syncStatus!] = (counts[r.syncStatus!] ?? 0) + 1;
      return counts;
    };
    let afterFirstRun: Record<string, number> = {};
    let runs = 0;
    for (let tick = 0; runs < 10 && !(await allSynced()); tick += 1) {
      const online = tick % 2 === 0;
      testPlatform.connection = online ? 'wifi' : 'none';
      const ended = runsEnded(online ? 1 : 0);
      states.length = 0;
      vi.advanceTimersByTime(config.syncPeriodSeconds * 1000);
      await eventually(() => expect(states).toContain(online ? 'SyncJobStarted' : 'InternetDisconnected'));
      await ended;
      if (online) runs += 1;
      if (runs === 1 && online) afterFirstRun = await statusCounts();
    }

    // The faults all struck the first run: refusals are "sync_error", cut and stalled uploads left waiting.
    expect(afterFirstRun).toEqual({ synced: 140, sync_error: 30, not_synced_complete: 30 });
    console.info(`fault matrix: all ${reportCount} reports synced after ${runs} runs`);
    const stored = await ReportDatabaseProvider.db.getAllReports();
    expect(stored.filter((r) => r.syncStatus !== 'synced')).toEqual([]);
    expect(runs).toBeGreaterThan(1);
    expect(runs).toBeLessThanOrEqual(10);
    expect(stored).toHaveLength(reportCount);
    for (const report of stored) expect(content(report)).toEqual(before.get(report.id));

    const received = await server.received();
    expect(Object.keys(received.reports).sort()).toEqual(waiting.map((w) => w.report.id).sort());
    for (const { report, files } of waiting) {
      const got = received.reports[report.id!];
      expect(got.uploads, report.id!).toBe(1);
      expect(Object.entries(got.fields)).toEqual(report.uploadFields());
      expect(got.files.map((f) => f.sha256)).toEqual(files.map((f) => f.sha256));
      for (const file of files) expect(await sha256(file.path)).toBe(file.sha256);
    }

    const summary = syncSummary.state();
    expect(summary.report).toEqual({ waiting: 0, sending: 0, failed: 0, lastErrors: {} });
    expect(summary.lastRun?.successful).toBe(true);
  },
);
