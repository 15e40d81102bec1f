// State of the teacher shell: its visible destinations, the selected one, the
// pages visited, the teacher record, the unread and forum counts, the
// connectivity probe, forum routing and the document-sending hand-over.
import type { ReactNode } from 'react';
import { ApiConfig } from '../services/api_config';
import { ChangeNotifier, ValueNotifier } from '../state/change_notifier';
import type { Navigator } from '../navigation/navigator';
import { ConnectionState, ShellConnectivityProbe, startProbeTriggers } from '../offline/shell_connectivity_probe';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import type { Connectivity } from '../../platform/connectivity';
import { haptics } from '../../platform/haptics';
import type { EnseignantModel } from '../../features/e-learning/models/enseignant_model';
import { SendDocsSession } from '../../features/e-learning/services/send_docs_session';
import type { ForumEvent } from '../../features/forum/models/forum_event';
import type { ForumPromo } from '../../features/forum/models/forum_promo';
import { ForumService } from '../../features/forum/services/forum_service';
import { UserScopedCount } from '../../features/messaging/services/unread_count_service';
import { FcmService } from '../../services/fcm_service';
import { nextScrollHidden, requestStudentUnreadCount, type StudentShellSession } from './student_navigation_state';
import type { StudentMessagingWiring, Who } from './student_navigation_dests';
import {
  _buildDests,
  _computeWho,
  _kHidden,
  _resolveEns,
  _startIndex,
  teacherAiId,
  teacherMessagingId,
  teacherQuickIds,
  teacherSettingsId,
  teacherWalletId,
  type TeacherDest,
} from './teacher_navigation_dests';
import { _messagingFirst } from './student_navigation_dests';

export const teacherProbePeriodMs = 60_000;
export const teacherUnreadPeriodMs = 45_000;

export type TeacherShellSession = StudentShellSession;

// ---- process-wide observables: they outlive every shell ----

export interface TeacherShellShared {
  /** `_tcUnread` */
  readonly unread: UserScopedCount;
  /** `_teForumUnread` */
  readonly forumUnread: UserScopedCount;
  readonly msgTab: ValueNotifier<number>;
  readonly scrollHidden: ValueNotifier<boolean>;
  readonly fabVisible: ValueNotifier<boolean>;
  readonly promoReq: ValueNotifier<number | null>;
}

let shared: TeacherShellShared | null = null;

/** Made with the first shell of the process; the counts go back to 0 when the signed-in user changes. */
export function teacherShellShared(session: TeacherShellSession): TeacherShellShared {
  // Built once. Later calls return the same object whatever session they pass, so the counts keep
  // following the first one.
  shared ??= {
    unread: new UserScopedCount(session),
    forumUnread: new UserScopedCount(session),
    msgTab: new ValueNotifier(0),
    scrollHidden: new ValueNotifier(false),
    fabVisible: new ValueNotifier(true),
    promoReq: new ValueNotifier<number | null>(null),
  };
  return shared;
}

