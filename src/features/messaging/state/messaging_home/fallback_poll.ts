// The messaging home's safety nets while the socket is down: an incremental
// fetch after 2, 4, 8, 16 s and then every 30 s, and a health probe every 20 s
// that reloads the inbox in full when the server comes back.
import type { MessagingHomeState } from './messaging_home_state';

export const connectedPollMs = 30_000;
export const connectivityCheckMs = 20_000;

/** 2 × 2^failures seconds, at most 30 s; 30 s while the socket is connected. */
export function fallbackPollDelayMs(connected: boolean, failures: number): number {
  return connected ? connectedPollMs : Math.min(connectedPollMs, 2_000 * 2 ** failures);
}

export function cancelFallbackPoll(state: MessagingHomeState): void {
  if (state.fallbackPollTimer !== null) clearTimeout(state.fallbackPollTimer);
  state.fallbackPollTimer = null;
}

/** `_scheduleFallbackPoll`. */
export function scheduleFallbackPoll(state: MessagingHomeState): void {
  cancelFallbackPoll(state);
  if (state.disposed) return;
  const timer = setTimeout(() => {
    if (state.fallbackPollTimer === timer) state.fallbackPollTimer = null;
    if (state.disposed) return;
    // Until the start has read the session's token there is none to poll with (a missing one signs out).
    if (state.token === null) {
      scheduleFallbackPoll(state);
      return;
    }
    void state.syncSilentWithResult().then((ok) => {
      if (state.disposed) return;
      state.pollFailures = state.realtimeConnected || ok ? 0 : state.pollFailures + 1;
      scheduleFallbackPoll(state);
    });
  }, fallbackPollDelayMs(state.wsConnected, state.pollFailures));
  state.fallbackPollTimer = timer;
}

/** `_startConnectivityCheck`: the first probe runs 20 s after the call. */
export function startConnectivityCheck(state: MessagingHomeState): void {
  stopConnectivityCheck(state);
  state.connectivityTimer = setInterval(() => void probe(state), connectivityCheckMs);
}

export function stopConnectivityCheck(state: MessagingHomeState): void {
  if (state.connectivityTimer !== null) clearInterval(state.connectivityTimer);
  state.connectivityTimer = null;
}

async function probe(state: MessagingHomeState): Promise<void> {
  try {
    const reachable = await state.deps.remote.probeHealth();
    if (state.disposed || reachable === state.serverReachable) return;
    state.serverReachable = reachable;
    state.notify();
    if (reachable) void state.loadServer();
  } catch {
    if (state.disposed || !state.serverReachable) return;
    state.serverReachable = false;
    state.notify();
  }
}
