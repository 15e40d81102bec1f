// Text store for the cached HTTP answers. Answers can be large (hundreds of
// thousands of characters each), so they live in their own IndexedDB database
// rather than in the preference store's in-memory mirror.

import { onStore, openDatabase } from '../../platform/indexed_db';

export interface OfflineHttpStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryOfflineHttpStore implements OfflineHttpStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const databaseName = 'tavilo_http_cache';
const objectStoreName = 'entries';

class IndexedDbOfflineHttpStore implements OfflineHttpStore {
  private db: Promise<IDBDatabase> | null = null;

  open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(objectStoreName)) db.createObjectStore(objectStoreName);
      },
    });
    return this.db;
  }

  async read(key: string): Promise<string | null> {
    const value: unknown = await onStore(await this.open(), objectStoreName, 'readonly', (entries) => entries.get(key));
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await onStore(await this.open(), objectStoreName, 'readwrite', (entries) => entries.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await onStore(await this.open(), objectStoreName, 'readwrite', (entries) => entries.delete(key));
  }
}

let store: OfflineHttpStore | null = null;

/** The app's store of cached answers (IndexedDB in the browser, memory elsewhere). */
export function getOfflineHttpStore(): OfflineHttpStore {
  store ??= typeof indexedDB === 'undefined' ? new MemoryOfflineHttpStore() : new IndexedDbOfflineHttpStore();
  return store;
}

/** Opens the store's database ahead of its first read; never fails. */
export async function prepareOfflineHttpStore(): Promise<void> {
  const current = getOfflineHttpStore();
  if (current instanceof IndexedDbOfflineHttpStore) await current.open().catch(() => undefined);
}

/** Tests hand in their own store (or `null` to go back to the default). */
export function setOfflineHttpStoreForTests(next: OfflineHttpStore | null): void {
  store = next;
}
