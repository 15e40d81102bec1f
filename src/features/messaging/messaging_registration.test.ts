import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeSession, setRealtimeSession } from '../../core/services/realtime_session';
import { loadMessagingWhenIdle, registerMessagingFeature } from './messaging_registration';
import { ActiveConversationTracker } from './services/active_conversation_tracker';
import { WebSocketService } from './services/websocket_service';

afterEach(() => {
  vi.useRealTimers();
  setRealtimeSession(null);
});

describe('the messaging real-time session', () => {
  it('hands sign-out the user\'s socket, closes every socket and forgets the open conversation', async () => {
    registerMessagingFeature();
    const session = realtimeSession();
    // The socket code loads on the first call that needs it.
    await session.disposeAllSockets();
    // Needs the load above: before it, socketFor would return the shared unconnected socket and
    // the identity check would fail.
    const socket = session.socketFor('7');
    expect(socket).toBe(WebSocketService.of('7'));
    expect(socket.isConnected).toBe(false);
    ActiveConversationTracker.instance.setActive(12, { conversationId: 'c1' });

    await session.disposeAllSockets();
    session.clearActiveConversation();
    expect(WebSocketService.registeredCount).toBe(0);
    expect(ActiveConversationTracker.instance.isActive(12, { conversationId: 'c1' })).toBe(false);
  });

  it('before its code loads: no socket to find, and closing loads it and closes sockets that pages opened themselves', async () => {
    WebSocketService.of('9');
    registerMessagingFeature();
    // Registering makes a new session with nothing loaded, even if an earlier test has already
    // imported the module.
    const session = realtimeSession();
    expect(session.socketFor('9').isConnected).toBe(false);
    await session.disposeAllSockets();
    expect(WebSocketService.registeredCount).toBe(0);
  });
});

describe('the idle load', () => {
  it('is the start routine\'s: registering (which every session test set-up does) leaves no timer behind', async () => {
    // Fake timers come before registering, so that a timer started by it would be counted.
    vi.useFakeTimers();
    registerMessagingFeature();
    expect(vi.getTimerCount()).toBe(0);

    loadMessagingWhenIdle();
    expect(realtimeSession().socketFor('5')).not.toBe(WebSocketService.of('5'));
    await vi.runAllTimersAsync();
    // Running the timers starts the import, but its completion is not a timer, so the check is
    // repeated until the real socket appears.
    await vi.waitFor(() => expect(realtimeSession().socketFor('5')).toBe(WebSocketService.of('5')));
    await realtimeSession().disposeAllSockets();
  });
});
