/*
 * Round-trips one answer through the IndexedDB store. Importing fake-indexeddb defines the global
 * indexedDB, without which getOfflineHttpStore would pick the memory store; resetting to null
 * drops the store held at module level, so the next call chooses again.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { getOfflineHttpStore, MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from './offline_http_store';

afterEach(() => setOfflineHttpStoreForTests(null));

describe('offline HTTP store', () => {
  it('keeps large answers in IndexedDB and deletes them', async () => {
    setOfflineHttpStoreForTests(null);
    const store = getOfflineHttpStore();
    expect(store).not.toBeInstanceOf(MemoryOfflineHttpStore);
    const body = JSON.stringify({ t: 1, b: 'é'.repeat(600000) });
    await store.write('app_http_v1_u1_aHR0cA==', body);
    expect(await store.read('app_http_v1_u1_aHR0cA==')).toBe(body);
    await store.delete('app_http_v1_u1_aHR0cA==');
    expect(await store.read('app_http_v1_u1_aHR0cA==')).toBeNull();
  });
});
