/*
 * Runs the preference stores against the in-memory IndexedDB that this import installs as globals,
 * so it has to take effect before any database is opened. The first group writes through one
 * store, then checks the result through its synchronous reads, a second connection or a raw
 * snapshot of the database. Differences between those views show whether a value came from the
 * store's own mirror or from storage. The second group covers the memory store and the shared
 * getter, whose cached promise is module state reset after each test.
 */
import 'fake-indexeddb/auto';
import { deleteDatabase, onStore, openDatabase } from './indexed_db';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getKeyValueStore, MemoryKeyValueStore, setKeyValueStoreForTests, type KeyValue, type KeyValueStore } from './key_value_store';
import { IndexedDbKeyValueStore, readKeyValueSnapshot } from './key_value_store_idb';

/**
 * Databases outlive the test that made them, so a reused name would bring in earlier entries. The
 * first call gives prefs_test_1, the next prefs_test_2.
 */
let dbCount = 0;
const freshName = () => `prefs_test_${++dbCount}`;

/**
 * Leaves five entries behind. The sixth, 'gone', is written and then removed, so the matching
 * check can tell a removal from a key that was not written.
 */
async function writeEveryType(store: KeyValueStore): Promise<void> {
  expect(await store.setBool('onboarding_completed', true)).toBe(true);
  await store.setInt('count', 42);
  await store.setDouble('ratio', 0.25);
  await store.setString('themeMode', 'dark');
  await store.setStringList('forgotten_account_ids', ['7', '12']);
  await store.setString('gone', 'x');
  await store.remove('gone');
}

/**
 * Typed reads filter by type and do not convert. 42 answers both getInt and getDouble, while 0.25
 * fails the integer test and gives null from getInt. The key set is compared exactly, so an entry
 * added to the writer must be added here too.
 */
function expectEveryType(store: KeyValueStore): void {
  expect(store.getBool('onboarding_completed')).toBe(true);
  expect(store.getInt('count')).toBe(42);
  expect(store.getDouble('count')).toBe(42);
  expect(store.getDouble('ratio')).toBe(0.25);
  expect(store.getInt('ratio')).toBeNull();
  expect(store.getString('themeMode')).toBe('dark');
  expect(store.getBool('themeMode')).toBeNull();
  expect(store.getStringList('forgotten_account_ids')).toEqual(['7', '12']);
  expect(store.containsKey('gone')).toBe(false);
  expect(store.getKeys()).toEqual(new Set(['onboarding_completed', 'count', 'ratio', 'themeMode', 'forgotten_account_ids']));
}

