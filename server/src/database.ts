// The server's SQLite database: one file in the data directory, created on first start.

import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Run on every opening. IF NOT EXISTS leaves present tables as they are, so a column added here
 * does not appear in a database file that already exists. Deleting a poll takes its questions,
 * choices and answers along, and deleting a report its file rows; references to users, CSOs and
 * districts have no cascade, so those rows cannot go while something points at them. The key of
 * `poll_answers` allows one row per poll and user.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS regions(
  id TEXT PRIMARY KEY, name TEXT NOT NULL, tag TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS districts(
  id TEXT PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL,
  region_id TEXT NOT NULL REFERENCES regions(id));
CREATE TABLE IF NOT EXISTS pdes(
  id TEXT PRIMARY KEY, name TEXT NOT NULL, category TEXT NOT NULL, type TEXT NOT NULL,
  district_id TEXT NOT NULL REFERENCES districts(id));
CREATE TABLE IF NOT EXISTS csos(
  id TEXT PRIMARY KEY, name TEXT NOT NULL, abbreviation TEXT NOT NULL, designation TEXT NOT NULL,
  notes TEXT NOT NULL, type TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users(
  id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  user_type TEXT NOT NULL, cso_id TEXT REFERENCES csos(id));
-- fields: the project's own values as JSON; received: the body of the latest upload, exactly as sent.
CREATE TABLE IF NOT EXISTS projects(
  id TEXT PRIMARY KEY, fields TEXT NOT NULL, district_id TEXT REFERENCES districts(id),
  cso_id TEXT REFERENCES csos(id), est_contract_price TEXT, contract_price TEXT,
  received TEXT, uploads INTEGER NOT NULL DEFAULT 0, uploaded_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS reports(
  id TEXT PRIMARY KEY, user_id TEXT REFERENCES users(id), fields TEXT NOT NULL, files_dir TEXT,
  uploads INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS report_files(
  report_id TEXT NOT NULL REFERENCES reports(id) ON DELETE CASCADE, position INTEGER NOT NULL,
  name TEXT NOT NULL, size INTEGER NOT NULL, sha256 TEXT NOT NULL, content_type TEXT NOT NULL,
  stored_name TEXT NOT NULL, PRIMARY KEY(report_id, position));
CREATE TABLE IF NOT EXISTS polls(
  id INTEGER PRIMARY KEY, author TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL, is_active INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS poll_questions(
  id INTEGER PRIMARY KEY, poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, qns TEXT NOT NULL, qns_type INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS poll_choices(
  id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES poll_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, text TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS poll_answers(
  poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE, user_id TEXT NOT NULL REFERENCES users(id),
  answers TEXT NOT NULL, uploads INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  PRIMARY KEY(poll_id, user_id));
CREATE TABLE IF NOT EXISTS notifications(
  id TEXT PRIMARY KEY, user_id TEXT REFERENCES users(id), title TEXT NOT NULL, message TEXT NOT NULL,
  status TEXT NOT NULL, date_created TEXT NOT NULL, end_date TEXT);
`;

/** Every table, children before parents, for wiping back to the seed. */
export const TABLES = [
  'notifications',
  'poll_answers',
  'poll_choices',
  'poll_questions',
  'polls',
  'report_files',
  'reports',
  'projects',
  'users',
  'csos',
  'pdes',
  'districts',
  'regions',
];

/**
 * Opens the file, creating it if needed, and brings the connection settings and tables in place
 * before anyone gets the handle. The caller owns the handle and must close it.
 */
export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, 'tevo-server.db'));
  // With a write-ahead log, readers and a writer do not block each other. SQLite keeps extra
  // "-wal" and "-shm" files beside the database while it is open, and recent writes may still be
  // in the former.
  db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file, so it is set at each opening. Without it
  // the REFERENCES clauses are not enforced and ON DELETE CASCADE removes nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  // `exec` runs the whole series of statements, whereas `prepare` accepts only one.
  db.exec(SCHEMA);
  return db;
}

/**
 * One user row is enough to count as seeded; the other tables are not looked at. prepareData
 * relies on this to decide between seeding and keeping the data, so emptying `users` alone would
 * trigger a new seeding.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
