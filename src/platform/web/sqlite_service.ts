// The page's side of the SQLite worker: one worker for all databases, started on the first open.
import type { RunResult, SqliteDatabase, SqliteService, SqliteTransaction, SqlRow } from '../index';
import { checkOpenArguments, onePerName, prepareDatabase } from '../sqlite_open';
import { OrderedDatabase, type OrderedStatements } from '../sqlite_transaction';
import { packBatch, type SqliteRequest, type SqliteResponse, type SqliteResult } from './sqlite_protocol';

type Outgoing = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

class SqliteWorkerClient {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<
    number,
    { resolve(result: SqliteResult): void; reject(error: Error): void }
  >();
  private nextId = 1;
  private failure: Error | null = null;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new Error(response.error));
    };
    // The worker script itself failed (not a statement): nothing sent to it will ever be answered.
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = new Error(
        `The database engine failed: ${event.message || 'the worker could not start'}`,
      );
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    };
    // A page that goes away hands the database files back at once: the next page (a reload) cannot
    // open them while this worker holds them, and a busy worker is otherwise ended only some time later.
    addEventListener('pagehide', (event) => {
      if (!event.persisted) this.worker.terminate();
    });
  }

  call<T extends SqliteResult>(request: Outgoing): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: SqliteResult) => void, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }
}

/** The statements of database `name`, sent straight to the worker (which keeps their order). */
function workerStatements(client: SqliteWorkerClient, name: string): OrderedStatements {
  return {
    execute: async (sql, args = []) => void (await client.call({ op: 'execute', name, sql, args })),
    query: (sql, args = []) => client.call<SqlRow[]>({ op: 'query', name, sql, args }),
    run: (sql, args = []) => client.call<RunResult>({ op: 'run', name, sql, args }),
    batch: (statements) => client.call<RunResult[]>({ op: 'batch', name, batch: packBatch(statements) }),
  };
}

async function openDatabase(
  client: SqliteWorkerClient,
  name: string,
  version: number,
  onCreate: (db: SqliteTransaction) => Promise<void>,
): Promise<SqliteDatabase> {
  checkOpenArguments(name, version);
  await client.call({ op: 'open', name });
  // The database lives inside the sahpool VFS, not as a plain OPFS file.
  const db = new OrderedDatabase(`/opfs-sahpool/${name}`, workerStatements(client, name));
  return prepareDatabase(db, version, onCreate);
}

export function createWebSqlite(): SqliteService {
  let client: SqliteWorkerClient | null = null;
  return onePerName((name, version, onCreate) =>
    openDatabase((client ??= new SqliteWorkerClient()), name, version, onCreate),
  );
}
