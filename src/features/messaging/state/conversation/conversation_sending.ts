// Sending text: the optimistic row, stored before its first attempt, its
// replacement by the server's message, the queue that sends the conversation's
// rows one at a time in the order typed (resending them on the polling tick),
// and failed rows put back in the queue by the retry action or the socket coming back.
import type { LastMessageOptions } from '../../../../core/database/daos/messaging_dao';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { MessageModel, type MessageStatus } from '../../models/message_model';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import { newestServerTime } from './conversation_merge';
import type { ConversationPageState } from './conversation_page_state';
import { atServerPlace, byCreatedAt } from './conversation_rows';
import { appliesTo, editedOriginalId, foldEdits, withEdit } from '../../models/message_edits';
import { dropSeenUnreadSeparator } from './conversation_receipts';
import { clearForSend } from './conversation_composer';
import { applyStatusUpdate } from './conversation_realtime';
import { uploadAndSendVoice } from './conversation_voice';
import { resendQueuedImage, resendQueuedVideo, stickerRequestMetadata, stickerResendMetadata } from './conversation_media';
import { appDirectories } from '../../../../platform/files';
import { inLane, laneOf, tempStamp } from '../../services/outgoing_lanes';
import { isTransientSendFailure, requestMetadata } from '../../data/messaging_remote_data_source';
import { storeRows } from './conversation_opening';
import { deliverDocument } from './conversation_documents';
import { journalOutgoing, settleJournalled } from '../../services/outgoing_journal';
import { SenderInfo } from '../../../forum/models/sender_info';

/** A row still sending this long after its creation is taken up by the queue. */
export const resendAfterMs = 3_000;
/** Take-ups by the queue before a row the server refused becomes failed (one it never reached stays queued). */
export const maxResends = 3;

export { requestMetadata };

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
  const peerId = s.inputs.userId;
  const tempId = `temp_${tempStamp()}`;
  const metadata = textMetadata(extras);
  // A forum students' post keeps the UE tag chosen now, even if it goes out later.
  const binding = s.inputs.forumBinding;
  if (binding !== null && binding.grp === 'students') metadata.ue_tag_id = binding.ueTagN.value;
  const row = new MessageModel({ id: tempId, senderId: me, receiverId: peerId, content: text, type: 'text', status: 'sending', createdAt: new Date(), metadata });
  // Kept before the composer clears: a reload before the row is stored still sends it.
  journalOwnRow(s, row);
  clearForSend(s);
  dropSeenUnreadSeparator(s);
  s.replyingTo = null;
  s.editingMessage = null;
  const conversationId = await addOwnRow(s, row, { lastMessageSenderId: me, lastMessageStatus: 'sending' });
  if (conversationId !== null) s.services.hub.publishStatus(conversationId, tempId, peerId, 'sending');
  afterFrame(() => {
    if (!s.disposed) s.scrollToBottom(true);
  });
  // The row goes out when the ones typed before it are through.
  await sendOwnQueue(s);
  if (!s.disposed && !s.messages.some((m) => m.id === tempId)) {
    s.lastSyncAt = newestServerTime(s.messages) ?? s.lastSyncAt;
    s.loadConversationStats();
  }
}

/** The write-ahead entry of an own row, once the conversation is known (not in forum channels). */
export function journalOwnRow(s: ConversationPageState, row: MessageModel): void {
  if (s.conversationId !== null && !s.forumBound) journalOutgoing(row, s.conversationId, s.inputs.userId);
}

/**
 * The signed-in user as the author of an own forum post: a forum group names the
 * author of every post, the user's own too, and neither the row on its way nor a
 * server answer without its author carries one. Null outside forum groups.
 */
export function ownForumSender(s: ConversationPageState): SenderInfo | null {
  const user = s.services.session.currentUser;
  if (!s.forumBound || user === null || user.id !== s.currentUserId) return null;
  const first = user.firstName?.trim() ?? '';
  const last = user.lastName?.trim() ?? '';
  return first === '' && last === '' ? null : new SenderInfo(user.id, first, last, user.avatarUrl ?? null);
}

