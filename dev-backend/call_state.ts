// Calls of the local back end: who is rung, who is in, and the ring timers.
// The media room itself is not served here: a start, accept or join answers
// the media server's address from a dev setting and a room token signed with
// a dev key.
import { createHmac, randomBytes } from 'node:crypto';

export interface DevCall {
  id: number;
  room: string;
  callerId: number;
  conversationId: number;
  scope: string;
  mode: 'call' | 'meeting';
  callType: 'audio' | 'video';
  isGroup: boolean;
  /** Everyone the call is for, the caller included. */
  memberIds: number[];
  /** Members still ringing. */
  rung: Set<number>;
  /** Members in the call. */
  joined: Set<number>;
  answered: boolean;
  status: 'ringing' | 'ongoing' | 'ended';
  startedAt: number;
  timers: NodeJS.Timeout[];
}

export interface CallsState {
  calls: DevCall[];
  nextId: number;
}

export function createCallsState(): CallsState {
  return { calls: [], nextId: 5001 };
}

/** Callees hear the ring this long; a cancel after it counts as missed. */
export const ringSeconds = 30;
/** An unanswered call is given up after this long. */
export const unansweredCallMs = 40_000;

/** The media server address a session names. */
export function mediaServerUrl(): string {
  return process.env.DEV_BACKEND_CALL_WS_URL ?? 'ws://127.0.0.1:7880';
}

const roomKey = process.env.DEV_BACKEND_CALL_ROOM_KEY ?? randomBytes(32).toString('base64url');

/** A compact HS256 token for one user in one room. */
export function roomToken(userId: number, room: string, nowMs: number): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(nowMs / 1000);
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: String(userId), room, video: { room, roomJoin: true }, iat, exp: iat + 6 * 3600 })}`;
  return `${unsigned}.${createHmac('sha256', roomKey).update(unsigned).digest('base64url')}`;
}

export function isLive(call: DevCall): boolean {
  return call.status !== 'ended';
}

export function endCall(call: DevCall): void {
  call.status = 'ended';
  call.rung.clear();
  call.joined.clear();
  for (const timer of call.timers) clearTimeout(timer);
  call.timers = [];
}

/** The live call the user is in, if any. */
export function callOfUser(state: CallsState, userId: number): DevCall | undefined {
  return state.calls.find((call) => isLive(call) && call.joined.has(userId));
}

/** Stops every ring timer (a reset or the back end closing). */
export function endAllCalls(state: CallsState): void {
  for (const call of state.calls) endCall(call);
}
