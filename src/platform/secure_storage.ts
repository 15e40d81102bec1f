// Encrypted key/value storage in named stores. A value that cannot be decrypted
// raises an error whose message contains "Failed to decrypt data": callers key
// their recovery on that text.

export const decryptFailureText = 'Failed to decrypt data';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}

/** The session store and the default store. */
export type SecureStoreName = 'session' | 'default';

/** Storage name of the session store. */
export const sessionStoreName = 'tavilo_secure_storage';

export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

export interface SecureStoreFaults {
  /** The next reads fail with this message (e.g. contains "Failed to decrypt data"). */
  read?: string;
  write?: string;
  delete?: string;
  deleteAll?: string;
  /** How many calls each set fault affects; unlimited when absent. */
  times?: number;
}

/** In-memory store for tests, with injectable failures. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private faults: SecureStoreFaults = {};
  private remaining = new Map<keyof SecureStoreFaults, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Sets the failures of the following calls; `{}` removes them. */
  setFaults(faults: SecureStoreFaults): void {
    this.faults = faults;
    this.remaining.clear();
    if (faults.times !== undefined) {
      for (const op of ['read', 'write', 'delete', 'deleteAll'] as const) {
        if (faults[op] !== undefined) this.remaining.set(op, faults.times);
      }
    }
  }

  private check(op: 'read' | 'write' | 'delete' | 'deleteAll'): void {
    const message = this.faults[op];
    if (message === undefined) return;
    const left = this.remaining.get(op);
    if (left !== undefined) {
      if (left <= 0) return;
      this.remaining.set(op, left - 1);
    }
    throw new SecureStorageError(message);
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }
  async containsKey(key: string): Promise<boolean> {
    this.check('read');
    return this.values.has(key);
  }
  async readAll(): Promise<Record<string, string>> {
    this.check('read');
    return Object.fromEntries(this.values);
  }
  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.values.clear();
  }
}

type Factory = (name: SecureStoreName) => SecureStore;

let factory: Factory | null = null;
const stores = new Map<SecureStoreName, SecureStore>();

async function defaultFactory(): Promise<Factory> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || crypto.subtle === undefined) {
    return () => new MemorySecureStore();
  }
  const { WebCryptoSecureStore } = await import('./secure_storage_webcrypto');
  return (name) => new WebCryptoSecureStore(name === 'session' ? sessionStoreName : 'default');
}

let defaultFactoryPromise: Promise<Factory> | null = null;

/** One lazily opened store per name; every call returns the same object. */
export function secureStore(name: SecureStoreName): SecureStore {
  let store = stores.get(name);
  if (store === undefined) {
    store = factory !== null ? factory(name) : new LazySecureStore(name);
    stores.set(name, store);
  }
  return store;
}

/** Tests install memory stores (or `null` to go back to the browser ones). */
export function setSecureStoreFactoryForTests(next: Factory | null): void {
  factory = next;
  stores.clear();
}

/** Defers choosing the implementation until the first call. */
class LazySecureStore implements SecureStore {
  private inner: Promise<SecureStore> | null = null;
  constructor(private readonly storeName: SecureStoreName) {}
  private target(): Promise<SecureStore> {
    this.inner ??= (defaultFactoryPromise ??= defaultFactory()).then((f) => f(this.storeName));
    return this.inner;
  }
  async read(key: string) {
    return (await this.target()).read(key);
  }
  async write(key: string, value: string) {
    return (await this.target()).write(key, value);
  }
  async delete(key: string) {
    return (await this.target()).delete(key);
  }
  async containsKey(key: string) {
    return (await this.target()).containsKey(key);
  }
  async readAll() {
    return (await this.target()).readAll();
  }
  async deleteAll() {
    return (await this.target()).deleteAll();
  }
}
