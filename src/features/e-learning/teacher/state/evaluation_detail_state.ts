// The evaluation detail page's state and rules: the current evaluation, its
// stored grades, the grades tab's counts, filters and colours, the action bar,
// activation and publication, and the one result the page pops.
import { frenchDecimal } from '../../../../core/utils/french_number';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { errorCause } from '../../../../core/utils/error_cause';
import { GeneralException } from '../../../../core/utils/general_exception';
import { parsePlainDate, parseServerUtcDate } from '../../../../core/utils/server_date';
import { haptics } from '../../../../platform/haptics';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { EvaluationModel, EvaluationStatut, EvaluationType } from '../../models/evaluation_model';
import type { StudentGradeModel } from '../../models/student_grade_model';

/** What the detail page pops: the evaluation as it now stands, and whether grade entry was asked for. */
export class EvaluationDetailResult {
  constructor(
    readonly evaluation: EvaluationModel,
    readonly openEntry: boolean,
  ) {}
}

// ---- palette and tables ----

export interface DetailPalette {
  readonly accent: string;
  readonly blue: string;
  readonly secondary: string;
  readonly faint: string;
  readonly page: string;
  readonly card: string;
  readonly ink: string;
}

export const green = '#10B981';
export const amber = '#F59E0B';
export const rose = '#F43F5E';
export const violet = '#8B5CF6';

export function detailPalette(isDark: boolean): DetailPalette {
  return isDark
    ? { accent: '#38BDF8', blue: '#3B82F6', secondary: 'rgba(255,255,255,0.7)', faint: 'rgba(255,255,255,0.4)', page: '#080B12', card: '#131720', ink: '#F8FAFC' }
    : { accent: '#2563EB', blue: '#1D4ED8', secondary: '#475569', faint: '#94A3B8', page: '#F1F5F9', card: '#FFFFFF', ink: '#0F172A' };
}

const statusTable: Readonly<Record<EvaluationStatut, { label: string; color: (p: DetailPalette) => string }>> = {
  brouillon: { label: 'En attente', color: (p) => p.secondary },
  ouvert: { label: 'Ouvert', color: (p) => p.accent },
  ferme: { label: 'Fermé', color: () => amber },
  publie: { label: 'Publié', color: () => green },
  delibere: { label: 'Délibéré', color: () => violet },
};

export const statusLabel = (statut: EvaluationStatut) => statusTable[statut].label;
export const statusColor = (statut: EvaluationStatut, palette: DetailPalette) => statusTable[statut].color(palette);

const typeTable: Readonly<Record<EvaluationType, { label: string; code: string; color: string }>> = {
  cc1: { label: 'CC1', code: 'CC1', color: '#3B82F6' },
  cc2: { label: 'CC2', code: 'CC2', color: '#3B82F6' },
  cc3: { label: 'CC3', code: 'CC3', color: '#3B82F6' },
  tp: { label: 'Travaux Pratiques', code: 'TP', color: green },
  examen: { label: 'Examen Final', code: 'EX', color: violet },
  rattrapage: { label: 'Rattrapage', code: 'RATT', color: rose },
  projet: { label: 'Projet', code: 'PROJ', color: amber },
  oral: { label: 'Oral', code: 'ORAL', color: '#38BDF8' },
};

export const typeLabel = (type: EvaluationType) => typeTable[type].label;
export const typeCode = (type: EvaluationType) => typeTable[type].code;
export const typeColor = (type: EvaluationType) => typeTable[type].color;

/** The teacher role as shown on the course block, with its colour. */
export function teacherRoleLook(role: string): { label: string; color: string } {
  if (role === 'titulaire') return { label: 'Titulaire', color: violet };
  if (role === 'co-titulaire') return { label: 'Co-titulaire', color: green };
  if (role === 'vacataire') return { label: 'Vacataire', color: green };
  return { label: role, color: green };
}

// ---- dates ----

