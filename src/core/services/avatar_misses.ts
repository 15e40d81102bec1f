// Pictures the server does not have, asked once per page life: requests for the
// same user's avatar (whatever their cache-busting parameter) share the one in
// flight, and a 404 of the avatar stream or of a stored cover file is remembered
// until an upload of that picture, a sign-out or a reload. A picture that failed
// otherwise (a 5xx, a time-out, a picture element that could not load it) rests a
// short while and is asked again at its next showing after that. Nothing is asked
// to learn why a picture failed: a status is known only from a download the app made.
import { connectivity } from '../../platform/connectivity';
import { pageRequestsOpen } from '../../platform/request_gate';
import { fetchWithTimeout, type FetchWithTimeoutInit } from '../http/fetch_with_timeout';
import { registerSignOutHook } from './sign_out_hooks';

/** How long a picture that failed otherwise than by a 404 is not asked. */
export const avatarRestMs = 30_000;

const misses = new Set<string>();
/** When each picture that failed otherwise than by a 404 may be asked again. */
const restingUntil = new Map<string, number>();
/** A reply read once, whole, so each caller can have a copy without a body left unread. */
interface AvatarReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly bytes: ArrayBuffer;
}

const inFlight = new Map<string, Promise<AvatarReply>>();

registerSignOutHook('avatar_misses', () => forgetAvatarMisses());

/**
 * The key of a picture address: the user of an avatar stream address, the folder
 * and name of a stored cover file; null for any other address.
 */
export function keyOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://local.invalid');
  } catch {
    return null;
  }
  const params = parsed.searchParams;
  if (parsed.pathname.endsWith('/cover_file.php')) {
    const name = params.get('f');
    return name === null || name === '' ? null : `${parsed.origin}${parsed.pathname}?d=${params.get('d') ?? ''}&f=${name}`;
  }
  if (!parsed.pathname.endsWith('/get_avatar.php')) return null;
  const userId = params.get('user_id');
  if (userId === null || userId === '') return null;
  return `${parsed.origin}${parsed.pathname}?user_id=${userId}`;
}

/** Whether the address is one of the server's avatars or covers, the pictures this rule counts. */
export function isAvatarAddress(url: string): boolean {
  return keyOf(url) !== null;
}

/** Whether the address's picture answered 404 in this page's life. */
export function isKnownAvatarMiss(url: string): boolean {
  const key = keyOf(url);
  return key !== null && misses.has(key);
}

/** Remembers that the server does not have the address's picture. */
export function noteAvatarMiss(url: string): void {
  const key = keyOf(url);
  if (key !== null) misses.add(key);
}

/** Whether the address's picture is not to be asked now: a 404 of this page's life, or a failure of the last moments. */
export function isAvatarWithheld(url: string): boolean {
  const key = keyOf(url);
  if (key === null) return false;
  if (misses.has(key)) return true;
  const until = restingUntil.get(key);
  if (until === undefined) return false;
  if (Date.now() < until) return true;
  restingUntil.delete(key);
  return false;
}

/** Whether a request that failed without a reply was sent at all (not offline, not while another tab runs the app). */
const wasSent = (): boolean => connectivity().isOnline && pageRequestsOpen();

/**
 * What a download of the address ended with: the server's status, or null when no
 * reply came (a time-out, a dropped connection). A 404 is a miss for the page life,
 * a picture answers ok again, anything else rests.
 */
export function noteAvatarReply(url: string, status: number | null): void {
  const key = keyOf(url);
  if (key === null) return;
  if (status === 404) {
    misses.add(key);
    restingUntil.delete(key);
  } else if (status !== null && status >= 200 && status < 300) restingUntil.delete(key);
  else if ((status !== null || wasSent()) && !misses.has(key)) restingUntil.set(key, Date.now() + avatarRestMs);
}

/** A picture element that could not load the address: it cannot tell why, so the address rests (never a miss). */
export function noteAvatarImageError(url: string): void {
  noteAvatarReply(url, null);
}

// A picture element of the page that fails to load counts too, whichever screen drew it.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement && event.target.src !== '') noteAvatarImageError(event.target.src);
    },
    true,
  );
}

/** Forgets the misses of one user (after their upload), or all of them. */
export function forgetAvatarMisses(userId?: string): void {
  if (userId === undefined) {
    misses.clear();
    restingUntil.clear();
    return;
  }
  const ofUser = (key: string) => key.endsWith(`?user_id=${userId}`);
  for (const key of [...misses.keys()]) if (ofUser(key)) misses.delete(key);
  for (const key of [...restingUntil.keys()]) if (ofUser(key)) restingUntil.delete(key);
}

/**
 * `fetchWithTimeout` for the avatar stream: a remembered miss answers 404 and a
 * resting picture 503 without a request, and a request for a user already being
 * asked waits for that one. The reply is read whole within the time limit and each
 * caller gets its own copy.
 */
export async function fetchAvatar(url: string, init: FetchWithTimeoutInit = {}): Promise<Response> {
  const key = keyOf(url);
  if (key === null) return fetchWithTimeout(url, init);
  if (isKnownAvatarMiss(url)) return new Response(null, { status: 404, statusText: 'Not Found' });
  if (isAvatarWithheld(url)) return new Response(null, { status: 503, statusText: 'Service Unavailable' });
  let pending = inFlight.get(key);
  if (pending === undefined) {
    pending = (async () => {
      try {
        const response = await fetchWithTimeout(url, init);
        // A 404 is known from its status, whatever becomes of its body.
        if (response.status === 404) noteAvatarReply(url, 404);
        const reply = { status: response.status, statusText: response.statusText, headers: response.headers, bytes: await response.arrayBuffer() };
        noteAvatarReply(url, response.status);
        return reply;
      } catch (error) {
        // A caller that gave up is no failure of the picture; a reply cut short (its time limit) is.
        if (init.signal?.aborted !== true) noteAvatarReply(url, null);
        throw error;
      }
    })();
    const shared = pending;
    inFlight.set(key, shared);
    void shared.then(
      () => inFlight.get(key) === shared && inFlight.delete(key),
      () => inFlight.get(key) === shared && inFlight.delete(key),
    );
  }
  const reply = await pending;
  // Statuses such as 204 and 304 take no body.
  const body = reply.bytes.byteLength === 0 || nullBodyStatuses.has(reply.status) ? null : reply.bytes.slice(0);
  return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
}

const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);
