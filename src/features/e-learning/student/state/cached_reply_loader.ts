// The loading machinery of the student pages that keep their last good reply in
// the local dashboard cache: the cached row first (no request while it is fresh),
// a bounded GET with the session token, five failure kinds, automatic retries
// after 4, 8, 16, 32 and 60 s (never for `auth`), and reloads when the network
// comes back or the app returns to the foreground. Each page configures one.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { fetchWithTimeout, TimeoutError } from '../../../../core/http/fetch_with_timeout';
import { asJsonMap, type JsonMap } from '../../../../core/utils/json';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import type { DashboardDao } from '../../../../core/database/daos/dashboard_dao';
import { connectivity } from '../../../../platform/connectivity';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { haptics } from '../../../../platform/haptics';

export type LoadFailKind = 'offline' | 'timeout' | 'server' | 'auth' | 'other';

export interface LoadFail {
  readonly kind: LoadFailKind;
  /** For the debug log only, never shown. */
  readonly detail: string | null;
}

export const freshForMs = 300_000;
export const requestTimeoutMs = 15_000;
export const maxRetries = 5;

/** 4, 8, 16, 32, then 60 s (not 64) for the fifth. */
export function retryDelayMs(n: number): number {
  return Math.min(60, Math.max(4, 4 * 2 ** n)) * 1000;
}

export interface CachedReplyLoaderConfig<T> {
  /** Log tag, "[Schedule]". */
  readonly tag: string;
  /** The cache row's key; null: this page keeps no cache. */
  readonly cacheKey: string | null;
  readonly url: string;
  /** The session token or none. */
  readonly token: () => Promise<string | null>;
  readonly headers: (token: string) => Promise<Record<string, string>>;
  /** The user messages of the failure kinds. */
  readonly labels: Readonly<Record<LoadFailKind, string>>;
  /** Reads an accepted reply (or a cached one) into the page's data. */
  readonly read: (reply: JsonMap) => T;
  readonly dao: () => DashboardDao;
  /** Which events start again from a retry counter of 0 (a success and a manual refresh always do). */
  readonly resetRetriesOn?: { readonly online: boolean; readonly resume: boolean };
  /** Reloads when the network comes back (default); false: only the foreground does. */
  readonly reloadOnline?: boolean;
  /** The log detail of a load without a token. */
  readonly noTokenDetail?: string;
  readonly now?: () => Date;
}

export class CachedReplyLoader<T> extends ChangeNotifier {
  data: T | null = null;
  /** Nothing shown yet; cleared by the first outcome. */
  loading = true;
  /** Data (cached or fresh) is on screen. */
  loaded = false;
  /** A request is in flight. */
  refreshing = false;
  fail: LoadFail | null = null;
  retries = 0;
  /** When the data on screen was fetched. */
  lastUpdated: Date | null = null;

  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly now: () => Date;

  constructor(private readonly config: CachedReplyLoaderConfig<T>) {
    super();
    this.now = config.now ?? (() => new Date());
  }

  /** Subscribes to the foreground (and the network), then runs the first load. */
  start(): Promise<void> {
    const resets = this.config.resetRetriesOn ?? { online: true, resume: true };
    if (this.config.reloadOnline ?? true) {
      this.unsubscribes.push(
        connectivity().subscribe((online) => {
          if (this.disposed || !online || (this.fail === null && this.loaded)) return;
          if (resets.online) this.retries = 0;
          void this.load({ force: true });
        }),
      );
    }
    this.unsubscribes.push(
      appLifecycle().subscribe((state) => {
        if (this.disposed || state !== 'resumed') return;
        if (this.fail === null && !this.isStale()) return;
        if (resets.resume) this.retries = 0;
        void this.load({ force: true });
      }),
    );
    return this.load();
  }

