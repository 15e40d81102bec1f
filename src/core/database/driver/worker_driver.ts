// Browser driver: the page talks to the SQLite worker, created once per page
// when this module is first imported (two workers would fight over the files).
import type { SqliteDriver } from './sqlite_driver';
import { WorkerClient } from './worker_client';

const client = new WorkerClient(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }));

/** Opens `fileName` in the worker's OPFS storage; waits while another tab holds it. */
export function openWorkerDriver(fileName: string): Promise<SqliteDriver> {
  return client.open(fileName);
}

/** Hands the page's databases over: closed, OPFS handles and lock let go, worker ended. */
export function releaseWorkerStorage(): Promise<void> {
  return client.release();
}
