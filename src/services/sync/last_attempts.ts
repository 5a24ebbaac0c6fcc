// Why the last upload of a record failed, and when it was tried, kept across restarts. A database of
// its own beside the app's one ("sync_attempts.db"), so the app's six tables stay as they are. An entry
// goes when the record is sent, when it is no longer waiting or refused (deleted, or gone with a
// sign-out's wipe) and at sign-out.
import { platform, type SqliteDatabase } from '../../platform';
import { errorText } from '../../shared/error_text';
import { uploadKey, type UploadKind, type UploadQueue, type UploadStatus } from './upload_queue';

export interface LastAttempt {
  kind: UploadKind;
  id: string;
  /** The failure as the upload reported it. */
  error: string;
  attemptedAt: Date;
}

const databaseName = 'sync_attempts.db';
const createTable =
  'CREATE TABLE last_attempts (kind TEXT NOT NULL, id TEXT NOT NULL, error TEXT NOT NULL, ' +
  'attempted_at TEXT NOT NULL, PRIMARY KEY (kind, id))';

export class LastAttemptStore {
  private database?: Promise<SqliteDatabase>;

  private get db(): Promise<SqliteDatabase> {
    return (this.database ??= platform().sqlite.open(databaseName, 1, (tx) => tx.execute(createTable)));
  }

  async record(attempt: LastAttempt): Promise<void> {
    await (
      await this.db
    ).run('INSERT OR REPLACE INTO last_attempts (kind, id, error, attempted_at) VALUES (?, ?, ?, ?)', [
      attempt.kind,
      attempt.id,
      attempt.error,
      attempt.attemptedAt.toISOString(),
    ]);
  }

  async remove(kind: UploadKind, id: string): Promise<void> {
    await (await this.db).run('DELETE FROM last_attempts WHERE kind = ? AND id = ?', [kind, id]);
  }

  /** Every entry, by upload key. */
  async all(): Promise<Map<string, LastAttempt>> {
    const rows = await (await this.db).query('SELECT kind, id, error, attempted_at FROM last_attempts');
    return new Map(
      rows.map((row) => {
        const attempt: LastAttempt = {
          kind: String(row.kind) as UploadKind,
          id: String(row.id),
          error: String(row.error),
          attemptedAt: new Date(String(row.attempted_at)),
        };
        return [uploadKey(attempt.kind, attempt.id), attempt];
      }),
    );
  }

  /** Removes the entries of records that are not among `kept` (upload keys) any more. */
  async keepOnly(kept: ReadonlySet<string>): Promise<void> {
    for (const [key, attempt] of await this.all())
      if (!kept.has(key)) await this.remove(attempt.kind, attempt.id);
  }

  async clear(): Promise<void> {
    await (await this.db).run('DELETE FROM last_attempts');
  }

  /**
   * Keeps the store in step with the queue: an upload that ends with an error is written down with
   * the time it ended, one that ends without is removed. Returns the function that stops following.
   */
  follow(queue: UploadQueue): () => void {
    let before = new Map<string, UploadStatus>();
    return queue.subscribe((statuses) => {
      const now = new Map(statuses.map((s) => [uploadKey(s.kind, s.id), s]));
      for (const [key, was] of before) {
        if (was.phase === 'idle') continue;
        const after = now.get(key);
        if (after && after.phase !== 'idle') continue;
        const write =
          after?.lastError !== undefined
            ? this.record({ kind: was.kind, id: was.id, error: after.lastError, attemptedAt: new Date() })
            : this.remove(was.kind, was.id);
        write.catch((error: unknown) =>
          platform().logger.error('SYNC', 'Error on keeping the last attempt', errorText(error)),
        );
      }
      before = now;
    });
  }
}

/** The app's one store of last attempts. */
export const lastAttempts = new LastAttemptStore();
