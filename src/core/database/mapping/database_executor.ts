// Mapped statements over one connection or one open transaction. Mapped writes
// announce the tables they touched; raw SQL (`customStatement`, `customSelect`)
// announces nothing; writes inside a transaction are announced once at its end.

import type { RunResult, SqlRow, SqliteDriver, SqlStatement, SqlTransaction, SqlValue } from '../driver/sqlite_driver';
import { quoteIdentifier } from './columns';
import type { DataRecord } from './data_record';
import { LiveQuery, type Unsubscribe } from './live_query';
import type { ColumnValue, TableInfo, WriteSource } from './table_info';
import { orderByClause, type OrderTerm, type Where } from './where';

export type InsertMode = 'insert' | 'replace' | 'ignore';

export interface InsertOptions {
  readonly mode?: InsertMode;
  /** Upsert on the primary key: a conflicting row gets every given column instead. */
  readonly onConflictUpdate?: boolean;
}

export interface SelectOptions {
  readonly where?: Where;
  readonly orderBy?: readonly OrderTerm[];
  readonly limit?: number;
}

interface PreparedWrite {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly table: string;
  /** Inserts announce their table always (an ignored duplicate too), deletes only when rows went. */
  readonly announceUnchanged: boolean;
}

function tableRef<T extends object>(table: TableInfo<T>): string {
  const name = quoteIdentifier(table.actualTableName);
  return table.alias === null ? name : `${name} AS ${quoteIdentifier(table.alias)}`;
}