describe('IndexedDbKeyValueStore', () => {
  it('keeps every value type across a fresh open', async () => {
    const databaseName = freshName();
    const first = await IndexedDbKeyValueStore.open({ databaseName });
    await writeEveryType(first);
    expectEveryType(first);
    await first.close();

    // A new instance starts without the first one's mirror, so these values must have come from
    // the database.
    const second = await IndexedDbKeyValueStore.open({ databaseName });
    expectEveryType(second);
    await second.close();
  });

  it('reads synchronously right after a write, before it settles', async () => {
    const store = await IndexedDbKeyValueStore.open({ databaseName: freshName() });
    // Left unawaited on purpose: the read on the next line passes when the mirror changes
    // synchronously, before the write reaches storage.
    const pending = store.setString('app_language', 'en');
    expect(store.getString('app_language')).toBe('en');
    await pending;
    await store.close();
  });

  it('keeps plain values under their keys for workers, and reload sees other writers', async () => {
    const databaseName = freshName();
    const store = await IndexedDbKeyValueStore.open({ databaseName });
    await writeEveryType(store);
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({
      onboarding_completed: true,
      count: 42,
      ratio: 0.25,
      themeMode: 'dark',
      forgotten_account_ids: ['7', '12'],
    });

    // Another context writes straight into the database; a junk record is skipped.
    const other = await openDatabase(databaseName);
    // IndexedDB's put takes the value first and the key second. A readwrite onStore resolves after
    // the commit, so the reload further down is sure to find the record.
    await onStore(other, 'prefs', 'readwrite', (prefs) => prefs.put('light', 'themeMode'));
    await onStore(other, 'prefs', 'readwrite', (prefs) => prefs.put({ not: 'a preference' }, 'junk'));
    other.close();
    // The outside write does not touch this store's mirror, which stays at 'dark' until reload.
    expect(store.getString('themeMode')).toBe('dark');
    await store.reload();
    expect(store.getString('themeMode')).toBe('light');
    expect(store.containsKey('junk')).toBe(false);

    await store.clear();
    expect(store.getKeys().size).toBe(0);
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({});
    await store.close();
  });

  it('updates one entry from what storage holds, not from its mirror, and leaves the other entries as they were', async () => {
    const databaseName = freshName();
    const store = await IndexedDbKeyValueStore.open({ databaseName });
    await store.setStringList('lines', ['a']);
    await store.setString('themeMode', 'dark');
    // Storage now moves ahead of the first store: its mirror still holds ['a'] and 'dark' while
    // the database holds ['a', 'b'] and 'light'.
    const other = await IndexedDbKeyValueStore.open({ databaseName });
    await other.setStringList('lines', ['a', 'b']);
    await other.setString('themeMode', 'light');

    const seen: (KeyValue | null)[] = [];
    const written = await store.update('lines', (stored) => {
      seen.push(stored);
      return [...(stored as string[]), 'c'];
    });
    // Working from the mirror would have passed ['a'] and written ['a', 'c'], losing the other
    // writer's 'b'.
    expect(seen).toEqual([['a', 'b']]);
    expect(written).toEqual(['a', 'b', 'c']);
    expect(store.getStringList('lines')).toEqual(['a', 'b', 'c']);
    // Storage says 'light' by now; the old value shows that update refreshed its own key alone.
    expect(store.getString('themeMode')).toBe('dark');
    expect((await readKeyValueSnapshot({ databaseName })).lines).toEqual(['a', 'b', 'c']);

    // Null removes the entry; a record that is not a preference reads as none.
    expect(await store.update('lines', () => null)).toBeNull();
    expect(store.containsKey('lines')).toBe(false);
    const raw = await openDatabase(databaseName);
    await onStore(raw, 'prefs', 'readwrite', (prefs) => prefs.put({ not: 'a preference' }, 'junk'));
    raw.close();
    // The result 1 means the callback was given null, not the junk object.
    expect(await store.update('junk', (stored) => (stored === null ? 1 : 2))).toBe(1);

    // A change that raises writes nothing.
    await expect(store.update('themeMode', () => { throw new Error('refusé'); })).rejects.toThrow('refusé');
    expect((await readKeyValueSnapshot({ databaseName })).themeMode).toBe('light');
    await store.close();
    await other.close();
  });

  it('updates several entries in one transaction from what storage holds, leaving an entry given undefined as stored', async () => {
    const databaseName = freshName();
    const store = await IndexedDbKeyValueStore.open({ databaseName });
    await store.setStringList('recent', ['r1']);
    const other = await IndexedDbKeyValueStore.open({ databaseName });
    await other.setStringList('recent', ['r1', 'r2']);
    await other.setStringList('lines', ['a']);
    await other.setString('themeMode', 'light');

    // Spying on the prototype counts transactions of every connection, so it starts after the
    // setup writes and is restored before the snapshot reads.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const seen: (KeyValue | null)[][] = [];
    const after = await store.updateAll(['recent', 'lines', 'themeMode', 'absent'], (stored) => {
      seen.push(stored);
      // Results match the keys by position: 'recent' gains 'r3', 'lines' is removed, 'themeMode'
      // stays and 'absent' is created.
      return [[...(stored[0] as string[]), 'r3'], null, undefined, 'neuf'];
    });
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();
    expect(seen).toEqual([[['r1', 'r2'], ['a'], 'light', null]]);
    expect(after).toEqual([['r1', 'r2', 'r3'], null, 'light', 'neuf']);
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({ recent: ['r1', 'r2', 'r3'], themeMode: 'light', absent: 'neuf' });
    expect(store.getStringList('recent')).toEqual(['r1', 'r2', 'r3']);
    expect(store.containsKey('lines')).toBe(false);

    // A change that raises writes none of them.
    await expect(store.updateAll(['recent', 'absent'], () => { throw new Error('refusé'); })).rejects.toThrow('refusé');
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({ recent: ['r1', 'r2', 'r3'], themeMode: 'light', absent: 'neuf' });
    await store.close();
    await other.close();
  });

  it('lets another context delete its database, then reopens it on the next write', async () => {
    const databaseName = freshName();
    const store = await IndexedDbKeyValueStore.open({ databaseName });
    await store.setString('themeMode', 'dark');
    // Waits for the store's connection to close.
    await deleteDatabase(databaseName);
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({});

    expect(await store.setString('app_language', 'en')).toBe(true);
    // The mirror's earlier 'dark' is not written back to the new database; the fresh write stands
    // alone.
    expect(await readKeyValueSnapshot({ databaseName })).toEqual({ app_language: 'en' });
    await store.close();
  });
});

describe('getKeyValueStore', () => {
  // Without this reset the next getKeyValueStore call would return the previous test's store.
  afterEach(() => setKeyValueStoreForTests(null));

  it('updates a memory store in place, handing the change a copy of a list', async () => {
    const memory = new MemoryKeyValueStore({ lines: ['a'] });
    const lines = (await memory.update('lines', (stored) => {
      (stored as string[]).push('b');
      return stored;
    })) as string[];
    // The store kept its own copy of the returned list, so this push changes the caller's array
    // and the stored one stays ['a', 'b'].
    lines.push('pas gardé');
    expect(memory.getStringList('lines')).toEqual(['a', 'b']);
    expect(await memory.update('lines', () => null)).toBeNull();
    expect(memory.containsKey('lines')).toBe(false);
  });

  it('updates several memory entries in one step, leaving an entry given undefined as stored', async () => {
    const memory = new MemoryKeyValueStore({ recent: ['r1'], lines: ['a'], themeMode: 'dark' });
    expect(await memory.updateAll(['recent', 'lines', 'themeMode'], ([recent]) => [[...(recent as string[]), 'r2'], null, undefined])).toEqual([['r1', 'r2'], null, 'dark']);
    expect(memory.getStringList('recent')).toEqual(['r1', 'r2']);
    expect(memory.containsKey('lines')).toBe(false);
    expect(memory.getString('themeMode')).toBe('dark');
  });

  it('returns the store handed in by tests, once per process', async () => {
    const memory = new MemoryKeyValueStore({ themeMode: 'system' });
    setKeyValueStoreForTests(memory);
    expect(await getKeyValueStore()).toBe(memory);
    expect((await getKeyValueStore()).getString('themeMode')).toBe('system');
  });

  it('opens the IndexedDB store by default', async () => {
    const store = await getKeyValueStore();
    expect(store).toBeInstanceOf(IndexedDbKeyValueStore);
    // The opening promise is cached, so a second call gives the same instance instead of another
    // connection.
    expect(await getKeyValueStore()).toBe(store);
    await (store as IndexedDbKeyValueStore).close();
  });
});
