// Observable state holder: listeners are told after each change.
import { drawInSlices } from './draw_in_slices';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  /** True once `dispose` ran; async work checks it before touching state. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows by one at each notification (snapshot for `useSyncExternalStore`). */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; a listener that throws does not stop the others. */
  notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Notifies a change of data that came in (an answer, a store's rows, a timer): its redraw is drawn in slices. */
  notifyData(): void {
    drawInSlices(() => this.notify());
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** A single value that notifies when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
