// The last message-list reply of each group conversation per user ("group_msg_cache").
import type { DatabaseExecutor } from '../mapping/database_executor';
import { ensureRawTables } from './raw_tables';

/**
 * The key pair allows one row per conversation and user, which is what makes the REPLACE in `put`
 * overwrite the earlier reply.
 */
const createStatement =
  'CREATE TABLE IF NOT EXISTS group_msg_cache (conversation_id TEXT NOT NULL, user_id TEXT NOT NULL, body TEXT NOT NULL, updated_at TEXT, PRIMARY KEY (conversation_id, user_id))';

export class GroupMessageCacheDao {
  constructor(private readonly db: DatabaseExecutor) {}

  /**
   * Awaited by both `put` and `get` before their own statement, because the table is created from
   * here and not by the database's upgrade steps.
   */
  private ensure(): Promise<void> {
    return ensureRawTables(this.db, 'group_msg_cache', [createStatement]);
  }

  async put(conversationId: string, userId: string, body: string, now: Date): Promise<void> {
    await this.ensure();
    await this.db.customStatement('INSERT OR REPLACE INTO group_msg_cache (conversation_id, user_id, body, updated_at) VALUES (?, ?, ?, ?)', [
      conversationId,
      userId,
      body,
      now.toISOString(),
    ]);
  }

  async get(conversationId: string, userId: string): Promise<string | null> {
    await this.ensure();
    const rows = await this.db.customSelect('SELECT body FROM group_msg_cache WHERE conversation_id = ? AND user_id = ?', [conversationId, userId]);
    // Null means nothing is stored for this pair; `body` is NOT NULL, so a found row gives its
    // text.
    return rows.length === 0 ? null : String(rows[0]['body']);
  }
}
