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
 * The server's messages in their order (`byCreatedAt`), each own row still on its
 * way kept right after the message it followed. A row that went out late thus
 * takes its place after the messages the server got first, as a reload lists it,
 * and the rows typed after it stay after it.
 */
export function inServerOrder(messages: readonly MessageModel[]): MessageModel[] {
  const leading: MessageModel[] = [];
  const groups: { head: MessageModel; followers: MessageModel[] }[] = [];
  for (const message of messages) {
    if (!isOptimistic(message)) groups.push({ head: message, followers: [] });
    else (groups.at(-1)?.followers ?? leading).push(message);
  }
  groups.sort((a, b) => byCreatedAt(a.head, b.head));
  return [...leading, ...groups.flatMap((group) => [group.head, ...group.followers])];
}
