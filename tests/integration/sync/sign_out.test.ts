// Sign-out while a synchronisation runs: nothing started while the monitor was signed in writes after
// the sign-out, whether its request can be cancelled (the web build) or not (native HTTP, where only
// the dropped result protects), and a late answer re-send never marks the next monitor's records.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import type { HttpRequest, MultipartUpload } from '../../../src/platform';
import { DBProvider } from '../../../src/providers/db_provider';
import { AuthRepository } from '../../../src/services/auth_repository';
import { storageKeys } from '../../../src/services/credentials';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { testPlatform } from '../../support/setup';
import {
  answersToCurrentPoll,
  pollRepository,
  signIn,
  syncServer,
  waitingProject,
  waitingReport,
} from './sync_fixtures';

const server = syncServer();
const held = 400;
const { request, upload } = testPlatform.http;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await server.reset();
  testPlatform.connection = 'wifi';
  testPlatform.shownNotifications.length = 0;
});
afterEach(() => {
  Object.assign(testPlatform.http, { request, upload });
});

/** Every record table's rows, the kept pages and statistics, and the attachment files. */
async function whatIsLeft() {
  const db = await new DBProvider().initDB();
  const tables: Record<string, number> = {};
  for (const table of ['Project', 'Report', 'Polls', 'Answers', 'Notifications'])
    tables[table] = Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0].n);
  const stored: Record<string, string | null> = {};
  for (const key of [storageKeys.regions, storageKeys.districts, storageKeys.pdes, storageKeys.pollsStats])
    stored[key] = await testPlatform.secureStorage.get(key);
  return { tables, stored, files: await testPlatform.files.attachmentPaths() };
}

const nothing = {
  tables: { Project: 0, Report: 0, Polls: 0, Answers: 0, Notifications: 0 },
  stored: { regions: null, districts: null, pdes: null, polls_stats: null },
  files: [],
};

describe('sign-out during a synchronisation', () => {
  it.each([
    ['its requests are cancelled', false],
    ['its requests cannot be cancelled (native HTTP)', true],
  ])('nothing comes back when %s', async (_name, uncancellable) => {
    if (uncancellable) {
      testPlatform.http.request = ({ signal: _request, ...rest }: HttpRequest) => request(rest);
      testPlatform.http.upload = ({ signal: _upload, ...rest }: MultipartUpload) => upload(rest);
    }
    await signIn(server);
    await server.addNotification({
      title: 'For you',
      message: 'Site visit on Monday',
      username: server.demo.username,
      end_date: '2999-01-01',
    });
    const pollId = String(server.seed.currentPollId);
    await pollRepository().saveEditedPoll(answersToCurrentPoll, pollId, 'not_synced');
    await waitingReport();
    await waitingProject(server);
    for (const path of ['/api/v1/', '/api-polls/v1/']) await server.fault({ path, delayMs: held, times: 20 });

    new InternetBloc().doSyncTasks();
    await wait(held / 4);
    await new AuthRepository().logout();
    expect(await whatIsLeft()).toEqual(nothing);

    // The next monitor's first answers get the row id the previous monitor's had.
    await signIn(server, await server.tokenFor({ username: server.seed.otherMonitors[0] }));
    await pollRepository().saveEditedPoll(answersToCurrentPoll, pollId, 'not_synced');

    await wait(held * 2);
    await uploadQueue.idle();
    expect(await whatIsLeft()).toEqual({ ...nothing, tables: { ...nothing.tables, Answers: 1 } });
    expect((await pollRepository().getEditedPolls()).map((r) => r.syncStatus)).toEqual(['not_synced']);
    expect(testPlatform.shownNotifications).toEqual([]);
  });
});
