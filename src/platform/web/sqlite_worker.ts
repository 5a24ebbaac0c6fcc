// The SQLite engine of the web build: the official WebAssembly build with the OPFS "sahpool" VFS,
// whose files survive reloads and need no cross-origin isolation. The page's Web Lock makes this
// worker the only one using the pool. Requests are answered strictly one at a time, in arrival order.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from '../index';
import type { SqlBatch, SqliteRequest, SqliteResponse, SqliteResult } from './sqlite_protocol';
import { errorText } from '../../shared/error_text';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

// Registered before anything is awaited: messages that arrive while the engine loads would be lost.
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const databases = new Map<string, Database>();
let loading: Promise<Sqlite3Static> | null = null;
let engine: Promise<Engine> | null = null;

// Right after a reload the previous page's worker may still hold the pool's access handles for a
// moment, so the pool is installed with a few retries; a failure never deletes the stored files.
const poolAttempts = 10;

async function startEngine(): Promise<Engine> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  for (let attempt = 1; ; attempt++) {
    try {
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(
        options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0],
      );
      return { sqlite3, pool };
    } catch (error) {
      if (attempt >= poolAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

function currentEngine(): Promise<Engine> {
  // A failed start is tried again by the next request instead of failing the page for good.
  engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function answer(request: SqliteRequest): Promise<void> {
  try {
    const result = handle(await currentEngine(), request);
    scope.postMessage({ id: request.id, ok: true, result });
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      error: errorText(error),
    });
  }
}

function handle({ sqlite3, pool }: Engine, request: SqliteRequest): SqliteResult {
  if (request.op === 'open') {
    if (!databases.has(request.name)) databases.set(request.name, new pool.OpfsSAHPoolDb(`/${request.name}`));
    return null;
  }
  const db = databases.get(request.name);
  if (!db) throw new Error(`Database ${request.name} is not open`);
  switch (request.op) {
    case 'execute':
      db.exec({ sql: request.sql, bind: bindings(request.args) });
      return null;
    case 'query':
      return db
        .exec({
          sql: request.sql,
          bind: bindings(request.args),
          rowMode: 'object',
          returnValue: 'resultRows',
        })
        .map((row) => toRow(row as Record<string, unknown>));
    case 'run':
      db.exec({ sql: request.sql, bind: bindings(request.args) });
      return runResult(sqlite3, db);
    case 'batch':
      return batch(sqlite3, db, request.batch);
  }
}

function bindings(args: SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? args : undefined;
}

function runResult(sqlite3: Sqlite3Static, db: Database): RunResult {
  return { changes: db.changes(), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/** One transaction, one prepared statement per distinct SQL text: bulk writes take seconds, not minutes. */
function batch(sqlite3: Sqlite3Static, db: Database, { texts, steps }: SqlBatch): RunResult[] {
  const prepared: (PreparedStatement | undefined)[] = [];
  const results: RunResult[] = [];
  db.exec('BEGIN');
  try {
    for (const [text, args] of steps) {
      const statement = (prepared[text] ??= db.prepare(texts[text]));
      const bound = bindings(args);
      if (bound) statement.bind(bound);
      while (statement.step()) {
        // Rows of a statement in a batch are not returned.
      }
      statement.reset(true);
      results.push(runResult(sqlite3, db));
    }
    db.exec('COMMIT');
    return results;
  } catch (error) {
    // Some errors end the transaction themselves; a second ROLLBACK would hide the first error.
    if (!sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    throw error;
  } finally {
    for (const statement of prepared) statement?.finalize();
  }
}

function toRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    // Integers beyond 2^53 come back as bigint; the app's columns never hold such values.
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}
