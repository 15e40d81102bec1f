// What the faculty and department administration screens' states share: the
// loaded and displayed records with paging, search, status filter and sort, the
// statistics by status, the form's state, and the save, status change and
// deletion of a record. A screen gives its request, its counters and its texts.
import type { ListPage } from '../http/list_page';
import { CreateAttempt, unstamped } from '../utils/create_attempt';
import type { Result } from '../utils/result';
import { saveFailureText } from '../utils/save_failure_text';
import { ChangeNotifier } from './change_notifier';
import { compareManagedRecords, deleteAfterConfirm, recordSearchMatcher, type ManagedRecord, type RecordPagePorts } from './managed_records';

export const managedRecordPageSize = 20;

export interface StatusRecord<S extends string, T> extends ManagedRecord {
  readonly id: string;
  readonly status: S;
  toJson(): Readonly<Record<string, unknown>>;
  copyWith(patch: { readonly status: S }): T;
}

/** The writes a screen's repository offers, named for its records. */
export interface RecordWrites<T, S> {
  create(record: T, clientId: string): Promise<Result<T, string>>;
  update(id: string, record: T): Promise<Result<T, string>>;
  setStatus(id: string, status: S): Promise<Result<void, string>>;
  remove(id: string): Promise<Result<void, string>>;
}

/** The success snack bars' texts. */
export interface RecordTexts {
  readonly created: string;
  readonly updated: string;
  readonly statusChanged: string;
  readonly deleted: string;
}

export interface RecordScreenPorts extends RecordPagePorts {
  readonly showSuccess: (text: string) => void;
}

export abstract class RecordManagementState<T extends StatusRecord<S, T>, S extends string, K extends string, Stats extends Record<'total' | S, number>> extends ChangeNotifier {
  loaded: T[] = [];
  displayed: T[] = [];
  loading = false;
  loadingMore = false;
  search = '';
  statusFilter: S | null = null;
  filtersOpen = true;
  grid = false;
  sortKey = 'name' as K;
  ascending = true;
  formOpen = false;
  editing: T | null = null;
  statistics: Stats;
  /** A create or update is on its way: further submissions are ignored. */
  submitting = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  /** The next page to ask for, from 1. */
  private page = 1;
  private hasMore = true;
  /** The new record's client id: a press after a lost reply gets the stored record. */
  private readonly creation = new CreateAttempt();

  protected constructor(
    private readonly recordPorts: RecordScreenPorts,
    private readonly writes: RecordWrites<T, S>,
    private readonly texts: RecordTexts,
    /** The counters before any record is counted; each status in it is counted. */
    private readonly zeroStatistics: Stats,
    private readonly statuses: readonly S[],
  ) {
    super();
    this.statistics = { ...zeroStatistics };
  }

  /** One page of the list, with the screen's scope and filters; `search` is null when blank. */
  protected abstract fetchPage(page: number, limit: number, search: string | null): Promise<Result<ListPage<T>, string>>;

  /** A screen's filters beyond the search and the status. */
  protected keeps(_record: T): boolean {
    return true;
  }

  protected loadFirst(): Promise<void> {
    return this.loadPage('first');
  }

