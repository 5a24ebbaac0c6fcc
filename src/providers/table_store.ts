import type { SqliteDatabase, SqlRow, SqlValue } from '../platform';
import { attachmentsOf, removeUnreferenced } from './attachment_store';
import { openDatabase } from './database';

const columnName = /^[a-z_][a-z0-9_]*$/;

/**
 * Rows per transaction of a chunked bulk write. Each commit costs the web engine tens of milliseconds
 * (its file is flushed), so larger chunks store a long download sooner; this size keeps the page's part
 * of a chunk (building and comparing its rows) well under a long task.
 */
const chunkRows = 1000;

/** The row's column names, each checked to be a plain name before it goes into a statement. */
function checkedColumns(table: string, row: Record<string, SqlValue>): string[] {
  const columns = Object.keys(row);
  for (const c of columns) if (!columnName.test(c)) throw new Error(`Bad column name "${c}" for ${table}`);
  return columns;
}

function insertStatement(table: string, row: Record<string, SqlValue>): { sql: string; args: SqlValue[] } {
  const columns = checkedColumns(table, row);
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    args: columns.map((c) => row[c]),
  };
}

/**
 * The shared shape of a table store: one shared instance per kind, one database handle opened on
 * first use and kept for the life of the process (a failed open is tried again next time).
 */
export abstract class TableStore {
  private handle?: SqliteDatabase;
  private writes = 0;

  protected constructor(readonly table: string) {}

  /** How many writes this store has issued: a row may have changed whenever it moves. */
  get writeCount(): number {
    return this.writes;
  }

  get database(): Promise<SqliteDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    return openDatabase().then((db) => (this.handle = db));
  }

  protected async insertRow(row: Record<string, SqlValue>): Promise<number> {
    this.writes += 1;
    const { sql, args } = insertStatement(this.table, row);
    return (await (await this.database).run(sql, args)).lastId;
  }

  /** Inserts (or replaces) all rows in one transaction. */
  protected async insertRows(rows: Record<string, SqlValue>[]): Promise<void> {
    this.writes += 1;
    if (rows.length === 0) return;
    await (await this.database).batch(rows.map((row) => insertStatement(this.table, row)));
  }

  /**
   * Runs the statement of every row, `chunkRows` rows per transaction, so that a download of 20,000
   * rows never holds the page (or the database) in one long step. Returns how many rows changed. An
   * error stops at its chunk; the chunks before it stay written.
   */
  protected async batchInChunks<R>(
    rows: readonly R[],
    statementOf: (row: R) => { sql: string; args: SqlValue[] },
    /** Picks the rows of a chunk worth writing (the others are not sent at all). */
    worthWriting: (chunk: R[], db: SqliteDatabase) => Promise<R[]> = async (chunk) => chunk,
  ): Promise<number> {
    this.writes += 1;
    const db = await this.database;
    let changes = 0;
    for (let start = 0; start < rows.length; start += chunkRows) {
      const chunk = await worthWriting(rows.slice(start, start + chunkRows), db);
      if (chunk.length === 0) continue;
      for (const result of await db.batch(chunk.map(statementOf))) changes += result.changes;
    }
    return changes;
  }

  protected async updateSyncStatus(id: string | number, status: string): Promise<number> {
    this.writes += 1;
    const db = await this.database;
    return (await db.run(`UPDATE ${this.table} SET sync_status = ? WHERE id = ?`, [status, id])).changes;
  }

  /** The stored status of row `id`: null when the row has none, undefined when there is no row. */
  protected async syncStatusOf(id: string | number): Promise<string | null | undefined> {
    const rows = await (
      await this.database
    ).query(`SELECT sync_status FROM ${this.table} WHERE id = ?`, [id]);
    return rows.length === 0 ? undefined : ((rows[0].sync_status as string | null) ?? null);
  }

  /**
   * Sets the status only while the row still holds `row`'s content (every column but sync_status), so
   * an upload's outcome never lands on a version saved after it was sent, nor brings back a deleted row.
   */
  protected async updateSyncStatusIfUnchanged(
    row: Record<string, SqlValue>,
    status: string,
  ): Promise<number> {
    this.writes += 1;
    const columns = checkedColumns(this.table, row).filter((c) => c !== 'sync_status');
    const sql = `UPDATE ${this.table} SET sync_status = ? WHERE ${columns.map((c) => `${c} IS ?`).join(' AND ')}`;
    return (await (await this.database).run(sql, [status, ...columns.map((c) => row[c])])).changes;
  }

  /**
   * Deletes row `id` of a table with an "attachment" column, then those of its files that no other
   * stored record refers to. A crash in between leaves files that the start-up sweep removes.
   */
  protected async deleteRowAndFiles(id: string): Promise<number> {
    this.writes += 1;
    const db = await this.database;
    const { changes, paths } = await db.transaction(async (tx) => {
      const [row] = await tx.query(`SELECT attachment FROM ${this.table} WHERE id = ?`, [id]);
      const deleted = await tx.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
      return { changes: deleted.changes, paths: row ? attachmentsOf(row) : [] };
    });
    await removeUnreferenced(paths);
    return changes;
  }

  /** Row `id`, or undefined when there is none. */
  protected async rowOf(id: string): Promise<SqlRow | undefined> {
    const [row] = await (await this.database).query(`SELECT * FROM ${this.table} WHERE id = ?`, [id]);
    return row;
  }

  /** The id and sync_status of every row whose status is one of `statuses`, without the rest of the row. */
  async getStatuses(statuses: readonly string[]): Promise<[id: string, status: string | null][]> {
    const rows = await (
      await this.database
    ).query(
      `SELECT id, sync_status FROM ${this.table} WHERE sync_status IN (${statuses.map(() => '?').join(',')})`,
      [...statuses],
    );
    return rows.map((row) => [String(row.id), (row.sync_status as string | null) ?? null]);
  }

  /** Every row in stored order, or only the first `limit` of them. */
  protected async allRows(limit?: number): Promise<SqlRow[]> {
    const db = await this.database;
    if (limit === undefined) return db.query(`SELECT * FROM ${this.table}`);
    return db.query(`SELECT * FROM ${this.table} LIMIT ?`, [limit]);
  }

  protected async deleteAllRows(): Promise<number> {
    this.writes += 1;
    return (await (await this.database).run(` DELETE FROM ${this.table}`)).changes;
  }
}
