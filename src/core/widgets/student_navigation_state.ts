// State of the student shell: its destinations, the selected one, the pages
// visited, the unread and forum counts, the connectivity probe, and the routing of
// notification taps and forum entities.
import { ApiConfig } from '../services/api_config';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../state/change_notifier';
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import type { UserModel } from '../models/user_model';
import { ConnectionState, ShellConnectivityProbe, startProbeTriggers } from '../offline/shell_connectivity_probe';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import type { Connectivity } from '../../platform/connectivity';
import { haptics } from '../../platform/haptics';
import type { ForumEvent } from '../../features/forum/models/forum_event';
import type { ForumPromo } from '../../features/forum/models/forum_promo';
import { ForumService } from '../../features/forum/services/forum_service';
import { requestUnreadCount, unreadRequestTimeoutMs, UserScopedCount, type UnreadSession } from '../../features/messaging/services/unread_count_service';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { FcmService } from '../../services/fcm_service';
import {
  _buildDests,
  _computeWho,
  _isDelegateRole,
  _messagingFirst,
  studentAiId,
  studentMessagingId,
  studentQuickIds,
  type StudentDest,
  type StudentMessagingWiring,
  type Who,
} from './student_navigation_dests';

export const studentProbePeriodMs = 60_000;
export const studentUnreadPeriodMs = 45_000;

/** What the shell uses of the session (`AuthService` fits). */
export interface StudentShellSession extends UnreadSession, Listenable {
  readonly currentUser: UserModel | null;
}

// ---- process-wide observables: they outlive every shell ----

interface StudentShellShared {
  unread: UserScopedCount;
  forumUnread: UserScopedCount;
  /**
   * Set when the messaging page reports its own count through `onUnread`. From then on
   * `fetchUnread` returns early, so a server answer can't overwrite the number the page reported.
   */
  unreadFromHome: boolean;
  msgTab: ValueNotifier<number>;
  scrollHidden: ValueNotifier<boolean>;
  fabVisible: ValueNotifier<boolean>;
  promoReq: ValueNotifier<number | null>;
}

let shared: StudentShellShared | null = null;

/**
 * Created with the first shell of the process. The counts belong to the signed-in
 * user: another account starts from 0, never from the previous account's number.
 */
export function studentShellShared(session: StudentShellSession): StudentShellShared {
  // The counts stay bound to the session of the first call; a later call gets the existing object
  // and its argument is ignored.
  shared ??= {
    unread: new UserScopedCount(session),
    forumUnread: new UserScopedCount(session),
    unreadFromHome: false,
    msgTab: new ValueNotifier(0),
    scrollHidden: new ValueNotifier(false),
    fabVisible: new ValueNotifier(true),
    promoReq: new ValueNotifier<number | null>(null),
  };
  return shared;
}

export function resetStudentShellSharedForTests(): void {
  shared?.unread.dispose();
  shared?.forumUnread.dispose();
  shared = null;
}

/** The scroll rule of the message buttons: hidden while the list is scrolled down, back on the way up or at the top. */
export function nextScrollHidden(current: boolean, position: number, delta: number): boolean {
  // The top is tested first, so at position 0 the buttons show even with a delta of 10. Further
  // down, at position 200, a delta of 5 hides them, -5 brings them back, and values from -4 to 4
  // leave them as they are, so small jitters don't make them flicker.
  if (position <= 0) return false;
  if (delta > 4) return true;
  if (delta < -4) return false;
  return current;
}

/**
 * The student shell's unread request: the count as an integer or as text holding
 * one, anything else 0; null (unchanged) without a token, on another status, a
 * `success` that is not true, or any failure.
 */
export function requestStudentUnreadCount(session: UnreadSession, timeoutMs = unreadRequestTimeoutMs): Promise<number | null> {
  return requestUnreadCount(session, { timeoutMs, readCount: readLenientCount });
}

