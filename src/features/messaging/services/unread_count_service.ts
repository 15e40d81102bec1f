// The unread-message count shown on every shell's messaging badges: one GET to
// the messaging API, a count that belongs to the signed-in user, and a poller.
import { ApiConfig } from '../../../core/services/api_config';
import { ValueNotifier, type Listenable } from '../../../core/state/change_notifier';
import { connectivity } from '../../../platform/connectivity';

export const unreadCountPath = 'messaging/messages/check_unread.php';
export const unreadRequestTimeoutMs = 5000;
/** Period of the general shell's polling. */
export const generalShellUnreadPeriodMs = 30000;

/** What the request needs of the session (`AuthService` fits). */
export interface UnreadSession {
  getToken(): Promise<string | null>;
  readonly currentUser: { readonly id: string } | null;
}

export interface UnreadRequestOptions {
  readonly timeoutMs?: number;
  /** Reads `unread_count` of an accepted reply; null keeps the count. Default: an integer, 0 when absent or null. */
  readonly readCount?: (value: unknown) => number | null;
}

function readIntegerCount(count: unknown): number | null {
  if (count === undefined || count === null) return 0;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One request. Resolves with the new count, or null when the count must stay as
 * it is (no token, a status other than 200, `success` not exactly true, an
 * `unread_count` that is not an integer, a late reply, any error). Never rejects.
 */
export async function requestUnreadCount(session: UnreadSession, options: UnreadRequestOptions = {}): Promise<number | null> {
  const timeoutMs = options.timeoutMs ?? unreadRequestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const token = await session.getToken();
    if (token === null || token === '') return null;
    // Nothing to ask while the browser knows it has no network.
    if (!connectivity().isOnline) return null;
    // A plain timer (not AbortSignal.timeout) so the limit also covers the body and follows test clocks.
    timer = setTimeout(() => controller.abort(), timeoutMs);
    const response = await fetch(ApiConfig.apiUrl(unreadCountPath), {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, 'X-User-Id': session.currentUser?.id ?? '' },
      signal: controller.signal,
    });
    if (response.status !== 200) return null;
    const decoded: unknown = JSON.parse(await response.text());
    if (!isMap(decoded) || decoded.success !== true) return null;
    return (options.readCount ?? readIntegerCount)(decoded.unread_count);
  } catch {
    return null;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * A count that belongs to the signed-in user: it goes back to 0, and to the
 * server's requests, whenever the session's user changes (sign-out, another
 * account), so no account ever shows the previous one's number or waits for a
 * source that spoke for it. Process-wide counts of the shells are of this kind.
 */
export class UserScopedCount extends ValueNotifier<number> {
  private _userKey: string;
  private _held = false;
  private readonly onSession = () => this.follow();

  constructor(private readonly session: UnreadSession & Listenable) {
    super(0);
    this._userKey = UserScopedCount.keyOf(session);
    session.addListener(this.onSession);
  }

  private static keyOf(session: UnreadSession): string {
    return session.currentUser?.id ?? '';
  }

  /** The user the count belongs to ("" when signed out). */
  get userKey(): string {
    this.follow();
    return this._userKey;
  }

  /** True once a live source (the messaging home) has set the count for this user: requests then leave it alone. */
  get held(): boolean {
    this.follow();
    return this._held;
  }

  /** The live source's figure; the count stays held until the user changes. */
  hold(count: number): void {
    this.follow();
    this._held = true;
    this.value = count;
  }

  private follow(): void {
    const key = UserScopedCount.keyOf(this.session);
    if (key === this._userKey) return;
    this._userKey = key;
    this._held = false;
    this.value = 0;
  }

  override dispose(): void {
    this.session.removeListener(this.onSession);
    super.dispose();
  }
}

export interface UnreadCountPollerOptions {
  readonly session: UnreadSession;
  readonly count: UserScopedCount;
  /** False once the shell that owns the poller is gone: replies then change nothing. */
  readonly isShown: () => boolean;
  readonly timeoutMs?: number;
}

/** Fetches into a count, at once or on a period. Overlapping fetches: the last to finish wins. */
export class UnreadCountPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly options: UnreadCountPollerOptions) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** One fetch; a reply for a user who is no longer signed in is dropped. */
  async fetchNow(): Promise<void> {
    const { session, count, isShown, timeoutMs } = this.options;
    const userKey = count.userKey;
    const next = await requestUnreadCount(session, { timeoutMs });
    if (next === null || this.disposed || !isShown()) return;
    if (count.userKey !== userKey) return;
    count.value = next;
  }

  /** Cancels a running period, fetches once at once, then every `periodMs` while `shouldTick` holds. */
  start(periodMs: number, shouldTick: () => boolean): void {
    if (this.disposed) return;
    this.stop();
    void this.fetchNow();
    this.timer = setInterval(() => {
      if (shouldTick()) void this.fetchNow();
    }, periodMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
