// The forum home's state: the user's promotions and their UE channels and
// discussions, the open cards and semester groups, the search and the "Non
// lues" filter, the selection shown in the wide layout's right pane, the
// classmates' faces, and the send mode while documents wait to be sent. Loads
// are visible (loading, error) or silent; the cache read at start-up shows the
// stored lists until a load has received promotions; real time and a 120 s
// timer refresh the list silently.
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { SendDocsSession } from '../../e-learning/services/send_docs_session';
import { generalUnread, type ForumChannel, type ForumDiscussion } from '../models/forum_channel';
import type { ForumMember, ForumPromo } from '../models/forum_promo';
import { forumDiscussionMigration } from '../data/forum_discussion';
import { ForumImageCache } from '../services/forum_image_cache';
import { forumFailureText, ForumService } from '../services/forum_service';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { messagingPaneForumOpener } from '../services/messaging_pane_forum_opener';
import { sortForumChannels } from './forum_home_look';
import { startedLoad } from '../../../core/utils/started_loads';

export const forumHomeWideFrom = 840;
export const forumHomePeriodicMs = 120_000;
export const forumHomeRealtimeDebounceMs = 400;
/**
 * Shorter than the 400 ms of the full refresh, so after a signal the promotion it names reloads
 * its channels before the whole list does.
 */
export const forumHomeSignalDebounceMs = 150;
export const forumHomeRefreshSoonMs = 2_000;
export const forumMatesMaxAgeMs = 600_000;
export const forumMatesCap = 60;
export const offlineHintText = 'Hors ligne — dernières données affichées';
export const sendDeniedText = 'Envoi non autorisé vers cette destination.';

/**
 * The smallest shape needed of a stream. listen returns the function that ends the subscription,
 * which the state keeps and calls in dispose.
 */
interface Stream<T> {
  listen(listener: (event: T) => void): () => void;
}

/** What the page needs of the user's socket. */
export interface ForumHomeSocket {
  readonly forumSignalStream: Stream<JsonMap>;
  readonly forumTypingStream: Stream<JsonMap>;
  readonly connectionStatusStream: Stream<unknown>;
  connect(): Promise<void>;
}

/** What the page does for the state: the pushed pages. */
export interface ForumHomeHost {
  /** Pushes the promotion (no channel) or the UE as a page; resolves once it is closed. */
  pushPage(promo: ForumPromo, channel: ForumChannel | null): Promise<void>;
  openDiscussion(promo: ForumPromo): void;
}

/**
 * Each dependency is optional; the constructor fills in a default for those left out.
 */
export interface ForumHomeDeps {
  readonly service?: ForumService;
  /** The user's socket; loaded with the messaging services by default. */
  readonly socketOf?: (userId: string) => Promise<ForumHomeSocket>;
  readonly session?: () => SendDocsSession;
  readonly migration?: () => Promise<void>;
  readonly prefetch?: (urls: ReadonlyArray<string | null>) => Promise<void>;
  readonly now?: () => number;
}

/**
 * The messaging module is imported only when a socket is first asked for. A failed import rejects
 * here and is caught in _listenRealtime, which leaves the page without real time.
 */
const defaultSocketOf = async (userId: string): Promise<ForumHomeSocket> => {
  const { WebSocketService } = await startedLoad(import('../../messaging/services/websocket_service'));
  return WebSocketService.of(userId);
};

/** One line of the list: the header, a card's rows, the gaps between cards. */
export type HomeRow =
  | { readonly kind: 'header' }
  | { readonly kind: 'promo'; readonly promo: ForumPromo; readonly card: number; readonly open: boolean; readonly chevron: boolean; readonly single: boolean }
  | { readonly kind: 'skeleton'; readonly promo: ForumPromo; readonly index: number }
  | { readonly kind: 'discussion'; readonly promo: ForumPromo; readonly discussion: ForumDiscussion }
  | { readonly kind: 'semester'; readonly promo: ForumPromo; readonly semester: string; readonly count: number; readonly unread: number; readonly open: boolean; readonly key: string }
  | { readonly kind: 'ue'; readonly promo: ForumPromo; readonly channel: ForumChannel }
  | { readonly kind: 'noUe'; readonly promo: ForumPromo }
  | { readonly kind: 'gap'; readonly promo: ForumPromo }
  | { readonly kind: 'noMatch' };

