// What the group page sends: text (with reply and edit metadata) and the
// typing state, voice notes. Each send shows an optimistic row at once, then the server's
// message replaces it; a text is stored first and waits in the group's queue until it is through.
import { ApiConfig } from '../../../../core/services/api_config';
import { asJsonMap, type JsonMap } from '../../../../core/utils/json';
import { appDirectories } from '../../../../platform/files';
import { exchange } from '../../data/http_exchange';
import { MessageModel } from '../../models/message_model';
import { foldEdits } from '../../models/message_edits';
import { VoiceCache } from '../../services/voice_cache';
import { VoiceRecorderController } from '../../widgets/voice/voice_recorder_controller';
import { voiceContent } from '../conversation/conversation_voice';
import type { GroupConversationState } from './group_conversation_state';
import { inLane, laneOf, tempStamp } from '../../services/outgoing_lanes';
import { isTransientSendFailure } from '../../data/messaging_remote_data_source';
import { journalOutgoing } from '../../services/outgoing_journal';

export const typingStopMs = 2_000;
export const typingThrottleMs = 2_500;
export const typingTimeoutMs = 3_000;
export const refetchAfterSendMs = 500;
export const textSendFailed = "Erreur lors de l'envoi du message";

/** `_gReplyMeta`: the four reply keys, or nothing without a target. */
export function replyMeta(target: MessageModel | null): JsonMap {
  if (target === null) return {};
  return { replied_to_id: target.id, replied_to_content: target.content, replied_to_sender: target.senderId, replied_to_type: target.type };
}

/** The receiver a group send names: user and group ids overlap on the server, so the group's key. */
export function groupReceiver(s: GroupConversationState): string {
  return `group_${s.group.id ?? ''}`;
}

export function removeRow(s: GroupConversationState, id: string): void {
  if (s.disposed) return;
  s.messages = s.messages.filter((m) => m.id !== id);
  s.notify();
}

/** Replaces the optimistic row by the server's message, then one fetch 500 ms later. */
export function settleSent(s: GroupConversationState, tempId: string, sent: MessageModel): void {
  if (s.disposed) return;
  const at = s.messages.findIndex((m) => m.id === tempId);
  if (at >= 0) {
    // The socket may have brought the same message first: then the optimistic row only goes.
    const known = s.messages.some((m) => m.id === sent.id);
    // An edit goes onto its original at once.
    s.messages = foldEdits(known ? s.messages.filter((m) => m.id !== tempId) : s.messages.map((m, i) => (i === at ? sent : m))).messages;
    s.notify();
    s.services.nextFrame(() => {
      if (s.isAtBottom()) s.scrollToBottom();
    });
  }
  setTimeout(() => {
    if (s.disposed) return;
    void s.loadMessages().then(() => {
      if (!s.disposed) s.loadConversationStats();
    });
  }, refetchAfterSendMs);
}

/** A row still sending this long after its creation is taken up by the poll. */
export const groupResendAfterMs = 3_000;
/** Take-ups by the poll before a row becomes failed. */
export const groupMaxResends = 3;

/** `_sendMessage`: the composer's text, stored before its first attempt and sent in the group's queue. */
export async function sendGroupText(s: GroupConversationState): Promise<void> {
  const text = s.composerText.trim();
  if (text === '') return;
  const replyTo = s.replyingTo;
  const editing = s.editingMessage;
  const meta: JsonMap = { ...replyMeta(replyTo) };
  if (editing !== null) {
    meta.is_edited = true;
    meta.original_message_id = editing.id;
  }
  const hasMeta = Object.keys(meta).length > 0;
  const tempId = `temp_${tempStamp()}`;
  const row = new MessageModel({
    id: tempId,
    conversationId: s.conversationId,
    senderId: s.currentUserId ?? '',
    receiverId: String(s.group.id ?? ''),
    content: text,
    type: 'text',
    status: 'sending',
    createdAt: new Date(),
    metadata: hasMeta ? meta : null,
  });
  // Kept before the composer clears: a reload before the row is stored still sends it.
  if (s.conversationId !== null) journalOutgoing(row, s.conversationId, groupReceiver(s));
  s.composerText = '';
  void sendGroupTyping(s, false);
  s.messages = [...s.messages, row];
  s.replyingTo = null;
  s.editingMessage = null;
  s.notify();
  s.services.nextFrame(() => {
    if (s.isAtBottom()) s.scrollToBottom();
  });
  if (s.conversationId !== null) await s.services.outgoing?.store(row, s.conversationId, groupReceiver(s)).catch(() => undefined);
  const socket = s.groupSocket;
  if (socket !== null && socket.isConnected && s.conversationId !== null) void socket.sendMessage(text, String(s.group.id ?? '')).catch(() => undefined);
  await sendGroupQueue(s, false);
}

