// The teacher's inbox of students' requests and the screen that answers one:
// the loaded request maps, the status and evaluation filters, the counts, and
// the answer's grade and text. The palette of these screens is their own.
import { frenchDecimal } from '../../../../core/utils/french_number';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { JsonMap } from '../../../../core/utils/json';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { _idOf, _isDecided, _num, _s, _statutOf, _statutShort, type StatutCode } from '../../models/request_record';
import { failureText } from '../../student/state/student_evaluation_state';
import { haptics } from '../../../../platform/haptics';

export const teacherBlue = '#3B82F6';
export const teacherOrange = '#F97316';
export const teacherRed = '#F43F5E';
export const teacherGreen = '#10B981';
export const teacherGrey = '#94A3B8';

const statutColors: Readonly<Record<StatutCode, string>> = {
  en_attente: teacherOrange,
  vue: '#38BDF8',
  en_traitement: '#8B5CF6',
  acceptee: teacherGreen,
  rejetee: teacherRed,
  classee: teacherGrey,
};

/** The inbox palette: any other code is grey. */
export function _statutColor(code: string): string {
  return Object.hasOwn(statutColors, code) ? statutColors[code as StatutCode] : teacherGrey;
}

export function priorityColor(code: string): string {
  if (code === 'urgente') return teacherRed;
  if (code === 'haute') return teacherOrange;
  return teacherGrey;
}

/** The chips in order: "Toutes" (no filter), then one per status. */
export const statutChips: ReadonlyArray<{ readonly value: string | null; readonly label: string }> = [
  { value: null, label: 'Toutes' },
  { value: 'en_attente', label: 'En attente' },
  { value: 'vue', label: 'Vues' },
  { value: 'en_traitement', label: 'En traitement' },
  { value: 'acceptee', label: 'Acceptées' },
  { value: 'rejetee', label: 'Rejetées' },
  { value: 'classee', label: 'Classées' },
];

/** First and last names, absent or empty parts skipped. */
export function studentName(request: JsonMap): string {
  return [_s(request, 'student_first_name'), _s(request, 'student_last_name')].filter((part) => part !== '').join(' ');
}

/** A value shown as received; empty (or the fallback) when absent. */
export function shown(request: JsonMap, key: string, fallback = ''): string {
  const value = request[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A grade with a decimal comma and no trailing zeros (12.5 or "12.50" → "12,5"); any other value as `shown` writes it. */
export function shownGrade(request: JsonMap, key: string, fallback = ''): string {
  const value = request[key];
  const grade = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : null;
  return grade === null || !Number.isFinite(grade) ? shown(request, key, fallback) : frenchDecimal(grade, { trimZeros: true });
}

export function gradeFieldOffered(request: JsonMap): boolean {
  const type = _s(request, 'type');
  return (request.note_demandee !== undefined && request.note_demandee !== null) || type === 'reclamation_note' || type === 'erreur_saisie';
}

export class TeacherRequestsState extends ChangeNotifier {
  requests: readonly JsonMap[] = [];
  loading = true;
  error = '';
  statusFilter: string | null = null;
  evaluationOnly = false;
  private generation = 0;
  private filteredCache: { version: number; list: readonly JsonMap[] } | null = null;
  private countsCache: { version: number; counts: ReadonlyMap<string, number> } | null = null;

  constructor(
    readonly teacherId: number,
    readonly userId: number,
    readonly evaluationId: number,
    readonly ds: NotesRemoteDataSource = new NotesRemoteDataSourceImpl(),
  ) {
    super();
  }

  async _load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const list = await this.ds.getRequestsByTeacher(this.teacherId);
      // Of two overlapping loads only the newest may write.
      if (this.disposed || generation !== this.generation) return;
      this.requests = list;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.loading = false;
      this.error = failureText(error);
      this.notify();
    }
  }

  setStatusFilter(value: string | null): void {
    haptics().selectionClick();
    this.statusFilter = value;
    this.notify();
  }

  toggleEvaluationOnly(): void {
    haptics().selectionClick();
    this.evaluationOnly = !this.evaluationOnly;
    this.notify();
  }

  /** Server order; computed once per change. */
  get _filtered(): readonly JsonMap[] {
    if (this.filteredCache?.version !== this.version) {
      const list = this.requests.filter(
        (r) => (this.statusFilter === null || _statutOf(r) === this.statusFilter) && (!this.evaluationOnly || _idOf(r, 'evaluation_id') === this.evaluationId),
      );
      this.filteredCache = { version: this.version, list };
    }
    return this.filteredCache.list;
  }

  /** Every loaded request for "Toutes", else those of that status; the filters change nothing. */
  chipCount(value: string | null): number {
    if (value === null) return this.requests.length;
    if (this.countsCache?.version !== this.version) {
      const counts = new Map<string, number>();
      for (const r of this.requests) {
        const code = _statutOf(r);
        counts.set(code, (counts.get(code) ?? 0) + 1);
      }
      this.countsCache = { version: this.version, counts };
    }
    return this.countsCache.counts.get(value) ?? 0;
  }

  get _pendingCount(): number {
    return this.chipCount('en_attente');
  }

  get subtitle(): string {
    if (this.evaluationOnly) return 'Filtré sur cette évaluation';
    const pending = this._pendingCount;
    return pending === 0 ? 'Tout est traité' : `${pending} en attente de traitement`;
  }

  /**
   * Marks a pending request seen (failures ignored) before the answer screen
   * opens; reloads when that screen reports an answer.
   */
  async _openDetail(request: JsonMap, open: (requestId: number | null) => Promise<boolean>): Promise<void> {
    const id = _idOf(request, 'id');
    if (_statutOf(request) === 'en_attente' && id !== null) {
      try {
        await this.ds.markRequestSeen(id);
      } catch {
        // the request opens all the same
      }
    }
    if (this.disposed) return;
    const changed = await open(id);
    if (changed && !this.disposed) await this._load();
  }
}

