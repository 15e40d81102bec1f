// The real-time session that sign-out and account switching call: the users'
// sockets, presence tracking and the open conversation.
import type { PresenceSocket, RealtimeSession } from '../../../core/services/realtime_session';
import { ActiveConversationTracker } from './active_conversation_tracker';
import { followSignedInAccount } from './outgoing_resume';
import { PresenceService } from './presence_service';
import { WebSocketService } from './websocket_service';

export class MessagingRealtimeSession implements RealtimeSession {
  constructor() {
    // Loaded once the first screen is idle: messages left unsent by the last run go out from then on.
    followSignedInAccount();
  }

  socketFor(userId: string): PresenceSocket {
    return WebSocketService.of(userId);
  }
  disposeAllSockets(): void {
    WebSocketService.disposeAll();
  }
  startPresenceTracking(): Promise<void> {
    return PresenceService.instance.startTracking();
  }
  stopPresenceTracking(): Promise<void> {
    return PresenceService.instance.stopTracking();
  }
  async suspendPresenceTracking(): Promise<void> {
    PresenceService.instance.suspendTracking();
  }
  clearActiveConversation(): void {
    ActiveConversationTracker.instance.clear();
  }
}
