// A forum group read and written in the messaging conversation page: its events
// become messages stored under the group's conversation id, syncs run one after
// the other, and a repository posts to the forum.
import type { ReactNode } from 'react';
import { AppDatabase } from '../../../core/database/app_database';
import { MessagesCompanion } from '../../../core/database/tables/messages_table';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { Result } from '../../../core/utils/result';
import type { MessagingRepository } from '../../messaging/data/messaging_repository';
import type { SendMessageArgs } from '../../messaging/data/messaging_remote_data_source';
import type { ConversationModel } from '../../messaging/models/conversation_model';
import { MessageModel } from '../../messaging/models/message_model';
import { ForumEvent } from '../models/forum_event';
import { forumMediaType, isForumAttachmentAddress } from '../models/forum_attachment';
import { forumInt } from '../models/forum_json';
import { SenderInfo } from '../models/sender_info';
import type { ForumChatBinding as ForumChatBindingShape } from '../services/forum_chat_binding';
import { ForumFeed } from '../services/forum_feed';
import { ForumService, forumSessionToken, type ForumGrp } from '../services/forum_service';
import { noteOwnForumPost } from '../services/forum_own_posts';
import { closingTypes, isForumStaffRole, proposalChangeId } from '../models/schedule_proposal';

/** "forum:<promotion>:<channel or 0>", with ":students" for the students' group. */
export function forumConvId(promoId: number, channelId: number | null, grp: string): string {
  // Stored rows are found under this id, so another format would leave the existing ones unread. A
  // null channel and channel 0 share an id: promotion 7 without a channel gives "forum:7:0", and
  // channel 3 of the students' group gives "forum:7:3:students".
  return `forum:${promoId}:${channelId ?? 0}${grp === 'students' ? ':students' : ''}`;
}

/**
 * `_loadLastIdFromCache` takes this apart again by cutting six characters, the length of "forum_".
 * Change both together.
 */
export function forumMsgId(eventId: number): string {
  return `forum_${eventId}`;
}


/**
 * Shown when a message has an attachment but no text. `sendMessage` compares against the same
 * image and audio texts to send an empty body instead, so the wording must stay equal in both
 * places.
 */
const emptyContent: Readonly<Record<string, string>> = { image: '📷 Photo', audio: '🎤 Message vocal', file: '📄 Document' };

/** The event's copy kept in a message's metadata under `forum_event`. */
function eventCopy(event: ForumEvent): JsonMap {
  // After a restart `_loadLastIdFromCache` reads `event_type` and `payload` back from here to find
  // the settled proposals. The creation date is not included because the message carries it. The
  // payload is copied one level deep.
  return {
    id: event.id,
    uuid: event.uuid,
    promo_id: event.promoId,
    kind: event.kind,
    event_type: event.eventType,
    audience: event.audience,
    priority: event.priority,
    entity_type: event.entityType,
    entity_id: event.entityId,
    title: event.title,
    body: event.body,
    payload: { ...event.payload },
    reply_to_id: event.replyToId,
    channel_id: event.channelId,
    grp: event.grp,
    ue_tag_id: event.ueTagId,
    actor: event.actor === null ? null : event.actor.toJson(),
  };
}