const lower = (text: string) => text.toLowerCase();

/**
 * Fields are public for the page to read, and changes are announced through notify. Work that
 * resumes after an await checks disposed before it notifies, since the page may have closed in the
 * meantime.
 */
export class ForumHomeState extends ChangeNotifier {
  readonly forum: ForumService;
  loading = true;
  error: string | null = null;
  wide = false;
  /**
   * Lets the first card open by itself once, from the cache or from a load, whichever comes first.
   * Without it, each silent load would reopen a first card the user has closed.
   */
  autoExpanded = false;
  /**
   * Set once fetchMyPromos has answered, even when the service answered from its own cache. From
   * then on _loadFromCache publishes nothing.
   */
  networkLoaded = false;
  offline = false;
  pushing = false;
  unreadOnly = false;
  query = '';
  /**
   * Null means nothing was picked; _selected then falls back to the first promotion.
   */
  selectedPromoId: number | null = null;
  selectedChannel: ForumChannel | null = null;
  promos: readonly ForumPromo[] = [];
  /**
   * A missing key means the list has not been loaded and the card shows skeletons; an empty list
   * means it was loaded and holds no UE.
   */
  readonly channelsByPromo = new Map<number, readonly ForumChannel[]>();
  /**
   * Null records an answer without a discussion. The rows treat it like a missing key.
   */
  readonly discussions = new Map<number, ForumDiscussion | null>();
  readonly expanded = new Set<number>();
  /**
   * Holds the closed groups, not the open ones, so a semester seen for the first time starts open.
   * Keys have the form promotion id, colon, semester, as built in _ueList.
   */
  readonly collapsedSemesters = new Set<string>();
  readonly mates = new Map<number, readonly ForumMember[]>();
  readonly matesRequested = new Set<number>();
  /**
   * Time at which the request started, not when it ended, so a failed fetch also waits for the 10
   * minutes or a visible load before it is tried again.
   */
  readonly matesFetchedAt = new Map<number, number>();
  currentMates: readonly ForumMember[] = [];
  host: ForumHomeHost | null = null;

  private periodic: ReturnType<typeof setTimeout> | null = null;
  private realtimeDebounce: ReturnType<typeof setTimeout> | null = null;
  private signalDebounce: ReturnType<typeof setTimeout> | null = null;
  private refreshSoonTimer: ReturnType<typeof setTimeout> | null = null;
  private signalSubscription: (() => void) | null = null;
  private statusSubscription: (() => void) | null = null;
  /**
   * Kept in a field because removeListener must receive the same function as addListener; a new
   * arrow function in dispose would not match.
   */
  private readonly onSendListener = () => this._onSend();
  private readonly session: () => SendDocsSession;
  private readonly socketOf: (userId: string) => Promise<ForumHomeSocket>;
  private readonly migration: () => Promise<void>;
  private readonly prefetch: (urls: ReadonlyArray<string | null>) => Promise<void>;
  private readonly now: () => number;

  constructor(
    readonly currentUserId: string,
    deps: ForumHomeDeps = {},
  ) {
    super();
    this.forum = deps.service ?? new ForumService();
    this.session = deps.session ?? (() => SendDocsSession.instance);
    this.socketOf = deps.socketOf ?? defaultSocketOf;
    this.migration = deps.migration ?? (() => forumDiscussionMigration());
    // Passes a function, not a value, so that disposed is read when the cache calls it and not
    // when the prefetch begins.
    this.prefetch = deps.prefetch ?? ((urls) => ForumImageCache.prefetch(urls, () => !this.disposed));
    this.now = deps.now ?? Date.now;
  }

