/*
 * Checks what the messaging feature keeps on the device: read positions, group bodies, drafts and
 * contact details. Each test starts on a new in-memory database and key-value store, installed
 * globally because the stores are reached through statics or a shared instance. Some tests look
 * beneath the public methods, by SQL or by raw key, to check state that those methods don't
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDriver } from '../../../core/database/driver/memory_driver';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { ContactInfoCache } from '../services/contact_info_cache';
import { DraftService } from '../services/draft_service';
import { GroupCacheStore } from './group_cache_store';
import { ReadPositionStore } from './read_position_store';

let db: AppDatabase;
let store: MemoryKeyValueStore;

beforeEach(() => {
  db = AppDatabase.resetForTests(openMemoryDriver)!;
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
});
// Undoes the global replacements and the fake clock, which would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  AppDatabase.resetForTests();
  setKeyValueStoreForTests(null);
});

/**
 * Reads the stored row directly, because `get` answers only the id and says nothing of `pending`
 * or `last_read_at`.
 */
const row = async (conversationId = 'c1', userId = 'u1') =>
  (await db.customSelect('SELECT last_read_id, last_read_at, pending FROM read_positions WHERE conversation_id = ? AND user_id = ?', [conversationId, userId]))[0];

describe('ReadPositionStore', () => {
  type Step = ['advance' | 'synced', number];
  // `at` is the one-based step whose time the row must carry. A position only rises: advancing to
  // 35 after 40 changes nothing, not even the time. A report clears `pending` only if it covers
  // the position, so `synced 40` leaves 42 pending, while `synced 50` clears 40 without raising it
  // to 50.
  it.each<[string, Step[], { last_read_id: number; pending: number; at: number }]>([
    ['a first advance', [['advance', 40]], { last_read_id: 40, pending: 1, at: 1 }],
    ['a step back', [['advance', 40], ['advance', 35]], { last_read_id: 40, pending: 1, at: 1 }],
    ['the same id again after the report', [['advance', 40], ['synced', 40], ['advance', 40]], { last_read_id: 40, pending: 0, at: 1 }],
    ['a higher id after the report', [['advance', 40], ['synced', 40], ['advance', 41]], { last_read_id: 41, pending: 1, at: 3 }],
    ['a move on while a report of 40 was under way', [['advance', 40], ['advance', 42], ['synced', 40]], { last_read_id: 42, pending: 1, at: 2 }],
    ['an acknowledgement above the position', [['advance', 40], ['synced', 50]], { last_read_id: 40, pending: 0, at: 1 }],
  ])('%s', async (_case, steps, expected) => {
    // Only `Date` is faked, so the awaited database calls still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const times: string[] = [];
    for (const [index, [op, id]] of steps.entries()) {
      // Each step gets its own second, 10:00:01 for the first, so the stored time tells which step
      // wrote it.
      vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 10, 0, index + 1)));
      times.push(new Date().toISOString());
      if (op === 'advance') await ReadPositionStore.advance('c1', 'u1', id);
      else await ReadPositionStore.markSynced('c1', 'u1', id);
    }
    expect(await row()).toEqual({ last_read_id: expected.last_read_id, pending: expected.pending, last_read_at: times[expected.at - 1] });
    expect(await ReadPositionStore.get('c1', 'u1')).toBe(expected.last_read_id);
  });

  it('answers 0 for a conversation never read, and lists only the user’s pending positions', async () => {
    expect(await ReadPositionStore.get('c9', 'u1')).toBe(0);
    await ReadPositionStore.advance('c1', 'u1', 7);
    await ReadPositionStore.advance('c2', 'u1', 9);
    await ReadPositionStore.advance('c1', 'u2', 3);
    await ReadPositionStore.markSynced('c2', 'u1', 9);
    // The position in c2 is gone because 9 was reported, and the one in c1 with id 3 belongs to
    // u2.
    expect(await ReadPositionStore.pending('u1')).toEqual([{ conversation_id: 'c1', last_read_id: 7 }]);
  });

  it('keeps the highest of concurrent advances', async () => {
    // The highest id, 50, is neither first nor last in the list, so keeping the first write (45)
    // or the last (44) would both fail.
    await Promise.all([45, 41, 50, 44].map((id) => ReadPositionStore.advance('c1', 'u1', id)));
    expect(await ReadPositionStore.get('c1', 'u1')).toBe(50);
  });
});

