// The page's periodic work and lifetime: the real-time link it joins, polling
// while that link is down, the health check, the app going to the background
// and back, and the release of everything when the page closes.
import { ApiConfig } from '../../../../core/services/api_config';
import { errorMessage } from '../../../../core/utils/error_cause';
import { logLine } from '../../../../core/utils/log';
import { exchange } from '../../data/http_exchange';
import { subscribeRealtime } from './conversation_realtime';
import { healthPeriodMs, healthTimeoutMs, pollingPeriodMs, type ConversationPageState } from './conversation_page_state';

/** Takes the user's shared socket (connecting it when down) and joins the conversation's room. */
export function initializeRealtimeLink(s: ConversationPageState): void {
  const userId = s.currentUserId;
  if (userId === null || userId === '') return;
  const socket = s.services.socketFor(userId);
  s.socket = socket;
  s.socketInitialized = true;
  if (!socket.isConnected) void socket.connect().catch((error: unknown) => logLine(`[CONV-PAGE] Connexion temps réel: ${errorMessage(error)}`));
  if (s.conversationId !== null && !s.forumBound) {
    void socket.joinRoom(s.conversationId).catch(() => {});
    s.services.tracker.updateConversationId(s.conversationId);
  }
  subscribeRealtime(s);
}

function socketDown(s: ConversationPageState): boolean {
  return !s.socketInitialized || s.socket === null || !s.socket.isConnected;
}

/** Every 3 s while the app is in the foreground: resends the queue, fetches what is new when the socket is down. */
export function startPollingTimer(s: ConversationPageState): void {
  const timer = setInterval(() => {
    if (s.disposed || !s.isAppActive) return;
    void s.syncPendingMessages();
    if (socketDown(s)) void s.fetchAndMergeMessages(false).catch(() => {});
  }, pollingPeriodMs);
  s.releases.push(() => clearInterval(timer));
}

/** Every 15 s: whether the server answers its health check within 4 s. */
export function startConnectivityCheck(s: ConversationPageState): void {
  const timer = setInterval(() => {
    if (s.disposed) return;
    exchange(fetch, ApiConfig.apiUrl('health'), { method: 'GET' }, healthTimeoutMs).then(
      (reply) => setReachable(s, reply.status === 200),
      () => setReachable(s, false),
    );
  }, healthPeriodMs);
  s.releases.push(() => clearInterval(timer));
}

function setReachable(s: ConversationPageState, reachable: boolean): void {
  if (s.disposed || s.serverReachable === reachable) return;
  s.serverReachable = reachable;
  s.notify();
}

export function onAppLifecycle(s: ConversationPageState, active: boolean): void {
  if (s.disposed) return;
  s.isAppActive = active;
  const { tracker } = s.services;
  if (active && s.isShown()) tracker.setActive(s.inputs.userId, { conversationId: s.conversationId });
  else tracker.clear({ participantId: s.inputs.userId });
  if (active && s.conversationId !== null) {
    void s.fetchAndMergeMessages(false).catch(() => {});
    void s.services.startPresenceTracking().catch(() => {});
    s.readMarkAttempts = 0;
    void s.markMessagesAsRead();
  }
  if (s.socketInitialized && s.socket?.isConnected === true) s.socket.sendPresenceStatus(active ? 'online' : 'away');
}

/** Releases the page's timers and subscriptions. */
export function close(s: ConversationPageState): void {
  for (const release of s.releases.splice(0)) release();
  if (s.holdsActiveConversation) s.services.tracker.clear({ participantId: s.inputs.userId });
  // What the page leaves unsent goes on without it.
  const me = s.currentUserId;
  if (me !== null && !s.forumBound && s.messages.some((m) => m.status === 'sending' && m.id.startsWith('temp_'))) s.services.resumeOutgoing?.(me);
}