  // ---- life ----

  /** Start-up: the clean-up, a visible load, the cache read and real time, none awaited; then send mode and the 120 s timer. */
  start(): void {
    void this.migration();
    void this._load();
    // Races with the load started just above; networkLoaded decides which result stays.
    void this._loadFromCache();
    void this._listenRealtime();
    this.session().addListener(this.onSendListener);
    this._armPeriodic();
  }

  /** The 120 s silent load, armed again at each tick while the page is there. */
  private _armPeriodic(): void {
    // The load is not awaited, so ticks stay 120 s apart however long a load takes.
    this.periodic = setTimeout(() => {
      if (this.disposed) return;
      void this._load({ silent: true });
      this._armPeriodic();
    }, forumHomePeriodicMs);
  }

  /**
   * A socket still being fetched has no subscription to cancel yet; the disposed check after the
   * await in _listenRealtime covers that case.
   */
  override dispose(): void {
    this.session().removeListener(this.onSendListener);
    if (this.periodic !== null) clearTimeout(this.periodic);
    if (this.realtimeDebounce !== null) clearTimeout(this.realtimeDebounce);
    if (this.signalDebounce !== null) clearTimeout(this.signalDebounce);
    this.signalSubscription?.();
    this.statusSubscription?.();
    this.signalSubscription = null;
    this.statusSubscription = null;
    // The refresh-soon timer runs out on its own; its tick checks the page is still there.
    super.dispose();
  }

  async _loadFromCache(): Promise<void> {
    try {
      const cached = await this.forum.cachedMyPromos();
      if (this.disposed || this.networkLoaded || cached === null || cached.length === 0) return;
      // Lists are gathered in a local map first, so nothing half-read is shown if the network
      // answers during these reads.
      const lists = new Map<number, ForumChannel[]>();
      for (const promo of cached) {
        const channels = await this.forum.cachedChannels(promo.id);
        if (channels !== null) lists.set(promo.id, sortForumChannels(channels));
      }
      // Checked a second time because a load may have finished, or the page closed, while the
      // channels were being read.
      if (this.disposed || this.networkLoaded) return;
      this.promos = cached;
      // A list already present is kept, since it did not come from this older read.
      for (const [id, list] of lists) if (!this.channelsByPromo.has(id)) this.channelsByPromo.set(id, list);
      if (!this.autoExpanded) {
        this.expanded.add(cached[0].id);
        this.autoExpanded = true;
      }
      // Ends the loading display while the network load may still be running; the cached cards are
      // shown meanwhile.
      this.loading = false;
      this.notify();
    } catch {
      // nothing shown without a usable cache
    }
  }

