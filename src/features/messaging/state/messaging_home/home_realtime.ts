// The messaging home's live inbox: the user's socket (new messages, delivery
// states, typing, presence, group and account changes) and the conversation
// screen's notices through the chat sync hub. Loaded once the home has a token,
// so the socket code stays off the shells' first page.
import { AppDatabase } from '../../../../core/database/app_database';
import type { MessagingDao } from '../../../../core/database/daos/messaging_dao';
import { errorMessage } from '../../../../core/utils/error_cause';
import { jsonTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { FcmService } from '../../../notifications/services/fcm_service';
import { ConversationModel } from '../../models/conversation_model';
import type { MessageModel, MessageStatus } from '../../models/message_model';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { ChatSyncHub, type ChatReadEvent, type ChatStatusEvent } from '../../services/chat_sync_hub';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import type { ConnectionStatusEvent, MessageStatusEvent, TypingEvent } from '../../services/websocket_events';
import { WebSocketService } from '../../services/websocket_service';
import { deletedAccountName, reconcileDeletions } from './deletions';
import { appliesTo, editedOriginalId, withEdit } from '../../models/message_edits';
import { deletedMessageText } from '../conversation/conversation_merge';
import { cancelFallbackPoll, scheduleFallbackPoll } from './fallback_poll';
import { statusToStr } from './inbox_rows';
import type { MessagingHomeState } from './messaging_home_state';

/**
 * Milliseconds a "recording" mark lasts unless renewed: each recording event of the same sender
 * restarts the wait, so events at 0 s and 3 s keep the mark until 7 s.
 */
export const recordingIndicationMs = 4_000;
/**
 * Ten minutes between repeated checks; `start` also runs one at once, since an interval first
 * fires after its full delay.
 */
export const deletionsCheckEveryMs = 600_000;
/**
 * Stands in for the text of a message whose content is empty, in direct and group notifications
 * alike.
 */
export const attachmentNotificationText = '📎 Pièce jointe';
export const newMessageTitle = 'Nouveau message';

/** What the home uses of the user's socket. */
export type HomeSocket = Pick<
  WebSocketService,
  | 'isConnected'
  | 'connectionStatusStream'
  | 'messageStream'
  | 'typingStream'
  | 'statusUpdateStream'
  | 'presenceUpdateStream'
  | 'messageStatusStream'
  | 'connect'
  | 'markAsDelivered'
  | 'requestPresence'
>;

/** The services the live inbox reaches; tests give their own. */
export interface HomeRealtimeServices {
  socketFor(userId: string): HomeSocket;
  readonly hub: Pick<ChatSyncHub, 'statusStream' | 'readStream'>;
  /**
   * For a group, `participantId` is "group_" followed by the conversation id, not the sender's id.
   */
  isActive(participantId: string, conversationId: string | null): boolean;
  ingest(message: MessageModel): Promise<void>;
  readonly dao: Pick<MessagingDao, 'updateConversationOnNewMessage' | 'updateConversationOnUnreadMessage' | 'updateLastMessageStatus' | 'updateConversationLastMessage'>;
  showNotification(notification: LocalNotification): Promise<void>;
  attachForum(userId: string): void;
}

/** What a local notification of a received message carries. */
export interface LocalNotification {
  readonly text: string;
  readonly conversationId: string;
  readonly title: string;
  /** "new_message" for a chat message. */
  readonly kind: string;
  readonly isGroup?: boolean;
  readonly senderId?: string;
}

/**
 * The hub and the DAO are looked up when this runs; the other services are looked up at each call.
 */
export function defaultRealtimeServices(): HomeRealtimeServices {
  return {
    socketFor: (userId) => WebSocketService.of(userId),
    hub: ChatSyncHub.instance,
    isActive: (participantId, conversationId) => ActiveConversationTracker.instance.isActive(participantId, { conversationId }),
    ingest: (message) => MessagingSyncService.instance.ingestIncoming(message),
    dao: AppDatabase.instance.messagingDao,
    showNotification: (n) =>
      FcmService.showLocalNotification({ title: n.title, body: n.text, payload: n.conversationId, type: n.kind, isGroup: n.isGroup, senderId: n.senderId }),
    attachForum: (userId) => ForumFeed.instance.attachRealtime(userId),
  };
}

/**
 * The text "null" counts as missing, so an id that was null before it became text does not get an
 * inbox row of its own.
 */
const emptyId = (id: string) => id === '' || id === 'null';

/** `_groupNotifBody`: "First Last : text", cut to 97 characters and "..." past 100. */
export function groupNotifBody(message: MessageModel): string {
  const sender = message.sender;
  // Trimming removes the space left when one of the two names is empty; with both empty the result
  // is '' and "Membre" is shown instead.
  const name = sender === null || sender === undefined ? '' : `${sender.firstName} ${sender.lastName}`.trim();
  const body = `${name === '' ? 'Membre' : name} : ${message.content === '' ? attachmentNotificationText : message.content}`;
  // A body of exactly 100 characters stays whole; one of 101 becomes 97 plus three dots, so the
  // result never exceeds 100.
  return body.length > 100 ? `${body.slice(0, 97)}...` : body;
}

/**
 * Orders the delivery states so that `onHubStatus` can refuse a step back. "sending" and "failed"
 * both get 0, which is why that method exempts them from the comparison.
 */
const statusRank = (status: MessageStatus) => (status === 'sent' ? 1 : status === 'delivered' ? 2 : status === 'read' ? 3 : 0);

/**
 * Builds the handler for calls nobody awaits: the failure is logged, and the promise does not end
 * as an unhandled rejection.
 */
function logFailure(tag: string, what: string): (error: unknown) => void {
  return (error) => logLine(`[${tag}] ${what}: ${errorMessage(error)}`);
}

/**
 * Turns socket and hub events into changes of the shared `MessagingHomeState`. A handler typically
 * finds the row concerned, swaps in a changed copy through `replaceRow` and `rebuild`, then writes
 * the same change to the local database without waiting for it. The screen therefore never depends
 * on the write, and a failed write is only logged. Call `start` once after construction and
 * `dispose` at the end; the handlers also check `state.disposed`, as the state can end on its own.
 */
export class HomeRealtime {
  readonly socket: HomeSocket;
  /**
   * The functions that end each subscription, collected by `start` and called by `dispose`.
   */
  private readonly stops: (() => void)[] = [];
  private deletionsTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Only picks the socket; nothing is listened to or connected before `start`.
   */
  constructor(
    private readonly state: MessagingHomeState,
    private readonly services: HomeRealtimeServices,
    userId: string,
  ) {
    this.socket = services.socketFor(userId);
  }

  /** `_initWebSocket` from step 3 on (the home has taken the socket and set the flag). */
  start(userId: string): void {
    const { state, services, socket } = this;
    services.attachForum(userId);
    // Read before the connection listener is added, because `onConnection` compares against this
    // value to tell a new connection from a repeated notice.
    state.wsConnected = socket.isConnected;
    this.stops.push(
      socket.connectionStatusStream.listen((event) => this.onConnection(event)),
      services.hub.readStream.listen((event) => this.onHubRead(event)),
      services.hub.statusStream.listen((event) => this.onHubStatus(event)),
      socket.statusUpdateStream.listen((event) => this.onStatusUpdate(event)),
    );
    // The connection listener is already in place, so the outcome of this call can reach it.
    // Nothing is awaited before the remaining listeners are added, so no later task, such as a
    // network event, can run in between.
    void socket.connect().catch(logFailure('WS', 'connexion impossible'));
    this.stops.push(
      socket.messageStream.listen((message) => this.onWebSocketMessage(message)),
      socket.typingStream.listen((event) => this.onTyping(event)),
    );
    this.deletionsTimer = setInterval(() => void reconcileDeletions(state), deletionsCheckEveryMs);
    void reconcileDeletions(state);
    this.stops.push(
      socket.presenceUpdateStream.listen((event) => this.onPresence(event)),
      socket.messageStatusStream.listen((event) => this.onMessageStatus(event)),
    );
  }

  dispose(): void {
    // `splice(0)` empties the list while handing over its entries, so a second `dispose` stops
    // nothing twice.
    for (const stop of this.stops.splice(0)) stop();
    if (this.deletionsTimer !== null) clearInterval(this.deletionsTimer);
    this.deletionsTimer = null;
  }

  /**
   * Publishes a new list of rows. `countUnread` is passed where an unread count may have changed;
   * status, presence and text changes leave the total alone.
   */
  private rebuild(rows: readonly ConversationModel[], countUnread = false): void {
    this.state.conversations = rows;
    this.state.notify();
    if (countUnread) this.state.calcUnread(rows);
  }

  /**
   * Matches by object identity, so `row` must come from the current `state.conversations`; a row
   * kept from an earlier list would match nothing and the change would be lost. The result is a
   * new array, which callers may sort in place.
   */
  private replaceRow(row: ConversationModel, next: ConversationModel): ConversationModel[] {
    return this.state.conversations.map((r) => (r === row ? next : r));
  }

  private onConnection(event: ConnectionStatusEvent): void {
    const state = this.state;
    if (state.disposed) return;
    // Kept before the flag is overwritten: only a change from down to up triggers the catch-up
    // below.
    const was = state.wsConnected;
    // Must be set before `scheduleFallbackPoll`, which reads it for the delay: with no failures
    // yet, false gives 2 s where true would give 30 s.
    state.wsConnected = event.connected;
    if (!event.connected) {
      scheduleFallbackPoll(state);
      return;
    }
    cancelFallbackPoll(state);
    state.pollFailures = 0;
    if (!was) {
      // Fetches what may have arrived while the socket was down.
      void state.syncSilent();
      state.presenceRequested.clear();
    }
    // After a reconnection every peer is asked for again; on a repeated "connected" notice only
    // peers not yet asked for are.
    this.requestPresence(!was);
  }

  /** `_requestPresenceForConversations`: each peer once per connection unless forced. */
  requestPresence(force: boolean): void {
    if (!this.socket.isConnected) return;
    for (const row of this.state.conversations) {
      const id = row.participantId;
      // Groups have no presence of their own to request.
      if (id.startsWith('group_') || (!force && this.state.presenceRequested.has(id))) continue;
      this.socket.requestPresence(id);
      this.state.presenceRequested.add(id);
    }
  }

  private onWebSocketMessage(message: MessageModel): void {
    const { state, services } = this;
    const me = state.currentUserId;
    const own = message.senderId === me;
    const conversationId = message.conversationId ?? '';
    // A message counts as a group's only if the inbox already has a group row with its
    // conversation id.
    const isGroup = state.conversations.some((r) => r.participantId.startsWith('group_') && r.id === conversationId);
    const groupKey = `group_${conversationId}`;
    // In a group the peer passed in is ignored and the group's key is used, since the sender is
    // just one of its members.
    const isOpen = (peer: string) => services.isActive(isGroup ? groupKey : peer, conversationId);

    // Comes before the disposed check, so a message received as the home closes is still stored.
    // The user's own message is skipped when its conversation is open.
    if (!own || !isOpen(message.receiverId)) void services.ingest(message).catch(logFailure('WS', 'stockage du message'));
    if (state.disposed) return;
    // Edits leave here, after being stored but before the receipt, the notification and the unread
    // count, none of which apply to them.
    const originalId = editedOriginalId(message);
    if (originalId !== null) {
      this.onEdit(conversationId, originalId, message);
      return;
    }
    if (!own && state.wsInitialized) void this.socket.markAsDelivered(message.id, message.senderId).catch(logFailure('WS', 'accusé de réception'));
    if (!own) {
      // A new message from the peer ends the earlier local read mark, which `onHubRead` sets under
      // the row's participant id; for a group that is the "group_" key.
      state.locallyReadAt.delete(message.senderId);
      if (isGroup) state.locallyReadAt.delete(groupKey);
    }
    const open = isOpen(message.senderId);
    // A frame sent again (same id) is neither announced nor counted a second time.
    const repeat = state.notifiedMessageIds.has(message.id);

    if (!own && !repeat && !open) {
      // Added only after `repeat` was read, so the count further down still treats this first
      // arrival as new.
      state.notifiedMessageIds.add(message.id);
      // In a group only the conversation id may match: the sender can also have a direct row,
      // whose name would be the wrong title.
      const titled = state.conversations.find((r) => r.id === conversationId || (!isGroup && r.participantId === message.senderId));
      void services
        .showNotification({
          text: isGroup ? groupNotifBody(message) : message.content === '' ? attachmentNotificationText : message.content,
          conversationId,
          title: titled?.participantName ?? newMessageTitle,
          kind: 'new_message',
          isGroup,
          senderId: message.senderId,
        })
        .catch(logFailure('WS', 'notification'));
    }

    // With a conversation id, only that id decides. Without one, either end of the message may
    // match, so the user's own message finds the receiver's row.
    const row =
      conversationId !== ''
        ? state.conversations.find((r) => r.id === conversationId)
        : state.conversations.find((r) => r.participantId === message.senderId || r.participantId === message.receiverId);

    if (row === undefined) {
      const peer = own ? message.receiverId : message.senderId;
      const name = state.peerNames.get(peer);
      // A row is built at once only for a peer whose name is known and with usable ids; otherwise
      // the row has to come from the sync below.
      if (name !== undefined && !emptyId(peer) && !emptyId(message.receiverId) && message.receiverId !== '0') {
        const added = this.newRow(conversationId, peer, name, message, own ? 0 : 1);
        if (conversationId !== '') state.liveMessages.set(conversationId, { message, at: Date.now() });
        this.rebuild([added, ...state.conversations], true);
      }
      // Runs even when a row was just added, so the server's version of the conversation is
      // fetched too.
      void state.syncSilent();
      return;
    }

    if (row.id !== '') state.liveMessages.set(row.id, { message, at: Date.now() });
    // The last test covers a message the row already shows, for instance from a fetch that
    // overtook the socket. With 2 unread, a new message in a closed conversation gives 3, the same
    // frame again leaves 3, and an own message gives 0.
    const counted = !own && !open && !repeat && row.lastMessage?.id !== message.id;
    const unread = own ? 0 : counted ? row.unreadCount + 1 : row.unreadCount;
    const next = row.copyWith({ lastMessage: message, unreadCount: unread, lastActivity: message.createdAt });
    // Latest activity first; the sort works on the copy made by `replaceRow`, not on the list on
    // screen.
    const rows = this.replaceRow(row, next).sort((a, b) => b.lastActivity.getTime() - a.lastActivity.getTime());
    this.rebuild(rows, true);
    // The stored count is the table's own, not this row's: a late answer of the table's
    // watch may have put an older count on screen, and the watch's next answer mends it.
    const last = { lastMessageSenderId: message.senderId, lastMessageStatus: statusToStr(message.status) };
    // Three writes mirror the three cases above: an own message sets the stored count to 0, a
    // counted one takes the unread variant, and any other changes only the last message.
    const dao = services.dao;
    const stored = own
      ? dao.updateConversationOnNewMessage(row.id, message.content, message.createdAt, 0, last)
      : counted
        ? dao.updateConversationOnUnreadMessage(row.id, message.content, message.createdAt, last)
        : dao.updateConversationLastMessage(row.id, message.content, message.createdAt, last);
    void stored.catch(logFailure('WS', 'mise à jour locale'));
  }

  /**
   * The peer is shown offline until a presence event says otherwise.
   */
  private newRow(id: string, peer: string, name: string, message: MessageModel, unread: number): ConversationModel {
    return new ConversationModel({
      id,
      participantId: peer,
      participantName: name,
      participantAvatar: this.state.peerAvatars.get(peer) ?? null,
      lastMessage: message,
      unreadCount: unread,
      lastActivity: message.createdAt,
      isOnline: false,
      isMuted: false,
      participantDeleted: false,
    });
  }

  private onMessageStatus(event: MessageStatusEvent): void {
    const state = this.state;
    if (state.disposed) return;
    const row = state.conversations.find((r) => (event.conversationId !== '' && r.id === event.conversationId) || r.lastMessage?.id === event.messageId);
    const last = row?.lastMessage;
    if (row === undefined || last === null || last === undefined) return;
    // "read" is final: a "delivered" that arrives late does not undo it.
    if (last.status === 'read' && event.status !== 'read') return;
    this.rebuild(this.replaceRow(row, row.copyWith({ lastMessage: last.copyWith({ status: event.status }) })));
    if (row.id !== '') void this.services.dao.updateLastMessageStatus(row.id, statusToStr(event.status)).catch(logFailure('WS', 'statut local'));
  }

  private onTyping(event: TypingEvent): void {
    const state = this.state;
    if (state.disposed) return;
    const sender = event.senderId;
    const recording = event.isTyping && event.activity === 'recording';
    const timer = state.recordingTimers.get(sender);
    // Without this, the timer of an earlier event would end the renewed mark too soon.
    if (timer !== undefined) clearTimeout(timer);
    state.recordingTimers.delete(sender);
    if (recording) {
      state.recordingUsers.add(sender);
      // A sender is shown either as recording or as typing, never both.
      state.typingNames.delete(sender);
      state.recordingTimers.set(
        sender,
        setTimeout(() => {
          state.recordingTimers.delete(sender);
          // These timers live in the state and are not among `stops`, so one may still fire after
          // `dispose`.
          if (state.disposed) return;
          state.recordingUsers.delete(sender);
          state.notify();
        }, recordingIndicationMs),
      );
    } else {
      state.recordingUsers.delete(sender);
      if (event.isTyping) state.typingNames.set(sender, event.senderName);
      else state.typingNames.delete(sender);
    }
    state.notify();
  }

  private onPresence(event: JsonMap): void {
    const state = this.state;
    if (state.disposed) return;
    const userId = textFormOrNull(event.user_id);
    if (userId === null) return;
    // Anything but a literal true, a missing field included, counts as offline.
    const online = event.is_online === true;
    const row = state.conversations.find((r) => r.participantId === userId);
    if (row === undefined) return;
    this.rebuild(this.replaceRow(row, row.copyWith({ isOnline: online })));
  }

  /** An edit is no new message: the row's last message takes its text when it is the one edited. */
  private onEdit(conversationId: string, originalId: string, edit: MessageModel): void {
    const row = this.state.conversations.find((r) => r.id === conversationId);
    const last = row?.lastMessage;
    // An edit of an older message changes nothing in the inbox, which shows only the last one.
    if (row === undefined || last === undefined || last === null || last.id !== originalId || !appliesTo(edit, last)) return;
    this.updateLastMessage(row, withEdit(last, edit));
  }

  /**
   * Keeps the row's `lastActivity` and place in the list, so an edit or a deletion does not move
   * the conversation to the top.
   */
  private updateLastMessage(row: ConversationModel, lastMessage: MessageModel): void {
    this.rebuild(this.replaceRow(row, row.copyWith({ lastMessage })));
    void this.services.dao.updateConversationLastMessage(row.id, lastMessage.content, lastMessage.createdAt).catch(logFailure('WS', 'mise à jour locale'));
  }

  private onStatusUpdate(event: JsonMap): void {
    const state = this.state;
    if (state.disposed) return;
    const type = jsonTextForm(event.type);
    if (type === 'message_deleted') {
      const id = textFormOrNull(event.message_id);
      const row = state.conversations.find((r) => r.lastMessage !== null && r.lastMessage.id === id);
      if (row?.lastMessage) this.updateLastMessage(row, row.lastMessage.copyWith({ content: deletedMessageText, isDeleted: true }));
      return;
    }
    if (type === 'group_update') {
      // The event's details are not read; the inbox is fetched again instead.
      void state.syncSilent();
      return;
    }
    if (type !== 'account_deleted') return;
    const userId = textFormOrNull(event.user_id);
    if (userId === null) return;
    // Applies to storage and screen what `reconcileDeletions` would otherwise find only at its
    // next check.
    void state.deps.localService.markParticipantDeleted(userId).catch(logFailure('WS', 'compte supprimé'));
    this.rebuild(state.conversations.map((r) => (r.participantId === userId ? r.copyWith({ participantName: deletedAccountName, participantDeleted: true }) : r)));
  }

  private onHubStatus(event: ChatStatusEvent): void {
    const state = this.state;
    if (state.disposed) return;
    const row = state.conversations.find(
      (r) => (event.conversationId !== '' && r.id === event.conversationId) || (event.peerUserId !== '' && r.participantId === event.peerUserId),
    );
    const last = row?.lastMessage;
    if (row === undefined || last === null || last === undefined) return;
    // An empty message id is taken to mean the row's last message.
    const otherMessage = event.messageId !== '' && event.messageId !== last.id;
    // An early state for a different message points to one just sent, so it is let through;
    // "delivered" or "read" for a different message is dropped by the next line.
    const newer = otherMessage && (event.status === 'sending' || event.status === 'sent' || event.status === 'failed');
    if (otherMessage && !newer) return;
    // Refuses a step back, such as "delivered" (2) after "read" (3). "sending" and "failed" pass
    // despite their rank of 0, so a retry or a failure can show.
    if (event.status !== 'sending' && event.status !== 'failed' && !newer && statusRank(event.status) < statusRank(last.status)) return;
    // An unchanged status needs neither a redraw nor a write.
    if (event.status === last.status && !newer) return;
    this.rebuild(this.replaceRow(row, row.copyWith({ lastMessage: last.copyWith({ status: event.status }) })));
    if (row.id !== '') void this.services.dao.updateLastMessageStatus(row.id, statusToStr(event.status)).catch(logFailure('STATUS', 'statut local'));
  }

  private onHubRead(event: ChatReadEvent): void {
    const state = this.state;
    if (state.disposed) return;
    const row = state.conversations.find((r) => r.id === event.conversationId || r.participantId === event.peerUserId);
    if (row === undefined) return;
    // Recorded even when the count is already 0, hence before the return below.
    state.locallyReadAt.set(row.participantId, Date.now());
    if (row.unreadCount === 0) return;
    this.rebuild(this.replaceRow(row, row.copyWith({ unreadCount: 0 })), true);
    if (row.id === '') return;
    const last = row.lastMessage;
    // The DAO method sets the last message along with the count, so the current text and time are
    // passed again; a row without a message gives '' and its `lastActivity`.
    void this.services.dao
      .updateConversationOnNewMessage(row.id, last?.content ?? '', last?.createdAt ?? row.lastActivity, 0)
      .catch(logFailure('Home', 'lecture locale'));
  }
}
