// The avatar stream asked once per user: requests for the same user's picture
// (whatever their cache-busting parameter) share the one in flight, and a 404
// is remembered for a while instead of being asked again on every refresh.
import { fetchWithTimeout, type FetchWithTimeoutInit } from '../http/fetch_with_timeout';
import { registerSignOutHook } from './sign_out_hooks';

/** How long a user without a picture is not asked again (an upload or a sign-out forgets it sooner). */
export const avatarMissTtlMs = 10 * 60_000;

const misses = new Map<string, number>();
const inFlight = new Map<string, Promise<Response>>();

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
 * a request, and a request for a user already being asked waits for that one
 * (each caller reads its own copy of the reply).
 */
export async function fetchAvatar(url: string, init: FetchWithTimeoutInit = {}): Promise<Response> {
  const key = keyOf(url);
  if (key === null) return fetchWithTimeout(url, init);
  if (isKnownAvatarMiss(url)) return new Response(null, { status: 404, statusText: 'Not Found' });
  let pending = inFlight.get(key);
  if (pending === undefined) {
    pending = fetchWithTimeout(url, init).then((response) => {
      if (response.status === 404) noteAvatarMiss(url);
      return response;
    });
    const shared = pending;
    inFlight.set(key, shared);
    void shared.then(
      () => inFlight.get(key) === shared && inFlight.delete(key),
      () => inFlight.get(key) === shared && inFlight.delete(key),
    );
  }
  return (await pending).clone();
}
