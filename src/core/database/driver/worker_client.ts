// The page's side of a SQLite worker: numbered requests, their replies, and one
// queued driver per file opened through it.
import type { Outcome } from './sqlite_engine';
import { QueuedDriver, type SqlConnection } from './queued_driver';
import type { RunResult, SqliteDriver } from './sqlite_driver';
import { SqliteError } from './sqlite_error';
import { groupStatements, type BatchReply, type WorkerCommand, type WorkerReply, type WorkerRequest } from './worker_protocol';

interface Waiting {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

export class WorkerClient {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failure: Error | null = null;
  // One driver per file, so that all callers share one queue.
  private readonly drivers = new Map<string, Promise<SqliteDriver>>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      entry.resolve(reply);
    });
    // The worker could not load or crashed: nothing it was asked will answer.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = new SqliteError(`The SQLite worker failed: ${event.message || 'unknown error'}`);
      for (const entry of this.waiting.values()) entry.reject(this.failure);
      this.waiting.clear();
    });
  }

  /**
   * Closes every database of the worker, lets go of its OPFS handles and lock,
   * then ends it: another tab may open the files, this page no longer can.
   */
  async release(): Promise<void> {
    try {
      await this.settled<void>({ op: 'release' });
    } finally {
      this.worker.terminate();
      this.failure = new SqliteError('The database was handed over to another tab');
      for (const entry of this.waiting.values()) entry.reject(this.failure);
      this.waiting.clear();
      this.drivers.clear();
    }
  }

  /** Opens `fileName` in the worker's storage; the same file gives the same driver. */
  open(fileName: string): Promise<SqliteDriver> {
    let driver = this.drivers.get(fileName);
    if (!driver) {
      driver = this.openConnection(fileName);
      this.drivers.set(fileName, driver);
      driver.catch(() => this.drivers.delete(fileName));
    }
    return driver;
  }

  private async openConnection(fileName: string): Promise<SqliteDriver> {
    const handle = await this.settled<number>({ op: 'open', fileName });
    const connection: SqlConnection = {
      run: (sql, params) => this.call({ op: 'run', handle, sql, params: [...params] }),
      query: (sql, params) => this.call({ op: 'query', handle, sql, params: [...params] }),
      exec: (sql) => this.call({ op: 'exec', handle, sql }),
      batch: (statements) => this.call({ op: 'batch', handle, groups: groupStatements(statements) }),
      batches: async (list) => {
        const reply = await this.call<BatchReply[]>({ op: 'batches', handle, batches: list.map(groupStatements) });
        if (!reply.ok) return list.map(() => reply);
        return reply.value.map((one, at): Outcome<RunResult[]> => {
          const changed = at === 0 ? reply.changed : [];
          return one.ok ? { ok: true, value: one.value as RunResult[], changed } : { ok: false, error: new SqliteError(one.error.message, one.error.resultCode), changed };
        });
      },
      close: async () => {
        this.drivers.delete(fileName);
        await this.settled<void>({ op: 'close', handle });
      },
    };
    return new QueuedDriver(connection);
  }

  private send(command: WorkerCommand): Promise<WorkerReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: WorkerRequest = { ...command, id };
      this.worker.postMessage(request);
    });
  }

  private async call<T>(command: WorkerCommand): Promise<Outcome<T>> {
    const reply = await this.send(command);
    if (reply.ok) return { ok: true, value: reply.value as T, changed: reply.changed };
    return { ok: false, error: new SqliteError(reply.error.message, reply.error.resultCode), changed: reply.changed };
  }

  private async settled<T>(command: WorkerCommand): Promise<T> {
    const outcome = await this.call<T>(command);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }
}
