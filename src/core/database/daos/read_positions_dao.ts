// How far the signed-in user has read each conversation ("read_positions"), and
// whether that position still has to be reported to the server.
import type { DatabaseExecutor } from '../mapping/database_executor';
import { ensureRawTables, rawTablesPending } from './raw_tables';

const createStatement =
  'CREATE TABLE IF NOT EXISTS read_positions (conversation_id TEXT NOT NULL, user_id TEXT NOT NULL, last_read_id INTEGER NOT NULL DEFAULT 0, last_read_at TEXT, pending INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (conversation_id, user_id))';

// The position never moves back; a higher id takes over its time and marks it pending again.
const advanceStatement =
  'INSERT INTO read_positions (conversation_id, user_id, last_read_id, last_read_at, pending) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT(conversation_id, user_id) DO UPDATE SET ' +
  'pending = CASE WHEN excluded.last_read_id > last_read_id THEN excluded.pending ELSE pending END, ' +
  'last_read_at = CASE WHEN excluded.last_read_id > last_read_id THEN excluded.last_read_at ELSE last_read_at END, ' +
  'last_read_id = MAX(last_read_id, excluded.last_read_id)';

export interface PendingReadPosition {
  readonly conversation_id: string;
  readonly last_read_id: number;
}

export class ReadPositionsDao {
  constructor(private readonly db: DatabaseExecutor) {}

  private ensure(): Promise<void> {
    return ensureRawTables(this.db, 'read_positions', [createStatement]);
  }

  /** 0 when the conversation was never read. */
  async get(conversationId: string, userId: string): Promise<number> {
    // Read as a conversation opens: once the table exists, the query goes out at once.
    const creating = rawTablesPending(this.db, 'read_positions', [createStatement]);
    if (creating !== null) await creating;
    const rows = await this.db.customSelect('SELECT last_read_id FROM read_positions WHERE conversation_id = ? AND user_id = ?', [conversationId, userId]);
    return rows.length === 0 ? 0 : Number(rows[0]['last_read_id']);
  }

  async advance(conversationId: string, userId: string, lastReadId: number, now: Date): Promise<void> {
    await this.ensure();
    await this.db.customStatement(advanceStatement, [conversationId, userId, Math.trunc(lastReadId), now.toISOString(), 1]);
  }

  /** In no defined order. */
  async pending(userId: string): Promise<PendingReadPosition[]> {
    await this.ensure();
    const rows = await this.db.customSelect('SELECT conversation_id, last_read_id FROM read_positions WHERE user_id = ? AND pending = 1', [userId]);
    return rows.map((row) => ({ conversation_id: String(row['conversation_id']), last_read_id: Number(row['last_read_id']) }));
  }

  /** Clears pending only when the stored id is not above the acknowledged one. */
  async markSynced(conversationId: string, userId: string, acknowledgedId: number): Promise<void> {
    await this.ensure();
    await this.db.customStatement('UPDATE read_positions SET pending = 0 WHERE conversation_id = ? AND user_id = ? AND last_read_id <= ?', [
      conversationId,
      userId,
      Math.trunc(acknowledgedId),
    ]);
  }
}
