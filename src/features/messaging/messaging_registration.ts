// What messaging plugs into the core at start-up: the real-time session that
// sign-out and account switching call, and what goes when an account is forgotten
// (its drafts and the files staged to be sent). Its socket and presence code stays out of
// the first screen's bundle: it loads when the browser is first idle after the
// first screen's paint, or with the first call that needs it.
import { whenIdle } from '../../core/navigation/lazy_page';
import { setRealtimeSession, unconnectedSocket, type PresenceSocket, type RealtimeSession } from '../../core/services/realtime_session';
import { registerForgetAccountHook } from '../../core/services/sign_out_hooks';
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

let registered: LazyRealtimeSession | null = null;

export function registerMessagingFeature(): void {
  const session = new LazyRealtimeSession();
  registered = session;
  setRealtimeSession(session);
  registerForgetAccountHook('Messaging', async (userId) => {
    const [{ DraftService }, { mediaOutboxDir }, { appDirectories }] = await Promise.all([import('./services/draft_service'), import('./services/media_outbox'), import('../../platform/files')]);
    await DraftService.instance.clearAllDrafts(userId);
    await appDirectories().support.delete(mediaOutboxDir);
  });
}

/**
 * Part of the start routine's work once the first screen has painted (registering schedules
 * nothing): the session's code loads when the browser is next idle, and with it the messages
 * the last run left unsent go out.
 */
export function loadMessagingWhenIdle(): void {
  const session = registered;
  if (session !== null) whenIdle(() => void session.load().catch(() => {}), 2000);
}
