// Sending text: the optimistic row, its replacement by the server's message, the
// queue that resends rows still sending on the polling tick, and failed rows
// put back in the queue by the retry action or the socket coming back.
import type { LastMessageOptions } from '../../../../core/database/daos/messaging_dao';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { MessageModel, type MessageStatus } from '../../models/message_model';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import { newestServerTime } from './conversation_merge';
import type { ConversationPageState } from './conversation_page_state';
import { byCreatedAt } from './conversation_rows';
import { appliesTo, editedOriginalId, foldEdits, withEdit } from '../../models/message_edits';
import { clearForSend } from './conversation_composer';
import { applyStatusUpdate } from './conversation_realtime';
import { uploadAndSendVoice } from './conversation_voice';
import { resendQueuedImage, resendQueuedVideo, stickerResendMetadata } from './conversation_media';
import { appDirectories } from '../../../../platform/files';

/** A row still sending this long after its creation is taken up by the queue. */
export const resendAfterMs = 3_000;
/** Take-ups by the queue before a row becomes failed. */
export const maxResends = 3;

/** Keys whose values are message or user ids: sent as integers when they are numeric. */
const idValuedKeys = new Set(['replied_to_id', 'replied_to_sender', 'original_message_id']);

/**
 * The metadata as the request carries it: every value as it is, except ids,
 * which lose a "forum_" prefix and go as integers when they are whole numbers.
 */
export function requestMetadata(metadata: JsonMap | null): JsonMap | null {
  if (metadata === null) return null;
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(metadata)) {
    if (!idValuedKeys.has(key) || (typeof value !== 'string' && typeof value !== 'number')) {
      out[key] = value;
      continue;
    }
    const text = String(value).replace('forum_', '');
    out[key] = /^-?\d+$/.test(text) ? Number(text) : text;
  }
  return out;
}

export interface ComposedExtras {
  readonly replyingTo?: MessageModel | null;
  readonly editing?: MessageModel | null;
}

function textMetadata({ replyingTo, editing }: ComposedExtras): JsonMap {
  const metadata: JsonMap = {};
  if (replyingTo) {
    metadata.replied_to_id = replyingTo.id;
    metadata.replied_to_content = replyingTo.content;
    metadata.replied_to_sender = replyingTo.senderId;
    metadata.replied_to_type = replyingTo.type;
  }
  if (editing) {
    metadata.is_edited = true;
    metadata.original_message_id = editing.id;
  }
  return metadata;
}

export async function sendMessage(s: ConversationPageState, extras: ComposedExtras = {}): Promise<void> {
  const text = s.composerText.trim();
  if (text === '') return;
  const me = s.currentUserId;
  if (me === null || me === '') {
    showConversationError(s, "Erreur d'authentification.");
    return;
  }
  clearForSend(s);
  s.replyingTo = null;
  s.editingMessage = null;
  const peerId = s.inputs.userId;
  const tempId = `temp_${Math.floor(Date.now())}`;
  const metadata = textMetadata(extras);
  const row = new MessageModel({ id: tempId, senderId: me, receiverId: peerId, content: text, type: 'text', status: 'sending', createdAt: new Date(), metadata });
  const conversationId = addOwnRow(s, row, { lastMessageSenderId: me, lastMessageStatus: 'sending' });
  if (conversationId !== null) s.services.hub.publishStatus(conversationId, tempId, peerId, 'sending');
  afterFrame(() => {
    if (!s.disposed) s.scrollToBottom(true);
  });
  try {
    const repository = await s.repositoryReady;
    const result = await repository.sendMessage({ receiverId: peerId, content: text, type: 'text', metadata: requestMetadata(metadata), clientUuid: tempId });
    const sent = result.valueOrUndefined;
    if (sent === undefined) return;
    await onMessageSent(s, sent, tempId);
    if (!s.disposed) s.lastSyncAt = newestServerTime(s.messages) ?? s.lastSyncAt;
    s.loadConversationStats();
  } catch {
    // The row stays sending; the queue takes it up.
  }
}