/** The message a forum event shows as in the conversation page. */
export function forumEventToMessage(event: ForumEvent, conversationId: string, resolvePhoto: (path: string | null) => string | null): MessageModel {
  // Only an event of kind 'message' has its attachment looked at. Any other kind becomes a system
  // message, whatever its payload holds.
  const isMessage = event.kind === 'message';
  const attachment = isMessage ? asJsonMap(event.payload.attachment) : null;
  const mediaType = attachment === null ? null : forumMediaType(attachment.type);
  // An address not to draw ("javascript:", "//host") counts as none: the message shows as text.
  const resolved = (value: unknown): string => {
    const text = value === undefined || value === null ? '' : jsonTextForm(value);
    // When the resolver has no answer, the address is used as it came.
    return text === '' || !isForumAttachmentAddress(text) ? '' : (resolvePhoto(text) ?? text);
  };
  const url = attachment === null ? '' : resolved(attachment.url);
  const thumb = attachment === null ? '' : resolved(attachment.thumb_url);
  // Both are needed: a type the page can show and an address to load it from. Otherwise the
  // message becomes plain text without an attachment.
  const hasMedia = mediaType !== null && url !== '';
  const metadata: JsonMap = {};
  if (hasMedia && attachment !== null) {
    for (const key of ['width', 'height', 'duration']) {
      if (attachment[key] !== undefined && attachment[key] !== null) metadata[key] = attachment[key];
    }
    if (thumb !== '') metadata.thumb_url = thumb;
  }
  // Set for every event, with or without media, since the settled proposals are found again
  // through this copy.
  metadata.forum_event = eventCopy(event);
  let content: string;
  if (isMessage) {
    content = (event.body ?? '').trim();
    // Depends on the media type, not on `hasMedia`: an image whose address was refused still reads
    // "📷 Photo". A type without an entry gives "Pièce jointe".
    if (content === '') content = (mediaType === null ? null : emptyContent[mediaType]) ?? 'Pièce jointe';
  } else {
    // The title wins when something is left after trimming, else the body is taken. If both are
    // blank, the text is empty.
    const title = (event.title ?? '').trim();
    content = title !== '' ? title : (event.body ?? '').trim();
  }
  const actor = event.actor;
  // System events have 'forum' as sender id, so they belong to no user's side of the conversation,
  // while `sender` still names the actor. An event without a date is given the present time.
  return new MessageModel({
    id: forumMsgId(event.id),
    conversationId,
    senderId: isMessage && actor !== null ? String(actor.id) : 'forum',
    receiverId: '',
    content,
    type: !isMessage ? 'system' : hasMedia && mediaType !== null ? mediaType : 'text',
    status: 'sent',
    createdAt: event.createdAt ?? new Date(),
    attachmentUrl: hasMedia ? url : null,
    attachmentName: hasMedia && attachment !== null && attachment.name !== undefined && attachment.name !== null ? jsonTextForm(attachment.name) : null,
    isDeleted: false,
    isEdited: false,
    deletedForEveryone: false,
    sender: actor === null ? null : new SenderInfo(String(actor.id), actor.name, '', actor.photo),
    replyToMessageId: event.replyToId === null ? null : forumMsgId(event.replyToId),
    metadata,
  });
}

export interface ForumChatBindingOptions {
  readonly channelId?: number | null;
  readonly onOpenInfo?: (() => void) | null;
  readonly onOpenEntity?: ((event: ForumEvent) => void) | null;
  readonly infoBuilder?: (() => ReactNode) | null;
  readonly onGoStudents?: (() => void) | null;
  /** Tests give their own; a client of the group over the session's token by default. */
  readonly service?: ForumService;
  readonly database?: AppDatabase;
}

/**
 * Keeps the state of one group: how far it was read, the user's role and posting right, reply
 * counts and settled proposals. A feed page passes through `messagesOf`, which also notes settled
 * proposals, and then `_persist`. The underscored members that are not private are there for
 * `ForumMessagingRepository` below or for other users of the binding.
 */
