import { TableStore } from './db_provider';

/** The store of the Answers table. */
export class AnswersDatabaseProvider extends TableStore {
  static readonly db = new AnswersDatabaseProvider();

  private constructor() {
    super('Answers');
  }

  deleteAllAnswers(): Promise<number> {
    return this.deleteAllRows();
  }
}
