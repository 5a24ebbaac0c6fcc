// Notifications: addressed to one user or (user_id NULL) to every monitor; listed newest first.

import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import type { ServerNotice } from './notification_views';

/**
 * The IS NULL test is needed because `user_id = ?` never matches a NULL row in SQL. Notices with
 * equal date_created fall back to rowid, highest first.
 */
export function listNotices(db: Db, userId: string): ServerNotice[] {
  return db
    .prepare(
      `SELECT id, user_id, title, message, status, date_created, end_date FROM notifications
       WHERE user_id IS NULL OR user_id = ? ORDER BY date_created DESC, rowid DESC`,
    )
    .all(userId) as ServerNotice[];
}

/**
 * The id is set after the spread, so an explicit undefined is also replaced by a random UUID. The
 * returned row shows the caller which id was stored.
 */
export function insertNotice(db: Db, notice: Omit<ServerNotice, 'id'> & { id?: string }): ServerNotice {
  const row: ServerNotice = { ...notice, id: notice.id ?? randomUUID() };
  db.prepare(
    `INSERT INTO notifications(id, user_id, title, message, status, date_created, end_date)
     VALUES (@id, @user_id, @title, @message, @status, @date_created, @end_date)`,
  ).run(row);
  return row;
}