  /** The next page, once the list is scrolled to its end. */
  protected loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return Promise.resolve();
    return this.loadPage('more');
  }

  private async loadPage(kind: 'first' | 'more'): Promise<void> {
    if (kind === 'first') this.loading = true;
    else this.loadingMore = true;
    this.notify();
    const search = this.search.trim();
    const asked = this.page;
    const result = await this.fetchPage(asked, managedRecordPageSize, search === '' ? null : search);
    if (this.disposed) return;
    this.loading = false;
    this.loadingMore = false;
    result.fold(
      (failure) => this.recordPorts.showError(failure),
      (page) => {
        const listed = new Set(this.loaded.map((r) => r.id));
        this.loaded = [...this.loaded, ...page.items.filter((r) => !listed.has(r.id))];
        this.displayed = [...this.loaded];
        // `pagination.total_pages` when given, else a full page means another may exist.
        this.hasMore = page.pagingGiven === true ? asked < page.totalPages : page.items.length >= managedRecordPageSize;
        this.page = asked + 1;
        this.sortDisplayed();
        this.countStatistics();
      },
    );
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.filterRecords();
  }

  selectStatus(status: S | null): void {
    this.statusFilter = status;
    this.filterRecords();
  }

  /** Clears the status filter; search and sort stay. */
  resetFilters(): void {
    this.selectStatus(null);
  }

  protected filterRecords(): void {
    const matches = recordSearchMatcher(this.search);
    this.displayed = this.loaded.filter((r) => matches(r) && this.keeps(r) && (this.statusFilter === null || r.status === this.statusFilter));
    this.sortDisplayed();
    this.countStatistics();
    this.notify();
  }

  setSortKey(key: K): void {
    this.sortKey = key;
    this.sortRecords();
  }

  flipDirection(): void {
    this.ascending = !this.ascending;
    this.sortRecords();
  }

  sortRecords(): void {
    this.sortDisplayed();
    this.notify();
  }

  /** Code-unit order, no second key; a key the records do not carry keeps the order. */
  private sortDisplayed(): void {
    this.displayed.sort((a, b) => compareManagedRecords(a, b, this.sortKey, this.ascending));
  }

  toggleFilters(): void {
    this.filtersOpen = !this.filtersOpen;
    this.notify();
  }

  toggleGrid(): void {
    this.grid = !this.grid;
    this.notify();
  }

  /** Counted over every loaded record, whatever the filters. */
  private countStatistics(): void {
    const counts = Object.fromEntries(this.statuses.map((status) => [status, this.loaded.filter((r) => r.status === status).length]));
    this.statistics = { ...this.zeroStatistics, total: this.loaded.length, ...counts } as Stats;
  }

  calculateStatistics(): void {
    this.countStatistics();
    this.notify();
  }

  /** The floating button: the creation form, or the edit form kept as it is. */
  openForm(): void {
    this.formOpen = true;
    this.notify();
  }

  edit(record: T): void {
    this.editing = record;
    this.notify();
  }

  closeForm(): void {
    this.editing = null;
    this.formOpen = false;
    this.saveFailure = null;
    this.notify();
  }

  /** The form's submission: an update while a record is in edit, else a creation. */
  async submit(record: T): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.saveFailure = null;
    this.notify();
    const editing = this.editing;
    try {
      const result = editing === null ? await this.writes.create(record, this.creation.idFor(unstamped(record.toJson()))) : await this.writes.update(record.id, record);
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.saveFailure = saveFailureText(failure);
          this.recordPorts.showError(failure);
        },
        (stored) => {
          if (editing === null) {
            this.creation.done();
            // A repeat answers the stored record, which a reload may have listed already.
            this.loaded = [stored, ...this.loaded.filter((r) => r.id !== stored.id)];
            this.displayed = [...this.loaded];
          } else this.replaceLoaded(stored.id, () => stored);
          this.countStatistics();
          this.editing = null;
          this.formOpen = false;
          this.recordPorts.showSuccess(editing === null ? this.texts.created : this.texts.updated);
        },
      );
    } finally {
      this.submitting = false;
      if (!this.disposed) this.notify();
    }
  }

  /** Active becomes inactive; any other status becomes active. */
  async toggleStatus(record: T): Promise<void> {
    const status = (record.status === 'active' ? 'inactive' : 'active') as S;
    const result = await this.writes.setStatus(record.id, status);
    if (this.disposed) return;
    result.fold(
      (failure) => this.recordPorts.showError(failure),
      () => {
        this.replaceLoaded(record.id, (found) => found.copyWith({ status }));
        this.countStatistics();
        this.recordPorts.showSuccess(this.texts.statusChanged);
      },
    );
    this.notify();
  }

  async deleteRecord(record: T): Promise<void> {
    const deleted = await deleteAfterConfirm(this.recordPorts, record.name, () => this.disposed, () => this.writes.remove(record.id));
    if (deleted === null) return;
    if (deleted) {
      this.loaded = this.loaded.filter((r) => r.id !== record.id);
      this.displayed = [...this.loaded];
      this.countStatistics();
      this.recordPorts.showSuccess(this.texts.deleted);
    }
    this.notify();
  }

  /** Replaces the first loaded record with `id`; then every loaded record is displayed again, in loaded order. */
  private replaceLoaded(id: string, replace: (found: T) => T): void {
    const index = this.loaded.findIndex((r) => r.id === id);
    if (index < 0) return;
    this.loaded = this.loaded.map((r, i) => (i === index ? replace(r) : r));
    this.displayed = [...this.loaded];
  }
}
