// When full synchronisations run and which tasks they start: the periodic timer (driven with fake
// intervals), the start-up check of the sign-in monitor with the sign-in hand-over, and a failing
// download beside the uploads it was started with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { LoggedInEvent } from '../../../src/blocs/auth/auth_event';
import { AuthAuthenticated } from '../../../src/blocs/auth/auth_state';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { SyncStatus } from '../../../src/models/sync_status';
import type { ConnectionKind } from '../../../src/platform';
import { Cso, User } from '../../../src/models/user';
import { DBProvider } from '../../../src/providers/db_provider';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { AuthRepository } from '../../../src/services/auth_repository';
import { syncSummary } from '../../../src/services/sync/sync_summary';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { testPlatform } from '../../support/setup';
import {
  eventually,
  fullRunTasks,
  recordStates,
  recordTasks,
  runsEnded,
  signIn,
  signInTasks,
  syncServer,
  waitingReport,
} from './sync_fixtures';

/**
 * Each test wraps a monitor's tasks or states in a recorder, triggers synchronisation by a timer
 * tick, a start-up, a sign-in or a direct call, and waits on `runsEnded` before it checks.
 * Recorders and `runsEnded` are set up before the trigger, since they see just what happens after
 * their call. Every test starts signed out, online and with an empty database.
 */
const server = syncServer();
/**
 * In milliseconds. The tests move the clock by exactly this much per tick, so it has to equal the
 * interval that `periodicSync` sets.
 */
const period = 300_000;

beforeEach(async () => {
  await server.reset();
  // Credentials left by the previous test would make the next `AuthBloc` start up signed in, and
  // the sign-in test needs a signed-out start.
  await new AuthRepository().logout();
  await new DBProvider().clearDb();
  testPlatform.logLines.length = 0;
  testPlatform.connection = 'wifi';
});
afterEach(async () => {
  vi.useRealTimers();
  await uploadQueue.idle();
});

describe('the periodic monitor', () => {
  it('a tick offline starts nothing; each tick online runs the eight tasks once, in their order', async () => {
    // Faking `setInterval` alone leaves `setTimeout` real, which `eventually` needs for its
    // retries. It must come before `periodicSync`, or the monitor would hold a real interval.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    await signIn(server);
    const monitor = new InternetBloc();
    const started = recordTasks(monitor);
    const states = recordStates(monitor);
    monitor.periodicSync();
    const ticks: [ConnectionKind, string[]][] = [
      ['none', ['InternetLoading', 'InternetDisconnected']],
      ['wifi', ['InternetLoading', 'InternetConnected', 'SyncJobStarted']],
      ['none', ['InternetLoading', 'InternetDisconnected']],
      ['mobile', ['InternetLoading', 'InternetConnected', 'SyncJobStarted']],
    ];
    let runs = 0;
    for (const [connection, tickStates] of ticks) {
      testPlatform.connection = connection;
      const online = connection !== 'none';
      // An offline tick has no run to wait for; with a count of 0 the promise resolves at once.
      const ended = runsEnded(online ? 1 : 0);
      // Emptied in place, because the recorder keeps pushing to this same array; a new array would
      // stay empty.
      states.length = 0;
      vi.advanceTimersByTime(period);
      await eventually(() => expect(states).toEqual(tickStates));
      await ended;
      if (online) runs += 1;
      // The list grows over the whole test: after the four ticks it holds 0, 8, 8 and 16 names, so
      // a task started by an offline tick would show up as one too many.
      expect(started).toEqual(Array.from({ length: runs }, () => fullRunTasks).flat());
    }
  });
});

