// The device copy of the conversation, in the box store: one key per account
// ("history_" + user id), so an account signed in after another never sees the
// other's conversation, online or offline.
import { boxStore, type Box } from '../../../platform/box_store';
import { expectJsonList, expectJsonMap } from '../../../core/utils/json';
import { AiMessageModel } from '../models/ai_message';

export const aiHistoryBoxName = 'ai_chat_history_box';

/** The box key of the account's copy. */
export function aiHistoryKey(userId: string): string {
  return `history_${userId}`;
}

/** Removes the account's device history. */
export async function forgetAiHistory(userId: string): Promise<void> {
  await (await boxStore().openBox(aiHistoryBoxName)).delete(aiHistoryKey(userId));
}

export type AiUserIdSource = () => string | null;

export class AiLocalDataSource {
  constructor(private readonly userId: AiUserIdSource) {}

  _openBox(): Promise<Box> {
    return boxStore().openBox(aiHistoryBoxName);
  }

  /** Without a signed-in account, or when the copy cannot be read, the history is empty. */
  async loadHistory(): Promise<AiMessageModel[]> {
    try {
      const key = this.key();
      if (key === null) return [];
      const box = await this._openBox();
      if (!box.containsKey(key)) return [];
      return expectJsonList(box.get(key), 'the device history').map((item) => AiMessageModel.fromJson({ ...expectJsonMap(item, 'a device entry') }));
    } catch {
      return [];
    }
  }

  async saveHistory(messages: readonly AiMessageModel[]): Promise<void> {
    const key = this.key();
    if (key === null) return;
    await (await this._openBox()).put(key, messages.map((message) => message.toJson()));
  }

  async clear(): Promise<void> {
    const key = this.key();
    if (key === null) return;
    await (await this._openBox()).delete(key);
  }

  private key(): string | null {
    const id = this.userId();
    return id === null || id === '' ? null : aiHistoryKey(id);
  }
}
