import { TableStore } from './db_provider';

/** The store of the Report table. */
export class ReportDatabaseProvider extends TableStore {
  static readonly db = new ReportDatabaseProvider();

  private constructor() {
    super('Report');
  }

  deleteAllReports(): Promise<number> {
    return this.deleteAllRows();
  }
}