  async _listenRealtime(): Promise<void> {
    const uid = this.currentUserId;
    if (uid === '') {
      logLine('[FORUM_WS] currentUserId vide : temps réel désactivé');
      return;
    }
    let socket: ForumHomeSocket;
    try {
      socket = await this.socketOf(uid);
    } catch (error) {
      logLine(`[FORUM_WS] erreur flux : ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    ForumTypingHub.instance.attach(socket.forumTypingStream, socket.forumSignalStream);
    logLine(`[FORUM_WS] écoute démarrée (uid=${uid})`);
    // Errors are caught per frame, so one bad frame neither throws into the stream nor stops the
    // handling of the next.
    this.signalSubscription = socket.forumSignalStream.listen((frame) => {
      try {
        logLine(`[FORUM_WS] signal reçu : ${JSON.stringify(frame)}`);
        this._onForumSignal(frame);
      } catch (error) {
        logLine(`[FORUM_WS] erreur flux : ${String(error)}`);
      }
    });
    // Any change of connection status asks for a refresh, which picks up what may have changed
    // while the socket was down.
    this.statusSubscription = socket.connectionStatusStream.listen(() => this._scheduleRealtimeRefresh());
    // Called last, so that the listeners are in place before the connection produces events. A
    // failed connection is ignored; the periodic load still runs.
    void socket.connect().catch(() => {});
  }

  /**
   * Works in two steps: a known promotion reloads its channels after 150 ms, then the full silent
   * load follows after 400 ms. A frame with no readable promotion id, or one not in the list,
   * triggers only the second step.
   */
  _onForumSignal(frame: JsonMap): void {
    if (this.disposed) return;
    const promoId = integerFromTextForm(textFormOrNull(frame.promo_id));
    if (promoId !== null && this.promos.some((p) => p.id === promoId)) {
      if (this.signalDebounce !== null) clearTimeout(this.signalDebounce);
      this.signalDebounce = setTimeout(() => {
        if (!this.disposed) void this._loadChannels(promoId);
      }, forumHomeSignalDebounceMs);
    }
    this._scheduleRealtimeRefresh();
  }

  /**
   * Each call restarts the wait, so a burst gives one load: calls at 0, 300 and 600 ms lead to a
   * single load at 1000 ms.
   */
  _scheduleRealtimeRefresh(): void {
    if (this.disposed) return;
    if (this.realtimeDebounce !== null) clearTimeout(this.realtimeDebounce);
    this.realtimeDebounce = setTimeout(() => {
      if (!this.disposed) void this._load({ silent: true });
    }, forumHomeRealtimeDebounceMs);
  }

  _onSend(): void {
    // Send mode forces every card open, so the lists of cards never opened are needed too.
    if (this._sendActive) this._ensureAllChannels();
    if (!this.disposed) this.notify();
  }

  // ---- loads ----

  async _load({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      // Forgets which classmates were requested, so the next rows() call fetches them again
      // whatever their age.
      this.matesRequested.clear();
      this.loading = true;
      this.error = null;
      this.notify();
    }
    try {
      const promos = await this.forum.fetchMyPromos();
      // Copied into a local straight after the await, because other loads share this service and
      // the value is used several times below.
      const fromCache = this.forum.fromCache;
      if (!fromCache) void this.prefetch(promos.map((p) => this.forum.resolvePhoto(p.coverUrl)));
      this.networkLoaded = true;
      const wasOffline = this.offline;
      this.offline = fromCache;
      // Shown only on the passage from online to offline. Three cached answers in a row give one
      // hint; it can appear again after a network answer in between.
      if (fromCache && !wasOffline && !this.disposed) this._showOfflineHint();
      if (this.disposed) return;
      this.promos = promos;
      // A picked promotion that is no longer in the list loses its selection, and the right pane
      // falls back to the first one.
      if (this.selectedPromoId !== null && !promos.some((p) => p.id === this.selectedPromoId)) {
        this.selectedPromoId = null;
        this.selectedChannel = null;
      }
      // Drops the cards of promotions that are gone, so the loop below does not request their
      // channels.
      for (const id of [...this.expanded]) if (!promos.some((p) => p.id === id)) this.expanded.delete(id);
      if (!this.autoExpanded && promos.length > 0) {
        this.autoExpanded = true;
        this.expanded.add(promos[0].id);
      }
      this.notify();
      // Started after the notify and not awaited: the cards appear at once and their contents
      // follow. Closed cards are not reloaded here.
      for (const id of [...this.expanded]) void this._loadChannels(id);
    } catch (error) {
      // A silent failure changes nothing on screen; the previous list stays.
      if (!silent && !this.disposed) this.error = forumFailureText(error);
    } finally {
      if (!silent && !this.disposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async _loadChannels(promoId: number): Promise<void> {
    // The discussion loads alongside the channels and fails separately, so either can be updated
    // without the other.
    void this._loadDisc(promoId);
    try {
      const list = sortForumChannels(await this.forum.fetchChannels(promoId));
      if (this.disposed) return;
      this.channelsByPromo.set(promoId, list);
      if (!this.forum.fromCache) void this.prefetch(list.map((c) => this.forum.resolvePhoto(c.coverUrl)));
      // The selection points to an object of the old list. It is found again by id in the new one
      // to carry fresh values, or becomes null if the channel is gone, which brings back the
      // promotion's page.
      const picked = this.selectedChannel;
      if (this.selectedPromoId === promoId && picked !== null) this.selectedChannel = list.find((c) => c.id === picked.id) ?? null;
      this.notify();
    } catch {
      // the previous list stays
    }
  }

  async _loadDisc(promoId: number): Promise<void> {
    try {
      const discussion = await this.forum.fetchDiscussion(promoId);
      if (this.disposed) return;
      this.discussions.set(promoId, discussion);
      this.notify();
    } catch {
      // the previous summary stays
    }
  }

  _ensureAllChannels(): void {
    for (const promo of this.promos) if (!this.channelsByPromo.has(promo.id)) void this._loadChannels(promo.id);
  }

  _refreshSoon(): void {
    // Restarts the wait, so picks at 0 and 1.5 s give one load at 3.5 s.
    if (this.refreshSoonTimer !== null) clearTimeout(this.refreshSoonTimer);
    this.refreshSoonTimer = setTimeout(() => {
      this.refreshSoonTimer = null;
      if (!this.disposed) void this._load({ silent: true });
    }, forumHomeRefreshSoonMs);
  }

  _showOfflineHint(): void {
    hideSnackBar();
    showSnackBar({ message: offlineHintText, duration: 2000 });
  }

  // ---- classmates ----

  /** The promotion's known classmates, fetched again after 10 minutes and after each visible load. */
  _ensureMates(promoId: number): readonly ForumMember[] {
    const fetchedAt = this.matesFetchedAt.get(promoId);
    if (fetchedAt !== undefined && this.now() - fetchedAt > forumMatesMaxAgeMs) this.matesRequested.delete(promoId);
    if (!this.matesRequested.has(promoId)) {
      // Marked before the fetch starts. The fetch notifies, the page rebuilds its rows and comes
      // back here; without the mark each rebuild would start another fetch.
      this.matesRequested.add(promoId);
      this.matesFetchedAt.set(promoId, this.now());
      void this._fetchMates(promoId);
    }
    // Faces already known are returned while a new fetch runs, and an empty list before the first
    // result.
    this.currentMates = this.mates.get(promoId) ?? [];
    return this.currentMates;
  }

  private async _fetchMates(promoId: number): Promise<void> {
    try {
      const cached = await this.forum.cachedMates(promoId);
      // Cached faces only fill a gap; they never replace faces already shown.
      if (!this.disposed && cached !== null && cached.length > 0 && !this.mates.has(promoId)) {
        this.mates.set(promoId, cached);
        this.notify();
      }
      // filter makes a new array, so the sort does not reorder the service's own. Ordering by
      // userId keeps the same faces in the same places from one fetch to the next.
      const members = (await this.forum.fetchMembers(promoId)).filter((m) => m.role !== 'teacher').sort((a, b) => a.userId - b.userId);
      const withPhoto = members.filter((m) => (m.photo ?? '') !== '');
      // Members with a photo are preferred when there are at least three. With 2 photos among 25
      // members all 25 are kept; with 3 photos only those 3 are.
      const kept = withPhoto.length >= 3 ? withPhoto : members;
      if (this.disposed) return;
      const list = kept.slice(0, forumMatesCap);
      // Awaited before the faces are shown, hence the second disposed check below. If saving
      // fails, the catch keeps the previous faces.
      await this.forum.saveMates(promoId, list);
      void this.prefetch(list.map((m) => this.forum.resolvePhoto(m.photo)));
      if (this.disposed) return;
      this.mates.set(promoId, list);
      this.notify();
    } catch {
      // the last known faces stay
    }
  }

  // ---- filters and cards ----

  /** The query used for filtering: trimmed, lower-cased. */
  get filterQuery(): string {
    return lower(this.query.trim());
  }

  setQuery(text: string): void {
    this.query = text;
    // The search also looks into UE names, so the lists of closed cards must be loaded. Blank text
    // filters nothing and loads nothing.
    if (text.trim() !== '') this._ensureAllChannels();
    this.notify();
  }

  toggleUnreadOnly(): void {
    this.unreadOnly = !this.unreadOnly;
    if (this.unreadOnly) this._ensureAllChannels();
    this.notify();
  }

  /**
   * The query must already be lower-cased, as filterQuery returns it; only the channel's texts are
   * converted here.
   */
  private static channelMatches(channel: ForumChannel, query: string): boolean {
    return lower(channel.code).includes(query) || lower(channel.name).includes(query) || lower(channel.shortName).includes(query);
  }

  _promoVisible(promo: ForumPromo, query: string): boolean {
    // The unread filter is ignored in send mode, so that a promotion with nothing unread can still
    // be chosen as a destination.
    if (this.unreadOnly && !this._sendActive && promo.unread < 1) return false;
    if (query === '') return true;
    if (lower(promo.name).includes(query)) return true;
    // Until a promotion's channels have arrived, only its name can match; it may appear in the
    // results once its list is in.
    return (this.channelsByPromo.get(promo.id) ?? []).some((c) => ForumHomeState.channelMatches(c, query));
  }

  /** The promotion row's count: the whole unread of a closed card; what its UEs and its discussion do not carry of an open one. */
  _genUnread(promo: ForumPromo, open: boolean): number {
    if (!open) return promo.unread;
    const channels = this.channelsByPromo.get(promo.id);
    // Without the channels the unread count cannot be split, so an open card shows 0 until they
    // load.
    if (channels === undefined) return 0;
    return generalUnread(promo.unread, channels, this.discussions.get(promo.id)?.unread ?? 0);
  }

  /** The promotion shown on the right: the picked one, else the first. */
  get _selected(): ForumPromo | null {
    return this.promos.find((p) => p.id === this.selectedPromoId) ?? this.promos[0] ?? null;
  }

  /** The lines of the list, for the promotions that pass the filters. */
  rows(): HomeRow[] {
    const query = this.filterQuery;
    if (this.promos.length === 0) return [];
    const rows: HomeRow[] = [{ kind: 'header' }];
    const visible = this.promos.filter((p) => this._promoVisible(p, query));
    if (visible.length === 0) {
      rows.push({ kind: 'noMatch' });
      return rows;
    }
    const send = this._sendActive;
    // A search, the unread filter or send mode opens all the visible cards without touching
    // expanded, so the user's own choice returns afterwards.
    const forced = query !== '' || this.unreadOnly || send;
    // Counts all promotions, not the visible ones: one match among three is still an ordinary
    // card.
    const single = this.promos.length === 1;
    visible.forEach((promo, index) => {
      const open = forced || single || this.expanded.has(promo.id);
      if (index > 0 && !single) rows.push({ kind: 'gap', promo });
      // The card number follows the filtered order. The chevron is hidden where the card is held
      // open, since toggling it would show no effect.
      rows.push({ kind: 'promo', promo, card: index + 1, open, chevron: !forced && !single, single });
      // Building the rows also starts the fetch of the classmates, for visible promotions only.
      this._ensureMates(promo.id);
      if (open) this._ueList(promo, query, forced, rows);
    });
    return rows;
  }

  /** The open part of a card: the discussion, the semester headers and the UE rows. */
  private _ueList(promo: ForumPromo, query: string, forced: boolean, rows: HomeRow[]): void {
    const channels = this.channelsByPromo.get(promo.id);
    if (channels === undefined) {
      for (let index = 0; index < 3; index++) rows.push({ kind: 'skeleton', promo, index });
      return;
    }
    const send = this._sendActive;
    // When the promotion's own name matches, its UEs are not filtered by the query; otherwise only
    // the matching ones are listed.
    const promoMatches = query === '' || lower(promo.name).includes(query);
    const discussion = this.discussions.get(promo.id) ?? null;
    let shown = 0;
    // A discussion is not a send destination, so it is left out in send mode.
    if (discussion !== null && !send && (promoMatches || lower(discussion.label).includes(query)) && (!this.unreadOnly || discussion.unread > 0)) {
      rows.push({ kind: 'discussion', promo, discussion });
      shown++;
    }
    const ues = channels.filter((c) => (!this.unreadOnly || send || c.unread > 0) && (promoMatches || ForumHomeState.channelMatches(c, query)));
    // A Map keeps insertion order, so the semesters appear in the order that sortForumChannels
    // gave the channels.
    const groups = new Map<string, ForumChannel[]>();
    for (const channel of ues) {
      const group = groups.get(channel.semester);
      if (group === undefined) groups.set(channel.semester, [channel]);
      else group.push(channel);
    }
    for (const [semester, list] of groups) {
      const key = `${promo.id}:${semester}`;
      // A single group has no header, so it must stay open: a collapsed one could not be reopened
      // by the user.
      const open = groups.size === 1 || forced || !this.collapsedSemesters.has(key);
      if (groups.size >= 2) rows.push({ kind: 'semester', promo, semester, count: list.length, unread: list.reduce((sum, c) => sum + c.unread, 0), open, key });
      if (!open) continue;
      for (const channel of list) rows.push({ kind: 'ue', promo, channel });
      shown += list.length;
    }
    // Testing the groups as well as the count keeps this row away from a card whose semesters are
    // merely collapsed.
    if (shown === 0 && groups.size === 0) rows.push({ kind: 'noUe', promo });
  }

  _toggle(promoId: number): void {
    if (this.expanded.has(promoId)) this.expanded.delete(promoId);
    else this.expanded.add(promoId);
    this.notify();
    // Only the first opening loads the channels, after the notify that shows the skeletons; later
    // openings reuse the stored list.
    if (this.expanded.has(promoId) && !this.channelsByPromo.has(promoId)) void this._loadChannels(promoId);
  }

  toggleSemester(key: string): void {
    if (this.collapsedSemesters.has(key)) this.collapsedSemesters.delete(key);
    else this.collapsedSemesters.add(key);
    this.notify();
  }

  // ---- selection and opening ----

  /** The layout's width class, stored at each layout pass. */
  setWide(wide: boolean): void {
    // Does not notify: it is called during layout, and a notify there would ask for another
    // rebuild.
    this.wide = wide;
  }

  /**
   * With nothing picked yet, the first promotion's row is the one marked, in line with what the
   * right pane shows.
   */
  isSelectedPromoRow(promo: ForumPromo): boolean {
    return this.wide && !this._sendActive && this._selected?.id === promo.id && this.selectedChannel === null;
  }

  isSelectedUe(promo: ForumPromo, channel: ForumChannel): boolean {
    return this.wide && !this._sendActive && this._selected?.id === promo.id && this.selectedChannel?.id === channel.id;
  }

  /**
   * In send mode a pick only ticks a destination. In the narrow layout it goes to the messaging
   * pane's opener, or to a pushed page if there is none or it declines. Otherwise the selection
   * changes, the card opens, missing channels load and a refresh follows 2 s later.
   */
  _pick(promo: ForumPromo, channel: ForumChannel | null): void {
    if (this._sendActive) {
      this._sendToggle(promo, channel);
      return;
    }
    if (!this.wide) {
      const opener = messagingPaneForumOpener.current;
      if (opener === null || !opener(promo, channel)) {
        void this._openPushed(promo, channel);
        return;
      }
    } else if (promo.id === this.selectedPromoId && (channel?.id ?? null) === (this.selectedChannel?.id ?? null)) {
      // Compared by id: two UEs without a code (or with the same one) stay apart.
      return;
    }
    this.selectedPromoId = promo.id;
    this.selectedChannel = channel;
    this.expanded.add(promo.id);
    this.notify();
    if (!this.channelsByPromo.has(promo.id)) void this._loadChannels(promo.id);
    this._refreshSoon();
  }

  /** The channel page of the right pane moved to another channel. */
  onChannelChanged(channel: ForumChannel | null): void {
    if (this.disposed) return;
    this.selectedChannel = channel;
    this.notify();
    this._refreshSoon();
  }

  /** The right pane's conversation closed: back to the promotion's page. */
  clearSelectedChannel(): void {
    if (this.disposed) return;
    this.selectedChannel = null;
    this.notify();
  }

  async _openPushed(promo: ForumPromo, channel: ForumChannel | null): Promise<void> {
    // A second tap while a page is open or opening is ignored, as is a pick made before the host
    // is set.
    if (this.pushing || this.host === null) return;
    this.pushing = true;
    try {
      await this.host.pushPage(promo, channel);
    } catch (error) {
      // Released on failure too, otherwise no page could be opened again.
      this.pushing = false;
      throw error;
    }
    this.pushing = false;
    // Reading in the pushed page may have changed the unread counts, so the list reloads once it
    // closes.
    if (!this.disposed) void this._load({ silent: true });
  }

  openDiscussion(promo: ForumPromo): void {
    this.host?.openDiscussion(promo);
  }

  // ---- send mode ----

  get _sendActive(): boolean {
    return this.session().active;
  }

  _sendOnPromo(promo: ForumPromo): boolean {
    // A null key means the session does not allow sending to this promotion.
    const key = this.session().promoKey(promo.id);
    return this._sendActive && key !== null && this.session().has(key);
  }

  /** The send flags of a promotion row (no channel) or a UE row. */
  sendFlags(promo: ForumPromo, channel: ForumChannel | null): { readonly sendMode: boolean; readonly sendAllowed: boolean; readonly sendChecked: boolean; readonly sendIncluded: boolean } {
    const session = this.session();
    const sendMode = this._sendActive;
    if (channel === null) {
      return { sendMode, sendAllowed: session.promoKey(promo.id) !== null, sendChecked: this._sendOnPromo(promo), sendIncluded: false };
    }
    const key = session.channelKey(promo.id, channel.id, channel.code);
    // With promotion 7 ticked as a whole, the session holds "promo:7" and each of its UE rows is
    // reported as included.
    return { sendMode, sendAllowed: key !== null, sendChecked: sendMode && key !== null && session.has(key), sendIncluded: sendMode && session.has(`promo:${promo.id}`) };
  }

  _sendToggle(promo: ForumPromo, channel: ForumChannel | null): void {
    const session = this.session();
    const key = channel === null ? session.promoKey(promo.id) : session.channelKey(promo.id, channel.id, channel.code);
    if (key === null) {
      showSnackBar({ message: sendDeniedText, duration: 4000 });
      return;
    }
    const label = channel === null ? promo.name : channel.code !== '' ? channel.code : channel.name;
    // A UE cannot be ticked on top of its whole promotion; a notice explains it and the session is
    // left unchanged.
    if (channel !== null && session.has(`promo:${promo.id}`)) {
      this._sendNotice(`« ${label} » est déjà incluse dans la promotion entière. Décochez la promotion pour cibler cette UE seule.`);
      return;
    }
    if (channel === null && !session.has(key)) {
      // Counted before the toggle below changes the session, and only among the channels already
      // loaded, since the others have no entry here.
      const replaced = (this.channelsByPromo.get(promo.id) ?? []).filter((c) => {
        const channelKey = session.channelKey(promo.id, c.id, c.code);
        return channelKey !== null && session.has(channelKey);
      }).length;
      if (replaced > 0) this._sendNotice(`${replaced} UE de cette promotion remplacée${replaced >= 2 ? 's' : ''} par la promotion entière.`);
    }
    session.toggle(key, label);
  }

  _sendNotice(text: string): void {
    hideSnackBar();
    showSnackBar({ message: text, duration: 3000 });
  }
}