export class TeacherRequestDetailState extends ChangeNotifier {
  request: JsonMap | null = null;
  loading = true;
  sending = false;
  error = '';
  /** An answer was recorded during this visit: the screen's result. */
  changed = false;
  answer = '';
  grade = '';

  constructor(
    readonly requestId: number | null,
    readonly userId: number,
    readonly ds: NotesRemoteDataSource = new NotesRemoteDataSourceImpl(),
  ) {
    super();
  }

  async _load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      if (this.requestId === null) throw new Error('Requête introuvable');
      const request = await this.ds.getRequestById(this.requestId);
      if (this.disposed) return;
      this.request = request;
    } catch {
      if (this.disposed) return;
    }
    this.loading = false;
    this.notify();
  }

  get statut(): string {
    return this.request === null ? 'en_attente' : _statutOf(this.request);
  }

  get decided(): boolean {
    return _isDecided(this.statut);
  }

  get statutShort(): string {
    return _statutShort(this.statut);
  }

  setAnswer(text: string): void {
    this.answer = text;
    this.notify();
  }

  setGrade(text: string): void {
    this.grade = text;
    this.notify();
  }

  /** "acceptee" or "rejetee"; an unreadable grade sends nothing. */
  async _respond(statut: 'acceptee' | 'rejetee'): Promise<void> {
    if (this.sending || this.requestId === null) return;
    this.sending = true;
    this.error = '';
    this.notify();
    const answer = this.answer.trim();
    const gradeText = this.grade.trim();
    const grade = gradeText === '' ? null : _num(gradeText.replaceAll(',', '.'));
    if (gradeText !== '' && grade === null) {
      this.sending = false;
      this.error = `Note corrigée invalide : ${gradeText}`;
      this.notify();
      return;
    }
    try {
      const updated = await this.ds.respondToRequest(this.requestId, statut, this.userId, answer === '' ? null : answer, grade);
      if (this.disposed) return;
      this.request = updated;
      this.sending = false;
      this.changed = true;
      this.notify();
      haptics().mediumImpact();
    } catch (error) {
      if (this.disposed) return;
      this.sending = false;
      this.error = failureText(error);
      this.notify();
    }
  }
}

