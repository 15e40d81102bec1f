// The forum client: every script under /forum/ of the API base, plus the
// messaging upload for attachments. The lists shown offline (promotions,
// channels, the general discussion, the newest page of each feed) are stored in
// the forum cache and answered from it when the server cannot be reached.
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorCause, causeUnreachable } from '../../../core/utils/error_cause';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { appDirectories } from '../../../platform/files';
import { lastSegment, type LocalFile } from '../../messaging/services/media_outbox';
import { ForumChannel, ForumDiscussion } from '../models/forum_channel';
import { ForumEvent, ForumFeed } from '../models/forum_event';
import { forumInt, forumRecords } from '../models/forum_json';
import { ForumMember, ForumPromo } from '../models/forum_promo';
import { ForumCache } from './forum_cache';
import { forumPhotoUrl } from '../models/forum_names';

export const forumRequestTimeoutMs = 20_000;
export const forumUploadTimeoutMs = 60_000;
/** Typing signals of one key are sent at most this often. */
export const forumTypingThrottleMs = 2_500;
/** The default feed page; a newest page read shorter than this is not stored. */
export const forumFeedPageSize = 30;
/** A merged feed snapshot keeps this many events, the newest by id. */
export const forumFeedSnapshotLimit = 60;

/** A failure at the server or in its reply; its text is its French message. */
export class ForumException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ForumException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text of a forum failure as the forum screens read it: a `ForumException`'s
 * message; a time-out reads "TimeoutException after N s"; anything else its French cause.
 */
export function forumFailureText(error: unknown): string {
  if (error instanceof ForumException) return error.message;
  if (isTimeoutError(error)) {
    const ms = (error as { timeoutMs?: unknown }).timeoutMs;
    return `TimeoutException after ${typeof ms === 'number' ? ms / 1000 : '?'} s`;
  }
  const cause = errorCause(error);
  if (cause === causeUnreachable) return 'Connexion impossible';
  return cause.charAt(0).toUpperCase() + cause.slice(1);
}

export type TokenSource = () => Promise<string | null>;
export type ForumGrp = 'teacher' | 'students';

/** The session's token, read again at each request, so a refresh reaches every forum client. */
export const forumSessionToken: TokenSource = () => AuthService.instance.getToken();

type Reply = JsonMap;

const handedOverText = "L'application est ouverte dans un autre onglet.";

/** Typing key → when the last "is typing" signal of it was sent (ms); shared by every service. */
const _typingLast = new Map<string, number>();


/** The bearer of the token source; "Session expirée" without a token, nothing once the tab handed the app over. */
export async function forumBearer(tokenSource: TokenSource): Promise<Record<string, string>> {
  const token = await tokenSource();
  if (token === null || token === '') throw new ForumException('Session expirée', 401);
  // Read last, just before the request: a tab that handed the app over sends nothing more.
  if (appLifecycle().handedOver === true) throw new ForumException(handedOverText, 409);
  return { Authorization: `Bearer ${token}` };
}

/** A forum reply: a JSON object whose `success` is true, else the server's refusal as a `ForumException`. */
export async function forumDecode(response: Response): Promise<JsonMap> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  let decoded: JsonMap | null;
  try {
    decoded = asJsonMap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    decoded = null;
  }
  if (decoded === null) throw new ForumException('Réponse serveur invalide', response.status);
  if (decoded.success === true) return decoded;
  const message = decoded.message;
  throw new ForumException(message === undefined || message === null ? 'Erreur' : jsonTextForm(message), response.status);
}

function base64UrlJson(part: string): unknown {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (json[key] !== undefined && json[key] !== null) return json[key];
  }
  return undefined;
}

export class ForumService {
  /** The API base without trailing "/". */
  readonly baseUrl: string;
  readonly grp: ForumGrp;
  /** The last `fetchMyPromos` or `fetchChannels` answer came from the cache. */
  fromCache = false;
  /** The last `fetchFeed` page came from the cache. */
  feedFromCache = false;
  /** The last `discussion` block seen for each promotion. */
  readonly discussionByPromo = new Map<number, JsonMap>();

  constructor(
    readonly tokenSource: TokenSource = forumSessionToken,
    options: { readonly grp?: ForumGrp } = {},
  ) {
    this.baseUrl = ApiConfig.baseUrl.replace(/\/+$/, '');
    this.grp = options.grp ?? 'teacher';
  }

  private get students(): boolean {
    return this.grp === 'students';
  }

  // ---- requests ----

