// Key/value-store cache of the forum: JSON lists under "forum_cache_v1_<user>_<name>".
import { getKeyValueStore } from '../../../platform/key_value_store';

export const forumCachePrefix = 'forum_cache_v1';

export class ForumCache {
  private constructor() {}

  static _k(user: string, name: string): string {
    return `${forumCachePrefix}_${user}_${name}`;
  }

  /** Stores the list's JSON text; failures are swallowed. */
  static async put(user: string, name: string, value: readonly unknown[]): Promise<void> {
    try {
      const store = await getKeyValueStore();
      await store.setString(ForumCache._k(user, name), JSON.stringify(value));
    } catch {
      // the old entry stays
    }
  }

  /** The stored list; null when absent, not JSON, not a list, or the store fails. */
  static async get(user: string, name: string): Promise<unknown[] | null> {
    try {
      const store = await getKeyValueStore();
      const text = store.getString(ForumCache._k(user, name));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as unknown[]) : null;
    } catch {
      return null;
    }
  }

  /** Removes every forum entry of every user; failures are swallowed. */
  static async clearAll(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      for (const key of [...store.getKeys()]) {
        if (key.startsWith(forumCachePrefix)) await store.remove(key).catch(() => false);
      }
    } catch {
      // a cache left behind is harmless
    }
  }
}
