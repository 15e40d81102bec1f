// IndexedDB backing of the preference store. Each preference is one record of a
// single object store, kept as a plain value under its own key, so the service
// worker can read the same database without this module's mirror.

import { committed, onStore, openDatabase, settled } from './indexed_db';
import { MapBackedKeyValueStore, type KeyValue } from './key_value_store';

export const prefsDatabaseName = 'tavilo_prefs';
const prefsStoreName = 'prefs';
const prefsVersion = 1;

export interface KeyValueDatabaseOptions {
  /** Database name; tests pass their own to stay apart. */
  databaseName?: string;
}

function openPrefsDatabase(name: string, onBlocking?: () => void): Promise<IDBDatabase> {
  return openDatabase(name, prefsVersion, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(prefsStoreName)) db.createObjectStore(prefsStoreName);
    },
    blocking: onBlocking,
  });
}

function isKeyValue(value: unknown): value is KeyValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

async function readAll(db: IDBDatabase): Promise<Map<string, KeyValue>> {
  const tx = db.transaction(prefsStoreName, 'readonly');
  const store = tx.objectStore(prefsStoreName);
  const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll()), committed(tx)]);
  const out = new Map<string, KeyValue>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    // Anything that is not a preference value (written by hand or by an older build) is skipped.
    if (typeof key === 'string' && isKeyValue(value)) out.set(key, value);
  });
  return out;
}

/**
 * Reads every preference once, without keeping the database open. Usable from a
 * service worker or any other worker that has IndexedDB.
 */
export async function readKeyValueSnapshot(options: KeyValueDatabaseOptions = {}): Promise<Record<string, KeyValue>> {
  const db = await openPrefsDatabase(options.databaseName ?? prefsDatabaseName);
  try {
    return Object.fromEntries(await readAll(db));
  } finally {
    db.close();
  }
}

export class IndexedDbKeyValueStore extends MapBackedKeyValueStore {
  private db: Promise<IDBDatabase> | null = null;

  private constructor(private readonly databaseName: string) {
    super();
  }

  /** Opens the database and loads every preference into the mirror. */
  static async open(options: KeyValueDatabaseOptions = {}): Promise<IndexedDbKeyValueStore> {
    const store = new IndexedDbKeyValueStore(options.databaseName ?? prefsDatabaseName);
    await store.reload();
    return store;
  }

  private database(): Promise<IDBDatabase> {
    if (this.db === null) {
      const opening = openPrefsDatabase(this.databaseName, () => {
        // Another context wants to upgrade or delete the database: let it, reopen on the next call.
        void opening.then((db) => db.close());
        this.db = null;
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  /** One change, settled once its transaction has committed. */
  private async write(change: (store: IDBObjectStore) => IDBRequest): Promise<boolean> {
    await onStore(await this.database(), prefsStoreName, 'readwrite', change);
    return true;
  }

  protected put(key: string, value: KeyValue): Promise<boolean> {
    this.values.set(key, value);
    return this.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.write((store) => store.delete(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.write((store) => store.clear());
  }

  async reload(): Promise<void> {
    this.values = await readAll(await this.database());
  }

  /** The reads and the writes in one transaction: one commit, and nothing read but the entries. */
  async updateAll(keys: readonly string[], change: (stored: (KeyValue | null)[]) => readonly (KeyValue | null | undefined)[]): Promise<(KeyValue | null)[]> {
    const tx = (await this.database()).transaction(prefsStoreName, 'readwrite');
    const store = tx.objectStore(prefsStoreName);
    const done = committed(tx);
    const written = new Promise<(KeyValue | null)[]>((resolve, reject) => {
      const stored: (KeyValue | null)[] = [];
      let left = keys.length;
      const apply = () => {
        try {
          const next = change(stored);
          resolve(
            keys.map((key, at) => {
              const value = next[at];
              if (value === undefined) return stored[at];
              if (value === null) store.delete(key);
              else store.put(value, key);
              this.mirror(key, value);
              return value;
            }),
          );
        } catch (error) {
          tx.abort();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      keys.forEach((key, at) => {
        const read = store.get(key);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const value: unknown = read.result;
          stored[at] = isKeyValue(value) ? value : null;
          if (--left === 0) apply();
        };
      });
      if (keys.length === 0) apply();
    });
    const [next] = await Promise.all([written, done]);
    return next;
  }

  /** Closes the connection; a later call reopens it. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db !== null) (await db).close();
  }
}
