// What messaging plugs into the core at start-up: the real-time session that
// sign-out and account switching call.
import { setRealtimeSession, type PresenceSocket, type RealtimeSession } from '../../core/services/realtime_session';
import { ActiveConversationTracker } from './services/active_conversation_tracker';
import { PresenceService } from './services/presence_service';
import { WebSocketService } from './services/websocket_service';

export class MessagingRealtimeSession implements RealtimeSession {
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
  clearActiveConversation(): void {
    ActiveConversationTracker.instance.clear();
  }
}

export function registerMessagingFeature(): void {
  setRealtimeSession(new MessagingRealtimeSession());
}
