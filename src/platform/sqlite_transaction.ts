// The statements a transaction's body is handed, on the web and on the phone, and the database that
// orders statements around transactions over an engine that keeps issue order.
import type { RunResult, SqliteDatabase, SqliteTransaction, SqlRow, SqlValue } from './index';
import { userVersion } from './sqlite_open';

/**
 * `direct`'s statements for the body of one transaction, and `end` to call once the transaction is
 * over: a statement the body issues later (an unawaited promise) is refused instead of running
 * outside it.
 */
export function transactionSteps(direct: SqliteTransaction): { tx: SqliteTransaction; end(): void } {
  let active = true;
  const guard =
    <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      active ? step(...args) : Promise.reject(new Error('The transaction has already ended'));
  return {
    tx: { execute: guard(direct.execute), query: guard(direct.query), run: guard(direct.run) },
    end: () => {
      active = false;
    },
  };
}

/** Statements handed straight to an engine that runs them one at a time, in the order they are issued. */
export interface OrderedStatements extends SqliteTransaction {
  /** Runs `statements` inside one transaction of the engine's own. */
  batch(statements: { sql: string; args?: SqlValue[] }[]): Promise<RunResult[]>;
}

/**
 * A database over an engine that keeps issue order (the web build's worker, better-sqlite3): a
 * statement only has to wait for a transaction issued before it, never for plain statements.
 */
export class OrderedDatabase implements SqliteDatabase {
  /** Settles when the last transaction issued so far has ended; later statements wait for it. */
  private gate: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly direct: OrderedStatements,
  ) {}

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

  batch(statements: { sql: string; args?: SqlValue[] }[]): Promise<RunResult[]> {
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
