// HTTP client that keeps the last good JSON answer of every GET, per signed-in
// user, and serves it when the network fails, is slow, or answers with a 5xx.
import { buildSettings } from '../../config/build_settings';
import { ValueNotifier } from '../state/change_notifier';
import { getKeyValueStore } from '../../platform/key_value_store';
import { getOfflineHttpStore } from './offline_http_store';
import { anySignal } from '../http/fetch_with_timeout';

/** The wrapped client: sends one request and resolves with its response head. */
export type HttpSend = (request: Request) => Promise<Response>;

export interface OfflineHttpClientOptions {
  /** Defaults to the platform's `fetch`. */
  inner?: HttpSend;
  /** How long a GET with a cached answer waits for the response head (4 s). */
  cachedHeadWaitMs?: number;
}

/** One stored answer: when it was stored and its body text. */
export interface CacheEntry {
  readonly time: Date;
  readonly body: string;
}

const keyPrefix = 'app_http_v1';
export const offlineHttpIndexKey = 'app_http_v1_index';
const maxEntries = 250;
const maxBodyChars = 600000;
const defaultCachedHeadWaitMs = 4000;

const paymentGatewayName = buildSettings.paymentGatewayName;

/** URLs holding any of these words are never cached nor served from the cache. */
export const excludedWords: readonly string[] = [
  'auth',
  'login',
  'logout',
  'register',
  'otp',
  'token',
  'password',
  'session',
  'call',
  'presence',
  'payment',
  'paiement',
  'pellix',
  ...(paymentGatewayName === '' ? [] : [paymentGatewayName]),
  'fcm',
  'upload',
  'download',
];

const nullBodyStatuses = new Set([101, 204, 205, 304]);

const generations = new Map<string, number>();

/**
 * Moves each time the cache under `indexKey` is cleared (or loses a user's answers): a reply asked
 * for before that is not stored after it, so a sign-out's clear is never undone by a late reply.
 */
export function cacheGeneration(indexKey: string): number {
  return generations.get(indexKey) ?? 0;
}

/** Starts a new generation: the replies asked for until now are not stored under `indexKey`. */
export function nextGeneration(indexKey: string): void {
  generations.set(indexKey, cacheGeneration(indexKey) + 1);
}

export class OfflineHttpClient {
  /** When the answer last served from the cache had been stored; null after a fresh 200. */
  static readonly servedFromCache = new ValueNotifier<Date | null>(null);

  private static _shared: OfflineHttpClient | null = null;

  /** The shared client used by the `offline_http` functions. */
  static get I(): OfflineHttpClient {
    OfflineHttpClient._shared ??= new OfflineHttpClient();
    return OfflineHttpClient._shared;
  }

  static get instance(): OfflineHttpClient {
    return OfflineHttpClient.I;
  }

  /** Replaces the shared client (or drops it, to be made again on first use). */
  static resetForTests(options?: OfflineHttpClientOptions): void {
    OfflineHttpClient._shared = options === undefined ? null : new OfflineHttpClient(options);
    OfflineHttpClient.servedFromCache.value = null;
  }

  private readonly inner: HttpSend;
  private readonly cachedHeadWaitMs: number;

  constructor(options: OfflineHttpClientOptions = {}) {
    this.inner = options.inner ?? ((request) => fetch(request));
    this.cachedHeadWaitMs = options.cachedHeadWaitMs ?? defaultCachedHeadWaitMs;
  }

