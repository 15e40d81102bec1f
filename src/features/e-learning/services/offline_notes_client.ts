// The HTTP client of the notes module. GET replies are cached per user and
// served when the network fails (or at once while no write has reached the
// server since they were stored); a bulk grade save that cannot be sent waits
// in a persistent queue. Cache, queue, timers and the four observable values
// are shared by every instance; the first instance starts the machinery.
import {
  base64UrlEncode,
  bearerToken,
  cacheGeneration,
  copyResponse,
  deleteIndexedEntries,
  nextGeneration,
  OfflineHttpClient,
  readCacheEntry,
  sendWithHeadLimit,
  tokenDigest,
  tokenUserClaim,
  writeCacheEntry,
  type CacheEntry,
  type HttpSend,
} from '../../../core/offline/offline_http_client';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { connectivity } from '../../../platform/connectivity';
import { getKeyValueStore } from '../../../platform/key_value_store';

export const notesHttpIndexKey = 'notes_http_v1_index';
export const notesQueueKey = 'notes_queue_v1';
const keyPrefix = 'notes_http_v1';
const maxEntries = 150;
const maxQueueItems = 200;
const maxBodyChars = 600_000;
const cachedHeadWaitMs = 4_000;
const bulkHeadWaitMs = 12_000;
const backgroundWaitMs = 20_000;
const revalidateGapMs = 2_000;
const recentUseMs = 900_000;
const syncPeriodMs = 30_000;

export const offlineSaveMessage = "Enregistré sur l'appareil, envoi dès le retour du réseau";

/** What repeating a GET later needs. */
interface Tpl {
  readonly url: string;
  readonly headers: Headers;
  readonly at: number;
}

/** One stored write waiting for the network. */
interface QueueItem {
  uid: string;
  url: string;
  body: string;
  at: number;
}

const defaultSend: HttpSend = (request) => fetch(request);

/** Thrown when a bulk save can neither be sent nor kept on the device. */
class QueueRefused extends Error {}

export interface ReadOptions {
  /** The server's reply whenever one comes; the cached one only when none does. */
  readonly fresh?: boolean;
}

export class OfflineNotesClient {
  /** Storage time of the cached reply last served in place of a live one; null once a live reply came. */
  static readonly servedFromCache = new ValueNotifier<Date | null>(null);
  /** Moves when a background refresh changed cached data or a flush processed saves. */
  static readonly revision = new ValueNotifier<number>(0);
  /** Saves waiting in the stored queue. */
  static readonly pending = new ValueNotifier<number>(0);
  /** Queued saves the server refused since the user last acknowledged them. */
  static readonly rejected = new ValueNotifier<number>(0);

  private static _bg: HttpSend = defaultSend;
  private static readonly _tpl = new Map<string, Tpl>();
  private static readonly _lastReval = new Map<string, number>();
  private static readonly _inflight = new Set<string>();
  /** The background refreshes under way; a clear aborts them. */
  private static readonly _running = new Set<Promise<void>>();
  private static _bgAbort = new AbortController();
  private static _lastWriteAt = 0;
  private static _started = false;
  private static _flushing: Promise<void> | null = null;
  private static _stop: (() => void) | null = null;

  private readonly inner: HttpSend = defaultSend;

  constructor() {
    OfflineNotesClient._start();
  }

  /** The single entry: GET takes the read path, every other method the write path. */
  send(request: Request, options: ReadOptions = {}): Promise<Response> {
    const method = request.method.toUpperCase();
    return method === 'GET' ? this._sendRead(request, options.fresh === true) : this._sendWrite(request, method);
  }

