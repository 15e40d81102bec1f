// Browser driver: the page talks to the SQLite worker, created once per page
// when this module is first imported (two workers would fight over the files).
import type { Outcome } from './sqlite_engine';
import { QueuedDriver, type SqlConnection } from './queued_driver';
import type { SqliteDriver } from './sqlite_driver';
import { SqliteError } from './sqlite_error';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './worker_protocol';

const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });

interface Waiting {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

const waiting = new Map<number, Waiting>();
let nextId = 1;
let failure: Error | null = null;

worker.onmessage = (event: MessageEvent<WorkerReply>) => {
  const reply = event.data;
  const entry = waiting.get(reply.id);
  if (!entry) return;
  waiting.delete(reply.id);
  entry.resolve(reply);
};

// The worker could not load or crashed: nothing it was asked will answer.
worker.onerror = (event: ErrorEvent) => {
  event.preventDefault();
  failure = new SqliteError(`The SQLite worker failed: ${event.message || 'unknown error'}`);
  for (const entry of waiting.values()) entry.reject(failure);
  waiting.clear();
};

function send(command: WorkerCommand): Promise<WorkerReply> {
  if (failure) return Promise.reject(failure);
  const id = nextId++;
  return new Promise<WorkerReply>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: WorkerRequest = { ...command, id };
    worker.postMessage(request);
  });
}

async function call<T>(command: WorkerCommand): Promise<Outcome<T>> {
  const reply = await send(command);
  if (reply.ok) return { ok: true, value: reply.value as T, changed: reply.changed };
  return { ok: false, error: new SqliteError(reply.error.message, reply.error.resultCode), changed: reply.changed };
}

async function settled<T>(command: WorkerCommand): Promise<T> {
  const outcome = await call<T>(command);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

// One driver per file and page, so that all callers share one queue.
const drivers = new Map<string, Promise<SqliteDriver>>();

/** Opens `fileName` in the worker's OPFS storage; waits while another tab holds it. */
export function openWorkerDriver(fileName: string): Promise<SqliteDriver> {
  let driver = drivers.get(fileName);
  if (!driver) {
    driver = openConnection(fileName);
    drivers.set(fileName, driver);
    driver.catch(() => drivers.delete(fileName));
  }
  return driver;
}

async function openConnection(fileName: string): Promise<SqliteDriver> {
  const handle = await settled<number>({ op: 'open', fileName });
  const connection: SqlConnection = {
    run: (sql, params) => call({ op: 'run', handle, sql, params: [...params] }),
    query: (sql, params) => call({ op: 'query', handle, sql, params: [...params] }),
    exec: (sql) => call({ op: 'exec', handle, sql }),
    close: async () => {
      drivers.delete(fileName);
      await settled<void>({ op: 'close', handle });
    },
  };
  return new QueuedDriver(connection);
}
