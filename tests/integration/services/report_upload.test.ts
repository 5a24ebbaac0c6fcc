/*
 * Exercises the upload of reports with their attachments, from the stored row to the fields and
 * files that the back-end receives. Tests save a report with a sync status, often set up a fault
 * on the server, and submit it directly or through sendUnSyncedFeedback. They then compare the
 * stored status, the server's record and the log, using SHA-256 hashes to prove that file contents
 * arrived unchanged. Retry pauses come from the shared config and upload state from the shared
 * uploadQueue, so pauses are reset after each test, and batch uploads are awaited with idle. The
 * last test measures memory during a very large upload.
 */
import { createHash, randomUUID } from 'node:crypto';
import { closeSync, ftruncateSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { ReportModel } from '../../../src/models/report';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { HttpUtils } from '../../../src/services/http_utils';
import { ReportRepository } from '../../../src/services/report_repository';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { reportFixture } from '../../support/fixtures';
import { signedInServer } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

const MB = 1024 * 1024;
/**
 * The limit has to exceed the 200 MB attachment sent by the last test.
 */
const server = signedInServer({ maxFileBytes: 256 * MB });
const repository = new ReportRepository('/api/v1/reports/');
const store = ReportDatabaseProvider.db;

function report(fields: Partial<ReportModel> = {}): ReportModel {
  return reportFixture({ opinion: 'Beneficial', handedOver: 'No', ...fields });
}

/** A stored attachment of `bytes` for report `id`, with the SHA-256 the server should see. */
async function attach(
  id: string,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<{ path: string; sha256: string }> {
  const path = await testPlatform.files.importAttachment(id, { name, blob: new Blob([bytes]) });
  // The hash is taken from the bytes in memory, not from the imported file, so damage done while
  // importing would show up as well as damage done while sending.
  return { path, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Returns a copy whose status equals the saved one, so that the submitted object and the row start
 * out in agreement.
 */
async function stored(r: ReportModel, status: string): Promise<ReportModel> {
  await repository.saveReport(r, status);
  return new ReportModel({ ...r, syncStatus: status });
}

const statusOf = async (r: ReportModel) => store.getReportStatus(r.id!);
/**
 * Gives undefined when the server holds no report with this id, which the tests use to show that
 * nothing arrived.
 */
const received = async (r: ReportModel) => (await server.received()).reports[r.id!];
const errors = () => testPlatform.logLines.filter((line) => line.startsWith('ERROR'));

beforeEach(async () => {
  await store.deleteAllReports();
  testPlatform.logLines.length = 0;
});
// An empty list means no retries, so a single dropped connection makes submitReport reject.
// Several tests depend on that, and pauses left over from a retry test would let those uploads
// succeed instead.
afterEach(() => {
  config.uploadRetrySeconds = [];
});

describe('submitReport', () => {
  // The three files cover a larger body with a name containing a space, a tiny one, and one of
  // zero bytes, which must still arrive as a part of its own. The pattern i % 251 restarts at byte
  // 251, so byte 256 holds 5 and not 0; blocks of 256 bytes that were swapped or repeated would
  // therefore change the hash.
  it('sends exactly the thirteen fields in order and one "file" part per attachment, bytes intact', async () => {
    const id = randomUUID();
    const files = [
      await attach(
        id,
        'site photo.jpg',
        new Uint8Array(70_000).map((_, i) => i % 251),
      ),
      await attach(id, 'recording.m4a', new Uint8Array([0, 1, 2, 3])),
      await attach(id, 'empty.pdf', new Uint8Array(0)),
    ];
    const r = await stored(report({ id, attachments: files.map((f) => f.path) }), 'not_synced_complete');

    expect(await repository.submitReport(r)).toBe('synced');

    expect(await statusOf(r)).toBe('synced');
    const got = await received(r);
    // Both sides are lists of pairs, so the order and number of the fields are compared along with
    // their values.
    expect(Object.entries(got.fields)).toEqual(r.uploadFields());
    // The expected name is the last segment of the stored path, which avoids assuming that
    // importing keeps the original name. The content type is the generic one whatever the
    // extension.
    expect(got.files.map((f) => [f.name, f.sha256, f.contentType])).toEqual(
      files.map((f) => [f.path.split('/').pop(), f.sha256, 'application/octet-stream']),
    );
  });

  // A 401 and a 500 are logged with their status, whereas 400 and 403 share one general message.
  // In all four cases the report ends as "sync_error".
  it.each([
    ['a new report (201)', undefined, 'synced', []],
    ['a 200', { status: 200 }, 'synced', []],
    ['a 401', { status: 401 }, 'sync_error', ['ERROR Sync Error 401 Unauthorized']],
    ['a 500', { status: 500 }, 'sync_error', ['ERROR Sync Error 500 Internal Server Error']],
    ['a 400', { status: 400 }, 'sync_error', ['ERROR Sync error Error, Retry!']],
    ['a 403', { status: 403 }, 'sync_error', ['ERROR Sync error Error, Retry!']],
  ])('stores the outcome of %s', async (_name, fault, outcome, logged) => {
    if (fault) await server.fault({ path: '/api/v1/reports/', ...fault });
    const r = await stored(report(), 'not_synced_complete');
    expect(await repository.submitReport(r)).toBe(outcome);
    expect(await statusOf(r)).toBe(outcome);
    expect(errors()).toEqual(logged);
    // The queue keeps an error text for a refused report. The optional chaining also accepts a
    // queue that has no entry for the report after a success.
    expect(uploadQueue.status('report', r.id!)?.lastError).toEqual(
      logged.length ? expect.any(String) : undefined,
    );
  });

  it('without a stored token is refused by the back-end (401) and stored as "sync_error"', async () => {
    await testPlatform.secureStorage.remove(HttpUtils.keyForJWTToken);
    // The report starts as "sync_error", so its final status alone would prove little. The 401
    // line in the log shows that a new attempt really took place.
    const r = await stored(report(), 'sync_error');
    expect(await repository.submitReport(r)).toBe('sync_error');
    expect(errors()).toEqual(['ERROR Sync Error 401 Unauthorized']);
  });

  it('leaves the report as it was when the connection drops, and a later synchronisation sends it', async () => {
    // The connection is cut after 100 bytes of the request, so the server records no report and
    // the row must keep waiting for a later run.
    await server.fault({ path: '/api/v1/reports/', drop: 'request', dropAfterBytes: 100 });
    const r = await stored(report(), 'not_synced_complete');
    await expect(repository.submitReport(r)).rejects.toThrow('No Internet connection');
    expect(await statusOf(r)).toBe('not_synced_complete');
    expect(await received(r)).toBeUndefined();

    await repository.sendUnSyncedFeedback();
    await uploadQueue.idle();
    expect(await statusOf(r)).toBe('synced');
  });

  it('tries an upload cut off halfway again after each pause, until it is answered', async () => {
    // Three pauses allow up to four attempts. The fault cuts the first two, the third gets
    // through, and so two retry lines are logged and the last pause goes unused.
    config.uploadRetrySeconds = [0.05, 0.05, 0.05];
    const id = randomUUID();
    const file = await attach(id, 'a.jpg', new Uint8Array(5_000).fill(3));
    await server.fault({ path: '/api/v1/reports/', drop: 'request', dropAfterBytes: 1_000, times: 2 });
    const r = await stored(report({ id, attachments: [file.path] }), 'not_synced_complete');
    expect(await repository.submitReport(r)).toBe('synced');
    expect(await statusOf(r)).toBe('synced');
    const got = await received(r);
    // The server counts one upload because the two cut attempts never became complete requests.
    expect([got.uploads, got.files.map((f) => f.sha256)]).toEqual([1, [file.sha256]]);
    expect(testPlatform.logLines.filter((l) => l.includes('Upload retry'))).toHaveLength(2);
  });

  it('gives up after the last pause, and stops retrying a report that is no longer waiting', async () => {
    // One pause means two attempts, and the fault drops both, so the error finally reaches the
    // caller while the row stays waiting.
    config.uploadRetrySeconds = [0.05];
    await server.fault({ path: '/api/v1/reports/', drop: 'request', times: 2 });
    const r = await stored(report(), 'not_synced_complete');
    await expect(repository.submitReport(r)).rejects.toThrow('No Internet connection');
    expect(await statusOf(r)).toBe('not_synced_complete');

    config.uploadRetrySeconds = [0.2];
    await server.fault({ path: '/api/v1/reports/', drop: 'request' });
    const sending = repository.submitReport(r);
    // After 100 ms the first attempt should have failed and the 200 ms pause should still be
    // running. Saving the report as a draft within that pause must end the retrying: the call
    // resolves to undefined and nothing arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await repository.saveReport(r, 'not_synced_draft');
    expect(await sending).toBeUndefined();
    expect(await received(r)).toBeUndefined();
  });

  it('re-sends a report whose answer was lost; the back-end keeps one report with one set of files', async () => {
    const id = randomUUID();
    const file = await attach(id, 'a.jpg', new Uint8Array([9, 8, 7]));
    // The back-end stores the report but its answer is lost, so the client has to send everything
    // again. The second upload must replace the first: two uploads are counted, yet the file is
    // listed once.
    await server.fault({ path: '/api/v1/reports/', drop: 'response' });
    const r = await stored(report({ id, attachments: [file.path] }), 'not_synced_complete');
    await expect(repository.submitReport(r)).rejects.toThrow();
    expect(await statusOf(r)).toBe('not_synced_complete');

    expect(await repository.submitReport(r)).toBe('synced');
    const all = await server.received();
    expect(Object.keys(all.reports)).toEqual([id]);
    expect(all.reports[id].uploads).toBe(2);
    expect(all.reports[id].files.map((f) => f.sha256)).toEqual([file.sha256]);
  });

  it('does not send a report whose attachment file is gone: "sync_error", and the log names the file', async () => {
    const id = randomUUID();
    const kept = await attach(id, 'kept.jpg', new Uint8Array([1]));
    const gone = await attach(id, 'gone.mp4', new Uint8Array([2]));
    // The file is removed after importing while the report still lists its path. One missing file
    // holds back the whole report, including the attachment that still exists.
    rmSync(gone.path);
    const r = await stored(report({ id, attachments: [kept.path, gone.path] }), 'not_synced_complete');

    expect(await repository.submitReport(r)).toBe('sync_error');
    expect(await statusOf(r)).toBe('sync_error');
    expect(await received(r)).toBeUndefined();
    expect(errors()).toEqual([`ERROR Sync Missing attachment Attachment file not found: ${gone.path}`]);
  });

  it('does not store an outcome on a report edited or deleted while it was being sent', async () => {
    // The delay leaves time to change both rows while their uploads are running.
    await server.fault({ path: '/api/v1/reports/', delayMs: 300 });
    const edited = await stored(report(), 'not_synced_complete');
    const deleted = await stored(report(), 'not_synced_complete');
    const uploads = [repository.submitReport(edited), repository.submitReport(deleted)];
    await repository.saveReport(new ReportModel({ ...edited, hazards: 'changed' }), 'not_synced_draft');
    await store.deleteReport(deleted.id!);
    // Both calls still return what the back-end answered, but that outcome must not reach the
    // rows. Writing it would mark the edited draft as sent, or bring the deleted report back.
    expect(await Promise.all(uploads)).toEqual(['synced', 'synced']);
    expect(await statusOf(edited)).toBe('not_synced_draft');
    expect(await statusOf(deleted)).toBeUndefined();
  });
});

describe('sendUnSyncedFeedback', () => {
  it('sends the waiting and refused reports once each, however many synchronisations overlap', async () => {
    // Unlike the synchronisation of projects, this one also picks up refused reports, so the
    // "sync_error" rows belong to the expected set.
    const waiting = [
      await stored(report(), 'not_synced_complete'),
      await stored(report(), 'sync_error'),
      await stored(report(), 'not_synced_complete'),
      await stored(report(), 'sync_error'),
      await stored(report(), 'not_synced_complete'),
    ];
    const draft = await stored(report(), 'not_synced_draft');
    const synced = await stored(report(), 'synced');
    // Slow answers, so that the three runs overlap and the pool fills up.
    await server.fault({ path: '/api/v1/reports/', delayMs: 200, times: 5 });

    // Each run finds the same five reports. If the runs did not share their uploads, a report
    // could be sent up to three times.
    await Promise.all([
      repository.sendUnSyncedFeedback(),
      repository.sendUnSyncedFeedback(),
      repository.sendUnSyncedFeedback(),
    ]);
    await uploadQueue.idle();

    const got = await server.received();
    // Comparing the complete record also shows that the draft and the already synced report were
    // not sent, since either would add a key.
    expect(Object.fromEntries(Object.entries(got.reports).map(([id, r]) => [id, r.uploads]))).toEqual(
      Object.fromEntries(waiting.map((r) => [r.id, 1])),
    );
    expect(got.maxInFlight.reports).toBeLessThanOrEqual(3);
    for (const r of waiting) expect(await statusOf(r)).toBe('synced');
    expect(await statusOf(draft)).toBe('not_synced_draft');
    expect(await statusOf(synced)).toBe('synced');
  });

  it('sends nothing and says so when no report waits', async () => {
    // A draft is present on purpose, because it must not count as a record to send.
    await stored(report(), 'not_synced_draft');
    await repository.sendUnSyncedFeedback();
    await uploadQueue.idle();
    expect(testPlatform.logLines).toEqual(['INFO SYNC FEEDBACK Error There are no records to SYNC']);
    expect((await server.received()).reports).toEqual({});
  });

  it('logs an upload that got no answer and goes on with the others', async () => {
    // One drop is set for two uploads, and with no retry pauses the affected report stays waiting.
    // Which of the two is hit is not fixed, so the statuses are sorted before comparing.
    await server.fault({ path: '/api/v1/reports/', drop: 'request' });
    const reports = [
      await stored(report(), 'not_synced_complete'),
      await stored(report(), 'not_synced_complete'),
    ];
    await repository.sendUnSyncedFeedback();
    await uploadQueue.idle();
    const statuses = await Promise.all(reports.map(statusOf));
    expect(statuses.sort()).toEqual(['not_synced_complete', 'synced']);
    expect(errors()).toEqual(['ERROR Sync error No Internet connection']);
  });
});

describe('a 200 MB attachment', () => {
  it('streams from disk: the heap and buffers grow by less than 20 MB while it uploads', async () => {
    const size = 200 * MB;
    const id = randomUUID();
    // The file is created directly in the attachment folder, because importing it through attach
    // would first need all 200 MB in memory.
    const folder = join(testPlatform.dataDir, 'attachments', id);
    mkdirSync(folder, { recursive: true });
    const path = join(folder, 'site-video.mp4');
    // A sparse file of zeros: no memory or disk is spent to make it.
    const fd = openSync(path, 'w');
    ftruncateSync(fd, size);
    closeSync(fd);
    const zeros = new Uint8Array(MB);
    const hash = createHash('sha256');
    // Hashing 1 MB of zeros 200 times gives the same digest as hashing the whole file. The count
    // has to match size.
    for (let i = 0; i < 200; i++) hash.update(zeros);

    // The flag is set while the process is already running, and contexts created before it lack
    // gc. A new context has the function, so it is fetched from there.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Buffers are released by the collection after the one that finds them dead: collect twice.
    const live = () => {
      gc();
      gc();
      // Buffer contents live outside the V8 heap, so heapUsed alone would miss a file held in
      // buffers.
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const r = await stored(report({ id, attachments: [path] }), 'not_synced_complete');
    const before = live();
    let peak = before;
    let nextSample = 0;
    // Progress events trigger the measurements, but a forced collection is slow, so one is taken
    // about every 20 MB: at the first event, then once 20 MB, 40 MB and so on have been sent.
    const stop = uploadQueue.subscribe(() => {
      const sent = uploadQueue.status('report', id)?.progress?.sent ?? 0;
      if (sent >= nextSample) {
        nextSample += 20 * MB;
        peak = Math.max(peak, live());
      }
    });
    try {
      expect(await repository.submitReport(r)).toBe('synced');
    } finally {
      // Unsubscribes even when the upload fails, so the callback does not stay attached to the
      // shared queue.
      stop();
    }

    // Guards the measurement itself. Thresholds run from 0 to 200 MB, and nextSample reaches 220
    // MB only if the eleventh sample was taken with the whole file sent. Without this check,
    // missing progress events would leave peak equal to before and the memory limit would pass
    // unmeasured.
    expect(nextSample).toBeGreaterThan(size);
    expect(peak - before).toBeLessThan(20 * MB);
    const [file] = (await received(r)).files;
    expect([file.size, file.sha256]).toEqual([size, hash.digest('hex')]);
  });
});