/** The own message with its author, when it has none and the page is a forum group's. */
export function withOwnSender(s: ConversationPageState, message: MessageModel): MessageModel {
  if (message.sender !== null && message.sender !== undefined) return message;
  const sender = message.senderId === s.currentUserId ? ownForumSender(s) : null;
  return sender === null ? message : message.copyWith({ sender });
}

/** The lane the page's own messages go out in. */
export function sendingLane(s: ConversationPageState): string {
  return laneOf(s.currentUserId ?? '', s.inputs.userId);
}

/**
 * Shows an own row on its way out and stores it (awaited: the stored row is what
 * a retry, a reload or another start reads); outside forum channels it becomes
 * the local conversation's last message. The conversation id, when that was written.
 */
export async function addOwnRow(s: ConversationPageState, row: MessageModel, lastMessage: LastMessageOptions): Promise<string | null> {
  // A reload before the row is stored still sends it (a text's entry is written before the composer clears).
  if (row.type !== 'text') journalOwnRow(s, row);
  s.messages = [...s.messages, withOwnSender(s, row)];
  s.conversationChanged = true;
  // A file's first attempt is its own upload; the queue takes it up on a later tick. Until that
  // upload starts (`afterEarlierRows`), the row is held as under way: a tick while it is stored sends nothing.
  if (row.type !== 'text') {
    s.retryAttempts.set(row.id, 0);
    s.uploadingIds.add(row.id);
  }
  s.notify();
  // The conversation known before the row was: its last message is written with the row, in one batch.
  const conversationId = s.forumBound ? null : s.conversationId;
  if (s.conversationId === null && !s.forumBound) await s.getOrCreateConversationId().catch(() => {});
  const stored = conversationId === null ? await storeRows(s, [row]) : await storeRowWithLast(s, row, conversationId, lastMessage);
  if (stored) settleJournalled(row.senderId, row.id);
  return conversationId;
}

async function storeRowWithLast(s: ConversationPageState, row: MessageModel, conversationId: string, lastMessage: LastMessageOptions): Promise<boolean> {
  try {
    await s.services.database.messagingDao.insertMessagesWithLast([s.services.sync._toCompanion(row, conversationId)], conversationId, row.content, row.createdAt, lastMessage);
    return true;
  } catch (error) {
    logLine(`Erreur sauvegarde base locale: ${errorMessage(error)}`);
    return false;
  }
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
export async function onMessageSent(s: ConversationPageState, answer: MessageModel, tempId: string, extra: JsonMap | null = null): Promise<void> {
  const { database, hub } = s.services;
  const sent = withOwnSender(s, answer);
  const conversationId = sent.conversationId ?? s.conversationId;
  try {
    if (conversationId === null) throw new Error('conversation inconnue');
    // An edit is stored on its original: one row per edited message.
    const originalId = editedOriginalId(sent);
    const original = originalId === null ? undefined : s.messages.find((m) => m.id === originalId);
    const row = original !== undefined && appliesTo(sent, original) ? withEdit(original, sent) : sent;
    await database.messagingDao.replaceMessage(tempId, s.services.sync._toCompanion(row, conversationId));
    settleJournalled(s.currentUserId ?? '', tempId);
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
  s.messages = atServerPlace(foldEdits(next.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)))).messages, sent.id);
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
  const taken: string[] = [];
  s.messages = s.messages.map((m) => {
    if (m.status !== 'failed' || !m.id.startsWith('temp_')) return m;
    const localFile = m.attachmentUrl !== null && m.attachmentUrl !== '' && !m.attachmentUrl.startsWith('http');
    if (m.type !== 'text' && !((m.type === 'image' || m.type === 'video') && localFile)) return m;
    taken.push(m.id);
    s.retryAttempts.set(m.id, 0);
    return m.copyWith({ status: 'sending' });
  });
  if (taken.length > 0) {
    for (const m of s.messages) if (s.retryAttempts.get(m.id) === 0 && m.status === 'sending') publishHubStatus(s, m.id, 'sending');
    if (!s.disposed) s.notify();
    // Stored as sending too: a reload before they go hands them to the account's queue.
    const dao = s.services.database.messagingDao;
    await Promise.all(taken.map((id) => dao.setMessageStatus(id, 'sending'))).catch((error: unknown) => logLine(`Erreur sauvegarde base locale: ${errorMessage(error)}`));
  }
  await syncPendingMessages(s);
}

