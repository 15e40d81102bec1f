// Key/value-store cache of the forum; every entry's key starts with the prefix.
import { getKeyValueStore } from '../../../platform/key_value_store';

export const forumCachePrefix = 'forum_cache_v1';

export class ForumCache {
  private constructor() {}

  /** Removes every forum entry of the key/value store; failures are swallowed. */
  static async clearAll(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      for (const key of store.getKeys()) {
        if (key.startsWith(forumCachePrefix)) await store.remove(key);
      }
    } catch {
      // a cache left behind is harmless
    }
  }
}