  private async _headers(): Promise<Record<string, string>> {
    return { ...(await forumBearer(this.tokenSource)), 'Content-Type': 'application/json' };
  }

  private async _get(file: string, query: Readonly<Record<string, string>> = {}): Promise<Reply> {
    const headers = await this._headers();
    const pairs = Object.entries(query);
    const url = `${this.baseUrl}/forum/${file}${pairs.length === 0 ? '' : `?${formQuery(pairs)}`}`;
    const response = await fetchWithTimeout(url, { method: 'GET', headers, timeoutMs: forumRequestTimeoutMs });
    return this._decode(response);
  }

  private async _post(file: string, body: JsonMap): Promise<Reply> {
    const headers = await this._headers();
    const response = await fetchWithTimeout(`${this.baseUrl}/forum/${file}`, { method: 'POST', headers, body: JSON.stringify(body), timeoutMs: forumRequestTimeoutMs });
    return this._decode(response);
  }

  private _decode(response: Response): Promise<Reply> {
    return forumDecode(response);
  }

  /** Passed on as it is: the server said no (below 500), or the session is missing. */
  private static refusal(error: unknown): boolean {
    return error instanceof ForumException && (error.statusCode ?? 0) < 500;
  }

  private async _getCached(file: string, query: Readonly<Record<string, string>>, cacheName: string, listKey: string): Promise<Reply> {
    const user = await this._cacheUid();
    try {
      const reply = await this._get(file, query);
      this.fromCache = false;
      const list = reply[listKey];
      await ForumCache.put(user, cacheName, Array.isArray(list) ? (list as unknown[]) : []);
      return reply;
    } catch (error) {
      if (ForumService.refusal(error)) throw error;
      const stored = await ForumCache.get(user, cacheName);
      if (stored === null) throw error;
      this.fromCache = true;
      return { success: true, [listKey]: stored, from_cache: true };
    }
  }

  // ---- reads ----

  /** The user's promotions; a missing `promos` gives an empty list. */
  async fetchMyPromos(): Promise<ForumPromo[]> {
    const reply = await this._getCached('me.php', {}, 'promos', 'promos');
    return forumRecords(reply.promos, 'promos', ForumPromo.fromJson);
  }

  /** The UE channels of a promotion; its `discussion` block is kept too. */
  async fetchChannels(promoId: number): Promise<ForumChannel[]> {
    const reply = await this._getCached('channels.php', { promo_id: String(promoId) }, `channels_${promoId}`, 'channels');
    const discussion = asJsonMap(reply.discussion);
    if (discussion !== null) this.discussionByPromo.set(promoId, { ...discussion });
    if (reply.from_cache !== true) {
      const user = await this._cacheUid();
      await ForumCache.put(user, `disc_${promoId}`, discussion === null ? [] : [discussion]);
    }
    return forumRecords(reply.channels, 'channels', ForumChannel.fromJson);
  }

  /** The promotion's general discussion; the stored block on any failure; never fails. */
  async fetchDiscussion(promoId: number): Promise<ForumDiscussion | null> {
    const user = await this._cacheUid();
    try {
      const reply = await this._get('channels.php', { promo_id: String(promoId) });
      const discussion = asJsonMap(reply.discussion);
      await ForumCache.put(user, `disc_${promoId}`, discussion === null ? [] : [discussion]);
      return discussion === null ? null : ForumDiscussion.fromJson(discussion);
    } catch {
      const stored = await ForumCache.get(user, `disc_${promoId}`);
      const first = stored !== null && stored.length > 0 ? asJsonMap(stored[0]) : null;
      return first === null ? null : ForumDiscussion.fromJson(first);
    }
  }

  /** The first 200 members of a promotion; no fallback. */
  async fetchMembers(promoId: number): Promise<ForumMember[]> {
    const reply = await this._get('members.php', { promo_id: String(promoId), limit: '200', offset: '0' });
    return forumRecords(reply.members, 'members', ForumMember.fromJson);
  }

  /**
   * One feed page: the newest, the events after `afterId`, or the page before `beforeId`.
   * A channel id that is none or below 1 is the promotion's general discussion.
   */
  async fetchFeed(promoId: number, channelId: number | null, options: { readonly afterId?: number | null; readonly beforeId?: number | null; readonly limit?: number } = {}): Promise<ForumFeed> {
    const { afterId = null, beforeId = null, limit = forumFeedPageSize } = options;
    const query: Record<string, string> = { promo_id: String(promoId), limit: String(limit) };
    if (afterId !== null && afterId > 0) query.after_id = String(afterId);
    if (beforeId !== null && beforeId > 0) query.before_id = String(beforeId);
    if (channelId !== null && channelId > 0) query.channel_id = String(channelId);
    if (this.students) query.grp = 'students';
    const reply = await this._getFeedJson(promoId, channelId, query, afterId, beforeId, limit);
    return ForumFeed.fromJson(reply);
  }

