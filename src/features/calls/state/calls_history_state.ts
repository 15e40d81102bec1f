// The calls history tab's state: the loaded pages, the filter, the offline
// banner and its retries, paging, deletions owed to the server, the refresh
// after a call ends and the header menu's commands. Of two full loads only the
// newest writes (the load generation).
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { haptics } from '../../../platform/haptics';
import { CallApi, CallApiException, historyCursor, parseHistoryPage, type CallHistoryFilter } from '../data/call_api';
import { CallHistoryCache } from '../data/call_history_cache';
import { _CallItem } from '../models/call_item';
import { CallService } from '../services/call_service';
import { callPhotoUrlForUser } from '../widgets/call_photo';
import { callsMenuCommand } from './calls_menu_command';

/**
 * Period of the silent reloads while offline. One interval runs until the offline flag clears or
 * the state is disposed, and each of its ticks replays owed deletions before fetching.
 */
export const offlineRetryMs = 20_000;
/**
 * Counted from the last ending event: another one inside the wait restarts it, so a burst of
 * events gives one reload.
 */
export const refreshAfterCallMs = 1500;
/** Older calls load when the scroll comes this close to the end. */
export const loadMoreWithinPx = 300;

/**
 * Stems searched for anywhere in an event's type, so 'declin' catches both 'decline' and
 * 'declined'. The match is case-sensitive.
 */
const endingWords = ['end', 'cancel', 'reject', 'declin', 'miss'];

export const historyErrors = {
  network: 'Connexion impossible. Vérifie ton réseau.',
  unauthorized: 'Session expirée. Reconnecte-toi.',
  other: "Impossible de charger l'historique.",
} as const;

/**
 * A missing user and a throwing AuthService give the same fallback, so start() can't fail here.
 */
function currentUserId(): string {
  try {
    return AuthService.instance.currentUser?.id ?? '';
  } catch {
    return '';
  }
}

/**
 * Call start() once and dispose() at the end; a second start() would register a second set of
 * listeners. Methods change the public fields and then notify, and work resuming after an await
 * must check that the state is still alive before it writes.
 */
export class CallsHistoryState extends ChangeNotifier {
  items: readonly _CallItem[] = [];
  filter: CallHistoryFilter = 'all';
  loading = true;
  loadingMore = false;
  hasMore = false;
  /**
   * Sent as beforeId to get the next older page; null stops paging even when hasMore is true.
   */
  cursor: number | null = null;
  /**
   * Set only when there are no rows to show; with rows on screen a failed load leaves them and
   * speaks through the offline flag.
   */
  error: string | null = null;
  offline = false;
  /** A pull-down's silent load is running. */
  refreshing = false;

  /**
   * Raised by each full load. Paging only compares it, to learn whether the list it was extending
   * has been replaced.
   */
  private _generation = 0;
  private _userId = '';
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _offlineTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _releases: Array<() => void> = [];

  /** Asks the user to confirm the clear-all; the screen sets it. */
  confirmClear: () => Promise<boolean> = () => Promise.resolve(false);

  get userId(): string {
    return this._userId;
  }

  start(): void {
    this._userId = currentUserId();
    this._releases.push(CallService.instance.events.listen((event) => this._onCallEvent(event)));
    // One function is added, removed and called directly, so the listener released later is the
    // one registered here.
    const take = () => this._onMenuCommand();
    callsMenuCommand.addListener(take);
    this._releases.push(() => callsMenuCommand.removeListener(take));
    // A command sent while the tab's chunk was loading.
    take();
    void this._load();
  }

  override dispose(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    this._setOfflineTimer(false);
    // splice(0) empties the list as it hands the functions over, so none can be run twice.
    for (const release of this._releases.splice(0)) release();
    super.dispose();
  }

