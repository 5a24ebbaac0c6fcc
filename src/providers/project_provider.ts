import { Project, projectColumns, projectSummaryOf, type ProjectSummary } from '../models/project';
import type { SqlRow, SqlValue } from '../platform';
import { mapInSlices } from '../shared/slices';
import { TableStore } from './table_store';

const updatedColumns = projectColumns.filter((c) => c !== 'id');

// A downloaded project replaces a local row only when the back-end already holds that row's version:
// drafts, waiting and refused projects keep the monitor's local work. A row that already holds the
// downloaded version is left unwritten, so a synchronisation with nothing new writes nothing.
const storeDownloadedSql =
  `INSERT INTO Project (${projectColumns.join(',')}) VALUES (${projectColumns.map(() => '?').join(',')}) ` +
  `ON CONFLICT(id) DO UPDATE SET ${updatedColumns.map((c) => `${c} = excluded.${c}`).join(', ')} ` +
  `WHERE Project.sync_status IS 'synced' AND (${updatedColumns
    .map((c) => `Project.${c} IS NOT excluded.${c}`)
    .join(' OR ')})`;

// Each "synced" row's content as one text, made by SQLite's quote() of every column: a downloaded
// project whose own text (`fingerprintOf`) is the same would be written to no effect.
const syncedFingerprintsSql = `SELECT id, ${projectColumns
  .map((c) => `quote(${c})`)
  .join(" || ',' || ")} AS fingerprint FROM Project WHERE sync_status IS 'synced'`;

/**
 * `quote()`'s text of a row about to be stored, for texts, integers and nulls; anything else (a real,
 * bytes) gives a text quote() never makes, so that row counts as changed and is written.
 */
function fingerprintOf(args: readonly SqlValue[]): string {
  return args
    .map((value) => {
      if (value === null) return 'NULL';
      if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
      if (typeof value === 'number' && Number.isInteger(value)) return String(value);
      return '\u0000';
    })
    .join(',');
}

const summarySql =
  'SELECT id, project_name, district, procurement_type, contractor, date_time_created, sync_status FROM Project';

/** Rows per request when the whole project list is read. */
const summaryPiece = 1000;

/** The store of the Project table. */
export class ProjectDatabaseProvider extends TableStore {
  static readonly db = new ProjectDatabaseProvider();
  /** The last download stored whole, and the write count right after it. */
  private lastDownload?: { digest: string; writeCount: number };

  private constructor() {
    super('Project');
  }

  /** Inserts the store form, replacing a row with the same id; returns the row id of the insert. */
  createProject(project: Project): Promise<number> {
    return this.insertRow(project.toJson({ forDb: true }));
  }

  async getAllProjects(): Promise<Project[]> {
    return mapInSlices(await this.allRows(), (row) => Project.fromJson(row));
  }

  /**
   * What the project list shows of each project, newest first (the saved date-time texts compared as
   * text; of two saved at once, the one stored last): only the listed columns, so ten thousand rows read
   * quickly. `limit` reads the first ones only.
   */
  async getProjectSummaries(limit?: number): Promise<ProjectSummary[]> {
    const db = await this.database;
    const newestFirst = `${summarySql} ORDER BY date_time_created DESC, rowid DESC LIMIT ?`;
    if (limit !== undefined) return mapInSlices(await db.query(newestFirst, [limit]), projectSummaryOf);
    // The whole list in pieces, in one transaction so that no write lands between two of them: the
    // database answers one request at a time, and one of ten thousand rows would hold up every other.
    const rows = await db.transaction(async (tx) => {
      const all: SqlRow[] = [];
      for (let offset = 0; ; offset += summaryPiece) {
        const piece = await tx.query(`${newestFirst} OFFSET ?`, [summaryPiece, offset]);
        for (const row of piece) all.push(row);
        if (piece.length < summaryPiece) return all;
      }
    });
    return mapInSlices(rows, projectSummaryOf);
  }

  /** The same columns of every project in store order, the order of a whole-table read. */
  async getStoredProjectSummaries(): Promise<ProjectSummary[]> {
    return mapInSlices(await (await this.database).query(summarySql), projectSummaryOf);
  }

  /** The ids of the projects whose status is `status`, without the rest of their rows. */
  async getProjectIdsWithStatus(status: string): Promise<string[]> {
    const rows = await (
      await this.database
    ).query('SELECT id FROM Project WHERE sync_status = ? AND id IS NOT NULL', [status]);
    return rows.map((row) => String(row.id));
  }

  async getProject(id: string): Promise<Project> {
    const project = await this.findProject(id);
    if (!project) throw new Error(`No project with id ${id}`);
    return project;
  }

  /** The stored project `id`, or undefined when there is none. */
  async findProject(id: string): Promise<Project | undefined> {
    const row = await this.rowOf(id);
    return row && Project.fromJson(row);
  }

  /** The stored status of project `id`: null when the row has none, undefined when there is no row. */
  getProjectStatus(id: string): Promise<string | null | undefined> {
    return this.syncStatusOf(id);
  }

  updateProjectStatus(id: string, status: string): Promise<number> {
    return this.updateSyncStatus(id, status);
  }

  /** Stores an upload's outcome unless the row was changed or deleted since `sent` was read. */
  updateProjectStatusIfUnchanged(sent: Project, status: string): Promise<number> {
    return this.updateSyncStatusIfUnchanged(sent.toJson({ forDb: true }), status);
  }

  /**
   * Whether the table still holds what storing the download `digest` (`storeDownloadedProjects`)
   * left, nothing having been written since: storing the same download again would change nothing.
   */
  holdsDownload(digest: string): boolean {
    return this.lastDownload?.digest === digest && this.lastDownload.writeCount === this.writeCount;
  }

  /**
   * Stores downloaded projects, in chunks of one transaction each; a local row is replaced only when
   * absent or "synced", and only when it differs. Returns how many rows were written. `digest` names
   * the download for `holdsDownload`.
   */
  async storeDownloadedProjects(projects: readonly Project[], digest?: string): Promise<number> {
    const before = this.writeCount;
    const rows = await mapInSlices(projects, (project) => {
      const row = project.toJson({ forDb: true });
      return projectColumns.map((c) => row[c]);
    });
    // Rows already holding the downloaded version are not even sent: binding 10,000 rows costs the
    // worker more than writing them. Compared a chunk at a time, so no answer is large.
    const written = await this.batchInChunks(
      rows,
      (args) => ({ sql: storeDownloadedSql, args }),
      async (chunk, db) => {
        const ids = chunk.map((args) => args[0]);
        const sql = `${syncedFingerprintsSql} AND id IN (${ids.map(() => '?').join(',')})`;
        const stored = new Map((await db.query(sql, ids)).map((r) => [r.id, r.fingerprint]));
        return chunk.filter((args) => stored.get(args[0]) !== fingerprintOf(args));
      },
    );
    // Only when no other write came in between, else the table is not what this download left.
    if (digest !== undefined && this.writeCount === before + 1)
      this.lastDownload = { digest, writeCount: this.writeCount };
    return written;
  }

  /** Deletes the project's row, then its attachment files that no other stored record refers to. */
  async deleteProject(id: string): Promise<number> {
    return this.deleteRowAndFiles(id);
  }

  deleteAllProjects(): Promise<number> {
    return this.deleteAllRows();
  }
}
