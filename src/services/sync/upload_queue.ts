// Every upload of a project, a report or poll answers goes through here, whoever asks for it: at most
// one upload of a record at a time, a bounded number at once, the rest in arrival order. A record
// saved again while its upload is in flight is sent again right after it; poll answers are keyed by
// poll, so the answers of one poll go one at a time, the newest last.
import { config } from '../../config';
import type { UploadProgress } from '../../platform';
import { currentSession, type SignInSession } from '../../providers/sign_in_session';
import { errorText } from '../../shared/error_text';
import { Observable } from '../../shared/observable';

export type UploadKind = 'project' | 'report' | 'answers';

/** The key of one record's uploads in the queue. */
export const uploadKey = (kind: UploadKind, id: string): string => `${kind}\u0000${id}`;

/** What a screen can know about one record's upload. */
export interface UploadStatus {
  kind: UploadKind;
  id: string;
  phase: 'queued' | 'sending' | 'idle';
  /** Bytes sent of total, while sending (uploads that report it). */
  progress?: UploadProgress;
  /** Why the last upload of this record failed; cleared by the next one that succeeds. */
  lastError?: string;
}

export interface UploadContext {
  /** The sign-in the upload was queued under: the outcome is stored through its `write`. */
  session: SignInSession;
  onProgress(progress: UploadProgress): void;
  /** Records a refusal (an answer that is not success) as the record's last error. */
  reportError(message: string): void;
}

export interface UploadJob<R, T> {
  /** Reads the record when its turn comes: undefined means it is no longer waiting and is not sent. */
  read(): Promise<R | undefined>;
  /** Posts what `read` gave, interprets the answer and stores the outcome. */
  send(record: R, context: UploadContext): Promise<T>;
}

interface Entry {
  session: SignInSession;
  promise: Promise<unknown>;
  start: () => void;
  started: boolean;
  /** Asked for while this one was in flight: the record may have changed, so it goes again right after. */
  next?: Entry;
}

function usablePoolSize(size: number): number {
  return Number.isInteger(size) && size >= 1 ? size : 3;
}

/** Its `value` is the status of every record with an upload queued, under way, or a last error. */
export class UploadQueue extends Observable<UploadStatus[]> {
  private readonly fixedPoolSize?: number;
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: Entry[] = [];
  private readonly statuses = new Map<string, UploadStatus>();
  private idleWaiters: (() => void)[] = [];
  private running = 0;
  /** Inside `enqueueAll`: the changes are told once, at its end. */
  private holding = false;
  private held = false;

  /** Without a size, the queue follows the `uploadPoolSize` setting as it stands at each start. */
  constructor(poolSize?: number) {
    super([]);
    this.fixedPoolSize = poolSize;
  }

  private get poolSize(): number {
    return usablePoolSize(this.fixedPoolSize ?? config.uploadPoolSize);
  }

  /**
   * The upload of record `id`. One still queued is joined (it reads the record at its turn, so it
   * sends the newest version). One in flight is not: the record may have changed since it was read,
   * so a follow-up is queued to run right after it ends (never two uploads of one record at once).
   * Otherwise a new one starts now when the pool has room, or is queued. Resolves to the job's
   * outcome, or undefined when the record was no longer waiting at its turn, or its sign-in ended.
   */
  enqueue<R, T>(kind: UploadKind, id: string, job: UploadJob<R, T>): Promise<T | undefined> {
    const key = uploadKey(kind, id);
    const session = currentSession();
    // A signed-out monitor's upload is never joined: its outcome is dropped.
    const head = this.entries.get(key);
    if (head?.session === session) {
      if (!head.started) return head.promise as Promise<T | undefined>;
      head.next ??= this.entry(kind, id, job, session);
      return head.next.promise as Promise<T | undefined>;
    }
    const entry = this.entry(kind, id, job, session);
    this.entries.set(key, entry);
    this.setStatus(session, kind, id, { phase: 'queued' });
    this.waiting.push(entry);
    this.pump();
    return entry.promise as Promise<T | undefined>;
  }