/** Failed document rows the page can send again go back to the queue (the retry action only). */
export function requeueFailedDocuments(s: ConversationPageState): void {
  if (!s.messages.some((m) => m.status === 'failed' && s.documentDeliveries.has(m.id))) return;
  s.messages = s.messages.map((m) => (m.status === 'failed' && s.documentDeliveries.has(m.id) ? m.copyWith({ status: 'sending' }) : m));
  s.notify();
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
  s.services.database.messagingDao.setMessageStatus(id, 'failed').catch((error: unknown) => logLine(`Erreur sauvegarde base locale: ${errorMessage(error)}`));
}

/** The polling tick: the queue goes on, resending a row still sending at least 3 s after its creation. */
export function syncPendingMessages(s: ConversationPageState): Promise<void> {
  return sendQueued(s, true);
}

/** A new row in the queue: it goes at once when the rows before it are through. */
export function sendOwnQueue(s: ConversationPageState): Promise<void> {
  return sendQueued(s, false);
}

/** Whether the row waits in the page's queue (a document row while the page holds its document). */
function queued(s: ConversationPageState, m: MessageModel): boolean {
  return m.status === 'sending' && m.id.startsWith('temp_') && (!m.id.startsWith('temp_doc_') || s.documentDeliveries.has(m.id)) && m.senderId === s.currentUserId;
}

/**
 * A file's first upload waits for the own rows typed before it that are still on
 * their way: true once none is left, false when the page closed first. Meanwhile
 * the queue holds the row (and the ones after it) as an upload under way; the hold
 * ends as this resolves, and the upload that follows holds the row itself.
 */
export function afterEarlierRows(s: ConversationPageState, tempId: string): Promise<boolean> {
  const earlierQueued = () => {
    const at = s.messages.findIndex((m) => m.id === tempId);
    return at > 0 && s.messages.slice(0, at).some((m) => queued(s, m));
  };
  if (s.disposed || !earlierQueued()) {
    s.uploadingIds.delete(tempId);
    return Promise.resolve(!s.disposed);
  }
  s.uploadingIds.add(tempId);
  return new Promise((resolve) => {
    let settled = false;
    const done = (ready: boolean) => {
      if (settled) return;
      settled = true;
      s.removeListener(check);
      s.uploadingIds.delete(tempId);
      resolve(ready);
    };
    const check = () => {
      if (s.disposed) done(false);
      else if (!earlierQueued()) done(true);
    };
    s.addListener(check);
    s.releases.push(() => done(false));
  });
}

/**
 * Sends the queue in the lane, one row at a time in the list's order: a row not
 * tried yet goes at once; one tried before waits for a tick at least 3 s after
 * its creation, and after three take-ups the server refused it fails and the
 * next one goes (a take-up that never reached the server does not count). A row
 * that is not through holds back the ones after it.
 */
function sendQueued(s: ConversationPageState, tick: boolean): Promise<void> {
  if (s.forumBound) return syncPendingForum(s, tick);
  // The opening's read of the stored rows comes first (it starts the queue then).
  if (!s.storedRowsRead) return Promise.resolve();
  return inLane(sendingLane(s), async () => {
    for (;;) {
      if (s.disposed) return;
      const head = s.messages.find((m) => queued(s, m));
      if (head === undefined || s.uploadingIds.has(head.id)) return;
      const id = head.id;
      if (s.documentDeliveries.has(id)) {
        // Through, queued until the outbox sent it, or failed.
        await deliverDocument(s, id);
        if (s.messages.some((m) => m.id === id && m.status === 'sending')) return;
        continue;
      }
      const tried = s.retryAttempts.get(id);
      if (tried === undefined) s.retryAttempts.set(id, 0);
      else {
        if (!tick || Math.trunc((Date.now() - head.createdAt.getTime()) / 1000) * 1000 < resendAfterMs) return;
        s.retryAttempts.set(id, tried + 1);
        if (tried + 1 > maxResends) {
          markFailed(s, id);
          continue;
        }
      }
      // Not reached (no connection, a time-out, a 5xx): the take-up does not count towards failing the row.
      if ((await attemptRow(s, head, tried === undefined)) === 'unreached') s.retryAttempts.set(id, tried ?? 0);
      if (s.messages.some((m) => m.id === id && m.status === 'sending')) return;
    }
  });
}

