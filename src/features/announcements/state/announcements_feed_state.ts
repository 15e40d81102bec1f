// The student announcement feed: pages by capacity tab and search text, the unread
// count, read marks on opening, acknowledgement and deletion by the author. Only
// the latest first-page load may change the list; the bearer is read from the
// session at each request.
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier, ValueNotifier } from '../../../core/state/change_notifier';
import { causeUnreachable, errorCause, errorCauseSentence } from '../../../core/utils/error_cause';
import { publishesClassAnnouncements } from '../../../core/utils/role_utils';
import { connectivity } from '../../../platform/connectivity';
import { haptics } from '../../../platform/haptics';
import { FcmService } from '../../notifications/services/fcm_service';
import { AnnouncementModel, type AnnouncementCourse } from '../data/feed_announcement_model';
import { _isCriticalPriority, _isHighPriority } from '../widgets/feed_look';

export const _Scope = ['all', 'unread', 'teacher', 'delegate', 'admin'] as const;
export type _Scope = (typeof _Scope)[number];

export const feedTexts = {
  sessionExpired: 'Session expirée, reconnecte-toi',
  timeout: 'Le serveur met trop de temps à répondre',
  offline: 'Connexion impossible',
  ackFailed: "Échec de l'accusé de réception",
  deleteFailed: 'Suppression impossible',
  deleted: 'Annonce supprimée',
} as const;

const timeouts = { list: 12_000, unread: 8_000, item: 10_000 } as const;

/** No frame tells of a new announcement: an open feed reads its first page again this often. */
export const feedRefreshMs = 30_000;

/** A failure that carries the French text to show. */
export class FeedError extends Error {}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);
const intOr = (value: unknown, fallback: number): number => {
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
};

/** The reply's "message" as text, when it has one. */
const messageOf = (body: Json | null): string | null =>
  body !== null && body.message !== undefined && body.message !== null && String(body.message) !== '' ? String(body.message) : null;

