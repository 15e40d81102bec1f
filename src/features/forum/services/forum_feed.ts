// The forum rows of the messaging home and the promotions of the community page:
// the user's promotions, their channels and discussion blocks, classmates, the
// user's own last sends and the last known time of each row. Starts from the
// cache, refreshes every 20 s while listened to, and soon after real-time signals.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { ApiConfig } from '../../../core/services/api_config';
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { ConversationModel } from '../../messaging/models/conversation_model';
import { MessageModel } from '../../messaging/models/message_model';
import { WebSocketService } from '../../messaging/services/websocket_service';
import { forumPrettyName, type ForumChannel, type ForumFeedEntry } from '../models/forum_channel';
import type { ForumMember, ForumPromo } from '../models/forum_promo';
import { ForumService } from './forum_service';
import { ForumTypingHub } from './forum_typing_hub';

export const feedRefreshEveryMs = 20_000;
export const feedReadyAfterMs = 2000;
export const promoRefreshDebounceMs = 150;
export const fullRefreshDebounceMs = 400;
export const maxTsSaveDebounceMs = 3000;
const localSendsKept = 50;
const localSendMaxAgeS = 604_800;
const matesKept = 60;
const sep = '\u0001';

export const forumLastUserKey = 'forum_last_user';
export const forumMaxTsKey = (uid: string) => `forum_maxts2_${uid}`;
export const forumLocalLastKey = (uid: string) => `forum_local_last_${uid}`;

const toRename = /\s*\(à renommer\)/giu;

/** A channel's title in community lists and forum rows: its pretty name without "(à renommer)", else its code, else "UE". */
export function communityChannelTitle(channel: Pick<ForumChannel, 'code' | 'name'>): string {
  const name = forumPrettyName(channel.name).replace(toRename, '').trim();
  const title = name === '' || name.toLowerCase() === channel.code.toLowerCase() ? channel.code : name;
  return title.trim() === '' ? 'UE' : title;
}

const yearSuffix = /[\s\-–—_/·|:,.]*\d{4}\s*[-/_–—]\s*\d{2,4}\s*$/u;
const trailingSeparators = /[\s\-–—_/·|:,.]+$/u;

/** A promotion's row title: its name without a trailing academic year ("Promotion" for none). */
export function promoTitle(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Promotion';
  const title = trimmed.replace(yearSuffix, '').replace(trailingSeparators, '').trim();
  return title === '' ? trimmed : title;
}

interface ServerLast {
  readonly ts: number;
  readonly preview: string;
  readonly grp: string | null;
}

/** The channel's newest server activity; a students' group at least as recent as the teachers' wins. */
export function serverLast(channel: ForumChannel): ServerLast {
  let ts = channel.lastTs ?? 0;
  let preview = channel.lastPreview?.trim() ?? '';
  if (!channel.hasStudentsGroup) return { ts, preview, grp: null };
  const students = channel.groups.filter((g) => g.grp === 'students').at(-1);
  const teachers = channel.groups.filter((g) => g.grp !== 'students').at(-1);
  if (teachers !== undefined && (teachers.lastTs ?? 0) > ts) {
    ts = teachers.lastTs ?? 0;
    preview = teachers.lastPreview?.trim() ?? '';
  }
  const s = students?.lastTs ?? 0;
  if (s < 1 || s < ts) return { ts, preview, grp: 'teacher' };
  return { ts: s, preview: students?.lastPreview?.trim() ?? '', grp: 'students' };
}

const nowS = () => Math.floor(Date.now() / 1000);
const intOr0 = (value: unknown) => integerFromTextForm(value) ?? 0;

export class ForumFeed extends ChangeNotifier {
  private static _instance: ForumFeed | null = null;

  static get instance(): ForumFeed {
    return (ForumFeed._instance ??= new ForumFeed());
  }

  static resetForTests(): void {
    ForumFeed._instance?.dispose();
    ForumFeed._instance = null;
  }

  /** "forum:" + promotion id + ":" + (channel id or 0). */
  static keyFor(promoId: number | string, channelId: number | string | null): string {
    return `forum:${promoId}:${channelId ?? 0}`;
  }

  /** The integer after "community:", none for other keys. */
  static communityPromoId(key: string): number | null {
    const match = /^community:(-?\d+)$/u.exec(key);
    return match === null ? null : Number.parseInt(match[1], 10);
  }