/**
 * Forum channels: the rows go one at a time in the list's order. A new text goes at
 * once; on the tick, a row still sending at least 3 s after its creation goes again.
 * A row that is not through holds back the ones after it, so the server stores them
 * as typed; after three take-ups the server refused it fails and the next one goes
 * (a take-up that never reached the server does not count). One run at a time, so a
 * row whose attempt is on its way is not sent a second time.
 */
function syncPendingForum(s: ConversationPageState, tick: boolean): Promise<void> {
  return inLane(sendingLane(s), async () => {
    const now = Date.now();
    const own = s.messages.filter((m) => m.status === 'sending' && !s.uploadingIds.has(m.id) && !m.id.startsWith('temp_doc_'));
    const stillSending = (id: string) => s.messages.some((m) => m.id === id && m.status === 'sending');
    for (const row of own) {
      if (s.disposed) return;
      // Through or failed while this run sent the rows before it.
      if (!stillSending(row.id)) continue;
      const tried = s.retryAttempts.get(row.id);
      if (tried === undefined && row.type === 'text') {
        s.retryAttempts.set(row.id, 0);
        if ((await attemptRow(s, row, true)) === 'unreached') s.retryAttempts.set(row.id, 0);
        if (stillSending(row.id)) return;
        continue;
      }
      if (!tick || Math.trunc((now - row.createdAt.getTime()) / 1000) * 1000 < resendAfterMs) return;
      const attempt = (tried ?? 0) + 1;
      s.retryAttempts.set(row.id, attempt);
      if (attempt > maxResends) {
        markFailed(s, row.id);
        continue;
      }
      if ((await attemptRow(s, row, false)) === 'unreached') s.retryAttempts.set(row.id, tried ?? 0);
      if (stillSending(row.id)) return;
    }
  });
}

/** One attempt at a queued row: uploaded first when its file is still local, then sent under its client id. */
async function attemptRow(s: ConversationPageState, row: MessageModel, first: boolean): Promise<'unreached' | null> {
  const id = row.id;
  try {
    const repository = await s.repositoryReady;
    const url = row.attachmentUrl;
    if (row.type === 'audio' && (url === null || !url.startsWith('http'))) {
      await resendQueuedVoice(s, row);
      return null;
    }
    const localFile = url !== null && url !== '' && !url.startsWith('http');
    // A picture or video without an uploaded address goes up again (or fails when its file is gone).
    const notUploaded = url === null || !url.startsWith('http');
    if (row.type === 'image' && notUploaded) {
      await resendQueuedImage(s, row);
      return null;
    }
    if (row.type === 'video' && notUploaded) {
      await resendQueuedVideo(s, row);
      return null;
    }
    if (localFile && row.type !== 'text' && row.type !== 'sticker') return null;
    // Only a frame that comes during the attempt that goes through may count for it.
    if (!first) s.statusWhileSending.delete(id);
    // A sticker goes first as a picture with its id, a resend as a sticker.
    const firstSticker = first && row.type === 'sticker';
    const result = await repository.sendMessage({
      receiverId: s.inputs.userId,
      content: row.content,
      type: firstSticker ? 'image' : row.type,
      metadata: firstSticker ? stickerRequestMetadata(row.metadata) : row.type === 'sticker' ? stickerResendMetadata(row.metadata) : requestMetadata(row.metadata),
      attachmentUrl: row.attachmentUrl,
      attachmentName: row.attachmentName,
      clientUuid: id,
    });
    const sent = result.valueOrUndefined;
    if (sent === undefined) {
      const failure = result.fold((text) => text, () => '');
      logLine(`Retry échoué ${id}: ${failure}`);
      return isTransientSendFailure(failure) ? 'unreached' : null;
    }
    s.retryAttempts.delete(id);
    await onMessageSent(s, sent, id);
  } catch {
    // The attempt stays counted.
  }
  return null;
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
