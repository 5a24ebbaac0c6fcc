// The earlier way of storing a downloaded list, kept as the baseline: every statement arrives with its
// own copy of the SQL text, and every downloaded project is written again, changed or not. Same engine
// and VFS as the app (its own pool, so it never meets the app's).
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { createTableStatements } from '../../src/providers/database';

type Message = { op: 'upsert'; statements: { sql: string; args: (string | number | null)[] }[] } | 'reset';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(m: unknown): void;
};
let queue: Promise<void> = Promise.resolve();

// Registered before anything is awaited, or early messages are lost.
scope.onmessage = (event) => {
  queue = queue
    .then(() => handle(event.data))
    .catch((error: unknown) => scope.postMessage({ error: String(error) }));
};

const ready: Promise<Database> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-earlier' });
  const db = new pool.OpfsSAHPoolDb('/earlier.db');
  db.exec('DROP TABLE IF EXISTS Project');
  db.exec(createTableStatements.find((s) => s.startsWith('CREATE TABLE Project('))!);
  return db;
})();

async function handle(message: Message): Promise<void> {
  const db = await ready;
  if (message === 'reset') {
    db.exec('DELETE FROM Project');
    scope.postMessage('ok');
    return;
  }
  const prepared = new Map<string, PreparedStatement>();
  db.exec('BEGIN');
  for (const { sql, args } of message.statements) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
    statement.bind(args);
    statement.step();
    statement.reset(true);
  }
  db.exec('COMMIT');
  for (const statement of prepared.values()) statement.finalize();
  scope.postMessage('ok');
}
