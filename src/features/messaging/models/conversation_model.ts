// One inbox row as the server's conversation list gives it.
import { expectJsonMap, type JsonMap, JsonTypeError, strictInt, textFormOrNull } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { localIsoText, parseServerUtcDate } from '../../../core/utils/server_date';
import { MessageModel } from './message_model';
import { patchedFields, withoutNulls, type Patch } from './record_support';

/**
 * Values a row can be built from. The id, both participant texts and lastActivity must be given;
 * the constructor fills in each of the others when it is absent or null.
 */
export interface ConversationFields {
  readonly id: string;
  readonly participantId: string;
  readonly participantName: string;
  readonly participantAvatar?: string | null;
  readonly lastMessage?: MessageModel | null;
  readonly unreadCount?: number;
  readonly lastActivity: Date;
  readonly isOnline?: boolean;
  readonly isBlocked?: boolean;
  readonly isMuted?: boolean;
  readonly participantDeleted?: boolean;
}

/** A JSON boolean only (no 0/1, no text); false when absent or null. */
function strictFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" holds a ${typeof value}, not a boolean`);
  return value;
}

export class ConversationModel {
  readonly id: string;
  readonly participantId: string;
  readonly participantName: string;
  readonly participantAvatar: string | null;
  readonly lastMessage: MessageModel | null;
  readonly unreadCount: number;
  readonly lastActivity: Date;
  readonly isOnline: boolean;
  readonly isBlocked: boolean;
  readonly isMuted: boolean;
  readonly participantDeleted: boolean;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.participantId = fields.participantId;
    this.participantName = fields.participantName;
    // The ?? defaults replace null and undefined only, so an empty avatar text stays empty and is
    // not turned into null.
    this.participantAvatar = fields.participantAvatar ?? null;
    this.lastMessage = fields.lastMessage ?? null;
    this.unreadCount = fields.unreadCount ?? 0;
    this.lastActivity = fields.lastActivity;
    this.isOnline = fields.isOnline ?? false;
    this.isBlocked = fields.isBlocked ?? false;
    this.isMuted = fields.isMuted ?? false;
    this.participantDeleted = fields.participantDeleted ?? false;
  }

  /** Logs the row and throws on a value of the wrong kind, an unreadable date or a bad embedded message. */
  static fromJson(json: JsonMap): ConversationModel {
    try {
      // The date is checked by hand because absent and null are allowed here and stand for the
      // current time, while a number or boolean must fail. An empty text is still a string, so it
      // goes to the date parser and does not count as absent.
      const activity = json.last_activity;
      if (activity !== undefined && activity !== null && typeof activity !== 'string') {
        throw new JsonTypeError(`"last_activity" holds a ${typeof activity}, not a date text`);
      }
      // Absent and null both mean a row without a message. Anything else must be a JSON object,
      // and an error from MessageModel.fromJson fails the whole row.
      const last = json.last_message;
      // Ids may come as numbers or texts and are held as text: 4 becomes '4', and a missing id
      // becomes an empty text.
      return new ConversationModel({
        id: textFormOrNull(json.id) ?? '',
        participantId: textFormOrNull(json.participant_id) ?? '',
        participantName: textFormOrNull(json.participant_name) ?? '',
        participantAvatar: textFormOrNull(json.participant_avatar),
        lastMessage: last === undefined || last === null ? null : MessageModel.fromJson(expectJsonMap(last, '"last_message"')),
        unreadCount: strictInt(json, 'unread_count') ?? 0,
        lastActivity: typeof activity === 'string' ? parseServerUtcDate(activity) : new Date(),
        isOnline: strictFlag(json, 'is_online'),
        isBlocked: strictFlag(json, 'is_blocked'),
        isMuted: strictFlag(json, 'is_muted'),
        participantDeleted: strictFlag(json, 'participant_deleted'),
      });
    } catch (error) {
      // The error is logged and then thrown again unchanged, so the caller still has to handle the
      // bad row. A failure gives exactly two lines, which the tests count.
      logLine(`Error parsing ConversationModel: ${String(error)}`);
      logLine(`JSON data: ${JSON.stringify(json)}`);
      throw error;
    }
  }

  /** A group row's participant id begins with "group_". */
  get isGroup(): boolean {
    return this.participantId.startsWith('group_');
  }

  /**
   * The date goes out as local wall-clock text without a zone mark: one hour east of UTC, 09:00Z
   * is written as 10:00:00.000.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      participant_id: this.participantId,
      participant_name: this.participantName,
      participant_avatar: this.participantAvatar,
      last_message: this.lastMessage?.toJson() ?? null,
      unread_count: this.unreadCount,
      last_activity: localIsoText(this.lastActivity),
      is_online: this.isOnline,
      is_blocked: this.isBlocked,
      is_muted: this.isMuted,
      participant_deleted: this.participantDeleted,
    };
    // Null entries are dropped, so a row without an avatar or last message lacks those keys
    // altogether.
    return withoutNulls(json);
  }

  /** A given value replaces the field; an absent or null one keeps it. */
  copyWith(patch: Patch<ConversationFields>): ConversationModel {
    return new ConversationModel(patchedFields<ConversationFields>(this, patch));
  }

  /**
   * Identity, not content: two rows with the same id are equal even when their unread counts
   * differ, so this cannot tell whether a row changed. Comparing constructors keeps a subclass
   * instance from equalling a plain row.
   */
  equals(other: unknown): boolean {
    return other instanceof ConversationModel && other.constructor === this.constructor && other.id === this.id;
  }

  toString(): string {
    return `ConversationModel{id: ${this.id}, participantName: ${this.participantName}, unreadCount: ${this.unreadCount}}`;
  }
}