function readLenientCount(count: unknown): number {
  if (typeof count === 'number') return Number.isInteger(count) ? count : 0;
  // The pattern covers the entire text, because `parseInt` alone would read "12 new" as 12. Here
  // that gives 0, while " 12 " gives 12 and "+5" gives 5.
  if (typeof count === 'string' && /^\s*[+-]?\d+\s*$/.test(count)) return Number.parseInt(count, 10);
  return 0;
}

/**
 * Turns a loosely typed notification field into text: 7 becomes "7", while null, undefined and
 * objects become '' rather than "[object Object]".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

export interface StudentNavigationOptions {
  readonly preinscription: CompletePreinscriptionModel;
  readonly startedOffline?: boolean;
  readonly initialDest?: string | null;
  readonly session: StudentShellSession;
  /** The root navigator, for pages pushed above the shell. */
  readonly navigator?: () => Navigator | null;
  /** Opens the profile editor above the shell. */
  readonly openProfile?: () => void;
  readonly probe?: () => Promise<boolean>;
  readonly promos?: () => Promise<ForumPromo[]>;
  readonly lifecycle?: AppLifecycle;
  readonly connectivity?: Connectivity;
}

export class StudentNavigationState extends ChangeNotifier {
  readonly selectedIndex = new ValueNotifier(0);
  readonly aiMenuOpen = new ValueNotifier(false);
  readonly probe: ShellConnectivityProbe;
  readonly dests: readonly StudentDest[];
  readonly visited: boolean[];
  readonly quick: readonly number[];
  readonly who: Who;
  readonly shared: StudentShellShared;
  /** Notifies when either badge count changes (the modules sheet's tiles follow it). */
  readonly badgeSource: Listenable;
  collapsed = false;

  private preinscription: CompletePreinscriptionModel;
  private readonly pages = new Map<number, ReactNode>();
  private readonly lifecycle: AppLifecycle;
  /**
   * True from `start` to `dispose`. Requests and notification handlers test it, since they can run
   * outside that span.
   */
  private shown = false;
  private stops: (() => void)[] = [];
  /**
   * Kept as fields so that `removeListener` receives the same function object as `addListener`; a
   * new arrow at each call would not match.
   */
  private readonly onAnnouncement = () => this.onAnnouncementLink();
  private readonly onForum = () => this.onForumTap();

  constructor(private readonly options: StudentNavigationOptions) {
    super();
    this.preinscription = options.preinscription;
    this.shared = studentShellShared(options.session);
    const { unread, forumUnread } = this.shared;
    // Puts one listener on both counts. Removal must undo both, or the shared counts, which
    // outlive the shell, would keep the listener.
    this.badgeSource = {
      addListener: (listener) => {
        unread.addListener(listener);
        forumUnread.addListener(listener);
      },
      removeListener: (listener) => {
        unread.removeListener(listener);
        forumUnread.removeListener(listener);
      },
    };
    this.lifecycle = options.lifecycle ?? appLifecycle();
    const isDelegate = _isDelegateRole(options.session.currentUser?.role);
    const wiring: StudentMessagingWiring = {
      // The flag also makes a `fetchUnread` that is already waiting drop its answer, since that
      // method tests the flag again after the await.
      onUnread: (count) => {
        this.shared.unreadFromHome = true;
        this.shared.unread.value = count;
      },
      onFabVisibilityChanged: (visible) => (this.shared.fabVisible.value = visible),
      onTabChanged: (tab) => {
        this.shared.msgTab.value = tab;
        this.shared.scrollHidden.value = false;
      },
      onScroll: (position, delta) => (this.shared.scrollHidden.value = nextScrollHidden(this.shared.scrollHidden.value, position, delta)),
      promotionRequest: this.shared.promoReq,
    };
    // The reordering comes before an index is taken: `visited`, `quick`, `pages` and
    // `selectedIndex` hold positions in this final list.
    this.dests = _messagingFirst(
      _buildDests(isDelegate, {
        userId: () => options.session.currentUser?.id ?? '',
        openForumEntity: (navigator, event) => this.openForumEntity(navigator, event),
        messaging: wiring,
      }),
    );
    this.visited = this.dests.map(() => false);
    this.quick = studentQuickIds.map((id) => this.indexOf(id)).filter((index) => index >= 0);
    this.who = _computeWho(options.preinscription, options.session.currentUser);
    // Messaging is the start page, or position 0 if the list lacks it. A known `initialDest`
    // overrides it: with messaging at 0 and the id at 4, `first` becomes 4. An unknown id gives -1
    // and changes nothing.
    let first = Math.max(0, this.indexOf(studentMessagingId));
    const initial = options.initialDest ? this.indexOf(options.initialDest) : -1;
    if (initial >= 0) first = initial;
    this.selectedIndex.value = first;
    this.visited[first] = true;
    this.probe = new ShellConnectivityProbe({
      startedOffline: options.startedOffline === true,
      isShown: () => this.shown,
      onBackOnline: () => void this.fetchUnread(),
      backOnlineTimer: 'restart',
      probe: options.probe,
    });
  }

