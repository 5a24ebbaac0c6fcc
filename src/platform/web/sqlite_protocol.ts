// Messages between the page and the SQLite worker. Every request carries an id; the worker answers
// each one exactly once, in the order the requests arrived.
import type { RunResult, SqlRow, SqlValue } from '../index';

export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute' | 'query' | 'run'; name: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: SqlStatement[] };

export type SqliteResult = null | SqlRow[] | RunResult | RunResult[];

export type SqliteResponse =
  { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; error: string };
