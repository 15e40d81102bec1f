// Encrypted key/value storage in named stores. A value that cannot be decrypted
// raises an error whose message contains "Failed to decrypt data": callers key
// their recovery on that text.

import { sessionStoreName } from './secure_store_presence';

export const decryptFailureText = 'Failed to decrypt data';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Writes every entry in one step: all of them are stored, or none. */
  writeAll(entries: Readonly<Record<string, string>>): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
  /**
   * Encrypts `value` with the store's key for keeping elsewhere (e.g. a database
   * row); `context` is bound to the ciphertext and must be given again to decrypt.
   * The text survives `deleteAll`, not a lost key.
   */
  encryptValue(value: string, context: string): Promise<string>;
  /** The value of an `encryptValue` text; a wrong key or context fails with "Failed to decrypt data". */
  decryptValue(sealed: string, context: string): Promise<string>;
  /**
   * Opens the store and makes its key when it has none, so that writes started later only seal
   * and store. Never rejects: a write that follows reports its own failure.
   */
  prepareWrites(): Promise<void>;
}

/** Start of every `encryptValue` text: tells it from a value stored in the clear. */
export const sealedValuePrefix = 'sealed1:';

export function isSealedValue(text: string): boolean {
  return text.startsWith(sealedValuePrefix);
}

const ivLength = 12;
const encoder = new TextEncoder();

/** Standard base64 of `bytes`. */
export function toBase64(bytes: Uint8Array): string {
  // The engine's own encoder, where there is one, builds no binary text first.
  const encode = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof encode === 'function') return encode.call(bytes);
  let binary = '';
  // In slices handed over whole, so that a picture does not build its text one character at a time.
  for (let at = 0; at < bytes.length; at += 0x2000) binary += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x2000) as unknown as number[]);
  return btoa(binary);
}

/** The bytes of standard base64 `text`. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM text form of `value` under `key`: prefix, IV and ciphertext in base64. */
export async function sealWithKey(key: CryptoKey, value: string, context: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(`value:${context}`) }, key, encoder.encode(value));
  return `${sealedValuePrefix}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
}

export async function unsealWithKey(key: CryptoKey, sealed: string, context: string): Promise<string> {
  const failure = () => new SecureStorageError(`${decryptFailureText} (${context})`);
  if (!isSealedValue(sealed)) throw failure();
  const [ivText, dataText] = sealed.slice(sealedValuePrefix.length).split(':');
  try {
    const iv = fromBase64(ivText ?? '');
    if (iv.byteLength !== ivLength) throw failure();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(`value:${context}`) }, key, fromBase64(dataText ?? ''));
    return new TextDecoder().decode(plain);
  } catch (error) {
    throw new SecureStorageError(`${decryptFailureText} (${context})`, { cause: error });
  }
}

function newValueKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The session store and the default store. */
export type SecureStoreName = 'session' | 'default';

/** Storage name of the session store. */
export { sessionStoreName };

export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

export interface SecureStoreFaults {
  /** The next reads fail with this message (e.g. contains "Failed to decrypt data"). */
  read?: string;
  write?: string;
  /** `encryptValue` and `decryptValue`, apart from the stored values' own faults. */
  encrypt?: string;
  decrypt?: string;
  delete?: string;
  deleteAll?: string;
  /** How many calls each set fault affects; unlimited when absent. */
  times?: number;
}

/** In-memory store for tests, with injectable failures; its key is a real in-memory AES-GCM key. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private key: Promise<CryptoKey> | null = null;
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
      for (const op of ['read', 'write', 'delete', 'deleteAll', 'encrypt', 'decrypt'] as const) {
        if (faults[op] !== undefined) this.remaining.set(op, faults.times);
      }
    }
  }

  private check(op: 'read' | 'write' | 'delete' | 'deleteAll' | 'encrypt' | 'decrypt'): void {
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
  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    this.check('write');
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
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
  async encryptValue(value: string, context: string): Promise<string> {
    this.check('encrypt');
    return sealWithKey(await (this.key ??= newValueKey()), value, context);
  }
  async decryptValue(sealed: string, context: string): Promise<string> {
    this.check('decrypt');
    return unsealWithKey(await (this.key ??= newValueKey()), sealed, context);
  }
  async prepareWrites(): Promise<void> {}
  /** Replaces the key, as a browser does when the store's database is lost: older texts no longer decrypt. */
  loseKey(): void {
    this.key = null;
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
  async writeAll(entries: Readonly<Record<string, string>>) {
    return (await this.target()).writeAll(entries);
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
  async encryptValue(value: string, context: string) {
    return (await this.target()).encryptValue(value, context);
  }
  async decryptValue(sealed: string, context: string) {
    return (await this.target()).decryptValue(sealed, context);
  }
  async prepareWrites() {
    return (await this.target()).prepareWrites();
  }
}