  indexOf(id: string): number {
    return this.dests.findIndex((dest) => dest.id === id);
  }

  get selected(): StudentDest {
    return this.dests[this.selectedIndex.value];
  }

  get onAi(): boolean {
    return this.selected.id === studentAiId;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** A later record reaches only the pages built from now on. */
  updatePreinscription(record: CompletePreinscriptionModel): void {
    this.preinscription = record;
  }

  /** A destination's page, built on first use with the record known then, and kept. */
  pageAt(index: number): ReactNode {
    // `has` rather than a test of the stored value, because a page may itself be null or undefined
    // and would then be built again on each call.
    if (!this.pages.has(index)) this.pages.set(index, this.dests[index].build(this.preinscription));
    return this.pages.get(index);
  }

  // ---- start and end ----

  /** Listeners, timers and the forum count; `afterFirstFrame` follows once the shell is drawn. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    FcmService.openAnnouncementId.addListener(this.onAnnouncement);
    FcmService.openForumTap.addListener(this.onForum);
    this.stops.push(() => {
      FcmService.openAnnouncementId.removeListener(this.onAnnouncement);
      FcmService.openForumTap.removeListener(this.onForum);
    });
    // Runs after the current synchronous code. If the shell is disposed before that,
    // `fetchForumUnread` sees `shown` false and sends nothing.
    queueMicrotask(() => void this.fetchForumUnread());
    this.stops.push(
      startProbeTriggers(this.probe, {
        periodMs: studentProbePeriodMs,
        onlyInForeground: true,
        onConnectivityChange: true,
        onResumed: () => void this.fetchUnread(),
        lifecycle: this.lifecycle,
        connectivity: this.options.connectivity,
      }),
    );
    const unreadTimer = setInterval(() => {
      // A tick in the background or offline is skipped, not queued; the timer goes on and the next
      // tick tests again.
      if (this.lifecycle.state !== 'resumed' || this.probe.state.value === ConnectionState.offline) return;
      void this.fetchUnread();
      void this.fetchForumUnread();
    }, studentUnreadPeriodMs);
    this.stops.push(() => clearInterval(unreadTimer));
  }

  /**
   * Needs `start` first, otherwise it does nothing. The announcement link is read directly because
   * a value set before the listener was attached triggers no call.
   */
  afterFirstFrame(): void {
    if (!this.shown) return;
    this.onAnnouncementLink();
    FcmService.flushPendingTap();
    void this.probe.checkNet();
    void this.fetchUnread();
  }

  override dispose(): void {
    // Cleared first so that a `fetchUnread` still waiting drops its answer. `shared` is not
    // disposed: the next shell goes on using it.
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
    // The bounds also catch the -1 of `indexOf`, so `onAccount` can pass its result straight in.
    // Choosing the current destination does nothing, not even the haptic click.
    if (index < 0 || index >= this.dests.length || index === this.selectedIndex.value) return;
    haptics().selectionClick();
    this.visited[index] = true;
    this.selectedIndex.value = index;
    if (this.dests[index].id === studentMessagingId) void this.fetchUnread();
    this.notify();
  }

  /**
   * The programmatic way in: unlike `select`, it gives no haptic click, starts no unread request
   * and notifies even when the destination is already selected.
   */
  goTo(id: string): void {
    const index = this.indexOf(id);
    if (index < 0 || !this.shown) return;
    this.visited[index] = true;
    this.selectedIndex.value = index;
    this.notify();
  }

  openPromoTab(): void {
    this.goTo('student_community');
  }

  openForumEntity(navigator: Navigator | null, event: ForumEvent): void {
    // The predicate accepts no page, so it never asks the popping to stop early. Routing comes
    // after it, so that the target isn't left under a pushed page.
    navigator?.popUntil(() => false);
    this.routeEntity(event.entityType, event.entityId);
  }

  routeEntity(entityType: string, entityId: number | null): void {
    switch (entityType) {
      case 'announcement':
        // Goes through the notifier: setting 42 here lets the listener from `start` call
        // `onAnnouncementLink`, which opens the page. Without an id nothing opens.
        if (entityId !== null) FcmService.openAnnouncementId.value = entityId;
        return;
      case 'evaluation':
        this.goTo('student_notes');
        return;
      case 'schedule_change':
        this.goTo('student_schedule');
        return;
      default:
        this.openPromoTab();
    }
  }

  /** The announcement link stays set: the announcements page takes it and opens that announcement. */
  onAnnouncementLink(): void {
    if (FcmService.openAnnouncementId.value === null || !this.shown) return;
    this.goTo('student_announcements');
  }

  onForumTap(): void {
    const data = FcmService.openForumTap.value;
    if (data === null || !this.shown) return;
    // Consumed before routing so that the same tap is not handled twice; a listener call caused by
    // this reset ends at the null test above.
    FcmService.openForumTap.value = null;
    if (data.type === 'grades_published') {
      this.goTo('student_notes');
      return;
    }
    const idText = textOf(data.entity_id).trim();
    // " 42 " gives 42; "4.5", "abc" and '' give null, with which an announcement tap opens
    // nothing.
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
    this.routeEntity(textOf(data.entity_type), id);
  }

  onAccount(command: string): void {
    if (command === 'profile') this.options.openProfile?.();
    else if (command === 'settings') this.select(this.indexOf('student_settings'));
  }

  setCollapsed(collapsed: boolean): void {
    if (this.collapsed === collapsed) return;
    this.collapsed = collapsed;
    this.notify();
  }

  // ---- counts ----

  async fetchUnread(): Promise<void> {
    if (!this.shown || this.shared.unreadFromHome) return;
    const count = this.shared.unread;
    // Remembered before the await and compared after it: an answer requested for one account must
    // not be written once another has signed in.
    const userKey = count.userKey;
    const next = await requestStudentUnreadCount(this.options.session);
    // Null means no usable answer, so the last count stays. The other conditions are tested again
    // because they may have changed during the request.
    if (next === null || !this.shown || this.shared.unreadFromHome || count.userKey !== userKey) return;
    count.value = next;
  }

  async fetchForumUnread(): Promise<void> {
    if (!this.shown) return;
    const count = this.shared.forumUnread;
    const userKey = count.userKey;
    try {
      const promos = await (this.options.promos ?? (() => new ForumService(() => ApiConfig.getToken()).fetchMyPromos()))();
      // `shown` isn't tested again here: the count is shared and outlives this shell, so a late
      // answer for the same user is still written.
      if (count.userKey !== userKey) return;
      // Promos with 2, 0 and 3 unread give 5; an empty list gives 0.
      count.value = promos.reduce((sum, promo) => sum + promo.unread, 0);
    } catch {
      // Silent: the last count stays.
    }
  }
}
