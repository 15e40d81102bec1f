// The notes client's offline side, as far as sign-out needs it until the learning
// data is built: its cached GET replies belong to the signed-in user and go with them.
import { OfflineHttpClient } from '../../../core/offline/offline_http_client';
import { getKeyValueStore } from '../../../platform/key_value_store';

export const notesHttpIndexKey = 'notes_http_v1_index';

export class OfflineNotesClient {
  private constructor() {}

  /** Removes every cached notes reply and its index, and the app-wide offline HTTP cache; never fails. */
  static async clear(): Promise<void> {
    try {
      const prefs = await getKeyValueStore();
      for (const key of prefs.getStringList(notesHttpIndexKey) ?? []) await prefs.remove(key);
      await prefs.remove(notesHttpIndexKey);
    } catch {
      // best effort: a sign-out never fails on its clean-up
    }
    await OfflineHttpClient.clear();
  }
}
