// One async interface over SQLite: a worker with OPFS in the browser, in memory
// under Node. Statements run one at a time in call order.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert (0 when none). */
  lastInsertRowId: number;
}

/** One statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Statements of one explicit transaction; they run inside the driver's queue. */
export interface SqlTransaction {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  exec(sql: string): Promise<void>;
  /**
   * Runs the statements in order in one trip to SQLite, all or none: the first
   * failure undoes the batch's statements (not the rest of an open transaction)
   * and rejects with that statement's error. Results in statement order.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

export interface SqliteDriver extends SqlTransaction {
  /** BEGIN … COMMIT around `work`; ROLLBACK and rethrow when it throws. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Called with the names of the tables written after each change is committed. */
  onTablesChanged(listener: (tables: ReadonlySet<string>) => void): () => void;
  close(): Promise<void>;
}
