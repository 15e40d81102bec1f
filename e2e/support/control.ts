// Drives the local back end's control routes from a test worker (faults, log, pushes).
import type { RequestLogEntry, ScriptRule } from '../../dev-backend/server';
import { e2eEnv } from './env';

/** A RegExp path travels as `{ regex, flags }`. */
export type ControlRule = ScriptRule;

const origin = new URL(e2eEnv.apiBase).origin;

async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'X-Control-Secret': e2eEnv.controlSecret };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${origin}/__control/${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as T & { success?: boolean; message?: string };
  if (!response.ok || json.success !== true) throw new Error(`control ${route} failed (${response.status}): ${json.message ?? ''}`);
  return json;
}

function wireRule(rule: ControlRule, once: boolean): Record<string, unknown> {
  const path = rule.path instanceof RegExp ? { regex: rule.path.source, flags: rule.path.flags } : rule.path;
  return { ...rule, path, once: once || rule.once === true };
}

export const control = {
  /** Seeded state again, empty request log, no scripted replies; a request that came in before it is dropped unless it already reached its route. */
  reset: () => call('POST', 'reset').then(() => undefined),
  script: (rule: ControlRule) => call('POST', 'script', wireRule(rule, false)).then(() => undefined),
  scriptOnce: (rule: ControlRule) => call('POST', 'script', wireRule(rule, true)).then(() => undefined),
  clearScripts: () => call('POST', 'clear-scripts').then(() => undefined),
  /** Lets the requests held on `name` (a rule's `hold`) go on, and the later ones pass it by; answers how many waited. */
  release: (name: string) => call<{ released: number }>('POST', 'release', { name }).then((r) => r.released),
  /** How many requests wait on the hold `name` now. */
  waiting: (name: string) => call<{ waiting: number }>('POST', 'waiting', { name }).then((r) => r.waiting),
  requests: () => call<{ requests: RequestLogEntry[] }>('GET', 'requests').then((r) => r.requests),
  clearRequests: () => call('POST', 'clear-requests').then(() => undefined),
  /** Sends a frame to the user's authenticated sockets; answers how many got it. */
  push: (userId: string | number, frame: unknown) => call<{ delivered: number }>('POST', 'push', { userId, frame }).then((r) => r.delivered),
  /** Adds `count` older calls with `peerId` to the user's call history. */
  seedCallHistory: (userId: number, peerId: number, count: number) => call('POST', 'calls/history', { userId, peerId, count }).then(() => undefined),
  /** Makes the socket server answer "ping" or stay silent. */
  answerPings: (answer: boolean) => call('POST', 'sockets/pings', { answer }).then(() => undefined),
  /** Closes the user's sockets (every socket without a user); answers how many. */
  /** Whether the user has an authenticated socket. */
  isOnline: (userId: string | number) => call<{ online: boolean }>('POST', 'sockets/online', { userId }).then((r) => r.online),
  /** Removes a seeded account; its conversations stay. */
  deleteAccount: (userId: string | number) => call<{ deleted: boolean }>('POST', 'accounts/delete', { userId }).then((r) => r.deleted),
  /** The "join_room" frames the socket server accepted (members of the group only). */
  roomJoins: () => call<{ joins: Array<{ user_id: number; room_id: number }> }>('GET', 'sockets/rooms').then((r) => r.joins),
  /** Keeps a playable WAV tone of `seconds` as a voice note of `ownerId`; its path on the API host. */
  voiceFile: (ownerId: number, seconds: number) => call<{ path: string }>('POST', 'voice-files', { ownerId, seconds }).then((r) => r.path),
  /** The rows the OCR route answers for the PDF whose SHA-256 (hex) is `sha256`. */
  ocrFixture: (sha256: string, rows: ReadonlyArray<Record<string, unknown>>) => call('POST', 'ocr-fixture', { sha256, rows }).then(() => undefined),
  /** Gives a UE a students' group or takes it away; the next channels.php reply shows it. */
  forumStudentsGroup: (channelId: number, present: boolean) => call('POST', 'forum/students-group', { channelId, present }).then(() => undefined),
  /** Records a payment on the pre-registration `code`, as the payment service does. */
  preinscriptionPayment: (code: string, amount: number, date: string) => call('POST', 'preinscriptions/payment', { code, amount, date }).then(() => undefined),
  /** `count` students in the student management area (the seeded ones, then copies). */
  seedStudents: (count: number) => call('POST', 'students/seed', { count }).then(() => undefined),
  closeSockets: (userId?: string | number) => call<{ closed: number }>('POST', 'sockets/close', userId === undefined ? {} : { userId }).then((r) => r.closed),
};