/** The lane the page's own messages go out in. */
export function groupLane(s: GroupConversationState): string {
  return laneOf(s.currentUserId ?? '', groupReceiver(s));
}

/** Own text rows waiting to go out (a voice note and a document send themselves). */
function queuedInGroup(s: GroupConversationState, m: MessageModel): boolean {
  return m.status === 'sending' && m.id.startsWith('temp_') && !selfSending(m) && m.senderId === s.currentUserId;
}

/** A voice note or a document row: its own upload sends it. */
const selfSending = (m: MessageModel): boolean => m.id.startsWith('temp_audio_') || m.id.startsWith('temp_doc_');

/** An own voice note or document on its way: the texts typed after it wait for it. */
function uploadUnderWay(s: GroupConversationState, m: MessageModel): boolean {
  return m.status === 'sending' && selfSending(m) && m.senderId === s.currentUserId;
}

/**
 * A voice note's or a document's first upload waits for the own texts typed before
 * it that are still on their way: true once none is left, false when the page
 * closed first. Meanwhile the queue holds the texts typed after it.
 */
export function afterEarlierGroupRows(s: GroupConversationState, tempId: string): Promise<boolean> {
  const earlierQueued = () => {
    const at = s.messages.findIndex((m) => m.id === tempId);
    return at > 0 && s.messages.slice(0, at).some((m) => queuedInGroup(s, m));
  };
  if (s.disposed || !earlierQueued()) return Promise.resolve(!s.disposed);
  return new Promise((resolve) => {
    let settled = false;
    const done = (ready: boolean) => {
      if (settled) return;
      settled = true;
      s.removeListener(check);
      resolve(ready);
    };
    const check = () => {
      if (s.disposed) done(false);
      else if (!earlierQueued()) done(true);
    };
    s.addListener(check);
    s.whenDisposed(() => done(false));
  });
}

/**
 * Sends the page's queue one row at a time in the list's order: a row not tried
 * yet goes at once, one tried before on a tick (`tick`) at least 3 s after its
 * creation; after three take-ups the server refused it fails and the next one
 * goes. A row not through holds back the ones after it.
 */
export function sendGroupQueue(s: GroupConversationState, tick: boolean): Promise<void> {
  return inLane(groupLane(s), async () => {
    await s.ownPendingLoad;
    for (;;) {
      if (s.disposed) return;
      const head = s.messages.find((m) => queuedInGroup(s, m) || uploadUnderWay(s, m));
      if (head === undefined || uploadUnderWay(s, head)) return;
      const id = head.id;
      const tried = s.retryAttempts.get(id);
      if (tried === undefined) s.retryAttempts.set(id, 0);
      else {
        if (!tick || Date.now() - head.createdAt.getTime() < groupResendAfterMs) return;
        s.retryAttempts.set(id, tried + 1);
        if (tried + 1 > groupMaxResends) {
          markGroupRowFailed(s, id);
          continue;
        }
      }
      let sent: MessageModel | null;
      let unreached = false;
      try {
        const repository = await s.services.sendRepository();
        const result = await repository.sendMessage({ receiverId: groupReceiver(s), content: head.content, type: head.type, metadata: head.metadata ?? {}, clientUuid: id });
        sent = result.valueOrUndefined ?? null;
        unreached = sent === null && isTransientSendFailure(result.fold((text) => text, () => ''));
      } catch {
        sent = null;
      }
      if (s.disposed) return;
      if (sent === null) {
        // The row stays in the queue; the poll sends it again. A take-up that never reached the server does not count.
        if (unreached) s.retryAttempts.set(id, tried ?? 0);
        if (tried === undefined) s.showFeedback('error', textSendFailed);
        return;
      }
      s.retryAttempts.delete(id);
      if (s.conversationId !== null) await s.services.outgoing?.sent(id, sent, s.conversationId).catch(() => undefined);
      settleSent(s, id, sent);
    }
  });
}

