// Test page of the end-to-end build: drives the browser SQLite driver from
// Playwright through `window.sqliteProbe`.
import { openSqliteDriver } from '../src/core/database/driver/open_driver';
import type { RunResult, SqlRow } from '../src/core/database/driver/sqlite_driver';

export interface SqliteProbe {
  /** Resolves once the database is open (it waits while another tab holds it). */
  ready(): Promise<true>;
  write(body: string): Promise<RunResult>;
  read(): Promise<SqlRow[]>;
  /** Writes two rows in a transaction, then fails a third; nothing stays. */
  failedTransaction(): Promise<string>;
  badStatement(): Promise<string>;
  /** Inserts `bodies` in one batch; the error text when it failed. */
  batch(bodies: (string | null)[]): Promise<string>;
  /** Table sets reported by the driver so far. */
  changes(): string[][];
}

declare global {
  interface Window {
    sqliteProbe: SqliteProbe;
  }
}

const seen: string[][] = [];
const opening = openSqliteDriver('probe.sqlite').then(async (db) => {
  await db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  db.onTablesChanged((tables) => seen.push([...tables].sort()));
  return db;
});

const messageOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

window.sqliteProbe = {
  ready: () => opening.then(() => true as const),
  write: async (body) => (await opening).run('INSERT INTO notes (body) VALUES (?)', [body]),
  read: async () => (await opening).query('SELECT id, body FROM notes ORDER BY id'),
  failedTransaction: async () => {
    const db = await opening;
    return db
      .transaction(async (tx) => {
        await tx.run('INSERT INTO notes (body) VALUES (?)', ['undone 1']);
        await tx.run('INSERT INTO notes (body) VALUES (?)', ['undone 2']);
        await tx.run('INSERT INTO notes (body) VALUES (NULL)');
        return 'committed';
      })
      .catch(messageOf);
  },
  badStatement: async () =>
    (await opening)
      .query('SELECT * FROM missing_table')
      .then(() => 'no error')
      .catch(messageOf),
  batch: async (bodies) =>
    (await opening)
      .runBatch(bodies.map((body) => ({ sql: 'INSERT INTO notes (body) VALUES (?)', params: [body] })))
      .then((results) => `${results.length} rows`)
      .catch(messageOf),
  changes: () => seen,
};