  private readonly _service: ForumService;
  promos: readonly ForumPromo[] = [];
  channelsByPromo = new Map<number, readonly ForumChannel[]>();
  private readonly entryByKey = new Map<string, ForumFeedEntry>();
  private readonly codeByKey = new Map<string, string>();
  private readonly tagByKey = new Map<string, string | null>();
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshing = false;
  /** The first cached load has finished or 2 s have passed. */
  ready = false;
  private localUser: string | null = null;
  private realtimeUser: string | null = null;
  private readonly maxTs = new Map<string, number>();
  private maxTsSaveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly localLastTs = new Map<string, number>();
  private readonly localLastText = new Map<string, string>();
  private signalSubscription: (() => void) | null = null;
  private connectionSubscription: (() => void) | null = null;
  private refreshDebounce: ReturnType<typeof setTimeout> | null = null;
  private promoDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly matesByPromo = new Map<number, readonly ForumMember[]>();
  private readonly matesRequested = new Set<number>();
  private readonly rowByKey = new Map<string, { readonly signature: string; readonly row: ConversationModel }>();
  private readonly photoByPath = new Map<string, string | null>();
  private readonly titleByName = new Map<string, string>();

  constructor(service: ForumService = new ForumService(() => ApiConfig.getToken())) {
    super();
    this._service = service;
  }

  /** The first call starts the feed; later calls do nothing. */
  ensureStarted(): void {
    if (this.refreshTimer !== null || this.disposed) return;
    this.refreshTimer = setInterval(() => {
      if (this.hasListeners) void this.refresh();
    }, feedRefreshEveryMs);
    void this._loadFromCache().finally(() => {
      this._markReady();
      void this.refresh();
    });
    this.readyTimer = setTimeout(() => this._markReady(), feedReadyAfterMs);
  }

  private _markReady(): void {
    if (this.ready || this.disposed) return;
    this.ready = true;
    this.notify();
  }

