// Synchronisations that overlap (the start-up run of the sign-in monitor, the sign-in tasks and a
// manual run within a second) send every waiting record once, counted at the reference back-end.
import { beforeEach, expect, it } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { config } from '../../../src/config';
import { Answer } from '../../../src/models/answer';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';
import { AuthRepository } from '../../../src/services/auth_repository';
import { syncSummary } from '../../../src/services/sync/sync_summary';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { testPlatform } from '../../support/setup';
import {
  answersToCurrentPoll,
  eventually,
  pollRepository,
  recordTasks,
  runsEnded,
  signIn,
  syncServer,
  waitingProject,
  waitingReport,
} from './sync_fixtures';

/**
 * Three synchronisations are made to overlap on the same waiting records, and the back-end's
 * upload counters show whether any record was sent twice. Records of all three kinds are stored
 * first, then delays are set, then the monitors start. The checks go from what the back-end
 * received to the local statuses and at last to the summary.
 */
const server = syncServer();

beforeEach(async () => {
  await server.reset();
  testPlatform.connection = 'wifi';
});

it('the start-up run, the sign-in tasks and a manual run upload each waiting record exactly once', async () => {
  await signIn(server);
  const reports = await Promise.all(Array.from({ length: 12 }, () => waitingReport([3_000, 500])));
  const projects = await Promise.all(Array.from({ length: 5 }, () => waitingProject(server)));
  const openPoll = await server.addPoll({
    title: 'Road works',
    end_date: '2999-01-01',
    questions: [{ qns: 'Why?', qns_type: 1 }],
  });
  // The back-end gives the question its id, so the answer can be built only after the poll has
  // been added.
  const openQuestion = openPoll.questions[0].id;
  await pollRepository().saveEditedPoll(
    answersToCurrentPoll,
    String(server.seed.currentPollId),
    'not_synced',
  );
  // Answers that failed before must be picked up as well: this set is expected at the back-end
  // once, like the 'not_synced' one.
  await pollRepository().saveEditedPoll(
    [new Answer(openQuestion, 1, { text: 'Late' })],
    String(openPoll.id),
    'Error, Retry!',
  );
  // Slow answers keep the first run's uploads in flight while the others start.
  await server.fault({ path: '/api/v1/reports/', delayMs: 150, times: 6 });
  await server.fault({ path: '/api/v1/projects/', method: 'POST', delayMs: 150, times: 3 });

  const signInMonitor = new InternetBloc();
  // The wrappers must be in place before `AuthBloc` gets the monitor, or the first tasks would go
  // unrecorded. The 14 names awaited below are the eight of the full run and the six of the
  // sign-in.
  const signInStarted = recordTasks(signInMonitor);
  const shared = new InternetBloc();
  // Counts runs of any monitor, so it has to be called before the first one can end.
  const bothRuns = runsEnded(2);
  const auth = new AuthBloc(new AuthRepository(), signInMonitor);
  // The sign-in tasks follow the start-up run; the manual run comes while both are uploading.
  await eventually(() => expect(signInStarted).toHaveLength(14));
  await shared.runSync();
  const runs = await bothRuns;
  // Two ended runs do not show that the third caller has nothing left in the queue; the counters
  // are read once it is idle.
  await uploadQueue.idle();

  const received = await server.received();
  expect(Object.keys(received.reports).sort()).toEqual(reports.map((r) => r.report.id).sort());
  for (const { report, files } of reports) {
    expect(received.reports[report.id!].uploads, report.id!).toBe(1);
    expect(received.reports[report.id!].files.map((f) => f.sha256)).toEqual(files.map((f) => f.sha256));
    expect(await ReportDatabaseProvider.db.getReportStatus(report.id!)).toBe('synced');
  }
  expect(Object.keys(received.projects).sort()).toEqual(projects.map((p) => p.id).sort());
  for (const project of projects) {
    expect(received.projects[project.id!].uploads, project.id!).toBe(1);
    expect(await ProjectDatabaseProvider.db.getProjectStatus(project.id!)).toBe('synced');
  }
  for (const pollId of [server.seed.currentPollId, openPoll.id])
    expect(received.answers[String(pollId)]?.[server.demo.username]?.uploads, `poll ${pollId}`).toBe(1);
  expect((await AnswersDatabaseProvider.db.getAllAnswers()).map((a) => a.syncStatus)).toEqual([
    'Success!',
    'Success!',
  ]);
  // `maxInFlight` is a peak per kind: overlapping runs must share one pool and not bring a pool
  // each.
  for (const kind of ['reports', 'projects', 'answers'] as const)
    expect(received.maxInFlight[kind], kind).toBeLessThanOrEqual(config.uploadPoolSize);

  expect(runs.some((run) => run.successful)).toBe(true);
  const summary = syncSummary.state();
  // The empty `lastErrors` also shows that the earlier 'Error, Retry!' is gone once those answers
  // are accepted.
  for (const kind of ['project', 'report', 'answers'] as const)
    expect(summary[kind]).toEqual({ waiting: 0, sending: 0, failed: 0, lastErrors: {} });
  await auth.close();
});
