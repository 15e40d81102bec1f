// The rows both message benchmarks write: the same 10,000 messages through
// MessagingDao and, for comparison, as raw parameters of one prepared insert.

import type { SqlValue } from '../src/core/database/driver/sqlite_driver';
import { MessageEntity } from '../src/core/database/tables/messages_table';

export const benchRowCount = 10_000;
const createdAt = new Date('2026-02-01T10:00:00Z');

/** Each round writes new ids, so both sides insert into a table of the same size. */
export function benchMessages(round: number): MessageEntity[] {
  return Array.from(
    { length: benchRowCount },
    (_, i) =>
      new MessageEntity({
        id: `r${round}-m${i}`,
        conversationId: `c${i % 50}`,
        senderId: i % 2 === 0 ? 'me' : 'peer',
        content: `Message ${i} du lot ${round}`,
        type: 'text',
        status: 'sent',
        createdAt,
        isDeleted: false,
      }),
  );
}

export const rawInsertSql =
  'INSERT OR REPLACE INTO "messages" ("id", "conversation_id", "sender_id", "content", "type", "status", "created_at", "is_deleted") VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

export function rawArgs(row: MessageEntity): SqlValue[] {
  return [row.id, row.conversationId, row.senderId, row.content, row.type, row.status, Math.floor(row.createdAt.getTime() / 1000), 0];
}
