// Synchronous statement runner over one sqlite-wasm connection, shared by the
// in-memory driver and the browser worker. It keeps its prepared statements for
// reuse, and tracks which tables were written to hand them out once their
// transaction has committed.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sqlite_driver';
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
  private readonly statements: StatementCache;
  /** Set by the authoriser when a statement changes the schema. */
  private schemaChanged = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const { capi } = sqlite3;
    this.statements = new StatementCache(sqlite3, db);
    // Freed pages are overwritten, so a deleted row (a session token) does not
    // stay readable in the file.
    db.exec('PRAGMA secure_delete = ON');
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
        if (schemaActions.has(action)) this.schemaChanged = true;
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
    return this.statement(() => this.runOne(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Outcome<SqlRow[]> {
    return this.statement(() => {
      const rows: SqlRow[] = [];
      this.step(sql, params, rows);
      return rows;
    });
  }

  /**
   * Runs the statements in order as one unit: inside a savepoint of the open
   * transaction, or in a transaction of their own. The first failure undoes
   * every statement of the batch and is the batch's error.
   */
  batch(statements: readonly SqlStatement[]): Outcome<RunResult[]> {
    const before = new Set(this.pending);
    const outermost = this.inAutocommit();
    try {
      this.db.exec(outermost ? 'BEGIN' : `SAVEPOINT ${batchSavepoint}`);
      const results = statements.map((statement) => this.runOne(statement.sql, statement.params ?? []));
      this.db.exec(outermost ? 'COMMIT' : `RELEASE ${batchSavepoint}`);
      return { ok: true, value: results, changed: this.takeCommitted() };
    } catch (error) {
      // ROLLBACK TO fires no rollback hook: the undone statements' tables are
      // dropped here, the open transaction's earlier ones kept.
      this.pending = before;
      if (!this.inAutocommit()) {
        try {
          if (outermost) this.db.exec('ROLLBACK');
          else this.db.exec(`ROLLBACK TO ${batchSavepoint}; RELEASE ${batchSavepoint}`);
        } catch (_ignored) {
          // The batch's own error is the one to report.
        }
      }
      if (this.inAutocommit()) this.pending.clear();
      return { ok: false, error: SqliteError.from(error), changed: this.takeCommitted() };
    } finally {
      this.insertedRow = false;
      this.afterStatement();
    }
  }

  /**
   * Runs several batches in one transaction, so one commit covers them all;
   * each gets its own results. When one fails, the transaction is undone and
   * each batch runs again on its own, as `batch` would have run it.
   */
  batches(list: readonly (readonly SqlStatement[])[]): Outcome<RunResult[]>[] {
    if (list.length < 2 || !this.inAutocommit()) return list.map((statements) => this.batch(statements));
    try {
      this.db.exec('BEGIN');
      const values = list.map((statements) => statements.map((statement) => this.runOne(statement.sql, statement.params ?? [])));
      this.db.exec('COMMIT');
      const changed = this.takeCommitted();
      return values.map((value, at) => ({ ok: true, value, changed: at === 0 ? changed : [] }));
    } catch (_error) {
      if (!this.inAutocommit()) {
        try {
          this.db.exec('ROLLBACK');
        } catch (_ignored) {
          // Each batch's own run reports what is wrong.
        }
      }
      this.pending.clear();
    } finally {
      this.insertedRow = false;
      this.afterStatement();
    }
    return list.map((statements) => this.batch(statements));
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
    } finally {
      this.afterStatement();
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private runOne(sql: string, params: readonly SqlValue[]): RunResult {
    const { capi } = this.sqlite3;
    const totalBefore = capi.sqlite3_total_changes(this.db);
    this.insertedRow = false;
    this.step(sql, params, null);
    // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE, so a
    // statement that changed nothing (DDL, PRAGMA) reports 0 explicitly.
    const changes = capi.sqlite3_total_changes(this.db) === totalBefore ? 0 : capi.sqlite3_changes(this.db);
    const lastInsertRowId = this.insertedRow ? Number(capi.sqlite3_last_insert_rowid(this.db)) : 0;
    return { changes, lastInsertRowId };
  }

  /** Runs one statement, through its kept prepared form when it has one; rows go to `rows`. */
  private step(sql: string, params: readonly SqlValue[], rows: SqlRow[] | null): void {
    const prepared = this.statements.get(sql);
    if (prepared === null) {
      this.db.exec({
        sql,
        bind: bindingOf(params),
        rowMode: 'object',
        // Plain objects: the library's rows have no prototype.
        callback: (row) => {
          rows?.push(Object.fromEntries(Object.entries(row)) as SqlRow);
        },
      });
      return;
    }
    try {
      if (params.length > 0) prepared.bind(params);
      if (rows === null) {
        while (prepared.step());
      } else {
        while (prepared.step()) rows.push(prepared.get({}) as SqlRow);
      }
    } finally {
      // Cleared each time, so no value of this run is bound in the next one.
      prepared.clearBindings();
      this.sqlite3.capi.sqlite3_reset(prepared.pointer!);
    }
  }

  /** Kept statements may name a dropped table or a changed one: start afresh after DDL. */
  private afterStatement(): void {
    if (!this.schemaChanged) return;
    this.schemaChanged = false;
    this.statements.clear();
  }

  private statement<T>(body: () => T): Outcome<T> {
    const before = new Set(this.pending);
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
      this.afterStatement();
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
// Every SQLITE_CREATE_*, SQLITE_DROP_* and SQLITE_ALTER_TABLE action.
const schemaActions: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 26, 29, 30]);

const batchSavepoint = 'driver_batch';
const cachedStatements = 64;

/** Prepared statements by SQL text, the least recently used one finalised first. */
class StatementCache {
  private readonly kept = new Map<string, PreparedStatement>();
  /** Texts that are not one statement (scripts, empty text, errors): run uncached. */
  private readonly uncached = new Set<string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  get(sql: string): PreparedStatement | null {
    const hit = this.kept.get(sql);
    if (hit !== undefined) {
      this.kept.delete(sql);
      this.kept.set(sql, hit);
      return hit;
    }
    if (this.uncached.has(sql)) return null;
    const prepared = this.prepare(sql);
    if (prepared === null) {
      if (this.uncached.size >= cachedStatements) this.uncached.clear();
      this.uncached.add(sql);
      return null;
    }
    if (this.kept.size >= cachedStatements) {
      const [oldest, statement] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      statement.finalize();
    }
    this.kept.set(sql, prepared);
    return prepared;
  }

  clear(): void {
    for (const statement of this.kept.values()) statement.finalize();
    this.kept.clear();
    this.uncached.clear();
  }

  /** The statement, or null when the text is not exactly one statement. */
  private prepare(sql: string): PreparedStatement | null {
    let prepared: PreparedStatement;
    try {
      prepared = this.db.prepare(sql);
    } catch (_error) {
      // Empty text, or an error the uncached run reports in its usual words.
      return null;
    }
    // A script's first statement is all that was prepared: the rest stays in the text.
    const text = this.sqlite3.capi.sqlite3_sql(prepared);
    if (sql.startsWith(text) && sql.slice(text.length).trim() === '') return prepared;
    prepared.finalize();
    return null;
  }
}

function bindingOf(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}
