// The page's side of the SQLite worker: one worker for all databases, started on the first open.
import type { RunResult, SqliteDatabase, SqliteService, SqliteTransaction, SqlRow, SqlValue } from '../index';
import { checkOpenArguments, onePerName, prepareDatabase, userVersion } from '../sqlite_open';
import { transactionSteps } from '../sqlite_transaction';
import type { SqliteRequest, SqliteResponse, SqliteResult, SqlStatement } from './sqlite_protocol';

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

class WorkerDatabase implements SqliteDatabase {
  readonly path: string;
  /** Settles when the last transaction issued so far has ended; later statements wait for it. */
  private gate: Promise<void> = Promise.resolve();
  /** The statements sent straight to the worker, without waiting for the gate. */
  private readonly direct: SqliteTransaction & { batch(statements: SqlStatement[]): Promise<RunResult[]> };

  constructor(client: SqliteWorkerClient, name: string) {
    // The database lives inside the sahpool VFS, not as a plain OPFS file.
    this.path = `/opfs-sahpool/${name}`;
    this.direct = {
      execute: async (sql, args = []) => void (await client.call({ op: 'execute', name, sql, args })),
      query: (sql, args = []) => client.call<SqlRow[]>({ op: 'query', name, sql, args }),
      run: (sql, args = []) => client.call<RunResult>({ op: 'run', name, sql, args }),
      batch: (statements) => client.call<RunResult[]>({ op: 'batch', name, statements }),
    };
  }

  // The worker runs requests in the order they are posted, so a statement only has to wait for a
  // transaction issued before it, never for plain statements.
  private afterGate<T>(task: () => Promise<T>): Promise<T> {
    return this.gate.then(task);
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.afterGate(() => this.direct.execute(sql, args));
  }

  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.afterGate(() => this.direct.query(sql, args));
  }

  run(sql: string, args?: SqlValue[]): Promise<RunResult> {
    return this.afterGate(() => this.direct.run(sql, args));
  }

  batch(statements: SqlStatement[]): Promise<RunResult[]> {
    return this.afterGate(() => this.direct.batch(statements));
  }

  /** `fn` must use `tx`: a statement on the database itself would wait for this transaction to end. */
  transaction<T>(fn: (tx: SqliteTransaction) => Promise<T>): Promise<T> {
    const result = this.gate.then(async () => {
      const { tx, end } = transactionSteps(this.direct);
      await this.direct.execute('BEGIN');
      try {
        const value = await fn(tx);
        end();
        await this.direct.execute('COMMIT');
        return value;
      } catch (error) {
        end();
        await this.direct.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    this.gate = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  version(): Promise<number> {
    return userVersion(this);
  }
}

async function openDatabase(
  client: SqliteWorkerClient,
  name: string,
  version: number,
  onCreate: (db: SqliteTransaction) => Promise<void>,
): Promise<SqliteDatabase> {
  checkOpenArguments(name, version);
  await client.call({ op: 'open', name });
  return prepareDatabase(new WorkerDatabase(client, name), version, onCreate);
}

export function createWebSqlite(): SqliteService {
  let client: SqliteWorkerClient | null = null;
  return onePerName((name, version, onCreate) =>
    openDatabase((client ??= new SqliteWorkerClient()), name, version, onCreate),
  );
}
