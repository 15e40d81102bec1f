// Which accounts stay remembered on this device (stand-in until saved accounts are built).
import { getKeyValueStore } from '../../platform/key_value_store';

const forgottenKey = 'forgotten_account_ids';

export class SessionPreferences {
  private constructor() {}

  /** True for no id; otherwise true unless the id is in the forgotten list. */
  static async isRemembered(userId: string | null): Promise<boolean> {
    if (userId === null || userId === '') return true;
    const store = await getKeyValueStore();
    return !(store.getStringList(forgottenKey) ?? []).includes(userId);
  }
}
