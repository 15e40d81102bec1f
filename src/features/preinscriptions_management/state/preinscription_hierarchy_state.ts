// State of the drill-down from universities to a programme's records: the path,
// the rows of the current level, the students level's filter and paging, and the
// decisions on records. Only the newest load applies its reply; a load that
// failed is made again when the network comes back.
import { connectivity, type Connectivity } from '../../../platform/connectivity';
import type { JsonMap } from '../../../core/utils/json';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { HierarchyReply, PreinscriptionHierarchyRemoteDataSource } from '../data/preinscription_hierarchy_remote_data_source';
import { decisionBody, type DecisionAction, type DecisionOutcome, type PreinscriptionDecisionRemoteDataSource } from '../data/preinscription_decision_remote_data_source';
import type { PreinscriptionHierarchyController } from './preinscription_hierarchy_controller';
import type { Result } from '../../../core/utils/result';

export interface _Level {
  readonly key: 'institutions' | 'faculties' | 'departments' | 'programs' | 'students';
  readonly singular: string;
  readonly plural: string;
  /** Key under which an opened row of this level is sent as the next level's parent. */
  readonly parentKey: string | null;
}

export const _levels: readonly _Level[] = [
  { key: 'institutions', singular: 'université', plural: 'universités', parentKey: 'institution_id' },
  { key: 'faculties', singular: 'faculté', plural: 'facultés', parentKey: 'faculty_id' },
  { key: 'departments', singular: 'département', plural: 'départements', parentKey: 'department_id' },
  { key: 'programs', singular: 'filière', plural: 'filières', parentKey: 'program_id' },
  { key: 'students', singular: 'dossier', plural: 'dossiers', parentKey: null },
];

export const studentsDepth = 4;
export const searchDebounceMs = 400;
export const studentsPageSize = 20;

export type StatusFilter = 'all' | 'to_process' | 'accepted' | 'rejected';

export interface _Node {
  readonly level: _Level['key'];
  readonly id: number;
  readonly name: string;
}