export class ForumChatBinding implements ForumChatBindingShape {
  readonly channelId: number | null;
  readonly onOpenInfo: (() => void) | null;
  readonly onOpenEntity: ((event: ForumEvent) => void) | null;
  readonly infoBuilder: (() => ReactNode) | null;
  readonly onGoStudents: (() => void) | null;
  /**
   * Whether events older than the loaded ones exist. Assumed true until a newest page or an older
   * page tells.
   */
  hasMore = true;
  /**
   * Stays 'student' until the first sync, so no staff decision is offered before the server has
   * named the role.
   */
  myRole = 'student';
  readonly canPostN: ValueNotifier<boolean>;
  /**
   * False means that `canPostN` is still a starting value and not an answer.
   */
  readonly canPostKnownN: ValueNotifier<boolean>;
  readonly replyCountsN = new ValueNotifier<ReadonlyMap<number, number>>(new Map());
  /**
   * Not reset by a post: the tag goes with each following one until it is cleared.
   */
  readonly ueTagN = new ValueNotifier<number | null>(null);
  /**
   * The highest event id seen, 0 for none. It only grows, and serves both as the start of the next
   * sync and as the id marked as read.
   */
  _lastId = 0;
  /** The server's read mark of the group (`last_read_event_id` of the last feed page); null before one came. */
  serverReadId: number | null = null;
  private _lastIdLoaded = false;
  /**
   * The tail of the sync queue. Errors are caught before it is stored, so it never rejects.
   */
  private _chain: Promise<unknown> = Promise.resolve();
  /**
   * Change ids in text form. `isHandled` must convert its number the same way.
   */
  readonly _handled = new Set<string>();
  /**
   * For each settled change id, the type of the event that closed it.
   */
  readonly outcomesN = new ValueNotifier<ReadonlyMap<string, string>>(new Map());
  private _roleKnown = false;
  /**
   * 0 until `repository` is called, so `isMine` has no user to compare with before that.
   */
  _myUserId = 0;
  private _service: ForumService | null;
  private readonly database: AppDatabase | null;

  constructor(
    readonly grp: ForumGrp,
    readonly scopeId: number,
    readonly name: string,
    options: ForumChatBindingOptions = {},
  ) {
    this.channelId = options.channelId ?? null;
    this.onOpenInfo = options.onOpenInfo ?? null;
    this.onOpenEntity = options.onOpenEntity ?? null;
    this.infoBuilder = options.infoBuilder ?? null;
    this.onGoStudents = options.onGoStudents ?? null;
    this._service = options.service ?? null;
    this.database = options.database ?? null;
    const students = grp === 'students';
    this.canPostN = new ValueNotifier(students);
    this.canPostKnownN = new ValueNotifier(students);
    // Runs up to its first await at once and already uses the service and the channel, so the
    // options must be stored before this line. It catches its own errors, so not waiting for it
    // leaves no unhandled rejection.
    if (!students) void this.rightFromCache();
  }

  get promoId(): number {
    return this.scopeId;
  }

  get displayName(): string {
    return this.name;
  }

  get hasMoreOlder(): boolean {
    return this.hasMore;
  }

  get convId(): string {
    return forumConvId(this.scopeId, this.channelId, this.grp);
  }

  /**
   * The conversation id without its "forum:" prefix, as in "7:3:students". It names the group when
   * its notifications are cleared.
   */
  get threadKey(): string {
    return `${this.scopeId}:${this.channelId ?? 0}${this.grp === 'students' ? ':students' : ''}`;
  }

  get isStaff(): boolean {
    return isForumStaffRole(this.myRole);
  }

  get service(): ForumService {
    // Created on first use and then kept, so a binding that was given a service never builds this
    // one.
    this._service ??= new ForumService(forumSessionToken, { grp: this.grp });
    return this._service;
  }

  private get db(): AppDatabase {
    return this.database ?? AppDatabase.instance;
  }

  /** The cached page's posting right of a teachers' group, until a sync says. */
  private async rightFromCache(): Promise<void> {
    try {
      const cached = await this.service.cachedFeed(this.scopeId, this.channelId);
      // A sync may finish while the cache is being read. Its answer is newer, and the cached one
      // must not replace it.
      if (cached === null || this._roleKnown) return;
      this.canPostN.value = cached.canPost;
      this.canPostKnownN.value = true;
    } catch {
      // the first sync tells
    }
  }

  /** Queued behind every earlier sync, so two never overlap. */
  sync(options: { full?: boolean } = {}): Promise<MessageModel[]> {
    const full = options.full ?? false;
    // The next step starts whether the one before it succeeded or failed. `_doSync` reads
    // `_lastId` only then, so it asks after what the earlier sync brought.
    const step = this._chain.then(
      () => this._doSync(full),
      () => this._doSync(full),
    );
    // The queue keeps a version that swallows the error, while the caller gets `step` itself and
    // sees the failure. If `step` were stored here, a failure nobody queued behind would be
    // reported as unhandled a second time.
    this._chain = step.catch(() => {});
    return step;
  }

