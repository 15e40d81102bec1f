// The per-user call history kept on the device: the first page of each filter,
// for offline display, and the deletions the server has not confirmed yet.
// Every operation swallows store and JSON failures and answers its empty result.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { getKeyValueStore } from '../../../platform/key_value_store';

const version = 'call_history_v1';

const parsedId = (text: string): number => integerFromTextForm(text) ?? 0;

export class CallHistoryCache {
  private constructor() {}

  static _k(user: string, suffix: string): string {
    return `${version}_${user}_${suffix}`;
  }

  static _itemsPrefix(user: string): string {
    return CallHistoryCache._k(user, 'items_');
  }

  static async putItems(user: string, filter: string, calls: readonly unknown[]): Promise<void> {
    if (user === '') return;
    try {
      await (await getKeyValueStore()).setString(CallHistoryCache._k(user, `items_${filter}`), JSON.stringify(calls));
    } catch {
      // The history works without its cache.
    }
  }

  /** The stored first page of that filter; null when absent or unreadable. */
  static async items(user: string, filter: string): Promise<JsonMap[] | null> {
    if (user === '') return null;
    try {
      const text = (await getKeyValueStore()).getString(CallHistoryCache._k(user, `items_${filter}`));
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? (decoded as JsonMap[]) : null;
    } catch {
      return null;
    }
  }

  static async pendingIds(user: string): Promise<number[]> {
    if (user === '') return [];
    try {
      const stored = (await getKeyValueStore()).getStringList(CallHistoryCache._k(user, 'pending_ids')) ?? [];
      return stored.map(parsedId).filter((id) => id >= 1);
    } catch {
      return [];
    }
  }

  static async addPendingId(user: string, id: number): Promise<void> {
    if (user === '') return;
    try {
      const store = await getKeyValueStore();
      const key = CallHistoryCache._k(user, 'pending_ids');
      const stored = store.getStringList(key) ?? [];
      const text = String(id);
      if (!stored.includes(text)) await store.setStringList(key, [...stored, text]);
    } catch {
      // Owed deletions are best effort.
    }
  }

  static async removePendingIds(user: string, ids: readonly number[]): Promise<void> {
    if (user === '') return;
    try {
      const store = await getKeyValueStore();
      const key = CallHistoryCache._k(user, 'pending_ids');
      const gone = new Set(ids);
      const stored = store.getStringList(key) ?? [];
      await store.setStringList(
        key,
        stored.filter((text) => !gone.has(parsedId(text))),
      );
    } catch {
      // Left owed; the next replay sends them again.
    }
  }

  static async setPendingAll(user: string, flag: boolean): Promise<void> {
    if (user === '') return;
    try {
      await (await getKeyValueStore()).setBool(CallHistoryCache._k(user, 'pending_all'), flag);
    } catch {
      // Owed deletions are best effort.
    }
  }

  static async pendingAll(user: string): Promise<boolean> {
    if (user === '') return false;
    try {
      return (await getKeyValueStore()).getBool(CallHistoryCache._k(user, 'pending_all')) ?? false;
    } catch {
      return false;
    }
  }

  /** Removes the cached lists of every filter; the owed deletions stay. */
  static async clearItems(user: string): Promise<void> {
    if (user === '') return;
    try {
      const store = await getKeyValueStore();
      const prefix = CallHistoryCache._itemsPrefix(user);
      for (const key of store.getKeys()) if (key.startsWith(prefix)) await store.remove(key);
    } catch {
      // Stops at the first failure.
    }
  }

  /** Removes the call (its `id` compared as text, so 42 and "42" match) from every cached list. */
  static async dropId(user: string, id: number): Promise<void> {
    if (user === '') return;
    try {
      const store = await getKeyValueStore();
      const prefix = CallHistoryCache._itemsPrefix(user);
      const wanted = String(id);
      for (const key of store.getKeys()) {
        if (!key.startsWith(prefix)) continue;
        const text = store.getString(key);
        if (text === null) continue;
        let decoded: unknown;
        try {
          decoded = JSON.parse(text);
        } catch {
          continue;
        }
        if (!Array.isArray(decoded)) continue;
        const kept = (decoded as unknown[]).filter((element) => {
          if (typeof element !== 'object' || element === null || Array.isArray(element)) return true;
          const value = (element as JsonMap).id;
          return value === undefined || jsonTextForm(value) !== wanted;
        });
        await store.setString(key, JSON.stringify(kept));
      }
    } catch {
      // Stops at the first failure.
    }
  }
}
