// What the student and teacher shells' states have in common: the shown flag and
// its stops, the selected and visited destinations, the connectivity probe with
// its timers, the forum tap listener, the unread and forum counts.
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../core/state/change_notifier';
import { ConnectionState, ShellConnectivityProbe, startProbeTriggers } from '../../core/offline/shell_connectivity_probe';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import type { Connectivity } from '../../platform/connectivity';
import { haptics } from '../../platform/haptics';
import type { ForumPromo } from '../../features/forum/models/forum_promo';
import { UserScopedCount, type UnreadSession } from '../../features/messaging/services/unread_count_service';
import { FcmService } from '../../features/notifications/services/fcm_service';
import type { ShellIdentity } from './role_shell_frame';
import type { StudentMessagingWiring } from '../student/student_navigation_dests';
import { startedLoad } from '../../core/utils/started_loads';

// ---- process-wide observables of one shell kind: they outlive every shell ----

export interface RoleShellShared {
  readonly unread: UserScopedCount;
  readonly forumUnread: UserScopedCount;
  readonly msgTab: ValueNotifier<number>;
  readonly scrollHidden: ValueNotifier<boolean>;
  readonly fabVisible: ValueNotifier<boolean>;
  readonly promoReq: ValueNotifier<number | null>;
}

/** The counts belong to the signed-in user: another account starts from 0. */
export function createRoleShellShared(session: UnreadSession & Listenable): RoleShellShared {
  return {
    unread: new UserScopedCount(session),
    forumUnread: new UserScopedCount(session),
    msgTab: new ValueNotifier(0),
    scrollHidden: new ValueNotifier(false),
    fabVisible: new ValueNotifier(true),
    promoReq: new ValueNotifier<number | null>(null),
  };
}

export function disposeRoleShellShared(shared: RoleShellShared | null): void {
  shared?.unread.dispose();
  shared?.forumUnread.dispose();
}

/** The scroll rule of the message buttons: hidden while the list is scrolled down, back on the way up or at the top. */
export function nextScrollHidden(current: boolean, position: number, delta: number): boolean {
  if (position <= 0) return false;
  if (delta > 4) return true;
  if (delta < -4) return false;
  return current;
}

/** The messaging home's reports written into `shared`: its conversation and forum rows' counts hold the shell's counts from then on. */
export function roleShellMessagingWiring(shared: RoleShellShared): StudentMessagingWiring {
  return {
    onUnread: (count) => shared.unread.hold(count),
    onForumUnread: (count) => shared.forumUnread.hold(count),
    onFabVisibilityChanged: (visible) => (shared.fabVisible.value = visible),
    onTabChanged: (tab) => {
      shared.msgTab.value = tab;
      shared.scrollHidden.value = false;
    },
    onScroll: (position, delta) => (shared.scrollHidden.value = nextScrollHidden(shared.scrollHidden.value, position, delta)),
    tabRequest: shared.promoReq,
  };
}

/** A notification field as text: "" for none or a structure. */
export function tapText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/** The user's forum promotions; the forum client loads with the first count, outside the shell's first page. */
async function fetchMyForumPromos(): Promise<ForumPromo[]> {
  const { ForumService } = await startedLoad(import('../../features/forum/services/forum_service'));
  return new ForumService().fetchMyPromos();
}

// ---- the state ----

/** What every role shell is given. */
export interface RoleShellOptions {
  readonly startedOffline?: boolean;
  /** Opens the profile editor above the shell. */
  readonly openProfile?: () => void;
  readonly probe?: () => Promise<boolean>;
  readonly promos?: () => Promise<ForumPromo[]>;
  readonly lifecycle?: AppLifecycle;
  readonly connectivity?: Connectivity;
}

/** What sets one kind of shell apart. */
export interface RoleShellKind<S extends RoleShellShared> {
  readonly shared: S;
  readonly messagingId: string;
  readonly aiId: string;
  readonly probePeriodMs: number;
  readonly unreadPeriodMs: number;
  /** The shell's unread request: null leaves the count unchanged. */
  readonly requestUnread: () => Promise<number | null>;
}

/** The destinations, `visited` and `quick` are set by each shell's constructor (then `startAt`). */
export abstract class RoleShellState<D extends { readonly id: string }, S extends RoleShellShared> extends ChangeNotifier {
  readonly selectedIndex = new ValueNotifier(0);
  readonly aiMenuOpen = new ValueNotifier(false);
  readonly probe: ShellConnectivityProbe;
  readonly shared: S;
  /** Notifies when either count changes: the badges follow it, the rest of the shell does not. */
  readonly badgeSource: Listenable;
  readonly visited: boolean[] = [];
  abstract readonly dests: readonly D[];
  /** The destinations on the narrow layout's bottom bar. */
  abstract readonly quick: readonly number[];
  abstract readonly who: ShellIdentity;
  collapsed = false;

  private readonly lifecycle: AppLifecycle;
  private shown = false;
  private stops: (() => void)[] = [];
  private readonly onForum = () => this.onForumTap();