  private async _doSync(full: boolean): Promise<MessageModel[]> {
    // Must come first: the stored ids decide whether this is a first page. With rows 7 and 8
    // stored, the request asks after 8.
    await this._loadLastIdFromCache();
    const fresh = full || this._lastId < 1;
    const page = await this.service.fetchFeed(this.scopeId, this.channelId, { afterId: fresh ? null : this._lastId });
    // A page of events after an id says nothing about older ones, so `hasMore` is left alone for
    // it.
    if (fresh) this.hasMore = page.hasMore;
    this.myRole = page.myRole;
    // The mark never moves back, even if a page reports a lower one. After the first page it is a
    // number, at least 0.
    this.serverReadId = Math.max(this.serverReadId ?? 0, page.lastReadEventId);
    this.canPostN.value = page.canPost;
    this._roleKnown = true;
    this.canPostKnownN.value = true;
    const messages = this.messagesOf(page.events);
    // Takes the maximum, so the order of events in the page does not matter and an empty page
    // changes nothing.
    for (const event of page.events) this._lastId = Math.max(this._lastId, event.id);
    await this._persist(messages);
    return messages;
  }

  /**
   * Runs outside the sync queue and leaves `_lastId`, the role and the posting right alone. An
   * error goes to the caller.
   */
  async loadOlder(eventId: number): Promise<MessageModel[]> {
    const page = await this.service.fetchFeed(this.scopeId, this.channelId, { beforeId: eventId });
    this.hasMore = page.hasMore;
    const messages = this.messagesOf(page.events);
    await this._persist(messages);
    return messages;
  }

  private messagesOf(events: readonly ForumEvent[]): MessageModel[] {
    const service = this.service;
    return events.map((event) => {
      // Also done for older pages, so a closing event found far back still settles its proposal.
      this._noteEvent(event.eventType, event.payload);
      return forumEventToMessage(event, this.convId, (path) => service.resolvePhoto(path));
    });
  }

  /** Once: the highest stored event id and the settled proposals among the stored rows. */
  private async _loadLastIdFromCache(): Promise<void> {
    if (this._lastIdLoaded) return;
    // Set before reading, so a read that fails is not tried again. The sync then starts from the
    // newest page.
    this._lastIdLoaded = true;
    try {
      const rows = await this.db.messagingDao.getMessages(this.convId);
      for (const row of rows) {
        // Guards one row at a time, so metadata that cannot be parsed loses that row's proposal
        // but not the rows after it. Its id was already counted.
        try {
          const rest = row.id.startsWith('forum_') ? row.id.substring(6) : '';
          // Only digits after the prefix count: "forum_8" gives 8, and an id of another form is
          // passed over.
          if (/^\d+$/.test(rest)) this._lastId = Math.max(this._lastId, Number(rest));
          if (row.metadata === null) continue;
          const copy = asJsonMap(asJsonMap(JSON.parse(row.metadata))?.forum_event);
          if (copy !== null) this._noteEvent(jsonTextForm(copy.event_type), asJsonMap(copy.payload));
        } catch {
          // an unreadable row is skipped
        }
      }
    } catch {
      // nothing stored to start from
    }
  }

  private _noteEvent(eventType: string, payload: Readonly<JsonMap> | null): void {
    if (!closingTypes.has(eventType)) return;
    const changeId = jsonTextForm(payload?.change_id ?? null);
    this._handled.add(changeId);
    // Assigns a new map instead of changing the one listeners may hold, and only when the outcome
    // differs. Meeting the same event again, from storage and then from a page, therefore notifies
    // nobody.
    if (this.outcomesN.value.get(changeId) !== eventType) this.outcomesN.value = new Map(this.outcomesN.value).set(changeId, eventType);
  }

