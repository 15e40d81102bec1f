// The one chat-message record: its enumerations and the reading and writing of
// the message JSON of every server reply, socket frame and sync page.
import { buildSettings } from '../../../config/build_settings';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, expectJsonMap, type JsonMap, JsonTypeError, textFormOrNull } from '../../../core/utils/json';
import { localIsoText, parseServerUtcDate } from '../../../core/utils/server_date';
import { SenderInfo } from '../../forum/models/sender_info';
import { definedFields, patchedFields, recordOf, withoutNulls, type Patch } from './record_support';
import { wireEnum } from './wire_enum';

/**
 * Reads server message JSON into readonly records and writes them back out. `fromJson` unpacks
 * metadata first, settles the attachment from its own keys or the attachments list, and calls
 * itself for the answered message. Its result goes to the constructor, which lays the given fields
 * over null and false defaults; `copyWith` ends in that same constructor. Unknown enumeration
 * texts fall back to a member, whereas malformed dates and nested blocks throw.
 */
export const MessageType = wireEnum('MessageType', ['text', 'image', 'file', 'audio', 'video', 'voice', 'system', 'sticker'], 'text', {
  text: 'Texte',
  image: 'Image',
  file: 'Fichier',
  audio: 'Audio',
  video: 'Vidéo',
  voice: 'Message vocal',
  system: 'Message système',
  sticker: 'Autocollant',
});
/**
 * Derived from the list above, so a member added there widens this union, and the build fails
 * until it has a label too.
 */
export type MessageType = (typeof MessageType.values)[number];

/**
 * An unrecognised status reads as 'sent', so it shows neither as a failure nor as still under way.
 */
export const MessageStatus = wireEnum('MessageStatus', ['sending', 'sent', 'delivered', 'read', 'failed', 'pending'], 'sent', {
  sending: 'Envoi en cours',
  sent: 'Envoyé',
  delivered: 'Distribué',
  read: 'Lu',
  failed: 'Échec de l’envoi',
  pending: 'En attente',
});
export type MessageStatus = (typeof MessageStatus.values)[number];

/** Every field; the first seven are required when a message is built in code. */
export interface MessageFields {
  readonly id: string;
  readonly conversationId?: string | null;
  readonly senderId: string;
  readonly receiverId: string;
  readonly content: string;
  readonly type: MessageType;
  readonly status: MessageStatus;
  readonly createdAt: Date;
  readonly updatedAt?: Date | null;
  readonly readAt?: Date | null;
  readonly attachmentUrl?: string | null;
  readonly attachmentName?: string | null;
  readonly isDeleted?: boolean;
  readonly metadata?: JsonMap | null;
  readonly sender?: SenderInfo | null;
  readonly receiver?: SenderInfo | null;
  readonly isEdited?: boolean;
  readonly editedAt?: Date | null;
  readonly deletedForEveryone?: boolean;
  readonly deleteType?: string | null;
  readonly deletedBy?: string | null;
  readonly deletedAt?: Date | null;
  readonly replyToMessageId?: string | null;
  readonly replyToMessage?: MessageModel | null;
}

/** A date key's value: none when absent or null, else it must be a readable text. */
function serverDate(value: unknown, key: string): Date | null {
  // Null here lets the caller choose its own fallback, as `createdAt` does with the current time.
  if (value === undefined || value === null) return null;
  // A numeric timestamp such as 1700000000 stops here with its key named, instead of reaching the
  // text parser.
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" holds a ${typeof value}, not a date text`);
  return parseServerUtcDate(value);
}

/** An object as is, or a text holding a JSON object; anything else gives null. */
export function parseMetaField(value: unknown): JsonMap | null {
  const map = asJsonMap(value);
  // A shallow copy: adding or removing keys on the result leaves the source JSON alone, but nested
  // objects are still shared.
  if (map !== null) return { ...map };
  if (typeof value !== 'string' || value === '') return null;
  try {
    const decoded = asJsonMap(JSON.parse(value));
    return decoded === null ? null : { ...decoded };
  } catch {
    // Malformed metadata counts as none, so one bad text doesn't stop the whole message from
    // loading.
    return null;
  }
}

