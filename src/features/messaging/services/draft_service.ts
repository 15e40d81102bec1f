// The unsent text of each one-to-one conversation, per signed-in account: one
// key/value entry per (account, peer), so accounts of one device never see each
// other's drafts. Errors of the store reach the caller.
import { getKeyValueStore } from '../../../platform/key_value_store';

const prefix = 'draft_';

/** "draft_" + account + ":" + peer, both percent-encoded, so no pair of ids can meet another's key. */
function draftKey(ownerId: string, peerId: string): string {
  return `${ownerPrefix(ownerId)}${encodeURIComponent(peerId)}`;
}

function ownerPrefix(ownerId: string): string {
  return `${prefix}${encodeURIComponent(ownerId)}:`;
}

export class DraftService {
  private static _instance: DraftService | null = null;

  static get instance(): DraftService {
    return (DraftService._instance ??= new DraftService());
  }

  private constructor() {}

  async getDraft(ownerId: string, peerId: string): Promise<string | null> {
    return (await getKeyValueStore()).getString(draftKey(ownerId, peerId));
  }

  /** Kept untrimmed; a text that is blank removes the draft instead. */
  async saveDraft(ownerId: string, peerId: string, text: string): Promise<void> {
    const store = await getKeyValueStore();
    if (text.trim() === '') await store.remove(draftKey(ownerId, peerId));
    else await store.setString(draftKey(ownerId, peerId), text);
  }

  async clearDraft(ownerId: string, peerId: string): Promise<void> {
    await (await getKeyValueStore()).remove(draftKey(ownerId, peerId));
  }

  /** Removes every draft of the account. */
  async clearAllDrafts(ownerId: string): Promise<void> {
    const store = await getKeyValueStore();
    const start = ownerPrefix(ownerId);
    for (const key of [...store.getKeys()]) if (key.startsWith(start)) await store.remove(key);
  }

  /** The account's drafts by peer id. */
  async getAllDrafts(ownerId: string): Promise<Map<string, string>> {
    const store = await getKeyValueStore();
    const start = ownerPrefix(ownerId);
    const drafts = new Map<string, string>();
    for (const key of store.getKeys()) {
      if (!key.startsWith(start)) continue;
      const text = store.getString(key);
      if (text !== null) drafts.set(decodeURIComponent(key.substring(start.length)), text);
    }
    return drafts;
  }
}
