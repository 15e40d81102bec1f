// The device's copy of the call history: per user, first pages per filter,
// owed deletions; store failures give the empty results.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { CallHistoryCache } from './call_history_cache';

/**
 * Checks the cache through an in-memory store that is also read and written directly, so the tests
 * pin down the stored keys and text as well as the returned values. Each test gets an empty store,
 * installed before the cache is used and removed afterwards. The cases cover separation by user
 * and filter, damaged stored data, an empty user id and a store that fails.
 */
let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

describe('CallHistoryCache', () => {
  // The key and JSON text are compared literally, because a change to either would make copies
  // already on a device unreadable. User 8 sees nothing of user 7's list, and stored JSON that is
  // not a list reads as null.
  it('keys carry the version, the user and the suffix; lists are kept as received', async () => {
    await CallHistoryCache.putItems('7', 'missed', [{ id: 1, name: 'Awa' }, 'x']);
    expect(store.getString('call_history_v1_7_items_missed')).toBe('[{"id":1,"name":"Awa"},"x"]');
    expect(await CallHistoryCache.items('7', 'missed')).toEqual([{ id: 1, name: 'Awa' }, 'x']);
    expect(await CallHistoryCache.items('8', 'missed')).toBeNull();
    await store.setString('call_history_v1_7_items_all', '{"id":1}');
    expect(await CallHistoryCache.items('7', 'all')).toBeNull();
  });

  // Reading skips 'x' and '0' but does not clean them out of the store. Adding 9 twice stores it
  // once, and removing 5 and 9 leaves the unreadable entries in place: ['x', '0', '7'].
  it('pending ids: read back as integers of 1 and above, added once, removed by value', async () => {
    await store.setStringList('call_history_v1_7_pending_ids', ['5', 'x', '0', '7']);
    expect(await CallHistoryCache.pendingIds('7')).toEqual([5, 7]);
    await CallHistoryCache.addPendingId('7', 9);
    await CallHistoryCache.addPendingId('7', 9);
    expect(store.getStringList('call_history_v1_7_pending_ids')).toEqual(['5', 'x', '0', '7', '9']);
    await CallHistoryCache.removePendingIds('7', [5, 9]);
    expect(store.getStringList('call_history_v1_7_pending_ids')).toEqual(['x', '0', '7']);
  });

  // User 70 is there because its id begins with 7: matching keys by a loose prefix would touch its
  // list too. The entry 'text' has no id and must survive the drop.
  it('dropId removes 9 and "9" from both filters, in order; clearItems keeps the owed deletions', async () => {
    await CallHistoryCache.putItems('7', 'all', [{ id: 8 }, { id: 9 }, { id: '9' }, 'text', { id: 10 }]);
    await CallHistoryCache.putItems('7', 'missed', [{ id: '9' }, { id: 11 }]);
    await CallHistoryCache.putItems('70', 'all', [{ id: 9 }]);
    await CallHistoryCache.dropId('7', 9);
    expect(await CallHistoryCache.items('7', 'all')).toEqual([{ id: 8 }, 'text', { id: 10 }]);
    expect(await CallHistoryCache.items('7', 'missed')).toEqual([{ id: 11 }]);
    expect(await CallHistoryCache.items('70', 'all')).toEqual([{ id: 9 }]);

    // Owed deletions are stored apart from the lists, so clearing the lists must leave both the
    // pending id 3 and the pending "all" flag.
    await CallHistoryCache.addPendingId('7', 3);
    await CallHistoryCache.setPendingAll('7', true);
    await CallHistoryCache.clearItems('7');
    expect([await CallHistoryCache.items('7', 'all'), await CallHistoryCache.items('7', 'missed'), await CallHistoryCache.items('70', 'all')]).toEqual([null, null, [{ id: 9 }]]);
    expect([await CallHistoryCache.pendingIds('7'), await CallHistoryCache.pendingAll('7')]).toEqual([[3], true]);
  });

  // The store is seeded under the key an empty user id would produce, so a missing check would
  // return that list instead of null. The final key list shows that nothing was added.
  it('with no user nothing is read or written', async () => {
    await store.setString('call_history_v1__items_all', '[{"id":1}]');
    await CallHistoryCache.putItems('', 'missed', [{ id: 1 }]);
    await CallHistoryCache.addPendingId('', 1);
    await CallHistoryCache.setPendingAll('', true);
    expect([await CallHistoryCache.items('', 'all'), await CallHistoryCache.pendingIds(''), await CallHistoryCache.pendingAll('')]).toEqual([null, [], false]);
    expect([...store.getKeys()]).toEqual(['call_history_v1__items_all']);
  });

  it('a failing store gives the empty results and never throws', async () => {
    // Reads throw synchronously while `setString` returns a rejected promise, so both ways of
    // failing are covered.
    class FailingStore extends MemoryKeyValueStore {
      override getString(): string | null {
        throw new Error('store gone');
      }
      override getStringList(): string[] | null {
        throw new Error('store gone');
      }
      override getBool(): boolean | null {
        throw new Error('store gone');
      }
      override setString(): Promise<boolean> {
        return Promise.reject(new Error('store gone'));
      }
    }
    // Replaces the store set in `beforeEach`; `afterEach` removes this one in the same way.
    setKeyValueStoreForTests(new FailingStore());
    await expect(CallHistoryCache.putItems('7', 'all', [])).resolves.toBeUndefined();
    await expect(CallHistoryCache.addPendingId('7', 1)).resolves.toBeUndefined();
    expect([await CallHistoryCache.items('7', 'all'), await CallHistoryCache.pendingIds('7'), await CallHistoryCache.pendingAll('7')]).toEqual([null, [], false]);
  });
});
