// The synchronisation summary: counts per record kind from the stores' statuses and the upload queue,
// the last error of each record not yet accepted, and how runs ended.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { config } from '../../../src/config';
import { Answer } from '../../../src/models/answer';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { syncSummary, type SyncSummaryState } from '../../../src/services/sync/sync_summary';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { AuthRepository } from '../../../src/services/auth_repository';
import { testPlatform } from '../../support/setup';
import {
  answersToCurrentPoll,
  pollRepository,
  runsEnded,
  signIn,
  syncServer,
  waitingProject,
  waitingReport,
} from './sync_fixtures';

/**
 * Compares the whole summary state with the stored records before, between and after runs, so a
 * record counted under the wrong heading shows up. `syncSummary` is shared by the tests and keeps
 * its last run from one to the next: the first test expects none yet, and the second compares with
 * whatever was left. Uploads go one by one, which ties each fault to a known report.
 */
const server = syncServer();
const poolSize = config.uploadPoolSize;

beforeEach(async () => {
  await server.reset();
  // One upload at a time: the back-end's fault rules then meet the uploads in the order they are queued.
  config.uploadPoolSize = 1;
});
afterEach(async () => {
  // Waiting first lets the uploads that are left finish under the size of 1, before the pool grows
  // again.
  await uploadQueue.idle();
  config.uploadPoolSize = poolSize;
});

it('follows the records through a run that partly fails and a run that succeeds', async () => {
  await signIn(server);
  // The order of creation decides the outcome: the 500 rule is meant for this report, the cut for
  // the next, and `refusedBefore` comes third and gets through.
  const refusedNow = (await waitingReport()).report.id!;
  const cut = (await waitingReport()).report.id!;
  const refusedBefore = (await waitingReport()).report.id!;
  await ReportDatabaseProvider.db.updateReportStatus(refusedBefore, 'sync_error');
  const draft = (await waitingReport()).report.id!;
  await ReportDatabaseProvider.db.updateReportStatus(draft, 'not_synced_draft');
  await waitingProject(server);
  const otherPoll = await server.addPoll({
    title: 'Road works',
    end_date: '2999-01-01',
    questions: [{ qns: 'Why?', qns_type: 1 }],
  });
  const polls = pollRepository();
  await polls.saveEditedPoll(answersToCurrentPoll, String(server.seed.currentPollId), 'not_synced');
  await polls.saveEditedPoll(
    [new Answer(otherPoll.questions[0].id, 1, { text: 'Late' })],
    String(otherPoll.id),
    'Error, Retry!',
  );
  // Skips the row of the current poll, which was saved first. The summary keys answer errors by
  // row id as a string, not by poll id.
  const [, refusedAnswers] = (await AnswersDatabaseProvider.db.getAllAnswers()).map((a) => String(a.rowId));

  const seen: SyncSummaryState[] = [];
  const stop = syncSummary.subscribe((state) => seen.push(state));
  await syncSummary.refresh();
  // Two reports wait (`refusedNow` and `cut`), one has failed, and the draft is in neither count.
  // With no upload error recorded for `refusedBefore`, its status stands in as the last error.
  // `toEqual` would also fail on a defined `lastRun`, so no run may have ended before this point.
  expect(syncSummary.state()).toEqual({
    project: { waiting: 1, sending: 0, failed: 0, lastErrors: {} },
    report: { waiting: 2, sending: 0, failed: 1, lastErrors: { [refusedBefore]: 'sync_error' } },
    answers: { waiting: 1, sending: 0, failed: 1, lastErrors: { [refusedAnswers]: 'Error, Retry!' } },
  });

  await server.fault({ path: '/api/v1/reports/', status: 500 });
  await server.fault({ path: '/api/v1/reports/', drop: 'request' });
  const firstRun = runsEnded(1);
  await new InternetBloc().runSync();
  const [first] = await firstRun;
  expect(first.successful).toBe(false);
  // Reports still queued count as sending: the pool lets one upload through at a time, yet the
  // count reaches 3.
  expect(seen.some((state) => state.report.sending === 3)).toBe(true);
  // A refused report counts as failed, while a cut one goes back to waiting but still has a last
  // error. Records that were accepted lose theirs, as `refusedBefore` and the second set of
  // answers show.
  expect(syncSummary.state()).toEqual({
    project: { waiting: 0, sending: 0, failed: 0, lastErrors: {} },
    report: {
      waiting: 1,
      sending: 0,
      failed: 1,
      lastErrors: { [refusedNow]: 'Error 500 Internal Server Error', [cut]: 'No Internet connection' },
    },
    answers: { waiting: 0, sending: 0, failed: 0, lastErrors: {} },
    lastRun: first,
  });

  const secondRun = runsEnded(1);
  await new InternetBloc().runSync();
  const [second] = await secondRun;
  stop();
  expect(second.successful).toBe(true);
  expect(second.finishedAt.getTime()).toBeGreaterThanOrEqual(second.startedAt.getTime());
  expect(syncSummary.state()).toMatchObject({
    report: { waiting: 0, sending: 0, failed: 0, lastErrors: {} },
    lastRun: second,
    lastSuccessfulRun: second,
  });
  // Neither run may touch a draft.
  expect(await ReportDatabaseProvider.db.getReportStatus(draft)).toBe('not_synced_draft');
});

it("a run with nobody signed in is not shown as the monitor's last run", async () => {
  // The run at start, before anyone signed in: its five downloads are refused for want of a token.
  await testPlatform.secureStorage.clear();
  // Kept as a reference for the identity check below, which fails if the signed-out run replaces
  // it, even with an equal one.
  const before = syncSummary.state().lastRun;
  testPlatform.logLines.length = 0;
  await new InternetBloc().runSync();
  await vi.waitFor(() =>
    expect(testPlatform.logLines.filter((line) => line.startsWith('ERROR SYNC '))).toHaveLength(5),
  );
  await uploadQueue.idle();
  // A run wrongly reported gives no event to wait for, so it gets a moment to appear before the
  // summary is read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await syncSummary.refresh();
  expect(syncSummary.state().lastRun).toBe(before);

  await signIn(server);
  const run = runsEnded(1);
  await new InternetBloc().runSync();
  const [first] = await run;
  expect(first.successful).toBe(true);
  expect(syncSummary.state()).toMatchObject({ lastRun: first, lastSuccessfulRun: first });
});

it('forgets the wiped records and the runs after a sign-out', async () => {
  await signIn(server);
  await waitingReport();
  const run = runsEnded(1);
  await new InternetBloc().runSync();
  await run;
  // Stored after the run has ended, so the summary has both a waiting record and a last run to
  // forget.
  await waitingReport();
  await syncSummary.refresh();
  expect(syncSummary.state()).toMatchObject({ report: { waiting: 1 }, lastRun: { successful: true } });
  // Offline before the `AuthBloc` exists: an online start-up with stored credentials would send
  // the waiting report, and the count would drop to 0 without the sign-out.
  testPlatform.connection = 'none';
  const auth = new AuthBloc(new AuthRepository(), new InternetBloc());
  try {
    await auth.logOut();
    // Polled, because the summary may catch up with the wiped stores after `logOut` has resolved.
    await vi.waitFor(() => expect(syncSummary.state().report.waiting).toBe(0));
    expect(syncSummary.state().lastRun).toBeUndefined();
    expect(syncSummary.state().lastSuccessfulRun).toBeUndefined();
  } finally {
    // The platform object is shared, so the connection is restored even when a check above throws.
    testPlatform.connection = 'wifi';
    await auth.close();
  }
});
