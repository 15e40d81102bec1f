// Messages between the page and the SQLite worker. Every request carries an id
// that its reply repeats; `handle` names a database opened by the worker.
import type { SqlValue } from './sqlite_driver';

export type WorkerCommand =
  | { op: 'open'; fileName: string }
  | { op: 'run' | 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'close'; handle: number };

export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerReply =
  | { id: number; ok: true; value: unknown; changed: readonly string[] }
  | { id: number; ok: false; error: { message: string; resultCode: number }; changed: readonly string[] };
