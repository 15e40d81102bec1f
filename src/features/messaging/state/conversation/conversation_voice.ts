// Voice notes: the page's recorder, the optimistic audio row, the upload through
// the media transfer queue, the audio message with the server's duration and
// waveform, the "recording" activity the peer sees, and the next note to play.
import { errorMessage } from '../../../../core/utils/error_cause';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { appDirectories } from '../../../../platform/files';
import { MessageModel } from '../../models/message_model';
import { MediaTransfer, type LocalFile } from '../../services/media_transfer';
import { VoiceCache } from '../../services/voice_cache';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import { VoiceRecorderController } from '../../widgets/voice/voice_recorder_controller';
import type { ConversationPageState } from './conversation_page_state';
import { addOwnRow, afterEarlierRows, onMessageSent } from './conversation_sending';
import { uploadThroughQueue } from './conversation_media';
import { sendForumActivity } from './conversation_composer';
import { tempStamp } from '../../services/outgoing_lanes';

export const voiceContent = '🎤 Message vocal';
export const voiceActivityPeriodMs = 3_000;

/** The recorded file's name as the row and the message carry it. */
export function voiceAttachmentName(path: string): string {
  return path.endsWith('.webm') ? 'voice.webm' : 'voice.m4a';
}

/** 48 bars from 8 to 100 out of the recorded levels; null for 7 levels or fewer, or silence. */
export function waveFromLevels(levels: readonly number[]): number[] | null {
  const n = levels.length;
  if (n <= 7) return null;
  const bars: number[] = [];
  for (let i = 0; i < 48; i++) {
    let start = Math.floor(i * (n / 48));
    let end = Math.floor((i + 1) * (n / 48));
    start = Math.min(start, n - 1);
    end = Math.min(Math.max(end, start + 1), n);
    let sum = 0;
    for (let j = start; j < end; j++) sum += levels[j];
    bars.push(sum / (end - start));
  }
  const max = Math.max(...bars);
  if (max <= 0) return null;
  return bars.map((bar) => Math.round(Math.sqrt(bar / max) * 92 + 8));
}

/** What the audio message carries: the server's length when it gave one, else the recorded one, and its waveform. */
export function voiceMetadata(data: JsonMap, seconds: number): JsonMap {
  const durationMs = typeof data.duration_ms === 'number' && Number.isFinite(data.duration_ms) ? Math.trunc(data.duration_ms) : seconds * 1000;
  const metadata: JsonMap = { duration: Math.round(durationMs / 1000), duration_ms: durationMs };
  if (Array.isArray(data.waveform)) {
    metadata.waveform = data.waveform.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v));
  }
  return metadata;
}

/** The page's recorder, made on first use. */
export function voiceRecorder(s: ConversationPageState): VoiceRecorderController {
  if (s.voice !== null) return s.voice;
  const voice = new VoiceRecorderController(
    {
      onRecorded: (path, seconds) => {
        if (!s.disposed) void sendVoiceMessage(s, path, seconds);
      },
      onPermissionDenied: () => showConversationError(s, 'Permission microphone requise'),
      onTooShort: () => showConversationError(s, 'Maintiens le micro pour enregistrer'),
    },
    s.services.recordingService?.(),
  );
  s.voice = voice;
  voice.addListener(() => onVoiceActivity(s));
  return voice;
}

/** A recording of the temporary directory, staged: its outbox copy, or the data itself when the copy failed. */
async function stageRecording(path: string): Promise<LocalFile> {
  const temporary = appDirectories().temporary;
  const name = path.split('/').pop() ?? path;
  const data = new File([await temporary.readBlob(path)], name, { type: path.endsWith('.webm') ? 'audio/webm' : 'audio/mp4' });
  const staged = await MediaTransfer.stageForSend(data);
  if (typeof staged === 'string') await temporary.delete(path).catch(() => false);
  return staged;
}

export async function sendVoiceMessage(s: ConversationPageState, path: string, seconds: number): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '') return;
  let staged: LocalFile;
  try {
    staged = await stageRecording(path);
  } catch (error) {
    logLine(`Voice upload error: ${errorMessage(error)}`);
    showConversationError(s, 'Échec envoi vocal');
    return;
  }
  if (s.disposed) return;
  const tempId = `temp_audio_${tempStamp()}`;
  const wave = waveFromLevels(s.voice?.levelHistory ?? []);
  const metadata: JsonMap = wave === null ? { duration: seconds } : { duration: seconds, waveform: wave };
  const row = new MessageModel({
    id: tempId,
    senderId: me,
    receiverId: s.inputs.userId,
    content: voiceContent,
    type: 'audio',
    status: 'sending',
    createdAt: new Date(),
    // A copy that could not be staged is sent from memory; the row then has no file to resend.
    attachmentUrl: typeof staged === 'string' ? staged : null,
    attachmentName: voiceAttachmentName(path),
    metadata,
  });
  // No sender or status on the conversation row, and nothing on the hub yet.
  await addOwnRow(s, row, {});
  s.scrollToBottom(true);
  if (!(await afterEarlierRows(s, tempId))) return;
  await uploadAndSendVoice(s, staged, tempId, seconds, { attachmentName: row.attachmentName ?? 'voice.m4a' });
}

