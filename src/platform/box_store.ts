// Named boxes of key/value entries (the assistant's history). A box is loaded
// once when opened, then read synchronously; writes update it at once and settle
// when they are stored. Values must be structured-cloneable.

import { committed, onStore, openDatabase, settled } from './indexed_db';

export type BoxKey = string | number;

export interface Box<V = unknown> {
  readonly name: string;
  readonly length: number;
  get(key: BoxKey): V | null;
  containsKey(key: BoxKey): boolean;
  /** Numbers first, ascending, then texts in code-unit order. */
  keys(): BoxKey[];
  /** In the order of `keys()`. */
  values(): V[];
  put(key: BoxKey, value: V): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
}

export interface BoxStore {
  /** Opens (once) and loads the named box; later calls give the same box. */
  openBox<V = unknown>(name: string): Promise<Box<V>>;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'string') return;
  if (typeof key !== 'number' || !Number.isFinite(key)) throw new TypeError(`Invalid box key: ${String(key)}`);
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

type Persist = {
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
};

/** A box over its in-memory entries and whatever stores them. */
class MirroredBox<V> implements Box<V> {
  private sorted: BoxKey[] | null = null;

  constructor(
    readonly name: string,
    private readonly entries: Map<BoxKey, V>,
    private readonly persist: Persist,
  ) {}

  get length(): number {
    return this.entries.size;
  }
  get(key: BoxKey): V | null {
    return this.entries.get(key) ?? null;
  }
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  keys(): BoxKey[] {
    this.sorted ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sorted];
  }
  values(): V[] {
    return this.keys().map((key) => this.entries.get(key) as V);
  }

  async put(key: BoxKey, value: V): Promise<void> {
    checkKey(key);
    // The box keeps its own copy, as the database does; a later change by the caller touches neither.
    const copy = structuredClone(value);
    if (!this.entries.has(key)) this.sorted = null;
    this.entries.set(key, copy);
    await this.persist.put(key, copy);
  }
  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    if (this.entries.delete(key)) this.sorted = null;
    await this.persist.delete(key);
  }
  clear(): Promise<void> {
    this.entries.clear();
    this.sorted = null;
    return this.persist.clear();
  }
}

export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Box<unknown>>();

  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      const none = () => Promise.resolve();
      box = new MirroredBox<unknown>(name, new Map(), { put: none, delete: none, clear: none });
      this.boxes.set(name, box);
    }
    return box as Box<V>;
  }
}

export const boxDatabaseName = 'tavilo_boxes';
const entriesStore = 'entries';

/** Every box in one object store, keyed by [box name, key]. */
export class IndexedDbBoxStore implements BoxStore {
  private db: Promise<IDBDatabase> | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly databaseName = boxDatabaseName) {}

  private database(): Promise<IDBDatabase> {
    if (this.db === null) {
      const opening = openDatabase(this.databaseName, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
        },
        blocking: () => {
          void opening.then((db) => db.close());
          this.db = null;
        },
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  private async putEntry(name: string, key: BoxKey, value: unknown): Promise<void> {
    await onStore(await this.database(), entriesStore, 'readwrite', (entries) => entries.put(value, [name, key]));
  }

  private async deleteEntries(query: IDBValidKey | IDBKeyRange): Promise<void> {
    await onStore(await this.database(), entriesStore, 'readwrite', (entries) => entries.delete(query));
  }

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<V>>;
  }

  private async load(name: string): Promise<Box<unknown>> {
    // Arrays sort after numbers and texts, so [name, []] bounds every key of the box.
    const range = IDBKeyRange.bound([name], [name, []]);
    const db = await this.database();
    const tx = db.transaction(entriesStore, 'readonly');
    const stored = tx.objectStore(entriesStore);
    const [keys, values] = await Promise.all([settled(stored.getAllKeys(range)), settled(stored.getAll(range)), committed(tx)]);
    const entries = new Map<BoxKey, unknown>();
    keys.forEach((key, i) => {
      const inner = (key as unknown[])[1];
      if (typeof inner === 'string' || typeof inner === 'number') entries.set(inner, values[i]);
    });
    return new MirroredBox(name, entries, {
      put: (key, value) => this.putEntry(name, key, value),
      delete: (key) => this.deleteEntries([name, key]),
      clear: () => this.deleteEntries(range),
    });
  }

  /** Closes the connection; a later write reopens it. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db !== null) (await db).close();
  }
}

let store: BoxStore | null = null;

/** The app's box store: IndexedDB in the browser, memory where it is missing. */
export function boxStore(): BoxStore {
  store ??= typeof indexedDB === 'undefined' ? new MemoryBoxStore() : new IndexedDbBoxStore();
  return store;
}

/** Tests install their own store (or `null` to go back to the default). */
export function setBoxStoreForTests(next: BoxStore | null): void {
  store = next;
}
