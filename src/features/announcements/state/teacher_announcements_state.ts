// "Mes Annonces": the teacher's own announcements, loaded a page at a time, filtered by
// status, category, priority and search, with publish, archive and delete, and
// the records the creation page returns merged in without a reload.
import { isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { haptics } from '../../../platform/haptics';
import {
  categoryLabels,
  UpdateAnnouncementPayload,
  type AnnouncementAuthorStats,
  type AnnouncementCategory,
  type AnnouncementModel,
  type AnnouncementPriority,
  type AnnouncementStatus,
} from '../data/announcement_model';
import type { AnnouncementRemoteDataSource } from '../data/announcement_remote_datasource_impl';

export const teal = '#26A69A';
export const orange = '#FFA726';
export const red = '#EF5350';

/** The failure's text with every "Exception: " removed. */
export function failureText(error: unknown): string {
  // No reply in time, or none at all: the browser's own wording is not for the user.
  if (isTimeoutError(error) || (error instanceof TypeError && /fetch|network/i.test(error.message))) return 'Connexion impossible';
  const text = error instanceof Error ? (error.name === 'Exception' ? `Exception: ${error.message}` : error.message) : String(error);
  return text.replaceAll('Exception: ', '');
}

const annonces = (n: number): string => `annonce${n > 1 ? 's' : ''}`;

export interface TeacherAnnouncementsHooks {
  /** Yes or no; undefined when dismissed. */
  confirm(title: string, message: string, colour: string, confirmLabel: string): Promise<boolean | undefined>;
  snack(text: string, colour: string): void;
}

export class TeacherAnnouncementsState extends ChangeNotifier {
  loading = true;
  loadingMore = false;
  error = '';
  items: AnnouncementModel[] = [];
  /** The last page loaded. */
  page = 1;
  totalPages = 1;
  total = 0;
  search = '';
  statusFilter: AnnouncementStatus | null = null;
  categoryFilter: AnnouncementCategory | null = null;
  priorityFilter: AnnouncementPriority | null = null;
  /** The author's counts from the last full load, kept in step with local changes; null when the server gave none. */
  private _counts: AnnouncementAuthorStats | null = null;
  /** Bumped by each full load: replies of an older one are dropped. */
  private _ticket = 0;
  /** A further page brought nothing new: no more are asked until the list changes. */
  private _spent = false;
  private _filteredCache: { key: unknown[]; value: AnnouncementModel[] } | null = null;

  constructor(
    private readonly ds: AnnouncementRemoteDataSource,
    private readonly authorId: number,
    private readonly hooks: TeacherAnnouncementsHooks,
  ) {
    super();
  }

  private _set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  async load(refresh = false): Promise<void> {
    if (this.disposed) return;
    const ticket = ++this._ticket;
    this._set(() => {
      this.loading = true;
      this.error = '';
      this.loadingMore = false;
      if (refresh) {
        this.page = 1;
        this.items = [];
      }
    });
    try {
      const reply = await this.ds.getAnnouncementsByAuthor(this.authorId, this.page);
      if (this.disposed || ticket !== this._ticket) return;
      this._set(() => {
        this.items = refresh ? [...reply.items] : this._appended(reply.items);
        this.total = reply.total;
        this._counts = reply.stats;
        this.totalPages = reply.totalPages;
        this._spent = false;
        this.loading = false;
      });
    } catch (error) {
      if (this.disposed || ticket !== this._ticket) return;
      this._set(() => {
        this.loading = false;
        this.error = failureText(error);
      });
    }
  }

  /**
   * The page holding the first record not listed yet. The list is the author's newest records: a
   * creation here is the newest one and a deletion leaves both, so the records loaded say where the
   * next one is, however many were created or deleted since the pages were asked.
   */
  private get _pageAfterList(): number {
    return Math.floor(this.items.length / this.ds.pageSize) + 1;
  }

  /** The author has records the list does not hold yet. */
  get hasMore(): boolean {
    return !this._spent && this.items.length < this.total && this._pageAfterList <= this.totalPages;
  }

  /** Near the end of the list: the next page, unless one is on its way or every record is listed. */
  onNearEnd(): void {
    if (!this.loadingMore && !this.loading && this.hasMore) void this.loadNextPage();
  }

  async loadNextPage(): Promise<void> {
    if (this.loadingMore || this.disposed) return;
    const ticket = this._ticket;
    const page = this._pageAfterList;
    this._set(() => (this.loadingMore = true));
    try {
      const reply = await this.ds.getAnnouncementsByAuthor(this.authorId, page);
      if (this.disposed || ticket !== this._ticket) return;
      this._set(() => {
        const before = this.items.length;
        this.items = this._appended(reply.items);
        this._spent = this.items.length === before;
        this.page = page;
        this.totalPages = reply.totalPages;
        this.loadingMore = false;
      });
    } catch {
      if (this.disposed || ticket !== this._ticket) return;
      this._set(() => (this.loadingMore = false));
    }
  }

  /** The list followed by the records whose id it does not hold yet. */
  private _appended(more: readonly AnnouncementModel[]): AnnouncementModel[] {
    const held = new Set(this.items.map((a) => a.id));
    return [...this.items, ...more.filter((a) => !held.has(a.id))];
  }

  get filtered(): AnnouncementModel[] {
    const key = [this.items, this.statusFilter, this.categoryFilter, this.priorityFilter, this.search];
    if (this._filteredCache && this._filteredCache.key.every((k, i) => k === key[i])) return this._filteredCache.value;
    let list = this.items;
    if (this.statusFilter !== null) list = list.filter((a) => a.status === this.statusFilter);
    if (this.categoryFilter !== null) list = list.filter((a) => a.category === this.categoryFilter);
    if (this.priorityFilter !== null) list = list.filter((a) => a.priority === this.priorityFilter);
    if (this.search !== '') {
      const q = this.search.toLowerCase();
      list = list.filter((a) => a.title.toLowerCase().includes(q) || a.content.toLowerCase().includes(q) || categoryLabels[a.category].toLowerCase().includes(q));
    }
    this._filteredCache = { key, value: list };
    return list;
  }

  // The author's counts over all pages when the server gives them; else over the loaded records.
  get totalViews(): number {
    return this._counts?.views ?? this.items.reduce((sum, a) => sum + a.viewsCount, 0);
  }

  get nbPublished(): number {
    return this._counts?.published ?? this.items.filter((a) => a.status === 'published').length;
  }

  get nbDraft(): number {
    return this._counts?.draft ?? this.items.filter((a) => a.status === 'draft').length;
  }

  /** Moves the server's counts from what `before` added to what `after` adds (none: not held). */
  private _recount(before: AnnouncementModel | undefined, after: AnnouncementModel | undefined): void {
    const counts = this._counts;
    if (counts === null) return;
    const is = (a: AnnouncementModel | undefined, status: AnnouncementStatus) => (a?.status === status ? 1 : 0);
    this._counts = {
      published: counts.published + is(after, 'published') - is(before, 'published'),
      draft: counts.draft + is(after, 'draft') - is(before, 'draft'),
      views: counts.views + (after?.viewsCount ?? 0) - (before?.viewsCount ?? 0),
    };
  }

  get hasFilters(): boolean {
    return this.statusFilter !== null || this.categoryFilter !== null || this.priorityFilter !== null;
  }

  setSearch(text: string): void {
    this._set(() => (this.search = text));
  }

  clearFilters(): void {
    this._set(() => {
      this.statusFilter = null;
      this.categoryFilter = null;
      this.priorityFilter = null;
    });
  }

  toggleStatus(status: AnnouncementStatus): void {
    this._set(() => (this.statusFilter = this.statusFilter === status ? null : status));
  }

  toggleCategory(category: AnnouncementCategory): void {
    this._set(() => (this.categoryFilter = this.categoryFilter === category ? null : category));
  }

  toggleUrgent(): void {
    this._set(() => (this.priorityFilter = this.priorityFilter === null ? 'urgent' : null));
  }

  /** Replaces the first record with the same id; false when none. */
  replace(record: AnnouncementModel): boolean {
    const index = this.items.findIndex((a) => a.id === record.id);
    if (index < 0 || this.disposed) return false;
    this._set(() => {
      this._recount(this.items[index], record);
      this.items = this.items.map((a, i) => (i === index ? record : a));
    });
    return true;
  }

  insertFirst(record: AnnouncementModel): void {
    this._set(() => {
      const before = this.items.find((a) => a.id === record.id);
      if (before === undefined) this.total += 1;
      this._recount(before, record);
      this.items = [record, ...this.items.filter((a) => a.id !== record.id)];
    });
  }

  /** The author's announcements: the server's total at the last full load, kept in step with the creations and deletions made here. */
  get authorTotal(): number {
    return Math.max(this.total, this.items.length);
  }

  /**
   * The header's line: the author's total, and while pages are still to load, how many of them are
   * listed ("20 sur 45 annonces"); while a filter or a search narrows the list, its matches, among
   * the loaded records when some are not ("3 annonces sur 20 chargées").
   */
  get countLine(): string {
    const loaded = this.items.length;
    const all = this.authorTotal;
    if (this.hasFilters || this.search !== '') {
      const n = this.filtered.length;
      return loaded < all ? `${n} ${annonces(n)} sur ${loaded} chargée${loaded > 1 ? 's' : ''}` : `${n} ${annonces(n)}`;
    }
    return loaded < all ? `${loaded} sur ${all} ${annonces(all)}` : `${all} ${annonces(all)}`;
  }

  publish(announcement: AnnouncementModel): Promise<void> {
    return this._changeStatus(announcement, {
      title: 'Publier cette annonce ?',
      message: `"${announcement.title}" sera visible par tous les destinataires.`,
      colour: teal,
      label: 'Publier',
      status: 'published',
      done: 'Annonce publiée',
      heavy: true,
    });
  }

  archive(announcement: AnnouncementModel): Promise<void> {
    return this._changeStatus(announcement, {
      title: 'Archiver cette annonce ?',
      message: `"${announcement.title}" ne sera plus visible dans le fil principal.`,
      colour: orange,
      label: 'Archiver',
      status: 'archived',
      done: 'Annonce archivée',
      heavy: false,
    });
  }

  private async _changeStatus(
    announcement: AnnouncementModel,
    step: { title: string; message: string; colour: string; label: string; status: AnnouncementStatus; done: string; heavy: boolean },
  ): Promise<void> {
    const yes = await this.hooks.confirm(step.title, step.message, step.colour, step.label);
    if (yes !== true || this.disposed) return;
    try {
      const updated = await this.ds.updateAnnouncement(announcement.id, new UpdateAnnouncementPayload({ status: step.status }));
      if (this.disposed) return;
      this.replace(updated);
      this.hooks.snack(step.done, step.colour);
      if (step.heavy) haptics().heavyImpact();
    } catch (error) {
      if (!this.disposed) this.hooks.snack(failureText(error), red);
    }
  }

  async delete(announcement: AnnouncementModel): Promise<void> {
    const yes = await this.hooks.confirm('Supprimer cette annonce ?', 'Cette action est irréversible.', red, 'Supprimer');
    if (yes !== true || this.disposed) return;
    try {
      await this.ds.deleteAnnouncement(announcement.id);
      if (this.disposed) return;
      this._set(() => {
        const before = this.items.find((a) => a.id === announcement.id);
        if (before !== undefined) this.total = Math.max(0, this.total - 1);
        this._recount(before, undefined);
        this.items = this.items.filter((a) => a.id !== announcement.id);
        // The records after it moved up a place: the page they are on now may hold one not listed.
        this._spent = false;
      });
      this.hooks.snack(`"${announcement.title}" supprimée`, red);
    } catch (error) {
      if (!this.disposed) this.hooks.snack(failureText(error), red);
    }
  }
}
