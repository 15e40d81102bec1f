// The forum rows of the messaging home and the promotions of the community page:
// the user's promotions, their channels and discussion blocks, classmates, the
// user's own last sends and the last known time of each row. Starts from the
// cache, refreshes every 20 s while listened to, and soon after real-time signals.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { drawInSlices } from '../../../core/state/draw_in_slices';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { appLifecycle } from '../../../platform/app_lifecycle';
import type { ConversationModel } from '../../messaging/models/conversation_model';
import type { ForumChannel, ForumFeedEntry } from '../models/forum_channel';
import type { ForumMember, ForumPromo } from '../models/forum_promo';
import type { FeedRows } from './forum_feed_store';
import type { ForumService } from './forum_service';
import { forumPhotoUrl, forumPrettyName } from '../models/forum_names';
import { startedLoad } from '../../../core/utils/started_loads';

export const feedRefreshEveryMs = 20_000;
export const feedReadyAfterMs = 2000;
export const promoRefreshDebounceMs = 150;
export const fullRefreshDebounceMs = 400;
export const maxTsSaveDebounceMs = 3000;

export const forumLastUserKey = 'forum_last_user';

const toRename = /\s*\(à renommer\)/giu;

/** A channel's title in community lists and forum rows: its pretty name without "(à renommer)", else its code, else "UE". */
export function communityChannelTitle(channel: Pick<ForumChannel, 'code' | 'name'>): string {
  const name = forumPrettyName(channel.name).replace(toRename, '').trim();
  const title = name === '' || name.toLowerCase() === channel.code.toLowerCase() ? channel.code : name;
  return title.trim() === '' ? 'UE' : title;
}

const nowS = () => Math.floor(Date.now() / 1000);

export class ForumFeed extends ChangeNotifier {
  private static _instance: ForumFeed | null = null;

  static get instance(): ForumFeed {
    return (ForumFeed._instance ??= new ForumFeed());
  }

  static resetForTests(): void {
    ForumFeed._instance?.dispose();
    ForumFeed._instance = null;
  }

