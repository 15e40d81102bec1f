/*
 * Exercises the encrypted store against an in-memory IndexedDB, which this import installs as the
 * global before any database is opened. Tests write through one store object, then look at the
 * result through a second object of the same name, which has its own connection and no remembered
 * plain text, or through the raw database. The raw view also serves to damage records and keys, to
 * show which faults raise the decrypt error and which make the store start again empty. The rest
 * covers the in-memory double, the per-name registry and the base64 encoder.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decryptFailureText,
  MemorySecureStore,
  secureStore,
  SecureStorageError,
  setSecureStoreFactoryForTests,
  toBase64,
} from './secure_storage';
import { WebCryptoSecureStore } from './secure_storage_webcrypto';
import { deleteDatabase, onStore, openDatabase } from './indexed_db';

/**
 * The databases outlive each test, so a number in the name keeps one test's key and values out of
 * the next.
 */
let count = 0;
const freshStore = () => new WebCryptoSecureStore(`test_store_${++count}`);

/** The store's database as another context sees it. */
async function rawDb(store: WebCryptoSecureStore) {
  // Drops the store's connection together with the key it holds; its next call reopens the
  // database and reads whatever key is there by then.
  await store.close();
  const db = await openDatabase(store.databaseName);
  return {
    get: (objectStore: string, key: string) => onStore(db, objectStore, 'readonly', (records) => records.get(key)),
    getAllKeys: (objectStore: string) => onStore(db, objectStore, 'readonly', (records) => records.getAllKeys()),
    put: (objectStore: string, value: unknown, key: string) => onStore(db, objectStore, 'readwrite', (records) => records.put(value, key)),
    close: () => db.close(),
  };
}

