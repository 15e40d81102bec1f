// The SqliteDriver behaviour shared by the in-memory and the worker drivers:
// one statement at a time in call order, explicit transactions holding the
// queue from BEGIN to COMMIT/ROLLBACK, batches called one after another
// sharing one commit, and table-change listeners.
import { log } from '../../utils/log';
import type { Outcome } from './sqlite_engine';
import type { RunResult, SqlRow, SqlStatement, SqlTransaction, SqlValue, SqliteDriver } from './sqlite_driver';
import { SqliteError } from './sqlite_error';
import { SerialQueue } from './serial_queue';

/** One open SQLite connection; it runs what it is given at once, in order. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<Outcome<RunResult>>;
  query(sql: string, params: readonly SqlValue[]): Promise<Outcome<SqlRow[]>>;
  exec(sql: string): Promise<Outcome<void>>;
  batch(statements: readonly SqlStatement[]): Promise<Outcome<RunResult[]>>;
  /** Batches under one commit, each with its own outcome (as `batch` would give it). */
  batches(list: readonly (readonly SqlStatement[])[]): Promise<Outcome<RunResult[]>[]>;
  close(): Promise<void>;
}

/** Batches that share one commit, at most this many. */
export const maxGroupedBatches = 32;

interface GroupedBatch {
  readonly statements: readonly SqlStatement[];
  resolve(results: RunResult[]): void;
  reject(error: unknown): void;
}

type Listener = (tables: ReadonlySet<string>) => void;
type Settle = <T>(pending: Promise<Outcome<T>>) => Promise<T>;

export class QueuedDriver implements SqliteDriver {
  private readonly queue = new SerialQueue();
  private readonly listeners = new Set<Listener>();
  private closed = false;
  /** The batches of the queue's last task while it waits: a batch called now joins them. */
  private openGroup: GroupedBatch[] | null = null;
  /** Tasks in the queue, waiting or running. */
  private pending = 0;

  constructor(private readonly connection: SqlConnection) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queued(() => this.settle(this.connection.run(sql, params)));
  }

  /**
   * A read holds the queue only until it is sent: the connection answers in the order it is
   * asked, so what comes next goes out at once instead of after a round trip (a page's
   * opening reads reach the worker together, not one per free moment of this thread).
   * With nothing queued before it, a read is sent in this call.
   */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.pending === 0 && !this.closed) return this.settle(this.connection.query(sql, params));
    return new Promise<SqlRow[]>((resolve, reject) => {
      this.queued(async () => {
        this.settle(this.connection.query(sql, params)).then(resolve, reject);
      }).catch(reject);
    });
  }

  exec(sql: string): Promise<void> {
    return this.queued(() => this.settle(this.connection.exec(sql)));
  }

  /**
   * Batches called one after another while the queue is busy run in one
   * transaction (one commit for all, a failed one undoes only itself), so a
   * burst of small writes waits for one disk flush, not one each. Nothing
   * called in between is passed: the order of calls holds.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return new Promise<RunResult[]>((resolve, reject) => {
      const entry: GroupedBatch = { statements, resolve, reject };
      if (this.openGroup !== null && this.openGroup.length < maxGroupedBatches) {
        this.openGroup.push(entry);
        return;
      }
      const group = [entry];
      this.openGroup = group;
      void this.enqueue(() => {
        if (this.openGroup === group) this.openGroup = null;
        return this.runGroup(group);
      });
    });
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queued(async () => {
      await this.settle(this.connection.exec('BEGIN'));
      const tx = new QueueBypass(this.connection, this.settle.bind(this));
      try {
        const value = await work(tx);
        tx.end();
        await this.settle(this.connection.exec('COMMIT'));
        return value;
      } catch (error) {
        tx.end();
        // SQLite may already have rolled back on its own (e.g. a full disk);
        // the ROLLBACK then fails with "no transaction is active", which is fine.
        await this.connection.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  onTablesChanged(listener: Listener): () => void {
    // Wrapped so that the same function registered twice is called twice and
    // each unsubscribe removes only its own registration.
    const entry: Listener = (tables) => listener(tables);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): Promise<void> {
    return this.queued(async () => {
      this.closed = true;
      this.listeners.clear();
      await this.connection.close();
    });
  }

  /** Reports the tables a statement committed, then gives its value or throws its error. */
  private async settle<T>(pending: Promise<Outcome<T>>): Promise<T> {
    const outcome = await pending;
    if (outcome.changed.length > 0) this.notify(new Set(outcome.changed));
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  private async runGroup(group: readonly GroupedBatch[]): Promise<void> {
    if (this.closed) {
      for (const entry of group) entry.reject(new SqliteError('The database is closed'));
      return;
    }
    if (group.length === 1) {
      const [entry] = group;
      await this.settle(this.connection.batch(entry.statements)).then(entry.resolve, entry.reject);
      return;
    }
    let outcomes: Outcome<RunResult[]>[];
    try {
      outcomes = await this.connection.batches(group.map((entry) => entry.statements));
    } catch (error) {
      for (const entry of group) entry.reject(error);
      return;
    }
    const changed = new Set(outcomes.flatMap((outcome) => outcome.changed));
    if (changed.size > 0) this.notify(changed);
    group.forEach((entry, at) => {
      const outcome = outcomes[at];
      if (outcome.ok) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    });
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    // Whatever is called after the waiting batches runs after them.
    this.openGroup = null;
    return this.enqueue(() => {
      if (this.closed) return Promise.reject(new SqliteError('The database is closed'));
      return task();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.pending++;
    const done = this.queue.enqueue(task);
    const settled = () => {
      this.pending--;
    };
    done.then(settled, settled);
    return done;
  }

  private notify(tables: ReadonlySet<string>): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch (error) {
        log('SqliteDriver', `Table-change listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** The handle given to a transaction's work: statements skip the queue the transaction holds. */
class QueueBypass implements SqlTransaction {
  private active = true;

  constructor(
    private readonly connection: SqlConnection,
    private readonly settle: Settle,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.guarded((c) => c.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.guarded((c) => c.query(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.guarded((c) => c.exec(sql));
  }

  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.guarded((c) => c.batch(statements));
  }

  end(): void {
    this.active = false;
  }

  private guarded<T>(statement: (connection: SqlConnection) => Promise<Outcome<T>>): Promise<T> {
    if (!this.active) return Promise.reject(new SqliteError('The transaction has already ended'));
    return this.settle(statement(this.connection));
  }
}