  constructor(
    private readonly kind: RoleShellKind<S>,
    private readonly config: RoleShellOptions,
  ) {
    super();
    this.shared = kind.shared;
    const { unread, forumUnread } = kind.shared;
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
    this.lifecycle = config.lifecycle ?? appLifecycle();
    this.probe = new ShellConnectivityProbe({
      startedOffline: config.startedOffline === true,
      isShown: () => this.shown,
      onBackOnline: () => void this.fetchUnread(),
      backOnlineTimer: 'restart',
      probe: config.probe,
    });
  }

  /** Every destination unvisited but `first`, which is selected. */
  protected startAt(first: number): void {
    this.visited.length = 0;
    this.visited.push(...this.dests.map(() => false));
    this.selectedIndex.value = first;
    this.visited[first] = true;
  }

  /** The indexes of those of `ids` that are destinations, in that order. */
  protected indexesOf(ids: readonly string[]): number[] {
    return ids.map((id) => this.indexOf(id)).filter((index) => index >= 0);
  }

  indexOf(id: string): number {
    return this.dests.findIndex((dest) => dest.id === id);
  }

  get selected(): D {
    return this.dests[this.selectedIndex.value];
  }

  get onAi(): boolean {
    return this.selected.id === this.kind.aiId;
  }

  get onMessaging(): boolean {
    return this.selected.id === this.kind.messagingId;
  }

  get isShown(): boolean {
    return this.shown;
  }

  // ---- start and end ----

  /** The shell's own listeners, set up first at `start`; the function returned undoes them. */
  protected abstract listen(): () => void;

  /** Taps that arrived before the shell was drawn. */
  protected abstract takePendingTaps(): void;

  /** Listeners, timers and the forum count; `afterFirstFrame` follows once the shell is drawn. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(this.listen());
    FcmService.openForumTap.addListener(this.onForum);
    this.stops.push(() => FcmService.openForumTap.removeListener(this.onForum));
    queueMicrotask(() => void this.fetchForumUnread());
    this.stops.push(
      startProbeTriggers(this.probe, {
        periodMs: this.kind.probePeriodMs,
        onlyInForeground: true,
        onConnectivityChange: true,
        onResumed: () => void this.fetchUnread(),
        lifecycle: this.lifecycle,
        connectivity: this.config.connectivity,
      }),
    );
    const unreadTimer = setInterval(() => {
      if (this.lifecycle.state !== 'resumed' || this.probe.state.value === ConnectionState.offline) return;
      void this.fetchUnread();
      void this.fetchForumUnread();
    }, this.kind.unreadPeriodMs);
    this.stops.push(() => clearInterval(unreadTimer));
  }

  afterFirstFrame(): void {
    if (!this.shown) return;
    this.takePendingTaps();
    void this.probe.checkNet();
    void this.fetchUnread();
  }

  override dispose(): void {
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
    if (index < 0 || index >= this.dests.length || index === this.selectedIndex.value) return;
    haptics().selectionClick();
    this.visited[index] = true;
    this.selectedIndex.value = index;
    if (this.dests[index].id === this.kind.messagingId) void this.fetchUnread();
    this.notify();
  }

  goTo(id: string): void {
    const index = this.indexOf(id);
    if (index < 0 || !this.shown) return;
    this.visited[index] = true;
    this.selectedIndex.value = index;
    this.notify();
  }

  /** Where a forum notification tap leads. */
  protected abstract routeForumTap(data: Readonly<Record<string, unknown>>): void;

  onForumTap(): void {
    const data = FcmService.openForumTap.value;
    if (data === null || !this.shown) return;
    FcmService.openForumTap.value = null;
    this.routeForumTap(data);
  }

  protected abstract openSettings(): void;

  onAccount(command: string): void {
    if (command === 'profile') this.config.openProfile?.();
    else if (command === 'settings') this.openSettings();
  }

  setCollapsed(collapsed: boolean): void {
    if (this.collapsed === collapsed) return;
    this.collapsed = collapsed;
    this.notify();
  }

  // ---- counts ----

  /** True while the messaging home keeps the unread count for this user: the request then leaves it alone. */
  private unreadHeld(): boolean {
    return this.shared.unread.held;
  }

  async fetchUnread(): Promise<void> {
    if (!this.shown || this.unreadHeld()) return;
    const count = this.shared.unread;
    const userKey = count.userKey;
    const next = await this.kind.requestUnread();
    if (next === null || !this.shown || this.unreadHeld() || count.userKey !== userKey) return;
    count.value = next;
  }

  /** The same for the forum count. */
  private forumUnreadHeld(): boolean {
    return this.shared.forumUnread.held;
  }

  async fetchForumUnread(): Promise<void> {
    if (!this.shown || this.forumUnreadHeld()) return;
    const count = this.shared.forumUnread;
    const userKey = count.userKey;
    try {
      const promos = await (this.config.promos ?? fetchMyForumPromos)();
      if (count.userKey !== userKey || this.forumUnreadHeld()) return;
      count.value = promos.reduce((sum, promo) => sum + promo.unread, 0);
    } catch {
      // Silent: the last count stays.
    }
  }
}
