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
  workerModule ??= import('./worker_driver');
  const { openWorkerDriver } = await workerModule;
  return openWorkerDriver(fileName);
}

let workerModule: Promise<typeof import('./worker_driver')> | null = null;

/** Hands this page's databases over to another tab; nothing to do when none was opened. */
export async function releaseSqliteStorage(): Promise<void> {
  if (workerModule === null) return;
  await (await workerModule).releaseWorkerStorage();
}

function isBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined';
}