  /** A full load; `silent` keeps the skeleton and the current view as they are. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // Example: load 4 awaits its reply when the filter changes and starts load 5; when reply 4
    // arrives, 4 no longer equals the generation and it is dropped without touching the view.
    const generation = ++this._generation;
    const current = () => !this.disposed && generation === this._generation;
    if (this.items.length > 0) {
      if (!silent) this._startLoading();
    } else {
      const cached = await CallHistoryCache.items(this._userId, this.filter);
      if (!current()) return;
      // An empty cached list counts as no cache, so the skeleton stays until the server confirms
      // that there is nothing to show.
      if (cached !== null && cached.length > 0) {
        this.items = cached.map((json) => _CallItem.fromJson(json));
        this.loading = false;
        this.error = null;
        this.notify();
      } else if (!silent) {
        this._startLoading();
      }
    }
    // Runs before the fetch, so that rows deleted while offline don't come back with the server's
    // page. A failed replay is swallowed there and the fetch still goes ahead.
    if (this._userId !== '') await this._flushPending();
    if (!current()) return;
    const filter = this.filter;
    try {
      const reply = await CallApi.history(filter);
      if (!current()) return;
      const page = parseHistoryPage(reply);
      // The raw objects are stored, not the parsed items, because the cache path above feeds them
      // through _CallItem.fromJson. Parsing comes first, so a reply that makes it throw is never
      // cached.
      void CallHistoryCache.putItems(this._userId, filter, Array.isArray(reply.calls) ? (reply.calls as unknown[]) : []);
      this.items = page;
      this.hasMore = reply.has_more === true;
      this.cursor = historyCursor(reply);
      this.loading = false;
      this.error = null;
      this._setOffline(false);
    } catch (error) {
      if (!current()) return;
      this.loading = false;
      if (error instanceof CallApiException) {
        // With an empty list, 'timeout' turns offline on and shows the network text, while
        // 'unauthorized' turns it off, stopping the retries, and shows the session text.
        const unreachable = error.code === 'network' || error.code === 'timeout';
        this._setOffline(unreachable);
        if (this.items.length === 0) this.error = unreachable ? historyErrors.network : error.code === 'unauthorized' ? historyErrors.unauthorized : historyErrors.other;
      } else {
        // Any other exception, such as one thrown while parsing, also counts as offline, so the
        // timer keeps retrying.
        this._setOffline(true);
        if (this.items.length === 0) this.error = historyErrors.other;
      }
    }
    this.notify();
  }

  /**
   * loadingMore is cleared too: a page requested earlier belongs to an older generation and its
   * rows will be discarded.
   */
  private _startLoading(): void {
    this.loading = true;
    this.error = null;
    this.loadingMore = false;
    this.notify();
  }

  /** Replays the owed deletions: a clear-all first, then the single ids; a failure leaves the rest owed. */
  async _flushPending(): Promise<void> {
    const user = this._userId;
    try {
      if (await CallHistoryCache.pendingAll(user)) {
        await CallApi.historyDelete({ all: true });
        await CallHistoryCache.setPendingAll(user, false);
      }
      const ids = await CallHistoryCache.pendingIds(user);
      if (ids.length > 0) {
        await CallApi.historyDelete({ ids });
        // Removes just the ids that were sent, and only after the server accepted them; one added
        // during the request stays owed.
        await CallHistoryCache.removePendingIds(user, ids);
      }
    } catch {
      // Still owed; the next load tries again.
    }
  }

  /** The pull-down: a silent load whose spinner stays until it ends. */
  async pullToRefresh(): Promise<void> {
    this.refreshing = true;
    this.notify();
    await this._load({ silent: true });
    if (this.disposed) return;
    this.refreshing = false;
    this.notify();
  }

  retry(): void {
    void this._load();
  }

  _setOffline(on: boolean): void {
    if (this.offline !== on) {
      this.offline = on;
      this.notify();
    }
    // Called even when the flag is unchanged, since the timer setter tolerates repeats.
    this._setOfflineTimer(on);
  }

  private _setOfflineTimer(on: boolean): void {
    if (!on) {
      if (this._offlineTimer !== null) clearInterval(this._offlineTimer);
      this._offlineTimer = null;
      return;
    }
    // The running interval is kept, so failed retries neither stack timers nor push back the next
    // tick.
    if (this._offlineTimer !== null) return;
    this._offlineTimer = setInterval(() => {
      if (!this.disposed && this.offline) void this._load({ silent: true });
    }, offlineRetryMs);
  }

