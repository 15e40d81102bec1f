// One process-wide implementation per platform port, chosen on first use;
// tests put their own in its place.

export interface PortSlot<T> {
  /** The current implementation, made on first use. */
  get(): T;
  /** Installs `next`, or goes back to the default with `null`. */
  set(next: T | null): void;
}

export function portSlot<T>(makeDefault: () => T): PortSlot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= makeDefault()),
    set: (next) => {
      current = next;
    },
  };
}

/** A set of listeners; `add` returns the matching unsubscribe. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function added twice is removed once per call.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A value with change listeners; setting the same value again tells nobody. */
export class WatchedValue<T> {
  private readonly listeners = new Listeners<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.listeners.emit(value);
  }
}
