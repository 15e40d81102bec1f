// The grades page's data rules: grade records paired with the evaluation each
// describes, the item predicates, averages on 20, the colour bands, filters,
// course groups and recency sections. `GradesView` computes what one build reads,
// once per state change.
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { serverUtcText } from '../../../../core/utils/server_date';
import { EvaluationModel, evaluationTypeLabel, type EvaluationType } from '../../models/evaluation_model';
import type { StudentGradeModel } from '../../models/student_grade_model';

/** One evaluation with the student's grade on it. */
export class _EvalWithGrade {
  constructor(
    readonly evaluation: EvaluationModel,
    readonly grade: StudentGradeModel,
  ) {}

  get isVisible(): boolean {
    return this.evaluation.statut === 'publie' || this.evaluation.statut === 'delibere';
  }
}

/** The evaluation a grade record describes. */
export function evaluationOfGrade(grade: StudentGradeModel, year: string): EvaluationModel {
  return EvaluationModel.fromJson({
    id: grade.evaluationId,
    uuid: '',
    course_id: 0,
    teacher_id: 0,
    academic_year: grade.academicYear ?? year,
    semester: grade.courseSemester ?? 'S1',
    type: grade.evalType ?? 'examen',
    label: grade.evalLabel ?? 'Évaluation',
    coefficient: grade.coefficient ?? 1,
    note_max: grade.noteMax > 0 ? grade.noteMax : 20,
    statut: grade.evalStatut ?? 'publie',
    date_eval: grade.dateEval,
    publie_at: grade.publieAt === null ? null : serverUtcText(grade.publieAt),
    moyenne_classe: grade.moyenneClasse,
    note_max_val: grade.noteMaxVal,
    note_min: grade.noteMin,
    course_code: grade.courseCode,
    course_name: grade.courseName,
    course_credits: grade.courseCredits,
  });
}

/** One pair per evaluation id, the first record winning; a record that cannot be read is left out. */
export function pairGrades(grades: readonly StudentGradeModel[], year: string, convert = evaluationOfGrade): _EvalWithGrade[] {
  const items: _EvalWithGrade[] = [];
  const seen = new Set<number>();
  for (const grade of grades) {
    try {
      const evaluation = convert(grade, year);
      if (seen.has(evaluation.id)) continue;
      seen.add(evaluation.id);
      items.push(new _EvalWithGrade(evaluation, grade));
    } catch {
      // An unreadable record is skipped; the others go on.
    }
  }
  return items;
}

/** Neither absent nor excluded, with a note. */
export function isGraded(item: _EvalWithGrade): boolean {
  return !item.grade.estAbsent && !item.grade.estExclu && item.grade.note !== null;
}

/** A note, or marked absent or excluded. */
export function isRecorded(item: _EvalWithGrade): boolean {
  return item.grade.note !== null || item.grade.estAbsent || item.grade.estExclu;
}

export function _isCC(type: EvaluationType): boolean {
  return type === 'cc1' || type === 'cc2' || type === 'cc3';
}

/** The note brought to 20 (an evaluation out of 40 or 10 would otherwise weigh wrongly). */
export function noteOn20(item: _EvalWithGrade): number {
  const note = item.grade.note ?? 0;
  const max = item.evaluation.noteMax;
  return max > 0 ? (note * 20) / max : note;
}

/** Coefficient-weighted average on 20 of graded items; the plain mean when the coefficients do not sum above 0; null for none. */
export function _weightedAverage(items: readonly _EvalWithGrade[]): number | null {
  if (items.length === 0) return null;
  let weights = 0;
  let weighted = 0;
  let plain = 0;
  for (const item of items) {
    const note = noteOn20(item);
    weights += item.evaluation.coefficient;
    weighted += note * item.evaluation.coefficient;
    plain += note;
  }
  return weights > 0 ? weighted / weights : plain / items.length;
}

const bands: ReadonlyArray<readonly [number, string, string]> = [
  [0.8, '#00E5B0', '#00E5B0'],
  [0.6, '#00E5FF', '#0090B0'],
  [0.5, '#3D7BFF', '#1A56DB'],
  [0.35, '#FFB020', '#FFB020'],
  [Number.NEGATIVE_INFINITY, '#FF4D6A', '#FF4D6A'],
];

