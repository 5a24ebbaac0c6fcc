import type { SqliteDatabase } from '../platform';
import { AnswersDatabaseProvider } from './answers_provider';
import { openDatabase } from './database';
import { NotificationsDatabaseProvider } from './notifications_provider';
import { PollsDatabaseProvider } from './poll_provider';
import { ProjectDatabaseProvider } from './project_provider';
import { ReportDatabaseProvider } from './report_provider';

/** Opens the one local database; the platform keeps one shared open database per file. */
export class DBProvider {
  initDB(): Promise<SqliteDatabase> {
    return openDatabase();
  }

  /** Empties the five record tables (User is left alone); completes when all deletes have ended. */
  async clearDb(): Promise<void> {
    await Promise.allSettled([
      ProjectDatabaseProvider.db.deleteAllProjects(),
      ReportDatabaseProvider.db.deleteAllReports(),
      PollsDatabaseProvider.db.deleteAllPolls(),
      AnswersDatabaseProvider.db.deleteAllAnswers(),
      NotificationsDatabaseProvider.db.deleteAllNotifications(),
    ]);
  }
}
