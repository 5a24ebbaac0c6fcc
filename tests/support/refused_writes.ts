import { onTestFinished } from 'vitest';
import { DBProvider } from '../../src/providers/db_provider';

/** Until the running test ends, every new row of `table` fails with `reason`, as a full disk would. */
export async function refuseWrites(table: 'Project' | 'Report', reason: string): Promise<void> {
  const db = await new DBProvider().initDB();
  await db.execute(
    `CREATE TRIGGER refuse_writes BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${reason.replaceAll("'", "''")}'); END`,
  );
  onTestFinished(() => db.execute('DROP TRIGGER IF EXISTS refuse_writes'));
}
