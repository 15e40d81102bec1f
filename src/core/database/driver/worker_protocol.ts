// Messages between the page and the SQLite worker. Every request carries an id
// that its reply repeats; `handle` names a database opened by the worker.
import type { SqlStatement, SqlValue } from './sqlite_driver';

export type WorkerCommand =
  | { op: 'open'; fileName: string }
  | { op: 'run' | 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'batch'; handle: number; groups: readonly StatementGroup[] }
  /** Several batches under one commit; the reply's value holds one `BatchReply` each. */
  | { op: 'batches'; handle: number; batches: readonly (readonly StatementGroup[])[] }
  | { op: 'close'; handle: number }
  /** Closes every database, lets go of the OPFS handles and of the lock: another tab may open the files. */
  | { op: 'release' };

export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerReply =
  | { id: number; ok: true; value: unknown; changed: readonly string[] }
  | { id: number; ok: false; error: { message: string; resultCode: number }; changed: readonly string[] };

/** One batch's end within a 'batches' request. */
export type BatchReply = { ok: true; value: unknown } | { ok: false; error: { message: string; resultCode: number } };

/** Consecutive statements of a batch with the same text: the text travels once. */
export interface StatementGroup {
  readonly sql: string;
  readonly params: readonly (readonly SqlValue[])[];
}

export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: { sql: string; params: (readonly SqlValue[])[] }[] = [];
  for (const statement of statements) {
    const last = groups[groups.length - 1];
    const params = statement.params ?? [];
    if (last !== undefined && last.sql === statement.sql) last.params.push(params);
    else groups.push({ sql: statement.sql, params: [params] });
  }
  return groups;
}

export function ungroupStatements(groups: readonly StatementGroup[]): SqlStatement[] {
  return groups.flatMap((group) => group.params.map((params) => ({ sql: group.sql, params })));
}
