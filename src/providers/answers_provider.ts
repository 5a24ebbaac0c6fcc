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

  /** The newest record of poll `pollId` (its last row), or undefined when it has none. */
  async getNewestAnswers(pollId: string): Promise<AnswerModel | undefined> {
    const [row] = await (
      await this.database
    ).query(`${selectWithRowId} WHERE poll_id = ? ORDER BY rowid DESC LIMIT 1`, [pollId]);
    return row ? AnswerModel.fromJson(row, Number(row.row_id)) : undefined;
  }

  /**
   * Records the result of sending `record` on its row, only while that row still holds what was sent
   * and the status it had then (a result another send wrote meanwhile stands). With `supersedes`
   * (newer answers accepted), the poll's older records that still wait take the same result: the
   * back-end holds newer answers of this monitor, so they are never to be sent.
   */
  async recordSendResult(record: AnswerModel, status: string, supersedes: boolean): Promise<void> {
    if (record.rowId === undefined) throw new Error('An answer record not read from the table has no row');
    const rowId = record.rowId;
    const { poll_id, answers, sync_status } = record.toJson({ forDb: true });
    await (
      await this.database
    ).transaction(async (tx) => {
      const { changes } = await tx.run(
        'UPDATE Answers SET sync_status = ? WHERE rowid = ? AND poll_id = ? AND answers IS ? AND sync_status IS ?',
        [status, rowId, poll_id, answers, sync_status],
      );
      if (changes > 0 && supersedes)
        await tx.run(
          'UPDATE Answers SET sync_status = ? WHERE poll_id = ? AND rowid < ? AND sync_status IS NOT ?',
          [status, poll_id, rowId, status],
        );
    });
  }

  deleteAllAnswers(): Promise<number> {
    return this.deleteAllRows();
  }
}