  /** From the list's scroll position. */
  _onScroll(offset: number, maxExtent: number): void {
    // With maxExtent 2000, offset 1701 loads and 1700 does not. A list under 300 px gives a
    // negative threshold, so even offset 0 qualifies.
    if (offset > maxExtent - loadMoreWithinPx) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    // Scroll events arrive in bursts; loadingMore lets one request through at a time.
    if (this.loadingMore || this.loading || !this.hasMore || this.cursor === null) return;
    const generation = this._generation;
    this.loadingMore = true;
    this.notify();
    try {
      const reply = await CallApi.history(this.filter, { beforeId: this.cursor });
      if (this.disposed) return;
      // After a full load in the meantime, this page continues a list that is gone; appending it
      // could repeat or skip calls.
      if (generation === this._generation) {
        this.items = [...this.items, ...parseHistoryPage(reply)];
        this.hasMore = reply.has_more === true;
        this.cursor = historyCursor(reply);
      }
    } catch {
      // The next scroll near the end tries again.
    }
    if (this.disposed) return;
    this.loadingMore = false;
    this.notify();
  }

  _setFilter(filter: CallHistoryFilter): void {
    if (filter === this.filter) return;
    haptics().selectionClick();
    this.filter = filter;
    // Emptying the rows also sends _load down its cache branch, which reads the new filter's list.
    this.items = [];
    this.hasMore = false;
    this.cursor = null;
    // The skeleton until the cache or the server answers: never the empty view of a list not read yet.
    this.loading = true;
    this.error = null;
    this.notify();
    void this._load();
  }

  private _onCallEvent(event: JsonMap): void {
    const type = event.type === undefined || event.type === null ? '' : jsonTextForm(event.type);
    if (!endingWords.some((word) => type.includes(word))) return;
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      if (!this.disposed) void this._load({ silent: true });
    }, refreshAfterCallMs);
  }

  /**
   * An explicit video: false wins over item.isVideo, so a past video call can be called back as
   * audio. Groups and items without a positive conversation id are ignored.
   */
  _recall(item: _CallItem, { video }: { video?: boolean } = {}): void {
    if (item.isGroup || item.conversationId <= 0) return;
    haptics().mediumImpact();
    void CallService.instance.startCall(item.conversationId, item.name, video ?? item.isVideo, { avatarUrl: callPhotoUrlForUser(item.peerId) });
  }

  /**
   * The row leaves the view and the cache before the server is asked, so the user never waits for
   * the network.
   */
  async _deleteOne(item: _CallItem): Promise<void> {
    this.items = this.items.filter((other) => other.id !== item.id);
    this.notify();
    await CallHistoryCache.dropId(this._userId, item.id);
    try {
      await CallApi.historyDelete({ ids: [item.id] });
    } catch {
      // Recorded before going offline: the retry timer started next runs _load, which replays the
      // owed id.
      await CallHistoryCache.addPendingId(this._userId, item.id);
      if (!this.disposed) this._setOffline(true);
    }
  }

  async _confirmClear(): Promise<void> {
    const yes = await this.confirmClear();
    if (!yes || this.disposed) return;
    this.items = [];
    this.hasMore = false;
    this.cursor = null;
    this.notify();
    await CallHistoryCache.clearItems(this._userId);
    try {
      await CallApi.historyDelete({ all: true });
    } catch {
      await CallHistoryCache.setPendingAll(this._userId, true);
      if (!this.disposed) this._setOffline(true);
    }
  }

  private _onMenuCommand(): void {
    if (this.disposed) return;
    const command = callsMenuCommand.value;
    if (command === null) return;
    // Reset before the command runs, so it is taken once. If the reset calls this listener again,
    // the null check above ends that call.
    callsMenuCommand.value = null;
    if (command === 'refresh') void this._load({ silent: true });
    else if (command === 'clear') void this._confirmClear();
  }
}
