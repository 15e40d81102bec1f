// Browser secure storage: every named store is its own IndexedDB database holding
// one non-extractable AES-GCM key and the sealed values. The key never leaves
// WebCrypto; IndexedDB only keeps the CryptoKey handle.

import { committed, deleteDatabase, onStore, openDatabase, settled } from './indexed_db';
import { platformLog as log } from './platform_log';
import { secureStoreDatabaseName } from './secure_store_presence';
import { decryptFailureText, sealWithKey, SecureStorageError, unsealWithKey, type SecureStore } from './secure_storage';

const keysStore = 'keys';
const valuesStore = 'values';
const keyId = 'aes-gcm';
const schemaVersion = 1;
const ivLength = 12;

/** How a value rests in IndexedDB. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface OpenStore {
  db: IDBDatabase;
  /** None until the first value is sealed: a first run reads an empty store without making one. */
  key: CryptoKey | null;
  keying: Promise<CryptoKey> | null;
}

export { secureStoreDatabaseName } from './secure_store_presence';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === ivLength && data instanceof ArrayBuffer;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A value as this page knows it: the plain text and what it was sealed as, under which key. */
interface Opened {
  readonly key: CryptoKey;
  readonly sealed: SealedValue;
  readonly value: string;
}

function sealedAs(known: Opened, key: CryptoKey, sealed: SealedValue): boolean {
  return known.key === key && sameBytes(known.sealed.iv, sealed.iv) && sameBytes(new Uint8Array(known.sealed.data), new Uint8Array(sealed.data));
}

export class WebCryptoSecureStore implements SecureStore {
  private opening: Promise<OpenStore> | null = null;
  /**
   * The value this page last read or wrote under each name (in memory only): a read that
   * finds the very entry sealed then takes it without decrypting again; an entry sealed
   * anew, by any context, has a fresh iv and is decrypted.
   */
  private readonly opened = new Map<string, Opened>();
  readonly databaseName: string;

  constructor(readonly storeName: string) {
    this.databaseName = secureStoreDatabaseName(storeName);
  }

