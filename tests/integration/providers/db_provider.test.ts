/*
 * Checks how the app's one database is created, shared, reopened, given its indexes and emptied.
 * DBProvider opens the file through whichever platform is installed, so a test that needs another
 * file creates a second platform, installs it and then asks for the database. Such a test disposes
 * of its platform in a finally block, and the shared one is put back after each test. The schema
 * is read from SQLite's own catalogue and compared with the statements the app creates it from.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { createTableStatements, databaseName, schemaVersion } from '../../../src/providers/database';
import { DBProvider } from '../../../src/providers/db_provider';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { createNodePlatform } from '../../support/node_platform';
import { testPlatform } from '../../support/setup';

// Without this the next test would open its database through a platform that has already been
// disposed of.
afterEach(() => installPlatform(testPlatform));

/**
 * Ordered by rowid, the catalogue lists the tables in the order they were created, which the first
 * test relies on.
 */
const tables = async () =>
  await (
    await new DBProvider().initDB()
  ).query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");

describe('DBProvider', () => {
  it('creates tevo.db with exactly the six tables, in order, at schema version 2', async () => {
    const db = await new DBProvider().initDB();
    expect(db.path).toBe(join(testPlatform.dataDir, 'tevo.db'));
    // Name and statement are paired by position, so changing the order of createTableStatements
    // breaks this: Report belongs to index 0 and User to index 5.
    expect(await tables()).toEqual(
      ['Report', 'Notifications', 'Polls', 'Project', 'Answers', 'User'].map((name, i) => ({
        name,
        sql: createTableStatements[i],
      })),
    );
    expect(createTableStatements[5]).toContain('telephone  TEXT');
    expect(await db.version()).toBe(2);
  });

  it('shares one open database between every caller, the stores included', async () => {
    // Both calls start before either has finished, the case in which two connections could be
    // opened by mistake.
    const [a, b] = await Promise.all([new DBProvider().initDB(), new DBProvider().initDB()]);
    expect(a).toBe(b);
    expect(await ProjectDatabaseProvider.db.database).toBe(a);
    expect(await ReportDatabaseProvider.db.database).toBe(a);
  });

  it('opens an existing file at the next start without creating anything', async () => {
    const db = await new DBProvider().initDB();
    await db.run('INSERT INTO Report (id) VALUES (?)', ['kept']);
    // A second platform has its own data directory, so it stands for a new start of the app with
    // nothing open yet.
    const nextStart = createNodePlatform();
    try {
      // The copy has to be in place before the first initDB on the new platform, or an empty
      // database would be created instead.
      copyFileSync(db.path, join(nextStart.dataDir, 'tevo.db'));
      installPlatform(nextStart);
      // The create handler would fail on the existing tables.
      const reopened = await new DBProvider().initDB();
      expect(await reopened.query('SELECT id FROM Report')).toEqual([{ id: 'kept' }]);
      expect((await tables()).map((t) => t.name)).toHaveLength(6);
    } finally {
      nextStart.dispose();
    }
  });

  it('gives a database made before the list indexes those indexes at its next open, tables unchanged', async () => {
    const earlier = createNodePlatform();
    try {
      installPlatform(earlier);
      // The file as an earlier version of the app left it: the six tables and a row, no index.
      const file = await earlier.sqlite.open(databaseName, schemaVersion, async (tx) => {
        for (const statement of createTableStatements) await tx.execute(statement);
      });
      // A row from before the indexes exist, to show that adding them keeps the data.
      await file.run("INSERT INTO Project (id) VALUES ('kept')");

      const db = await new DBProvider().initDB();
      // The platform hands back the database that is already open, so the indexes are added to
      // this very file.
      expect(db).toBe(file);
      // Indexes that SQLite makes itself for key and unique columns have no sql text. The filter
      // drops them and leaves those made by a statement.
      expect(
        await db.query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"),
      ).toEqual([
        { name: 'project_date_time_created', tbl_name: 'Project' },
        { name: 'project_sync_status', tbl_name: 'Project' },
      ]);
      expect((await tables()).map((t) => t.sql)).toEqual(createTableStatements);
      expect(await db.query('SELECT id FROM Project')).toEqual([{ id: 'kept' }]);
    } finally {
      earlier.dispose();
    }
  });

  it('still opens a file whose tables cannot take an index, and says why in the log', async () => {
    const odd = createNodePlatform();
    try {
      installPlatform(odd);
      // Creates the Report table alone. The indexes belong to Project, which is missing here, so
      // creating them must fail.
      await odd.sqlite.open(databaseName, schemaVersion, (tx) => tx.execute(createTableStatements[0]));
      const db = await new DBProvider().initDB();
      // The index is only an aid to speed, so its failure must not keep the user from the stored
      // records.
      expect(await db.query('SELECT COUNT(*) AS n FROM Report')).toEqual([{ n: 0 }]);
      expect(odd.logLines).toContainEqual(expect.stringContaining('DATABASE Error creating an index'));
    } finally {
      odd.dispose();
    }
  });

  it('clearDb empties the five record tables, leaves User, and completes when they are empty', async () => {
    const db = await new DBProvider().initDB();
    // Each table gets a row first, because an empty result proves nothing for a table that was
    // empty before.
    for (const table of ['Report', 'Notifications', 'Project'])
      await db.run(`INSERT OR REPLACE INTO ${table} (id) VALUES ('r')`);
    await db.run('INSERT OR REPLACE INTO Polls (id) VALUES (1)');
    await db.run("INSERT INTO Answers (poll_id) VALUES ('1')");
    await db.run("INSERT OR REPLACE INTO User (id, user_name) VALUES ('u', 'monitor')");

    await new DBProvider().clearDb();

    for (const table of ['Report', 'Notifications', 'Polls', 'Project', 'Answers']) {
      // The table name is the message shown on failure, which tells which pass of the loop went
      // wrong.
      expect(await db.query(`SELECT * FROM ${table}`), table).toEqual([]);
    }
    // The user's row outlives the clearing, so emptying the records does not remove the account
    // data.
    expect(await db.query('SELECT id, user_name FROM User')).toEqual([{ id: 'u', user_name: 'monitor' }]);
  });
});