  private async _getFeedJson(promoId: number, channelId: number | null, query: Readonly<Record<string, string>>, afterId: number | null, beforeId: number | null, limit: number): Promise<Reply> {
    const user = await this._cacheUid();
    const key = this._feedKey(promoId, channelId);
    const older = beforeId !== null && beforeId > 0;
    const newer = afterId !== null && afterId >= 1;
    try {
      const reply = await this._get('feed.php', query);
      this.feedFromCache = false;
      // A short newest page (a role look-up) would replace the stored snapshot with a few events.
      if (!older && (newer || limit >= forumFeedPageSize)) await this._storeFeed(user, key, reply, newer);
      return reply;
    } catch (error) {
      if (ForumService.refusal(error) || older) throw error;
      const snapshot = await this._readFeed(user, key);
      if (snapshot === null) throw error;
      this.feedFromCache = true;
      if (!newer) return snapshot;
      return { success: true, events: [], has_more: false, my_role: snapshot.my_role, can_post: snapshot.can_post, last_read_event_id: snapshot.last_read_event_id };
    }
  }

  /** The replies of a thread (`replies`, `reply_count`); no fallback. */
  fetchThread(promoId: number, eventId: number): Promise<Reply> {
    return this._get('thread.php', { promo_id: String(promoId), event_id: String(eventId) });
  }

  /** The schedule proposals of a promotion; no fallback. */
  async fetchScheduleChanges(promoId: number): Promise<JsonMap[]> {
    const reply = await this._get('schedule_list.php', { promo_id: String(promoId) });
    const list = Array.isArray(reply.changes) ? reply.changes : asJsonMap(reply.data)?.changes;
    if (!Array.isArray(list)) return [];
    return (list as unknown[]).flatMap((item) => {
      const map = asJsonMap(item);
      return map === null ? [] : [{ ...map }];
    });
  }

  // ---- writes ----

  /** Posts a message; the answer is the created event. */
  async postMessage(promoId: number, body: string, attachment: JsonMap | null, channelId: number | null, clientId: string, replyToId: number | null, options: { readonly ueTagId?: number | null } = {}): Promise<ForumEvent> {
    const request: JsonMap = { promo_id: promoId, body, client_id: clientId };
    if (attachment !== null) request.attachment = attachment;
    if (replyToId !== null) request.reply_to_id = replyToId;
    if (channelId !== null) request.channel_id = channelId;
    if (this.students) {
      request.grp = 'students';
      const tag = options.ueTagId ?? null;
      if (tag !== null && tag > 0) request.ue_tag_id = tag;
    }
    const reply = await this._post('post.php', request);
    const event = asJsonMap(reply.event);
    if (event === null) throw new ForumException('Réponse serveur invalide', 200);
    return ForumEvent.fromJson(event);
  }

  /** Marks the group read up to that event. */
  markRead(promoId: number, lastEventId: number, channelId: number | null): Promise<Reply> {
    const request: JsonMap = { promo_id: promoId, last_event_id: lastEventId };
    if (channelId !== null && channelId > 0) request.channel_id = channelId;
    if (this.students) request.grp = 'students';
    return this._post('read.php', request);
  }

  /** A typing (or recording) signal, at most every 2.5 s per key; a stop is always sent. Never fails. */
  async sendTyping(promoId: number, channelId: number | null, options: { readonly isTyping?: boolean; readonly activity?: string } = {}): Promise<void> {
    const { isTyping = true, activity = 'typing' } = options;
    const key = `${promoId}:${channelId ?? 0}${this.students ? ':students' : ''}${activity !== 'typing' ? `:${activity}` : ''}`;
    if (isTyping) {
      const last = _typingLast.get(key);
      const now = Date.now();
      if (last !== undefined && now - last < forumTypingThrottleMs) return;
      _typingLast.set(key, now);
    } else {
      _typingLast.delete(key);
    }
    const request: JsonMap = { promo_id: promoId };
    if (channelId !== null && channelId > 0) request.channel_id = channelId;
    if (this.students) request.grp = 'students';
    request.is_typing = isTyping;
    if (isTyping && activity !== 'typing') request.activity = activity;
    try {
      await this._post('typing.php', request);
    } catch {
      // a lost typing signal is harmless
    }
  }