function markGroupRowFailed(s: GroupConversationState, id: string): void {
  s.messages = s.messages.map((m) => (m.id === id ? m.copyWith({ status: 'failed' }) : m));
  s.notify();
  void s.services.outgoing?.failed(id).catch(() => undefined);
}

/** Failed own rows go back to the queue (the socket came back), then the queue goes on. */
export async function retryFailedGroupRows(s: GroupConversationState): Promise<void> {
  const taken: string[] = [];
  s.messages = s.messages.map((m) => {
    // A voice note or a document fails only on a refusal; its own retry sends it again.
    if (m.status !== 'failed' || !m.id.startsWith('temp_') || selfSending(m) || m.senderId !== s.currentUserId) return m;
    taken.push(m.id);
    s.retryAttempts.delete(m.id);
    return m.copyWith({ status: 'sending' });
  });
  if (taken.length > 0) {
    s.notify();
    // Stored as sending too: a reload before they go sends them.
    const outgoing = s.services.outgoing;
    if (outgoing !== undefined) await Promise.all(taken.map((id) => outgoing.retried(id).catch(() => undefined)));
  }
  return sendGroupQueue(s, true);
}

/** `_handleTyping`: every change of the composer text. */
export function handleGroupTyping(s: GroupConversationState, text: string): void {
  s.composerText = text;
  s.notify();
  if (s.typingTimer !== null) clearTimeout(s.typingTimer);
  void sendGroupTyping(s, true);
  s.typingTimer = setTimeout(() => {
    s.typingTimer = null;
    if (!s.disposed) void sendGroupTyping(s, false);
  }, typingStopMs);
}

/** `_mcSendGroupTyping`: one typing post; a typing post at most every 2.5 s, a stopped one always. */
export async function sendGroupTyping(s: GroupConversationState, isTyping: boolean): Promise<void> {
  const now = Date.now();
  if (isTyping) {
    if (s.lastTypingSent !== null && now - s.lastTypingSent < typingThrottleMs) return;
    s.lastTypingSent = now;
  } else s.lastTypingSent = null;
  try {
    const token = await s.services.session.getToken();
    if (token === null || token === '') return;
    await exchange(
      s.services.http,
      ApiConfig.apiUrl('forum/group_typing.php'),
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ group_id: s.group.id, is_typing: isTyping }) },
      typingTimeoutMs,
    );
  } catch {
    // Typing is best effort.
  }
}

export const voiceUploadTimeoutMs = 60_000;
export const voiceUploadFailed = 'Échec envoi vocal';
export const voiceSendFailed = 'Erreur envoi vocal';

/** The recorded file's extension ("webm" from a browser recorder), "m4a" otherwise. */
function recordedExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
  return ext === '' ? 'm4a' : ext;
}

/** The uploaded note's address: status 200, `success` true and a text `url`; null otherwise. */
async function uploadVoice(s: GroupConversationState, path: string, userId: string): Promise<string | null> {
  const token = await s.services.session.getToken();
  const ext = recordedExtension(path);
  const data = await appDirectories().temporary.readBlob(path);
  const form = new FormData();
  form.append('user_id', userId);
  form.append('file', new File([data], `voice_${Date.now()}.${ext}`, { type: ext === 'webm' ? 'audio/webm' : ext === 'ogg' ? 'audio/ogg' : 'audio/mp4' }));
  const reply = await exchange(s.services.http, ApiConfig.apiUrl('messaging/upload_media.php'), { method: 'POST', headers: { Authorization: `Bearer ${token ?? ''}` }, body: form }, voiceUploadTimeoutMs);
  if (reply.status !== 200) return null;
  const decoded = asJsonMap(JSON.parse(reply.body));
  return decoded?.success === true && typeof decoded.url === 'string' && decoded.url !== '' ? decoded.url : null;
}