/**
 * Shows an own row on its way out and stores it; outside forum channels it
 * becomes the local conversation's last message. The conversation id, when that was written.
 */
export function addOwnRow(s: ConversationPageState, row: MessageModel, lastMessage: LastMessageOptions): string | null {
  s.messages = [...s.messages, row];
  s.conversationChanged = true;
  s.notify();
  void s.saveMessagesToCache();
  return setConversationLastMessage(s, row.content, row.createdAt, lastMessage);
}

/** Outside forum channels, the local conversation's last message; the conversation id when it was written. */
export function setConversationLastMessage(s: ConversationPageState, content: string, at: Date, lastMessage: LastMessageOptions = {}): string | null {
  const conversationId = s.conversationId;
  if (conversationId === null || s.forumBound) return null;
  s.services.database.messagingDao
    .updateConversationLastMessage(conversationId, content, at, lastMessage)
    .catch((error: unknown) => logLine(`Erreur mise à jour conversation: ${errorMessage(error)}`));
  return conversationId;
}

/** Puts the server's message in the place of the temporary row, in the local table and on screen. */
export async function onMessageSent(s: ConversationPageState, sent: MessageModel, tempId: string, extra: JsonMap | null = null): Promise<void> {
  const { database, hub } = s.services;
  const conversationId = sent.conversationId ?? s.conversationId;
  try {
    await database.messagingDao.deleteMessage(tempId);
    if (conversationId === null) throw new Error('conversation inconnue');
    // An edit is stored on its original: one row per edited message.
    const originalId = editedOriginalId(sent);
    const original = originalId === null ? undefined : s.messages.find((m) => m.id === originalId);
    const row = original !== undefined && appliesTo(sent, original) ? withEdit(original, sent) : sent;
    await database.messagingDao.insertOrUpdateMessages([s.services.sync._toCompanion(row, conversationId)]);
  } catch (error) {
    logLine(`❌ Erreur DB _onMessageSent: ${errorMessage(error)}`);
  }
  const status: MessageStatus = sent.status === 'sending' || sent.status === 'pending' || sent.status === 'failed' ? 'sent' : sent.status;
  hub.publishStatus(conversationId ?? '', sent.id, s.inputs.userId, status);
  if (s.disposed) return;
  const list = s.list;
  const follow = list === null || list.offset === null || list.offset >= list.maxExtent - 150;
  const at = s.messages.findIndex((m) => m.id === tempId);
  const late = s.statusWhileSending.get(tempId);
  s.statusWhileSending.delete(tempId);
  let next: MessageModel[];
  if (at >= 0) {
    const metadata = { ...(s.messages[at].metadata ?? {}), ...(sent.metadata ?? {}), ...(extra ?? {}) };
    next = [...s.messages];
    next[at] = applyStatusUpdate([sent.copyWith({ metadata })], s.currentUserId, late ?? '')?.[0] ?? sent.copyWith({ metadata });
  } else if (!s.messages.some((m) => m.id === sent.id)) {
    next = [...s.messages, sent].sort(byCreatedAt);
  } else {
    next = s.messages;
  }
  const seen = new Set<string>();
  s.messages = foldEdits(next.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)))).messages;
  s.conversationChanged = true;
  s.notify();
  if (follow) s.scrollToBottom(true);
}

/** Publishes a send state on the hub when the row is the list's last one. */
export function publishHubStatus(s: ConversationPageState, messageId: string, status: MessageStatus): void {
  const last = s.messages.at(-1);
  if (last === undefined || last.id !== messageId) return;
  s.services.hub.publishStatus(s.conversationId ?? '', messageId, s.inputs.userId, status);
}