  /** One batch, so one write and one change notice; a failure is only logged. */
  private async _persist(messages: readonly MessageModel[]): Promise<void> {
    if (messages.length === 0) return;
    try {
      await this.db.messagingDao.insertOrUpdateMessages(messages.map((m) => this.rowOf(m)));
    } catch (error) {
      // The rows are a local copy, so a failed write does not fail the sync: the caller still gets
      // its messages.
      logLine(`[forum-chat] cache local : ${errorMessage(error)}`);
    }
  }

  /**
   * Metadata is stored as JSON text, which `_loadLastIdFromCache` parses again.
   */
  private rowOf(message: MessageModel): MessagesCompanion {
    return new MessagesCompanion({
      id: message.id,
      conversationId: this.convId,
      senderId: message.senderId,
      receiverId: message.receiverId,
      content: message.content,
      type: message.type,
      status: message.status,
      createdAt: message.createdAt,
      metadata: message.metadata === null ? null : JSON.stringify(message.metadata),
      attachmentUrl: message.attachmentUrl,
      attachmentName: message.attachmentName,
      isDeleted: message.isDeleted,
    });
  }

  repository(userId: string): ForumMessagingRepository {
    // Call this before `isMine` or `decisionsFor`, which compare with this id. A user id that is
    // not a number becomes 0.
    this._myUserId = forumInt(userId) ?? 0;
    return new ForumMessagingRepository(this, userId);
  }

  noteReplyCount(eventId: number, count: number): void {
    if (eventId <= 0) return;
    const known = this.replyCountsN.value.get(eventId) ?? 0;
    // Counts only grow: after 3, a late answer of 2 is dropped. An event without an entry counts
    // as 0, so a count of 0 adds none.
    if (known >= count) return;
    const next = new Map(this.replyCountsN.value);
    next.set(eventId, count);
    this.replyCountsN.value = next;
  }

  isHandled(changeId: number): boolean {
    return this._handled.has(String(changeId));
  }

  isMine(event: ForumEvent): boolean {
    // An event without an actor gives null, which never equals the number, not even the initial 0.
    return (event.actor?.id ?? null) === this._myUserId;
  }

  /**
   * The order decides: a settled change offers nothing to anyone, then the author may only
   * withdraw, even when staff, and then staff may judge. Other readers get an empty list.
   */
  decisionsFor(event: ForumEvent): Array<'approve' | 'reject' | 'withdraw'> {
    if (event.eventType !== 'schedule_proposed') return [];
    const changeId = proposalChangeId(event);
    if (changeId !== null && this.isHandled(changeId)) return [];
    if (this.isMine(event)) return ['withdraw'];
    return this.isStaff ? ['approve', 'reject'] : [];
  }
}

