// The device-wide list of accounts the user chose not to keep on this device.
import { getKeyValueStore } from '../../platform/key_value_store';

const forgottenKey = 'forgotten_account_ids';

export class SessionPreferences {
  private constructor() {}

  /** The forgotten user ids; an absent entry or an unreadable store gives none. */
  static async getForgottenAccountIds(): Promise<Set<string>> {
    try {
      const store = await getKeyValueStore();
      return new Set(store.getStringList(forgottenKey) ?? []);
    } catch {
      return new Set();
    }
  }

  /** True for no id; otherwise true unless the id is in the forgotten list. */
  static async isRemembered(userId: string | null): Promise<boolean> {
    if (userId === null || userId === '') return true;
    return !(await SessionPreferences.getForgottenAccountIds()).has(userId);
  }

  /** Keeps (`remembered` true) or forgets the account; an empty id changes nothing. Never fails. */
  static async setRemembered(userId: string, remembered: boolean): Promise<void> {
    if (userId === '') return;
    try {
      const store = await getKeyValueStore();
      const ids = new Set(store.getStringList(forgottenKey) ?? []);
      if (remembered) ids.delete(userId);
      else ids.add(userId);
      await store.setStringList(forgottenKey, [...ids]);
    } catch {
      // an unreadable store counts as "every account remembered"
    }
  }
}
