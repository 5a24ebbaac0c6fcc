import { TableStore } from './db_provider';

/** The store of the Polls table. */
export class PollsDatabaseProvider extends TableStore {
  static readonly db = new PollsDatabaseProvider();

  private constructor() {
    super('Polls');
  }

  deleteAllPolls(): Promise<number> {
    return this.deleteAllRows();
  }
}
