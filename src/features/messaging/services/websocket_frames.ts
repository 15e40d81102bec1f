// Routing of the server's frames to the streams of one WebSocketService.
import { log } from '../../../core/utils/log';
import { asJsonMap, expectJsonList, integerFromTextForm, jsonTextForm, requiredText, strictInt, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { MessageModel } from '../models/message_model';
import type { EventStream } from './event_stream';
import { PresenceService } from './presence_service';
import { VoiceCache } from './voice_cache';
import { MessageStatusEvent, TypingEvent, UserStatusEvent } from './websocket_events';

/**
 * Where routed frames end up. The router keeps no state of its own, so everything tied to one
 * connection comes in through this object. `userId` is a function, asked anew for each message
 * frame.
 */
export interface FrameSinks {
  userId(): string;
  readonly message: EventStream<MessageModel>;
  readonly typing: EventStream<TypingEvent>;
  readonly userStatus: EventStream<UserStatusEvent>;
  readonly statusUpdate: EventStream<JsonMap>;
  readonly presenceUpdate: EventStream<JsonMap>;
  readonly messageStatus: EventStream<MessageStatusEvent>;
  readonly forumSignal: EventStream<JsonMap>;
  readonly forumTyping: EventStream<JsonMap>;
  readonly groupTyping: EventStream<JsonMap>;
  readonly groupRead: EventStream<JsonMap>;
  readonly callSignals: EventStream<JsonMap>;
  onPong(): void;
  /** A peer's message came: its id, or null when it could not be read. */
  scheduleDeliveryAck(messageId: string | null): void;
}

/**
 * Frames of these types go to `callSignals` as they come, without validation; adding a type here
 * is enough to route it.
 */
export const callSignalTypes = [
  'call_incoming',
  'call_accepted',
  'call_declined',
  'call_ended',
  'call_cancelled',
  'call_missed',
  'call_participant_joined',
  'call_participant_left',
  'call_meeting_started',
] as const;

/**
 * These pass the raw frame on and do nothing more. "status_update" is handled apart because it can
 * also produce a typed message status.
 */
const statusUpdateTypes = ['account_deleted', 'reaction', 'message_deleted', 'message_pinned', 'group_update'];

/**
 * Given to `VoiceCache.ensure`, which starts counting once a download slot is free.
 */
export const voicePrefetchTimeoutMs = 30_000;

const wsLog = (message: string) => log('[WS]', message);

/** Decodes one frame and hands it on; a bad frame is logged and dropped. */
export function routeFrame(data: unknown, sinks: FrameSinks): void {
  try {
    // Thrown inside the try so that non-text data takes the same path as bad JSON: one log line,
    // and the caller sees no exception.
    if (typeof data !== 'string') throw new TypeError(`trame non textuelle (${typeof data})`);
    const frame = asJsonMap(JSON.parse(data));
    if (frame === null) throw new TypeError('trame qui n’est pas un objet JSON');
    // Kept within the try as well: a handler that throws on a missing field costs only its own
    // frame.
    dispatch(frame, sinks);
  } catch (error) {
    wsLog(`❌ Erreur parsing brut: ${String(error)} — message: ${String(data)}`);
  }
}

function dispatch(frame: JsonMap, sinks: FrameSinks): void {
  const type = frame.type;
  if (type === 'message') {
    const messageId = handleNewMessage(frame, sinks);
    // Compared in text form because the server may send 7 or "7". Only the outer frame's sender
    // counts, and a message that could not be read is still acknowledged, with a null id.
    if (jsonTextForm(frame.sender_id) !== sinks.userId()) sinks.scheduleDeliveryAck(messageId);
  } else if ((callSignalTypes as readonly unknown[]).includes(type)) {
    sinks.callSignals.add({ ...frame });
  } else if (type === 'typing') {
    sinks.typing.add(typingEvent(frame));
  } else if (type === 'user_joined' || type === 'user_left') {
    const userId = requiredText(frame, 'user_id');
    // The timestamp is required but not passed on; without it the frame is dropped by the catch in
    // `routeFrame`.
    if (strictInt(frame, 'timestamp') === null) throw new TypeError('"timestamp" manquant');
    sinks.userStatus.add(new UserStatusEvent(userId, type === 'user_joined'));
  } else if (type === 'message_read' || type === 'message_delivered') {
    handleMessageStatus(frame, type === 'message_read' ? 'read' : 'delivered', sinks);
  } else if (type === 'status_update') {
    // Listeners of the raw stream get the frame whatever its status; the typed event follows only
    // for "delivered" and "read".
    sinks.statusUpdate.add(frame);
    forwardStatusUpdate(frame, sinks);
  } else if (statusUpdateTypes.includes(type as string)) {
    sinks.statusUpdate.add(frame);
  } else if (type === 'presence' || type === 'presence_query_result') {
    handlePresenceEvent(frame, sinks);
  } else if (type === 'presence_list') {
    handlePresenceSnapshot(frame, sinks);
  } else if (type === 'thread_reply' || type === 'forum_event') {
    sinks.forumSignal.add({ ...frame });
  } else if (type === 'group_read') {
    sinks.groupRead.add({ ...frame });
  } else if (type === 'group_typing') {
    sinks.groupTyping.add({ ...frame });
  } else if (type === 'forum_typing') {
    sinks.forumTyping.add({ ...frame });
  } else if (type === 'pong') {
    sinks.onPong();
  } else if (type !== 'authenticated' && type !== 'connection') {
    // The two excluded types are expected and need no action, so they stay out of the log.
    log('', `Type inconnu reçu: ${jsonTextForm(type)} ${JSON.stringify(frame)}`);
  }
}

/** The message's id, or null when it could not be read. */
function handleNewMessage(frame: JsonMap, sinks: FrameSinks): string | null {
  try {
    // The message may be nested under "message" or be the frame itself. The shallow copy lets the
    // aliases below be filled in without changing the frame, which is logged if reading fails.
    const json: JsonMap = { ...(asJsonMap(frame.message) ?? frame) };
    // In a flat frame `type` is the routing word "message", so the real kind has to overwrite it
    // here before the model reads it.
    if ('message_type' in json) json.type = json.message_type;
    // Aliases apply only when the main key is absent; a key present with a null value is left as
    // it is.
    if (!('id' in json) && 'message_id' in json) json.id = json.message_id;
    if (!('conversation_id' in json) && 'conv_id' in json) json.conversation_id = json.conv_id;
    const message = MessageModel.fromJson(json);
    log('', `Message reçu: id=${message.id} conv=${message.conversationId ?? 'null'}`);
    const url = message.attachmentUrl;
    // Prefetches voice notes so they are ready to play. It is not awaited, so the message reaches
    // its listeners without waiting for the audio, and a failed prefetch changes nothing for them.
    if (url !== null && url.startsWith('http') && message.type.endsWith('audio')) {
      void VoiceCache.init()
        .then(() => VoiceCache.ensure(url, voicePrefetchTimeoutMs))
        .catch(() => {});
    }
    sinks.message.add(message);
    return message.id;
  } catch (error) {
    wsLog(`❌ Erreur parsing message WebSocket: ${String(error)} — data: ${JSON.stringify(frame)}`);
    return null;
  }
}

function forwardStatusUpdate(frame: JsonMap, sinks: FrameSinks): void {
  const status = jsonTextForm(frame.status);
  if (status !== 'delivered' && status !== 'read') return;
  let messageId = textFormOrNull(frame.message_id);
  // `message_id` wins when present; otherwise the first of `message_ids` is used, so ["12", "13"]
  // gives "12". With neither, the event carries an empty id and listeners have only the
  // conversation to go by.
  if (messageId === null && Array.isArray(frame.message_ids) && frame.message_ids.length > 0) messageId = jsonTextForm(frame.message_ids[0]);
  const conversationId = textFormOrNull(frame.conversation_id) ?? '';
  sinks.messageStatus.add(new MessageStatusEvent(messageId ?? '', conversationId, status));
}

function handleMessageStatus(frame: JsonMap, status: 'read' | 'delivered', sinks: FrameSinks): void {
  const messageId = textFormOrNull(frame.message_id);
  // Stricter than `forwardStatusUpdate`: without an id this frame is dropped silently.
  if (messageId === null) return;
  const conversationId = textFormOrNull(frame.conversation_id) ?? textFormOrNull(frame.conv_id) ?? '';
  strictInt(frame, 'timestamp');
  wsLog(`✓ Statut message: id=${messageId} → ${status}`);
  sinks.messageStatus.add(new MessageStatusEvent(messageId, conversationId, status));
}

/**
 * Missing texts become empty strings, only the boolean true counts as typing, and any activity
 * other than "recording" reads as "typing".
 */
function typingEvent(frame: JsonMap): TypingEvent {
  strictInt(frame, 'timestamp');
  return new TypingEvent(
    textFormOrNull(frame.sender_id) ?? '',
    textFormOrNull(frame.sender_name) ?? '',
    frame.is_typing === true,
    jsonTextForm(frame.activity) === 'recording' ? 'recording' : 'typing',
  );
}

function handlePresenceEvent(frame: JsonMap, sinks: FrameSinks): void {
  const userId = textFormOrNull(frame.user_id);
  if (userId === null) return;
  // Anything but the boolean true, including a missing field, counts as offline.
  const online = frame.is_online === true;
  const status = textFormOrNull(frame.status);
  wsLog(`👤 Présence: user=${userId} online=${online} status=${status ?? 'null'}`);
  sinks.presenceUpdate.add(frame);
  // The service takes a numeric id, so a user id that yields no integer is passed as 0, while the
  // raw stream keeps the original.
  PresenceService.instance.handleWebSocketPresence(online, status, integerFromTextForm(userId) ?? 0);
}

function handlePresenceSnapshot(frame: JsonMap, sinks: FrameSinks): void {
  // A missing or null list is treated as an empty snapshot, not as a bad frame.
  const users = frame.users === undefined || frame.users === null ? [] : expectJsonList(frame.users, '"users"');
  wsLog(`📋 Snapshot présence reçu — ${users.length} en ligne`);
  for (const entry of users) {
    const user = asJsonMap(entry);
    const userId = user === null ? null : textFormOrNull(user.user_id);
    // Skips just the unusable entry; the rest of the snapshot is still applied.
    if (user === null || userId === null) continue;
    const status = textFormOrNull(user.status) ?? 'online';
    // Derived from the status alone: "away" counts as online, and so does an entry with no status,
    // which defaults to "online" above.
    const online = status !== 'offline';
    // Each entry is reshaped to the fields of a single presence frame, so listeners of this stream
    // can handle both alike.
    sinks.presenceUpdate.add({ user_id: userId, is_online: online, status });
    PresenceService.instance.handleWebSocketPresence(online, status, integerFromTextForm(userId) ?? 0);
  }
}
