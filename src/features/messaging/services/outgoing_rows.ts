// The local table's side of a page's own messages on their way out: stored
// before the first attempt, replaced by the server's message once sent, marked
// failed for good, and read back when the page opens again.
import { AppDatabase } from '../../../core/database/app_database';
import type { MessageEntity } from '../../../core/database/tables/messages_table';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { MessageModel } from '../models/message_model';
import { MessagingSyncService } from './messaging_sync_service';
import { replayOutgoingJournal, settleJournalled } from './outgoing_journal';

export interface OutgoingRows {
  /** The row under `receiverId` as the send names it (a user id, or "group_<id>"). */
  store(row: MessageModel, conversationId: string, receiverId: string): Promise<void>;
  sent(tempId: string, sent: MessageModel, conversationId: string): Promise<void>;
  failed(id: string): Promise<void>;
  /** A failed row sent again: stored as sending, so a reload before it goes sends it. */
  retried(id: string): Promise<void>;
  /** A row that will not be sent (its failure was shown and it left the list). */
  discard(senderId: string, id: string): Promise<void>;
  /** The sender's rows of the conversation still sending or failed, oldest first. */
  pending(senderId: string, conversationId: string): Promise<MessageModel[]>;
}

function metadataOf(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    return asJsonMap(JSON.parse(text));
  } catch {
    return null;
  }
}

function modelOf(row: MessageEntity): MessageModel {
  const metadata = metadataOf(row.metadata);
  return MessageModel.fromJson({
    id: row.id,
    conversation_id: row.conversationId,
    sender_id: row.senderId,
    receiver_id: row.receiverId,
    content: row.content,
    type: row.type,
    status: row.status,
    created_at: row.createdAt.toISOString(),
    attachment_url: row.attachmentUrl,
    attachment_name: row.attachmentName,
    metadata: metadata === null ? null : { ...metadata },
  });
}

export function databaseOutgoingRows(database: AppDatabase = AppDatabase.instance, sync: () => Pick<MessagingSyncService, '_toCompanion'> = () => MessagingSyncService.instance): OutgoingRows {
  const dao = () => database.messagingDao;
  return {
    store: async (row, conversationId, receiverId) => {
      await dao().insertOrUpdateMessages([sync()._toCompanion(row.copyWith({ receiverId }), conversationId)]);
      settleJournalled(row.senderId, row.id);
    },
    sent: async (tempId, sent, conversationId) => {
      await dao().replaceMessage(tempId, sync()._toCompanion(sent, sent.conversationId ?? conversationId));
      settleJournalled(sent.senderId, tempId);
    },
    failed: (id) => dao().setMessageStatus(id, 'failed'),
    retried: (id) => dao().setMessageStatus(id, 'sending'),
    discard: async (senderId, id) => {
      settleJournalled(senderId, id);
      await dao().deleteMessage(id);
    },
    pending: async (senderId, conversationId) => {
      // Texts a reload cut before their row was stored are rows again first.
      await replayOutgoingJournal(senderId, database, (m, id) => sync()._toCompanion(m, id));
      return (await dao().getOutgoingMessages(senderId, ['sending', 'failed'])).filter((row) => row.conversationId === conversationId).map(modelOf);
    },
  };
}