  /**
   * `enqueue` for each record of a batch, told to the screens as one change: every subscriber reads
   * the whole status list at each change, so a synchronisation queueing thousands of records one by
   * one would cost them thousands of full reads.
   */
  enqueueAll<R, T>(
    kind: UploadKind,
    jobs: readonly { id: string; job: UploadJob<R, T> }[],
  ): Promise<T | undefined>[] {
    this.holding = true;
    try {
      return jobs.map(({ id, job }) => this.enqueue(kind, id, job));
    } finally {
      this.holding = false;
      if (this.held) {
        this.held = false;
        this.publish();
      }
    }
  }

  private entry<R, T>(kind: UploadKind, id: string, job: UploadJob<R, T>, session: SignInSession): Entry {
    const key = uploadKey(kind, id);
    const entry: Entry = { session, promise: Promise.resolve(), start: () => undefined, started: false };
    entry.promise = new Promise<T | undefined>((resolve, reject) => {
      entry.start = () => {
        entry.started = true;
        this.running += 1;
        this.setStatus(session, kind, id, { phase: 'sending', progress: undefined });
        // The record is free for a new upload (or handed to its follow-up) before its callers hear
        // the outcome, and the callers hear it before anyone waiting for the queue to be idle.
        const settle = (outcome: () => void) => {
          if (this.entries.get(key) === entry) {
            if (entry.next) {
              this.entries.set(key, entry.next);
              this.setStatus(session, kind, id, { phase: 'queued' });
              this.waiting.unshift(entry.next);
            } else this.entries.delete(key);
          }
          outcome();
          this.running -= 1;
          this.pump();
        };
        this.run(session, kind, id, job).then(
          (value) => settle(() => resolve(value)),
          (error: unknown) => settle(() => reject(error)),
        );
      };
    });
    return entry;
  }

  /** Forgets what it showed about the uploads of a sign-in that has ended. */
  forgetEndedSessions(): void {
    this.statuses.clear();
    this.publish();
  }

  /** The upload status of one record, if it has one. */
  status(kind: UploadKind, id: string): UploadStatus | undefined {
    return this.statuses.get(uploadKey(kind, id));
  }

  /** Every record with an upload queued, under way, or a last error; the same array until a change. */
  snapshot(): UploadStatus[] {
    return this.current;
  }

  /** Resolves once nothing is queued or under way. */
  idle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async run<R, T>(
    session: SignInSession,
    kind: UploadKind,
    id: string,
    job: UploadJob<R, T>,
  ): Promise<T | undefined> {
    let refusal: string | undefined;
    try {
      const record = session.isCurrent() ? await job.read() : undefined;
      if (record === undefined) {
        this.setStatus(session, kind, id, { phase: 'idle', progress: undefined });
        return undefined;
      }
      const result = await job.send(record, {
        session,
        onProgress: (progress) => this.setStatus(session, kind, id, { progress }),
        reportError: (message) => (refusal = message),
      });
      this.setStatus(session, kind, id, { phase: 'idle', progress: undefined, lastError: refusal });
      return result;
    } catch (error) {
      this.setStatus(session, kind, id, { phase: 'idle', progress: undefined, lastError: errorText(error) });
      throw error;
    }
  }

  private pump(): void {
    while (this.running < this.poolSize && this.waiting.length > 0) this.waiting.shift()!.start!();
    if (this.running === 0 && this.waiting.length === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  /** Changes what the screens see of one record's upload; a signed-out monitor's uploads show nothing. */
  private setStatus(
    session: SignInSession,
    kind: UploadKind,
    id: string,
    change: Partial<UploadStatus>,
  ): void {
    if (!session.isCurrent()) return;
    const key = uploadKey(kind, id);
    const next: UploadStatus = { ...(this.statuses.get(key) ?? { kind, id, phase: 'idle' }), ...change };
    // A finished upload without an error leaves nothing worth showing.
    if (next.phase === 'idle' && next.lastError === undefined) this.statuses.delete(key);
    else this.statuses.set(key, next);
    this.publish();
  }

  private publish(): void {
    if (this.holding) {
      this.held = true;
      return;
    }
    // A screen's listener never breaks an upload: the update keeps listeners' errors to themselves.
    this.update([...this.statuses.values()]);
  }
}

/** The app's one queue. */
export const uploadQueue = new UploadQueue();
