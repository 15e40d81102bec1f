// Pictures, videos and stickers sent from the conversation page: the
// optimistic row, the upload (the media queue for pictures, a video send job
// for videos, none for stickers), the message with the uploaded address, and
// the resends of rows still sending by the pending queue.
import { ApiConfig } from '../../../../core/services/api_config';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { appDirectories } from '../../../../platform/files';
import { MessageModel } from '../../models/message_model';
import type { StickerModel } from '../../models/sticker_model';
import { trimTransparentBorders } from '../../services/image_trim';
import { MediaTransfer, type LocalFile } from '../../services/media_transfer';
import { VideoJobs, VideoSendJob } from '../../video/video_service';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import type { ConversationPageState } from './conversation_page_state';
import { addOwnRow, afterEarlierRows, journalOwnRow, markFailed, onMessageSent, sendOwnQueue, setConversationLastMessage } from './conversation_sending';
import { settleJournalled } from '../../services/outgoing_journal';
import { storeRows } from './conversation_opening';
import { tempStamp } from '../../services/outgoing_lanes';

export const photoContent = '📷 Photo';
export const videoContent = '🎬 Vidéo';
export const stickerContent = '🎨 Sticker';

/** What the video preview hands on: the file, the caption and the chosen segment. */
export interface VideoPreviewResult {
  readonly file: LocalFile;
  readonly caption: string;
  readonly startMs?: number | null;
  readonly endMs?: number | null;
}

/** The failure texts of the media queue that mean the network, not the server, failed. */
const transientUploadTexts = new Set(['Pas de réseau', 'Délai dépassé']);

function givesAttemptBack(s: ConversationPageState, id: string): void {
  s.retryAttempts.set(id, (s.retryAttempts.get(id) ?? 1) - 1);
}

function removeRow(s: ConversationPageState, id: string): void {
  if (!s.disposed) {
    s.messages = s.messages.filter((m) => m.id !== id);
    s.notify();
  }
}

/** The transparent borders trimmed, then staged into the media outbox. */
async function prepareImage(file: Blob): Promise<LocalFile> {
  const trimmed = await trimTransparentBorders(file).catch(() => file);
  return MediaTransfer.stageForSend(trimmed);
}

function imageRow(s: ConversationPageState, id: string, staged: LocalFile, caption: string, createdAt: Date): MessageModel {
  return new MessageModel({
    id,
    senderId: s.currentUserId ?? '',
    receiverId: s.inputs.userId,
    content: caption === '' ? photoContent : caption,
    type: 'image',
    status: 'sending',
    createdAt,
    attachmentUrl: typeof staged === 'string' ? staged : null,
    attachmentName: 'image.jpg',
  });
}

export async function sendImageMessage(s: ConversationPageState, file: Blob, caption: string): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '') return;
  const staged = await prepareImage(file);
  if (s.disposed) return;
  const tempId = `temp_img_${tempStamp()}`;
  await addOwnRow(s, imageRow(s, tempId, staged, caption, new Date()), {});
  s.scrollToBottom(true);
  if (!(await afterEarlierRows(s, tempId))) return;
  await uploadAndSendImage(s, staged, caption, tempId);
}

/** Several pictures: one row each, 1 ms apart, then uploaded one after the other without their own snack bars. */
export async function sendImagesBatch(s: ConversationPageState, files: readonly Blob[]): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '' || files.length === 0) return;
  const start = tempStamp();
  const batch: { id: string; staged: LocalFile }[] = [];
  for (const [i, file] of files.entries()) {
    const staged = await prepareImage(file);
    const id = `temp_img_${start}_${i}`;
    const row = imageRow(s, id, staged, '', new Date(start + i));
    if (s.disposed) return;
    batch.push({ id, staged });
    // Held as under way until its own upload: a tick while the album is stored sends none of it.
    s.uploadingIds.add(id);
    journalOwnRow(s, row);
    s.messages = [...s.messages, row];
    s.conversationChanged = true;
    s.notify();
  }
  if (await storeRows(s, s.messages.filter((m) => batch.some((b) => b.id === m.id)))) for (const { id } of batch) settleJournalled(me, id);
  setConversationLastMessage(s, photoContent, new Date(start + files.length - 1));
  s.scrollToBottom(true);
  let failures = 0;
  // The album waits for the rows typed before it; within it, a picture that failed is left to the queue.
  if (!(await afterEarlierRows(s, batch[0].id))) return;
  for (const { id, staged } of batch) {
    s.uploadingIds.delete(id);
    if ((await uploadAndSendImage(s, staged, '', id, { silent: true })) !== null) failures++;
  }
  if (failures > 0 && !s.disposed) showConversationError(s, failures === 1 ? "Échec de l'envoi d'une photo" : `Échec de l'envoi de ${failures} photos`);
}

