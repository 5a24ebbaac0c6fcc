/*
 * Runs report events through a ReportBloc on the real report store and a test server, and compares
 * the delivered states, the stored status, the log and the uploads received. A save event writes
 * the row first; a complete save then sends it, and a send event uploads a row that is already
 * stored. Uploads go on after the event itself has been handled, which is why uploadsDone is
 * awaited before final statuses are read. Store and log are shared between the tests and emptied
 * before each one.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportBloc } from '../../../src/blocs/report/report_bloc';
import {
  SaveCompleteReport,
  SaveDraftReport,
  SendReport,
  SilentSave,
} from '../../../src/blocs/report/report_event';
import { SubmissionStatus, SubmittingReport } from '../../../src/blocs/report/report_state';
import { ReportModel } from '../../../src/models/report';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { ReportRepository } from '../../../src/services/report_repository';
import { blocTest } from '../../support/bloc_test';
import { refuseWrites } from '../../support/refused_writes';
import { signedInServer } from '../../support/signed_in';
import { uploadsDone } from '../../support/uploads_done';
import { testPlatform } from '../../support/setup';

const server = signedInServer();
const store = ReportDatabaseProvider.db;
const build = () => new ReportBloc(new ReportRepository('/api/v1/reports/'));
/**
 * Compared by content with the last state of a successful save, whether the report was a draft or
 * complete.
 */
const saved = new SubmissionStatus('Your report has been successfully saved.');
/**
 * Each call draws new ids, so two reports in one test never replace each other in the store.
 */
const fromForm = () =>
  new ReportModel({ id: randomUUID(), project: randomUUID(), sector: 'Health', opinion: 'Beneficial' });

beforeEach(async () => {
  await store.deleteAllReports();
  // Emptied in place, since the platform goes on writing to this same array.
  testPlatform.logLines.length = 0;
});

describe('ReportBloc', () => {
  // Report states compare by identity, so both "submitting" states of a save are delivered.
  it('saves a draft: submitting twice, then the message; nothing is sent', async () => {
    const report = fromForm();
    await blocTest({
      build,
      act: (b) => b.add(new SaveDraftReport(report)),
      settle: uploadsDone,
      expect: [new SubmittingReport(), new SubmittingReport(), saved],
    });
    // The draft status is what keeps the report from being sent; the empty server record below
    // confirms it.
    expect(await store.getReportStatus(report.id!)).toBe('not_synced_draft');
    expect((await server.received()).reports).toEqual({});
  });

  it('saves as complete and sends it at once', async () => {
    const report = fromForm();
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteReport(report)),
      settle: uploadsDone,
      expect: [new SubmittingReport(), new SubmittingReport(), saved],
    });
    expect(await store.getReportStatus(report.id!)).toBe('synced');
    // Exactly one upload: the two submitting states of a save do not mean two sends.
    expect((await server.received()).reports[report.id!].uploads).toBe(1);
    expect(testPlatform.logLines).toEqual(['INFO SUCCESS Sent Project Health']);
  });

  it('says "Failed to save" and logs why when the store refuses the write', async () => {
    // Only writes to the Report table are made to fail, with a text that must come back in the log
    // line.
    await refuseWrites('Report', 'disk is full');
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteReport(fromForm())),
      settle: uploadsDone,
      expect: [new SubmittingReport(), new SubmittingReport(), new SubmissionStatus('Failed to save')],
    });
    expect(testPlatform.logLines).toEqual(['ERROR REPORT Error Saving disk is full']);
    // A report that could not be stored must not be sent, or the server would hold a record the
    // device does not have.
    expect((await server.received()).reports).toEqual({});
  });

  it('stores a silent save as a draft without any state', async () => {
    const report = fromForm();
    // No settle step is given, so the row must already be stored once blocTest is done with the
    // event.
    await blocTest({ build, act: (b) => b.add(new SilentSave(report)), expect: [] });
    expect(await store.getReportStatus(report.id!)).toBe('not_synced_draft');
  });

  it.each([
    [
      'refused',
      { status: 500 },
      'sync_error',
      ['ERROR Sync Error 500 Internal Server Error', 'ERROR REPORT Failure Submitting sync_error'],
    ],
    [
      'without an answer',
      { drop: 'request' as const },
      'not_synced_complete',
      ['ERROR REPORT Error Submitting No Internet connection'],
    ],
  ])('logs a send from the list that was %s, emitting nothing', async (_name, fault, status, logged) => {
    // The spread copies a fresh report and adds the status of one that waits to be sent.
    const report = new ReportModel({ ...fromForm(), syncStatus: 'not_synced_complete' });
    await store.createReport(report);
    await server.fault({ path: '/api/v1/reports/', ...fault });
    await blocTest({ build, act: (b) => b.add(new SendReport(report)), settle: uploadsDone, expect: [] });
    // With the 500 answer the row ends as sync_error; with the dropped request it keeps
    // not_synced_complete and can be sent again.
    expect(await store.getReportStatus(report.id!)).toBe(status);
    expect(testPlatform.logLines).toEqual(logged);
  });

  it('takes the next save while an upload is still under way', async () => {
    const sending = new ReportModel({ ...fromForm(), syncStatus: 'not_synced_complete' });
    await store.createReport(sending);
    // One second is meant to outlast the two events below, so the upload is still open when the
    // draft has been saved.
    await server.fault({ path: '/api/v1/reports/', delayMs: 1000 });
    const bloc = build();
    // This await ends when the event has been handled, not when the upload has. If it lasted for
    // the whole upload, the status checked below would already be synced.
    await bloc.add(new SendReport(sending));
    await bloc.add(new SaveDraftReport(fromForm()));
    // The strict comparison also checks the class, so another state with the same message would
    // not pass.
    expect(bloc.state).toStrictEqual(saved);
    // Proves the overlap: the draft's success message is out while the first report is still
    // unsent.
    expect(await store.getReportStatus(sending.id!)).toBe('not_synced_complete');
    await uploadsDone();
    // The save in between must not lose the outcome of the upload that was already running.
    expect(await store.getReportStatus(sending.id!)).toBe('synced');
  });
});