export interface VoiceSendOptions {
  readonly silent?: boolean;
  readonly attachmentName?: string;
}

/** Uploads a staged recording and sends it as an audio message; the failure text, or null after a success or a cancel. */
export async function uploadAndSendVoice(s: ConversationPageState, file: LocalFile, tempId: string, seconds: number, options: VoiceSendOptions = {}): Promise<string | null> {
  const silent = options.silent ?? false;
  if (s.uploadingIds.has(tempId)) return null;
  s.uploadingIds.add(tempId);
  let failure: string | null = null;
  try {
    const reply = await uploadThroughQueue(s, tempId, 'messaging/upload_voice.php', file);
    if (reply === null) return null;
    const url = typeof reply.url === 'string' || typeof reply.url === 'number' ? String(reply.url) : '';
    if (!url.startsWith('http')) throw new VoiceSendFailure('Réponse serveur invalide');
    // The sender plays its own note from the cache, never downloading it.
    const recording = typeof file === 'string' ? await appDirectories().support.readBlob(file).catch(() => null) : file;
    if (recording !== null) await VoiceCache.adopt(url, recording);
    const data = typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data) ? (reply.data as JsonMap) : {};
    const metadata = voiceMetadata(data, seconds);
    const repository = await s.repositoryReady;
    const result = await repository.sendMessage({
      receiverId: s.inputs.userId,
      content: voiceContent,
      type: 'audio',
      metadata,
      attachmentUrl: url,
      attachmentName: options.attachmentName ?? 'voice.m4a',
      clientUuid: tempId,
    });
    const sent = result.valueOrUndefined;
    if (sent === undefined) {
      failure = 'Échec envoi vocal';
      if (!silent) showConversationError(s, 'Erreur envoi vocal');
    } else {
      const sentUrl = sent.attachmentUrl;
      if (recording !== null && sentUrl !== null && sentUrl.startsWith('http') && sentUrl !== url) await VoiceCache.adopt(sentUrl, recording);
      await onMessageSent(s, sent, tempId, metadata);
      await MediaTransfer.discardStaged(file);
    }
  } catch (error) {
    failure = error instanceof VoiceSendFailure ? error.message : errorMessage(error);
    logLine(`Voice upload error: ${failure}`);
    if (!silent) showConversationError(s, 'Échec envoi vocal');
  } finally {
    s.uploadingIds.delete(tempId);
    MediaTransfer.release(tempId);
  }
  return failure;
}

class VoiceSendFailure extends Error {}

/** Every change of the recorder: the peer hears "recording" while it runs and is not paused. */
export function onVoiceActivity(s: ConversationPageState): void {
  const voice = s.voice;
  if (voice === null || s.disposed) return;
  const active = voice.phase !== 'idle' && !voice.paused;
  if (active === s.voiceActive) return;
  s.voiceActive = active;
  clearInterval(s.voiceActivityTimer);
  s.voiceActivityTimer = undefined;
  if (active) {
    // No typing stop: the recording replaces the typing.
    clearTimeout(s.typingTimer);
    sendVoiceActivity(s, true);
    s.voiceActivityTimer = setInterval(() => sendVoiceActivity(s, true), voiceActivityPeriodMs);
  } else {
    sendVoiceActivity(s, false);
  }
}

export function sendVoiceActivity(s: ConversationPageState, active: boolean): void {
  if (s.forumBound) return sendForumActivity(s, active, 'recording');
  if (!s.socketInitialized || s.socket === null) return;
  const sent = active ? s.socket.sendTyping(true, s.inputs.userId, 'recording') : s.socket.sendTyping(false, s.inputs.userId);
  sent.catch(() => {});
}

/** Closing: the activity is withdrawn and the recorder let go. */
export function closeVoice(s: ConversationPageState): void {
  clearInterval(s.voiceActivityTimer);
  s.voiceActivityTimer = undefined;
  if (s.voiceActive) {
    s.voiceActive = false;
    sendVoiceActivity(s, false);
  }
  s.voice?.dispose();
}

/** The voice note to play after `messageId`: the next row when it is a voice note of the same sender. */
export function nextVoiceId(messages: readonly MessageModel[], messageId: string): string | null {
  const rows = messages.filter((m) => !m.isDeleted).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const at = rows.findIndex((m) => m.id === messageId);
  if (at < 0 || at === rows.length - 1) return null;
  const next = rows[at + 1];
  return next.type === 'audio' && next.attachmentUrl !== null && next.attachmentUrl !== '' && next.senderId === rows[at].senderId ? next.id : null;
}