function numberOrNull(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** "width", "height", "thumb_url" and "size" of the upload's "data", those that hold a value. */
function imageMetadata(data: JsonMap): JsonMap {
  const metadata: JsonMap = {};
  for (const key of ['width', 'height', 'thumb_url', 'size']) {
    const value = numberOrNull(data[key]);
    if (value !== null) metadata[key] = value;
  }
  return metadata;
}

/** Each value as a whole number (0 when it is not one). */
function wholeNumbers(metadata: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(metadata)) {
    const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
    out[key] = Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return out;
}

/**
 * Uploads a staged file through the media queue under the row's id, the user's id
 * as a field. Cancelled: the row goes from the list and the local table, the
 * staged file is deleted, and the answer is null. Failed: throws the transfer's text.
 */
export async function uploadThroughQueue(s: ConversationPageState, tempId: string, script: string, staged: LocalFile): Promise<JsonMap | null> {
  const token = await s.services.session.getToken();
  const transfer = MediaTransfer.upload(tempId, ApiConfig.apiUrl(script), staged, { user_id: s.currentUserId ?? '' }, token);
  if (!s.disposed) s.notify();
  const reply = await transfer.result;
  if (transfer.status.state === 'cancelled') {
    removeRow(s, tempId);
    await s.services.database.messagingDao.deleteMessage(tempId).catch(() => {});
    await MediaTransfer.discardStaged(staged);
    return null;
  }
  if (reply === null) throw new Error(transfer.status.error ?? 'Erreur inconnue');
  return reply;
}

/** Uploads one staged picture and sends it; the failure text, or null after a success or a cancel. */
export async function uploadAndSendImage(s: ConversationPageState, staged: LocalFile, caption: string, tempId: string, options: { silent?: boolean } = {}): Promise<string | null> {
  const silent = options.silent ?? false;
  if (s.uploadingIds.has(tempId)) return null;
  s.uploadingIds.add(tempId);
  let failure: string | null = null;
  try {
    const reply = await uploadThroughQueue(s, tempId, 'messaging/upload_media.php', staged);
    if (reply === null) return null;
    const url = typeof reply.url === 'string' ? reply.url : '';
    if (url.startsWith('http')) {
      const picture = typeof staged === 'string' ? await appDirectories().support.readBlob(staged).catch(() => null) : staged;
      if (picture !== null) await MediaTransfer.adoptLocal(url, picture).catch(() => {});
    }
    const data = typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data) ? (reply.data as JsonMap) : {};
    const metadata = imageMetadata(data);
    const content = caption === '' ? photoContent : caption;
    const repository = await s.repositoryReady;
    const result = await repository.sendMessage({ receiverId: s.inputs.userId, content, type: 'image', metadata: wholeNumbers(metadata), attachmentUrl: url, attachmentName: 'image.jpg', clientUuid: tempId });
    const sent = result.valueOrUndefined;
    if (sent === undefined) {
      failure = 'Échec envoi image';
      if (!silent) showConversationError(s, 'Échec envoi image');
    } else {
      const asImage =
        sent.type === 'image' && sent.attachmentUrl?.startsWith('http') === true
          ? sent
          : sent.copyWith({ content, type: 'image', attachmentUrl: url !== '' ? url : sent.attachmentUrl, attachmentName: sent.attachmentName ?? 'image.jpg', isEdited: false, deletedForEveryone: false });
      await onMessageSent(s, asImage, tempId, metadata);
      await MediaTransfer.discardStaged(staged);
    }
  } catch (error) {
    failure = errorMessage(error);
    logLine(`Upload error: ${failure}`);
    if (!silent) showConversationError(s, "Échec de l'envoi de l'image");
  } finally {
    s.uploadingIds.delete(tempId);
    MediaTransfer.release(tempId);
  }
  return failure;
}

export async function sendVideoFile(s: ConversationPageState, picked: VideoPreviewResult): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '') return;
  // Staged so that the pending queue can upload it again after a reload.
  const staged = await MediaTransfer.stageForSend(picked.file);
  if (s.disposed) return;
  const tempId = `temp_vid_${tempStamp()}`;
  const row = new MessageModel({
    id: tempId,
    senderId: me,
    receiverId: s.inputs.userId,
    content: picked.caption === '' ? videoContent : picked.caption,
    type: 'video',
    status: 'sending',
    createdAt: new Date(),
    attachmentUrl: typeof staged === 'string' ? staged : null,
    attachmentName: 'video.mp4',
  });
  await addOwnRow(s, row, {});
  s.scrollToBottom(true);
  if (!(await afterEarlierRows(s, tempId))) return;
  await runVideoUpload(s, staged, row.content, tempId, { startMs: picked.startMs, endMs: picked.endMs });
}

/**
 * Runs a video's send job and sends the message. Too large: the row fails at once.
 * A connection failure or time-out gives the queue's attempt back; any other
 * refusal keeps it counted, so the queue stops after its last attempt.
 */