  private async _loadFromCache(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      const last = store.getString(forumLastUserKey);
      if (last !== null && last !== '') {
        this.localUser = last;
        await this._loadLocal(last);
        await this._loadMaxTs(last);
      }
      const cached = await this._service.cachedMyPromos();
      if (cached === null || cached.length === 0 || this.promos.length > 0) return;
      const channels = new Map<number, readonly ForumChannel[]>();
      await Promise.all(
        cached.map(async (promo) => {
          const list = await this._service.cachedChannels(promo.id).catch(() => null);
          if (list !== null) channels.set(promo.id, list);
          const block = await this._service.cachedDiscussionMap(promo.id).catch(() => null);
          if (block !== null) this._service.discussionByPromo.set(promo.id, block);
        }),
      );
      // A refresh that finished first holds server data: it stays.
      if (this.promos.length > 0 || this.disposed) return;
      this.promos = cached;
      this.channelsByPromo = channels;
      this.notify();
      for (const promo of cached) void this._loadMates(promo.id);
    } catch {
      // rows appear with the first refresh
    }
  }

  /** Reloads the promotions and their channels; one at a time, a refresh asked meanwhile is dropped. */
  async refresh(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    this.refreshing = true;
    try {
      const token = await ApiConfig.getToken();
      if (token === null || token === '') {
        if (this.promos.length > 0) {
          this.promos = [];
          this.channelsByPromo = new Map();
          this.notify();
        }
        return;
      }
      const promos = await this._service.fetchMyPromos();
      const fromServer = !this._service.fromCache;
      const channels = new Map<number, readonly ForumChannel[]>();
      await Promise.all(
        promos.map(async (promo) => {
          try {
            channels.set(promo.id, await this._service.fetchChannels(promo.id));
          } catch {
            const kept = this.channelsByPromo.get(promo.id);
            if (kept !== undefined) channels.set(promo.id, kept);
          }
        }),
      );
      if (this.disposed) return;
      this.promos = promos;
      this.channelsByPromo = channels;
      this.notify();
      if (fromServer) this._prefetch([...promos.map((p) => p.coverUrl), ...[...channels.values()].flat().map((c) => c.coverUrl)]);
      for (const promo of promos) void this._loadMates(promo.id);
    } catch {
      // the loaded rows stay
    } finally {
      this.refreshing = false;
    }
  }

  /** Reloads one promotion's channels. */
  async refreshPromo(promoId: number): Promise<void> {
    try {
      const channels = await this._service.fetchChannels(promoId);
      if (this.disposed) return;
      this.channelsByPromo.set(promoId, channels);
      this.notify();
      if (!this._service.fromCache) this._prefetch(channels.map((c) => c.coverUrl));
    } catch {
      // its channels stay
    }
  }

  private _prefetch(paths: readonly (string | null)[]): void {
    const urls = paths.map((path) => this._service.resolvePhoto(path)).filter((url): url is string => url !== null);
    if (urls.length === 0) return;
    void import('./forum_image_cache').then(({ ForumImageCache }) => ForumImageCache.prefetch(urls)).catch(() => {});
  }

  private async _loadMates(promoId: number): Promise<void> {
    if (this.matesRequested.has(promoId)) return;
    this.matesRequested.add(promoId);
    try {
      const cached = await this._service.cachedMates(promoId);
      if (cached !== null && cached.length > 0 && !this.disposed) {
        this.matesByPromo.set(promoId, cached);
        this.notify();
      }
      const members = [...(await this._service.fetchMembers(promoId))].sort((a, b) => a.userId - b.userId);
      const withPhoto = members.filter((m) => (m.photo?.trim() ?? '') !== '');
      const mates = (withPhoto.length >= 3 ? withPhoto : members).slice(0, matesKept);
      void this._service.saveMates(promoId, mates).catch(() => {});
      this._prefetch(mates.map((m) => m.photo));
      if (this.disposed) return;
      this.matesByPromo.set(promoId, mates);
      this.notify();
    } catch {
      // the cached classmates stay
    }
  }

  /** Binds the feed to the signed-in user's real-time streams. */
  attachRealtime(userId: string): void {
    if (userId === '' || userId === this.realtimeUser || this.disposed) return;
    if (this.realtimeUser !== null) this.maxTs.clear();
    if (this.localUser !== null && this.localUser !== userId) {
      this.maxTs.clear();
      this.localLastTs.clear();
      this.localLastText.clear();
    }
    this.localUser = userId;
    this.realtimeUser = userId;
    void getKeyValueStore()
      .then((store) => store.setString(forumLastUserKey, userId))
      .catch(() => false);
    void this._loadLocal(userId);
    void this._loadMaxTs(userId);
    const socket = WebSocketService.of(userId);
    ForumTypingHub.instance.attach(socket.forumTypingStream, socket.forumSignalStream);
    this.signalSubscription?.();
    this.connectionSubscription?.();
    this.signalSubscription = socket.forumSignalStream.listen((frame) => this._onSignal(frame));
    this.connectionSubscription = socket.connectionStatusStream.listen(() => this._scheduleRefresh());
  }

  private _onSignal(frame: JsonMap): void {
    const promoId = integerFromTextForm(textFormOrNull(frame.promo_id));
    if (promoId !== null && this.promos.some((p) => p.id === promoId)) {
      if (this.promoDebounce !== null) clearTimeout(this.promoDebounce);
      this.promoDebounce = setTimeout(() => void this.refreshPromo(promoId), promoRefreshDebounceMs);
    }
    this._scheduleRefresh();
  }

  private _scheduleRefresh(): void {
    if (this.disposed) return;
    if (this.refreshDebounce !== null) clearTimeout(this.refreshDebounce);
    this.refreshDebounce = setTimeout(() => void this.refresh(), fullRefreshDebounceMs);
  }

  private async _loadLocal(uid: string): Promise<void> {
    try {
      const store = await getKeyValueStore();
      const cutoff = nowS() - localSendMaxAgeS;
      let changed = false;
      for (const entry of store.getStringList(forumLocalLastKey(uid)) ?? []) {
        const parts = entry.split(sep);
        if (parts.length < 3) continue;
        const ts = /^\d+$/u.test(parts[1]) ? Number.parseInt(parts[1], 10) : 0;
        if (ts < cutoff || (this.localLastTs.get(parts[0]) ?? -1) >= ts) continue;
        this.localLastTs.set(parts[0], ts);
        this.localLastText.set(parts[0], parts.slice(2).join(sep));
        changed = true;
      }
      if (changed && !this.disposed) this.notify();
    } catch {
      // nothing loaded
    }
  }

  private async _saveLocal(): Promise<void> {
    const uid = this.realtimeUser;
    if (uid === null) return;
    try {
      const entries = [...this.localLastTs.entries()].sort((a, b) => b[1] - a[1]).slice(0, localSendsKept);
      const store = await getKeyValueStore();
      await store.setStringList(
        forumLocalLastKey(uid),
        entries.map(([key, ts]) => `${key}${sep}${ts}${sep}${this.localLastText.get(key) ?? ''}`),
      );
    } catch {
      // kept in memory
    }
  }

  private async _loadMaxTs(uid: string): Promise<void> {
    try {
      const store = await getKeyValueStore();
      let changed = false;
      for (const entry of store.getStringList(forumMaxTsKey(uid)) ?? []) {
        const bar = entry.lastIndexOf('|');
        if (bar <= 0) continue;
        const key = entry.slice(0, bar);
        const digits = entry.slice(bar + 1);
        const value = /^\d+$/u.test(digits) ? Number.parseInt(digits, 10) : 0;
        if (value > (this.maxTs.get(key) ?? 0)) {
          this.maxTs.set(key, value);
          changed = true;
        }
      }
      if (changed && !this.disposed) this.notify();
    } catch {
      // nothing loaded
    }
  }

  private async _saveMaxTs(): Promise<void> {
    const uid = this.realtimeUser;
    if (uid === null) return;
    try {
      const store = await getKeyValueStore();
      await store.setStringList(
        forumMaxTsKey(uid),
        [...this.maxTs.entries()].map(([key, value]) => `${key}|${value}`),
      );
    } catch {
      // saved with the next change
    }
  }

  /** The time a row shows: the newer of the server's and the local one, else the one it showed before. */
  private _trueTs(key: string, server: number, local: number): number {
    const t = Math.max(server, local);
    const known = this.maxTs.get(key) ?? 0;
    if (t < 1) return known;
    if (known === t) return t;
    this.maxTs.set(key, t);
    if (this.maxTsSaveTimer !== null) clearTimeout(this.maxTsSaveTimer);
    this.maxTsSaveTimer = setTimeout(() => void this._saveMaxTs(), maxTsSaveDebounceMs);
    return t;
  }

  /** The conversation rows of every loaded promotion; with `includeAll`, also the channels without activity. */
  entries(includeAll: boolean): ConversationModel[] {
    this.entryByKey.clear();
    this.codeByKey.clear();
    this.tagByKey.clear();
    const rows: ConversationModel[] = [];
    for (const promo of this.promos) {
      const channels = this.channelsByPromo.get(promo.id) ?? [];
      const cover = this._resolved(promo.coverUrl);
      const promoKey = ForumFeed.keyFor(promo.id, null);
      const ref: ForumFeedEntry = { promo, channel: null };
      const unread = Math.min(9999, Math.max(0, promo.unread - channels.reduce((sum, c) => sum + c.unread, 0)));
      const block: JsonMap | undefined = this._service.discussionByPromo.get(promo.id);
      const serverTs = intOr0(block?.last_ts);
      const serverPreview = textFormOrNull(block?.last_preview)?.trim() ?? '';
      const local = this.localLastTs.get(promoKey) ?? 0;
      const time = this._trueTs(promoKey, serverTs, local);
      const preview = serverTs >= local ? serverPreview || 'Toute la promotion' : (this.localLastText.get(promoKey) ?? 'Toute la promotion');
      rows.push(this._conv(promoKey, promoTitle(promo.name), cover, unread, time, preview));
      this._note(promoKey, ref, '', null);
      if (block !== undefined) {
        const key = `${promoKey}:students`;
        const studentsLocal = this.localLastTs.get(key) ?? 0;
        const studentsTime = this._trueTs(key, serverTs, studentsLocal);
        const text = (serverTs < studentsLocal ? (this.localLastText.get(key) ?? '') : serverPreview) || 'Échanges entre étudiants de la promo';
        const label = textFormOrNull(block.label)?.trim() ?? '';
        rows.push(this._conv(key, label === '' ? 'Discussion de la promo' : label, cover, intOr0(block.unread), studentsTime, text));
        this._note(key, ref, '', null);
      }
      for (const channel of channels) {
        const key = ForumFeed.keyFor(promo.id, channel.id);
        const srv = serverLast(channel);
        const channelLocal = this.localLastTs.get(key) ?? 0;
        const channelTime = this._trueTs(key, srv.ts, channelLocal);
        if (channel.locked || (!includeAll && channelTime < 1 && channel.unread < 1)) continue;
        const teacher = channel.teachers[0]?.name.trim() ?? '';
        const text = (srv.ts < channelLocal ? (this.localLastText.get(key) ?? '') : srv.preview) || teacher || 'Aucun message';
        rows.push(this._conv(key, this._title(channel), this._resolved(channel.coverUrl), channel.unread, channelTime, text));
        this._note(key, { promo, channel }, channel.code, channel.hasStudentsGroup && srv.ts >= channelLocal ? srv.grp : null);
      }
    }
    return rows;
  }

  private _note(key: string, entry: ForumFeedEntry, code: string, tag: string | null): void {
    this.entryByKey.set(key, entry);
    this.codeByKey.set(key, code);
    this.tagByKey.set(key, tag);
  }

  private _conv(key: string, title: string, avatar: string | null, unread: number, time: number, preview: string): ConversationModel {
    // A row whose fields did not change is the same model: the list rebuilds often.
    const signature = `${title}\u0001${avatar ?? ''}\u0001${unread}\u0001${time}\u0001${preview}`;
    const kept = this.rowByKey.get(key);
    if (kept !== undefined && kept.signature === signature) return kept.row;
    const at = time < 1 ? new Date(2000, 0, 1) : new Date(time * 1000);
    const row = new ConversationModel({
      id: key,
      participantId: key,
      participantName: title,
      participantAvatar: avatar,
      unreadCount: unread,
      lastActivity: at,
      lastMessage: new MessageModel({ id: `forum_last_${key}`, senderId: 'forum', receiverId: '', content: preview, type: 'text', status: 'sent', createdAt: at }),
    });
    this.rowByKey.set(key, { signature, row });
    return row;
  }

  private _title(channel: ForumChannel): string {
    const at = `${channel.code}\u0001${channel.name}`;
    let title = this.titleByName.get(at);
    if (title === undefined) {
      title = communityChannelTitle(channel);
      this.titleByName.set(at, title);
    }
    return title;
  }

  private _resolved(path: string | null): string | null {
    if (path === null) return null;
    let url = this.photoByPath.get(path);
    if (url === undefined) {
      url = this._service.resolvePhoto(path);
      this.photoByPath.set(path, url);
    }
    return url;
  }

  /** Records a send of the user: its row shows "Vous : " and the text until newer server activity. */
  noteLocalSendG(grp: string, promoId: number, channelId: number | null, text: string): void {
    const clean = text.replace(/\r?\n|\r/gu, ' ').trim();
    if (clean === '') return;
    const key = `${ForumFeed.keyFor(promoId, channelId !== null && channelId >= 1 ? channelId : null)}${grp === 'students' ? ':students' : ''}`;
    this.localLastTs.set(key, nowS());
    this.localLastText.set(key, `Vous : ${clean}`);
    this.notify();
    void this._saveLocal();
  }

  promoById(promoId: number): ForumPromo | null {
    return this.promos.find((p) => p.id === promoId) ?? null;
  }

  channelsOf(promoId: number): readonly ForumChannel[] {
    return this.channelsByPromo.get(promoId) ?? [];
  }

  matesOf(promoId: number): readonly ForumMember[] {
    return this.matesByPromo.get(promoId) ?? [];
  }

  /** A loadable address for a cover or avatar path; null for an empty one. */
  photo(path: string | null): string | null {
    return this._service.resolvePhoto(path);
  }

  keyFor(promoId: number | string, channelId: number | string | null): string {
    return ForumFeed.keyFor(promoId, channelId);
  }

  communityPromoId(key: string): number | null {
    return ForumFeed.communityPromoId(key);
  }

  /** The UE code of a channel row of the last `entries`; "" for other rows. */
  codeOf(key: string): string {
    return this.codeByKey.get(key) ?? '';
  }

  /** "teacher" or "students" for a channel row of the last `entries`, the group of its newest activity; "" without one. */
  tagOf(key: string): string {
    return this.tagByKey.get(key) ?? '';
  }

  /** The promotion and channel behind a "forum:" row of the last `entries`. */
  lookup(key: string): ForumFeedEntry | null {
    if (!key.startsWith('forum:')) return null;
    return this.entryByKey.get(key) ?? null;
  }

  override dispose(): void {
    for (const timer of [this.refreshDebounce, this.promoDebounce, this.maxTsSaveTimer, this.readyTimer]) if (timer !== null) clearTimeout(timer);
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.signalSubscription?.();
    this.connectionSubscription?.();
    super.dispose();
  }
}
