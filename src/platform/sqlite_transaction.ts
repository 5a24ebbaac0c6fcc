// The statements a transaction's body is handed, on the web and on the phone.
import type { SqliteTransaction } from './index';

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