/**
 * Unlike a truthiness test, this counts '', 0 and false as present, so an empty `attachment_url`
 * still takes precedence over the attachments list.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Each optional field needs an entry here. The cast in the constructor would hide a missing one
 * from the compiler, and the field would then be undefined.
 */
const messageDefaults = {
  conversationId: null,
  updatedAt: null,
  readAt: null,
  attachmentUrl: null,
  attachmentName: null,
  isDeleted: false,
  metadata: null,
  sender: null,
  receiver: null,
  isEdited: false,
  editedAt: null,
  deletedForEveryone: false,
  deleteType: null,
  deletedBy: null,
  deletedAt: null,
  replyToMessageId: null,
  replyToMessage: null,
} as const;

/** Every field held, the optional ones at null or false when not given. */
export type MessageRecord = { readonly [K in keyof MessageFields]-?: Exclude<MessageFields[K], undefined> };

export class MessageModel extends recordOf<MessageRecord>() {
  constructor(fields: MessageFields) {
    // Order matters: defaults first, given fields second. Undefined entries are stripped because
    // spreading them would overwrite a default: `{ isEdited: undefined }` keeps false.
    super({ ...messageDefaults, ...definedFields(fields) } as MessageRecord);
  }

  /** Throws on a date key holding a non-text or unreadable text, and on a non-object sender, receiver or answered message. */
  static fromJson(json: JsonMap): MessageModel {
    // Parsed up front because the edit marks, `delete_type`, `deleted_for_everyone` and the
    // answered message's id fall back to it.
    const meta = parseMetaField(json.metadata);
    // 'document' is not a member of `MessageType`; without this mapping such a message would
    // become 'text'.
    const rawType = json.type === 'document' ? 'file' : json.type;
    // An unreadable `sent_at` is also reported under the name `created_at`, since both go through
    // one `serverDate` call.
    const createdSource = json.created_at ?? json.sent_at;
    const block = (key: string): SenderInfo | null => (present(json[key]) ? SenderInfo.fromJson(expectJsonMap(json[key], `"${key}"`)) : null);
    const urlSource = present(json.attachment_url) ? textFormOrNull(json.attachment_url) : MessageModel._attField(json, 'url');
    // Chosen separately from the URL, so the name may come from the list while the URL comes from
    // its own key.
    const nameSource = present(json.attachment_name) ? textFormOrNull(json.attachment_name) : MessageModel._attField(json, 'name');
    // A boolean `is_edited` or `deleted_for_everyone` wins over metadata, even when false;
    // otherwise metadata must hold exactly true. `is_deleted` also accepts 1 and '1'.
    // `delivery_status` is read only when `status` is null or absent, not when it is unknown.
    return new MessageModel({
      id: textFormOrNull(json.id) ?? '',
      conversationId: textFormOrNull(json.conversation_id),
      senderId: textFormOrNull(json.sender_id) ?? '',
      receiverId: textFormOrNull(json.receiver_id) ?? '',
      content: textFormOrNull(json.content) ?? '',
      type: MessageType.fromString(rawType),
      status: MessageStatus.fromString(json.status ?? json.delivery_status ?? 'sent'),
      createdAt: serverDate(createdSource, 'created_at') ?? new Date(),
      updatedAt: serverDate(json.updated_at, 'updated_at'),
      readAt: serverDate(json.read_at, 'read_at'),
      attachmentUrl: MessageModel.normalizeAttachmentUrl(urlSource),
      attachmentName: nameSource,
      isDeleted: typeof json.is_deleted === 'boolean' ? json.is_deleted : json.is_deleted === 1 || json.is_deleted === '1',
      metadata: meta,
      sender: block('sender'),
      receiver: block('receiver'),
      isEdited: typeof json.is_edited === 'boolean' ? json.is_edited : meta?.edited === true,
      editedAt: present(json.edited_at) ? serverDate(json.edited_at, 'edited_at') : serverDate(meta?.edited_at, 'metadata.edited_at'),
      deletedForEveryone: typeof json.deleted_for_everyone === 'boolean' ? json.deleted_for_everyone : meta?.deleted_for_everyone === true,
      deleteType: textFormOrNull(json.delete_type) ?? textFormOrNull(meta?.delete_type),
      deletedBy: textFormOrNull(json.deleted_by),
      deletedAt: serverDate(json.deleted_at, 'deleted_at'),
      replyToMessageId: textFormOrNull(json.reply_to_message_id) ?? textFormOrNull(meta?.reply_to_message_id),
      replyToMessage: present(json.reply_to_message) ? MessageModel.fromJson(expectJsonMap(json.reply_to_message, '"reply_to_message"')) : null,
    });
  }

