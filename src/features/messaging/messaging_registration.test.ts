import { afterEach, describe, expect, it } from 'vitest';
import { realtimeSession, setRealtimeSession } from '../../core/services/realtime_session';
import { registerMessagingFeature } from './messaging_registration';
import { ActiveConversationTracker } from './services/active_conversation_tracker';
import { WebSocketService } from './services/websocket_service';

afterEach(() => setRealtimeSession(null));

describe('the messaging real-time session', () => {
  it('hands sign-out the user\'s socket, closes every socket and forgets the open conversation', () => {
    registerMessagingFeature();
    const session = realtimeSession();
    const socket = session.socketFor('7');
    expect(socket).toBe(WebSocketService.of('7'));
    expect(socket.isConnected).toBe(false);
    ActiveConversationTracker.instance.setActive(12, { conversationId: 'c1' });

    session.disposeAllSockets();
    session.clearActiveConversation();
    expect(WebSocketService.registeredCount).toBe(0);
    expect(ActiveConversationTracker.instance.isActive(12, { conversationId: 'c1' })).toBe(false);
  });
});