let lastMicros = 0;
/** Microseconds, never twice the same in one run. */
function micros(): number {
  // The clock gives milliseconds, so two calls within one would both give t × 1000. The second
  // gets t × 1000 + 1 instead. The numbers also keep rising if the clock is set back.
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

export const forumAttachmentUnavailable = "Ce type de pièce jointe n'est pas disponible dans le forum.";
export const forumAttachmentMissing = 'Pièce jointe introuvable.';
export const forumDeleteUnavailable = 'Non disponible dans le forum';

/** The conversation page's repository over one forum group. */
export class ForumMessagingRepository implements MessagingRepository {
  constructor(
    readonly binding: ForumChatBinding,
    readonly userId: string,
  ) {}

  /**
   * Refusals for type or address return before any request. A failed post ends in the `catch`, so
   * callers read the `Result` and need no handler for it.
   */
  async sendMessage(args: SendMessageArgs): Promise<Result<MessageModel, string>> {
    const { binding } = this;
    const metadata = args.metadata ?? {};
    let attachment: JsonMap | null = null;
    if (args.type === 'image' || args.type === 'audio') {
      const url = args.attachmentUrl ?? '';
      // The file must already have an http address: a local path such as "/x.jpg" or no address at
      // all is refused.
      if (!url.startsWith('http')) return Result.fail(forumAttachmentMissing);
      attachment = { type: args.type, url };
      for (const key of ['width', 'height', 'duration']) {
        const value = metadata[key];
        // Sizes that are 0, negative or not numbers are left out: a width of 800 with a height of
        // 0 sends the width alone.
        if (typeof value === 'number' && value > 0) attachment[key] = value;
      }
    } else if (args.type !== 'text') {
      return Result.fail(forumAttachmentUnavailable);
    }
    try {
      // The placeholder is not sent as text. `forumEventToMessage` puts it back when the event is
      // read with an empty body.
      const body = attachment !== null && (args.content === '📷 Photo' || args.content === '🎤 Message vocal') ? '' : args.content;
      const reply = metadata.replied_to_id;
      // Anything but a whole number above 0 counts as no reply.
      const replyTo = typeof reply === 'number' && Number.isInteger(reply) && reply > 0 ? reply : null;
      // An id given by the caller is passed on as it is, so sending the same text again can carry
      // the same id.
      const clientId = args.clientUuid ?? `c${micros()}`;
      // The tag chosen when the text was sent, else (a file, an older row) the one chosen now.
      const ueTagId = 'ue_tag_id' in metadata ? forumInt(metadata.ue_tag_id) : binding.ueTagN.value;
      // Throws when the post is refused, which skips the own-post note, the preview and the
      // refresh below.
      const event = await binding.service.postMessage(binding.scopeId, body, attachment, binding.channelId, clientId, replyTo, { ueTagId });
      noteOwnForumPost({ promoId: binding.scopeId, channelId: binding.channelId, grp: binding.grp, source: binding });
      // The messaging home's row shows the send once the forum took it, never a refused one.
      ForumFeed.instance.noteLocalSendG(binding.grp, binding.scopeId, binding.channelId, args.type === 'image' ? '📷 Photo' : args.type === 'audio' ? '🎤 Message vocal' : args.content);
      // Not awaited and its error dropped: the post has succeeded, whatever the refresh does.
      void ForumFeed.instance.refreshPromo(binding.scopeId).catch(() => {});
      // An event that comes back with a type is converted in full. Otherwise the message is built
      // from what was sent, under the id the server gave.
      if (event.eventType !== '') return Result.ok(forumEventToMessage(event, binding.convId, (path) => binding.service.resolvePhoto(path)));
      return Result.ok(
        new MessageModel({
          id: forumMsgId(event.id),
          conversationId: binding.convId,
          senderId: this.userId,
          receiverId: '',
          content: args.content,
          type: 'text',
          status: 'sent',
          createdAt: new Date(),
          isDeleted: false,
          isEdited: false,
          deletedForEveryone: false,
        }),
      );
    } catch (error) {
      return Result.fail(String(error));
    }
  }

  /** The conversation id the page passes is not used: the binding names the group. */
  async markMessagesAsRead(_conversationId?: string): Promise<Result<void, string>> {
    const { binding } = this;
    // No event is known yet, so there is nothing to mark. That counts as success.
    if (binding._lastId <= 0) return Result.ok(undefined);
    try {
      await binding.service.markRead(binding.scopeId, binding._lastId, binding.channelId);
      // Imported here, so the notification module is loaded when a group is first marked as read
      // and not along with this one.
      const { FcmService } = await import('../../notifications/services/fcm_service');
      // Comes after the server has taken the mark: if that fails, the notifications stay.
      await FcmService.clearForumNotifications(binding.threadKey);
      return Result.ok(undefined);
    } catch (error) {
      return Result.fail(String(error));
    }
  }

  markMessagesAsDelivered(_conversationId?: string): Promise<Result<void, string>> {
    return Promise.resolve(Result.ok(undefined));
  }

  deleteMessage(_messageId?: string, _forEveryone?: boolean): Promise<Result<void, string>> {
    // Fails with a text instead of throwing, so the page can treat it like any other refused
    // action.
    return Promise.resolve(Result.fail(forumDeleteUnavailable));
  }

  getConversations(): Promise<Result<ConversationModel[], string>> {
    return Promise.resolve(Result.ok([]));
  }
}