/** `_sendVoiceMessage`: a recorded note, uploaded, then sent as an audio message. */
export async function sendGroupVoice(s: GroupConversationState, path: string, seconds: number): Promise<void> {
  const userId = s.currentUserId;
  if (userId === null || userId === '') return;
  const tempId = `temp_audio_${tempStamp()}`;
  const name = `voice.${recordedExtension(path)}`;
  const row = new MessageModel({
    id: tempId,
    conversationId: s.conversationId,
    senderId: userId,
    receiverId: String(s.group.id ?? ''),
    content: voiceContent,
    type: 'audio',
    status: 'sending',
    createdAt: new Date(),
    attachmentUrl: path,
    attachmentName: name,
    metadata: { duration: seconds },
  });
  // Kept before the upload, with its recording: a reload before the note is through sends it again.
  if (s.conversationId !== null) journalOutgoing(row, s.conversationId, groupReceiver(s));
  s.messages = [...s.messages, row];
  s.notify();
  s.services.nextFrame(() => s.scrollToBottom());
  if (s.conversationId !== null) await s.services.outgoing?.store(row, s.conversationId, groupReceiver(s)).catch(() => undefined);
  await sendStoredGroupVoice(s, row);
}

/** A note's row (new, or left by an earlier page): uploaded from its recording and sent; then the texts typed after it go on. */
export async function sendStoredGroupVoice(s: GroupConversationState, row: MessageModel): Promise<void> {
  const duration = row.metadata?.duration;
  try {
    await deliverGroupVoice(s, row.id, row.attachmentUrl ?? '', row.senderId, row.attachmentName ?? 'voice.m4a', typeof duration === 'number' ? Math.trunc(duration) : 0);
  } finally {
    // The texts typed after the note go on.
    if (!s.disposed) void sendGroupQueue(s, false);
  }
}

async function deliverGroupVoice(s: GroupConversationState, tempId: string, path: string, userId: string, name: string, seconds: number): Promise<void> {
  // A page closed meanwhile still sends the note.
  await afterEarlierGroupRows(s, tempId);
  const conversationId = s.conversationId;
  // Nothing reads the recording once the note is through or given up.
  const discardRecording = () => void appDirectories().temporary.delete(path).catch(() => false);
  // Its failure is shown and the row goes: a later page does not send it.
  const drop = (text: string) => {
    removeRow(s, tempId);
    s.showFeedback('error', text);
    void s.services.outgoing?.discard(userId, tempId).catch(() => undefined);
    discardRecording();
  };
  let sent: MessageModel | null;
  try {
    const url = await uploadVoice(s, path, userId);
    if (url === null) throw new Error('upload refused');
    await VoiceCache.adopt(url, path);
    const repository = await s.services.sendRepository();
    const result = await repository.sendMessage({ receiverId: groupReceiver(s), content: voiceContent, type: 'audio', metadata: { duration: seconds }, attachmentUrl: url, attachmentName: name, clientUuid: tempId });
    sent = result.valueOrUndefined ?? null;
    if (sent === null) {
      drop(voiceSendFailed);
      return;
    }
    const sentUrl = sent.attachmentUrl ?? '';
    if (sentUrl.startsWith('http') && sentUrl !== url) await VoiceCache.adopt(sentUrl, path);
  } catch {
    drop(voiceUploadFailed);
    return;
  }
  discardRecording();
  if (conversationId !== null) await s.services.outgoing?.sent(tempId, sent, conversationId).catch(() => undefined);
  settleSent(s, tempId, sent);
}

/** `_voice`: the page's recorder, made on first use; its callbacks act only while the page is open. */
export function groupVoiceRecorder(s: GroupConversationState): VoiceRecorderController {
  if (s.voice !== null) return s.voice;
  s.voice = new VoiceRecorderController({
    onRecorded: (path, seconds) => {
      if (!s.disposed) void sendGroupVoice(s, path, seconds);
    },
    onPermissionDenied: () => s.showFeedback('error', 'Permission microphone requise'),
    onTooShort: () => s.showFeedback('info', 'Maintiens le micro pour enregistrer'),
  });
  return s.voice;
}
