// Synchronous statement runner over one sqlite-wasm connection, shared by the
// in-memory driver and the browser worker. It also tracks which tables were
// written and hands them out once their transaction has committed.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './sqlite_driver';
import { SqliteError } from './sqlite_error';

/**
 * How a statement ended, with the tables whose writes were committed by it (a
 * failed `INSERT OR FAIL` outside a transaction still commits its earlier rows).
 */
export type Outcome<T> =
  | { ok: true; value: T; changed: readonly string[] }
  | { ok: false; error: SqliteError; changed: readonly string[] };

export class SqliteEngine {
  /** Tables written in the transaction that is still open. */
  private pending = new Set<string>();
  /** Tables whose writes committed and have not been reported yet. */
  private readonly committed = new Set<string>();
  private insertedRow = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const { capi } = sqlite3;
    capi.sqlite3_update_hook(
      db,
      (_ctx, op, _dbName, table) => {
        this.pending.add(table);
        if (op === capi.SQLITE_INSERT) this.insertedRow = true;
      },
      0,
    );
    capi.sqlite3_commit_hook(
      db,
      () => {
        for (const table of this.pending) this.committed.add(table);
        this.pending.clear();
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      db,
      () => {
        this.pending.clear();
        return 0;
      },
      0,
    );
    // "DELETE FROM t" without WHERE normally empties the table in one step and
    // skips the update hook; answering IGNORE for a delete on a user table keeps
    // the statement but makes SQLite delete row by row, so the hook sees it.
    // The delete authorised as part of a DROP (on sqlite_* tables, then on the
    // dropped table itself) must stay OK: IGNORE there silently skips the drop.
    let dropping: string | null = null;
    capi.sqlite3_set_authorizer(
      db,
      (_ctx, action, name) => {
        if (dropActions.has(action)) {
          dropping = typeof name === 'string' ? name : null;
          return capi.SQLITE_OK;
        }
        if (action !== capi.SQLITE_DELETE || typeof name !== 'string' || /^sqlite_/i.test(name)) return capi.SQLITE_OK;
        if (name === dropping) {
          dropping = null;
          return capi.SQLITE_OK;
        }
        return capi.SQLITE_IGNORE;
      },
      0,
    );
  }

  run(sql: string, params: readonly SqlValue[] = []): Outcome<RunResult> {
    const { capi } = this.sqlite3;
    const totalBefore = capi.sqlite3_total_changes(this.db);
    return this.statement(() => {
      this.db.exec({ sql, bind: bindingOf(params) });
      // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE, so a
      // statement that changed nothing (DDL, PRAGMA) reports 0 explicitly.
      const changes = capi.sqlite3_total_changes(this.db) === totalBefore ? 0 : capi.sqlite3_changes(this.db);
      const lastInsertRowId = this.insertedRow ? Number(capi.sqlite3_last_insert_rowid(this.db)) : 0;
      return { changes, lastInsertRowId };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Outcome<SqlRow[]> {
    return this.statement(() => {
      const rows: SqlRow[] = [];
      this.db.exec({
        sql,
        bind: bindingOf(params),
        rowMode: 'object',
        callback: (row) => {
          // Plain objects: the library's rows have no prototype.
          rows.push(Object.fromEntries(Object.entries(row)) as SqlRow);
        },
      });
      return rows;
    });
  }

  /** Runs a script of one or more statements without parameters. */
  exec(sql: string): Outcome<void> {
    try {
      this.db.exec(sql);
      return { ok: true, value: undefined, changed: this.takeCommitted() };
    } catch (error) {
      // Earlier statements of the script may have succeeded inside an open
      // transaction, so keep what was recorded unless it was all rolled back.
      if (this.inAutocommit()) this.pending.clear();
      return { ok: false, error: SqliteError.from(error), changed: this.takeCommitted() };
    }
  }

  close(): void {
    this.db.close();
  }

  private statement<T>(body: () => T): Outcome<T> {
    const before = new Set(this.pending);
    this.insertedRow = false;
    try {
      const value = body();
      return { ok: true, value, changed: this.takeCommitted() };
    } catch (error) {
      // A failed statement's own writes are undone; the rest of an open
      // transaction stays. When SQLite rolled everything back, nothing stays.
      this.pending = this.inAutocommit() ? new Set() : before;
      return { ok: false, error: SqliteError.from(error), changed: this.takeCommitted() };
    } finally {
      this.insertedRow = false;
    }
  }

  private inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private takeCommitted(): string[] {
    if (this.committed.size === 0) return [];
    const tables = [...this.committed];
    this.committed.clear();
    return tables;
  }
}

// SQLITE_DROP_TABLE, SQLITE_DROP_TEMP_TABLE, SQLITE_DROP_TEMP_VIEW, SQLITE_DROP_VIEW, SQLITE_DROP_VTABLE.
const dropActions: ReadonlySet<number> = new Set([11, 13, 15, 17, 30]);

function bindingOf(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}