  async send(request: Request): Promise<Response> {
    if (request.method.toUpperCase() !== 'GET' || _skip(request.url)) return this.inner(request);

    const generation = cacheGeneration(offlineHttpIndexKey);
    const key = await _key(request);
    const entry = await readCacheEntry(key);
    try {
      const response = entry === null ? await this.inner(request) : await sendWithHeadLimit(this.inner, request, this.cachedHeadWaitMs);
      const bytes = new Uint8Array(await response.arrayBuffer());

      if (response.status >= 500 && entry !== null) return _hit(entry);
      if (response.status === 200 && generation === cacheGeneration(offlineHttpIndexKey)) {
        const text = new TextDecoder().decode(bytes);
        const start = text.trimStart();
        if (text.length <= maxBodyChars && (start.startsWith('{') || start.startsWith('['))) {
          await writeCacheEntry(key, text, offlineHttpIndexKey, maxEntries, generation);
        }
        OfflineHttpClient.servedFromCache.value = null;
      }
      return copyResponse(response, bytes);
    } catch (error) {
      if (entry !== null) return _hit(entry);
      throw error;
    }
  }

  /** Removes the cached answers of one user (those asked with a token of that user). */
  static async forgetUser(userId: string): Promise<void> {
    const start = `${keyPrefix}_u${userId}_`;
    nextGeneration(offlineHttpIndexKey);
    try {
      const prefs = await getKeyValueStore();
      const index = prefs.getStringList(offlineHttpIndexKey) ?? [];
      const store = getOfflineHttpStore();
      for (const key of index.filter((k) => k.startsWith(start))) await store.delete(key).catch(() => {});
      await prefs.setStringList(offlineHttpIndexKey, (prefs.getStringList(offlineHttpIndexKey) ?? []).filter((k) => !k.startsWith(start)));
    } catch {
      // best effort, as clearing
    }
    OfflineHttpClient.servedFromCache.value = null;
  }

  /** Removes the stored answer of one GET (its URL and token), if any; never fails. */
  static async forget(request: Request): Promise<void> {
    try {
      const key = await _key(request);
      await getOfflineHttpStore().delete(key);
      const prefs = await getKeyValueStore();
      // Rewritten only when it lists the key: a clear running beside it leaves no index behind.
      const index = prefs.getStringList(offlineHttpIndexKey);
      if (index?.includes(key)) await prefs.setStringList(offlineHttpIndexKey, index.filter((k) => k !== key));
    } catch {
      // best effort, as clearing
    }
  }

  /** Removes every cached answer listed in the index. */
  static async clear(): Promise<void> {
    await deleteIndexedEntries(offlineHttpIndexKey);
    OfflineHttpClient.servedFromCache.value = null;
  }
}

/** Deletes every stored answer the index lists, then the index; never fails. */
export async function deleteIndexedEntries(indexKey: string): Promise<void> {
  nextGeneration(indexKey);
  try {
    const prefs = await getKeyValueStore();
    const store = getOfflineHttpStore();
    for (const key of prefs.getStringList(indexKey) ?? []) {
      try {
        await store.delete(key);
      } catch {
        // a missing entry is as good as a deleted one
      }
    }
    await prefs.remove(indexKey);
  } catch {
    // clearing is best effort
  }
}

/** No response head came within the limit of `sendWithHeadLimit`. */
export class HeadTimeoutError extends Error {}

/**
 * Sends, giving up (and aborting) with `HeadTimeoutError` when the response head
 * takes longer than the limit; the timer ends as soon as the head is there, so
 * reading the body is not limited.
 */
