// The inbox rows of the messaging home on their way between the server's
// conversation list (raw rows), the local conversations table and the screen
// (ConversationModel), and the signature that tells two inboxes apart.
import type { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { asJsonMap, integerFromTextForm, jsonTextForm, JsonTypeError, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel, MessageStatus, MessageType, parseMetaField } from '../../models/message_model';
import { _srvUtc } from '../../services/messaging_local_service';

/** 1 January 2000, 00:00 local time: the activity of a row without any date. */
export function noActivity(): Date {
  return new Date(2000, 0, 1);
}

/** A server time (a text without a zone is UTC); null when empty or unreadable. */
export const parseSrv: (value: unknown) => Date | null = _srvUtc;

/** Exact comparison: "READ" is no "read". */
export function strToStatus(value: unknown): MessageStatus {
  switch (value === undefined || value === null ? 'sent' : jsonTextForm(value)) {
    case 'read':
      return 'read';
    case 'delivered':
      return 'delivered';
    case 'sending':
    case 'pending':
      return 'sending';
    case 'failed':
      return 'failed';
    default:
      return 'sent';
  }
}

export function statusToStr(status: MessageStatus): string {
  return status === 'pending' ? 'sending' : status;
}

const typeWords: Readonly<Record<string, MessageType>> = {
  image: 'image',
  photo: 'image',
  picture: 'image',
  video: 'video',
  voice: 'voice',
  ptt: 'voice',
  audio: 'audio',
  file: 'file',
  document: 'file',
  pdf: 'file',
  sticker: 'sticker',
};

export function parseMsgType(value: unknown): MessageType {
  const word = (value === undefined || value === null ? 'text' : jsonTextForm(value)).trim().toLowerCase();
  return Object.hasOwn(typeWords, word) ? typeWords[word] : 'text';
}

const trailingSeparators = /[\s\-–—_/·|:,.]+$/u;

/** The name without a trailing run of separators; the trimmed input when nothing else is left; "Inconnu" for nothing. */
export function cleanDisplayName(value: unknown): string {
  const trimmed = (value === undefined || value === null ? '' : jsonTextForm(value)).trim();
  const cleaned = trimmed.replace(trailingSeparators, '').trim();
  if (cleaned !== '') return cleaned;
  return trimmed !== '' ? trimmed : 'Inconnu';
}

export const rawMeta: (value: unknown) => JsonMap | null = parseMetaField;

export function rawActivity(raw: JsonMap, lastMessage: JsonMap): Date {
  return parseSrv(lastMessage.created_at) ?? parseSrv(raw.updated_at) ?? noActivity();
}

function textOrNullAt(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" holds a ${typeof value}, not a text`);
  return value;
}

/** Throws when the row is no object or `last_message`, `participant_avatar` or `content` has the wrong type. */
export function rawToModel(value: unknown): ConversationModel {
  const raw = asJsonMap(value);
  if (raw === null) throw new JsonTypeError('the row is not a JSON object');
  const lastValue = raw.last_message;
  const last = lastValue === undefined || lastValue === null ? {} : asJsonMap(lastValue);
  if (last === null) throw new JsonTypeError(`"last_message" holds a ${typeof lastValue}, not an object`);
  const id = jsonTextForm(raw.id);
  let lastMessage: MessageModel | null = null;
  if (Object.keys(last).length > 0) {
    lastMessage = new MessageModel({
      id: last.id === undefined ? '0' : jsonTextForm(last.id),
      conversationId: id,
      senderId: last.sender_id === undefined ? '0' : jsonTextForm(last.sender_id),
      receiverId: '0',
      content: textOrNullAt(last, 'content') ?? '',
      createdAt: parseSrv(last.created_at) ?? new Date(),
      type: parseMsgType(last.type),
      status: strToStatus(last.status),
      metadata: rawMeta(last.metadata),
      isDeleted: false,
      isEdited: false,
    });
  }
  return new ConversationModel({
    id,
    participantId: jsonTextForm(raw.participant_id),
    participantName: cleanDisplayName(raw.participant_name),
    participantAvatar: textOrNullAt(raw, 'participant_avatar'),
    lastMessage,
    unreadCount: integerFromTextForm(raw.unread_count) ?? 0,
    lastActivity: rawActivity(raw, last),
    isOnline: raw.is_online === true,
    isBlocked: false,
    isMuted: raw.is_muted === true,
    participantDeleted: raw.participant_deleted === true,
  });
}

export function modelToRaw(model: ConversationModel): JsonMap {
  const message = model.lastMessage;
  let last: JsonMap | null = null;
  if (message !== null) {
    last = {
      id: message.id,
      sender_id: message.senderId,
      content: message.content,
      type: message.type,
      created_at: message.createdAt.toISOString(),
      status: statusToStr(message.status),
    };
    if (message.metadata !== null) last.metadata = message.metadata;
  }
  return {
    id: model.id,
    participant_id: model.participantId,
    participant_name: model.participantName,
    participant_avatar: model.participantAvatar,
    unread_count: model.unreadCount,
    updated_at: model.lastActivity.toISOString(),
    is_online: model.isOnline,
    is_muted: model.isMuted,
    participant_deleted: model.participantDeleted,
    last_message: last,
  };
}

/** The decoded `participants_json` object; an empty one when missing or unreadable. */
export function participantsOf(row: ConversationEntity): JsonMap {
  if (row.participantsJson === null) return {};
  try {
    return asJsonMap(JSON.parse(row.participantsJson)) ?? {};
  } catch {
    return {};
  }
}

/** A row of the local conversations table as a raw row (no presence: offline). */
export function localRowToRaw(row: ConversationEntity, participants: JsonMap = participantsOf(row)): JsonMap {
  const time = row.lastMessageTime === null ? null : row.lastMessageTime.toISOString();
  const text = row.lastMessage;
  return {
    id: row.id,
    participant_id: participants.id ?? row.id,
    participant_name: row.name,
    participant_avatar: row.localAvatarPath ?? row.avatarUrl,
    unread_count: row.unreadCount,
    updated_at: time,
    participant_deleted: row.participantDeleted,
    is_online: false,
    last_message: {
      content: text,
      created_at: time,
      sender_id: row.lastMessageSenderId ?? '',
      status: row.lastMessageStatus,
      type: text !== null && text.startsWith('🎤') ? 'audio' : 'text',
    },
  };
}

/** A message the socket put on a row, and when it came (epoch milliseconds). */
export interface LiveMessage {
  readonly message: MessageModel;
  readonly at: number;
}

/**
 * Whether a row's last message, by its server id (null when unknown) and time (null when
 * none), comes before the live one. In the same second the greater server id is the later;
 * without an id there, the row's own text is taken (an edit keeps its message's time).
 */
export function precedesLive(id: string | null, at: number | null, live: MessageModel): boolean {
  if (id !== null && id === live.id) return false;
  if (at === null) return true;
  const liveAt = live.createdAt.getTime();
  if (at !== liveAt) return at < liveAt;
  const own = Number(id);
  const other = Number(live.id);
  return id !== null && Number.isInteger(own) && Number.isInteger(other) && own < other;
}

function sigLine(row: ConversationModel): string {
  return [
    row.id,
    row.participantId,
    row.participantName,
    textFormOrNull(row.participantAvatar) ?? 'null',
    row.unreadCount,
    row.lastActivity.getTime(),
    row.isOnline,
    row.isMuted,
    row.participantDeleted,
    row.lastMessage?.content ?? 'null',
    row.lastMessage?.status ?? 'null',
  ].join('|');
}

/** Equal for two lists that show the same inbox, whatever their order. */
export function convSig(rows: readonly ConversationModel[]): string {
  return rows.map(sigLine).sort().join('\n');
}
