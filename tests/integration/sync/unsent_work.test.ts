// What signing out would destroy, read from the stores.
import { expect, it } from 'vitest';
import { Answer, AnswerModel } from '../../../src/models/answer';
import { SyncStatus } from '../../../src/models/sync_status';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { PollSendResult } from '../../../src/services/poll_repository';
import { describeUnsentWork, readUnsentWork } from '../../../src/services/sync/unsent_work';
import { projectFixture, reportFixture } from '../../support/fixtures';

it('counts drafts, waiting and refused records, answers not accepted and the files of the unsent ones', async () => {
  // Runs on empty stores, so it pins two things: counts of zero produce no lines at all, and the
  // totals further down come only from the records this test creates.
  expect(describeUnsentWork(await readUnsentWork())).toEqual([]);

  const files = (n: number) => Array.from({ length: n }, (_, i) => `/data/attachments/x/photo${i}.jpg`);
  // A complete project counts as waiting. The synced one must appear nowhere, and its 5 files are
  // there to show up in the attachment total if it were counted by mistake.
  for (const [status, attachments] of [
    [SyncStatus.draft, 2],
    [SyncStatus.synced, 5],
    [SyncStatus.complete, 1],
  ] as const)
    await ProjectDatabaseProvider.db.createProject(
      projectFixture({ syncStatus: status, attachments: files(attachments) }),
    );
  for (const [status, attachments] of [
    [SyncStatus.draft, 0],
    [SyncStatus.draft, 1],
    [SyncStatus.error, 3],
    [SyncStatus.synced, 4],
  ] as const)
    await ReportDatabaseProvider.db.createReport(
      reportFixture({ syncStatus: status, attachments: files(attachments) }),
    );
  const answers = [new Answer(1, 1, [2])];
  // Only the accepted answer drops out: notSynced and refused both count, giving 2.
  for (const status of [PollSendResult.success, PollSendResult.notSynced, PollSendResult.refused])
    await AnswersDatabaseProvider.db.createAnswers(new AnswerModel('7', status, answers));

  const work = await readUnsentWork();
  // Projects bring 2 + 1 files, reports 0 + 1 + 3, so 7; including the synced records would give
  // 16.
  expect(work).toEqual({
    projects: { drafts: 1, waiting: 1, refused: 0 },
    reports: { drafts: 2, waiting: 0, refused: 1 },
    answers: 2,
    attachments: 2 + 1 + 1 + 3,
  });
  // Lines run drafts, waiting, refused, answers, files. Empty groups, such as refused projects,
  // get no line.
  expect(describeUnsentWork(work)).toEqual([
    '1 draft project',
    '2 draft reports',
    '1 project waiting to be sent',
    '1 report refused by the server',
    '2 poll answers not yet accepted',
    '7 attached files',
  ]);
});
