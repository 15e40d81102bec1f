// What the conversation page state uses of the rest of the app, passed in so
// tests can give their own database, session and socket.
import { AppDatabase } from '../../../../core/database/app_database';
import type { JsonMap } from '../../../../core/utils/json';
import type { MessageModel } from '../../models/message_model';
import { ChatSyncHub } from '../../services/chat_sync_hub';
import type { EventStream } from '../../services/event_stream';
import type { ConnectionStatusEvent, TypingEvent, UserStatusEvent } from '../../services/websocket_events';
import type { AudioRecordingService } from '../../services/audio_recording_service';
import { AuthService } from '../../../../core/services/auth_service';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { DraftService } from '../../services/draft_service';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { PresenceService } from '../../services/presence_service';
import { OutgoingResume } from '../../services/outgoing_resume';
import type { ReactionService } from '../../services/reaction_service';
import { WebSocketService } from '../../services/websocket_service';

/** The signed-in user as the page reads it; the name and picture name the user's own forum posts. */
export interface ConversationUser {
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly avatarUrl?: string | null;
}

export interface ConversationSession {
  readonly currentUser: ConversationUser | null;
  getCurrentUser(): Promise<ConversationUser | null>;
  getToken(): Promise<string | null>;
}

/** The signed-in user's real-time link, as the page uses it. */
export interface ConversationSocket {
  readonly isConnected: boolean;
  connect(): Promise<void>;
  joinRoom(roomId: string): Promise<void>;
  sendPresenceStatus(status: string): void;
  requestPresence(userId: string): void;
  /** `activity` "recording" while a voice note is recorded; a stop carries none. */
  sendTyping(isTyping: boolean, receiverId: string, activity?: string): Promise<void>;
  markAsRead(messageId: string, peerId: string): Promise<void>;
  readonly messageStream: EventStream<MessageModel>;
  readonly typingStream: EventStream<TypingEvent>;
  readonly userStatusStream: EventStream<UserStatusEvent>;
  readonly connectionStatusStream: EventStream<ConnectionStatusEvent>;
  readonly statusUpdateStream: EventStream<JsonMap>;
  readonly presenceUpdateStream: EventStream<JsonMap>;
  /** "group_read" frames: a member's read cursor moved. */
  readonly groupReadStream?: EventStream<JsonMap>;
  /** "forum_event" and "thread_reply" frames, whole. */
  readonly forumSignalStream?: EventStream<JsonMap>;
  /** "forum_typing" frames, whole. */
  readonly forumTypingStream?: EventStream<JsonMap>;
}

export interface ConversationDrafts {
  getDraft(ownerId: string, peerId: string): Promise<string | null>;
  saveDraft(ownerId: string, peerId: string, text: string): Promise<void>;
}

/** Where the inbox learns the open page's send states and read marks. */
export interface ConversationHub {
  publishStatus: ChatSyncHub['publishStatus'];
  readConfirmed: ChatSyncHub['readConfirmed'];
}

export interface ConversationServices {
  readonly session: ConversationSession;
  readonly database: AppDatabase;
  readonly sync: MessagingSyncService;
  readonly drafts: ConversationDrafts;
  readonly tracker: ActiveConversationTracker;
  readonly startPresenceTracking: () => Promise<void>;
  /** The peer's presence by REST; null when it cannot be had. */
  readonly lookupPresence: (userId: number) => Promise<{ readonly isOnline: boolean; readonly lastSeen: string | null } | null>;
  readonly socketFor: (userId: string) => ConversationSocket;
  readonly hub: ConversationHub;
  /** Reactions on messages with a server id (`ReactionService` by default). */
  readonly reactions?: Pick<typeof ReactionService, 'react' | 'list'>;
  /** A JSON action script under messaging/messages/: the reply object, or null on any failure (`MessagingApi.post` by default). */
  readonly postMessagingAction?: (script: string, body: JsonMap, userId: string) => Promise<JsonMap | null>;
  /** The recorder behind the page's voice notes (the microphone's by default). */
  readonly recordingService?: () => AudioRecordingService;
  /** Takes up the account's rows still sending once the page that sent them is gone. */
  readonly resumeOutgoing?: (userId: string) => void;
}

export function appConversationServices(): ConversationServices {
  return {
    session: AuthService.instance,
    database: AppDatabase.instance,
    sync: MessagingSyncService.instance,
    drafts: DraftService.instance,
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: () => PresenceService.instance.startTracking(),
    lookupPresence: (userId) => PresenceService.instance.getUserPresence(userId),
    socketFor: (userId) => WebSocketService.of(userId),
    hub: ChatSyncHub.instance,
    resumeOutgoing: (userId) => void OutgoingResume.instance.resume(userId),
  };
}
