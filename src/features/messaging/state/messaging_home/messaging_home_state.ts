// The messaging home's whole state: its start-up order, the shell's tab
// requests, the unread total, the app going to the background and back, and
// what it releases when it closes. The inbox fetch, the local watch, the
// deletions check, the services it reaches and the right pane's contents live in
// their own modules beside this one.
import { ChangeNotifier, type ValueNotifier } from '../../../../core/state/change_notifier';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle';
import { haptics } from '../../../../platform/haptics';
import type { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import type { ConversationModel } from '../../models/conversation_model';
import type { GroupModel } from '../../models/group_model';
import { cancelFallbackPoll, scheduleFallbackPoll, startConnectivityCheck, stopConnectivityCheck } from './fallback_poll';
import type { HomeRealtime } from './home_realtime';
import { filteredModels, rowsUnread, visibleGroups } from './home_rows';
import { fetchInbox } from './inbox_fetch';
import { watchLocalConversations } from './local_watch';
import type { MessagingHomeCallbacks, MessagingHomeDeps } from './home_deps';
import type { LiveMessage } from './inbox_rows';
import type { OpenChat, OpenForum } from './home_pane';

export { defaultHomeDeps, type HomeAuth, type MessagingHomeCallbacks, type MessagingHomeDeps } from './home_deps';
export { openChatOf, type OpenChat, type OpenForum } from './home_pane';
import { startedLoad } from '../../../../core/utils/started_loads';

export const groupsReadyAfterMs = 1500;
export const groupsStaleMs = 2000;
const noKeys: ReadonlySet<string> = new Set();
const noGroupIds: ReadonlySet<number> = new Set();
export const sessionExpiredText = 'Session expirée. Veuillez vous reconnecter.';

/** The session ended under the home: no token is left. */
export class HomeSessionEnded extends Error {
  override name = 'ApiException';
  readonly statusCode = 401;
  constructor() {
    super(sessionExpiredText);
  }
}

const clampTab = (value: number) => Math.min(2, Math.max(0, value));

export const fabRestoreMs = 2000;
export const refreshAfterChatMs = 5000;
/** With the shell's own opener, the inbox is refreshed this long after the tap. */
export const shellOpenRefreshMs = 800;

export class MessagingHomeState extends ChangeNotifier {
  // Text fields: every change rebuilds the screen.
  searchText = '';
  captionText = '';
  groupSearchText = '';
  tabIndex: number;

  currentUserId: string | null = null;
  token: string | null = null;
  conversations: readonly ConversationModel[] = [];
  totalUnread = 0;
  localLoaded = false;
  lastUpdated: Date | null = null;
  inflightFetch: Promise<boolean> | null = null;
  inflightFull = false;
  /** Epoch milliseconds of the end of the last fetch. */
  lastFetchAt: number | null = null;
  /** Conversation id → the last message the socket brought to its row, until a list asked after it comes back. */
  readonly liveMessages = new Map<string, LiveMessage>();
  /** Participant id → epoch milliseconds of the last read on this device. */
  readonly locallyReadAt = new Map<string, number>();
  readonly peerNames = new Map<string, string>();
  readonly peerAvatars = new Map<string, string | null>();
  lastChatRefresh: Date | null = null;
  readonly lastActivitySeen = new Map<string, Date>();
  readonly notifiedMessageIds = new Set<string>();
  readonly presenceRequested = new Set<string>();
  readonly typingNames = new Map<string, string>();
  readonly recordingUsers = new Set<string>();
  readonly recordingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  allGroups: readonly GroupModel[] = [];
  groupsReady = false;
  groupsLoadedAt: Date | null = null;
  drafts: ReadonlyMap<string, string> = new Map();
  wsInitialized = false;
  wsConnected = false;
  serverReachable = true;
  pollFailures = 0;
  chipIndex = 0;
  fabShown = true;
  isWide = false;
  chipsRevealed = false;
  chipsScrollAccum = 0;
  searchFocused = false;
  /** Rows archived or deleted by the user: hidden for the life of the home, nothing stored or sent. */
  readonly hiddenKeys = new Set<string>();
  /** The conversation and the forum shown in the wide layout's right pane. */
  openChat: OpenChat | null = null;
  openForum: OpenForum | null = null;
  paneSwitching = false;
  fabHiddenReported = false;
  fabRestoreTimer: ReturnType<typeof setTimeout> | null = null;

  /** The participant ids of the inbox when presence was last asked. */
  lastPresenceIds: ReadonlySet<string> = new Set();
  /** The local watch's unsubscribe. */
  localWatchSub: (() => void) | null = null;
  fallbackPollTimer: ReturnType<typeof setTimeout> | null = null;
  connectivityTimer: ReturnType<typeof setInterval> | null = null;
  /** The live inbox, once its code and the socket are there. */
  realtime: HomeRealtime | null = null;
  /** Settles when `initWebSocket` has subscribed (tests wait for it). */
  realtimeReady: Promise<void> = Promise.resolve();

  private readonly initialRequest: number;
  private readonly cancels = new Set<() => void>();
  private onScreen = true;
  /** The cancels of the unread reports waiting for their frame. */
  private readonly unreadReports = new Set<() => void>();
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private groupsTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onTabRequestBound = () => this.onTabRequest();
  private readonly onSendSessionBound = () => this.onSendSession();
  private stopLifecycle: (() => void) | null = null;
  private sendDocs: SendDocsSession | null = null;
  /** Resolves when `_init` has run to its end (tests wait for it). */
  ready: Promise<void> = Promise.resolve();
  private started = false;

  constructor(
    readonly deps: MessagingHomeDeps,
    readonly callbacks: MessagingHomeCallbacks = {},
    private readonly tabRequest: ValueNotifier<number | null> | null = null,
  ) {
    super();
    // The initial tab.
    const request = tabRequest?.value ?? 1;
    this.initialRequest = request;
    this.tabIndex = request === 0 ? 0 : clampTab(request - 1);
  }

  /**
   * Starts the home's work, once: its page calls it when its first render is on the screen, so
   * that a render React throws away (the shells' pages mount in slices) leaves a home that asked
   * nothing.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const deps = this.deps;
    // 1. The app going to the background and back.
    this.stopLifecycle = deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    // 2. The forum rows load once per process; their unread counts are reported as they change.
    deps.forumFeed.ensureStarted();
    deps.forumFeed.addListener(this.onForumFeedBound);
    // 3. The inbox list waits for the group cache at most this long.
    this.groupsTimer = setTimeout(() => {
      if (this.disposed || this.groupsReady) return;
      this.groupsReady = true;
      this.notifyData();
    }, groupsReadyAfterMs);
    // 4. Reports after the first frame.
    this.later(() => this.afterFirstFrame());
    // 5.–7. Tab requests and the send-documents session.
    this.tabRequest?.addListener(this.onTabRequestBound);
    // One asked between the first render and now.
    if ((this.tabRequest?.value ?? this.initialRequest) !== this.initialRequest) this.onTabRequest();
    void deps.sendDocs.then(
      (session) => {
        if (this.disposed) return;
        this.sendDocs = session;
        session.addListener(this.onSendSessionBound);
      },
      (error: unknown) => log('MessagingHome', `envoi de documents indisponible: ${errorMessage(error)}`),
    );
    // 8.
    this.ready = this.init();
    this.startConnectivityCheck();
    this.scheduleFallbackPoll();
  }

  /** A send-documents session holds documents. */
  get sendDocsActive(): boolean {
    return this.sendDocs?.active ?? false;
  }

  /** The session while it holds documents. */
  get activeSendDocs(): SendDocsSession | null {
    return this.sendDocs !== null && this.sendDocs.active ? this.sendDocs : null;
  }

  /** `_sendCheckedContacts`: participant ids of the rows whose "user:" key is selected. */
  get sendCheckedContacts(): ReadonlySet<string> {
    const session = this.activeSendDocs;
    if (session === null || session.targets === null) return noKeys;
    const ids = new Set<string>();
    for (const row of this.conversations) {
      const key = session.userKey(row.participantId);
      if (key !== null && session.has(key)) ids.add(row.participantId);
    }
    return ids;
  }

  /** `_sendCheckedGroups`: ids of the groups whose "group:" key is selected. */
  get sendCheckedGroups(): ReadonlySet<number> {
    const session = this.activeSendDocs;
    if (session === null || session.targets === null) return noGroupIds;
    const ids = new Set<number>();
    for (const group of this.allGroups) {
      const key = session.groupKey(group.id);
      if (group.id !== null && key !== null && session.has(key)) ids.add(group.id);
    }
    return ids;
  }

  /** `_doSendDocs`: the session's result text, none once the home is closed. */
  async doSendDocs(): Promise<string | null> {
    const session = this.sendDocs;
    if (session === null) return null;
    const result = await session.send();
    return this.disposed ? null : result;
  }

  /** The caption field: kept here and as the session's caption. */
  setSendCaption(text: string): void {
    if (this.sendDocs !== null) this.sendDocs.note = text;
    this.setCaptionText(text);
  }

  /** `_sendToggleContact`: false when the row cannot receive documents (the caller shows the refusal). */
  sendToggleContact(participantId: string, name: string): boolean {
    const session = this.sendDocs;
    const key = session?.userKey(participantId) ?? null;
    if (session === null || key === null) return false;
    haptics().selectionClick();
    session.toggle(key, name);
    return true;
  }

  /** `_sendToggleGroup`: false when the group cannot receive documents. */
  sendToggleGroup(group: GroupModel): boolean {
    const session = this.sendDocs;
    const key = group.id === null ? null : (session?.groupKey(group.id) ?? null);
    if (session === null || key === null) return false;
    haptics().selectionClick();
    session.toggle(key, group.name);
    return true;
  }

  get forumReady(): boolean {
    return this.deps.forumFeed.ready;
  }

  private afterFirstFrame(): void {
    if (this.disposed) return;
    this.callbacks.onTabChanged?.(this.tabIndex + 1);
    // Forum rows already loaded by an earlier home send no change of their own.
    this.calcForumUnread();
    if (this.tabRequest !== null && this.tabRequest.value !== null) {
      this.tabRequest.value = null;
      if (this.initialRequest === 0) this.callbacks.openPromoPage?.();
    }
  }

  /** `_init`: the user, the local sources, then the token and the network sources. */
  private async init(): Promise<void> {
    try {
      const user = this.deps.auth.currentUser ?? (await this.deps.auth.getCurrentUser({ forceRemote: false }));
      if (this.disposed) return;
      if (user !== null && user.id !== '') {
        this.currentUserId = user.id;
        this.notifyData();
      }
      watchLocalConversations(this);
      void this.primeGroupsFromCache();
      void this.loadDrafts();
      const token = await this.deps.auth.getToken();
      if (token === null || token === '') {
        // Without a user either, the session was ended elsewhere (a sign-out on its way to its
        // own page): signing out again and pushing "/login" would cover that page.
        if (user === null) {
          log('MessagingPage', `Erreur d'authentification: ${sessionExpiredText}`);
          return;
        }
        throw new HomeSessionEnded();
      }
      if (this.disposed) return;
      this.token = token;
      this.notifyData();
      void this.loadServer();
      void this.loadGroups();
      this.initWebSocket();
      void this.deps.presence.startTracking();
    } catch (error) {
      if (error instanceof HomeSessionEnded) {
        log('MessagingPage', `Erreur d'authentification: ${error.message}`);
        try {
          await this.deps.auth.logout();
        } catch (logoutError) {
          log('MessagingPage', `Erreur inattendue: ${errorMessage(logoutError)}`);
        }
        this.deps.openLogin();
        return;
      }
      log('MessagingPage', `Erreur inattendue: ${errorMessage(error)}`);
    }
  }

  async primeGroupsFromCache(): Promise<void> {
    try {
      const cached = await this.deps.localService.getCachedGroups();
      if (this.disposed) return;
      if (cached !== null && cached.length > 0 && this.allGroups.length === 0) this.allGroups = cached;
      this.groupsReady = true;
      this.notifyData();
    } catch (error) {
      log('Groups', `cache ignoré: ${errorMessage(error)}`);
      if (this.disposed) return;
      this.groupsReady = true;
      this.notifyData();
    }
  }

  /** The drafts of the signed-in account by peer id. */
  async loadDrafts(): Promise<void> {
    const owner = this.currentUserId;
    if (owner === null) return;
    try {
      const drafts = await this.deps.drafts.getAllDrafts(owner);
      if (this.disposed) return;
      this.drafts = drafts;
      this.notifyData();
    } catch (error) {
      log('MessagingHome', `brouillons ignorés: ${errorMessage(error)}`);
    }
  }

  /** A full fetch of the inbox; a failure goes on to the caller as false. */
  async loadServer(): Promise<boolean> {
    this.notifyData();
    const done = await this.fetch(true);
    this.notifyData();
    return done;
  }

  fetch(full: boolean): Promise<boolean> {
    return fetchInbox(this, full);
  }

  /** An incremental fetch. */
  async syncSilent(): Promise<void> {
    await this.fetch(false);
  }

  syncSilentWithResult(): Promise<boolean> {
    return this.fetch(false);
  }

  /** `_loadGroups`: the server's groups cached and shown; a failure is only logged and keeps the list. */
  async loadGroups(): Promise<void> {
    try {
      const groups = await this.deps.userGroups();
      void this.deps.localService.cacheGroups(groups);
      if (this.disposed) return;
      this.allGroups = groups;
      this.notifyData();
    } catch (error) {
      log('Groups', `chargement des groupes échoué: ${errorMessage(error)}`);
    }
  }

  /** `_refreshGroupsIfStale`: at most one reload per `groupsStaleMs`. */
  refreshGroupsIfStale(): void {
    const now = new Date();
    if (this.groupsLoadedAt !== null && now.getTime() - this.groupsLoadedAt.getTime() < groupsStaleMs) return;
    this.groupsLoadedAt = now;
    void this.loadGroups();
  }

  /** `_groupQuery`. */
  get groupQuery(): string {
    return this.groupSearchText.toLowerCase().trim();
  }

  /** `_visibleGroups`: by name or description, in the list's order. */
  get visibleGroups(): readonly GroupModel[] {
    return visibleGroups(this.allGroups, this.groupQuery);
  }

  /** `_groupQueryNoMatch`. */
  get groupQueryNoMatch(): boolean {
    return this.groupQuery !== '' && this.allGroups.length > 0 && this.visibleGroups.length === 0;
  }

  /** `_initWebSocket`: once per screen, as soon as the user is known. */
  initWebSocket(): void {
    const userId = this.currentUserId;
    if (this.wsInitialized || userId === null) return;
    this.wsInitialized = true;
    this.realtimeReady = Promise.all([startedLoad(import('./home_realtime')), this.deps.realtime()]).then(
      ([module, services]) => {
        if (this.disposed) return;
        this.realtime = new module.HomeRealtime(this, services, userId);
        this.realtime.start(userId);
      },
      (error: unknown) => log('WS', `messagerie en direct indisponible: ${errorMessage(error)}`),
    );
  }

  /** The socket's own flag (not the last event seen). */
  get realtimeConnected(): boolean {
    return this.realtime?.socket.isConnected ?? false;
  }

  startConnectivityCheck(): void {
    startConnectivityCheck(this);
  }
  scheduleFallbackPoll(): void {
    scheduleFallbackPoll(this);
  }
  requestPresenceForConversations(force = false): void {
    if (this.wsInitialized) this.realtime?.requestPresence(force);
  }

  private onTabRequest(): void {
    const value = this.tabRequest?.value ?? null;
    if (value === null || this.disposed || this.tabRequest === null) return;
    this.tabRequest.value = null;
    if (value === 0) {
      this.callbacks.openPromoPage?.();
      return;
    }
    const tab = clampTab(value - 1);
    this.tabIndex = tab;
    this.notify();
    this.callbacks.onTabChanged?.(tab + 1);
  }

  /** A tab chosen on screen; `animated` when the tab bar switched it. */
  selectTab(index: number, animated = false): void {
    if (this.disposed || index === this.tabIndex) return;
    this.tabIndex = index;
    this.notify();
    this.callbacks.onTabChanged?.(index + 1);
    if (animated) haptics().selectionClick();
    if (index === 2) this.refreshGroupsIfStale();
  }

  /** `_goTab`: selection haptic, the tab, the groups' refresh when stale, then the shell told (1..3). */
  goTab(index: number): void {
    if (this.disposed) return;
    haptics().selectionClick();
    if (index === 2) this.refreshGroupsIfStale();
    this.tabIndex = index;
    this.notify();
    this.callbacks.onTabChanged?.(index + 1);
  }

  /** `_onChipTap`. */
  onChipTap(index: number): void {
    if (this.disposed) return;
    this.chipIndex = index;
    this.chipsRevealed = true;
    this.notify();
    if (this.tabIndex !== 0) this.goTab(0);
    else haptics().selectionClick();
  }

  setChipsRevealed(value: boolean): void {
    if (this.disposed || value === this.chipsRevealed) return;
    this.chipsRevealed = value;
    this.notify();
  }

  /** `_filteredModels`: the rows the Messages tab gives its list, a new list every time. */
  filteredModels(): ConversationModel[] {
    return filteredModels({
      inbox: this.conversations,
      forumEntries: (searching) => this.deps.forumFeed.entries(searching),
      chipIndex: this.chipIndex,
      searchText: this.searchText,
      currentUserId: this.currentUserId,
      hidden: this.hiddenKeys,
    });
  }

  /** `_chipsShown`. */
  get chipsShown(): boolean {
    return this.chipsStay || this.searchFocused;
  }

  /** Shown whatever has the focus: only then are the chips Tab stops (else leaving the search would hide the one focused). */
  get chipsStay(): boolean {
    return this.chipsRevealed || this.searchText.trim() !== '' || this.chipIndex !== 0;
  }

  setSearchFocused(focused: boolean): void {
    if (focused === this.searchFocused) return;
    this.searchFocused = focused;
    this.notify();
  }

  /** The wide layout's right pane holds (or is switching) a conversation or a forum, each with its composer. */
  get paneOccupied(): boolean {
    return this.isWide && (this.openChat !== null || this.openForum !== null || this.paneSwitching);
  }

  /**
   * `_syncFabForPane`: the layout pass reports the width's choice and whether a page of the
   * home's own navigator (a forum group, Communauté) lies over it; the shell is told after the frame.
   */
  syncFabForPane(wide: boolean, covered = false): void {
    this.isWide = wide;
    const occupied = this.paneOccupied || covered;
    if (occupied === this.fabHiddenReported) return;
    this.fabHiddenReported = occupied;
    this.later(() => this.callbacks.onFabVisibilityChanged?.(!occupied));
  }

  /** `_openChatInPane`: one frame of the plain pane when another conversation is shown. */
  openChatInPane(chat: OpenChat): void {
    if (this.disposed || this.openChat?.userId === chat.userId) return;
    if (this.openChat === null) {
      this.openChat = chat;
      this.notify();
      return;
    }
    this.openChat = null;
    this.paneSwitching = true;
    this.notify();
    this.later(() => {
      this.openChat = chat;
      this.paneSwitching = false;
      this.notify();
    });
  }

  /** `_closeOpenChat`. */
  closeOpenChat(): void {
    if (this.disposed) return;
    this.openChat = null;
    this.paneSwitching = false;
    this.notify();
    this.refreshAfterChat();
    void this.loadDrafts();
  }

  /**
   * `_onChatTap`'s bookkeeping: the peer remembered, its notifications cleared,
   * the row read on screen and in the local table. Answers the conversation id.
   */
  onChatTap(key: string, name: string, avatar: string | null): string | null {
    this.peerNames.set(key, name);
    this.peerAvatars.set(key, avatar);
    haptics().lightImpact();
    const at = this.conversations.findIndex((row) => row.participantId === key);
    const row = at >= 0 ? this.conversations[at] : null;
    const notificationKey = row !== null && row.id !== '' ? row.id : key;
    void this.deps.clearNotifications(notificationKey).catch((error: unknown) => log('MessagingHome', `notifications non effacées: ${errorMessage(error)}`));
    const conversationId = row !== null && row.id !== '' ? row.id : null;
    if (row !== null && row.unreadCount > 0) {
      this.locallyReadAt.set(key, Date.now());
      const rows = [...this.conversations];
      rows[at] = row.copyWith({ unreadCount: 0 });
      this.conversations = rows;
      this.notify();
      this.calcUnread(rows);
      if (row.id !== '') {
        void this.deps
          .markConversationRead(row.id, row.lastMessage?.content ?? '', row.lastMessage?.createdAt ?? row.lastActivity)
          .catch((error: unknown) => log('MessagingHome', `lecture locale non enregistrée: ${errorMessage(error)}`));
      }
    }
    return conversationId;
  }

  /** After the shell opened the conversation: refresh and drafts 800 ms later, if still open. */
  refreshSoon(): void {
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      if (this.disposed) return;
      this.refreshAfterChat();
      void this.loadDrafts();
    }, shellOpenRefreshMs);
    this.refreshTimers.add(timer);
  }

  /** `_refreshAfterChat`: a full fetch, at most once per 5 s unless a row was tapped since. */
  refreshAfterChat(): void {
    if (this.disposed) return;
    if (this.peerNames.size > 0) this.lastChatRefresh = null;
    const now = Date.now();
    if (this.lastChatRefresh !== null && now - this.lastChatRefresh.getTime() < refreshAfterChatMs) return;
    this.lastChatRefresh = new Date(now);
    this.peerNames.clear();
    this.peerAvatars.clear();
    void this.fetch(true);
  }

  /** `_openForumChat` in the wide layout: a conversation in the pane closes first. */
  openForumInPane(forum: OpenForum): void {
    if (this.disposed) return;
    if (this.openChat !== null) this.closeOpenChat();
    this.setOpenForum(forum);
  }

  setOpenForum(forum: OpenForum | null): void {
    if (this.disposed) return;
    this.openForum = forum;
    this.notify();
  }

  /** `onArchive`: the row leaves the inbox and stays hidden. */
  archive(key: string): void {
    haptics().mediumImpact();
    this.hiddenKeys.add(key);
    this.conversations = this.conversations.filter((row) => row.participantId !== key);
    this.notify();
  }

  /** `onPin`: the row moves to the front of the inbox (the shown order stays by activity). */
  pin(key: string): void {
    haptics().mediumImpact();
    const at = this.conversations.findIndex((row) => row.participantId === key);
    if (at <= 0) return;
    const rows = [...this.conversations];
    const [row] = rows.splice(at, 1);
    this.conversations = [row, ...rows];
    this.notify();
  }

  /** Rows deleted from the list: hidden for the life of the home. */
  hide(keys: readonly string[]): void {
    for (const key of keys) this.hiddenKeys.add(key);
    this.notify();
  }

  private setFabShown(shown: boolean): void {
    if (this.fabRestoreTimer !== null) clearTimeout(this.fabRestoreTimer);
    this.fabRestoreTimer = null;
    this.fabShown = shown;
    this.callbacks.onFabVisibilityChanged?.(shown);
  }

  /** A scroll update of the Messages tab; `own` when the list itself scrolled vertically. */
  onListScroll(position: number, delta: number, own: boolean): void {
    if (this.disposed || this.paneOccupied) return;
    if (own) {
      if (position < -20) {
        this.setChipsRevealed(true);
        this.chipsScrollAccum = 0;
      } else if (delta < 0) {
        this.chipsScrollAccum = this.chipsScrollAccum < 0 ? this.chipsScrollAccum + delta : delta;
        if (this.chipsScrollAccum < -24) this.setChipsRevealed(true);
      } else if (delta > 0 && position > 0) {
        this.chipsScrollAccum = this.chipsScrollAccum > 0 ? this.chipsScrollAccum + delta : delta;
        if (this.chipsScrollAccum > 24) this.setChipsRevealed(false);
      }
    }
    if (delta > 3 && this.fabShown) this.setFabShown(false);
    else if (delta < -3 && !this.fabShown) this.setFabShown(true);
  }

  /** Pulled past the top (a negative overscroll). */
  onListOverscroll(overscroll: number): void {
    if (this.disposed || this.paneOccupied) return;
    if (overscroll < 0) this.setChipsRevealed(true);
  }

  /** The end of a scroll: the hidden button comes back 2 s later. */
  onListScrollEnd(): void {
    if (this.disposed || this.paneOccupied || this.fabShown) return;
    if (this.fabRestoreTimer !== null) clearTimeout(this.fabRestoreTimer);
    this.fabRestoreTimer = setTimeout(() => {
      this.fabRestoreTimer = null;
      if (!this.disposed) this.setFabShown(true);
    }, fabRestoreMs);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  setCaptionText(text: string): void {
    this.captionText = text;
    this.notify();
  }

  setGroupSearchText(text: string): void {
    this.groupSearchText = text;
    this.notify();
  }

  private onSendSession(): void {
    if (this.disposed || this.sendDocs === null) return;
    if (!this.sendDocs.active && this.captionText !== '') this.captionText = '';
    this.notify();
  }

  /** The unread total; the user's own last message makes a row count 0. */
  calcUnread(rows: readonly ConversationModel[]): void {
    const total = rowsUnread(rows, this.currentUserId);
    if (total !== this.totalUnread) {
      this.totalUnread = total;
      this.notifyData();
    }
    // No frame is asked for when the shell does not listen.
    if (this.callbacks.onUnreadChanged === undefined) return;
    if (!this.onScreen) {
      // Off screen the home draws no frame for the report to wait for: the reports still waiting are dropped, so none older lands after, and this one is told at once.
      for (const cancel of this.unreadReports) cancel();
      this.unreadReports.clear();
      this.callbacks.onUnreadChanged(total);
      return;
    }
    // On screen each recount is reported after the frame.
    const cancel = this.later(() => {
      this.unreadReports.delete(cancel);
      this.callbacks.onUnreadChanged?.(total);
    });
    this.unreadReports.add(cancel);
  }

  /** The page says whether the home is on screen (a shell keeps it behind its other pages). */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
  }

  /** After the next frame, unless the home has closed by then; returns the cancel. */
  private later(action: () => void): () => void {
    let cancel: () => void = () => {};
    const entry = () => {
      this.cancels.delete(entry);
      cancel();
    };
    this.cancels.add(entry);
    cancel = this.deps.afterFrame(() => {
      this.cancels.delete(entry);
      if (!this.disposed) action();
    });
    return entry;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === 'resumed') {
      // Before the session's token is read, the start itself fetches and connects (or signs out).
      if (this.token === null) return;
      void this.syncSilent();
      if (this.wsInitialized) void this.deps.presence.startTracking();
      else if (this.currentUserId !== null) this.initWebSocket();
      return;
    }
    void this.deps.presence.stopTracking();
  }

  private forumUnread: number | null = null;
  private readonly onForumFeedBound = () => this.calcForumUnread();

  /** The "Non lus" chip's figure: the unread of the rows it keeps, conversations and forum rows alike (as the shell's badge). */
  get listUnread(): number {
    return this.totalUnread + (this.deps.forumFeed.ready ? rowsUnread(this.deps.forumFeed.entries(false), this.currentUserId, this.hiddenKeys) : 0);
  }

  /** The forum rows' unread counts summed; reported after the frame when the sum changed. */
  calcForumUnread(): void {
    if (this.disposed || this.callbacks.onForumUnreadChanged === undefined || !this.deps.forumFeed.ready) return;
    let total = 0;
    for (const row of this.deps.forumFeed.entries(false)) total += row.unreadCount;
    if (total === this.forumUnread) return;
    this.forumUnread = total;
    this.later(() => this.callbacks.onForumUnreadChanged?.(total));
  }

  override dispose(): void {
    this.deps.forumFeed.removeListener(this.onForumFeedBound);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.groupsTimer !== null) clearTimeout(this.groupsTimer);
    if (this.fabRestoreTimer !== null) clearTimeout(this.fabRestoreTimer);
    for (const timer of this.refreshTimers) clearTimeout(timer);
    this.refreshTimers.clear();
    this.sendDocs?.removeListener(this.onSendSessionBound);
    this.tabRequest?.removeListener(this.onTabRequestBound);
    this.localWatchSub?.();
    this.localWatchSub = null;
    this.realtime?.dispose();
    this.realtime = null;
    cancelFallbackPoll(this);
    stopConnectivityCheck(this);
    for (const timer of this.recordingTimers.values()) clearTimeout(timer);
    this.recordingTimers.clear();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    super.dispose();
  }
}
