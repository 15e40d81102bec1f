// The app's SQLite worker plus one extra request for the benchmark: a raw
// prepared-statement loop over its own file in the same pool and thread.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/core/database/driver/sqlite_driver';
import { answer, openStorage } from '../src/core/database/driver/sqlite_worker_host';
import type { WorkerReply, WorkerRequest } from '../src/core/database/driver/worker_protocol';

/** Negative ids, so that the app driver's replies and these never meet. */
export interface RawLoopRequest {
  op: 'raw-loop';
  id: number;
  fileName: string;
  schema: readonly string[];
  sql: string;
  rows: readonly SqlValue[][];
}

export interface RawLoopReply {
  id: number;
  ms: number;
}

interface BenchScope {
  onmessage: ((event: MessageEvent<WorkerRequest | RawLoopRequest>) => void) | null;
  postMessage(message: WorkerReply | RawLoopReply): void;
}

const scope = self as unknown as BenchScope;
const rawFiles = new Map<string, Database>();
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => scope.postMessage(request.op === 'raw-loop' ? await rawLoop(request) : await answer(request)));
};

async function rawLoop(request: RawLoopRequest): Promise<RawLoopReply> {
  let db = rawFiles.get(request.fileName);
  if (!db) {
    const { pool } = await openStorage();
    db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
    // The same settings as the app's connections.
    db.exec('PRAGMA secure_delete = ON');
    for (const statement of request.schema) db.exec(statement);
    rawFiles.set(request.fileName, db);
  }
  const start = performance.now();
  db.exec('BEGIN');
  const statement = db.prepare(request.sql);
  for (const row of request.rows) statement.bind(row).stepReset();
  statement.finalize();
  db.exec('COMMIT');
  return { id: request.id, ms: performance.now() - start };
}