  /** Answers a thread (`reply`, `reply_count`). */
  postThreadReply(promoId: number, eventId: number, body: string, clientId: string): Promise<Reply> {
    return this._post('thread_reply.php', { promo_id: promoId, event_id: eventId, body, client_id: clientId });
  }

  /** Approves, rejects or withdraws a schedule proposal. */
  async decideSchedule(changeId: number, decision: 'approve' | 'reject' | 'withdraw', options: { readonly note?: string | null } = {}): Promise<void> {
    const request: JsonMap = { change_id: changeId, decision };
    const note = options.note?.trim() ?? '';
    if (note !== '') request.note = note;
    await this._post('schedule_decide.php', request);
  }

  /** Grants or revokes a member's delegate role. */
  delegate(promoId: number, userId: number, action: 'grant' | 'revoke'): Promise<Reply> {
    return this._post('delegate.php', { promo_id: promoId, user_id: userId, action });
  }

  /**
   * Uploads an attachment file, a path in the support directory (where files on
   * their way out are staged) or a picked file; the answer is the object to pass to `postMessage`.
   */
  async uploadMedia(file: LocalFile, type: string, duration: number | null, userId: string): Promise<JsonMap> {
    const headers = Object.fromEntries(Object.entries(await this._headers()).filter(([name]) => name.toLowerCase() !== 'content-type'));
    const blob = typeof file === 'string' ? await appDirectories().support.readBlob(file) : file;
    const form = new FormData();
    form.append('user_id', userId);
    form.append('file', blob, lastSegment(file));
    const response = await fetchWithTimeout(`${this.baseUrl}/messaging/upload_media.php`, { method: 'POST', headers, body: form, timeoutMs: forumUploadTimeoutMs });
    const bytes = new Uint8Array(await response.arrayBuffer());
    let body: JsonMap | null;
    try {
      body = asJsonMap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
    } catch {
      body = null;
    }
    if (response.status === 200 && body !== null && body.success === true && body.url !== undefined && body.url !== null) {
      const result: JsonMap = { type, url: jsonTextForm(body.url) };
      const data = asJsonMap(body.data);
      if (data !== null) {
        for (const key of ['width', 'height', 'thumb_url']) {
          if (data[key] !== undefined && data[key] !== null) result[key] = data[key];
        }
      }
      if (duration !== null) result.duration = duration;
      return result;
    }
    const message = body?.message;
    throw new ForumException(message === undefined || message === null ? "Échec de l'envoi du fichier" : jsonTextForm(message), response.status);
  }

  // ---- helpers ----

  /** A loadable address for a stored photo or cover path; stored uploads go through the forum's file script. */
  resolvePhoto(path: string | null): string | null {
    return forumPhotoUrl(this.baseUrl, path);
  }

  /** The user part of the forum cache keys: the token payload's user id, letters and digits only; "u0" when none. */
  async _cacheUid(): Promise<string> {
    try {
      const token = await this.tokenSource();
      if (token === null) return 'u0';
      const parts = token.split('.');
      if (parts.length < 2) return 'u0';
      const payload = asJsonMap(base64UrlJson(parts[1]));
      if (payload === null) return 'u0';
      let value = firstPresent(payload, ['user_id', 'uid', 'sub', 'id']);
      if (value === undefined) {
        const data = asJsonMap(payload.data);
        if (data !== null) value = firstPresent(data, ['user_id', 'id']);
      }
      if (value === undefined) return 'u0';
      return jsonTextForm(value).replace(/[^A-Za-z0-9]/g, '');
    } catch {
      return 'u0';
    }
  }

  // ---- cached readers and writers ----

  private async cachedRecords<T>(name: string, read: (json: JsonMap) => T): Promise<T[] | null> {
    const stored = await ForumCache.get(await this._cacheUid(), name);
    if (stored === null) return null;
    try {
      return forumRecords(stored, name, read);
    } catch {
      return null;
    }
  }

  cachedMyPromos(): Promise<ForumPromo[] | null> {
    return this.cachedRecords('promos', ForumPromo.fromJson);
  }

  cachedChannels(promoId: number): Promise<ForumChannel[] | null> {
    return this.cachedRecords(`channels_${promoId}`, ForumChannel.fromJson);
  }