describe('WebCryptoSecureStore', () => {
  it('round-trips values across a fresh open and keeps only ciphertext at rest', async () => {
    const store = freshStore();
    await store.write('auth_token', 'tok-123');
    await store.write('user_data', '{"first_name":"Aïcha"}');
    await store.write('user_id', '7');
    await store.delete('user_id');

    const reopened = new WebCryptoSecureStore(store.storeName);
    expect(await reopened.read('auth_token')).toBe('tok-123');
    expect(await reopened.read('user_id')).toBeNull();
    expect(await reopened.containsKey('user_data')).toBe(true);
    expect(await reopened.containsKey('user_id')).toBe(false);
    expect(await reopened.readAll()).toEqual({ auth_token: 'tok-123', user_data: '{"first_name":"Aïcha"}' });

    const db = await rawDb(reopened);
    const sealed = await db.get('values', 'auth_token');
    const key = await db.get('keys', 'aes-gcm');
    db.close();
    // Decoding arbitrary bytes as UTF-8 does not throw here: malformed sequences become
    // replacement characters, and an unencrypted token would show up as it is.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('tok-123');
    expect(sealed.iv).toHaveLength(12);
    expect(key).toBeInstanceOf(CryptoKey);
    // A non-extractable key can be stored and used through its handle, but WebCrypto refuses to
    // export its bytes.
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it('writes several entries in one step, each sealed under its own name, over the values they replace', async () => {
    const store = freshStore();
    await store.write('auth_token', 'old');
    await store.writeAll({ auth_token: 'tok-9', user_data: '{"id":"9"}', user_id: '9' });
    // writeAll does not refresh the plain text that the first store remembers, and this new object
    // remembers nothing, so these values come from decryption.
    const reopened = new WebCryptoSecureStore(store.storeName);
    expect(await reopened.readAll()).toEqual({ auth_token: 'tok-9', user_data: '{"id":"9"}', user_id: '9' });

    // A value moved under another entry's name no longer decrypts.
    const db = await rawDb(reopened);
    // The entry name goes into AES-GCM as additional data: sealed with 'user_id' but opened with
    // 'auth_token', the record fails authentication although key, IV and ciphertext are intact.
    await db.put('values', await db.get('values', 'user_id'), 'auth_token');
    db.close();
    await expect(new WebCryptoSecureStore(store.storeName).read('auth_token')).rejects.toThrow(decryptFailureText);
  });

  it('makes its key on the first write, not on reads of an empty store, and shares it with another tab', async () => {
    const store = freshStore();
    // A second object stands in for the other tab: it shares the database but neither the
    // connection nor the key state.
    const otherTab = new WebCryptoSecureStore(store.storeName);
    expect(await store.read('user_id')).toBeNull();
    expect(await store.containsKey('user_id')).toBe(false);
    expect(await store.readAll()).toEqual({});
    expect(await otherTab.read('user_id')).toBeNull();
    let db = await rawDb(store);
    expect(await db.getAllKeys('keys')).toEqual([]);
    db.close();

    // Writes side by side before any key: one key seals both.
    await Promise.all([otherTab.write('user_id', '7'), otherTab.write('auth_token', 'tok-7')]);
    expect(await store.read('user_id')).toBe('7');
    expect(await store.containsKey('auth_token')).toBe(true);
    expect(await new WebCryptoSecureStore(store.storeName).readAll()).toEqual({ user_id: '7', auth_token: 'tok-7' });
    db = await rawDb(store);
    expect(await db.getAllKeys('keys')).toEqual(['aes-gcm']);
    db.close();
  });

  it('readies its key ahead of the writes: made once, kept by a second readying, used by the writes that follow', async () => {
    const store = freshStore();
    await store.prepareWrites();
    let db = await rawDb(store);
    expect(await db.get('keys', 'aes-gcm')).toBeInstanceOf(CryptoKey);
    db.close();
    await store.writeAll({ auth_token: 'tok-1', user_id: '1' });
    // A store already keyed keeps its key, and with it the values sealed under it.
    await new WebCryptoSecureStore(store.storeName).prepareWrites();
    // Replacing a key also clears the values store, so finding both entries below shows that
    // neither call made a new one.
    await store.prepareWrites();
    expect(await new WebCryptoSecureStore(store.storeName).readAll()).toEqual({ auth_token: 'tok-1', user_id: '1' });
    db = await rawDb(store);
    expect(await db.getAllKeys('keys')).toEqual(['aes-gcm']);
    db.close();
  });

  it('decrypts an entry once while it stays as sealed, and again once any context seals it anew', async () => {
    const store = freshStore();
    await store.write('auth_token', 'tok-1');
    const other = new WebCryptoSecureStore(store.storeName);
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    try {
      // The write already recorded the plain text with its key and sealed form; each read still
      // fetches the record, finds it identical and skips decryption.
      expect([await store.read('auth_token'), await store.read('auth_token')]).toEqual(['tok-1', 'tok-1']);
      expect(decrypt).not.toHaveBeenCalled();
      // The other object seals with a fresh IV, so the remembered entry no longer matches: the
      // first read decrypts and remembers 'tok-2', the second reuses it.
      await other.write('auth_token', 'tok-2');
      expect([await store.read('auth_token'), await store.read('auth_token')]).toEqual(['tok-2', 'tok-2']);
      expect(decrypt).toHaveBeenCalledTimes(1);
      await other.delete('auth_token');
      // The record is looked up before memory is consulted, so a value deleted elsewhere is not
      // served from here.
      expect(await store.read('auth_token')).toBeNull();
    } finally {
      decrypt.mockRestore();
    }
  });

  it('uses a new IV for each value', async () => {
    const store = freshStore();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const db = await rawDb(store);
    const [a, b] = await Promise.all([db.get('values', 'a'), db.get('values', 'b')]);
    db.close();
    // Reusing an IV under one AES-GCM key breaks its protection, so even equal plain texts need
    // different ones.
    expect(a.iv).not.toEqual(b.iv);
  });

  // The cases fail at different points, yet must give the same message, because callers decide on
  // recovery by its text.
  it.each([
    ['a flipped ciphertext byte', async (db: Awaited<ReturnType<typeof rawDb>>) => {
      const sealed = await db.get('values', 'auth_token');
      // This is a view on the record's own buffer, so flipping a byte changes the object that is
      // put back.
      const bytes = new Uint8Array(sealed.data);
      bytes[0] ^= 0xff;
      await db.put('values', sealed, 'auth_token');
    }],
    ['a value moved under another key', async (db: Awaited<ReturnType<typeof rawDb>>) => {
      await db.put('values', await db.get('values', 'user_id'), 'auth_token');
    }],
    ['a record that is no sealed value', async (db: Awaited<ReturnType<typeof rawDb>>) => {
      // A string has no IV or data, so the shape check refuses it before WebCrypto is called.
      await db.put('values', 'plain text', 'auth_token');
    }],
    ['a different key', async (db: Awaited<ReturnType<typeof rawDb>>) => {
      // This is a valid CryptoKey, so the store accepts it and fails only on decrypting. A stored
      // key of any other type counts as no key at all and leads to a reset instead.
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put('keys', other, 'aes-gcm');
    }],
  ])('reports "Failed to decrypt data" after %s', async (_case, tamper) => {
    const store = freshStore();
    // The store remembers this plain text even after its connection closes. A tampered record must
    // not be answered from that memory, which requires the same key object, IV and ciphertext.
    await store.write('auth_token', 'tok-123');
    await store.write('user_id', '7');
    const db = await rawDb(store);
    await tamper(db);
    db.close();

    const error = await store.read('auth_token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageError);
    expect((error as Error).message).toContain(decryptFailureText);
    // One bad entry rejects the whole call, even where 'user_id' is still readable; no partial
    // result is returned.
    await expect(store.readAll()).rejects.toThrow(decryptFailureText);

    // The recovery path: wipe, then the store works again.
    await store.deleteAll();
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'tok-456');
    expect(await store.read('auth_token')).toBe('tok-456');
  });

  it('deleteAll of one store leaves the other', async () => {
    const session = freshStore();
    const other = freshStore();
    await session.write('auth_token', 'session-copy');
    await other.write('auth_token', 'config-copy');
    await other.write('tavilo_install_uuid', 'uuid-1');

    // Each store name has its own database, so clearing one cannot reach an equal entry name in
    // the other.
    await session.deleteAll();
    expect(await session.readAll()).toEqual({});
    expect(await other.readAll()).toEqual({ auth_token: 'config-copy', tavilo_install_uuid: 'uuid-1' });
  });

  it('encrypts a value for keeping elsewhere: readable after deleteAll and a reopen, not under another context or a new key', async () => {
    const store = freshStore();
    // The text is returned, not stored; the call does create and store the key, as this store had
    // none.
    const sealed = await store.encryptValue('tok-elsewhere-42', 'session_cache.token');
    expect(sealed.startsWith('sealed1:')).toBe(true);
    // The text is prefix, IV and ciphertext joined by colons, and base64 contains no colon, so
    // part 2 is the ciphertext.
    expect(atob(sealed.split(':')[2])).not.toContain('tok-elsewhere-42');
    await store.deleteAll();
    const reopened = new WebCryptoSecureStore(store.storeName);
    expect(await reopened.decryptValue(sealed, 'session_cache.token')).toBe('tok-elsewhere-42');
    await expect(reopened.decryptValue(sealed, 'other')).rejects.toThrow(decryptFailureText);
    // Without the prefix the text is refused at once, never passed through as a value in the
    // clear.
    await expect(reopened.decryptValue('tok-in-clear', 'session_cache.token')).rejects.toThrow(decryptFailureText);

    // The key is lost with its database: older texts no longer open.
    const db = await rawDb(reopened);
    await db.put('keys', 'not a key', 'aes-gcm');
    db.close();
    // decryptValue finds no usable key, makes a fresh one, and that one cannot open the older
    // text.
    await expect(new WebCryptoSecureStore(store.storeName).decryptValue(sealed, 'session_cache.token')).rejects.toThrow(decryptFailureText);
  });

  it('resets itself when its key is unusable or its database cannot be opened', async () => {
    const lostKey = freshStore();
    await lostKey.write('auth_token', 'tok');
    const db = await rawDb(lostKey);
    await db.put('keys', 'not a key', 'aes-gcm');
    db.close();
    // With no usable key the read returns null without trying the old record, so no decrypt error
    // appears.
    expect(await lostKey.read('auth_token')).toBeNull();
    // The new key is stored and the old values cleared in one transaction, so no record sealed
    // under the lost key remains beside it.
    await lostKey.write('auth_token', 'tok-2');
    expect(await lostKey.read('auth_token')).toBe('tok-2');

    // A database of a newer, unknown layout cannot be opened at our version.
    const newer = freshStore();
    await newer.write('auth_token', 'tok');
    await newer.close();
    // Version 5 is above the store's version 1, and IndexedDB refuses to open a database at a
    // lower version; the store then deletes it and creates it anew.
    const upgraded = await openDatabase(newer.databaseName, 5, { upgrade: (d) => void d.createObjectStore('elsewhere') });
    // Deleting a database waits for its open connections, so this one must be closed before the
    // store resets.
    upgraded.close();
    const reopened = new WebCryptoSecureStore(newer.storeName);
    expect(await reopened.readAll()).toEqual({});
    await reopened.write('auth_token', 'tok-3');
    expect(await reopened.read('auth_token')).toBe('tok-3');
  });
});

describe('WebCryptoSecureStore beside another tab', () => {
  it.each([
    ['deletes', (name: string) => deleteDatabase(name)],
    ['upgrades', async (name: string) => (await openDatabase(name, 2, { upgrade: (d) => void d.createObjectStore('elsewhere') })).close()],
  ])('closes its connection when another tab %s its database, then works on', async (_case, change) => {
    const store = freshStore();
    await store.write('auth_token', 'tok');
    // Settles only once the store has let go of the database.
    await change(store.databaseName);
    await store.write('user_id', '7');
    // The earlier token is gone in both cases: the write went into a newly created database with a
    // new key.
    expect(await store.readAll()).toEqual({ user_id: '7' });
  });
});

describe('MemorySecureStore faults', () => {
  it('fails the chosen operations for the given number of calls', async () => {
    const store = new MemorySecureStore({ auth_token: 'tok' });
    // Each operation gets its own count: the failing read uses up only the read's single fault,
    // and the write still has one to spend.
    store.setFaults({ read: `PlatformException: ${decryptFailureText}`, write: 'disk full', times: 1 });

    await expect(store.read('auth_token')).rejects.toThrow(decryptFailureText);
    await expect(store.write('user_id', '1')).rejects.toThrow('disk full');
    expect(await store.read('auth_token')).toBe('tok');
    await store.write('user_id', '1');

    // Setting new faults discards the old counts; without times the failure repeats until it is
    // replaced.
    store.setFaults({ deleteAll: 'locked' });
    await expect(store.deleteAll()).rejects.toThrow('locked');
    await expect(store.deleteAll()).rejects.toThrow('locked');
    // The fault is thrown before the map is touched, so a failed wipe leaves both entries.
    expect(store.values.size).toBe(2);
    store.setFaults({});
    await store.deleteAll();
    expect(store.values.size).toBe(0);
  });
});

describe('secureStore', () => {
  // Setting the factory also empties the registry, so no store object passes from one test to the
  // next.
  afterEach(() => setSecureStoreFactoryForTests(null));

  it('gives one object per name from the test factory', async () => {
    setSecureStoreFactoryForTests(() => new MemorySecureStore());
    expect(secureStore('session')).toBe(secureStore('session'));
    expect(secureStore('session')).not.toBe(secureStore('default'));
    await secureStore('session').write('auth_token', 't');
    expect(await secureStore('default').read('auth_token')).toBeNull();
  });

  it('defaults to the encrypted IndexedDB stores, kept apart', async () => {
    // No factory is set, so the first call picks the implementation: IndexedDB and crypto.subtle
    // both exist here, which selects the encrypted store over the in-memory one.
    await secureStore('session').write('auth_token', 'session-copy');
    await secureStore('default').write('auth_token', 'config-copy');
    // The literal name pins where session values rest; under a changed name, values already stored
    // would no longer be found.
    expect(await new WebCryptoSecureStore('tavilo_secure_storage').read('auth_token')).toBe('session-copy');
    expect(await new WebCryptoSecureStore('default').read('auth_token')).toBe('config-copy');
  });
});

describe('toBase64', () => {
  // Lengths 0 to 3 cover the padding cases, 0x2000 fills one slice exactly, 0x2001 spills one byte
  // into a second, and 20,000 takes three slices.
  it.each([0, 1, 2, 3, 0x2000, 0x2001, 20_000])('encodes %i bytes as base64 does, across its slices', (length) => {
    // The multiplier is odd, so 256 bytes in a row hold every byte value, including those above
    // 0x7f; length 1 gives the byte 13, encoded as DQ==.
    const bytes = Uint8Array.from({ length }, (_, at) => (at * 7919 + 13) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
