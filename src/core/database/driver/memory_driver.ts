// In-memory SQLite for Node (tests) and any context without a worker.
import { QueuedDriver, type SqlConnection } from './queued_driver';
import type { SqliteDriver } from './sqlite_driver';
import { SqliteEngine } from './sqlite_engine';
import { loadSqlite } from './sqlite_module';

/**
 * Each call opens its own empty database, whose contents are gone once it is closed.
 */
export async function openMemoryDriver(): Promise<SqliteDriver> {
  const sqlite3 = await loadSqlite();
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const connection: SqlConnection = {
    // The async wrappers turn anything the engine throws into a rejected promise, which
    // QueuedDriver needs, for instance when it chains catch onto its ROLLBACK.
    run: async (sql, params) => engine.run(sql, params),
    query: async (sql, params) => engine.query(sql, params),
    exec: async (sql) => engine.exec(sql),
    batch: async (statements) => engine.batch(statements),
    batches: async (list) => engine.batches(list),
    close: async () => engine.close(),
  };
  return new QueuedDriver(connection);
}
