import { ReportModel } from '../models/report';
import { mapInSlices } from '../shared/slices';
import { TableStore } from './table_store';

/** The store of the Report table. */
export class ReportDatabaseProvider extends TableStore {
  static readonly db = new ReportDatabaseProvider();

  private constructor() {
    super('Report');
  }

  /** Inserts the store form, replacing a row with the same id; returns the row id of the insert. */
  createReport(report: ReportModel): Promise<number> {
    return this.insertRow(report.toJson({ forDb: true }));
  }

  async getAllReports(): Promise<ReportModel[]> {
    return mapInSlices(await this.allRows(), (row) => ReportModel.fromJson(row));
  }

  /** The stored report `id`, or undefined when there is none. */
  async findReport(id: string): Promise<ReportModel | undefined> {
    const row = await this.rowOf(id);
    return row && ReportModel.fromJson(row);
  }

  /** The stored status of report `id`: null when the row has none, undefined when there is no row. */
  getReportStatus(id: string): Promise<string | null | undefined> {
    return this.syncStatusOf(id);
  }

  updateReportStatus(id: string, status: string): Promise<number> {
    return this.updateSyncStatus(id, status);
  }

  /** Stores an upload's outcome unless the row was changed or deleted since `sent` was read. */
  updateReportStatusIfUnchanged(sent: ReportModel, status: string): Promise<number> {
    return this.updateSyncStatusIfUnchanged(sent.toJson({ forDb: true }), status);
  }

  /** Deletes the report's row, then its attachment files that no other stored record refers to. */
  async deleteReport(id: string): Promise<number> {
    return this.deleteRowAndFiles(id);
  }

  deleteAllReports(): Promise<number> {
    return this.deleteAllRows();
  }
}
