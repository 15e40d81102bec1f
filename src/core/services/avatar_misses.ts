// The avatar stream asked once per user: requests for the same user's picture
// (whatever their cache-busting parameter) share the one in flight, and a 404
// is remembered for a while instead of being asked again on every refresh.
import { fetchWithTimeout, type FetchWithTimeoutInit } from '../http/fetch_with_timeout';
import { registerSignOutHook } from './sign_out_hooks';

/** How long a user without a picture is not asked again (an upload or a sign-out forgets it sooner). */
export const avatarMissTtlMs = 10 * 60_000;

const misses = new Map<string, number>();
/** A reply read once, whole, so each caller can have a copy without a body left unread. */
interface AvatarReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly bytes: ArrayBuffer;
}

const inFlight = new Map<string, Promise<AvatarReply>>();

registerSignOutHook('avatar_misses', () => forgetAvatarMisses());

/** The user's key of an avatar stream address, or null for any other address. */
function keyOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://local.invalid');
  } catch {
    return null;
  }
  if (!parsed.pathname.endsWith('/get_avatar.php')) return null;
  const userId = parsed.searchParams.get('user_id');
  if (userId === null || userId === '') return null;
  return `${parsed.origin}${parsed.pathname}?user_id=${userId}`;
}

/** Whether the address's user answered 404 less than `avatarMissTtlMs` ago. */
export function isKnownAvatarMiss(url: string, now: number = Date.now()): boolean {
  const key = keyOf(url);
  if (key === null) return false;
  const at = misses.get(key);
  if (at === undefined) return false;
  if (now - at < avatarMissTtlMs) return true;
  misses.delete(key);
  return false;
}

/** Remembers that the address's user has no picture. */
export function noteAvatarMiss(url: string, now: number = Date.now()): void {
  const key = keyOf(url);
  if (key !== null) misses.set(key, now);
}

/** An avatar picture that failed to load while online counts as a miss (offline it may be there). */
export function noteAvatarImageError(url: string): void {
  if (typeof navigator === 'undefined' || navigator.onLine) noteAvatarMiss(url);
}

/** Forgets the misses of one user (after their upload), or all of them. */
export function forgetAvatarMisses(userId?: string): void {
  if (userId === undefined) {
    misses.clear();
    return;
  }
  for (const key of [...misses.keys()]) if (key.endsWith(`?user_id=${userId}`)) misses.delete(key);
}

/**
 * `fetchWithTimeout` for the avatar stream: a remembered miss answers 404 without
 * a request, and a request for a user already being asked waits for that one.
 * The reply is read whole within the time limit and each caller gets its own copy.
 */
export async function fetchAvatar(url: string, init: FetchWithTimeoutInit = {}): Promise<Response> {
  const key = keyOf(url);
  if (key === null) return fetchWithTimeout(url, init);
  if (isKnownAvatarMiss(url)) return new Response(null, { status: 404, statusText: 'Not Found' });
  let pending = inFlight.get(key);
  if (pending === undefined) {
    pending = fetchWithTimeout(url, init).then(async (response) => {
      if (response.status === 404) noteAvatarMiss(url);
      return { status: response.status, statusText: response.statusText, headers: response.headers, bytes: await response.arrayBuffer() };
    });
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
