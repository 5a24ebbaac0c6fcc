// Builds "what was received": every report, project and answer set uploaded since start or the last reset
// (the seed's own have no uploads), with its latest stored version.

import type { Db } from '../database';
import { reportFiles } from '../reports/report_store';
import type { Received } from './received';
import type { UploadActivity } from './upload_activity';

export function receivedSoFar(db: Db, activity: UploadActivity): Received {
  const reports: Received['reports'] = {};
  // Seeded rows are stored with uploads at 0, so the condition leaves them out until an upload
  // raises the count.
  for (const row of db
    .prepare('SELECT id, fields, uploads FROM reports WHERE uploads > 0 ORDER BY rowid')
    .all() as {
    id: string;
    fields: string;
    uploads: number;
  }[]) {
    reports[row.id] = {
      uploads: row.uploads,
      fields: JSON.parse(row.fields),
      files: reportFiles(db, row.id),
    };
  }
  // The body comes from the `received` column, not from `fields`, which is the column the seed
  // fills.
  const projects: Received['projects'] = {};
  for (const row of db
    .prepare('SELECT id, received, uploads FROM projects WHERE uploads > 0 ORDER BY rowid')
    .all() as {
    id: string;
    received: string;
    uploads: number;
  }[]) {
    projects[row.id] = { uploads: row.uploads, body: JSON.parse(row.received) };
  }
  const answers: Received['answers'] = {};
  for (const row of db
    .prepare(
      `SELECT a.poll_id, u.username, a.answers, a.uploads FROM poll_answers a JOIN users u ON u.id = a.user_id
       WHERE a.uploads > 0 ORDER BY a.rowid`,
    )
    .all() as { poll_id: number; username: string; answers: string; uploads: number }[]) {
    // Creates the poll's inner record at its first row, then adds one entry per user name: two
    // users answering poll 7 both end up under "7".
    (answers[String(row.poll_id)] ??= {})[row.username] = {
      uploads: row.uploads,
      answers: JSON.parse(row.answers),
    };
  }
  // The snapshot supplies the remaining members of Received, inFlight and maxInFlight, which come
  // from the activity object and not from the database.
  return { reports, projects, answers, ...activity.snapshot() };
}