  private connect(): Promise<IDBDatabase> {
    const forget = () => {
      this.opening = null;
    };
    return openDatabase(this.databaseName, schemaVersion, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
      },
      // Another tab resets or upgrades this store: step aside and reopen on the next call.
      blocking(event) {
        (event.target as IDBDatabase).close();
        forget();
      },
      terminated: forget,
    });
  }

  /** The stored key, or none; another tab may have made it since the store was opened. */
  private async storedKey(store: OpenStore): Promise<CryptoKey | null> {
    if (store.key !== null) return store.key;
    const stored: unknown = await onStore(store.db, keysStore, 'readonly', (keys) => keys.get(keyId));
    if (stored instanceof CryptoKey) store.key = stored;
    return store.key;
  }

  /** The stored key; without a usable one, a fresh key replaces it and the sealed values go. */
  private ensureKey(store: OpenStore): Promise<CryptoKey> {
    if (store.key !== null) return Promise.resolve(store.key);
    if (store.keying === null) {
      const keying = this.makeKey(store.db).then((key) => (store.key = key));
      store.keying = keying;
      keying.catch(() => {
        if (store.keying === keying) store.keying = null;
      });
    }
    return store.keying;
  }

  private async makeKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await onStore(db, keysStore, 'readonly', (keys) => keys.get(keyId));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction([keysStore, valuesStore], 'readwrite');
    const done = committed(tx);
    // A failed request rejects first; the transaction's failure then reaches no one.
    done.catch(() => {});
    // Another tab may have created the key while ours was generated.
    const raced: unknown = await settled(tx.objectStore(keysStore).get(keyId));
    if (raced instanceof CryptoKey) {
      await done;
      return raced;
    }
    await Promise.all([settled(tx.objectStore(keysStore).put(fresh, keyId)), settled(tx.objectStore(valuesStore).clear()), done]);
    return fresh;
  }

  private async openOnce(): Promise<OpenStore> {
    const db = await this.connect();
    try {
      const store: OpenStore = { db, key: null, keying: null };
      await this.storedKey(store);
      return store;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Opens the store; one that cannot be opened is deleted and created anew. */
  private async openOrReset(): Promise<OpenStore> {
    try {
      return await this.openOnce();
    } catch (error) {
      log('[SecureStorage]', `Ouverture impossible de ${this.storeName}, réinitialisation : ${messageOf(error)}`);
    }
    try {
      await deleteDatabase(this.databaseName);
      return await this.openOnce();
    } catch (error) {
      throw new SecureStorageError(`Secure storage unavailable: ${messageOf(error)}`, { cause: error });
    }
  }

  private open(): Promise<OpenStore> {
    if (this.opening === null) {
      const opening = this.openOrReset();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Runs one storage step; failures other than our own come back as `SecureStorageError`. */
  private async run<T>(what: string, step: (store: OpenStore) => Promise<T>): Promise<T> {
    const store = await this.open();
    try {
      return await step(store);
    } catch (error) {
      if (error instanceof SecureStorageError) throw error;
      throw new SecureStorageError(`Secure storage ${what} failed: ${messageOf(error)}`, { cause: error });
    }
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    // The entry's name is bound to its ciphertext, so a value moved under another name fails too.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  private async unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string> {
    if (!isSealed(sealed)) throw new SecureStorageError(`${decryptFailureText} (key ${name})`);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStorageError(`${decryptFailureText} (key ${name})`, { cause: error });
    }
  }

  // Without a key, what the values store holds was sealed under a lost one: it reads as nothing
  // and goes when the key is made.
  read(name: string): Promise<string | null> {
    return this.run('read', async (store) => {
      const key = await this.storedKey(store);
      const sealed: unknown = key === null ? undefined : await onStore(store.db, valuesStore, 'readonly', (values) => values.get(name));
      if (key === null || sealed === undefined) {
        // gone (another context deleted it): nothing of it stays in memory here
        this.opened.delete(name);
        return null;
      }
      const known = this.opened.get(name);
      if (known !== undefined && isSealed(sealed) && sealedAs(known, key, sealed)) return known.value;
      const value = await this.unseal(key, name, sealed);
      if (isSealed(sealed)) this.opened.set(name, { key, sealed, value });
      return value;
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.run('write', async (store) => {
      this.opened.delete(name);
      const key = await this.ensureKey(store);
      const sealed = await this.seal(key, name, value);
      await onStore(store.db, valuesStore, 'readwrite', (values) => values.put(sealed, name));
      this.opened.set(name, { key, sealed, value });
    });
  }

  /** Seals the entries side by side, then stores them in one transaction. */
  writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    return this.run('write', async (store) => {
      const { db } = store;
      const key = await this.ensureKey(store);
      const names = Object.keys(entries);
      const sealed = await Promise.all(names.map((name) => this.seal(key, name, entries[name])));
      const tx = db.transaction(valuesStore, 'readwrite');
      const values = tx.objectStore(valuesStore);
      await Promise.all([...names.map((name, i) => settled(values.put(sealed[i], name))), committed(tx)]);
    });
  }

  delete(name: string): Promise<void> {
    this.opened.delete(name);
    return this.run('delete', ({ db }) => onStore(db, valuesStore, 'readwrite', (values) => values.delete(name)));
  }

  containsKey(name: string): Promise<boolean> {
    return this.run('read', async (store) => {
      if ((await this.storedKey(store)) === null) return false;
      return (await onStore(store.db, valuesStore, 'readonly', (values) => values.getKey(name))) !== undefined;
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.run('read', async (store) => {
      const { db } = store;
      const key = await this.storedKey(store);
      if (key === null) return {};
      const tx = db.transaction(valuesStore, 'readonly');
      const values = tx.objectStore(valuesStore);
      const [names, sealed] = await Promise.all([settled(values.getAllKeys()), settled(values.getAll()), committed(tx)]);
      const out: Record<string, string> = {};
      for (let i = 0; i < names.length; i++) {
        const name = String(names[i]);
        out[name] = await this.unseal(key, name, sealed[i]);
      }
      return out;
    });
  }

  /** Removes every value of this store; the key stays, other stores are untouched. */
  deleteAll(): Promise<void> {
    this.opened.clear();
    return this.run('deleteAll', ({ db }) => onStore(db, valuesStore, 'readwrite', (values) => values.clear()));
  }

  encryptValue(value: string, context: string): Promise<string> {
    return this.run('encrypt', async (store) => sealWithKey(await this.ensureKey(store), value, context));
  }

  decryptValue(sealed: string, context: string): Promise<string> {
    return this.run('decrypt', async (store) => unsealWithKey(await this.ensureKey(store), sealed, context));
  }

  prepareWrites(): Promise<void> {
    return this.run('write', async (store) => {
      await this.ensureKey(store);
    }).catch(() => {});
  }

  /** Closes the connection; the next call reopens it. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening !== null) (await opening).db.close();
  }
}
