// Calls of the local back end: who is rung, who is in, and the ring timers.
// The media room itself is not served here: a start, accept or join answers
// the media server's address from a dev setting and a room token signed with
// a dev key.
import { createHmac, randomBytes } from 'node:crypto';
import { leaClaireConversationId, seededGroupId } from './seed_ids';

export interface DevCall {
  id: number;
  room: string;
  callerId: number;
  conversationId: number;
  scope: string;
  /** The conversation, group or promotion the start named. */
  scopeId: number | null;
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
  /** The group's or meeting's title; null for a one-to-one call. */
  title: string | null;
  answeredAt: number | null;
  /** Everyone who was in the call at some point. */
  everJoined: Set<number>;
  declinedBy: Set<number>;
  /** Where a forum call's message goes: the promotion and the channel the start named. */
  forum: { promoId: number; channelId: number | null; grp: string | null } | null;
}

/** One call in one member's history (each member has their own row). */
export interface DevHistoryRow {
  id: number;
  userId: number;
  callId: number;
  conversationId: number;
  callType: 'audio' | 'video';
  direction: 'outgoing' | 'incoming';
  outcome: string;
  isGroup: boolean;
  isMeeting: boolean;
  duration: number;
  /** Unix seconds. */
  timestamp: number;
  peerId: number | null;
  name: string;
  photo: string;
  participantsCount: number;
  /** Deleted from this member's history. */
  hidden: boolean;
}

export interface CallsState {
  calls: DevCall[];
  nextId: number;
  history: DevHistoryRow[];
  nextHistoryId: number;
}

export function createCallsState(nowMs: number = Date.now()): CallsState {
  const history = seededHistory(nowMs);
  return { calls: [], nextId: 5001, history, nextHistoryId: history.length + 1 };
}

type SeedRow = [userId: number, peer: 'lea' | 'claire' | 'group', direction: DevHistoryRow['direction'], outcome: string, video: boolean, duration: number, hoursAgo: number];

/** Léa and Claire's past calls to each other, and two of the "L2 Informatique" group, newest last. */
function seededHistory(nowMs: number): DevHistoryRow[] {
  const rows: SeedRow[] = [
    [1, 'group', 'incoming', 'missed', true, 0, 24 * 8],
    [3, 'group', 'incoming', 'missed', true, 0, 24 * 8],
    [1, 'claire', 'incoming', 'answered', false, 754, 24 * 6 + 3],
    [3, 'lea', 'outgoing', 'answered', false, 754, 24 * 6 + 3],
    [1, 'group', 'outgoing', 'answered', true, 1830, 30],
    [3, 'group', 'incoming', 'answered', true, 1830, 30],
    [1, 'claire', 'incoming', 'missed', false, 0, 2],
    [3, 'lea', 'outgoing', 'no_answer', false, 0, 2],
    [1, 'claire', 'outgoing', 'answered', true, 95, 1],
    [3, 'lea', 'incoming', 'answered', true, 95, 1],
  ];
  const names = { lea: 'Léa Martin', claire: 'Claire Dubois', group: 'L2 Informatique' };
  return rows.map(([userId, peer, direction, outcome, video, duration, hoursAgo], index) => ({
    id: index + 1,
    userId,
    callId: 4001 + Math.floor(index / 2),
    conversationId: peer === 'group' ? seededGroupId : leaClaireConversationId,
    callType: video ? 'video' : 'audio',
    direction,
    outcome,
    isGroup: peer === 'group',
    isMeeting: false,
    duration,
    timestamp: Math.floor((nowMs - hoursAgo * 3_600_000) / 1000),
    peerId: peer === 'lea' ? 1 : peer === 'claire' ? 3 : null,
    name: names[peer],
    photo: '',
    participantsCount: peer === 'group' ? 3 : 2,
    hidden: false,
  }));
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