/** The body as a JSON object, or null for anything else. */
export async function _decodeBody(response: Response): Promise<Json | null> {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8').decode(await response.arrayBuffer()));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text shown for a failed load. */
export function _friendlyError(error: unknown): string {
  if (isTimeoutError(error)) return feedTexts.timeout;
  if (errorCause(error) === causeUnreachable) return feedTexts.offline;
  if (error instanceof Error && (error instanceof FeedError || error.name === 'FormatException')) return error.message.replaceAll('Exception: ', '');
  return errorCauseSentence(error);
}

/** "12 annonces · 3 non lues", "1 annonce de ta filière". */
export function _subtitle(state: AnnouncementsFeedState): string {
  const n = state._total > 0 ? state._total : state._items.length;
  const head = `${n} ${n <= 1 ? 'annonce' : 'annonces'}`;
  const m = state._unreadCount;
  return m > 0 ? `${head} · ${m} ${m === 1 ? 'non lue' : 'non lues'}` : `${head} de ta filière`;
}


/** "class_delegate" and "delegate" (in any of their spellings) may publish; nobody signed in may not. */
export function _canPublish(): boolean {
  return publishesClassAnnouncements(AuthService.instance.currentUser?.role);
}

export interface ToastOptions {
  readonly error?: boolean;
}

export class AnnouncementsFeedState extends ChangeNotifier {
  _items: AnnouncementModel[] = [];
  _scope: _Scope = 'all';
  _query = '';
  _loading = true;
  _loadingMore = false;
  _loadedOnce = false;
  _error: string | null = null;
  _page = 1;
  _totalPages = 1;
  _total = 0;
  _unreadCount = 0;
  _myId: number | null = null;
  _ackingId: number | null = null;
  _loadSeq = 0;
  _catFilter: string | null = null;
  _courseFilter: number | null = null;
  /** Raised whenever an open detail sheet must redraw. */
  readonly sheetVersion = new ValueNotifier(0);
  /**
   * Ids whose opening has lowered the unread count since the last count from the
   * server: a notification's record and the list's are separate copies of one announcement.
   */
  private readonly countedRead = new Set<number>();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly toast: (text: string, options?: ToastOptions) => void = () => {}) {
    super();
  }

  override dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.sheetVersion.dispose();
    super.dispose();
  }

  _toast(text: string, { error = false }: ToastOptions = {}): void {
    if (!this.disposed) this.toast(text, { error });
  }

  /** Own when flagged so, or when its author is the signed-in user. */
  isOwn(a: AnnouncementModel): boolean {
    return a.isMine || (a.author?.id != null && a.author.id === this._myId);
  }

  isUnread(a: AnnouncementModel): boolean {
    return !a.isRead && !this.isOwn(a);
  }

  _annUri(action: string, query: Record<string, string> = {}): string {
    const base = ApiConfig.baseUrl.replace(/\/+$/, '');
    const params = new URLSearchParams({ action, ...query });
    return `${base}/announcements/announcement.php?${params.toString()}`;
  }

  private async request(method: string, action: string, query: Record<string, string>, timeoutMs: number): Promise<Response> {
    const headers = await ApiConfig.getAuthHeaders(await AuthService.instance.getToken());
    return fetchWithTimeout(this._annUri(action, query), { method, headers, timeoutMs });
  }

  private lowerUnread(id: number): void {
    if (this.countedRead.has(id)) return;
    this.countedRead.add(id);
    if (this._unreadCount > 0) this._unreadCount -= 1;
  }

  private bumpSheet(): void {
    if (!this.sheetVersion.disposed) this.sheetVersion.value += 1;
  }

  async _loadAnnouncements({ more = false }: { more?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (more) {
      // While page 1 loads again, the next page is not known yet: asked now, it would land after the new page 1.
      if (this._loadingMore || this._loading || this._page >= this._totalPages) return;
      this._loadingMore = true;
      this.notify();
    } else {
      this._loading = true;
      this._loadingMore = false;
      this._error = null;
      this.notify();
      void this._loadUnread();
    }
    if (!more) this._loadSeq += 1;
    const ticket = this._loadSeq;
    const page = more ? this._page + 1 : 1;
    const query: Record<string, string> = { page: String(page), limit: '30' };
    const search = this._query.trim();
    if (search !== '') query.search = search;
    if (this._scope === 'unread') query.unread = '1';
    else if (this._scope !== 'all') query.capacity = this._scope;
    const stale = () => this.disposed || this._loadSeq !== ticket;
    try {
      const response = await this.request('GET', 'get_for_user', query, timeouts.list);
      const body = await _decodeBody(response);
      if (stale()) return;
      if (response.status === 401) throw new FeedError(feedTexts.sessionExpired);
      if (response.status !== 200 || body?.success !== true || !Array.isArray(body.data)) {
        throw new FeedError(messageOf(body) ?? `Erreur serveur (${response.status})`);
      }
      const records = body.data.filter(isObject).map((json) => AnnouncementModel.fromJson(json));
      let totalPages = 1;
      let total = records.length;
      if (isObject(body.pagination)) {
        totalPages = intOr(body.pagination.total_pages, 1);
        total = intOr(body.pagination.total, records.length);
      }
      if (more) {
        const known = new Set(this._items.map((a) => a.id));
        this._items = [...this._items, ...records.filter((a) => !known.has(a.id))];
      } else {
        this._items = records;
      }
      this._page = page;
      this._totalPages = totalPages > 0 ? totalPages : 1;
      this._total = total;
      this._loading = false;
      this._loadingMore = false;
      this._loadedOnce = true;
      this.notify();
    } catch (error) {
      if (stale()) return;
      this._error = _friendlyError(error);
      this._loading = false;
      this._loadingMore = false;
      this.notify();
    }
  }

  /** Page 1 again, unless a load runs, more pages are shown (the reader's place would be lost) or the device is offline. */
  _refreshIfIdle(): void {
    if (this.disposed || this._loading || this._loadingMore || this._page > 1 || !connectivity().isOnline) return;
    void this._loadAnnouncements();
  }

  async _loadUnread(): Promise<void> {
    try {
      const response = await this.request('GET', 'unread_count', {}, timeouts.unread);
      const body = await _decodeBody(response);
      if (this.disposed || response.status !== 200 || body?.success !== true || !isObject(body.data)) return;
      this._unreadCount = intOr(body.data.count, 0);
      this.countedRead.clear();
      this.notify();
    } catch {
      // The count keeps its value.
    }
  }

  /** Marks it read here, then refreshes it from the server (which records the view). */
  async _markOpened(a: AnnouncementModel): Promise<void> {
    if (this.isUnread(a)) {
      a.isRead = true;
      this.lowerUnread(a.id);
      this.notify();
    }
    try {
      const response = await this.request('GET', 'get_by_id', { id: String(a.id) }, timeouts.item);
      const body = await _decodeBody(response);
      if (this.disposed || response.status !== 200 || body?.success !== true || !isObject(body.data)) return;
      a.mergeFrom(AnnouncementModel.fromJson(body.data));
      this.notify();
      this.bumpSheet();
    } catch {
      // The local read mark stays.
    }
  }

  async _acknowledge(a: AnnouncementModel): Promise<void> {
    this._ackingId = a.id;
    this.notify();
    this.bumpSheet();
    let response: Response;
    let body: Json | null;
    try {
      response = await this.request('POST', 'acknowledge', { id: String(a.id) }, timeouts.item);
      body = await _decodeBody(response);
    } catch {
      if (this.disposed) return;
      this._ackingId = null;
      this.notify();
      this.bumpSheet();
      this._toast(feedTexts.offline, { error: true });
      return;
    }
    if (this.disposed) return;
    const already = response.status === 400 && (messageOf(body) ?? '').includes('déjà');
    if ((response.status === 200 && body?.success === true) || already) {
      haptics().lightImpact();
      if (!already) a.acknowledgmentCount += 1;
      a.isAcknowledged = true;
      if (this.isUnread(a)) {
        a.isRead = true;
        this.lowerUnread(a.id);
      }
      this._ackingId = null;
      this.notify();
      this.bumpSheet();
      return;
    }
    this._ackingId = null;
    this.notify();
    this.bumpSheet();
    this._toast(response.status === 401 ? feedTexts.sessionExpired : (messageOf(body) ?? feedTexts.ackFailed), { error: true });
  }

  /**
   * Asks `confirm` (the dialog over the sheet), then deletes. On success the sheet
   * is closed through `closeSheet` and every listed copy goes.
   */
  async _confirmDelete(a: AnnouncementModel, confirm: () => Promise<boolean>, closeSheet: () => void): Promise<void> {
    if ((await confirm()) !== true) return;
    let response: Response;
    let body: Json | null;
    try {
      response = await this.request('DELETE', 'delete', { id: String(a.id) }, timeouts.item);
      body = await _decodeBody(response);
    } catch {
      if (!this.disposed) this._toast(feedTexts.offline, { error: true });
      return;
    }
    if (this.disposed) return;
    if (response.status === 200 && body?.success === true) {
      closeSheet();
      this._items = this._items.filter((x) => x.id !== a.id);
      if (this._total > 0) this._total -= 1;
      this.notify();
      this._toast(feedTexts.deleted);
      return;
    }
    this._toast(messageOf(body) ?? feedTexts.deleteFailed, { error: true });
  }
  /** The typed text: applied at once, loaded after a 420 ms pause; an unchanged text does nothing. */
  _onSearchText(text: string): void {
    if (this.disposed || text === this._query) return;
    this._query = text;
    this.notify();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.disposed) void this._loadAnnouncements();
    }, 420);
  }

  _setScope(scope: _Scope): void {
    if (this.disposed || scope === this._scope) return;
    this._scope = scope;
    this._catFilter = null;
    this._courseFilter = null;
    this.notify();
    void this._loadAnnouncements();
  }

  _setCategory(key: string | null): void {
    this._catFilter = key;
    this.notify();
  }

  _setCourse(id: number | null): void {
    this._courseFilter = id;
    this.notify();
  }

  get _availableCategories(): string[] {
    return [...new Set(this._items.map((a) => a.category))].sort();
  }

  get _activeCat(): string | null {
    return this._catFilter !== null && this._items.some((a) => a.category === this._catFilter) ? this._catFilter : null;
  }

  /** One per course id (the first record seen names it), by code. */
  get _courseOptions(): AnnouncementCourse[] {
    const byId = new Map<number, AnnouncementCourse>();
    for (const a of this._items) if (a.course !== null && !byId.has(a.course.id)) byId.set(a.course.id, a.course);
    return [...byId.values()].sort((x, y) => (x.code < y.code ? -1 : x.code > y.code ? 1 : 0));
  }

  get _activeCrs(): number | null {
    return this._courseFilter !== null && this._items.some((a) => a.course?.id === this._courseFilter) ? this._courseFilter : null;
  }

  get _categoryItems(): AnnouncementModel[] {
    const cat = this._activeCat;
    const crs = this._activeCrs;
    return this._items.filter((a) => (cat === null || a.category === cat) && (crs === null || a.course?.id === crs));
  }

  /** Pinned first, then critical, then newest; an undated record ties. */
  get _filtered(): AnnouncementModel[] {
    const critical = (a: AnnouncementModel) => (_isCriticalPriority(a.priority) ? 1 : 0);
    return this._categoryItems.sort((a, b) => {
      if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
      if (critical(a) !== critical(b)) return critical(b) - critical(a);
      if (a.publishedAt === null || b.publishedAt === null) return 0;
      return b.publishedAt.getTime() - a.publishedAt.getTime();
    });
  }

  get _hasFilters(): boolean {
    return this._availableCategories.length > 1 || this._courseOptions.length > 1;
  }

  get _criticalCount(): number {
    return this._items.filter((a) => _isCriticalPriority(a.priority)).length;
  }

  get _importantCount(): number {
    return this._items.filter((a) => _isHighPriority(a.priority) && !_isCriticalPriority(a.priority)).length;
  }

  get _pinnedCount(): number {
    return this._items.filter((a) => a.isPinned).length;
  }

  get _toAckCount(): number {
    return this._items.filter((a) => a.requiresAck && !a.isAcknowledged).length;
  }

  /** The signed-in user's id from the access token's "user_id"; any failure leaves it as it was. */
  async _resolveMyId(): Promise<void> {
    try {
      const headers = await ApiConfig.getAuthHeaders(await AuthService.instance.getToken());
      let value: string | undefined;
      for (const [name, v] of Object.entries(headers)) if (name.toLowerCase() === 'authorization') value = v;
      if (value === undefined) return;
      const parts = value.replace(/^bearer\s+/i, '').split('.');
      if (parts.length !== 3) return;
      const b64 = parts[1]!.replaceAll('-', '+').replaceAll('_', '/');
      const binary = atob(b64.padEnd(b64.length + ((4 - (b64.length % 4)) % 4), '='));
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0))));
      if (!isObject(json)) return;
      const text = String(json.user_id);
      if (!/^[+-]?\d+$/.test(text) || this.disposed) return;
      this._myId = Number.parseInt(text, 10);
      this.notify();
    } catch {
      // Without an id, own records are known by their flag.
    }
  }

  /** Opens the announcement a tapped notification names; the holder is emptied first, failures are dropped. */
  async _onDeepLink(open: (a: AnnouncementModel) => void): Promise<void> {
    const id = FcmService.openAnnouncementId.value;
    if (id === null || this.disposed) return;
    FcmService.openAnnouncementId.value = null;
    try {
      const response = await this.request('GET', 'get_by_id', { id: String(id) }, timeouts.item);
      const body = await _decodeBody(response);
      if (this.disposed || response.status !== 200 || body?.success !== true || !isObject(body.data)) return;
      open(AnnouncementModel.fromJson(body.data));
    } catch {
      // A link whose fetch fails is lost.
    }
  }
}