/** The integer id of a row of the levels above the records; null when it has none. */
export function rowId(row: JsonMap): number | null {
  return typeof row.id === 'number' && Number.isFinite(row.id) ? Math.trunc(row.id) : null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "07/03/2024" from a text beginning "2024-03-07"; "—" under 10 characters; else the whole text. */
export function _fmtDate(value: unknown): string {
  const shown = text(value);
  if (shown.length < 10) return '—';
  const parts = shown.substring(0, 10).split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : shown;
}

/** When the record was submitted: its submission date, else its creation (the list orders them so too). */
export function submittedOn(row: JsonMap): unknown {
  const submitted = row.submission_date;
  return submitted === undefined || submitted === null || submitted === '' ? row.created_at : submitted;
}

export interface HierarchyDeps {
  readonly hierarchy: Pick<PreinscriptionHierarchyRemoteDataSource, 'fetchLevel'>;
  readonly decisions: Pick<PreinscriptionDecisionRemoteDataSource, 'decide'>;
  readonly controller: PreinscriptionHierarchyController;
  /** Run after a decision that succeeded. */
  readonly onChanged: () => void;
  /** The decision's outcome, shown once it is in. */
  readonly onOutcome: (outcome: DecisionOutcome) => void;
  /** The network's state; the platform's by default. */
  readonly connectivity?: Connectivity;
}

export class PreinscriptionHierarchyState extends ChangeNotifier {
  _path: readonly _Node[] = [];
  _rows: readonly JsonMap[] = [];
  _summary: JsonMap = {};
  _loading = true;
  _loadingMore = false;
  _error: string | null = null;
  _status: StatusFilter = 'all';
  _page = 1;
  _pages = 1;
  _total = 0;
  _requestSeq = 0;
  _lastRefreshTick: number;
  _lastSearch: string;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Records whose decision is on its way: more decisions on them are ignored. */
  private readonly deciding = new Set<string>();
  private readonly listener = () => this._onController();
  private readonly unsubscribeOnline: () => void;

  constructor(private readonly deps: HierarchyDeps) {
    super();
    this._lastRefreshTick = deps.controller.refreshTick;
    this._lastSearch = deps.controller.search;
    deps.controller.addListener(this.listener);
    this.unsubscribeOnline = (deps.connectivity ?? connectivity()).subscribe((online) => {
      if (online && this._error !== null && !this._loading && !this._loadingMore) this.retry();
    });
  }

  get depth(): number {
    return this._path.length;
  }

  get level(): _Level {
    return _levels[this.depth];
  }

  /** The request body of the current level. */
  body(): JsonMap {
    const depth = this.depth;
    const body: JsonMap = { level: _levels[depth].key };
    const last = this._path.at(-1);
    if (last !== undefined) body[_levels[depth - 1].parentKey ?? ''] = last.id;
    if (depth === studentsDepth) Object.assign(body, { status: this._status, search: this.deps.controller.search.trim(), page: this._page, limit: studentsPageSize });
    return body;
  }

  /** Loads the current level; with `append`, the page in `_page` is added to the rows. */
  async _load(append = false): Promise<void> {
    const seq = ++this._requestSeq;
    if (append) this._loadingMore = true;
    else this._loading = true;
    this._error = null;
    this.notify();
    const result: Result<HierarchyReply, string> = await this.deps.hierarchy.fetchLevel(this.body());
    if (this.disposed || seq !== this._requestSeq) return;
    result.fold(
      (failure) => {
        this._error = failure;
      },
      (reply) => {
        this._rows = append ? [...this._rows, ...reply.rows] : reply.rows;
        if (reply.summary !== null) this._summary = reply.summary;
        this._pages = reply.pagination === null ? 1 : (reply.pagination.pages ?? 1);
        this._total = reply.pagination === null ? reply.rows.length : (reply.pagination.total ?? reply.rows.length);
      },
    );
    this._loading = false;
    this._loadingMore = false;
    this.notify();
  }

  /** Rows shown: above the records, those with an id that pass the local search. */
  _visibleRows(): readonly JsonMap[] {
    if (this.depth === studentsDepth) return this._rows;
    const search = this.deps.controller.search.trim().toLowerCase();
    return this._rows.filter((row) => {
      if (rowId(row) === null) return false;
      if (search === '') return true;
      return [row.name, row.short_name, row.code].some((value) => text(value).toLowerCase().includes(search));
    });
  }

  /** The header's count: the records' total, or the cards shown. */
  get count(): number {
    return this.depth === studentsDepth ? this._total : this._visibleRows().length;
  }

  /** The header's unit word, singular below 2. */
  get unitWord(): string {
    return this.count < 2 ? this.level.singular : this.level.plural;
  }

  _open(row: JsonMap): boolean {
    const id = rowId(row);
    if (this.depth >= studentsDepth || id === null) return false;
    this._path = [...this._path, { level: this.level.key, id, name: text(row.name) }];
    this._resetList();
    void this._load();
    return true;
  }

  _goTo(depth: number): boolean {
    if (depth < 0 || depth >= this.depth) return false;
    this._path = this._path.slice(0, depth);
    this._resetList();
    void this._load();
    return true;
  }

  _resetList(): void {
    this._rows = [];
    this._summary = {};
    this._page = 1;
    this._pages = 1;
    this._total = 0;
    this._status = 'all';
  }

  setStatus(status: StatusFilter): void {
    this._status = status;
    this._page = 1;
    void this._load();
  }

  loadMore(): void {
    if (this._loading || this._loadingMore || this._error !== null || this._page >= this._pages) return;
    this._page++;
    void this._load(true);
  }

  /** "Réessayer": from the first page, so the pages loaded before a failed "Charger plus" come back. */
  retry(): void {
    this._page = 1;
    void this._load();
  }

  _onController(): void {
    const controller = this.deps.controller;
    if (controller.refreshTick !== this._lastRefreshTick) {
      this._lastRefreshTick = controller.refreshTick;
      this._page = 1;
      void this._load();
      return;
    }
    if (controller.search === this._lastSearch) return;
    this._lastSearch = controller.search;
    if (this.depth === studentsDepth) {
      if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
      this._searchDebounce = setTimeout(() => {
        this._searchDebounce = null;
        this._page = 1;
        void this._load();
      }, searchDebounceMs);
    } else {
      this.notify();
    }
  }

  /** Whether a decision on this record is on its way. */
  isDeciding(row: JsonMap): boolean {
    return this.deciding.has(text(row.id));
  }

  /**
   * Sends one decision; a second one on the same record before the reply is ignored (null).
   * A decision without reply leaves the list as it is: the caller says so where it was made.
   */
  async _decide(row: JsonMap, action: DecisionAction, reason?: string): Promise<DecisionOutcome | null> {
    const key = text(row.id);
    if (this.deciding.has(key)) return null;
    this.deciding.add(key);
    this.notify();
    let outcome: DecisionOutcome;
    try {
      outcome = await this.deps.decisions.decide(decisionBody(row.id, action, reason));
    } finally {
      this.deciding.delete(key);
    }
    if (this.disposed) return outcome;
    if (outcome.unanswered === true) {
      this.notify();
      return outcome;
    }
    this.deps.onOutcome(outcome);
    if (outcome.success) this.deps.onChanged();
    this._page = 1;
    void this._load();
    return outcome;
  }

  override dispose(): void {
    this.deps.controller.removeListener(this.listener);
    this.unsubscribeOnline();
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    super.dispose();
  }
}
