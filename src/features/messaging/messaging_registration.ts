// What messaging plugs into the core at start-up: the real-time session that
// sign-out and account switching call. Its socket and presence code stays out of
// the first screen's bundle: it loads when the browser is first idle, or with the
// first call that needs it.
import { whenIdle } from '../../core/navigation/lazy_page';
import { setRealtimeSession, unconnectedSocket, type PresenceSocket, type RealtimeSession } from '../../core/services/realtime_session';
import type { MessagingRealtimeSession } from './services/messaging_realtime_session';

class LazyRealtimeSession implements RealtimeSession {
  private loaded: MessagingRealtimeSession | null = null;
  private loading: Promise<MessagingRealtimeSession> | null = null;

  load(): Promise<MessagingRealtimeSession> {
    this.loading ??= import('./services/messaging_realtime_session').then((module) => (this.loaded = new module.MessagingRealtimeSession()));
    return this.loading;
  }

  socketFor(userId: string): PresenceSocket {
    return this.loaded?.socketFor(userId) ?? unconnectedSocket;
  }
  // Sockets opened by pages that loaded the socket code themselves are closed too.
  async disposeAllSockets(): Promise<void> {
    (await this.load()).disposeAllSockets();
  }
  async startPresenceTracking(): Promise<void> {
    return (await this.load()).startPresenceTracking();
  }
  async stopPresenceTracking(): Promise<void> {
    return (await this.load()).stopPresenceTracking();
  }
  async suspendPresenceTracking(): Promise<void> {
    // Nothing to stop before the session's code has loaded.
    await this.loaded?.suspendPresenceTracking();
  }
  clearActiveConversation(): void {
    if (this.loaded !== null) this.loaded.clearActiveConversation();
    else void this.load().then((session) => session.clearActiveConversation());
  }
}

export function registerMessagingFeature(): void {
  const session = new LazyRealtimeSession();
  setRealtimeSession(session);
  whenIdle(() => void session.load().catch(() => {}), 2000);
}
