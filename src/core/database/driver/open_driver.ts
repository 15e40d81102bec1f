// Picks the driver for the running context: the OPFS worker in a browser page,
// in-memory SQLite elsewhere (Node, tests, DOM emulations without workers).
import type { SqliteDriver } from './sqlite_driver';

export async function openSqliteDriver(fileName: string): Promise<SqliteDriver> {
  // A production build only runs in browser pages; testing PROD first lets the
  // bundler drop the in-memory branch (and its copy of SQLite) from it.
  if (!import.meta.env.PROD && !isBrowserPage()) {
    const { openMemoryDriver } = await import('./memory_driver');
    return openMemoryDriver();
  }
  const { openWorkerDriver } = await import('./worker_driver');
  return openWorkerDriver(fileName);
}

function isBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined';
}
