// The last failed attempt of each upload, kept in a store of its own across restarts.
import { expect, it } from 'vitest';
import { AuthRepository } from '../../../src/services/auth_repository';
import { LastAttemptStore, lastAttempts } from '../../../src/services/sync/last_attempts';
import { UploadQueue, uploadKey } from '../../../src/services/sync/upload_queue';

// Runs jobs with chosen outcomes through an `UploadQueue` and checks which entries a store
// following that queue holds afterwards. A second test checks that signing out empties the shared
// store.
it('keeps the error of a failed upload, drops it when the next one succeeds, and keeps only what is named', async () => {
  const queue = new UploadQueue(2);
  const store = new LastAttemptStore();
  const stop = store.follow(queue);
  // 'refused' reports its error and still returns, 'no answer' rejects, and 'sent' returns without
  // an error; the first two must each leave an entry.
  const job = (outcome: 'refused' | 'sent' | 'no answer') => ({
    read: async () => 'record',
    send: async (_record: string, context: { reportError(message: string): void }) => {
      if (outcome === 'refused') context.reportError('Error 500 Internal Server Error');
      if (outcome === 'no answer') throw new Error('Upload stalled');
      return outcome;
    },
  });

  await queue.enqueue('report', 'r1', job('refused'));
  // Without the catch, a rejection passed on by `enqueue` would end the test before r2 is queued.
  await queue.enqueue('project', 'p1', job('no answer')).catch(() => undefined);
  await queue.enqueue('report', 'r2', job('sent'));
  // Nothing here awaits the follower's own writes, so the keys are polled.
  await expect
    .poll(async () => [...(await store.all()).keys()].sort())
    .toEqual([uploadKey('project', 'p1'), uploadKey('report', 'r1')].sort());
  const r1 = (await store.all()).get(uploadKey('report', 'r1'))!;
  expect(r1.error).toBe('Error 500 Internal Server Error');
  expect(Date.now() - r1.attemptedAt.getTime()).toBeLessThan(60_000);

  await queue.enqueue('report', 'r1', job('sent'));
  await expect.poll(async () => [...(await store.all()).keys()]).toEqual([uploadKey('project', 'p1')]);

  await store.record({ kind: 'answers', id: '7', error: 'Error, Retry!', attemptedAt: new Date() });
  // The entry of p1 goes although its upload has not succeeded, because its key is not in the set.
  await store.keepOnly(new Set([uploadKey('answers', '7')]));
  expect([...(await store.all()).keys()]).toEqual([uploadKey('answers', '7')]);
  await store.clear();
  expect((await store.all()).size).toBe(0);
  stop();
});

it('leaves nothing behind at sign-out', async () => {
  await lastAttempts.record({ kind: 'report', id: 'r9', error: 'Error, Retry!', attemptedAt: new Date() });
  await new AuthRepository().logout();
  expect((await lastAttempts.all()).size).toBe(0);
});
