// Every upload of a project, a report or poll answers goes through here, whoever asks for it: at most
// one upload of a record at a time, a bounded number at once, the rest in arrival order.
import { config } from '../../config';
import type { UploadProgress } from '../../platform';
import { errorText } from '../../shared/error_text';
import { Observable } from '../../shared/observable';

export type UploadKind = 'project' | 'report' | 'answers';

/** One record's key among all uploads. */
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
  onProgress(progress: UploadProgress): void;
  /** Records a refusal (an answer that is not success) as the record's last error. */
  reportError(message: string): void;
}

export interface UploadJob<T> {
  /** Re-reads the record when its turn comes: false means it is no longer waiting and is not sent. */
  isWaiting(): Promise<boolean>;
  /** Posts the record, interprets the answer and stores the outcome. */
  send(context: UploadContext): Promise<T>;
}

interface Entry {
  promise: Promise<unknown>;
  start?: () => void;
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

  /** Without a size, the queue follows the `uploadPoolSize` setting as it stands at each start. */
  constructor(poolSize?: number) {
    super([]);
    this.fixedPoolSize = poolSize;
  }

  private get poolSize(): number {
    return usablePoolSize(this.fixedPoolSize ?? config.uploadPoolSize);
  }

  /**
   * The upload of record `id`: the one already queued or in flight for it, or a new one, started now
   * when the pool has room, otherwise queued. Resolves to the job's outcome, or undefined when the
   * record was no longer waiting at its turn.
   */
  enqueue<T>(kind: UploadKind, id: string, job: UploadJob<T>): Promise<T | undefined> {
    const key = uploadKey(kind, id);
    const existing = this.entries.get(key);
    if (existing) return existing.promise as Promise<T | undefined>;

    const entry: Entry = { promise: Promise.resolve() };
    entry.promise = new Promise<T | undefined>((resolve, reject) => {
      entry.start = () => {
        this.running += 1;
        this.setStatus(kind, id, { phase: 'sending', progress: undefined });
        // The record is free for a new upload before its callers hear the outcome, and the callers
        // hear it before anyone waiting for the queue to be idle.
        const settle = (outcome: () => void) => {
          this.entries.delete(key);
          outcome();
          this.running -= 1;
          this.pump();
        };
        this.run(kind, id, job).then(
          (value) => settle(() => resolve(value)),
          (error: unknown) => settle(() => reject(error)),
        );
      };
    });
    this.entries.set(key, entry);
    this.setStatus(kind, id, { phase: 'queued' });
    this.waiting.push(entry);
    this.pump();
    return entry.promise as Promise<T | undefined>;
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

  private async run<T>(kind: UploadKind, id: string, job: UploadJob<T>): Promise<T | undefined> {
    let refusal: string | undefined;
    try {
      if (!(await job.isWaiting())) {
        this.setStatus(kind, id, { phase: 'idle', progress: undefined });
        return undefined;
      }
      const result = await job.send({
        onProgress: (progress) => this.setStatus(kind, id, { progress }),
        reportError: (message) => (refusal = message),
      });
      this.setStatus(kind, id, { phase: 'idle', progress: undefined, lastError: refusal });
      return result;
    } catch (error) {
      this.setStatus(kind, id, { phase: 'idle', progress: undefined, lastError: errorText(error) });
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

  private setStatus(kind: UploadKind, id: string, change: Partial<UploadStatus>): void {
    const key = uploadKey(kind, id);
    const next: UploadStatus = { ...(this.statuses.get(key) ?? { kind, id, phase: 'idle' }), ...change };
    // A finished upload without an error leaves nothing worth showing.
    if (next.phase === 'idle' && next.lastError === undefined) this.statuses.delete(key);
    else this.statuses.set(key, next);
    // A screen's listener never breaks an upload: the update keeps listeners' errors to themselves.
    this.update([...this.statuses.values()]);
  }
}

/** The app's one queue. */
export const uploadQueue = new UploadQueue();