describe('start-up online with stored credentials', () => {
  it('runs one full synchronisation at once, then the six sign-in tasks; the periodic run comes 300 s later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    await signIn(server);
    const periodic = new InternetBloc();
    const periodicStarted = recordTasks(periodic);
    // The 300 s count from here on the fake clock, which stands still while the sign-in monitor
    // does its start-up work below.
    periodic.periodicSync();

    const signInMonitor = new InternetBloc();
    const started = recordTasks(signInMonitor);
    const states = recordStates(signInMonitor);
    // The full run and the sign-in's six tasks each end as a run.
    const startUpRuns = runsEnded(2);
    const auth = new AuthBloc(new AuthRepository(), signInMonitor);
    await eventually(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
    await eventually(() => expect(started).toHaveLength(fullRunTasks.length + signInTasks.length));
    await startUpRuns;
    // The order matters as well as the number: all eight tasks of the full run start before the
    // first sign-in task.
    expect(started).toEqual([...fullRunTasks, ...signInTasks]);
    // One 'SyncJobStarted' for 14 tasks: the six sign-in tasks start without a state of their own.
    expect(states).toEqual(['InternetLoading', 'InternetConnected', 'SyncJobStarted']);
    expect(auth.state).toBeInstanceOf(AuthAuthenticated);

    // Stops at 299,999 ms, one short of the interval, so the single millisecond added further down
    // is what fires it.
    vi.advanceTimersByTime(period - 1);
    // A real pause, so that a task started too early has time to be recorded before the empty list
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(periodicStarted).toEqual([]);
    const periodicRun = runsEnded(1);
    vi.advanceTimersByTime(1);
    await periodicRun;
    expect(periodicStarted).toEqual([...fullRunTasks]);
    await auth.close();
  });
});

describe('a sign-in from the login screen', () => {
  it('its six tasks end as one run once the projects they download are stored', async () => {
    const auth = new AuthBloc(new AuthRepository(), new InternetBloc());
    try {
      await eventually(() => expect(auth.state).not.toBeInstanceOf(AuthAuthenticated));
      // Read before the sign-in and checked to be empty at the end, so the projects found
      // afterwards must have come from this run.
      const before = await ProjectDatabaseProvider.db.getAllProjects();
      const signInRun = runsEnded(1);
      const accessToken = await server.login();
      const cso = new Cso(server.seed.csoId, 'Kigezi Monitors', 'KM', 'Monitors', null, 'NGO');
      auth.add(
        new LoggedInEvent(new User({ username: server.demo.username, accessToken, cso }), accessToken),
      );
      const [run] = await signInRun;
      expect(run.successful).toBe(true);
      expect(before).toEqual([]);
      // Read straight after the run has ended, without polling: a run that ended before its
      // projects were stored would fail here.
      expect((await ProjectDatabaseProvider.db.getAllProjects()).length).toBeGreaterThan(0);
    } finally {
      await auth.close();
    }
  });
});

describe('a failing download', () => {
  const downloads = [
    '/api/v1/regions/',
    '/api/v1/districts/',
    '/api/v1/pdes/',
    '/api-polls/',
    '/api/v1/notifications/',
  ];

  // Each row gives the case name, its set-up, the status the report must end with and the number
  // of uploads the back-end must have accepted.
  it.each([
    [
      'an expired token: every call is refused, the report upload too, but it is made',
      async () => signIn(server, await server.tokenFor({ expiresInSeconds: -60 })),
      SyncStatus.error,
      0,
    ],
    [
      'downloads answered 500: the report still reaches the back-end',
      async () => {
        await signIn(server);
        // Limited to GET so that the faults hit downloads and leave the report upload alone.
        for (const path of [...downloads, '/api/v1/projects/'])
          await server.fault({ path, method: 'GET', status: 500, times: 10 });
      },
      SyncStatus.synced,
      1,
    ],
  ])('%s', async (_case, setUp, reportStatus, uploads) => {
    await setUp();
    const { report } = await waitingReport();
    const ended = runsEnded(1);
    await new InternetBloc().runSync();
    const [run] = await ended;

    // The run counts as failed in both cases, even where the report itself got through.
    expect(run.successful).toBe(false);
    const syncErrors = testPlatform.logLines.filter((line) => line.startsWith('ERROR SYNC '));
    // All five errors have to be logged, which shows that one failing download does not keep the
    // others from being tried.
    for (const subTag of [
      'Error on download Districts/Regions',
      'Error on downloading Pdes',
      'Error on download Polls',
      'Error on downloading Notifications',
      'Error on downloading Projects',
    ])
      expect(
        syncErrors.some((line) => line.startsWith(`ERROR SYNC ${subTag} `)),
        subTag,
      ).toBe(true);
    expect(await ReportDatabaseProvider.db.getReportStatus(report.id!)).toBe(reportStatus);
    // A report that was refused has no entry at the back-end, hence the fallback to 0.
    expect((await server.received()).reports[report.id!]?.uploads ?? 0).toBe(uploads);
    if (reportStatus === SyncStatus.error)
      expect(syncSummary.state().report.lastErrors[report.id!]).toBe('Error 401 Unauthorized');
  });
});