  /** The first entry of "attachments" (a list, or a text holding one), its `key` in text form. */
  private static _attField(json: JsonMap, key: string): string | null {
    let value: unknown = json.attachments;
    if (typeof value === 'string' && value !== '') {
      try {
        // The decoded value replaces the text, so both forms share the steps below:
        // '[{"url":"uploads/a.png"}]' becomes a list, then its first entry, then 'uploads/a.png'.
        value = JSON.parse(value);
      } catch {
        return null;
      }
    }
    // A single object, not wrapped in a list, skips this step and is read directly.
    if (Array.isArray(value) && value.length > 0) value = value[0];
    return textFormOrNull(asJsonMap(value)?.[key]);
  }

  /** Upload paths in any of the forms the server stored become absolute URLs on the API host. */
  static normalizeAttachmentUrl(url: string | null | undefined): string | null {
    // Only `fromJson` calls this within the class; a URL given to the constructor or `copyWith` is
    // kept as it stands.
    if (url === null || url === undefined) return null;
    const text = url.trim();
    if (text === '') return null;
    // Just scheme, host and port: any path on the API base, such as a trailing /api, is dropped so
    // uploads resolve from the root.
    const origin = new URL(ApiConfig.baseUrl).origin;
    for (const scheme of ['http', 'https']) {
      const prefix = `${scheme}://${buildSettings.legacyWebHost}/`;
      // The cut removes the prefix with its slash, leaving 'uploads/a.png', hence the slash put
      // back here. Other paths on that host are not moved.
      if (text.startsWith(`${prefix}uploads/`)) return `${origin}/${text.substring(prefix.length)}`;
    }
    if (text.startsWith('uploads/')) return `${origin}/${text}`;
    // This form brings its own leading slash; adding another would double it.
    if (text.startsWith('/uploads/')) return `${origin}${text}`;
    return text;
  }

  toJson(): JsonMap {
    // Nulls may be placed freely because the last step removes them; false stays, so `is_deleted`
    // is written for every message.
    const json: JsonMap = {
      id: this.id,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      content: this.content,
      type: this.type,
      status: this.status,
      created_at: localIsoText(this.createdAt),
      updated_at: this.updatedAt && localIsoText(this.updatedAt),
      read_at: this.readAt && localIsoText(this.readAt),
      attachment_url: this.attachmentUrl,
      attachment_name: this.attachmentName,
      is_deleted: this.isDeleted,
      metadata: this.metadata,
      reply_to_message_id: this.replyToMessageId,
    };
    return withoutNulls(json);
  }

  /** A given value replaces the field; an absent or null one keeps it. */
  copyWith(patch: Patch<MessageFields>): MessageModel {
    // Null cannot clear a field: `copyWith({ readAt: null })` keeps the old date, while
    // `isDeleted: false` does replace true.
    return new MessageModel(patchedFields<MessageFields>(this, patch));
  }

  /** Messages are the same message when their ids are equal. */
  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a plain message. A changed
    // status or content goes unnoticed here, so compare those fields directly to detect updates.
    return other instanceof MessageModel && other.constructor === this.constructor && other.id === this.id;
  }

  override toString(): string {
    // Keeps log lines short: 60 characters of content print as the first 50 plus three dots.
    const content = this.content.length > 50 ? `${this.content.substring(0, 50)}...` : this.content;
    return `MessageModel{id: ${this.id}, senderId: ${this.senderId}, receiverId: ${this.receiverId}, content: ${content}}`;
  }
}
