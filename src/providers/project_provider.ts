import { TableStore } from './db_provider';

/** The store of the Project table. */
export class ProjectDatabaseProvider extends TableStore {
  static readonly db = new ProjectDatabaseProvider();

  private constructor() {
    super('Project');
  }

  deleteAllProjects(): Promise<number> {
    return this.deleteAllRows();
  }
}
