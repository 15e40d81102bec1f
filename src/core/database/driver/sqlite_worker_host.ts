// What the SQLite worker does with a request: it owns the page's databases,
// stored in OPFS through the SAH-pool VFS.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type Outcome } from './sqlite_engine';
import { SqliteError } from './sqlite_error';
import { loadSqlite } from './sqlite_module';
import { ungroupStatements, type BatchReply, type WorkerCommand, type WorkerReply, type WorkerRequest } from './worker_protocol';

// The pool's access handles are exclusive: a second tab holds off until the
// first one's worker is gone instead of failing to open the files.
const lockName = 'tavilo-sqlite-opfs';
const installAttempts = 5;

export interface Storage {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let lock: Promise<void> | null = null;
let releaseLock: (() => void) | null = null;
let storage: Promise<Storage> | null = null;
const engines = new Map<number, SqliteEngine>();
let nextHandle = 1;

/** Performs one request; failures come back in the reply, never as a rejection. */
export async function answer(request: WorkerRequest): Promise<WorkerReply> {
  let outcome: Outcome<unknown>;
  try {
    outcome = await perform(request);
  } catch (error) {
    outcome = { ok: false, error: SqliteError.from(error), changed: [] };
  }
  return outcome.ok
    ? { id: request.id, ok: true, value: outcome.value, changed: outcome.changed }
    : {
        id: request.id,
        ok: false,
        error: { message: outcome.error.message, resultCode: outcome.error.resultCode },
        changed: outcome.changed,
      };
}

async function perform(command: WorkerCommand): Promise<Outcome<unknown>> {
  switch (command.op) {
    case 'open': {
      const { sqlite3, pool } = await openStorage();
      const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${command.fileName}`));
      const handle = nextHandle++;
      engines.set(handle, engine);
      return { ok: true, value: handle, changed: [] };
    }
    case 'run':
      return engineOf(command.handle).run(command.sql, command.params);
    case 'query':
      return engineOf(command.handle).query(command.sql, command.params);
    case 'exec':
      return engineOf(command.handle).exec(command.sql);
    case 'batch':
      return engineOf(command.handle).batch(ungroupStatements(command.groups));
    case 'batches': {
      const outcomes = engineOf(command.handle).batches(command.batches.map(ungroupStatements));
      const value: BatchReply[] = outcomes.map((o) => (o.ok ? { ok: true, value: o.value } : { ok: false, error: { message: o.error.message, resultCode: o.error.resultCode } }));
      return { ok: true, value, changed: [...new Set(outcomes.flatMap((o) => o.changed))] };
    }
    case 'close':
      engineOf(command.handle).close();
      engines.delete(command.handle);
      return { ok: true, value: undefined, changed: [] };
    case 'release':
      await releaseStorage();
      return { ok: true, value: undefined, changed: [] };
  }
}

/** Closes the databases, pauses the pool (its access handles close) and gives up the lock. */
async function releaseStorage(): Promise<void> {
  for (const engine of engines.values()) engine.close();
  engines.clear();
  const opened = storage;
  storage = null;
  if (opened !== null) {
    const { pool } = await opened.catch(() => ({ pool: null }));
    if (pool !== null && !pool.isPaused()) pool.pauseVfs();
  }
  releaseLock?.();
  releaseLock = null;
  lock = null;
}

function engineOf(handle: number): SqliteEngine {
  const engine = engines.get(handle);
  if (!engine) throw new SqliteError('The database is closed');
  return engine;
}

/** The SQLite module and the OPFS pool, once this worker holds the lock. */
export function openStorage(): Promise<Storage> {
  storage ??= (async () => {
    lock ??= holdLock();
    await lock;
    const sqlite3 = await loadSqlite();
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  // A failed opening may succeed on a later try (e.g. handles still held by a
  // closing tab); the pool's storage is kept either way.
  const opening = storage;
  opening.catch(() => {
    if (storage === opening) storage = null;
  });
  return opening;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // The default deletes the whole pool after a failed initialisation.
        preserveOnInitFailure: true,
        ...(attempt > 1 ? { forceReinitIfPreviouslyFailed: true } : {}),
      });
    } catch (error) {
      const unsupported = error instanceof Error && error.message.includes('Missing required OPFS APIs');
      if (unsupported || attempt >= installAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

/** Resolves once this worker holds the lock; it keeps it until `release`. */
function holdLock(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise<void>((granted, failed) => {
    navigator.locks
      .request(lockName, () => {
        granted();
        return new Promise<void>((done) => {
          releaseLock = done;
        });
      })
      .catch(failed);
  });
}
