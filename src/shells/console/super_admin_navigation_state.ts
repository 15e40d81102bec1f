// State of the super-administrator console: the current destination, the pages
// visited, the 30 s unread polling, the 25 s connectivity probe and sign-out.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { Navigator } from '../../core/navigation/navigator';
import { ConnectionState, ShellConnectivityProbe, startProbeTriggers } from '../../core/offline/shell_connectivity_probe';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { haptics } from '../../platform/haptics';
import { UserScopedCount } from '../../features/messaging/services/unread_count_service';
import { signOutToLogin, type SignOutSession } from '../common/shell_sign_out';
import { requestStudentUnreadCount, type StudentShellSession } from '../student/student_navigation_state';
import { _buildConsoleDests, clampConsoleIndex, type ConsoleDest } from './super_admin_navigation_dests';

export const consoleProbePeriodMs = 25_000;
export const consoleUnreadPeriodMs = 30_000;

export type ConsoleSession = StudentShellSession & SignOutSession;

// `_saUnread`: process-wide, so a console opened later shows the last count until its first fetch.
let saUnread: UserScopedCount | null = null;

export function consoleUnread(session: ConsoleSession): UserScopedCount {
  saUnread ??= new UserScopedCount(session);
  return saUnread;
}

export function resetConsoleSharedForTests(): void {
  saUnread?.dispose();
  saUnread = null;
}

export interface SuperAdminNavigationOptions {
  readonly initialIndex: number;
  readonly session: ConsoleSession;
  /** The root navigator, for "/login" after sign-out. */
  readonly navigator: () => Navigator | null;
  /** Asks "Se déconnecter ?"; true to go on. */
  readonly confirmLogout: () => Promise<boolean>;
  readonly probe?: () => Promise<boolean>;
  readonly lifecycle?: AppLifecycle;
}

export class SuperAdminNavigationState extends ChangeNotifier {
  readonly dests: readonly ConsoleDest[] = _buildConsoleDests();
  readonly visited = new Set<number>();
  readonly probe: ShellConnectivityProbe;
  readonly unread: UserScopedCount;
  index: number;
  collapsed = false;
  /** Bumped on every change of destination: the page entrance replays. */
  fadeKey = 0;

  private readonly pages = new Map<number, ReactNode>();
  private shown = false;
  private stops: (() => void)[] = [];
  private unreadTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: SuperAdminNavigationOptions) {
    super();
    this.index = clampConsoleIndex(options.initialIndex, this.dests.length);
    this.visited.add(this.index);
    this.unread = consoleUnread(options.session);
    this.probe = new ShellConnectivityProbe({ isShown: () => this.shown, backOnlineTimer: 'plain', probe: options.probe });
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The API host answered the last probe (the offline banner is down). */
  get online(): boolean {
    return this.probe.state.value !== ConnectionState.offline;
  }

  /** "Connexion rétablie" is showing. */
  get restored(): boolean {
    return this.probe.state.value === ConnectionState.backOnline;
  }

  pageAt(index: number): ReactNode {
    if (!this.pages.has(index)) this.pages.set(index, this.dests[index].build());
    return this.pages.get(index);
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(
      startProbeTriggers(this.probe, {
        periodMs: consoleProbePeriodMs,
        onlyInForeground: false,
        onConnectivityChange: false,
        lifecycle: this.options.lifecycle,
      }),
    );
  }

  /** The first probe and the unread count wait for the shell's first frame. */
  afterFirstFrame(): void {
    if (!this.shown) return;
    void this.checkNet();
    this.startUnread();
  }

  override dispose(): void {
    this.shown = false;
    this.stopUnread();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.probe.dispose();
    super.dispose();
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index >= this.dests.length) return;
    haptics().selectionClick();
    this.index = index;
    this.visited.add(index);
    this.fadeKey++;
    this.notify();
  }

  setCollapsed(collapsed: boolean): void {
    if (this.collapsed === collapsed) return;
    this.collapsed = collapsed;
    this.notify();
  }

  // ---- network ----

  checkNet(): Promise<void> {
    return this.probe.checkNet();
  }

  /** "Réessayer": one failure counted, so one more keeps the banner and a success shows "Connexion rétablie". */
  retry(): Promise<void> {
    return this.probe.retry();
  }

  // ---- unread ----

  startUnread(): void {
    this.stopUnread();
    void this.fetchUnread();
    this.unreadTimer = setInterval(() => {
      if (this.shown && this.online) void this.fetchUnread();
    }, consoleUnreadPeriodMs);
  }

  private stopUnread(): void {
    if (this.unreadTimer !== null) clearInterval(this.unreadTimer);
    this.unreadTimer = null;
  }

  async fetchUnread(): Promise<void> {
    const userKey = this.unread.userKey;
    const next = await requestStudentUnreadCount(this.options.session);
    if (next === null || !this.shown || this.unread.userKey !== userKey) return;
    this.unread.value = next;
  }

  // ---- sign-out ----

  /** The notes cache goes first, even when the question is then answered no. */
  async logout(): Promise<void> {
    const { OfflineNotesClient } = await import('../../features/e-learning/services/offline_notes_client');
    await OfflineNotesClient.clear();
    const yes = await this.options.confirmLogout();
    if (!yes || !this.shown) return;
    await signOutToLogin({ session: this.options.session, navigator: this.options.navigator(), isShown: () => this.shown });
  }
}