function prepareInsert<T extends object>(table: TableInfo<T>, row: WriteSource<T>, options: InsertOptions): PreparedWrite {
  const values: ColumnValue[] = table.writeValues(row);
  table.validateIntegrity(values, true);
  const verb = options.mode === 'replace' ? 'INSERT OR REPLACE' : options.mode === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  const upsert = options.onConflictUpdate === true;
  // Rows of a batch mostly give the same columns: their text is built once.
  const key = `${verb}|${upsert}|${table.actualTableName}|${values.map((v) => v.name).join('|')}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    sql = insertText(table, verb, upsert, values);
    if (insertTexts.size >= insertTextLimit) insertTexts.clear();
    insertTexts.set(key, sql);
  }
  return { sql, args: values.map((v) => v.value), table: table.actualTableName, announceUnchanged: true };
}

/** Null when the patch sets no column. */
function prepareUpdate<T extends object>(table: TableInfo<T>, patch: WriteSource<T>, where: Where): PreparedWrite | null {
  const values = table.writeValues(patch);
  table.validateIntegrity(values, false);
  if (values.length === 0) return null;
  const set = values.map((v) => `${quoteIdentifier(v.name)} = ?`).join(', ');
  return { sql: `UPDATE ${tableRef(table)} SET ${set} WHERE ${where.sql}`, args: [...values.map((v) => v.value), ...where.args], table: table.actualTableName, announceUnchanged: false };
}

function prepareDelete<T extends object>(table: TableInfo<T>, where?: Where): PreparedWrite {
  const condition = where === undefined ? '' : ` WHERE ${where.sql}`;
  return { sql: `DELETE FROM ${tableRef(table)}${condition}`, args: where?.args ?? [], table: table.actualTableName, announceUnchanged: false };
}

const insertTexts = new Map<string, string>();
const insertTextLimit = 256;

function insertText<T extends object>(table: TableInfo<T>, verb: string, upsert: boolean, values: readonly ColumnValue[]): string {
  const into = quoteIdentifier(table.actualTableName);
  if (values.length === 0) return `${verb} INTO ${into} DEFAULT VALUES`;
  const names = values.map((v) => quoteIdentifier(v.name));
  let sql = `${verb} INTO ${into} (${names.join(', ')}) VALUES (${values.map(() => '?').join(', ')})`;
  if (upsert) {
    const set = names.map((name) => `${name} = excluded.${name}`).join(', ');
    sql += ` ON CONFLICT(${quoteIdentifier(table.primaryKey)}) DO UPDATE SET ${set}`;
  }
  return sql;
}

/** Writes gathered to run in one transaction. */
export class Batch {
  /** @internal */ readonly writes: PreparedWrite[] = [];

  /** Checks the row now; the statement runs when the batch does. */
  insert<T extends object>(table: TableInfo<T>, row: WriteSource<T>, options: InsertOptions = {}): void {
    this.writes.push(prepareInsert(table, row, options));
  }

  insertAll<T extends object>(table: TableInfo<T>, rows: readonly WriteSource<T>[], options: InsertOptions = {}): void {
    for (const row of rows) this.insert(table, row, options);
  }

  /** Deletes the matching rows (every row without a condition) when the batch runs. */
  delete<T extends object>(table: TableInfo<T>, where?: Where): void {
    this.writes.push(prepareDelete(table, where));
  }

  /** Adds one to `column` of the matching rows when the batch runs: SQLite adds it, so writes close together each count. */
  increment<T extends object>(table: TableInfo<T>, column: string, where: Where): void {
    const name = quoteIdentifier(table.column(column).name);
    this.writes.push({ sql: `UPDATE ${tableRef(table)} SET ${name} = ${name} + 1 WHERE ${where.sql}`, args: where.args, table: table.actualTableName, announceUnchanged: false });
  }

  /** Sets the patch's present columns on the matching rows when the batch runs (nothing for an empty patch). */
  update<T extends object>(table: TableInfo<T>, patch: WriteSource<T>, where: Where): void {
    const write = prepareUpdate(table, patch, where);
    if (write !== null) this.writes.push(write);
  }
}

export abstract class DatabaseExecutor {
  /** The statements' target, once it can take them. */
  protected abstract runner(): Promise<SqlTransaction>;
  /** Gives the target to `statement`, once it can take statements. */
  protected withRunner<T>(statement: (sql: SqlTransaction) => Promise<T>): Promise<T> {
    return this.runner().then(statement);
  }
  /** Mapped writes report here the tables they changed. */
  protected abstract tablesWritten(tables: Iterable<string>): void;
  /** Runs `body` in a transaction: a new one, or the open one it joins. */
  protected abstract inTransaction<R>(body: (tx: DatabaseTransaction) => Promise<R>): Promise<R>;

  /** Raw statement with positional arguments; no live query hears of it. */
  async customStatement(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.withRunner((runner) => runner.run(sql, args));
  }

  /** Raw statements in one trip to SQLite, all or none; no live query hears of them. */
  async customBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    if (statements.length === 0) return [];
    return this.withRunner((runner) => runner.runBatch(statements));
  }

  /** Raw query with positional arguments; rows as column-name maps. */
  async customSelect(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withRunner((runner) => runner.query(sql, args));
  }

  async insert<T extends object>(table: TableInfo<T>, row: WriteSource<T>, options: InsertOptions = {}): Promise<RunResult> {
    const write = prepareInsert(table, row, options);
    const result = await this.withRunner((runner) => runner.run(write.sql, write.args));
    // Also an insert SQLite ignored as a duplicate.
    this.tablesWritten([write.table]);
    return result;
  }

  /** Sets the patch's present columns on the matching rows; returns how many changed. */
  async update<T extends object>(table: TableInfo<T>, patch: WriteSource<T>, where: Where): Promise<number> {
    const write = prepareUpdate(table, patch, where);
    if (write === null) return 0;
    const result = await this.withRunner((runner) => runner.run(write.sql, write.args));
    if (result.changes > 0) this.tablesWritten([table.actualTableName]);
    return result.changes;
  }

  /** Deletes the matching rows (every row without a condition); returns how many went. */
  async delete<T extends object>(table: TableInfo<T>, where?: Where): Promise<number> {
    const write = prepareDelete(table, where);
    const result = await this.withRunner((runner) => runner.run(write.sql, write.args));
    if (result.changes > 0) this.tablesWritten([write.table]);
    return result.changes;
  }

  async select<T extends object>(table: TableInfo<T>, options: SelectOptions = {}): Promise<(Readonly<T> & DataRecord)[]> {
    let sql = `SELECT * FROM ${tableRef(table)}`;
    if (options.where !== undefined) sql += ` WHERE ${options.where.sql}`;
    sql += orderByClause(table, options.orderBy ?? []);
    if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
    const rows = await this.withRunner((runner) => runner.query(sql, options.where?.args ?? []));
    return rows.map((row) => table.map(row));
  }

  /** Runs the gathered writes in one transaction (joining an open one); all or none are kept. */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    await this.inTransaction((tx) => tx.runWrites(batch.writes));
  }
}

/** The handle of one open transaction; its statements run inside it, others wait. */
export class DatabaseTransaction extends DatabaseExecutor {
  private readonly written = new Set<string>();
  private ended = false;

  constructor(private readonly sql: SqlTransaction) {
    super();
  }

  protected async runner(): Promise<SqlTransaction> {
    if (this.ended) throw new Error('The transaction has already ended');
    return this.sql;
  }

  protected tablesWritten(tables: Iterable<string>): void {
    for (const table of tables) this.written.add(table);
  }

  protected inTransaction<R>(body: (tx: DatabaseTransaction) => Promise<R>): Promise<R> {
    return body(this);
  }

  /** A nested transaction joins this one. */
  transaction<R>(body: (tx: this) => Promise<R>): Promise<R> {
    return body(this);
  }

  /** @internal Runs a batch's writes in order inside this transaction, in one trip and all or none. */
  async runWrites(writes: readonly PreparedWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const sql = await this.runner();
    const results = await sql.runBatch(statementsOf(writes));
    for (const table of tablesChanged(writes, results)) this.written.add(table);
  }

  /** @internal Closes the handle; gives the tables its writes touched. */
  finish(): ReadonlySet<string> {
    this.ended = true;
    return this.written;
  }
}

function statementsOf(writes: readonly PreparedWrite[]): SqlStatement[] {
  return writes.map((write) => ({ sql: write.sql, params: write.args }));
}

function tablesChanged(writes: readonly PreparedWrite[], results: readonly RunResult[]): string[] {
  return writes.filter((write, i) => write.announceUnchanged || results[i].changes > 0).map((write) => write.table);
}

type TablesListener = (tables: ReadonlySet<string>) => void;

/** The connection-level executor: owns the change notices and opens transactions. */
export abstract class ConnectedDatabase<Tx extends DatabaseTransaction = DatabaseTransaction> extends DatabaseExecutor {
  private readonly listeners = new Set<TablesListener>();

  protected abstract driver(): Promise<SqliteDriver>;
  protected abstract createTransaction(sql: SqlTransaction): Tx;
  /** The driver once it is open; null before. */
  protected openDriver(): SqliteDriver | null {
    return null;
  }
  /** Calls waiting for the driver to open: a call made meanwhile waits behind them. */
  private awaitingDriver = 0;

  protected runner(): Promise<SqlTransaction> {
    return this.driver();
  }

  /**
   * An open driver gets the statement in this call, so a read asked while a page renders is on
   * its way before the render ends, not at the next turn of the event loop; the order of calls holds.
   */
  protected override withRunner<T>(statement: (sql: SqlTransaction) => Promise<T>): Promise<T> {
    return this.withDriver(statement);
  }

  private withDriver<T>(statement: (driver: SqliteDriver) => Promise<T>): Promise<T> {
    const open = this.awaitingDriver === 0 ? this.openDriver() : null;
    if (open !== null) {
      try {
        return statement(open);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.awaitingDriver++;
    return this.driver().then(
      (driver) => {
        this.awaitingDriver--;
        return statement(driver);
      },
      (error: unknown) => {
        this.awaitingDriver--;
        throw error;
      },
    );
  }

  protected tablesWritten(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(set);
      } catch (_error) {
        // One failing listener must not keep the others uninformed.
      }
    }
  }

  protected inTransaction<R>(body: (tx: DatabaseTransaction) => Promise<R>): Promise<R> {
    return this.transaction(body);
  }

  /**
   * Outside a transaction the driver's batch is a transaction of its own: one trip
   * to SQLite and one commit, instead of BEGIN, the batch and COMMIT in turn.
   */
  override async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (batch.writes.length === 0) return;
    const results = await this.withDriver((driver) => driver.runBatch(statementsOf(batch.writes)));
    this.tablesWritten(tablesChanged(batch.writes, results));
  }

  /** Listens to the tables that mapped writes changed. */
  onTablesUpdated(listener: TablesListener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Runs `body` in one SQLite transaction: commit when it resolves, rollback and rethrow when it
   * fails. Statements must go through `tx`; statements of other callers wait until the end.
   * Live queries hear of its writes once, after the commit or the rollback.
   */
  async transaction<R>(body: (tx: Tx) => Promise<R>): Promise<R> {
    const open: { handle: Tx | null } = { handle: null };
    try {
      return await this.withDriver((driver) =>
        driver.transaction((sql) => {
          open.handle = this.createTransaction(sql);
          return body(open.handle);
        }),
      );
    } finally {
      if (open.handle !== null) this.tablesWritten(open.handle.finish());
    }
  }

  /** A live query over `tables`, re-run after their change notices. */
  watch<R>(tables: readonly { readonly actualTableName: string }[], fetch: () => Promise<R>): LiveQuery<R> {
    const names = new Set(tables.map((table) => table.actualTableName));
    return new LiveQuery(names, (listener) => this.onTablesUpdated(listener), fetch);
  }
}
