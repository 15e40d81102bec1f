// A broadcast stream of the real-time services: any number of listeners, no
// replay, each event delivered on a later microtask in the order it was added.
import { Listeners } from '../../../platform/port';

export class EventStream<T> {
  private readonly listeners = new Listeners<T>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Returns the matching unsubscribe. */
  listen(listener: (event: T) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Ignored once closed. */
  add(event: T): void {
    if (this.closed) return;
    queueMicrotask(() => this.listeners.emit(event));
  }

  close(): void {
    this.closed = true;
  }
}
