// Opening a database the same way on the web and on the phone: the name and version checked, the
// tables created in a new file, and one open per name.
import type { SqliteDatabase, SqliteService, SqliteTransaction } from './index';

type OnCreate = (db: SqliteTransaction) => Promise<void>;

const databaseName = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Refuses a name that is not a plain file name (no folders) and a version below 1. */
export function checkOpenArguments(name: string, version: number): void {
  if (!databaseName.test(name)) throw new Error(`Bad database name "${name}"`);
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Bad database version ${version}`);
}

/** The user_version pragma. */
export async function userVersion(db: Pick<SqliteDatabase, 'query'>): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Brings a database just opened to `version`, creating its tables first when it has none. */
export async function prepareDatabase(
  db: SqliteDatabase,
  version: number,
  onCreate: OnCreate,
): Promise<SqliteDatabase> {
  const current = await db.version();
  if (current === version) return db;
  await db.transaction(async (tx) => {
    // user_version 0: the file is new, or an earlier creation was rolled back and left it empty.
    // Any other version is taken over as it is: there is no upgrade step.
    if (current === 0) await onCreate(tx);
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
  return db;
}

/** A service that opens each name once: callers share an open under way, and a failed one is tried afresh. */
export function onePerName(
  open: (name: string, version: number, onCreate: OnCreate) => Promise<SqliteDatabase>,
): SqliteService {
  const opened = new Map<string, Promise<SqliteDatabase>>();
  return {
    open(name, version, onCreate) {
      const known = opened.get(name);
      if (known) return known;
      const opening = open(name, version, onCreate);
      opened.set(name, opening);
      opening.catch(() => opened.delete(name));
      return opening;
    },
  };
}