  /** A copy of the stored discussion block; null when none is stored. */
  async cachedDiscussionMap(promoId: number): Promise<JsonMap | null> {
    try {
      const stored = await ForumCache.get(await this._cacheUid(), `disc_${promoId}`);
      const first = stored !== null && stored.length > 0 ? asJsonMap(stored[0]) : null;
      return first === null ? null : { ...first };
    } catch {
      return null;
    }
  }

  async saveMates(promoId: number, mates: readonly ForumMember[]): Promise<void> {
    await ForumCache.put(
      await this._cacheUid(),
      `mates_${promoId}`,
      mates.map((m) => ({ user_id: m.userId, name: m.name, photo: m.photo, role: m.role })),
    );
  }

  async cachedMates(promoId: number): Promise<ForumMember[] | null> {
    try {
      const stored = await ForumCache.get(await this._cacheUid(), `mates_${promoId}`);
      if (stored === null) return null;
      return stored.flatMap((item) => {
        const map = asJsonMap(item);
        if (map === null) return [];
        return [ForumMember.fromJson({ user_id: forumInt(jsonTextForm(map.user_id)) ?? 0, name: map.name ?? '', photo: map.photo ?? null, role: map.role ?? 'student' })];
      });
    } catch {
      return null;
    }
  }

  /** The stored feed snapshot as a page; null when nothing usable is stored. */
  async cachedFeed(promoId: number, channelId: number | null): Promise<ForumFeed | null> {
    try {
      const snapshot = await this._readFeed(await this._cacheUid(), this._feedKey(promoId, channelId));
      return snapshot === null ? null : ForumFeed.fromJson(snapshot);
    } catch {
      return null;
    }
  }

  async savePending(promoId: number, items: readonly JsonMap[]): Promise<void> {
    await ForumCache.put(await this._cacheUid(), `pending_${promoId}`, items);
  }

  async loadPending(promoId: number): Promise<JsonMap[]> {
    const stored = await ForumCache.get(await this._cacheUid(), `pending_${promoId}`);
    return (stored ?? []).flatMap((item) => {
      const map = asJsonMap(item);
      return map === null ? [] : [{ ...map }];
    });
  }

  _feedKey(promoId: number, channelId: number | null): string {
    return `feed_${promoId}_${channelId !== null && channelId >= 1 ? channelId : 0}${this.students ? '_students' : ''}`;
  }

  /**
   * Stores a page as the feed snapshot; merged by id into the stored one (the newest
   * 60 kept) when `merge`. Failures leave the stored entry as it was.
   */
  async _storeFeed(user: string, key: string, reply: Reply, merge: boolean): Promise<void> {
    try {
      const fresh = (Array.isArray(reply.events) ? (reply.events as unknown[]) : []).flatMap((item) => {
        const map = asJsonMap(item);
        return map === null ? [] : [{ ...map }];
      });
      let hasMore = reply.has_more === true;
      let events: JsonMap[] = fresh;
      if (merge) {
        const stored = await this._readFeed(user, key);
        const byId = new Map<number, JsonMap>();
        const idOf = (event: JsonMap) => forumInt(jsonTextForm(event.id)) ?? 0;
        if (stored !== null) {
          for (const item of stored.events as unknown[]) {
            const map = asJsonMap(item);
            if (map !== null) byId.set(idOf(map), map);
          }
          hasMore = stored.has_more === true;
        }
        for (const event of fresh) byId.set(idOf(event), event);
        const ids = [...byId.keys()].sort((a, b) => a - b);
        const kept = ids.length > forumFeedSnapshotLimit ? ids.slice(ids.length - forumFeedSnapshotLimit) : ids;
        // Events dropped from the front: older ones exist before the first kept.
        if (kept.length < ids.length) hasMore = true;
        events = kept.map((id) => byId.get(id) as JsonMap);
      }
      const snapshot: JsonMap = {
        events,
        has_more: hasMore,
        my_role: reply.my_role ?? 'student',
        can_post: reply.can_post ?? true,
        last_read_event_id: reply.last_read_event_id ?? 0,
      };
      await ForumCache.put(user, key, [snapshot]);
    } catch {
      // the stored snapshot stays
    }
  }

  /** The stored snapshot with `success` true in front; null when nothing usable is stored. */
  async _readFeed(user: string, key: string): Promise<Reply | null> {
    const stored = await ForumCache.get(user, key);
    if (stored === null || stored.length === 0) return null;
    const first = asJsonMap(stored[0]);
    if (first === null || !Array.isArray(first.events)) return null;
    return { success: true, ...first };
  }
}