export async function sendWithHeadLimit(inner: HttpSend, request: Request, limitMs: number): Promise<Response> {
  const controller = new AbortController();
  const limited = new Request(request, { signal: anySignal([request.signal, controller.signal]) });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new HeadTimeoutError(`No response head within ${limitMs} ms`);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    return await Promise.race([inner(limited), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The reply rebuilt around the bytes already read: same status, reason and headers. */
export function copyResponse(response: Response, bytes: Uint8Array): Response {
  const body = nullBodyStatuses.has(response.status) ? null : (bytes as Uint8Array<ArrayBuffer>);
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** Cache key of a request: user tag and the Base64url form of its full URL. */
export async function _key(request: Request): Promise<string> {
  return `${keyPrefix}_${await _uid(request.headers)}_${base64UrlEncode(new TextEncoder().encode(request.url))}`;
}

/**
 * User tag from the bearer token: "u" and the user claim of a JWT, "anon"
 * without a token, else "a" and a digest of the token (never the token itself).
 */
export async function _uid(headers: Headers): Promise<string> {
  const token = bearerToken(headers);
  const claim = tokenUserClaim(token);
  if (claim !== null) return `u${claim}`;
  if (token === '') return 'anon';
  return `a${await tokenDigest(token)}`;
}

/** The token of the "Authorization" header without "Bearer "; "" when there is none. */
export function bearerToken(headers: Headers): string {
  const header = headers.get('Authorization') ?? '';
  // Header values arrive trimmed, so "Bearer " with nothing after it reads "Bearer".
  return header === 'Bearer' ? '' : header.startsWith('Bearer ') ? header.slice('Bearer '.length) : header;
}

/** The first user claim (sub, user_id, userId, id, uid) of a readable three-part token, as text; else null. */
export function tokenUserClaim(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(parts[1])));
    if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
      const claims = payload as Record<string, unknown>;
      for (const name of ['sub', 'user_id', 'userId', 'id', 'uid']) {
        const value = claims[name];
        if (value !== undefined && value !== null) return claimText(value);
      }
    }
  } catch {
    // not a readable token
  }
  return null;
}

function claimText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A one-way digest of the token (hex), so no part of it is ever stored. */
export async function tokenDigest(token: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  let hex = '';
  for (const byte of digest.subarray(0, 12)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Whether a URL holds one of the excluded words in its path or query. */
export function _skip(url: string): boolean {
  let text: string;
  try {
    const parsed = new URL(url);
    text = `${parsed.pathname}?${parsed.search.slice(1)}`.toLowerCase();
  } catch {
    text = url.toLowerCase();
  }
  return excludedWords.some((word) => text.includes(word));
}

/** The stored answer under `key`; a missing or malformed one (or a failed read) is none. */
export async function readCacheEntry(key: string): Promise<CacheEntry | null> {
  try {
    const raw = await getOfflineHttpStore().read(key);
    if (raw === null) return null;
    const decoded: unknown = JSON.parse(raw);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    const { t, b } = decoded as Record<string, unknown>;
    if (typeof t !== 'number' || !Number.isFinite(t) || typeof b !== 'string') return null;
    return { time: new Date(Math.trunc(t)), body: b };
  } catch {
    return null;
  }
}

/**
 * Stores the answer with the current time and moves its key to the end of the
 * index; the oldest keys past `limit` lose their answers. Failures are ignored.
 * With `generation`, an answer whose cache was cleared since (`cacheGeneration`) is not stored.
 */
export async function writeCacheEntry(key: string, body: string, indexKey: string, limit: number, generation?: number): Promise<void> {
  const cleared = () => generation !== undefined && generation !== cacheGeneration(indexKey);
  if (cleared()) return;
  try {
    await getOfflineHttpStore().write(key, JSON.stringify({ t: Date.now(), b: body }));
    const prefs = await getKeyValueStore();
    if (cleared()) {
      await getOfflineHttpStore().delete(key);
      return;
    }
    // Read, change and write the index without awaiting in between, so that
    // concurrent writers never lose each other's keys.
    const index = (prefs.getStringList(indexKey) ?? []).filter((k) => k !== key);
    index.push(key);
    const evicted = index.splice(0, Math.max(0, index.length - limit));
    const saved = prefs.setStringList(indexKey, index);
    for (const old of evicted) await getOfflineHttpStore().delete(old);
    await saved;
  } catch {
    // a failed store never affects the reply
  }
}

function _hit(entry: CacheEntry): Response {
  OfflineHttpClient.servedFromCache.value = entry.time;
  const bytes = new TextEncoder().encode(entry.body);
  return new Response(bytes, {
    status: 200,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(bytes.length),
      'x-served-from-cache': '1',
    },
  });
}

/** Base64url with "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function base64UrlDecode(text: string): Uint8Array {
  let b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