  private async _sendRead(request: Request, fresh: boolean): Promise<Response> {
    const generation = cacheGeneration(notesHttpIndexKey);
    const key = await _key(request.headers, request.url);
    const tpl: Tpl = { url: request.url, headers: new Headers(request.headers), at: Date.now() };
    OfflineNotesClient._tpl.set(key, tpl);
    const entry = await readCacheEntry(key);

    if (!fresh && entry !== null && entry.time.getTime() >= OfflineNotesClient._lastWriteAt) {
      void OfflineNotesClient._revalidate(key, tpl);
      return _resp(entry.body, true);
    }

    try {
      const response = entry === null || fresh ? await this.inner(request) : await sendWithHeadLimit(this.inner, request, cachedHeadWaitMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (response.status >= 500 && entry !== null) return OfflineNotesClient._fallBack(entry);
      if (response.status === 200 && generation === cacheGeneration(notesHttpIndexKey)) {
        const text = new TextDecoder().decode(bytes);
        if (_cacheable(text)) await writeCacheEntry(key, text, notesHttpIndexKey, maxEntries, generation);
        OfflineNotesClient.servedFromCache.value = null;
      }
      return copyResponse(response, bytes);
    } catch (error) {
      // The caller's own limit ends the call, cache or not.
      if (entry === null || request.signal.aborted) throw error;
      return OfflineNotesClient._fallBack(entry);
    }
  }

  private async _sendWrite(request: Request, method: string): Promise<Response> {
    const bulkBody = await _bulkSaveBody(request, method);
    try {
      const response = bulkBody === null ? await this.inner(request) : await sendWithHeadLimit(this.inner, request, bulkHeadWaitMs);
      if (response.status >= 200 && response.status <= 299) OfflineNotesClient._lastWriteAt = Date.now();
      return response;
    } catch (error) {
      if (bulkBody === null) throw error;
      const uid = await _uidOf(request.headers);
      let saved: number;
      try {
        saved = await OfflineNotesClient._enqueue(uid, request.url, bulkBody);
      } catch {
        // Not kept on the device: the caller must hear that nothing was saved.
        throw error;
      }
      return _resp(JSON.stringify({ success: true, message: offlineSaveMessage, data: { saved, errors: [], queued: true } }));
    }
  }

  private static _fallBack(entry: CacheEntry): Response {
    OfflineNotesClient.servedFromCache.value = entry.time;
    return _resp(entry.body, true);
  }

  /** Refreshes one cached GET in the background; at most one run per key, and one start per 2 s unless forced. */
  private static _revalidate(key: string, tpl: Tpl, force = false): Promise<void> {
    const self = OfflineNotesClient;
    if (self._inflight.has(key)) return Promise.resolve();
    const now = Date.now();
    if (!force && now - (self._lastReval.get(key) ?? -Infinity) < revalidateGapMs) return Promise.resolve();
    self._lastReval.set(key, now);
    self._inflight.add(key);
    const run = self._refresh(key, tpl).finally(() => {
      self._inflight.delete(key);
      self._running.delete(run);
    });
    self._running.add(run);
    return run;
  }

  private static async _refresh(key: string, tpl: Tpl): Promise<void> {
    const self = OfflineNotesClient;
    const generation = cacheGeneration(notesHttpIndexKey);
    const current = () => generation === cacheGeneration(notesHttpIndexKey);
    try {
      const request = new Request(tpl.url, { headers: tpl.headers, signal: self._bgAbort.signal });
      const response = await sendWithHeadLimit(self._bg, request, backgroundWaitMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!current()) return;
      if (response.status === 200) {
        const text = new TextDecoder().decode(bytes);
        if (_cacheable(text)) {
          const old = await readCacheEntry(key);
          await writeCacheEntry(key, text, notesHttpIndexKey, maxEntries, generation);
          if (!current()) return;
          if (old === null || old.body !== text) self.revision.value += 1;
        }
        self.servedFromCache.value = null;
      } else if (response.status >= 500) {
        await self._markOffline(key);
      }
    } catch {
      if (current()) await self._markOffline(key);
    }
  }

  /** Ends the background refreshes under way: their replies are dropped, and they are awaited. */
  private static async _abortRefreshes(): Promise<void> {
    const self = OfflineNotesClient;
    self._bgAbort.abort(new Error('notes cache cleared'));
    self._bgAbort = new AbortController();
    await Promise.all([...self._running]);
  }

  private static async _markOffline(key: string): Promise<void> {
    const entry = await readCacheEntry(key);
    if (entry !== null) OfflineNotesClient.servedFromCache.value = entry.time;
  }

  /**
   * Appends a save to the stored queue and gives the number of grades in it.
   * Throws when the queue is full or cannot be written: a queued save is never dropped.
   */
  private static async _enqueue(uid: string, url: string, body: string): Promise<number> {
    const prefs = await getKeyValueStore();
    const queue = prefs.getStringList(notesQueueKey) ?? [];
    if (queue.length >= maxQueueItems) throw new QueueRefused('notes queue full');
    const item: QueueItem = { uid, url, body, at: Date.now() };
    queue.push(JSON.stringify(item));
    if (!(await prefs.setStringList(notesQueueKey, queue))) throw new QueueRefused('notes queue not written');
    OfflineNotesClient.pending.value = queue.length;
    return _gradeCount(body);
  }

  /** Sends the queued saves of the signed-in user, oldest first, until one meets no definite answer. */
  private static _flushQueue(): Promise<void> {
    const self = OfflineNotesClient;
    if (self._flushing !== null) return Promise.resolve();
    self._flushing = self._runFlush().finally(() => {
      self._flushing = null;
    });
    return self._flushing;
  }

  private static async _runFlush(): Promise<void> {
    const self = OfflineNotesClient;
    try {
      const prefs = await getKeyValueStore();
      const queue = prefs.getStringList(notesQueueKey) ?? [];
      if (queue.length === 0) {
        self.pending.value = 0;
        return;
      }
      let headers: Record<string, string>;
      try {
        headers = await ApiConfig.getAuthHeaders();
      } catch {
        return;
      }
      const uid = await _uidOf(new Headers(headers));
      const done = new Set<string>();
      let processed = 0;
      for (const raw of queue) {
        const item = _readItem(raw);
        if (item === null) {
          done.add(raw);
          continue;
        }
        if (item.uid !== uid) continue;
        const status = await _postWithin(self._bg, item, headers);
        if (status === null) break;
        if (status.code === 200) {
          done.add(raw);
          processed++;
          const reply = asJsonMap(status.json);
          if (reply !== null && reply.success !== true) self.rejected.value += 1;
          self._keepRefusals(reply);
        } else if (status.code >= 400 && status.code <= 499 && status.code !== 401 && status.code !== 408 && status.code !== 429) {
          done.add(raw);
          processed++;
          self.rejected.value += 1;
          self._keepRefusals(asJsonMap(status.json), true);
        } else {
          break;
        }
      }
      // Read again, so saves queued while this flush waited are kept.
      const latest = (prefs.getStringList(notesQueueKey) ?? []).filter((raw) => !done.has(raw));
      await prefs.setStringList(notesQueueKey, latest);
      self.pending.value = latest.length;
      if (processed > 0) {
        self._lastWriteAt = Date.now();
        self.revision.value += 1;
      }
    } catch {
      // a store failure ends the flush quietly
    }
  }

  /**
   * What the server said of the saves the last flushes refused: its row lines ("4 : étudiant inconnu") and the
   * message of a save refused as a whole. Read by the pages that wait on those saves.
   */
  static refusals: readonly string[] = [];

  private static _keepRefusals(reply: JsonMap | null, refused = false): void {
    if (reply === null) return;
    const data = asJsonMap(reply.data);
    const lines = data !== null && Array.isArray(data.errors) ? (data.errors as unknown[]).filter((line): line is string => typeof line === 'string') : [];
    const message = typeof reply.message === 'string' ? reply.message.replaceAll('Exception: ', '').trim() : '';
    const whole = (refused || reply.success !== true) && message !== '' ? [message] : [];
    if (lines.length + whole.length > 0) OfflineNotesClient.refusals = [...OfflineNotesClient.refusals, ...lines, ...whole].slice(-200);
  }

  /** Sends the queue, then refreshes the GETs called in the last 15 minutes. */
  static async syncNow(): Promise<void> {
    const self = OfflineNotesClient;
    await self._flushQueue();
    const since = Date.now() - recentUseMs;
    for (const [key, tpl] of self._tpl) {
      if (tpl.at >= since) void self._revalidate(key, tpl, true);
    }
  }

  private static _start(): void {
    const self = OfflineNotesClient;
    if (self._started) return;
    self._started = true;
    void self._loadPending();
    let unsubscribe = () => {};
    try {
      let last: boolean | null = null;
      unsubscribe = connectivity().subscribe((online) => {
        if (online === last) return;
        last = online;
        if (online) void self.syncNow();
      });
    } catch {
      // without change reports the timer still runs
    }
    const timer = setInterval(() => void self.syncNow(), syncPeriodMs);
    self._stop = () => {
      clearInterval(timer);
      unsubscribe();
    };
    void self._flushQueue();
  }

  private static async _loadPending(): Promise<void> {
    try {
      const prefs = await getKeyValueStore();
      OfflineNotesClient.pending.value = (prefs.getStringList(notesQueueKey) ?? []).length;
    } catch {
      // the count comes with the next flush
    }
  }

  /** Sign-out: the cached replies go; the queue and the counters stay. */
  static async clear(): Promise<void> {
    const refreshes = OfflineNotesClient._abortRefreshes();
    await deleteIndexedEntries(notesHttpIndexKey);
    OfflineNotesClient._tpl.clear();
    OfflineNotesClient._lastReval.clear();
    await OfflineHttpClient.clear();
    await refreshes;
    OfflineNotesClient.servedFromCache.value = null;
  }

  /**
   * Stops the timer and the connectivity subscription, ends the background work under way (so none of it
   * reaches the next test's server or cache) and forgets every shared value.
   */
  static async resetForTests(options: { background?: HttpSend } = {}): Promise<void> {
    const self = OfflineNotesClient;
    self._stop?.();
    self._stop = null;
    await self._flushing;
    nextGeneration(notesHttpIndexKey);
    await self._abortRefreshes();
    self._started = false;
    self._bg = options.background ?? defaultSend;
    self._tpl.clear();
    self._lastReval.clear();
    self._inflight.clear();
    self._lastWriteAt = 0;
    self.servedFromCache.value = null;
    self.revision.value = 0;
    self.pending.value = 0;
    self.rejected.value = 0;
    self.refusals = [];
  }
}

/** Up to 600,000 characters, starting (after blanks) with "{" or "[". */
export function _cacheable(text: string): boolean {
  if (text.length > maxBodyChars) return false;
  const start = text.trimStart();
  return start.startsWith('{') || start.startsWith('[');
}

/** Cache key: prefix, user key and the Base64url form of the complete URL. */
export async function _key(headers: Headers, url: string): Promise<string> {
  return `${keyPrefix}_${await _uidOf(headers)}_${base64UrlEncode(new TextEncoder().encode(url))}`;
}

/**
 * User key of a request: "u" and the token's user claim; "anon" without a token;
 * "u" and the stored user id for any other token, so a refreshed token keeps the
 * user's cache and queue; a digest of the token only when no user id is stored.
 */
export async function _uidOf(headers: Headers): Promise<string> {
  const token = bearerToken(headers);
  const claim = tokenUserClaim(token);
  if (claim !== null) return `u${claim}`;
  if (token === '') return 'anon';
  const storedId = await AuthService.readStoredUserIdBeforeStart();
  if (typeof storedId === 'string' && storedId.trim() !== '') return `u${storedId.trim()}`;
  return `a${await tokenDigest(token)}`;
}

/** A synthetic 200 JSON reply; `cache` marks it as served from the cache. */
export function _resp(body: string, cache = false): Response {
  const bytes = new TextEncoder().encode(body);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length) };
  if (cache) headers['x-served-from-cache'] = '1';
  return new Response(bytes, { status: 200, headers });
}

