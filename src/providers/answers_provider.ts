import { AnswerModel } from '../models/answer';
import { TableStore } from './table_store';

// The Answers table has no key of its own (a poll can have several rows); a record is addressed by
// SQLite's implicit rowid, which the app never changes (no VACUUM).
const selectWithRowId = 'SELECT rowid AS row_id, poll_id, sync_status, answers FROM Answers';

/** The store of the Answers table. */
export class AnswersDatabaseProvider extends TableStore {
  static readonly db = new AnswersDatabaseProvider();

  private constructor() {
    super('Answers');
  }

  /** Adds a row (never replaces one); resolves to the new row's id. */
  createAnswers(model: AnswerModel): Promise<number> {
    return this.insertRow(model.toJson({ forDb: true }));
  }

  /** Every record, in row order. */
  async getAllAnswers(): Promise<AnswerModel[]> {
    const rows = await (await this.database).query(selectWithRowId);
    return rows.map((row) => AnswerModel.fromJson(row, Number(row.row_id)));
  }

  async getAnswer(rowId: number): Promise<AnswerModel | undefined> {
    const [row] = await (await this.database).query(`${selectWithRowId} WHERE rowid = ?`, [rowId]);
    return row ? AnswerModel.fromJson(row, rowId) : undefined;
  }

  /**
   * Records the result of sending `record` on its row, only while that row still holds what was sent
   * and the status it had then: after a sign-out wipe the row id may belong to a newer record, and a
   * result that another send wrote meanwhile stands.
   */
  async updateAnswerStatus(record: AnswerModel, status: string): Promise<void> {
    if (record.rowId === undefined) throw new Error('An answer record not read from the table has no row');
    const { poll_id, answers, sync_status } = record.toJson({ forDb: true });
    const db = await this.database;
    await db.run(
      'UPDATE Answers SET sync_status = ? WHERE rowid = ? AND poll_id = ? AND answers IS ? AND sync_status IS ?',
      [status, record.rowId, poll_id, answers, sync_status],
    );
  }

  deleteAllAnswers(): Promise<number> {
    return this.deleteAllRows();
  }
}
