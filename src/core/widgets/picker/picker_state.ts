// State of a full-page picker: one load of a list, a search text and an
// optional status filter applied on the device, and one selected integer id.
// What a page lists, how it orders and searches it, are given by its source.
import type { InstitutionChoice } from '../../navigation/app_pages';
import { ChangeNotifier } from '../../state/change_notifier';
import { errorCauseSentence, failureSentence } from '../../utils/error_cause';
import type { Result } from '../../utils/result';

/** A record's text id read as a decimal integer ("12" → 12), or null. */
export function integerId(id: string): number | null {
  const text = id.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A copy with the items that pass `first` before the others, each group keeping its order. */
export function sortFirst<T>(items: readonly T[], first: (item: T) => boolean): T[] {
  return [...items].sort((a, b) => Number(first(b)) - Number(first(a)));
}

/** Whether the query is empty or one of the fields, lower-cased, contains it. */
export function fieldsContain(fields: readonly string[], query: string): boolean {
  return query === '' || fields.some((field) => field.toLowerCase().includes(query));
}

export interface PickerSource<T, S> {
  load(): Promise<Result<readonly T[], string>>;
  /** The priority order of a list (stable: equal items keep their order). */
  order(items: readonly T[]): T[];
  /** Whether an item passes the trimmed, lower-cased query and the status filter. */
  matches(item: T, query: string, status: S | null): boolean;
  /** The item's integer id; null when it has none (it gets no card and cannot be chosen). */
  idOf(item: T): number | null;
  /** Whether the item is the one of the selected id, among all loaded items. */
  isSelected(item: T, selectedId: number): boolean;
  nameOf(item: T): string;
}

export class PickerState<T, S = never> extends ChangeNotifier {
  all: readonly T[] = [];
  shown: readonly T[] = [];
  loading = true;
  /** The server's French message or the French cause of the last failed load. */
  error: string | null = null;
  searchText = '';
  statusFilter: S | null = null;
  selectedId: number | null;
  private loadRun = 0;

  constructor(
    private readonly source: PickerSource<T, S>,
    selectedId: number | null = null,
  ) {
    super();
    this.selectedId = selectedId;
  }

  /** Loads the list; of overlapping loads only the newest writes, and none after the page closed. */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.loading = true;
    this.error = null;
    this.notify();
    let result: Result<readonly T[], string>;
    try {
      result = await this.source.load();
    } catch (error) {
      if (this.disposed || run !== this.loadRun) return;
      this.loading = false;
      this.error = errorCauseSentence(error);
      this.notify();
      return;
    }
    if (this.disposed || run !== this.loadRun) return;
    result.fold(
      (failure) => {
        // What the page shows: the server's French message or the French cause, never a class name or an address.
        this.error = failureSentence(failure);
      },
      (items) => {
        this.all = this.source.order(items);
        // A fresh list shows whole; the search and filter apply again at their next change.
        this.shown = [...this.all];
      },
    );
    this.loading = false;
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applyFilters();
  }

  setStatusFilter(status: S | null): void {
    this.statusFilter = status;
    this.applyFilters();
  }

  applyFilters(): void {
    const query = this.searchText.trim().toLowerCase();
    this.shown = this.source.order(this.all.filter((item) => this.source.matches(item, query, this.statusFilter)));
    this.notify();
  }

  idOf(item: T): number | null {
    return this.source.idOf(item);
  }

  select(id: number): void {
    this.selectedId = id;
    this.notify();
  }

  /** The choice to close with, or null when nothing loaded is selected. */
  validateSelection(): InstitutionChoice | null {
    const id = this.selectedId;
    if (id === null) return null;
    const item = this.all.find((candidate) => this.source.isSelected(candidate, id));
    return item === undefined ? null : { id, name: this.source.nameOf(item) };
  }
}