export async function runVideoUpload(s: ConversationPageState, file: LocalFile, caption: string, tempId: string, segment: { startMs?: number | null; endMs?: number | null } = {}): Promise<void> {
  if (s.uploadingIds.has(tempId)) return;
  s.uploadingIds.add(tempId);
  try {
    const token = await s.services.session.getToken();
    const job = new VideoSendJob(() => Promise.resolve({ Authorization: `Bearer ${token ?? ''}` }), file, segment);
    VideoJobs.map.set(tempId, job);
    if (!s.disposed) s.notify();
    await job.start();
    VideoJobs.map.delete(tempId);
    const uploaded = job.result;
    if (uploaded === null) {
      if (job.stage === 'cancelled') {
        removeRow(s, tempId);
        await s.services.database.messagingDao.deleteMessage(tempId).catch(() => {});
        await MediaTransfer.discardStaged(file);
        return;
      }
      const error = job.error ?? "Échec de l'envoi de la vidéo";
      if (error.includes('trop lourde') || error.includes('trop volumineuse')) {
        markFailed(s, tempId);
        if (!s.disposed) showConversationError(s, error);
        return;
      }
      logLine(`Video upload error: ${error}`);
      if (job.transientFailure) givesAttemptBack(s, tempId);
      if (!s.disposed) s.notify();
      return;
    }
    const metadata: JsonMap = { duration_ms: uploaded.durationMs, width: uploaded.width, height: uploaded.height, size: uploaded.size };
    if (uploaded.thumbUrl !== null) metadata.thumb_url = uploaded.thumbUrl;
    const repository = await s.repositoryReady;
    const result = await repository.sendMessage({ receiverId: s.inputs.userId, content: caption, type: 'video', metadata, attachmentUrl: uploaded.url, attachmentName: 'video.mp4', clientUuid: tempId });
    const sent = result.valueOrUndefined;
    if (sent === undefined) {
      // The message send failed, not the upload: the queue tries again within its attempts.
      return;
    }
    await onMessageSent(s, sent, tempId, metadata);
    await MediaTransfer.discardStaged(file);
  } finally {
    VideoJobs.map.delete(tempId);
    s.uploadingIds.delete(tempId);
  }
}


/** Whether a picture upload's failure text means the network failed (the queue's attempt is then given back). */
export function isTransientUploadFailure(text: string | null): boolean {
  return text !== null && (transientUploadTexts.has(text) || /^HTTP 5\d\d$/.test(text));
}

/** A picture row still sending, uploaded again silently; a network failure does not use up the attempt. */
export async function resendQueuedImage(s: ConversationPageState, row: MessageModel): Promise<void> {
  const path = row.attachmentUrl;
  const exists = path !== null && path !== '' && (await appDirectories().support.exists(path).catch(() => false));
  if (!exists) {
    markFailed(s, row.id);
    return;
  }
  const caption = row.content === photoContent ? '' : row.content;
  const failure = await uploadAndSendImage(s, path, caption, row.id, { silent: true });
  if (isTransientUploadFailure(failure)) givesAttemptBack(s, row.id);
}

/** A video row still sending: its job runs again, or the row fails when its file is gone. */
export async function resendQueuedVideo(s: ConversationPageState, row: MessageModel): Promise<void> {
  const path = row.attachmentUrl;
  const exists = path !== null && path !== '' && (await appDirectories().support.exists(path).catch(() => false));
  if (!exists) {
    markFailed(s, row.id);
    return;
  }
  await runVideoUpload(s, path, row.content, row.id);
}

/** A sticker is sent by its address at once; the row keeps its sticker type, emoji and id. */
export async function sendSticker(s: ConversationPageState, sticker: StickerModel): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '') return;
  const tempId = `temp_${tempStamp()}`;
  const row = new MessageModel({
    id: tempId,
    senderId: me,
    receiverId: s.inputs.userId,
    content: sticker.url,
    type: 'sticker',
    status: 'sending',
    createdAt: new Date(),
    attachmentUrl: sticker.url,
    attachmentName: sticker.name,
    metadata: { sticker_id: sticker.id, sticker_emoji: sticker.emoji, is_sticker: true },
  });
  journalOwnRow(s, row);
  s.messages = [...s.messages, row];
  s.conversationChanged = true;
  s.notify();
  if (await storeRows(s, [row])) settleJournalled(me, tempId);
  setConversationLastMessage(s, stickerContent, row.createdAt);
  s.scrollToBottom(true);
  // Its turn in the conversation's queue; a resend goes as a sticker.
  await sendOwnQueue(s);
}

/** {"sticker_id"} as a whole number, 0 when it is not one. */
export function stickerRequestMetadata(metadata: JsonMap | null): JsonMap {
  const id = Number.parseInt(String(metadata?.sticker_id ?? ''), 10);
  return { sticker_id: Number.isFinite(id) ? id : 0 };
}

/** The three sticker keys as the queue resends them: the id as a whole number. */
export function stickerResendMetadata(metadata: JsonMap | null): JsonMap {
  return { ...(metadata ?? {}), ...stickerRequestMetadata(metadata) };
}
