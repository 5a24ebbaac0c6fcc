import { Notice } from '../models/notification';
import { mapInSlices } from '../shared/slices';
import { TableStore } from './table_store';

const columns = ['id', 'user_id', 'title', 'message', 'status', 'date_created', 'end_date'] as const;

// Replaces a stored notice with the downloaded one, except that a notice the monitor has read stays
// "read": the back-end does not know what was read on this device. Done in the statement itself so a
// notice marked read while a download is being stored is not turned unread again.
const upsertKeepingRead =
  `INSERT INTO Notifications (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')}) ` +
  `ON CONFLICT(id) DO UPDATE SET ${columns
    .filter((c) => c !== 'id' && c !== 'status')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}, ` +
  `status = CASE WHEN Notifications.status = 'read' THEN 'read' ELSE excluded.status END`;

/** The store of the Notifications table. */
export class NotificationsDatabaseProvider extends TableStore {
  static readonly db = new NotificationsDatabaseProvider();

  private constructor() {
    super('Notifications');
  }

  /** Stores the notices in chunks of one transaction each, replacing those with the same id but keeping "read". */
  async createNotifications(notices: readonly Notice[]): Promise<void> {
    await this.batchInChunks(notices, (n) => {
      const row = n.toJson();
      return { sql: upsertKeepingRead, args: columns.map((c) => row[c]) };
    });
  }

  /** Every stored notice in stored order, or only the first `limit` of them. */
  async getAllNotifications(limit?: number): Promise<Notice[]> {
    return mapInSlices(await this.allRows(limit), (row) =>
      Notice.fromJson(row, `Notifications row ${row.id}`),
    );
  }

  async updateNotificationStatus(id: string): Promise<void> {
    await (await this.database).run('UPDATE Notifications SET status = ? WHERE id = ?', ['read', id]);
  }

  async deleteNotifications(id: string): Promise<void> {
    await (await this.database).run('DELETE FROM Notifications WHERE id = ?', [id]);
  }

  deleteAllNotifications(): Promise<number> {
    return this.deleteAllRows();
  }
}
