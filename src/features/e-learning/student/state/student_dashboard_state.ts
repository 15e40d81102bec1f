// The dashboard page's state: the load half (a cached loader) and what the screen
// reads of it (the reply's view, the banner's lines, the delegate flag).
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { UserModel } from '../../../../core/models/user_model';
import { StudentDashboardView } from '../data/student_dashboard_data';
import type { CachedReplyLoader, LoadFailKind } from './cached_reply_loader';
import type { StudentDashboardLoader } from './student_dashboard_loader';

export interface DashboardBanner {
  readonly kind: LoadFailKind;
  readonly title: string;
  readonly line: string;
  /** "Réessayer" is offered (never for `auth`). */
  readonly retry: boolean;
  readonly busy: boolean;
}

/** The failure banner of a home page's loader: none while the last load succeeded. */
export function dashboardBannerOf<T>(loader: CachedReplyLoader<T>): DashboardBanner | null {
  const { fail, refreshing, data } = loader;
  if (fail === null) return null;
  const line =
    fail.kind === 'auth'
      ? 'Reconnecte-toi pour retrouver tes données.'
      : refreshing
        ? 'Nouvelle tentative…'
        : data === null && loader.retryPending
          ? 'Reconnexion automatique…'
          : data === null
            ? 'Appuie sur Réessayer.'
            : 'Dernières données connues affichées.';
  return { kind: fail.kind, title: loader.failLabel(fail.kind), line, retry: fail.kind !== 'auth', busy: refreshing };
}

export class StudentDashboardState extends ChangeNotifier {
  private readonly forward = () => this.notify();

  constructor(
    readonly loader: StudentDashboardLoader,
    private readonly user: () => UserModel | null,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    loader.addListener(this.forward);
  }

  start(): void {
    void this.loader.start();
  }

  get view(): StudentDashboardView {
    return new StudentDashboardView(this.loader.data, this.clock());
  }

  now(): Date {
    return this.clock();
  }

  get isDelegate(): boolean {
    try {
      return this.user()?.role === 'class_delegate';
    } catch {
      return false;
    }
  }

  get banner(): DashboardBanner | null {
    return dashboardBannerOf(this.loader);
  }

  /** Pull to refresh: a forced load that keeps the retry counter. */
  pull(): Promise<void> {
    return this.loader.load({ force: true });
  }

  /** "Réessayer": the counter back to 0, then a forced load. */
  retry(): Promise<void> {
    return this.loader.manualRefresh();
  }

  /** Back from the recharge page: the balance may have changed, fresh or not. */
  afterRecharge(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.loader.load({ force: true });
  }

  override dispose(): void {
    this.loader.removeListener(this.forward);
    this.loader.dispose();
    super.dispose();
  }
}
