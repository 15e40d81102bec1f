/*
 * Runs one set of box expectations against both the IndexedDB store and the memory store, then
 * checks that IndexedDB entries outlive the store that wrote them. The import installs an
 * in-memory `indexedDB` global, so no browser is needed. The shared `count` gives each IndexedDB
 * store a fresh database name, except in the last test, where two stores use the same name on
 * purpose.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbBoxStore, MemoryBoxStore, type BoxStore } from './box_store';

interface Turn {
  role: string;
  text: string;
}

let count = 0;

describe.each([
  ['IndexedDB', () => new IndexedDbBoxStore(`boxes_test_${++count}`)],
  ['memory', () => new MemoryBoxStore()],
])('%s box store', (_kind, make: () => BoxStore) => {
  it('keeps boxes apart, orders keys and stores its own copy', async () => {
    const store = make();
    const history = await store.openBox<Turn>('ai_history');
    const other = await store.openBox<Turn>('ai_drafts');
    expect(await store.openBox('ai_history')).toBe(history);

    const turn = { role: 'user', text: 'Bonjour' };
    await history.put('b', turn);
    // Changes the caller's object after the put; the read below must still give 'Bonjour'.
    turn.text = 'changed after put';
    await history.put(2, { role: 'assistant', text: 'Salut' });
    await history.put('a', { role: 'user', text: 'Encore' });
    await history.put(10, { role: 'user', text: 'Dix' });
    await other.put('a', { role: 'user', text: 'brouillon' });

    // Numbers sort by value, so 2 precedes 10, which text order would reverse.
    expect(history.keys()).toEqual([2, 10, 'a', 'b']);
    expect(history.values().map((t) => t.text)).toEqual(['Salut', 'Dix', 'Encore', 'Bonjour']);
    expect(history.get('b')).toEqual({ role: 'user', text: 'Bonjour' });
    expect(history.get('missing')).toBeNull();

    await history.delete(10);
    await other.clear();
    // Four keys less 10 leaves three: clearing the other box, which also had an 'a', took nothing
    // from this one.
    expect(history.length).toBe(3);
    expect(other.keys()).toEqual([]);
    // The key check runs inside the async `put`, so a bad key gives a rejected promise, not a
    // synchronous throw.
    await expect(history.put(Number.NaN, { role: 'x', text: 'y' })).rejects.toThrow(TypeError);
  });
});

describe('IndexedDbBoxStore', () => {
  it('loads what an earlier store wrote', async () => {
    const name = `boxes_test_${++count}`;
    const first = new IndexedDbBoxStore(name);
    const box = await first.openBox<Turn>('ai_history');
    await box.put(1, { role: 'user', text: 'Bonjour' });
    // Written then deleted, to show that the deletion reaches the database and not just the loaded
    // entries.
    await box.put('x', { role: 'user', text: 'gone' });
    await box.delete('x');
    await (await first.openBox<Turn>('ai_drafts')).put(1, { role: 'user', text: 'brouillon' });
    await (await first.openBox<Turn>('ai_drafts')).clear();
    await first.close();

    // A new store starts with no loaded boxes, so what it returns has to come from the database.
    const second = new IndexedDbBoxStore(name);
    const reopened = await second.openBox<Turn>('ai_history');
    expect(reopened.keys()).toEqual([1]);
    expect(reopened.get(1)).toEqual({ role: 'user', text: 'Bonjour' });
    expect((await second.openBox('ai_drafts')).length).toBe(0);
    await second.close();
  });
});
