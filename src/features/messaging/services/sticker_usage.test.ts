/*
 * Checks how StickerUsage counts stickers and remembers recent ones, using an in-memory store.
 * Tests seed the store or call bump, then read the raw "id|count" lists or the ids the service
 * returns. A store that cannot be opened is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { stickerCountsKey, stickerRecentKey, StickerUsage } from './sticker_usage';

function usage(seed: Record<string, readonly string[]> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(seed)) void store.setStringList(key, value);
  return { store, usage: new StickerUsage(async () => store) };
}

describe('sticker usage', () => {
  it('"s1" twice keeps one recent entry at the front and counts 2', async () => {
    const { store, usage: u } = usage();
    await u.bump('s1');
    await u.bump('s2');
    // The repeated id moves back to the front of the recent list instead of appearing twice.
    await u.bump('s1');
    expect(store.getStringList(stickerCountsKey)).toEqual(['s1|2', 's2|1']);
    expect(store.getStringList(stickerRecentKey)).toEqual(['s1', 's2']);
    expect(await u.topIds()).toEqual(['s1', 's2']);
  });

  it('a 25th distinct sticker pushes the oldest out of the recent list; the counts keep all 25', async () => {
    const { store, usage: u } = usage();
    for (let i = 1; i <= 25; i++) await u.bump(`s${i}`);
    const recent = await u.recentIds();
    expect(recent).toHaveLength(24);
    expect(recent[0]).toBe('s25');
    expect(recent).not.toContain('s1');
    expect(store.getStringList(stickerCountsKey)).toHaveLength(25);
  });

  it('with 30 counted stickers the top list is the 24 highest counts', async () => {
    // Gives s0 a count of 0 up to s29 with 29, stored in ascending order. The 24 highest run from
    // s29 down to s6, so the list must be sorted by count.
    const counts = Array.from({ length: 30 }, (_, i) => `s${i}|${i}`);
    const { usage: u } = usage({ [stickerCountsKey]: counts });
    const top = await u.topIds();
    expect(top).toHaveLength(24);
    expect(top[0]).toBe('s29');
    expect(top.at(-1)).toBe('s6');
  });

  // Each row bumps "a|b". In the first it exists and goes from 3 to 4; in the others it is new and
  // joins the end with 1. The unreadable count is written back as 0.
  it.each<[string, readonly string[], string[]]>([
    ['an id with "|" splits at the last one', ['a|b|3'], ['a|b|4']],
    ['a bad count reads as 0', ['x|oops'], ['x|0', 'a|b|1']],
    ['a repeated id keeps the later count at its first place', ['x|5', 'y|1', 'x|2'], ['x|2', 'y|1', 'a|b|1']],
  ])('%s', async (_case, stored, expected) => {
    const { store, usage: u } = usage({ [stickerCountsKey]: stored });
    await u.bump('a|b');
    expect(store.getStringList(stickerCountsKey)).toEqual(expected);
  });

  it('does nothing for an empty id and swallows a store failure', async () => {
    const { store, usage: u } = usage();
    await u.bump('');
    expect(store.getKeys().size).toBe(0);
    // Opening the store rejects here: bump must still resolve, and both lists come back empty.
    const broken = new StickerUsage(() => Promise.reject(new Error('indisponible')));
    await expect(broken.bump('s1')).resolves.toBeUndefined();
    expect(await broken.topIds()).toEqual([]);
    expect(await broken.recentIds()).toEqual([]);
  });
});