/** The body text of a bulk grade save (a POST with a text body and `action=grades_bulk_save`), else null. */
async function _bulkSaveBody(request: Request, method: string): Promise<string | null> {
  if (method !== 'POST' || request.body === null) return null;
  if ((request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/')) return null;
  let action: string | null;
  try {
    action = new URL(request.url).searchParams.get('action');
  } catch {
    return null;
  }
  if (action !== 'grades_bulk_save') return null;
  // A copy, so the request itself can still be sent.
  return request.clone().text();
}

function _gradeCount(body: string): number {
  try {
    const grades = asJsonMap(JSON.parse(body))?.grades;
    return Array.isArray(grades) ? grades.length : 0;
  } catch {
    return 0;
  }
}

function _readItem(raw: string): QueueItem | null {
  try {
    const map = asJsonMap(JSON.parse(raw));
    if (map === null) return null;
    return { uid: String(map.uid), url: String(map.url), body: String(map.body), at: Number(map.at) };
  } catch {
    return null;
  }
}

/** POSTs a queued save with the current headers; null on a failure or after 20 s for the whole exchange. */
async function _postWithin(send: HttpSend, item: QueueItem, headers: Record<string, string>): Promise<{ code: number; json: unknown } | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('queue flush time-out')), backgroundWaitMs);
  try {
    const response = await send(new Request(item.url, { method: 'POST', headers, body: item.body, signal: controller.signal }));
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { code: response.status, json };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
