// What the synchronisation tests share: the reference back-end, a signed-in demo monitor, waiting
// records of each kind, and a way to wait for full runs to end.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { beforeAll } from 'vitest';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { config } from '../../../src/config';
import { Answer } from '../../../src/models/answer';
import type { Project } from '../../../src/models/project';
import { ReportModel } from '../../../src/models/report';
import { Cso, User } from '../../../src/models/user';
import { AuthRepository } from '../../../src/services/auth_repository';
import { projectRepository, reportRepository } from '../../../src/services/repositories';
import { syncSummary, type SyncRun } from '../../../src/services/sync/sync_summary';
import { appRouter } from '../../support/app_router';
import { projectFixture, reportFixture } from '../../support/fixtures';
import type { TestServer, TestServerOptions } from '../../support/server_harness';
import { serverForFile } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

/** The reference back-end for the whole file, as the app's back-end and its notification address. */
// The sign-ins of these tests go on to the home page.
appRouter();

export function syncServer(options?: TestServerOptions): TestServer {
  const server = serverForFile(options);
  beforeAll(() => {
    config.notificationBaseUrl = server.url;
  });
  return server;
}

/** Stores the demo monitor's credentials as a sign-in does; `token` defaults to a fresh sign-in. */
export async function signIn(server: TestServer, token?: string): Promise<void> {
  const accessToken = token ?? (await server.login());
  const cso = new Cso(server.seed.csoId, 'Kigezi Monitors', 'KM', 'Monitors', null, 'NGO');
  await new AuthRepository().storeLoggedInUser(
    new User({ username: server.demo.username, accessToken, cso }),
  );
}

export interface StoredFile {
  path: string;
  sha256: string;
}

export interface WaitingReport {
  report: ReportModel;
  files: StoredFile[];
}

/** A complete report waiting to be sent, with `sizes.length` attachments of random bytes. */
export async function waitingReport(sizes: number[] = [2_000]): Promise<WaitingReport> {
  const id = randomUUID();
  const files: StoredFile[] = [];
  for (const [index, size] of sizes.entries()) {
    const bytes = randomBytes(size);
    const path = await testPlatform.files.importAttachment(id, {
      name: `photo ${index}.jpg`,
      blob: new Blob([bytes]),
    });
    files.push({ path, sha256: createHash('sha256').update(bytes).digest('hex') });
  }
  const report = reportFixture({
    id,
    opinion: 'Beneficial',
    handedOver: 'No',
    generalComment: `Report ${id}`,
    attachments: files.map((f) => f.path),
  });
  await reportRepository().saveReport(report, 'not_synced_complete');
  return { report: new ReportModel({ ...report, syncStatus: 'not_synced_complete' }), files };
}

/** A complete project waiting to be sent. */
export async function waitingProject(server: TestServer): Promise<Project> {
  const project = projectFixture({
    procurementType: 'Works',
    plannedProcurement: 'Yes',
    procurementPlanPublished: 'No',
    entityNoticeBoard: '',
    longitude: '',
    latitude: '',
    cso: server.seed.csoId,
    dateTimeCreated: '2022-03-04 10:11:12.123',
  });
  await projectRepository().saveProjectInfo('not_synced_complete', project);
  return project;
}

/** Valid answers to the seeded current poll (single, multiple and open question). */
export const answersToCurrentPoll = [
  new Answer(3, 2, 7),
  new Answer(4, 3, [10, 12]),
  new Answer(5, 1, { text: 'Fine' }),
];

export { pollRepository } from '../../../src/services/repositories';

/** The eight tasks of a full run, in the order they start. */
export const fullRunTasks = [
  'downloadDistrictsAndRegions',
  'downloadPdes',
  'downloadPolls',
  'downloadNotifications',
  'downloadProjects',
  'checkUnSyncedFeedback',
  'checkUnSyncedPolls',
  'checkUnSyncedProjects',
] as const;

/** The six tasks a sign-in starts, in order. */
export const signInTasks = [
  'downloadPolls',
  'downloadDistrictsAndRegions',
  'downloadNotifications',
  'checkUnSyncedFeedback',
  'downloadProjects',
  'downloadPdes',
] as const;

/** Records, in order, every task started on `monitor`; the tasks still run. */
export function recordTasks(monitor: InternetBloc): string[] {
  const started: string[] = [];
  for (const name of fullRunTasks) {
    const task = monitor[name].bind(monitor);
    monitor[name] = () => {
      started.push(name);
      return task();
    };
  }
  return started;
}

/** The names of the states `monitor` emits from now on. */
export function recordStates(monitor: InternetBloc): string[] {
  const states: string[] = [];
  monitor.subscribe((state) => states.push(state.constructor.name));
  return states;
}

/**
 * Resolves with the next `count` full runs (of any monitor) once they have ended, uploads included.
 * Call it before the runs start.
 */
export function runsEnded(count: number): Promise<SyncRun[]> {
  let last = syncSummary.state().lastRun;
  const runs: SyncRun[] = [];
  return new Promise((resolve) => {
    if (count === 0) return resolve(runs);
    const stop = syncSummary.subscribe((state) => {
      if (state.lastRun === undefined || state.lastRun === last) return;
      last = state.lastRun;
      runs.push(state.lastRun);
      if (runs.length === count) {
        stop();
        resolve(runs);
      }
    });
  });
}

/**
 * Retries `check` until it passes (at most 10 s). Unlike `vi.waitFor`, it never moves fake timers, so
 * a test that fakes the periodic interval keeps the interval's time to itself.
 */
export async function eventually(check: () => void): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
