// A query re-run after change notices for the tables it reads. Listeners get the
// whole result each time. One run at a time: the notices that come during a run
// make one more run after it, so writes faster than the query never pile up reads.

import { log } from '../../utils/log';

export type Unsubscribe = () => void;
export type TableNoticeSource = (listener: (tables: ReadonlySet<string>) => void) => Unsubscribe;

interface Subscriber<R> {
  readonly onData: (value: R) => void;
  readonly onError?: (error: unknown) => void;
}

export class LiveQuery<R> {
  private readonly subscribers = new Set<Subscriber<R>>();
  private stopNotices: Unsubscribe | null = null;
  private generation = 0;
  private latest: { value: R } | null = null;
  private running = false;
  private rerun = false;

  constructor(
    private readonly tables: ReadonlySet<string>,
    private readonly notices: TableNoticeSource,
    private readonly fetch: () => Promise<R>,
  ) {}

  /** Subscribes; the first listener starts the query, a later one gets the known result at once. */
  listen(onData: (value: R) => void, onError?: (error: unknown) => void): Unsubscribe {
    const subscriber: Subscriber<R> = { onData, onError };
    this.subscribers.add(subscriber);
    if (this.stopNotices === null) {
      this.stopNotices = this.notices((tables) => {
        for (const table of tables) {
          if (this.tables.has(table)) {
            this.run();
            return;
          }
        }
      });
      this.run();
    } else if (this.latest !== null) {
      const known = this.latest;
      queueMicrotask(() => {
        if (this.subscribers.has(subscriber)) deliver(() => subscriber.onData(known.value));
      });
    }
    return () => {
      if (!this.subscribers.delete(subscriber) || this.subscribers.size > 0) return;
      this.stopNotices?.();
      this.stopNotices = null;
      this.latest = null;
      this.generation += 1;
    };
  }

  /** Resolves with the next delivered result, then unsubscribes. */
  first(): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let stop: Unsubscribe | null = null;
      let done = false;
      const finish = (): void => {
        done = true;
        if (stop !== null) stop();
      };
      stop = this.listen(
        (value) => {
          finish();
          resolve(value);
        },
        (error) => {
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
      if (done) stop();
    });
  }

  private run(): void {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    this.rerun = false;
    const generation = this.generation;
    void this.fetch()
      .then(
        (value) => {
          if (generation !== this.generation) return;
          this.latest = { value };
          for (const subscriber of [...this.subscribers]) deliver(() => subscriber.onData(value));
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          for (const subscriber of [...this.subscribers]) deliver(() => subscriber.onError?.(error));
        },
      )
      .finally(() => {
        this.running = false;
        if (this.rerun && this.stopNotices !== null) this.run();
      });
  }
}

/** A listener that throws must not keep the others from their result. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    log('LiveQuery', `Listener failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
