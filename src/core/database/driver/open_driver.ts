// Picks the driver for the running context: the OPFS worker in a browser page,
// in-memory SQLite elsewhere (Node, tests, DOM emulations without workers).
import type { SqliteDriver } from './sqlite_driver';

export async function openSqliteDriver(fileName: string): Promise<SqliteDriver> {
  if (isBrowserPage()) {
    const { openWorkerDriver } = await import('./worker_driver');
    return openWorkerDriver(fileName);
  }
  const { openMemoryDriver } = await import('./memory_driver');
  return openMemoryDriver();
}

function isBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined';
}
