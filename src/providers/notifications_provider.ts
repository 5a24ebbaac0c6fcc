import { TableStore } from './db_provider';

/** The store of the Notifications table. */
export class NotificationsDatabaseProvider extends TableStore {
  static readonly db = new NotificationsDatabaseProvider();

  private constructor() {
    super('Notifications');
  }

  deleteAllNotifications(): Promise<number> {
    return this.deleteAllRows();
  }
}