  /** An automatic retry is waiting for its timer. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  failLabel(kind: LoadFailKind): string {
    return this.config.labels[kind];
  }

  private isStale(): boolean {
    return this.lastUpdated === null || this.now().getTime() - this.lastUpdated.getTime() > freshForMs;
  }

  /** Selection haptic, retry counter back to 0, then a forced load; completes with it. */
  manualRefresh(): Promise<void> {
    haptics().selectionClick();
    this.retries = 0;
    return this.load({ force: true });
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.cancelRetry();
    if (!this.loaded) {
      const fresh = await this.readCache();
      if (this.disposed || (fresh && !force)) return;
    } else if (!force && this.lastUpdated !== null && !this.isStale()) {
      return;
    }
    if (this.disposed) return;
    const generation = ++this.generation;
    this.refreshing = true;
    this.notify();

    const outcome = await this.fetchReply();
    // Of two overlapping loads only the newest may write.
    if (this.disposed || generation !== this.generation) return;
    if ('reply' in outcome) {
      this.retries = 0;
      const key = this.config.cacheKey;
      if (key !== null) void this.config.dao().cacheDashboardData(key, outcome.body).catch(() => undefined);
      this.data = this.config.read(outcome.reply);
      this.loaded = true;
      this.loading = false;
      this.refreshing = false;
      this.fail = null;
      this.lastUpdated = this.now();
      this.notify();
      return;
    }
    const fail = outcome.fail;
    log(this.config.tag, `${fail.kind} ${fail.detail ?? ''}`);
    this.loading = false;
    this.refreshing = false;
    this.fail = fail;
    this.notify();
    this.scheduleRetry(fail);
  }

  /** Shows the cached reply; true when it is less than 300 s old. */
  async readCache(): Promise<boolean> {
    const key = this.config.cacheKey;
    if (key === null) return false;
    try {
      const row = await this.config.dao().getCachedData(key);
      if (row === null) return false;
      const reply = asJsonMap(JSON.parse(row.dataJson));
      if (reply === null || this.disposed) return false;
      this.data = this.config.read(reply);
      this.loaded = true;
      this.loading = false;
      this.lastUpdated = row.lastUpdated;
      this.notify();
      return this.now().getTime() - row.lastUpdated.getTime() < freshForMs;
    } catch {
      return false;
    }
  }

  private async fetchReply(): Promise<{ reply: JsonMap; body: string } | { fail: LoadFail }> {
    try {
      const token = await this.config.token();
      if (token === null || token === '') return { fail: { kind: 'auth', detail: this.config.noTokenDetail ?? 'jeton introuvable' } };
      const headers = await this.config.headers(token);
      const response = await fetchWithTimeout(this.config.url, { headers, timeoutMs: requestTimeoutMs });
      const status = response.status;
      if (status === 401 || status === 403) return { fail: { kind: 'auth', detail: `HTTP ${status}` } };
      if (status >= 500) return { fail: { kind: 'server', detail: `HTTP ${status}` } };
      const body = await response.text();
      let reply: JsonMap | null = null;
      try {
        reply = asJsonMap(JSON.parse(body));
      } catch {
        reply = null;
      }
      if (reply !== null && reply.success === true) return { reply, body };
      const why = reply === null ? 'réponse invalide' : messageOf(reply);
      return { fail: { kind: 'other', detail: `HTTP ${status} · ${why}` } };
    } catch (error) {
      if (error instanceof TimeoutError) return { fail: { kind: 'timeout', detail: null } };
      // `fetch` rejects with a TypeError when it cannot connect.
      if (error instanceof TypeError) return { fail: { kind: 'offline', detail: errorMessage(error) } };
      return { fail: { kind: 'other', detail: errorMessage(error) } };
    }
  }

  private scheduleRetry(fail: LoadFail): void {
    if (fail.kind === 'auth') return;
    const n = this.retries;
    this.retries = n + 1;
    if (n + 1 > maxRetries) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.disposed) void this.load({ force: true });
    }, retryDelayMs(n));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  override dispose(): void {
    this.cancelRetry();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    super.dispose();
  }
}

function messageOf(reply: JsonMap): string {
  for (const key of ['message', 'error']) {
    const value = reply[key];
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : JSON.stringify(value);
  }
  return '';
}