/** The colour band of value / max; neutral when that ratio means nothing. */
export function _noteColor(dark: boolean, value: number, max: number): string {
  const r = value / max;
  if (!(max > 0) || !Number.isFinite(r)) return dark ? 'rgba(255,255,255,0.4)' : '#8088B8';
  const band = bands.find(([from]) => r >= from)!;
  return dark ? band[1] : band[2];
}

export interface GradeFilters {
  /** `cc1` stands for every continuous assessment. */
  readonly typeFilter: EvaluationType | null;
  readonly semesterFilter: string | null;
  readonly gradedOnly: boolean;
  readonly query: string;
}

export const noFilters: GradeFilters = { typeFilter: null, semesterFilter: null, gradedOnly: false, query: '' };

export function _filtered(visible: readonly _EvalWithGrade[], filters: GradeFilters): _EvalWithGrade[] {
  const { typeFilter, semesterFilter, gradedOnly } = filters;
  const query = filters.query.toLowerCase();
  return visible.filter((item) => {
    const e = item.evaluation;
    if (typeFilter !== null && (typeFilter === 'cc1' ? !_isCC(e.type) : e.type !== typeFilter)) return false;
    if (semesterFilter !== null && e.semester !== semesterFilter) return false;
    if (gradedOnly && !isRecorded(item)) return false;
    if (query === '') return true;
    return e.label.toLowerCase().includes(query) || evaluationTypeLabel(e.type).toLowerCase().includes(query) || (e.courseName?.toLowerCase().includes(query) ?? false);
  });
}

export const otherCourses = 'Autres évaluations';

/** Course name → its items, keys in the order of their first item. */
export function _groupByCourse(items: readonly _EvalWithGrade[]): Map<string, _EvalWithGrade[]> {
  const groups = new Map<string, _EvalWithGrade[]>();
  for (const item of items) {
    const key = item.evaluation.courseName ?? otherCourses;
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** By the semester of each group's first item, then by name (plain text order). */
export function _sortedCourseNames(groups: ReadonlyMap<string, readonly _EvalWithGrade[]>): string[] {
  return [...groups.keys()].sort((a, b) => ordinal(groups.get(a)![0]!.evaluation.semester, groups.get(b)![0]!.evaluation.semester) || ordinal(a, b));
}

/** The recency sections in display order. */
export const recencyBuckets = ["Aujourd'hui", 'Cette semaine', 'Plus tôt'] as const;
export type RecencyBucket = (typeof recencyBuckets)[number];

/** By local calendar days from the publication (else evaluation) date to today; a later day than today is not recent. */
export function _bucket(item: _EvalWithGrade, now: Date): RecencyBucket {
  const date = item.evaluation.publieAt ?? item.evaluation.dateEval;
  if (date === null) return 'Plus tôt';
  const days = calendarDaysBetween(now, date);
  return days === 0 ? "Aujourd'hui" : days > 0 && days < 7 ? 'Cette semaine' : 'Plus tôt';
}

/** What one build of the grades page reads, computed once from one state. */
export class GradesView {
  readonly visible: readonly _EvalWithGrade[];
  readonly semesters: readonly string[];
  readonly filtered: readonly _EvalWithGrade[];
  readonly nbPubliees: number;
  readonly nbSaisies: number;
  /** On 20; 0 without graded items. */
  readonly moyenne: number;
  /** The filtered items by course, and the courses in display order. */
  readonly byCourse: ReadonlyMap<string, readonly _EvalWithGrade[]>;
  readonly courseNames: readonly string[];
  /** The recency section of each filtered item, in the same order. */
  readonly buckets: readonly RecencyBucket[];

  constructor(items: readonly _EvalWithGrade[], filters: GradeFilters, now: Date) {
    this.visible = items.filter((item) => item.isVisible);
    this.semesters = [...new Set(this.visible.map((item) => item.evaluation.semester))].sort(ordinal);
    this.filtered = _filtered(this.visible, filters);
    this.nbPubliees = this.visible.length;
    const graded = this.visible.filter(isGraded);
    this.nbSaisies = graded.length;
    this.moyenne = _weightedAverage(graded) ?? 0;
    const groups = _groupByCourse(this.filtered);
    this.byCourse = groups;
    this.courseNames = _sortedCourseNames(groups);
    this.buckets = this.filtered.map((item) => _bucket(item, now));
  }
}
