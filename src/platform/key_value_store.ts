// Preference store: loaded once, then read synchronously; writes are async and
// reach the backing store before their promise settles.

export type KeyValue = boolean | number | string | readonly string[];

export interface KeyValueStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  /** The raw value, whatever its type. */
  get(key: string): KeyValue | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;

  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Re-reads the backing store (another tab or the service worker may have written). */
  reload(): Promise<void>;
  /**
   * Reads `key` afresh from the backing store and writes what `change` makes of the
   * stored value (null removes it), with no other writer in between; gives what was
   * written. Only that entry is re-read.
   */
  update(key: string, change: (stored: KeyValue | null) => KeyValue | null): Promise<KeyValue | null>;
  /**
   * As `update`, for several entries in one step: `change` gets their stored values in the
   * order of `keys` and gives each one's new value (undefined leaves it as stored); gives
   * the entries' values afterwards.
   */
  updateAll(keys: readonly string[], change: (stored: (KeyValue | null)[]) => readonly (KeyValue | null | undefined)[]): Promise<(KeyValue | null)[]>;
}

/** Shared typed reads over a map of raw values. */
export abstract class MapBackedKeyValueStore implements KeyValueStore {
  protected values = new Map<string, KeyValue>();

  get(key: string): KeyValue | null {
    return this.values.get(key) ?? null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as readonly string[])] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  abstract remove(key: string): Promise<boolean>;
  abstract clear(): Promise<boolean>;
  abstract reload(): Promise<void>;
  abstract updateAll(keys: readonly string[], change: (stored: (KeyValue | null)[]) => readonly (KeyValue | null | undefined)[]): Promise<(KeyValue | null)[]>;

  async update(key: string, change: (stored: KeyValue | null) => KeyValue | null): Promise<KeyValue | null> {
    const [next] = await this.updateAll([key], ([stored]) => [change(stored)]);
    return next;
  }

  /** The mirror after `key` was written as `value` (a list is copied, the caller keeps its own). */
  protected mirror(key: string, value: KeyValue | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, Array.isArray(value) ? [...(value as readonly string[])] : value);
  }
  protected abstract put(key: string, value: KeyValue): Promise<boolean>;
}

export class MemoryKeyValueStore extends MapBackedKeyValueStore {
  constructor(initial: Record<string, KeyValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  protected put(key: string, value: KeyValue): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
  clear(): Promise<boolean> {
    this.values.clear();
    return Promise.resolve(true);
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  updateAll(keys: readonly string[], change: (stored: (KeyValue | null)[]) => readonly (KeyValue | null | undefined)[]): Promise<(KeyValue | null)[]> {
    const stored = keys.map((key) => {
      const value = this.values.get(key) ?? null;
      return Array.isArray(value) ? [...(value as readonly string[])] : value;
    });
    const next = change(stored);
    return Promise.resolve(
      keys.map((key, at) => {
        const value = next[at];
        if (value === undefined) return stored[at];
        this.mirror(key, value);
        return value;
      }),
    );
  }
}

type Opener = () => Promise<KeyValueStore>;

const opener: Opener = async () => {
  if (typeof indexedDB === 'undefined') return new MemoryKeyValueStore();
  const { IndexedDbKeyValueStore } = await import('./key_value_store_idb');
  return IndexedDbKeyValueStore.open();
};
let opening: Promise<KeyValueStore> | null = null;

/** The app's preference store, opened once per process. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  opening ??= opener();
  return opening;
}

/** Tests hand in their own store (or `null` to go back to the default). */
export function setKeyValueStoreForTests(store: KeyValueStore | null): void {
  opening = store === null ? null : Promise.resolve(store);
}
