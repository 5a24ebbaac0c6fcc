import {
  platform,
  type SqliteDatabase,
  type SqliteTransaction,
  type SqlRow,
  type SqlValue,
} from '../platform';

export const databaseName = 'tevo.db';
export const schemaVersion = 2;

/** The schema, created in this order when the file is new. The texts are kept exactly as shipped. */
export const createTableStatements = [
  'CREATE TABLE Report(id TEXT PRIMARY KEY,sector TEXT,region TEXT,district TEXT,parish TEXT,sub_county TEXT,project_name TEXT,date_time_created TEXT,date_of_monitoring TEXT,sync_status TEXT,procurement_type TEXT,hazards TEXT,longitude TEXT,latitude TEXT,gender_inclusion_feedback TEXT,handed_over TEXT,consultation_comment TEXT,general_comment TEXT,opinion TEXT,attachment)',
  'CREATE TABLE Notifications(id TEXT PRIMARY KEY,user_id TEXT,title TEXT,message TEXT,status TEXT,date_created TEXT,end_date TEXT)',
  'CREATE TABLE Polls(id INTEGER PRIMARY KEY,author TEXT,title TEXT,start_date TEXT,end_date TEXT,description TEXT,sync_status TEXT,is_active TEXT,poll_answered TEXT,questions TEXT)',
  'CREATE TABLE Project(id TEXT PRIMARY KEY,sector TEXT,region TEXT,district TEXT,project_name TEXT,pde TEXT,pde_type TEXT,other_pde TEXT,local_pde TEXT,central_pde TEXT,parish TEXT,sub_county TEXT,contractor TEXT,contract_manager TEXT,source_of_funding TEXT,est_contract_price INTEGER,procurement_type TEXT,procurement_method TEXT,proposed_commencement_method TEXT,date_of_commencement TEXT,proposed_date_of_contract_signature TEXT,end_date_of_project TEXT,actual_commencement_date TEXT,actual_completion_date TEXT,planned_procurement TEXT,entity_notice_board TEXT,procurement_plan_published TEXT,project_signature_infrastructure TEXT,contract_price INTEGER,contractor_obligation TEXT,longitude TEXT,latitude TEXT,sync_status TEXT,project_status TEXT,cso,date_of_contract_signature TEXT,date_time_created TEXT,attachment)',
  'CREATE TABLE Answers(poll_id TEXT,sync_status TEXT,answers)',
  'CREATE TABLE User(id TEXT PRIMARY KEY,user_name TEXT,first_name TEXT,last_name TEXT,telephone  TEXT,email TEXT,region TEXT,district TEXT,user_category TEXT)',
] as const;

async function onCreate(db: SqliteTransaction): Promise<void> {
  for (const statement of createTableStatements) await db.execute(statement);
}

/** Opens the one local database; the platform keeps one shared open database per file. */
export class DBProvider {
  initDB(): Promise<SqliteDatabase> {
    return platform().sqlite.open(databaseName, schemaVersion, onCreate);
  }

  /** Empties the five record tables (User is left alone); completes when all deletes have ended. */
  async clearDb(): Promise<void> {
    // Imported here: the stores import this module for their handle.
    const [
      { ProjectDatabaseProvider },
      { ReportDatabaseProvider },
      { PollsDatabaseProvider },
      { AnswersDatabaseProvider },
      { NotificationsDatabaseProvider },
    ] = await Promise.all([
      import('./project_provider'),
      import('./report_provider'),
      import('./poll_provider'),
      import('./answers_provider'),
      import('./notifications_provider'),
    ]);
    await Promise.allSettled([
      ProjectDatabaseProvider.db.deleteAllProjects(),
      ReportDatabaseProvider.db.deleteAllReports(),
      PollsDatabaseProvider.db.deleteAllPolls(),
      AnswersDatabaseProvider.db.deleteAllAnswers(),
      NotificationsDatabaseProvider.db.deleteAllNotifications(),
    ]);
  }
}

const columnName = /^[a-z_][a-z0-9_]*$/;

function insertStatement(table: string, row: Record<string, SqlValue>): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(row);
  for (const c of columns) if (!columnName.test(c)) throw new Error(`Bad column name "${c}" for ${table}`);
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

  protected constructor(readonly table: string) {}

  get database(): Promise<SqliteDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    return new DBProvider().initDB().then((db) => (this.handle = db));
  }

  protected async insertRow(row: Record<string, SqlValue>): Promise<number> {
    const { sql, args } = insertStatement(this.table, row);
    return (await (await this.database).run(sql, args)).lastId;
  }

  /** Inserts (or replaces) all rows in one transaction. */
  protected async insertRows(rows: Record<string, SqlValue>[]): Promise<void> {
    if (rows.length === 0) return;
    await (await this.database).batch(rows.map((row) => insertStatement(this.table, row)));
  }

  protected async updateSyncStatus(id: string | number, status: string): Promise<number> {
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
    const columns = Object.keys(row).filter((c) => c !== 'sync_status');
    for (const c of columns)
      if (!columnName.test(c)) throw new Error(`Bad column name "${c}" for ${this.table}`);
    const sql = `UPDATE ${this.table} SET sync_status = ? WHERE ${columns.map((c) => `${c} IS ?`).join(' AND ')}`;
    return (await (await this.database).run(sql, [status, ...columns.map((c) => row[c])])).changes;
  }

  protected async allRows(): Promise<SqlRow[]> {
    return (await this.database).query(`SELECT * FROM ${this.table}`);
  }

  protected async deleteAllRows(): Promise<number> {
    return (await (await this.database).run(` DELETE FROM ${this.table}`)).changes;
  }
}
