// The conversation's local rows and the messages the page shows, both ways.
import type { MessageEntity } from '../../../../core/database/tables/messages_table';
import { compareMessageIds } from '../../../../core/database/daos/messaging_dao';
import { asJsonMap, type JsonMap } from '../../../../core/utils/json';
import { MessageModel, MessageStatus, MessageType } from '../../models/message_model';

/** Who the page is talking to and as whom, for rows stored without a receiver. */
export interface RowReadContext {
  readonly peerId: string;
  readonly currentUserId: string | null;
}

function decodeMetadata(text: string | null): JsonMap | null {
  if (text === null || text === '') return null;
  try {
    const map = asJsonMap(JSON.parse(text));
    return map === null ? null : { ...map };
  } catch {
    return null;
  }
}

export function entityToModel(row: MessageEntity, context: RowReadContext): MessageModel {
  const receiver = row.receiverId !== null && row.receiverId !== '' ? row.receiverId : row.senderId === context.currentUserId ? context.peerId : (context.currentUserId ?? '');
  return new MessageModel({
    id: row.id,
    senderId: row.senderId,
    receiverId: receiver,
    content: row.content,
    type: MessageType.fromString(row.type),
    status: MessageStatus.fromString(row.status),
    createdAt: row.createdAt,
    attachmentUrl: row.attachmentUrl,
    attachmentName: row.attachmentName,
    isDeleted: row.isDeleted,
    metadata: decodeMetadata(row.metadata),
  });
}

/** Oldest first; messages of one second (the server's times are whole seconds) in the server's order. */
export const byCreatedAt = (a: MessageModel, b: MessageModel): number => a.createdAt.getTime() - b.createdAt.getTime() || compareMessageIds(a.id, b.id);

/** An optimistic message of this device, not yet the server's. */
export function isOptimistic(message: MessageModel): boolean {
  return message.id.startsWith('temp_') || message.status === 'sending';
}

/**
 * The list with the message `id` moved later, after the server's messages that
 * come before it (`byCreatedAt`): a row that went out late takes its place after
 * the messages the server got first, as a reload lists it. It never moves earlier
 * and no other row moves, so the own rows still on their way keep the order typed.
 */
export function atServerPlace(messages: readonly MessageModel[], id: string): MessageModel[] {
  const at = messages.findIndex((m) => m.id === id);
  if (at < 0) return [...messages];
  const moved = messages[at];
  let after = at;
  for (let i = at + 1; i < messages.length; i++) {
    if (isOptimistic(messages[i])) continue;
    if (byCreatedAt(messages[i], moved) > 0) break;
    after = i;
  }
  if (after === at) return [...messages];
  return [...messages.slice(0, at), ...messages.slice(at + 1, after + 1), moved, ...messages.slice(after + 1)];
}
