// Messages between the page and the SQLite worker. Every request carries an id; the worker answers
// each one exactly once, in the order the requests arrived.
import type { RunResult, SqlRow, SqlValue } from '../index';

/**
 * A batch as it travels to the worker: each distinct SQL text once, and per statement the index of
 * its text with its arguments (a bulk write of 10,000 rows would otherwise copy its text 10,000 times).
 */
export interface SqlBatch {
  texts: string[];
  steps: [text: number, args: SqlValue[] | undefined][];
}

/** The batch form of `statements`, in their order. */
export function packBatch(statements: readonly { sql: string; args?: SqlValue[] }[]): SqlBatch {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const steps: SqlBatch['steps'] = statements.map(({ sql, args }) => {
    let text = index.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      index.set(sql, text);
    }
    return [text, args];
  });
  return { texts, steps };
}

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute' | 'query' | 'run'; name: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'batch'; name: string; batch: SqlBatch };

export type SqliteResult = null | SqlRow[] | RunResult | RunResult[];

export type SqliteResponse =
  { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; error: string };