  /** Every change of the feed is data that came in (an answer, a frame, a timer): drawn in slices. */
  override notify(): void {
    drawInSlices(() => super.notify());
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

  /** Loaded on first use: the shells' first page carries this feed, not the forum's client. */
  private _service: ForumService | null;
  private _serviceLoad: Promise<ForumService> | null = null;
  private _rows: FeedRows | null = null;
  promos: readonly ForumPromo[] = [];
  channelsByPromo = new Map<number, readonly ForumChannel[]>();
  private readonly entryByKey = new Map<string, ForumFeedEntry>();
  private readonly codeByKey = new Map<string, string>();
  private readonly tagByKey = new Map<string, string | null>();
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshing = false;
  /** A tick fell while the app was in the background. */
  private tickMissed = false;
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
  private lifecycleSubscription: (() => void) | null = null;
  /** Another tab took the app over: nothing more is asked of the server. */
  private halted = false;

  constructor(service: ForumService | null = null) {
    super();
    this._service = service;
  }

  private service(): Promise<ForumService> {
    if (this._service !== null && this._rows !== null) return Promise.resolve(this._service);
    this._serviceLoad ??= startedLoad(import('./forum_feed_store')).then(({ feedService, FeedRows }) => {
      this._rows ??= new FeedRows();
      return (this._service ??= feedService());
    });
    return this._serviceLoad;
  }

  /** Loads the forum's client and the row code (the first refresh or cached start does it too). */
  async load(): Promise<void> {
    await this.service();
  }

  /** The first call starts the feed; later calls do nothing. */
  ensureStarted(): void {
    if (this.refreshTimer !== null || this.disposed || this.halted) return;
    const lifecycle = appLifecycle();
    this.lifecycleSubscription = lifecycle.subscribe((state) => {
      if (lifecycle.handedOver === true) {
        this.halt();
        return;
      }
      // The ticks skipped in the background come back as one refresh.
      if (state === 'resumed' && this.tickMissed) {
        this.tickMissed = false;
        if (this.hasListeners) void this.refresh();
      }
    });
    this.refreshTimer = setInterval(() => {
      if (!this.hasListeners) return;
      if (lifecycle.state !== 'resumed') this.tickMissed = true;
      else void this.refresh();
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
      if (this.promos.length > 0) return;
      const [service, { cachedStart }] = await Promise.all([this.service(), startedLoad(import('./forum_feed_store'))]);
      const cached = await cachedStart(service);
      // A refresh that finished first holds server data: it stays.
      if (cached === null || this.promos.length > 0 || this.disposed) return;
      this.promos = cached.promos;
      this.channelsByPromo = cached.channels;
      this.notify();
      for (const promo of cached.promos) void this._loadMates(promo.id);
    } catch {
      // rows appear with the first refresh
    }
  }

  /** True while requests may go out: not disposed and not handed over to another tab. */
  private get live(): boolean {
    return !this.disposed && !this.halted;
  }

  /** Another tab runs the app: timers and real-time subscriptions stop, and no request leaves from now on. */
  halt(): void {
    if (this.halted) return;
    this.halted = true;
    this.stopTimers();
  }

  /** Reloads the promotions and their channels; one at a time, a refresh asked meanwhile is dropped. */
  async refresh(): Promise<void> {
    if (this.refreshing || !this.live) return;
    this.refreshing = true;
    try {
      const token = await AuthService.instance.getToken();
      if (token === null || token === '') {
        if (this.promos.length > 0) {
          this.promos = [];
          this.channelsByPromo = new Map();
          this.notify();
        }
        return;
      }
      const [service, { fetchAll }] = await Promise.all([this.service(), startedLoad(import('./forum_feed_store'))]);
      if (!this.live) return;
      const { promos, channels, fromServer } = await fetchAll(service, this.channelsByPromo, () => this.live);
      if (!this.live) return;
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
      const service = await this.service();
      if (!this.live) return;
      const channels = await service.fetchChannels(promoId);
      if (!this.live) return;
      this.channelsByPromo.set(promoId, channels);
      this.notify();
      if (!service.fromCache) this._prefetch(channels.map((c) => c.coverUrl));
    } catch {
      // its channels stay
    }
  }

  private _prefetch(paths: readonly (string | null)[]): void {
    const urls = paths.map((path) => this.photo(path)).filter((url): url is string => url !== null);
    if (urls.length === 0 || !this.live) return;
    void startedLoad(import('./forum_image_cache')).then(({ ForumImageCache }) => ForumImageCache.prefetch(urls, () => this.live)).catch(() => {});
  }

  private async _loadMates(promoId: number): Promise<void> {
    if (this.matesRequested.has(promoId) || !this.live) return;
    this.matesRequested.add(promoId);
    try {
      const [service, { fetchMates }] = await Promise.all([this.service(), startedLoad(import('./forum_feed_store'))]);
      const mates = await fetchMates(
        service,
        promoId,
        (cached) => {
          if (this.disposed) return;
          this.matesByPromo.set(promoId, cached);
          this.notify();
        },
        () => this.live,
      );
      if (!this.live) return;
      this._prefetch(mates.map((m) => m.photo));
      this.matesByPromo.set(promoId, mates);
      this.notify();
    } catch {
      // the cached classmates stay
    }
  }

  /** Binds the feed to the signed-in user's real-time streams. */
  attachRealtime(userId: string): void {
    if (userId === '' || userId === this.realtimeUser || !this.live) return;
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
    this.signalSubscription?.();
    this.connectionSubscription?.();
    this.signalSubscription = null;
    this.connectionSubscription = null;
    void Promise.all([startedLoad(import('../../messaging/services/websocket_service')), startedLoad(import('./forum_typing_hub'))]).then(([{ WebSocketService }, { ForumTypingHub }]) => {
      // A later attach for another user took over meanwhile.
      if (!this.live || this.realtimeUser !== userId) return;
      const socket = WebSocketService.of(userId);
      ForumTypingHub.instance.attach(socket.forumTypingStream, socket.forumSignalStream);
      this.signalSubscription = socket.forumSignalStream.listen((frame) => this._onSignal(frame));
      this.connectionSubscription = socket.connectionStatusStream.listen(() => this._scheduleRefresh());
    });
  }

  private _onSignal(frame: JsonMap): void {
    const promoId = integerFromTextForm(textFormOrNull(frame.promo_id));
    if (!this.live) return;
    if (promoId !== null && this.promos.some((p) => p.id === promoId)) {
      if (this.promoDebounce !== null) clearTimeout(this.promoDebounce);
      this.promoDebounce = setTimeout(() => void this.refreshPromo(promoId), promoRefreshDebounceMs);
    }
    this._scheduleRefresh();
  }

  private _scheduleRefresh(): void {
    if (!this.live) return;
    if (this.refreshDebounce !== null) clearTimeout(this.refreshDebounce);
    this.refreshDebounce = setTimeout(() => void this.refresh(), fullRefreshDebounceMs);
  }

  private async _loadLocal(uid: string): Promise<void> {
    const { loadLocalSends } = await startedLoad(import('./forum_feed_store'));
    if (!this.disposed && (await loadLocalSends(uid, this.localLastTs, this.localLastText)) && !this.disposed) this.notify();
  }

  private async _saveLocal(): Promise<void> {
    if (this.realtimeUser === null) return;
    const { saveLocalSends } = await startedLoad(import('./forum_feed_store'));
    if (this.realtimeUser !== null) await saveLocalSends(this.realtimeUser, this.localLastTs, this.localLastText);
  }

  private async _loadMaxTs(uid: string): Promise<void> {
    const { loadRowTimes } = await startedLoad(import('./forum_feed_store'));
    if (!this.disposed && (await loadRowTimes(uid, this.maxTs)) && !this.disposed) this.notify();
  }

  private async _saveMaxTs(): Promise<void> {
    if (this.realtimeUser === null) return;
    const { saveRowTimes } = await startedLoad(import('./forum_feed_store'));
    if (this.realtimeUser !== null) await saveRowTimes(this.realtimeUser, this.maxTs);
  }

  /** The conversation rows of every loaded promotion; with `includeAll`, also the channels without activity. */
  entries(includeAll: boolean): ConversationModel[] {
    this.entryByKey.clear();
    this.codeByKey.clear();
    this.tagByKey.clear();
    // Promotions only come once the row code is in (both load with the forum's client).
    if (this._rows === null || this.promos.length === 0) return [];
    return this._rows.build(
      {
        promos: this.promos,
        channelsByPromo: this.channelsByPromo,
        discussionByPromo: this._service?.discussionByPromo ?? new Map(),
        localLastTs: this.localLastTs,
        localLastText: this.localLastText,
        maxTs: this.maxTs,
        timesChanged: () => {
          if (this.maxTsSaveTimer !== null) clearTimeout(this.maxTsSaveTimer);
          this.maxTsSaveTimer = setTimeout(() => void this._saveMaxTs(), maxTsSaveDebounceMs);
        },
        photo: (path) => this.photo(path),
        note: (key, entry, code, tag) => {
          this.entryByKey.set(key, entry);
          this.codeByKey.set(key, code);
          this.tagByKey.set(key, tag);
        },
      },
      includeAll,
    );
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
    return forumPhotoUrl(ApiConfig.baseUrl.replace(/\/+$/, ''), path);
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

  private stopTimers(): void {
    for (const timer of [this.refreshDebounce, this.promoDebounce, this.readyTimer]) if (timer !== null) clearTimeout(timer);
    this.refreshDebounce = null;
    this.promoDebounce = null;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.signalSubscription?.();
    this.connectionSubscription?.();
    this.lifecycleSubscription?.();
    this.signalSubscription = null;
    this.connectionSubscription = null;
    this.lifecycleSubscription = null;
  }

  override dispose(): void {
    this.stopTimers();
    if (this.maxTsSaveTimer !== null) clearTimeout(this.maxTsSaveTimer);
    super.dispose();
  }
}
