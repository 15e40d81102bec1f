// What the conversation page state uses of the rest of the app, passed in so
// tests can give their own database, session and socket.
import { AppDatabase } from '../../../../core/database/app_database';
import { AuthService } from '../../../../core/services/auth_service';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { DraftService } from '../../services/draft_service';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { PresenceService } from '../../services/presence_service';
import { WebSocketService } from '../../services/websocket_service';

export interface ConversationSession {
  readonly currentUser: { readonly id: string } | null;
  getCurrentUser(): Promise<{ readonly id: string } | null>;
  getToken(): Promise<string | null>;
}

/** The signed-in user's real-time link, as the page uses it. */
export interface ConversationSocket {
  readonly isConnected: boolean;
  connect(): Promise<void>;
  joinRoom(roomId: string): Promise<void>;
  sendPresenceStatus(status: string): void;
}

export interface ConversationDrafts {
  getDraft(ownerId: string, peerId: string): Promise<string | null>;
  saveDraft(ownerId: string, peerId: string, text: string): Promise<void>;
}

export interface ConversationServices {
  readonly session: ConversationSession;
  readonly database: AppDatabase;
  readonly sync: MessagingSyncService;
  readonly drafts: ConversationDrafts;
  readonly tracker: ActiveConversationTracker;
  readonly startPresenceTracking: () => Promise<void>;
  readonly socketFor: (userId: string) => ConversationSocket;
}

export function appConversationServices(): ConversationServices {
  return {
    session: AuthService.instance,
    database: AppDatabase.instance,
    sync: MessagingSyncService.instance,
    drafts: DraftService.instance,
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: () => PresenceService.instance.startTracking(),
    socketFor: (userId) => WebSocketService.of(userId),
  };
}
