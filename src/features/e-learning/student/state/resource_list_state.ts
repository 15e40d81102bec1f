// The resource library's state: the sample list, search, kind and favourite
// filters, the sort, the row under the pointer and the simulated downloads. Every
// derived value is computed afresh from the items on each read.
import { ChangeNotifier, ValueNotifier } from '../../../../core/state/change_notifier';
import { haptics } from '../../../../platform/haptics';
import { _buildResources, resourceTypes, type ResourceItem, type ResourceType } from '../models/resource_item';

export type ResourceSort = 'recent' | 'name' | 'subject' | 'size';

/** The sort sheet's options, in order. */
export const sortOptions: readonly { readonly key: ResourceSort; readonly label: string }[] = [
  { key: 'recent', label: 'Plus récent' },
  { key: 'name', label: 'Nom A → Z' },
  { key: 'subject', label: 'Matière' },
  { key: 'size', label: 'Taille' },
];

export function sortLabel(sort: string): string {
  return sortOptions.find((option) => option.key === sort)?.label ?? 'Plus récent';
}

export const downloadTickMs = 60;
export const downloadStep = 0.04;

/** Compares 16-bit code units, as the sorts ask. */
function byUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ResourceGroup {
  readonly code: string;
  readonly items: readonly ResourceItem[];
}

export class ResourceListState extends ChangeNotifier {
  readonly _items: ResourceItem[] = _buildResources();
  _query = '';
  _selectedType: ResourceType | null = null;
  _favOnly = false;
  _sort: string = 'recent';
  _hoveredId: string | null = null;
  readonly _progress = new Map<string, number>();
  readonly _timers = new Map<string, ReturnType<typeof setInterval>>();
  /** Raised after every change an open detail sheet or a running row must show. */
  readonly _tick = new ValueNotifier(0);

  get _typesPresent(): ResourceType[] {
    return resourceTypes.filter((type) => this._items.some((item) => item.type === type));
  }

  get _activeType(): ResourceType | null {
    return this._selectedType !== null && this._typesPresent.includes(this._selectedType) ? this._selectedType : null;
  }

  get _favCount(): number {
    return this._items.filter((item) => item.fav).length;
  }

  get _downloadedCount(): number {
    return this._items.filter((item) => item.downloaded).length;
  }

  get _subjectCount(): number {
    return this.codesInOrder.length;
  }

  get _totalBytes(): number {
    return this._items.reduce((sum, item) => sum + item.bytes, 0);
  }

  /** The course codes of the whole library in order of first appearance, with their item counts. */
  get codesInOrder(): { readonly code: string; readonly count: number }[] {
    const counts = new Map<string, number>();
    for (const item of this._items) counts.set(item.code, (counts.get(item.code) ?? 0) + 1);
    return [...counts].map(([code, count]) => ({ code, count }));
  }

  countOf(type: ResourceType): number {
    return this._items.filter((item) => item.type === type).length;
  }

  get _filtered(): ResourceItem[] {
    const q = this._query.trim().toLowerCase();
    const kind = this._activeType;
    const visible = this._items.filter(
      (item) =>
        (kind === null || item.type === kind) &&
        (!this._favOnly || item.fav) &&
        (q === '' || item.title.toLowerCase().includes(q) || item.subject.toLowerCase().includes(q) || item.code.toLowerCase().includes(q)),
    );
    const compare = this.comparison();
    const sorted = visible.sort((a, b) => compare(a, b) || byUnits(a.title, b.title));
    return [...sorted.filter((item) => item.fav), ...sorted.filter((item) => !item.fav)];
  }

  private comparison(): (a: ResourceItem, b: ResourceItem) => number {
    switch (this._sort) {
      case 'name':
        return (a, b) => byUnits(a.title.toLowerCase(), b.title.toLowerCase());
      case 'subject':
        return (a, b) => byUnits(a.code, b.code);
      case 'size':
        return (a, b) => b.bytes - a.bytes;
      default:
        return (a, b) => b.dateTime.getTime() - a.dateTime.getTime();
    }
  }

  /** The visible items by course code, in the order each code first appears. */
  get groups(): ResourceGroup[] {
    const groups = new Map<string, ResourceItem[]>();
    for (const item of this._filtered) {
      const group = groups.get(item.code);
      if (group) group.push(item);
      else groups.set(item.code, [item]);
    }
    return [...groups].map(([code, items]) => ({ code, items }));
  }

  /** A group's identity: a change of any part replays its entrance. */
  groupKey(group: ResourceGroup): string {
    return `${group.code}|${group.items.length}|${this._sort}|${this._selectedType ?? ''}|${this._favOnly}`;
  }

  setQuery(text: string): void {
    if (text === this._query) return;
    this._query = text;
    this.notify();
  }

  /** "Tous": clears the kind and the favourites filter. */
  tapAll(): void {
    haptics().selectionClick();
    this._selectedType = null;
    this._favOnly = false;
    this.notify();
  }

  tapType(type: ResourceType): void {
    haptics().selectionClick();
    this._selectedType = this._activeType === type ? null : type;
    this.notify();
  }

  tapFavs(): void {
    haptics().selectionClick();
    this._favOnly = !this._favOnly;
    this.notify();
  }

  setSort(sort: ResourceSort): void {
    haptics().selectionClick();
    this._sort = sort;
    this.notify();
  }

  setHovered(id: string | null): void {
    if (id === this._hoveredId) return;
    this._hoveredId = id;
    this.notify();
  }

  /** Leaves the row: clears the highlight only when it is that row's. */
  leaveRow(id: string): void {
    if (this._hoveredId === id) this.setHovered(null);
  }

  /** The empty block's "Réinitialiser": query, kind and favourites, not the sort. */
  reset(): void {
    this._query = '';
    this._selectedType = null;
    this._favOnly = false;
    this.notify();
  }

  _toggleFav(item: ResourceItem): void {
    haptics().mediumImpact();
    item.fav = !item.fav;
    if (this._favCount === 0) this._favOnly = false;
    this.notify();
    this._tick.value++;
  }

  _startDownload(item: ResourceItem): void {
    if (item.downloaded || this._progress.has(item.id) || this.disposed) return;
    haptics().selectionClick();
    this._progress.set(item.id, 0);
    this.notify();
    this._tick.value++;
    const timer = setInterval(() => {
      if (this.disposed) {
        clearInterval(timer);
        return;
      }
      const p = (this._progress.get(item.id) ?? 0) + downloadStep;
      if (p >= 1) {
        clearInterval(timer);
        this._timers.delete(item.id);
        haptics().lightImpact();
        this._progress.delete(item.id);
        item.downloaded = true;
        this.notify();
      } else {
        // Only the row's button and the open sheet show the progress: they follow `_tick`.
        this._progress.set(item.id, p);
      }
      this._tick.value++;
    }, downloadTickMs);
    this._timers.set(item.id, timer);
  }

  progressOf(item: ResourceItem): number | null {
    return this._progress.get(item.id) ?? null;
  }

  override dispose(): void {
    for (const timer of this._timers.values()) clearInterval(timer);
    this._timers.clear();
    this._tick.dispose();
    super.dispose();
  }
}
