// The raw reference: the same engine and VFS (its own pool, so it never meets the app's), one prepared
// INSERT bound row after row inside one transaction, rows handed over ready-made.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createTableStatements } from '../../src/providers/database';

interface Insert {
  columns: string[];
  rows: (string | number | null)[][];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Insert | 'reset'>) => void) | null;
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
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw' });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  db.exec('DROP TABLE IF EXISTS Project');
  db.exec(createTableStatements.find((s) => s.startsWith('CREATE TABLE Project('))!);
  return db;
})();

async function handle(message: Insert | 'reset'): Promise<void> {
  const db = await ready;
  if (message === 'reset') {
    db.exec('DELETE FROM Project');
    scope.postMessage('ok');
    return;
  }
  const statement = db.prepare(
    `INSERT INTO Project (${message.columns.join(',')}) VALUES (${message.columns.map(() => '?').join(',')})`,
  );
  db.exec('BEGIN');
  for (const row of message.rows) {
    statement.bind(row);
    statement.step();
    statement.reset(true);
  }
  db.exec('COMMIT');
  statement.finalize();
  scope.postMessage('ok');
}