export function resetTeacherShellSharedForTests(): void {
  // The counts are disposed and the reference is dropped; the next `teacherShellShared` call then
  // builds a new set on its own session.
  shared?.unread.dispose();
  shared?.forumUnread.dispose();
  shared = null;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

export interface TeacherNavigationOptions {
  readonly enseignant?: EnseignantModel | null;
  readonly startedOffline?: boolean;
  readonly initialRoute?: string | null;
  readonly session: TeacherShellSession;
  /** The shell's navigator, popped back to its first route before a forum or sending hand-over. */
  readonly navigator?: () => Navigator | null;
  /** Opens the profile editor above the shell. */
  readonly openProfile?: () => void;
  /** Opens the settings as a dialog or a page. */
  readonly openSettings?: () => void;
  readonly probe?: () => Promise<boolean>;
  readonly promos?: () => Promise<ForumPromo[]>;
  readonly lifecycle?: AppLifecycle;
  readonly connectivity?: Connectivity;
  readonly sendDocs?: SendDocsSession;
}

export class TeacherNavigationState extends ChangeNotifier {
  readonly selectedIndex = new ValueNotifier(0);
  readonly aiMenuOpen = new ValueNotifier(false);
  readonly probe: ShellConnectivityProbe;
  readonly dests: readonly TeacherDest[];
  /**
   * Position of messaging in `dests`, or 0 if it isn't there; also passed to `_startIndex` when
   * the first page is chosen.
   */
  readonly home: number;
  readonly visited: boolean[];
  readonly quick: readonly number[];
  readonly who: Who;
  readonly shared: TeacherShellShared;
  collapsed = false;
  /**
   * Not readonly: it can be null at construction, and `pageAt` then fills it in.
   */
  enseignant: EnseignantModel | null;

  private readonly pages = new Map<number, ReactNode>();
  private readonly lifecycle: AppLifecycle;
  private readonly sendDocs: SendDocsSession;
  private shown = false;
  private stops: (() => void)[] = [];
  private readonly onForum = () => this.onForumTap();
  /**
   * One function object for the shell's life. The undo step in `start` compares it by identity
   * with what `sendDocs.openClasses` holds.
   */
  private readonly openClassesForSend = () => this._openClassesForSend();

  constructor(private readonly options: TeacherNavigationOptions) {
    super();
    this.shared = teacherShellShared(options.session);
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.sendDocs = options.sendDocs ?? SendDocsSession.instance;
    this.enseignant = _resolveEns(options.enseignant ?? null, options.session.currentUser);
    const wiring: StudentMessagingWiring = {
      // This shell counts unread messages from its own request only.
      onUnread: () => {},
      onFabVisibilityChanged: (visible) => (this.shared.fabVisible.value = visible),
      onTabChanged: (tab) => {
        this.shared.msgTab.value = tab;
        this.shared.scrollHidden.value = false;
      },
      onScroll: (position, delta) => (this.shared.scrollHidden.value = nextScrollHidden(this.shared.scrollHidden.value, position, delta)),
      promotionRequest: this.shared.promoReq,
    };
    const all = _buildDests({
      userId: () => options.session.currentUser?.id ?? '',
      openForumEntity: (navigator, event) => this.openForumEntity(navigator, event),
      messaging: wiring,
    });
    // Hidden destinations are removed before the reordering and before an index is taken, so the
    // positions used in this class refer to the filtered list. `indexOf` gives -1 for a hidden id,
    // and `goTo` then does nothing.
    this.dests = _messagingFirst(
      all.filter((dest) => !_kHidden.has(dest.id)),
      teacherMessagingId,
    );
    this.home = Math.max(0, this.indexOf(teacherMessagingId));
    this.visited = this.dests.map(() => false);
    // Ids that were filtered out give -1 and are dropped, so the bar may have fewer entries than
    // `teacherQuickIds`.
    this.quick = teacherQuickIds.map((id) => this.indexOf(id)).filter((index) => index >= 0);
    // Computed once from the record known now; a record that `pageAt` resolves later doesn't
    // change it.
    this.who = _computeWho(this.enseignant, options.session.currentUser);
    const first = _startIndex(this.dests, this.home, options.initialRoute);
    this.selectedIndex.value = first;
    // The start page skips `select` and `goTo`, so it must be flagged here or its wrapper would
    // stay empty.
    this.visited[first] = true;
    this.probe = new ShellConnectivityProbe({
      startedOffline: options.startedOffline === true,
      isShown: () => this.shown,
      // Refreshes the message count at once when the connection returns, instead of waiting up to
      // 45 seconds for the next tick.
      onBackOnline: () => void this.fetchUnread(),
      backOnlineTimer: 'restart',
      probe: options.probe,
    });
  }

  indexOf(id: string): number {
    return this.dests.findIndex((dest) => dest.id === id);
  }

  get selected(): TeacherDest {
    return this.dests[this.selectedIndex.value];
  }

  get onAi(): boolean {
    return this.selected.id === teacherAiId;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Whether the page at `index` can be built: a teacher record with a positive user id. */
  get hasRecord(): boolean {
    return this.enseignant !== null && this.enseignant.userId >= 1;
  }

  /** A destination's page, built on first use and kept; null (a progress indicator) without a usable record. */
  pageAt(index: number): ReactNode | null {
    const built = this.pages.get(index);
    if (built !== undefined) return built;
    // The signed-in user may have arrived after construction, so a missing record is looked up
    // again at each call until one is found.
    if (this.enseignant === null) this.enseignant = _resolveEns(this.options.enseignant ?? null, this.options.session.currentUser);
    // Returned without being stored, so the null is not kept as the page and a later call can
    // still build it.
    if (!this.hasRecord) return null;
    const page = this.dests[index].build(this.enseignant!);
    this.pages.set(index, page);
    return page;
  }

  // ---- start and end ----

  start(): void {
    // A second call would register the listeners, probe triggers and timer twice.
    if (this.shown) return;
    this.shown = true;
    // `openClasses` is a single slot, so this shell replaces the handler that was there before.
    this.sendDocs.openClasses = this.openClassesForSend;
    this.stops.push(() => {
      // Cleared only if it still holds this shell's handler: a newer shell may have started before
      // this one is disposed, and its handler must stay.
      if (this.sendDocs.openClasses === this.openClassesForSend) this.sendDocs.openClasses = null;
    });
    FcmService.openForumTap.addListener(this.onForum);
    this.stops.push(() => FcmService.openForumTap.removeListener(this.onForum));
    queueMicrotask(() => void this.fetchForumUnread());
    this.stops.push(
      startProbeTriggers(this.probe, {
        periodMs: teacherProbePeriodMs,
        onlyInForeground: true,
        onConnectivityChange: true,
        onResumed: () => void this.fetchUnread(),
        lifecycle: this.lifecycle,
        connectivity: this.options.connectivity,
      }),
    );
    const unreadTimer = setInterval(() => {
      // The timer keeps running in the background and offline, but these ticks send nothing; the
      // first tick after the return does.
      if (this.lifecycle.state !== 'resumed' || this.probe.state.value === ConnectionState.offline) return;
      void this.fetchUnread();
      void this.fetchForumUnread();
    }, teacherUnreadPeriodMs);
    this.stops.push(() => clearInterval(unreadTimer));
  }

  afterFirstFrame(): void {
    if (!this.shown) return;
    // A tap that arrived before the shell was there.
    this.onForumTap();
    void this.probe.checkNet();
    void this.fetchUnread();
  }

  override dispose(): void {
    // Comes before the undo steps, so a request that ends during or after the teardown finds the
    // shell closed. The shared notifiers are not disposed, since another shell may use them.
    this.shown = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.probe.dispose();
    this.selectedIndex.dispose();
    this.aiMenuOpen.dispose();
    super.dispose();
  }

  // ---- navigation ----

  select(index: number): void {
    // Rejects positions outside the list and the one already selected, so a repeated tap causes no
    // haptic click, request or notification.
    if (index < 0 || index >= this.dests.length || index === this.selectedIndex.value) return;
    haptics().selectionClick();
    // Set before `selectedIndex`, whose listeners may redraw: the page must already count as
    // visited or its area would be drawn empty.
    this.visited[index] = true;
    this.selectedIndex.value = index;
    if (this.dests[index].id === teacherMessagingId) void this.fetchUnread();
    this.notify();
  }

  /**
   * For jumps made by code. It works only while the shell is shown, gives no haptic click, and
   * doesn't refresh the unread count even when the target is messaging.
   */
  goTo(id: string): void {
    const index = this.indexOf(id);
    if (index < 0 || !this.shown) return;
    this.visited[index] = true;
    this.selectedIndex.value = index;
    this.notify();
  }

  /** Messaging, then a request to open its promotion page ("Classes"), told even when the last request was also 0. */
  openPromoTab(): void {
    this.goTo(teacherMessagingId);
    // Null comes first so that the following 0 is a change of value even if the last request was
    // also 0. `goTo` runs before both, so messaging is already the selected page when the request
    // is made.
    this.shared.promoReq.value = null;
    this.shared.promoReq.value = 0;
  }

  openForumEntity(navigator: Navigator | null, event: ForumEvent): void {
    navigator?.popUntil(() => false);
    // The entity id is not passed on: the teacher shell opens the matching page, not the single
    // item.
    this.routeEntity(event.entityType);
  }

  routeEntity(entityType: string): void {
    switch (entityType) {
      case 'announcement':
        this.goTo('teacher_announcements');
        return;
      case 'evaluation':
        this.goTo('teacher_quiz');
        return;
      case 'schedule_change':
        this.goTo('teacher_schedule');
        return;
      default:
        this.openPromoTab();
    }
  }

  onForumTap(): void {
    const data = FcmService.openForumTap.value;
    if (data === null || !this.shown) return;
    // Reset before routing, so one tap leads to one navigation. `afterFirstFrame` and the listener
    // both call this method, and whichever comes second finds null.
    FcmService.openForumTap.value = null;
    // Published grades are routed as an evaluation, which opens `teacher_quiz`. A missing or
    // object `entity_type` becomes '' and falls to the default, the promotion page.
    this.routeEntity(data.type === 'grades_published' ? 'evaluation' : textOf(data.entity_type));
  }

  private _openClassesForSend(): void {
    if (!this.shown) return;
    // Pages pushed above the shell are popped first, or the promotion page would open underneath
    // them.
    this.options.navigator?.()?.popUntil(() => false);
    this.openPromoTab();
  }

  openWalletFromChip(): void {
    if (!this.shown) return;
    this.goTo(teacherWalletId);
  }

  onAccount(command: string): void {
    if (command === 'profile') this.options.openProfile?.();
    else if (command === 'settings') {
      const index = this.indexOf(teacherSettingsId);
      // When settings is not among the visible destinations the index is -1, and the
      // `openSettings` callback opens them above the shell instead.
      if (index >= 0) this.select(index);
      else this.options.openSettings?.();
    }
  }

  setCollapsed(collapsed: boolean): void {
    if (this.collapsed === collapsed) return;
    this.collapsed = collapsed;
    this.notify();
  }

  // ---- counts ----

  async fetchUnread(): Promise<void> {
    if (!this.shown) return;
    const count = this.shared.unread;
    // The user is noted before the request. If it starts for one account and ends after a switch
    // to another, the keys differ and the answer is dropped.
    const userKey = count.userKey;
    const next = await requestStudentUnreadCount(this.options.session);
    // A null answer keeps the last count instead of setting it to 0, so a failed request doesn't
    // clear the badge.
    if (next === null || !this.shown || count.userKey !== userKey) return;
    count.value = next;
  }

  async fetchForumUnread(): Promise<void> {
    if (!this.shown) return;
    const count = this.shared.forumUnread;
    const userKey = count.userKey;
    try {
      const promos = await (this.options.promos ?? (() => new ForumService(() => ApiConfig.getToken()).fetchMyPromos()))();
      // A change of user during the request discards the result. A closed shell doesn't, because
      // the shared count is still there for the next one.
      if (count.userKey !== userKey) return;
      // The sum replaces the old count rather than adding to it: 4 and 1 unread give 5 at each
      // poll, and no promos give 0.
      count.value = promos.reduce((sum, promo) => sum + promo.unread, 0);
    } catch {
      // Silent: the last count stays.
    }
  }
}
