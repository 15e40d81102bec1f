/*
 * Exercises the journal over an in-memory storage that can be switched to refuse writes, so no
 * browser is needed. A case gets its journal from one helper, writes through it, then reads back
 * through the journal or straight from the storage's map. Two journals over the same storage stand
 * for two runs of the app, since entries live only in the storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryJournalStorage, SyncJournal, type JournalStorage } from './sync_journal';

/** Refuses writes when full, as a browser's storage over its quota does. */
class MapStorage extends MemoryJournalStorage {
  full = false;
  override setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

const readText = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);
/**
 * A null storage means none at all; leaving it undefined would make the journal look for
 * localStorage instead. An undefined limit falls back to the journal's default of 200.
 */
const journalOver = (storage: JournalStorage | null, limit?: number) => new SyncJournal<string>('outgoing', { read: readText, limit, storage });

describe('SyncJournal', () => {
  it('keeps entries per account in the order written across a new instance, rewrites one in place and removes one', () => {
    const storage = new MapStorage();
    const first = journalOver(storage);
    expect(first.put('1', 'temp_b', 'b')).toBe(true);
    first.put('1', 'temp.a/1', 'a');
    first.put('2', 'temp_b', 'autre compte');
    // The rewrite reuses the same key but takes a new order number, so temp_b now sorts after
    // temp.a/1.
    first.put('1', 'temp_b', 'b modifié');
    // A new run reads what the last one wrote.
    const next = journalOver(storage);
    expect(next.entries('1')).toEqual([
      { id: 'temp.a/1', value: 'a' },
      { id: 'temp_b', value: 'b modifié' },
    ]);
    next.remove('1', 'temp.a/1');
    expect(next.entries('1')).toEqual([{ id: 'temp_b', value: 'b modifié' }]);
    expect(next.entries('2')).toEqual([{ id: 'temp_b', value: 'autre compte' }]);
    // Another journal's name is another list.
    expect(new SyncJournal<string>('drafts', { read: readText, storage }).entries('1')).toEqual([]);
  });

  it('keeps at most its limit per account, the oldest going first', () => {
    const storage = new MapStorage();
    const journal = journalOver(storage, 3);
    // With a limit of 3, writing d finds three others and removes 3 - 3 + 1 = 1, a; writing e then
    // removes b.
    for (const id of ['a', 'b', 'c', 'd', 'e']) journal.put('1', id, id);
    journal.put('2', 'x', 'x');
    expect(journal.entries('1').map((e) => e.id)).toEqual(['c', 'd', 'e']);
    expect(journal.entries('2').map((e) => e.id)).toEqual(['x']);
    // Three keys for account 1 and one for account 2: evicted entries leave the storage itself,
    // not just the list.
    expect(storage.items.size).toBe(4);
  });

  it.each([
    ['text that is not JSON', '{"order":'],
    ['no order', JSON.stringify({ value: 'v' })],
    ['a value its reader refuses', JSON.stringify({ order: 1, value: 42 })],
    ['a bare value', JSON.stringify('v')],
  ])('drops an entry holding %s and reads the others', (_, text) => {
    const storage = new MapStorage();
    const journal = journalOver(storage);
    journal.put('1', 'good', 'gardé');
    // Swapping only the id keeps the journal and account prefix, so the read picks this key up.
    const broken = [...storage.items.keys()][0].replace('good', 'broken');
    storage.items.set(broken, text);
    expect(journal.entries('1')).toEqual([{ id: 'good', value: 'gardé' }]);
    // Reading has a side effect here: the unreadable entry's key is removed.
    expect(storage.items.has(broken)).toBe(false);
  });

  it('says so when the storage refuses a write or there is none, and reads nothing without one', () => {
    const storage = new MapStorage();
    const journal = journalOver(storage);
    journal.put('1', 'a', 'a');
    storage.full = true;
    expect(journal.put('1', 'b', 'b')).toBe(false);
    // The account is under its limit, so nothing was evicted before the refused write.
    expect(journal.entries('1')).toEqual([{ id: 'a', value: 'a' }]);
    const none = journalOver(null);
    expect(none.put('1', 'a', 'a')).toBe(false);
    expect(none.entries('1')).toEqual([]);
    expect(() => none.remove('1', 'a')).not.toThrow();
    expect(journal.put('', 'a', 'a')).toBe(false);
  });
});
