// What the session layer needs of the real-time services: the signed-in
// user's socket (for the last presence frame), closing every socket, and
// presence tracking. Until the messaging services plug in their own, every
// operation completes at once and no socket is ever connected.
import { portSlot } from '../../platform/port';

/** The per-user socket, as far as sign-out uses it. */
export interface PresenceSocket {
  readonly isConnected: boolean;
  /** Sends a "presence_status" frame when connected; never fails. */
  sendPresenceStatus(status: string): void;
}

export interface RealtimeSession {
  /** The user's socket from the per-user registry (made unconnected when absent). */
  socketFor(userId: string): PresenceSocket;
  /** Disposes every registered socket and empties the registry; never fails. */
  disposeAllSockets(): void | Promise<void>;
  /** Marks the signed-in user online and keeps the presence up to date; may fail. */
  startPresenceTracking(): Promise<void>;
  /** Posts "offline" and stops tracking; never fails. */
  stopPresenceTracking(): Promise<void>;
  /** Stops tracking without a word to the server (another tab of the app takes over); never fails. */
  suspendPresenceTracking?(): Promise<void>;
  /** Forgets the open conversation; never fails. */
  clearActiveConversation(): void;
}

/** The socket of a user who has none connected. */
export const unconnectedSocket: PresenceSocket = {
  isConnected: false,
  sendPresenceStatus: () => {},
};

export class IdleRealtimeSession implements RealtimeSession {
  socketFor(): PresenceSocket {
    return unconnectedSocket;
  }
  disposeAllSockets(): void {}
  async startPresenceTracking(): Promise<void> {}
  async stopPresenceTracking(): Promise<void> {}
  async suspendPresenceTracking(): Promise<void> {}
  clearActiveConversation(): void {}
}

const slot = portSlot<RealtimeSession>(() => new IdleRealtimeSession());
/** The process-wide real-time services. */
export const realtimeSession = slot.get;
/** The messaging services install theirs here (tests too); `null` goes back to the idle one. */
export const setRealtimeSession = slot.set;
