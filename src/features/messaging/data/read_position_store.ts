// How far the signed-in user has read each conversation, and whether the server
// still has to hear of it. Database errors reach the caller.
import { AppDatabase } from '../../../core/database/app_database';
import { ReadPositionsDao, type PendingReadPosition } from '../../../core/database/daos/read_positions_dao';

const dao = () => new ReadPositionsDao(AppDatabase.instance);

export class ReadPositionStore {
  private constructor() {}

  static get(conversationId: string, userId: string): Promise<number> {
    return dao().get(conversationId, userId);
  }

  /** Moves the position forward (never back) and marks it pending. */
  static advance(conversationId: string, userId: string, lastReadId: number): Promise<void> {
    return dao().advance(conversationId, userId, lastReadId, new Date());
  }

  static pending(userId: string): Promise<PendingReadPosition[]> {
    return dao().pending(userId);
  }

  /** A position that moved past the acknowledged id while the report was under way stays pending. */
  static markSynced(conversationId: string, userId: string, acknowledgedId: number): Promise<void> {
    return dao().markSynced(conversationId, userId, acknowledgedId);
  }
}