/** Failed text rows (and image or video rows with a local file) go back to the queue and are resent at once. */
export async function retryFailedMessages(s: ConversationPageState): Promise<void> {
  let taken = 0;
  s.messages = s.messages.map((m) => {
    if (m.status !== 'failed' || !m.id.startsWith('temp_')) return m;
    const localFile = m.attachmentUrl !== null && m.attachmentUrl !== '' && !m.attachmentUrl.startsWith('http');
    if (m.type !== 'text' && !((m.type === 'image' || m.type === 'video') && localFile)) return m;
    taken++;
    s.retryAttempts.set(m.id, 0);
    return m.copyWith({ status: 'sending' });
  });
  if (taken > 0) {
    for (const m of s.messages) if (s.retryAttempts.get(m.id) === 0 && m.status === 'sending') publishHubStatus(s, m.id, 'sending');
    if (!s.disposed) s.notify();
  }
  await syncPendingMessages(s);
}

/** The row turns failed, on screen, on the hub when it is the last one, and in the local table. */
export function markFailed(s: ConversationPageState, id: string): void {
  const at = s.messages.findIndex((m) => m.id === id);
  if (at < 0 || s.disposed) return;
  const next = [...s.messages];
  next[at] = next[at].copyWith({ status: 'failed' });
  s.messages = next;
  s.notify();
  publishHubStatus(s, id, 'failed');
  // The stored row follows, so a reload shows it failed and the socket's return resends it.
  void s.saveMessagesToCache();
}

/** Resends, one after the other, the rows still sending at least 3 s after their creation. */
export async function syncPendingMessages(s: ConversationPageState): Promise<void> {
  const now = Date.now();
  const due = s.messages.filter(
    (m) => m.status === 'sending' && !s.uploadingIds.has(m.id) && !m.id.startsWith('temp_doc_') && Math.trunc((now - m.createdAt.getTime()) / 1000) * 1000 >= resendAfterMs,
  );
  for (const row of due) {
    const id = row.id;
    const attempt = (s.retryAttempts.get(id) ?? 0) + 1;
    s.retryAttempts.set(id, attempt);
    if (attempt > maxResends) {
      markFailed(s, id);
      continue;
    }
    try {
      const repository = await s.repositoryReady;
      const url = row.attachmentUrl;
      if (row.type === 'audio' && (url === null || !url.startsWith('http'))) {
        await resendQueuedVoice(s, row);
        continue;
      }
      const localFile = url !== null && url !== '' && !url.startsWith('http');
      // A picture or video without an uploaded address goes up again (or fails when its file is gone).
      const notUploaded = url === null || !url.startsWith('http');
      if (row.type === 'image' && notUploaded) {
        await resendQueuedImage(s, row);
        continue;
      }
      if (row.type === 'video' && notUploaded) {
        await resendQueuedVideo(s, row);
        continue;
      }
      if (localFile && row.type !== 'text' && row.type !== 'sticker') continue;
      // Only a frame that comes during the attempt that goes through may count for it.
      s.statusWhileSending.delete(id);
      const result = await repository.sendMessage({
        receiverId: s.inputs.userId,
        content: row.content,
        type: row.type,
        metadata: row.type === 'sticker' ? stickerResendMetadata(row.metadata) : requestMetadata(row.metadata),
        attachmentUrl: row.attachmentUrl,
        attachmentName: row.attachmentName,
        clientUuid: id,
      });
      result.fold(
        (failure) => logLine(`Retry échoué ${id}: ${failure}`),
        (sent) => {
          s.retryAttempts.delete(id);
          void onMessageSent(s, sent, id);
        },
      );
    } catch {
      // The attempt stays counted.
    }
  }
}

/** A voice row still sending: uploaded again silently, or failed when its staged file is gone. */
async function resendQueuedVoice(s: ConversationPageState, row: MessageModel): Promise<void> {
  const path = row.attachmentUrl;
  const exists = path !== null && path !== '' && (await appDirectories().support.exists(path).catch(() => false));
  if (!exists) {
    markFailed(s, row.id);
    return;
  }
  const duration = row.metadata?.duration;
  await uploadAndSendVoice(s, path, row.id, typeof duration === 'number' ? Math.trunc(duration) : 0, { silent: true, attachmentName: row.attachmentName ?? 'voice.m4a' });
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}
