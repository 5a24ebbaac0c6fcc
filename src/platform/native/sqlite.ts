// SQLite on the phone through @capacitor-community/sqlite. The plugin names the file itself
// ("<name>SQLite.db" in the app's database folder) and reports its real place as the path.
//
// Every statement goes through `run` or `query` with bound values, never through the plugin's
// `execute`: that one splits and rewrites the SQL text (comments, "end;") before running it.
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { RunResult, SqliteDatabase, SqliteService, SqliteTransaction, SqlRow, SqlValue } from '../index';
import { checkOpenArguments, onePerName, prepareDatabase, userVersion } from '../sqlite_open';
import { transactionSteps } from '../sqlite_transaction';
import { asError } from './errors';

type Statement = { sql: string; args?: SqlValue[] };

/** Values as the plugin binds them: blobs in each platform's own form, and, on iOS, integers as text. */
function bindable(args: SqlValue[] = []): unknown[] {
  const ios = Capacitor.getPlatform() === 'ios';
  return args.map((value) => {
    if (value instanceof Uint8Array)
      return ios ? Array.from(value) : { type: 'Buffer', data: Array.from(value) };
    // The iOS plugin binds every number as a double, which a TEXT column would store as "5.0";
    // as text, an integer still lands as an integer in INTEGER columns and as "5" in TEXT ones.
    if (ios && typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    return value;
  });
}

/** A row as the app reads it: blobs (byte arrays from the plugin) become Uint8Array. */
function rowOf(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(raw)) {
    row[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return row;
}

function statements(connection: SQLiteDBConnection) {
  const run = async (sql: string, args?: SqlValue[]): Promise<RunResult> => {
    try {
      const result = await connection.run(sql, bindable(args), false);
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
    } catch (error) {
      throw asError(error);
    }
  };
  const direct: SqliteTransaction = {
    execute: async (sql, args) => void (await run(sql, args)),
    async query(sql, args) {
      try {
        const result = await connection.query(sql, bindable(args));
        return (result.values ?? []).map(rowOf);
      } catch (error) {
        throw asError(error);
      }
    },
    run,
  };
  return direct;
}

class NativeDatabase implements SqliteDatabase {
  /** Settles when everything issued so far has ended; each call waits for it, so calls run in issue order. */
  private gate: Promise<void> = Promise.resolve();
  private readonly direct: SqliteTransaction;

  constructor(
    private readonly connection: SQLiteDBConnection,
    readonly path: string,
  ) {
    this.direct = statements(connection);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.gate.then(task);
    this.gate = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.serial(() => this.direct.execute(sql, args));
  }

  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() => this.direct.query(sql, args));
  }

  run(sql: string, args?: SqlValue[]): Promise<RunResult> {
    return this.serial(() => this.direct.run(sql, args));
  }

  /** All statements are posted at once (the plugin runs them in order), then committed or rolled back. */
  batch(list: Statement[]): Promise<RunResult[]> {
    return this.serial(() =>
      this.inTransaction(async () => {
        const outcomes = await Promise.allSettled(list.map(({ sql, args }) => this.direct.run(sql, args)));
        const failed = outcomes.find((outcome) => outcome.status === 'rejected');
        if (failed) throw (failed as PromiseRejectedResult).reason;
        return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<RunResult>).value);
      }),
    );
  }

  /** `fn` must use `tx`: a statement on the database itself would wait for this transaction to end. */
  transaction<T>(fn: (tx: SqliteTransaction) => Promise<T>): Promise<T> {
    return this.serial(() =>
      this.inTransaction(async () => {
        const { tx, end } = transactionSteps(this.direct);
        try {
          return await fn(tx);
        } finally {
          end();
        }
      }),
    );
  }

  version(): Promise<number> {
    return userVersion(this);
  }

  private async inTransaction<T>(body: () => Promise<T>): Promise<T> {
    try {
      await this.connection.beginTransaction();
    } catch (error) {
      throw asError(error);
    }
    let value: T;
    try {
      value = await body();
    } catch (error) {
      await this.connection.rollbackTransaction().catch(() => undefined);
      throw error;
    }
    try {
      await this.connection.commitTransaction();
    } catch (error) {
      await this.connection.rollbackTransaction().catch(() => undefined);
      throw asError(error);
    }
    return value;
  }
}

function pathOf(url: string | undefined, fallback: string): string {
  if (!url) return fallback;
  return url.startsWith('file://') ? decodeURIComponent(new URL(url).pathname) : url;
}

async function openDatabase(
  sqlite: SQLiteConnection,
  name: string,
  version: number,
  onCreate: (db: SqliteTransaction) => Promise<void>,
): Promise<SqliteDatabase> {
  checkOpenArguments(name, version);
  let connection: SQLiteDBConnection;
  try {
    // After a reload of the page the plugin may still hold connections this page never made.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    // The plugin's own upgrade machinery is not used, so the version it is given changes nothing.
    connection = (await sqlite.isConnection(name, false)).result
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', version, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
  } catch (error) {
    throw asError(error);
  }
  const db = new NativeDatabase(
    connection,
    pathOf((await connection.getUrl().catch(() => undefined))?.url, name),
  );
  return prepareDatabase(db, version, onCreate);
}

export function createNativeSqlite(): SqliteService {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return onePerName((name, version, onCreate) => openDatabase(sqlite, name, version, onCreate));
}
