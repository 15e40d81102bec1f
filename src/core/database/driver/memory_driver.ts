// In-memory SQLite for Node (tests) and any context without a worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedDriver, type SqlConnection } from './queued_driver';
import type { SqliteDriver } from './sqlite_driver';
import { SqliteEngine } from './sqlite_engine';

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite module once per context; every driver shares it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
  return loading;
}

/**
 * The library logs every failed step on the console before throwing; the
 * error reaches the caller anyway, so only that duplicate line is dropped.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}

export async function openMemoryDriver(): Promise<SqliteDriver> {
  const sqlite3 = await loadSqlite();
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const connection: SqlConnection = {
    run: async (sql, params) => engine.run(sql, params),
    query: async (sql, params) => engine.query(sql, params),
    exec: async (sql) => engine.exec(sql),
    close: async () => engine.close(),
  };
  return new QueuedDriver(connection);
}
