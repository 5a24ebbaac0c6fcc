/*
 * Checks the order, joining, limits and status reports of the upload queue. Gated jobs hold an
 * upload open until the test finishes it, so each test can look at the queue while some records
 * are in flight and others wait. The shared "started" list shows which sends began and in what
 * order, while the promises from enqueue show what each caller receives.
 */
import { describe, expect, it } from 'vitest';
import { endSession } from '../../../../src/providers/sign_in_session';
import { UploadQueue, type UploadJob } from '../../../../src/services/sync/upload_queue';

/** A job whose send waits until `finish` is called; records when it started. */
function gatedJob(started: string[], name: string, waiting = () => true) {
  // The Promise constructor runs its callback at once, so both functions are set before anything
  // can call them, which is what the "!" relies on.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const job: UploadJob<string, string> = {
    // Undefined tells the queue that the record no longer waits, so send is not called for it.
    read: async () => (waiting() ? name : undefined),
    send: async () => {
      // Noted before the wait, so the list shows when a send begins and not when it ends.
      started.push(name);
      return done;
    },
  };
  return { job, finish: (value = `${name} sent`) => finish(value), fail: (error: Error) => fail(error) };
}

/**
 * A timer runs after the promise callbacks already pending, which gives the queue time to read
 * records and start sends before the next check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('UploadQueue', () => {
  it('joins callers to a queued upload; one asked for while it is in flight goes right after it, never beside it', async () => {
    // Three places for uploads mean that the second upload of r1 is held back by the first one and
    // not by a full pool.
    const queue = new UploadQueue(3);
    const started: string[] = [];
    const first = gatedJob(started, 'first');
    const second = gatedJob(started, 'second');
    const firstUpload = queue.enqueue('report', 'r1', first.job);
    await tick();
    // In flight: the record may have changed since it was read, so it goes again afterwards.
    const callers = [
      queue.enqueue('report', 'r1', second.job),
      queue.enqueue('report', 'r1', gatedJob(started, 'third').job),
    ];
    // Same id, other kind: a record of its own.
    const project = gatedJob(started, 'project');
    const projectUpload = queue.enqueue('project', 'r1', project.job);
    await tick();
    expect(started).toEqual(['first', 'project']);
    expect(queue.status('report', 'r1')?.phase).toBe('sending');
    first.finish();
    expect(await firstUpload).toBe('first sent');
    await tick();
    expect(started).toEqual(['first', 'project', 'second']);
    second.finish();
    project.finish();
    // Both callers get the second job's result: the third call joined the upload waiting behind
    // the first, so its own job is not sent.
    expect(await Promise.all(callers)).toEqual(['second sent', 'second sent']);
    expect(await projectUpload).toBe('project sent');

    // Once it has ended, the record can be uploaded again.
    const again = gatedJob(started, 'again');
    const later = queue.enqueue('report', 'r1', again.job);
    again.finish();
    expect(await later).toBe('again sent');
  });

  it('after a sign-out, a job queued before it is not sent and an upload in flight is not joined', async () => {
    // With a single place, r2 has to wait behind r1 and is still queued when the session ends.
    const queue = new UploadQueue(1);
    const started: string[] = [];
    const running = gatedJob(started, 'running');
    const runningUpload = queue.enqueue('report', 'r1', running.job);
    const queued = queue.enqueue('report', 'r2', gatedJob(started, 'queued').job);
    await endSession();
    queue.forgetEndedSessions();
    // The list is empty although the first upload hasn't finished; its caller still gets the
    // result below.
    expect(queue.snapshot()).toEqual([]);
    const next = gatedJob(started, 'next monitor');
    // Same kind and id as the running upload, but from after the sign-out, so it needs a send of
    // its own.
    const nextUpload = queue.enqueue('report', 'r1', next.job);
    running.finish();
    expect(await runningUpload).toBe('running sent');
    expect(await queued).toBeUndefined();
    await tick();
    expect(started).toEqual(['running', 'next monitor']);
    next.finish();
    expect(await nextUpload).toBe('next monitor sent');
  });

  it('runs at most the pool size at once and starts the rest in arrival order', async () => {
    const queue = new UploadQueue(2);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, ...gatedJob(started, id) }));
    const uploads = jobs.map(({ id, job }) => queue.enqueue('report', id, job));
    await tick();
    expect(started).toEqual(['a', 'b']);
    expect(queue.status('report', 'c')?.phase).toBe('queued');
    // The second upload ends before the first, and its place goes to c, the oldest one waiting.
    // The failure of a below frees a place in the same way, for d.
    jobs[1].finish();
    await tick();
    expect(started).toEqual(['a', 'b', 'c']);
    jobs[0].fail(new Error('No Internet connection'));
    await expect(uploads[0]).rejects.toThrow('No Internet connection');
    await tick();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    // At this point e may not have started. Finishing it early is fine, because its promise is
    // then already settled when send awaits it.
    for (const job of jobs.slice(2)) job.finish();
    await queue.idle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('queues a batch as one change to its subscribers, each record as enqueue would, one already queued joined', async () => {
    const queue = new UploadQueue(1);
    const started: string[] = [];
    const first = gatedJob(started, 'x');
    const early = gatedJob(started, 'b');
    void queue.enqueue('project', 'x', first.job);
    const joined = queue.enqueue('project', 'b', early.job);
    const published: string[][] = [];
    queue.subscribe((statuses) => published.push(statuses.map((s) => `${s.id} ${s.phase}`)));
    const jobs = ['a', 'b', 'c'].map((id) => ({ id, ...gatedJob(started, id) }));
    const uploads = queue.enqueueAll('project', jobs);
    // One entry proves that the whole batch was published once and that subscribing published
    // nothing by itself. b keeps its place ahead of a because it was queued before the batch.
    expect(published).toEqual([['x sending', 'b queued', 'a queued', 'c queued']]);
    // The very same promise is returned, so the batch's own job for b is dropped and the job
    // queued earlier is the one sent.
    expect(uploads[1]).toBe(joined);
    for (const job of [first, early, ...jobs]) job.finish();
    expect(await Promise.all(uploads)).toEqual(['a sent', 'b sent', 'c sent']);
    expect(started).toEqual(['x', 'b', 'a', 'c']);
  });

  it('re-reads the record at its turn and does not send one that is no longer waiting', async () => {
    const queue = new UploadQueue(1);
    const started: string[] = [];
    const blocker = gatedJob(started, 'blocker');
    let stillWaiting = true;
    // The function reads stillWaiting when the queue calls read, so a change made while the job
    // waits is noticed at its turn.
    const queued = gatedJob(started, 'queued', () => stillWaiting);
    void queue.enqueue('report', 'blocker', blocker.job);
    const upload = queue.enqueue('report', 'r2', queued.job);
    // Another upload stored it as "synced" while it waited for its turn.
    stillWaiting = false;
    blocker.finish();
    expect(await upload).toBeUndefined();
    expect(started).toEqual(['blocker']);
  });

  it('publishes progress while sending and keeps the last error until an upload succeeds', async () => {
    const queue = new UploadQueue(3);
    const seen: unknown[] = [];
    // Statuses without progress are left out, so only the two steps reported by the send are
    // collected.
    queue.subscribe((statuses) => seen.push(...statuses.filter((s) => s.progress).map((s) => s.progress)));
    const refused = queue.enqueue('report', 'r1', {
      read: async () => 'r1',
      send: async (_record, context) => {
        context.onProgress({ sent: 10, total: 20 });
        context.onProgress({ sent: 20, total: 20 });
        context.reportError('Error, Retry!');
        return 'sync_error';
      },
    });
    // A refusal is no exception: the promise resolves with the stored status, and the error
    // reaches the queue's status through reportError alone.
    expect(await refused).toBe('sync_error');
    expect(seen).toEqual([
      { sent: 10, total: 20 },
      { sent: 20, total: 20 },
    ]);
    expect(queue.status('report', 'r1')).toEqual({
      kind: 'report',
      id: 'r1',
      phase: 'idle',
      progress: undefined,
      lastError: 'Error, Retry!',
    });

    await expect(
      queue.enqueue('report', 'r1', {
        read: async () => 'r1',
        send: async () => Promise.reject(new Error('Upload stalled')),
      }),
    ).rejects.toThrow();
    // A rejected send replaces the earlier error with its own message, without any call to
    // reportError.
    expect(queue.status('report', 'r1')?.lastError).toBe('Upload stalled');

    await queue.enqueue('report', 'r1', { read: async () => 'r1', send: async () => 'synced' });
    // Success clears the error and removes the record from the queue's list, whereas a failed one
    // stays there as idle.
    expect(queue.status('report', 'r1')).toBeUndefined();
    expect(queue.snapshot()).toEqual([]);
  });
});
