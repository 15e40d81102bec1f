// How often each sticker was chosen and the latest choices, in the key/value
// store, behind the picker's "Récents" and "Les plus utilisés" tabs. Failures
// are swallowed: a choice is never blocked.
import { getKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';

export const stickerCountsKey = 'sticker_usage_counts';
export const stickerRecentKey = 'sticker_usage_recent';
export const stickerListLimit = 24;

/** "id|count" entries split at their last "|"; a repeated id keeps the later count at its first place. */
function readCounts(store: KeyValueStore): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of store.getStringList(stickerCountsKey) ?? []) {
    const bar = entry.lastIndexOf('|');
    if (bar < 0) continue;
    const count = Number.parseInt(entry.slice(bar + 1), 10);
    counts.set(entry.slice(0, bar), /^-?\d+$/.test(entry.slice(bar + 1).trim()) && Number.isFinite(count) ? count : 0);
  }
  return counts;
}

export class StickerUsage {
  constructor(private readonly store: () => Promise<KeyValueStore> = getKeyValueStore) {}

  async bump(stickerId: string): Promise<void> {
    if (stickerId === '') return;
    try {
      const store = await this.store();
      const counts = readCounts(store);
      counts.set(stickerId, (counts.get(stickerId) ?? 0) + 1);
      await store.setStringList(stickerCountsKey, [...counts].map(([id, count]) => `${id}|${count}`));
      const recent = [...(store.getStringList(stickerRecentKey) ?? [])];
      const at = recent.indexOf(stickerId);
      if (at >= 0) recent.splice(at, 1);
      recent.unshift(stickerId);
      await store.setStringList(stickerRecentKey, recent.slice(0, stickerListLimit));
    } catch {
      // Usage is a convenience; the sticker goes anyway.
    }
  }

  /** At most 24 ids, most used first (equal counts keep their stored order). */
  async topIds(): Promise<string[]> {
    try {
      const counts = [...readCounts(await this.store())];
      return counts
        .sort((a, b) => b[1] - a[1])
        .slice(0, stickerListLimit)
        .map(([id]) => id);
    } catch {
      return [];
    }
  }

  async recentIds(): Promise<string[]> {
    try {
      return (await this.store()).getStringList(stickerRecentKey) ?? [];
    } catch {
      return [];
    }
  }
}

export const stickerUsage = new StickerUsage();