const months = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "5 mars 2026". */
export function frenchDate(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** A server date text: a date alone is local midnight, a time without zone is UTC; null when unreadable. */
export function serverDate(text: string | null): Date | null {
  if (text === null) return null;
  const trimmed = text.trim();
  try {
    return /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? parsePlainDate(trimmed) : parseServerUtcDate(trimmed);
  } catch {
    return null;
  }
}

export interface DatedRow {
  readonly key: 'dateEval' | 'dateLimiteSaisie' | 'publieAt';
  readonly label: string;
  readonly value: string;
  /** The deadline has passed on an evaluation still open to changes. */
  readonly late: boolean;
}

/** The information block's date rows, each only when its date is present. */
export function dateRows(evaluation: EvaluationModel, now: Date): DatedRow[] {
  const rows: DatedRow[] = [];
  const dateEval = serverDate(evaluation.dateTexts.dateEval);
  const deadline = serverDate(evaluation.dateTexts.dateLimiteSaisie);
  const publieAt = serverDate(evaluation.dateTexts.publieAt);
  if (dateEval !== null) rows.push({ key: 'dateEval', label: "Date de l'évaluation", value: frenchDate(dateEval), late: false });
  if (deadline !== null) {
    const late = now.getTime() > deadline.getTime() && evaluation.isEditable;
    rows.push({ key: 'dateLimiteSaisie', label: 'Limite de saisie', value: frenchDate(deadline) + (late ? ' (dépassée)' : ''), late });
  }
  if (publieAt !== null) rows.push({ key: 'publieAt', label: 'Publiée le', value: frenchDate(publieAt), late: false });
  return rows;
}

export function publishedNotice(evaluation: EvaluationModel): string {
  const at = serverDate(evaluation.dateTexts.publieAt);
  return at === null ? 'Visibles par les étudiants.' : `Visibles par les étudiants depuis le ${frenchDate(at)}.`;
}

// ---- summary figures ----

export const isWaiting = (evaluation: EvaluationModel) => evaluation.statut === 'brouillon';
export const isDone = (evaluation: EvaluationModel) => evaluation.statut === 'publie' || evaluation.statut === 'delibere';

/** Filled-in over entered, within 0..1; 0 without counts. */
export function progressOf(evaluation: EvaluationModel): number {
  const entered = evaluation.nbNotesSaisies;
  const filled = evaluation.nbNotesRenseignees;
  if (entered === null || entered < 1 || filled === null) return 0;
  return Math.min(1, Math.max(0, filled / entered));
}

/** The progress card's caption, from the entered count n and the m loaded grades. */
export function entryCaption(evaluation: EvaluationModel, loaded: number): string {
  const n = evaluation.nbNotesSaisies ?? 0;
  if (loaded === 0) return `${n} ${n < 2 ? 'note saisie' : 'notes saisies'}`;
  return `${n} sur ${loaded} ${loaded < 2 ? 'étudiant noté' : 'étudiants notés'}`;
}

export const absentLabel = (n: number | null) => (n === null || n < 2 ? 'Absent' : 'Absents');

// ---- grades tab ----

export type GradeFilter = 'all' | 'graded' | 'absent' | 'missing';

export const isGraded = (g: StudentGradeModel) => g.note !== null && !g.estAbsent && !g.estExclu;
export const isMissing = (g: StudentGradeModel) => g.note === null && !g.estAbsent && !g.estExclu;

export interface GradeCounts {
  readonly total: number;
  readonly graded: number;
  readonly absent: number;
  readonly missing: number;
  readonly exclu: number;
}

/** Counts over the whole loaded list. */
export function gradeCounts(grades: readonly StudentGradeModel[]): GradeCounts {
  let graded = 0;
  let absent = 0;
  let missing = 0;
  let exclu = 0;
  for (const g of grades) {
    if (isGraded(g)) graded += 1;
    if (g.estAbsent) absent += 1;
    if (isMissing(g)) missing += 1;
    if (g.estExclu) exclu += 1;
  }
  return { total: grades.length, graded, absent, missing, exclu };
}

export const identifierOf = (g: StudentGradeModel) => g.matricule ?? g.preMatricule ?? '';

/** The grades kept by the filter and the query, in server order. */
export function filteredGrades(grades: readonly StudentGradeModel[], filter: GradeFilter, query: string): StudentGradeModel[] {
  const keep: (g: StudentGradeModel) => boolean = filter === 'graded' ? isGraded : filter === 'absent' ? (g) => g.estAbsent : filter === 'missing' ? isMissing : () => true;
  const needle = query.trim().toLowerCase();
  return grades.filter((g) => keep(g) && (needle === '' || g.fullName.toLowerCase().includes(needle) || identifierOf(g).toLowerCase().includes(needle)));
}

/** The mean grade of the graded rows; null without one. */
export function averageOf(grades: readonly StudentGradeModel[]): number | null {
  const notes = grades.filter(isGraded).map((g) => g.note!);
  return notes.length === 0 ? null : notes.reduce((a, b) => a + b, 0) / notes.length;
}

export function noteColor(value: number, scale: number, palette: DetailPalette): string {
  const r = value / scale;
  if (scale <= 0 || !Number.isFinite(r)) return palette.faint;
  if (r >= 0.8) return green;
  if (r >= 0.6) return palette.accent;
  if (r >= 0.5) return palette.blue;
  if (r >= 0.35) return amber;
  return rose;
}

export interface FilterChip {
  readonly filter: GradeFilter;
  readonly text: string;
  readonly color: string;
}

/** "Tous  9" always, the others when their count is above 0. */
export function filterChips(counts: GradeCounts, palette: DetailPalette): FilterChip[] {
  const chips: FilterChip[] = [{ filter: 'all', text: `Tous  ${counts.total}`, color: palette.accent }];
  if (counts.graded > 0) chips.push({ filter: 'graded', text: `Notés  ${counts.graded}`, color: green });
  if (counts.absent > 0) chips.push({ filter: 'absent', text: `Absents  ${counts.absent}`, color: amber });
  if (counts.missing > 0) chips.push({ filter: 'missing', text: `Sans note  ${counts.missing}`, color: rose });
  return chips;
}

/** Tapping the chip of the current filter brings back "Tous". */
export const nextGradeFilter = (current: GradeFilter, tapped: GradeFilter): GradeFilter => (tapped === current ? 'all' : tapped);

/** The grade as the row shows it, with the colour it takes. */
export function gradeValue(g: StudentGradeModel, scale: number, palette: DetailPalette): { text: string; color: string } {
  if (isGraded(g)) return { text: frenchDecimal(g.note!), color: noteColor(g.note!, scale, palette) };
  if (g.estAbsent) return { text: 'AB', color: amber };
  if (g.estExclu) return { text: 'EX', color: rose };
  return { text: '—', color: palette.faint };
}

// ---- action bar and publication ----

export const enteredCount = (evaluation: EvaluationModel) => evaluation.nbNotesSaisies ?? 0;

export function isComplete(evaluation: EvaluationModel): boolean {
  const entered = evaluation.nbNotesSaisies;
  const filled = evaluation.nbNotesRenseignees;
  return entered !== null && entered >= 1 && filled !== null && filled / entered >= 1;
}

export const hasPublishableGrade = (grades: readonly StudentGradeModel[]) => grades.some((g) => isGraded(g) || g.estAbsent);

export function isPublishable(evaluation: EvaluationModel, grades: readonly StudentGradeModel[]): boolean {
  return enteredCount(evaluation) >= 1 || hasPublishableGrade(grades);
}

export interface BarButton {
  readonly kind: 'activate' | 'entry' | 'publish';
  readonly label: string;
  readonly primary: boolean;
  readonly enabled: boolean;
}

/** The bar's buttons, left to right; none for a published or deliberated evaluation. */
export function barButtons(evaluation: EvaluationModel, grades: readonly StudentGradeModel[]): BarButton[] {
  if (isWaiting(evaluation)) return [{ kind: 'activate', label: 'Activer la saisie', primary: true, enabled: true }];
  if (isDone(evaluation)) return [];
  const complete = isComplete(evaluation);
  const entry: BarButton = { kind: 'entry', label: complete ? 'Modifier les notes' : enteredCount(evaluation) !== 0 ? 'Continuer la saisie' : 'Commencer la saisie', primary: !complete, enabled: true };
  const publish: BarButton = { kind: 'publish', label: complete ? 'Publier les notes' : 'Publier', primary: complete, enabled: isPublishable(evaluation, grades) };
  return complete ? [entry, publish] : [publish, entry];
}

/** Relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** White on a dark fill, 0xFF080B12 on a light one. */
export const onColor = (fill: string) => ((luminance(fill) + 0.05) ** 2 > 0.15 ? '#080B12' : '#FFFFFF');

export interface SheetRow {
  readonly label: string;
  readonly count: number;
  readonly color: string;
}

export function publishSheetRows(counts: GradeCounts, palette: DetailPalette): SheetRow[] {
  const rows: SheetRow[] = [
    { label: 'Notes saisies', count: counts.graded, color: palette.accent },
    { label: counts.absent < 2 ? 'Absent' : 'Absents', count: counts.absent, color: amber },
  ];
  if (counts.exclu > 0) rows.push({ label: counts.exclu < 2 ? 'Exclu' : 'Exclus', count: counts.exclu, color: rose });
  if (counts.missing > 0) rows.push({ label: 'Sans note', count: counts.missing, color: rose });
  return rows;
}

export function missingWarning(missing: number): string | null {
  if (missing <= 0) return null;
  return missing === 1 ? "1 étudiant n'a pas de note et sera compté 0." : `${missing} étudiants n'ont pas de note et seront comptés 0.`;
}

export const noGradeToPublishText = 'Saisissez au moins une note avant de publier.';

// ---- state ----

export type ToastKind = 'success' | 'error';

export interface EvaluationDetailDeps {
  readonly dataSource: Pick<NotesRemoteDataSource, 'getGradesByEvaluation' | 'getEvaluationById' | 'activateEvaluation' | 'publishEvaluation'>;
  readonly evaluation: EvaluationModel;
  readonly teacherUserId: number;
  readonly toast: (text: string, kind: ToastKind) => void;
  /** Shows the publication sheet; true only when confirmed. */
  readonly confirmPublish: () => Promise<boolean>;
  /** Pops the page with its result. */
  readonly pop: (result: EvaluationDetailResult) => void;
}

/**
 * The failure as shown, every "Exception: " removed: a data service's message as
 * it is (the server's own words), unless it is technical; else its French cause.
 */
export function failureText(error: unknown): string {
  if (error instanceof GeneralException) {
    const text = error.message.replaceAll('Exception: ', '').trim();
    if (text !== '' && !/\bHTTP\b|[{}<>]/.test(text)) return text;
  }
  return errorCause(error).replaceAll('Exception: ', '');
}

const causeOf = failureText;

export class EvaluationDetailState extends ChangeNotifier {
  evaluation: EvaluationModel;
  grades: StudentGradeModel[] = [];
  loading = true;
  /** Empty without a failure. */
  error = '';
  activating = false;
  publishing = false;
  refreshing = false;
  private popped = false;
  /** The grades load under way, if any. */
  private gradesLoad: Promise<void> | null = null;
  /** A tap on the publish button waits for that load. */
  private publishWaiting = false;

  constructor(private readonly deps: EvaluationDetailDeps) {
    super();
    this.evaluation = deps.evaluation;
  }

  /** Still shown: not disposed and not yet popped. */
  private get shown(): boolean {
    return !this.disposed && !this.popped;
  }

  loadGrades(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    const load = this.readGrades().finally(() => {
      if (this.gradesLoad === load) this.gradesLoad = null;
    });
    this.gradesLoad = load;
    return load;
  }

  private async readGrades(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const grades = await this.deps.dataSource.getGradesByEvaluation(this.evaluation.id);
      if (!this.shown) return;
      this.grades = grades;
    } catch (error) {
      if (!this.shown) return;
      this.error = causeOf(error);
    }
    this.loading = false;
    this.notify();
  }

  /** Re-reads the evaluation (a failure is silent) and the grades; one at a time. */
  async refreshEval(): Promise<void> {
    if (this.refreshing || !this.shown) return;
    this.refreshing = true;
    this.notify();
    try {
      const evaluation = await this.deps.dataSource.getEvaluationById(this.evaluation.id);
      if (this.shown) {
        this.evaluation = evaluation;
        this.notify();
      }
    } catch {
      // The evaluation shown stays as it was.
    }
    await this.loadGrades();
    if (!this.shown) return;
    this.refreshing = false;
    this.notify();
  }

  /** Pops the one result; later calls do nothing. */
  close(openEntry = false): void {
    if (this.popped || this.disposed) return;
    this.popped = true;
    this.deps.pop(new EvaluationDetailResult(this.evaluation, openEntry));
  }

  goToEntry(): void {
    if (!this.shown) return;
    haptics().selectionClick();
    this.close(true);
  }

  async activate(): Promise<void> {
    if (this.activating || !this.shown) return;
    haptics().selectionClick();
    this.activating = true;
    this.notify();
    try {
      const evaluation = await this.deps.dataSource.activateEvaluation(this.evaluation.id);
      if (!this.shown) return;
      this.evaluation = evaluation;
      this.activating = false;
      this.notify();
      haptics().mediumImpact();
      this.deps.toast('Saisie ouverte.', 'success');
    } catch (error) {
      if (!this.shown) return;
      this.activating = false;
      this.notify();
      this.deps.toast(causeOf(error), 'error');
    }
  }

  async publish(): Promise<void> {
    if (this.publishing || this.publishWaiting || !this.shown) return;
    // The button follows the evaluation's count; the test below needs the grades, so a tap before they are in waits for them.
    if (this.gradesLoad !== null) {
      this.publishWaiting = true;
      try {
        while (this.gradesLoad !== null) await this.gradesLoad;
      } finally {
        this.publishWaiting = false;
      }
      if (!this.shown || this.publishing) return;
    }
    if (!hasPublishableGrade(this.grades)) {
      this.deps.toast(noGradeToPublishText, 'error');
      return;
    }
    if (!(await this.deps.confirmPublish()) || !this.shown || this.publishing) return;
    this.publishing = true;
    this.notify();
    try {
      const evaluation = await this.deps.dataSource.publishEvaluation(this.evaluation.id, this.deps.teacherUserId);
      if (!this.shown) return;
      this.evaluation = evaluation;
      this.publishing = false;
      this.notify();
      haptics().heavyImpact();
      this.deps.toast('Notes publiées.', 'success');
      this.close(false);
    } catch (error) {
      if (!this.shown) return;
      this.publishing = false;
      this.notify();
      this.deps.toast(causeOf(error), 'error');
    }
  }
}
