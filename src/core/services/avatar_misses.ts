// Pictures the server does not have, asked once per page life: requests for the
// same user's avatar (whatever their cache-busting parameter) share the one in
// flight, and a 404 of the avatar stream or of a stored cover file is remembered
// until an upload of that picture, a sign-out or a reload.
import { fetchWithTimeout, type FetchWithTimeoutInit } from '../http/fetch_with_timeout';
import { registerSignOutHook } from './sign_out_hooks';

const misses = new Set<string>();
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
function keyOf(url: string): string | null {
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

/** An avatar picture that failed to load while online counts as a miss (offline it may be there). */
export function noteAvatarImageError(url: string): void {
  if (typeof navigator === 'undefined' || navigator.onLine) noteAvatarMiss(url);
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
