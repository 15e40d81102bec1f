// The student's request list: every request loaded, the scope (one evaluation or
// one teaching unit) applied on the device, status filter, search, focus and the
// counts the summary shows.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { JsonMap } from '../../../../core/utils/json';
import { haptics } from '../../../../platform/haptics';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { _evaluationIdOf, _isDecided, _isOpenStatut, _s, _statutOf, _typeLabel, statutCodes } from '../../models/request_record';
import { ClaimsNews } from '../../services/claims_news';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import { failureText } from './student_evaluation_state';

export interface RequestsListScope {
  readonly courseName?: string | null;
  readonly evaluationId?: number | null;
  readonly evaluationLabel?: string | null;
}

const lc = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();

/** The scope's label: the evaluation's (or "Cette évaluation"), else the course name; null without a scope. */
export function scopeLabelOf(scope: RequestsListScope): string | null {
  if (scope.evaluationId !== undefined && scope.evaluationId !== null) {
    const label = (scope.evaluationLabel ?? '').trim();
    return label === '' ? 'Cette évaluation' : label;
  }
  const course = (scope.courseName ?? '').trim();
  return course === '' ? null : course;
}

export function _inScope(record: JsonMap, scope: RequestsListScope): boolean {
  if (scope.evaluationId !== undefined && scope.evaluationId !== null) {
    const id = _evaluationIdOf(record);
    if (id !== null) return id === scope.evaluationId;
    const label = lc(scope.evaluationLabel);
    return label !== '' && label === lc(_s(record, 'eval_label'));
  }
  const course = lc(scope.courseName);
  return course !== '' && course === lc(_s(record, 'course_name'));
}

/** Status filter and search (trimmed, lower case) over subject, evaluation, course and type label. */
export function _filtered(records: readonly JsonMap[], filter: string | null, search: string): JsonMap[] {
  const query = lc(search);
  return records.filter((record) => {
    if (filter !== null && _statutOf(record) !== filter) return false;
    if (query === '') return true;
    const text = [_s(record, 'sujet'), _s(record, 'eval_label'), _s(record, 'course_name'), _typeLabel(_s(record, 'type'))].join(' ').toLowerCase();
    return text.includes(query);
  });
}

const isUrgent = (record: JsonMap) => _s(record, 'priorite') === 'urgente';

/** "À suivre" (open, urgent first, order kept) and "Terminées" (decided); other statuses in neither. */
export function _sections(records: readonly JsonMap[]): { open: JsonMap[]; done: JsonMap[] } {
  const open = records.filter((record) => _isOpenStatut(_statutOf(record)));
  return {
    open: [...open.filter(isUrgent), ...open.filter((record) => !isUrgent(record))],
    done: records.filter((record) => _isDecided(_statutOf(record))),
  };
}

/** "n requête" for 0 and 1, "n requêtes" from 2. */
export function requestCountText(count: number): string {
  return `${count} ${count < 2 ? 'requête' : 'requêtes'}`;
}

export interface RequestsSummary {
  readonly total: number;
  readonly open: number;
  readonly urgentOpen: number;
  /** The six status codes with at least one request, in order, with their counts. */
  readonly present: ReadonlyArray<{ readonly code: string; readonly count: number }>;
  readonly signature: string;
}

export function _summaryOf(records: readonly JsonMap[]): RequestsSummary {
  const present = statutCodes.map((code) => ({ code, count: _count(records, code) })).filter((entry) => entry.count > 0);
  const open = records.filter((record) => _isOpenStatut(_statutOf(record)));
  return {
    total: records.length,
    open: open.length,
    urgentOpen: open.filter(isUrgent).length,
    present,
    signature: `${records.length}-${present.map((entry) => entry.count).join(',')}`,
  };
}

export function _count(records: readonly JsonMap[], code: string): number {
  return records.filter((record) => _statutOf(record) === code).length;
}

export class StudentRequestsListState extends ChangeNotifier {
  all: JsonMap[] = [];
  inScope: JsonMap[] = [];
  scopeActive = true;
  loading = true;
  error = '';
  statusFilter: string | null = null;
  focused: string | null = null;
  search = '';
  private readonly onRev = () => void this._load();

  constructor(
    readonly preinscriptionId: number,
    readonly scope: RequestsListScope,
    private readonly ds: NotesRemoteDataSource = new NotesRemoteDataSourceImpl(),
    private readonly news: () => ClaimsNews = () => ClaimsNews.I,
  ) {
    super();
  }

  /** Starts the first load and follows the notes client's revision until disposed. */
  start(): void {
    OfflineNotesClient.revision.addListener(this.onRev);
    void this._load();
  }

  override dispose(): void {
    OfflineNotesClient.revision.removeListener(this.onRev);
    super.dispose();
  }

  get scopeLabel(): string | null {
    return this.scopeActive ? scopeLabelOf(this.scope) : null;
  }

  _scopeFilter(records: readonly JsonMap[]): JsonMap[] {
    return this.scopeLabel === null ? [...records] : records.filter((record) => _inScope(record, this.scope));
  }

  /** The last load to land wins; a failure keeps the requests already loaded. */
  async _load(): Promise<void> {
    this.error = '';
    if (this.inScope.length === 0) this.loading = true;
    this.notify();
    try {
      const loaded = await this.ds.getRequestsByStudent(this.preinscriptionId);
      if (this.disposed) return;
      this.all = loaded.map((record) => ({ ...record }));
      this.inScope = this._scopeFilter(this.all);
      this.loading = false;
      this.notify();
      void this.news()
        .markSeenMaps(this.inScope)
        .catch(() => undefined);
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.error = failureText(error);
      this.notify();
    }
  }

  /** For good: the scope cannot be set again on this page. */
  _clearScope(): void {
    haptics().selectionClick();
    this.scopeActive = false;
    this.statusFilter = null;
    this.inScope = [...this.all];
    this.notify();
  }

  get filtered(): JsonMap[] {
    return _filtered(this.inScope, this.statusFilter, this.search);
  }

  setFilter(filter: string | null): void {
    haptics().selectionClick();
    this.statusFilter = filter;
    this.notify();
  }

  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.notify();
  }

  _resetFilters(): void {
    haptics().selectionClick();
    this.search = '';
    this.statusFilter = null;
    this.notify();
  }

  _setFocus(code: string, on: boolean): void {
    const next = on ? code : this.focused === code ? null : this.focused;
    if (next === this.focused) return;
    this.focused = next;
    this.notify();
  }
}
