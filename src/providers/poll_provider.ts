import { Poll } from '../models/poll_model';
import { TableStore } from './table_store';

/** The store of the Polls table. */
export class PollsDatabaseProvider extends TableStore {
  static readonly db = new PollsDatabaseProvider();

  private constructor() {
    super('Polls');
  }

  /** Stores the polls (a stored poll with the same id is replaced whole, its sync_status too) in one transaction. */
  createPolls(polls: Poll[]): Promise<void> {
    return this.insertRows(polls.map((p) => p.toJson({ forDb: true })));
  }

  async getAllPolls(): Promise<Poll[]> {
    return (await this.allRows()).map((row) =>
      Poll.fromJson(row, { fromDb: true, kind: `Polls row ${row.id}` }),
    );
  }

  /** `pollId` is the poll id in decimal text; SQLite compares it with the integer column by value. */
  async updatePollStatus(pollId: string, status: string): Promise<void> {
    await this.updateSyncStatus(pollId, status);
  }

  deleteAllPolls(): Promise<number> {
    return this.deleteAllRows();
  }
}