describe('GroupCacheStore', () => {
  it('keeps the last body per group and user exactly as given', async () => {
    const body = '[{"id":1,"content":"Réunion à 10 h"}]';
    await GroupCacheStore.put('g1', 'u1', '[]');
    await GroupCacheStore.put('g1', 'u1', body);
    expect(await GroupCacheStore.get('g1', 'u1')).toBe(body);
    expect(await GroupCacheStore.get('g1', 'u2')).toBeNull();
  });
});

describe('DraftService', () => {
  const drafts = DraftService.instance;

  it('keeps each account’s drafts apart on one device', async () => {
    await drafts.saveDraft('1', '12', 'Bonjour Claire');
    // Both accounts write to the same peer id, 12, so only the account part can keep the drafts
    // apart.
    await drafts.saveDraft('4', '12', 'Texte de Marc');
    expect(await drafts.getDraft('1', '12')).toBe('Bonjour Claire');
    expect(await drafts.getDraft('4', '12')).toBe('Texte de Marc');
    await drafts.clearDraft('4', '12');
    expect(await drafts.getDraft('1', '12')).toBe('Bonjour Claire');
    expect(await drafts.getDraft('4', '12')).toBeNull();
  });

  it('stores a text untrimmed and removes the draft for a blank text', async () => {
    await drafts.saveDraft('1', '12', '  à demain  ');
    expect(await drafts.getDraft('1', '12')).toBe('  à demain  ');
    await drafts.saveDraft('1', '12', '   ');
    expect(await drafts.getDraft('1', '12')).toBeNull();
  });

  it('lists one account’s drafts by peer id, whatever the ids hold', async () => {
    await drafts.saveDraft('1', '12', 'a');
    await drafts.saveDraft('1', '7', 'b');
    // Account `1_2` starts with the text `1_`, so a listing for account 1 that matched on such a
    // prefix would wrongly take in this draft.
    await drafts.saveDraft('1_2', '3', 'autre compte');
    await drafts.saveDraft('1', 'x:y', 'c');
    expect(Object.fromEntries(await drafts.getAllDrafts('1'))).toEqual({ '12': 'a', '7': 'b', 'x:y': 'c' });
    expect(Object.fromEntries(await drafts.getAllDrafts('1_2'))).toEqual({ '3': 'autre compte' });
  });
});

describe('ContactInfoCache', () => {
  // The stored key holds the viewer's id first, then the contact's, matching `get('1', '3')`.
  const key = 'contact_info_v1_1_3';

  it('stores per viewer and gives the data back with its age in whole seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    await ContactInfoCache.put('1', '3', { phone: '+237 690 00 00 00' });
    vi.setSystemTime(144_900);
    const cached = await ContactInfoCache.get('1', '3');
    expect(cached?.data).toEqual({ phone: '+237 690 00 00 00' });
    // 144,900 − 100,000 is 44.9 seconds, cut down to 44 and not rounded up.
    expect(cached?.ageSeconds).toBe(44);
    expect(await ContactInfoCache.get('2', '3')).toBeNull();
  });

  // The last column is the expected `storedAt`, or null when the entry as a whole is rejected. A
  // missing `t` doesn't reject it but counts as 0, and 1500.9 is cut to 1500.
  it.each<[string, string, number | null]>([
    ['a "d" that is a list', '{"t":1,"d":[1]}', null],
    ['a value that is not JSON', 'oops', null],
    ['a value that is a JSON list', '[1]', null],
    ['no "t"', '{"d":{"a":1}}', 0],
    ['a fractional "t"', '{"t":1500.9,"d":{"a":1}}', 1500],
  ])('reads %s', async (_case, value, storedAt) => {
    // Written past `put`, so that the reader meets values `put` itself would not produce.
    await store.setString(key, value);
    const cached = await ContactInfoCache.get('1', '3');
    expect(cached === null ? null : cached.storedAt).toBe(storedAt);
  });

  it('does nothing for an empty id', async () => {
    await ContactInfoCache.put('', '3', { a: 1 });
    expect(store.getKeys().size).toBe(0);
    expect(await ContactInfoCache.get('1', '')).toBeNull();
  });
});
