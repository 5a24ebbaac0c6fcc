// What every platform adapter must do alike, as one table run against the Node adapter
// (tests/integration/platform/platform_adapter.test.ts) and the web adapter in Chromium
// (tests/e2e/web_platform.test.ts). A case is a list of steps, each run on a fresh start of the app on
// the same device (the web page reloaded, the Node platform restarted); `check` judges what they returned.
//
// The steps are sent to the browser as source text: each must be self-contained (no imports, no outer
// variables; types are fine) and return plain data (byte arrays as number arrays).
import { expect } from 'vitest';
import type { Platform } from '../../src/platform/index';

/**
 * The platform is a step's only input, so whatever a later step needs has to be left in the
 * device's storage by an earlier one.
 */
export type PlatformStep = (platform: Platform) => Promise<unknown>;

export interface PlatformCase {
  name: string;
  /**
   * Order matters: each step finds what the earlier ones stored, and its return value reaches
   * `check` at the same index.
   */
  steps: PlatformStep[];
  check(results: unknown[]): void;
}

/**
 * The SQLite cases use different database names, so none of them meets another's tables or
 * version.
 */
export const platformCases: PlatformCase[] = [
  {
    name: 'sqlite: a row survives a restart; onCreate runs for a new file only; user_version follows the version asked',
    steps: [
      async (platform) => {
        // Counts the runs of onCreate; the step returns it because `check` cannot see variables
        // inside a step.
        let created = 0;
        const onCreate = async (tx: { execute(sql: string): Promise<void> }) => {
          created += 1;
          await tx.execute('CREATE TABLE t(id TEXT PRIMARY KEY, n INTEGER, b BLOB)');
        };
        // Both opens start before either has finished. They must share one database object and one
        // creation; a second run of onCreate would fail on the existing table t.
        const [a, b] = await Promise.all([
          platform.sqlite.open('durable.db', 2, onCreate),
          platform.sqlite.open('durable.db', 2, onCreate),
        ]);
        await a.run('INSERT INTO t VALUES (?, ?, ?)', ['one', 1, new Uint8Array([1, 2, 3])]);
        return { same: a === b, created, version: await a.version() };
      },
      async (platform) => {
        let created = 0;
        // The file already exists at version 2, so asking for 3 must only raise the stored
        // version. The callback creates nothing and serves purely as a counter that has to stay 0.
        const db = await platform.sqlite.open('durable.db', 3, async () => {
          created += 1;
        });
        const rows = await db.query('SELECT id, n, b FROM t');
        // The blob column comes back as a Uint8Array and is turned into a number array, since a
        // step may return only plain data.
        return {
          created,
          version: await db.version(),
          rows: rows.map((r) => ({ ...r, b: Array.from(r.b as Uint8Array) })),
        };
      },
    ],
    check: ([first, second]) => {
      expect(first).toEqual({ same: true, created: 1, version: 2 });
      expect(second).toEqual({ created: 0, version: 3, rows: [{ id: 'one', n: 1, b: [1, 2, 3] }] });
    },
  },
  {
    name: 'sqlite: a failed onCreate fails the open and leaves nothing; the next open creates the tables afresh',
    steps: [
      async (platform) => {
        const sqlite = platform.sqlite;
        // Turns either outcome into a string, so an open that wrongly succeeds yields 'opened' and
        // fails the pattern in `check` instead of passing unnoticed.
        const failed = await sqlite
          .open('broken.db', 1, async (tx) => {
            // This statement succeeds before the next one breaks, so there is something to undo.
            // If the table stayed behind, the second open would either skip onCreate or fail
            // creating `half` again.
            await tx.execute('CREATE TABLE half(x)');
            await tx.execute('CREATE TABLE oops(');
          })
          .then(
            () => 'opened',
            (error: Error) => error.message,
          );
        let created = 0;
        const db = await sqlite.open('broken.db', 1, async (tx) => {
          created += 1;
          await tx.execute('CREATE TABLE half(x)');
        });
        const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
        return { failed, created, tables: tables.map((t) => t.name), version: await db.version() };
      },
    ],
    check: ([outcome]) => {
      // Matched as a pattern because only SQLite's own wording is fixed; an adapter may put other
      // text around it.
      expect((outcome as { failed: string }).failed).toMatch(/incomplete input/);
      expect(outcome).toMatchObject({ created: 1, tables: ['half'], version: 1 });
    },
  },
  {
    name: 'sqlite: a name with a folder or a version below 1 is refused',
    steps: [
      async (platform) => {
        const attempt = (name: string, version: number) =>
          platform.sqlite
            .open(name, version, async () => undefined)
            .then(
              () => 'opened',
              (error: Error) => error.message,
            );
        // Each call has exactly one bad argument, so each message can be tied to its own check.
        return [await attempt('../escape.db', 1), await attempt('ok.db', 0)];
      },
    ],
    check: ([messages]) => {
      expect(messages).toEqual(['Bad database name "../escape.db"', 'Bad database version 0']);
    },
  },
  {
    name: 'sqlite: a 10,000-row batch of 36 columns lands whole; a failing batch leaves nothing',
    steps: [
      async (platform) => {
        const columns = Array.from({ length: 36 }, (_, i) => `c${i}`);
        const db = await platform.sqlite.open('bulk.db', 1, async (tx) => {
          await tx.execute(`CREATE TABLE bulk(id TEXT PRIMARY KEY, ${columns.join(', ')})`);
        });
        // 37 placeholders: one for id plus 36 for the columns.
        const insert = `INSERT INTO bulk (id, ${columns.join(', ')}) VALUES (?${', ?'.repeat(36)})`;
        // Even columns hold text and odd ones numbers, all derived from row and column, so a
        // misplaced value shows. Row 9999, column 1 gives 9999 * 36 + 1 = 359965.
        const rows = Array.from({ length: 10_000 }, (_, r) => ({
          sql: insert,
          args: [`row-${r}`, ...columns.map((_, c) => (c % 2 ? r * 36 + c : `text ${r}/${c}`))],
        }));
        const results = await db.batch(rows);
        const count = await db.query('SELECT count(*) AS n FROM bulk');
        const sample = await db.query('SELECT c0, c1, c34, c35 FROM bulk WHERE id = ?', ['row-9999']);
        // The first insert is valid and the second repeats the existing id row-5. The batch
        // therefore fails after one row has gone in, and that row must be undone too.
        const failing = [
          { sql: insert, args: ['extra-1', ...columns.map(() => null)] },
          { sql: insert, args: ['row-5', ...columns.map(() => null)] },
        ];
        const failure = await db.batch(failing).then(
          () => 'committed',
          (error: Error) => error.message,
        );
        const after = await db.query("SELECT count(*) AS n FROM bulk WHERE id = 'extra-1'");
        return {
          results: results.length,
          last: results[9_999],
          count: count[0].n,
          sample: sample[0],
          failure,
          extra: after[0].n,
        };
      },
    ],
    check: ([outcome]) => {
      // One result per statement, in order. The last rowid is 10,000 because the table starts
      // empty and its text key is separate from the rowid.
      expect(outcome).toMatchObject({
        results: 10_000,
        last: { changes: 1, lastId: 10_000 },
        count: 10_000,
        sample: { c0: 'text 9999/0', c1: 9999 * 36 + 1, c34: 'text 9999/34', c35: 9999 * 36 + 35 },
        extra: 0,
      });
      expect((outcome as { failure: string }).failure).toMatch(/UNIQUE constraint failed: bulk.id/);
    },
  },
  {
    name: 'sqlite: no statement interleaves with a transaction; a throwing transaction rolls back; errors carry SQLite text',
    steps: [
      async (platform) => {
        const db = await platform.sqlite.open('order.db', 1, async (tx) => {
          await tx.execute('CREATE TABLE log(v TEXT)');
        });
        const insert = (v: string) => db.run('INSERT INTO log VALUES (?)', [v]);
        // Not awaited on purpose: the case is about the order in which statements are issued, so
        // the transaction and the later insert must be queued while this one may still be pending.
        const before = insert('before');
        const inTransaction = db.transaction(async (tx) => {
          await tx.run('INSERT INTO log VALUES (?)', ['tx-1']);
          // Holds the transaction open for 100 ms between its two inserts, giving an outside
          // statement time to slip in if the adapter allowed it.
          await new Promise((r) => setTimeout(r, 100));
          await tx.run('INSERT INTO log VALUES (?)', ['tx-2']);
          return 'done';
        });
        const during = insert('issued during the transaction');
        // Keeps the transaction's handle beyond its callback, to prove that a handle used after
        // the end is refused rather than run outside any transaction.
        let leaked: { execute(sql: string): Promise<void> } | null = null;
        const rolledBack = await db
          .transaction(async (tx) => {
            leaked = tx;
            await tx.run('INSERT INTO log VALUES (?)', ['rolled back']);
            throw new Error('abandon');
          })
          .catch((error: Error) => error.message);
        const late = await leaked!.execute("INSERT INTO log VALUES ('late')").then(
          () => 'ran',
          (error: Error) => error.message,
        );
        // Settles the three pending operations before the rows are read, so a failure in one of
        // them fails the step.
        await Promise.all([before, inTransaction, during]);
        const missingTable = await db.query('SELECT * FROM nowhere').catch((error: Error) => error.message);
        // Rowid order is the order in which the inserts really ran. Neither 'rolled back' nor
        // 'late' may appear among them.
        const rows = await db.query('SELECT v FROM log ORDER BY rowid');
        return { result: await inTransaction, rolledBack, late, missingTable, rows: rows.map((r) => r.v) };
      },
    ],
    check: ([outcome]) => {
      expect(outcome).toMatchObject({
        result: 'done',
        rolledBack: 'abandon',
        late: 'The transaction has already ended',
        rows: ['before', 'tx-1', 'tx-2', 'issued during the transaction'],
      });
      expect((outcome as { missingTable: string }).missingTable).toMatch(/no such table: nowhere/);
    },
  },
  {
    name: 'preferences and secure storage: values round-trip, removals hold, and both survive a restart',
    steps: [
      async (platform) => {
        const { preferences, secureStorage } = platform;
        await preferences.set('cso', '{"id":1}');
        await preferences.set('other', 'y');
        await preferences.remove('other');
        await secureStorage.set('accessToken', 'first value');
        await secureStorage.set('accessToken', 'second value');
        await secureStorage.set('gone', 'removed value');
        await secureStorage.remove('gone');
        return null;
      },
      async (platform) => {
        const { preferences, secureStorage } = platform;
        // Everything is read before `clear` below, which would otherwise turn the token into null
        // as well.
        const read = {
          cso: await preferences.get('cso'),
          other: await preferences.get('other'),
          keys: await preferences.keys(),
          token: await secureStorage.get('accessToken'),
          gone: await secureStorage.get('gone'),
        };
        await secureStorage.clear();
        return { ...read, cleared: await secureStorage.get('accessToken') };
      },
    ],
    // The first step returns only null, so its result is skipped. A missing or removed key must
    // read as null, and `keys` must list nothing but the one preference kept.
    check: ([, read]) => {
      expect(read).toEqual({
        cso: '{"id":1}',
        other: null,
        keys: ['cso'],
        token: 'second value',
        gone: null,
        cleared: null,
      });
    },
  },
  {
    name: 'files: an imported attachment reads back under a unique clean name; a bad record id is refused; removal is idempotent',
    steps: [
      async (platform) => {
        const files = platform.files;
        // About 100 kB, so that a copy cut short would be noticed when the text is compared.
        const content = 'attached ' + 'x'.repeat(100_000);
        // The name tries to climb out of the folder and has a space and an upper-case extension.
        // It must end up inside rec-1 as evil_name, a 12-digit hex suffix and .txt.
        const path = await files.importAttachment('rec-1', {
          name: '../../../evil name.TXT',
          blob: new Blob([content]),
        });
        // Same record and same name but other content: if the second import replaced the first,
        // both `distinct` and `sameContent` would turn false.
        const twin = await files.importAttachment('rec-1', {
          name: '../../../evil name.TXT',
          blob: new Blob(['other']),
        });
        const badId = await files.importAttachment('../rec-1', { name: 'a.txt', blob: new Blob(['a']) }).then(
          () => 'accepted',
          (error: Error) => error.message,
        );
        const existsBefore = await files.exists(path);
        const sameContent = (await (await files.openBlob(path)).text()) === content;
        await files.remove(path);
        // The file is already gone here; a removal that threw for a missing file would fail the
        // whole step.
        await files.remove(path);
        return {
          path,
          distinct: path !== twin,
          sameContent,
          existsBefore,
          badId,
          existsAfter: await files.exists(path),
        };
      },
    ],
    check: ([outcome]) => {
      // The start of the path is left open because the folder above `attachments` differs between
      // platforms.
      expect((outcome as { path: string }).path).toMatch(
        /\/attachments\/rec-1\/evil_name-[0-9a-f]{12}\.txt$/,
      );
      expect((outcome as { badId: string }).badId).toMatch(/Unusable record id/);
      expect(outcome).toMatchObject({
        distinct: true,
        sameContent: true,
        existsBefore: true,
        existsAfter: false,
      });
    },
  },
];
