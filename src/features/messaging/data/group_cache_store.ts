// The last message-list reply of each group conversation, shown before the
// network answers. Database errors reach the caller.
import { AppDatabase } from '../../../core/database/app_database';
import { GroupMessageCacheDao } from '../../../core/database/daos/group_message_cache_dao';

const dao = () => new GroupMessageCacheDao(AppDatabase.instance);

export class GroupCacheStore {
  private constructor() {}

  /** `body` is kept exactly as received. */
  static put(conversationId: string, userId: string, body: string): Promise<void> {
    return dao().put(conversationId, userId, body, new Date());
  }

  static get(conversationId: string, userId: string): Promise<string | null> {
    return dao().get(conversationId, userId);
  }
}
