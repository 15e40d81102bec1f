// What the teacher home shows of one statistics reply: the counter tiles, the
// to-do rows, the course rows with the teaching load, the publications and the
// ID card's values. All pure; the clock is passed in.
import { frenchDecimal } from '../../../../core/utils/french_number';
import { dateFromTextForm, textFormOrNull, type JsonMap, serverDateFromTextForm } from '../../../../core/utils/json';
import { _daysUntil, _n, _typeLabel, monthNames, type DashTone } from '../../student/data/student_dashboard_data';
import { countOf, type TeacherDashboardState } from './teacher_dashboard_state';

/**
 * Turns a null from textFormOrNull into '', so the row builders can test for a missing text with
 * one comparison to ''.
 */
const text = (v: unknown): string => textFormOrNull(v) ?? '';
/**
 * NaN passes through both calls, so a caller must rule out 0 / 0 first. evalRow and focusTiles do
 * so by testing the total or the course count before they divide.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Falsy values such as 0, '' and false count as present, so a grade of 0 is still shown.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const sep = '  ·  ';

/** "—" when absent, else two decimals, as every grade ("14,50"). */
export function _fmtNote(v: unknown): string {
  // The dash has two sources: an absent value, and a present one for which _n gives null.
  const n = present(v) ? _n(v) : null;
  if (n === null) return '—';
  return frenchDecimal(n);
}

/**
 * The match ignores case, so 'Graduate' reads "Master". A level outside the three cases is shown
 * as received, with its own capitals.
 */
export function _levelLabel(v: unknown): string {
  const level = textFormOrNull(v);
  if (level === null) return '';
  switch (level.toLowerCase()) {
    case 'undergraduate':
      return 'Licence';
    case 'graduate':
      return 'Master';
    case 'postgraduate':
      return 'Doctorat';
    default:
      return level;
  }
}

/** The first reading date among `values`, in order. */
function firstDate(...values: unknown[]): Date | null {
  // A value that dateFromTextForm turns into null is skipped like an absent one, so an unreadable
  // first date does not hide a good second one.
  for (const value of values) {
    const date = dateFromTextForm(value);
    if (date !== null) return date;
  }
  return null;
}

/**
 * Both to-do rows spread this result into their day and month. getMonth counts from 0, so
 * monthNames has to start with January.
 */
const dayTile = (date: Date | null) => ({
  day: date === null ? '—' : String(date.getDate()),
  month: date === null ? '' : monthNames[date.getMonth()]!.slice(0, 3).toUpperCase(),
});

export interface TodoRow {
  readonly tone: DashTone;
  readonly chip: string;
  readonly title: string;
  readonly second: string;
  /**
   * The trimmed motif of a claim, or null when that is blank. Evaluations set it to null.
   */
  readonly third: string | null;
  readonly day: string;
  readonly month: string;
  /** Graded share of an evaluation; none for claims and evaluations without grades. */
  readonly progress: number | null;
}

/**
 * The deadline for entering grades comes before the evaluation's own date, which stands in when
 * there is no readable deadline.
 */
export function evalRow(e: JsonMap, now: Date): TodoRow {
  const date = firstDate(e.date_limite_saisie, e.date_eval);
  const d = date === null ? null : _daysUntil(date, now);
  const late = e.is_late === true;
  // Lateness comes from the reply's flag, not from the day count, and it is tested first so that
  // it wins over any date. Otherwise 3 days left gives 'warning' with "J-3", 4 days gives 'accent'
  // with "J-4", and no date gives 'accent' too.
  const tone: DashTone = late ? 'danger' : d === null || d > 3 ? 'accent' : 'warning';
  const chip = late ? 'En retard' : d === null ? 'Sans date limite' : d === 1 ? 'Demain' : d > 1 ? `J-${d}` : "Aujourd'hui";
  const label = text(e.label);
  const graded = countOf(e.graded);
  const total = countOf(e.total);
  // With 5 graded of 20 the row reads "5 / 20 notes" and progress is 0.25. A total of 0 changes
  // the text and leaves progress null, which also avoids the division by zero.
  return {
    tone,
    chip,
    title: label !== '' ? label : _typeLabel(text(e.type)),
    second: `${text(e.code)}${sep}${total !== 0 ? `${graded} / ${total} notes` : 'Aucune note saisie'}`,
    third: null,
    ...dayTile(date),
    progress: total > 0 ? clamp01(graded / total) : null,
  };
}

/**
 * Unlike evalRow, no flag is read here: a claim is overdue when its day count is negative.
 */
export function claimRow(c: JsonMap, now: Date): TodoRow {
  const date = dateFromTextForm(c.date_limite);
  const d = date === null ? null : _daysUntil(date, now);
  // The negative test must come first, since an overdue claim would otherwise fall through to
  // 'warning' with those due within 3 days.
  const tone: DashTone = d !== null && d < 0 ? 'danger' : d === null || d > 3 ? 'accent' : 'warning';
  const chip = d === null ? 'À traiter' : d < 0 ? 'Délai dépassé' : d === 0 ? "Aujourd'hui" : d === 1 ? 'Demain' : `J-${d}`;
  const matricule = text(c.matricule);
  const motif = text(c.motif).trim();
  // The title is the course name, else the code. The requested grade is added only when present,
  // while a missing contested grade still shows as a dash.
  return {
    tone,
    chip,
    title: [text(c.course_name), text(c.code)].find((t) => t !== '') ?? '',
    second: `Matricule ${matricule !== '' ? matricule : '—'}${sep}note ${_fmtNote(c.note_contestee)}${present(c.note_demandee) ? `${sep}demande ${_fmtNote(c.note_demandee)}` : ''}`,
    third: motif === '' ? null : motif,
    ...dayTile(date),
    progress: null,
  };
}

/** The caption "x sur y" when the list holds fewer entries than the counter says. */
export function todoCaption(shown: number, count: number): string | undefined {
  // 5 entries shown of 12 counted give "5 sur 12". Equal numbers, or a list longer than its
  // counter, give undefined.
  return shown < count ? `${shown} sur ${count}` : undefined;
}

export interface CourseRow {
  readonly tone: DashTone;
  readonly code: string;
  readonly title: string;
  readonly second: string;
  readonly third: string | null;
  readonly chip: string;
  readonly chipTone: DashTone;
}

export function courseRow(c: JsonMap): CourseRow {
  const semester = countOf(c.semester);
  const enrolled = countOf(c.enrolled);
  const inProgram = countOf(c.program_students);
  const program = text(c.program_name);
  // Real enrolments come first, and the size of the program stands in when there are none: 0
  // enrolled and 40 in the program gives "40 en filière". chipTone looks at enrolments alone, so
  // that chip stays 'muted'.
  const chip = enrolled === 1 ? '1 inscrit' : enrolled >= 2 ? `${enrolled} inscrits` : inProgram >= 1 ? `${inProgram} en filière` : 'Aucun inscrit';
  // Empty parts are filtered out before the join, so a missing semester, level or year leaves no
  // doubled separator. Missing credits read "0 crédits" instead of being dropped.
  return {
    tone: text(c.status) === 'active' ? 'accent' : 'muted',
    code: text(c.code),
    title: text(c.name),
    second: [`${textFormOrNull(c.credits) ?? '0'} crédits`, semester > 0 ? `S${semester}` : '', _levelLabel(c.level), text(c.academic_year)].filter((item) => item !== '').join(sep),
    third: program === '' ? null : program,
    chip,
    chipTone: enrolled >= 1 ? 'success' : 'muted',
  };
}

/**
 * Hours above this count as over the cap, and exactly this many do not. At 25 hours per credit, 7
 * credits (175 h) stay below it and 8 (200 h) pass it.
 */
export const loadCapHours = 192;

export interface TeachingLoad {
  readonly hours: number;
  readonly over: boolean;
  readonly fraction: number;
  readonly tone: DashTone;
  readonly chip: string;
  readonly line: string;
}

/** An estimate of 25 hours per credit: 15 of lectures (CM), 10 of tutorials (TD). */
export function teachingLoad(credits: number): TeachingLoad {
  const hours = 25 * credits;
  // Taken from the hours, because the fraction is clamped to 1 and could no longer tell a full
  // load from an excess.
  const over = hours > loadCapHours;
  const fraction = clamp01(hours / loadCapHours);
  // Traced by credits: 5 give 125 h, a fraction of 0.65 and 'success'; 6 give 150 h, 0.78 and
  // 'warning'; 8 give 200 h, a fraction held at 1, 'danger' and "CM 120 h" with "TD 80 h".
  return {
    hours,
    over,
    fraction,
    tone: over ? 'danger' : fraction > 0.75 ? 'warning' : 'success',
    chip: `${hours} / ${loadCapHours} h`,
    line: `CM ${credits * 15} h${sep}TD ${credits * 10} h${over ? `${sep}Plafond MINESUP dépassé` : ''}`,
  };
}

export interface PublicationRow {
  readonly title: string;
  readonly second: string;
  /**
   * Null when the reply has no mean, instead of the dash that _fmtNote would give.
   */
  readonly mean: string | null;
}

export function pubRow(p: JsonMap): PublicationRow {
  const notes = countOf(p.nb_notes);
  const absents = countOf(p.nb_absents);
  const created = serverDateFromTextForm(p.created_at);
  const code = text(p.code);
  // The singular covers 0 and 1 for grades ("0 note", "1 note", "2 notes"). Absences are left out
  // at 0, so they need the singular for 1 alone.
  return {
    title: [text(p.label), code].find((t) => t !== '') ?? 'Évaluation',
    second: [code, `${notes} note${notes < 2 ? '' : 's'}`, absents > 0 ? `${absents} absent${absents === 1 ? '' : 's'}` : '', created === null ? '' : `${created.getDate()} ${monthNames[created.getMonth()]}`]
      .filter((item) => item !== '')
      .join(sep),
    mean: present(p.note_moyenne) ? _fmtNote(p.note_moyenne) : null,
  };
}

export interface TeacherTile {
  readonly id: 'courses' | 'to_enter' | 'claims';
  readonly label: string;
  readonly value: number;
  readonly caption: string;
  /**
   * From 0 to 1, or null when there is nothing to divide by; the claims tile has none.
   */
  readonly gauge: number | null;
  readonly tone: DashTone;
}

export function focusTiles(state: TeacherDashboardState): TeacherTile[] {
  const courses = state.k('courses');
  // Counted from the course rows, while the divisor below is the reply's own counter. The two can
  // differ, so the share is clamped.
  const active = state.list('courses').filter((c) => text(c.status) === 'active').length;
  const pending = state.k('evaluations_pending');
  const late = state.k('evaluations_late');
  const total = state.k('evaluations_total');
  const claims = state.k('claims_pending');
  // The order of the captions matters: no evaluation at all is told apart from all grades entered,
  // and a late entry outranks those merely pending. The gauge of the second tile is the published
  // share of the total.
  return [
    { id: 'courses', label: 'UE', value: courses, caption: courses === 0 ? 'Aucune assignée' : `${state.k('credits')} crédits`, gauge: courses === 0 ? null : clamp01(active / courses), tone: 'accent' },
    {
      id: 'to_enter',
      label: 'À SAISIR',
      value: pending,
      caption: total === 0 ? 'Aucune évaluation' : late >= 1 ? `${late} en retard` : pending !== 0 ? 'Dans les délais' : 'Tout est saisi',
      gauge: total === 0 ? null : clamp01(state.k('evaluations_published') / total),
      tone: late < 1 ? 'secondary' : 'warning',
    },
    { id: 'claims', label: 'RECOURS', value: claims, caption: claims !== 0 ? 'À traiter' : 'Aucun en attente', gauge: null, tone: claims === 0 ? 'success' : 'danger' },
  ];
}

/** "À renseigner : bureau, horaires de consultation." — none when nothing is missing. */
export function missingProfileLine(state: TeacherDashboardState): string | null {
  const items = [
    state.s('office_location') === null ? 'bureau' : null,
    state.s('office_hours') === null ? 'horaires de consultation' : null,
    state.s('specialization') === null ? 'spécialité' : null,
  ].filter((item) => item !== null);
  // With the office and the specialization missing this reads "À renseigner : bureau, spécialité."
  return items.length === 0 ? null : `À renseigner : ${items.join(', ')}.`;
}

const positionLabels: Readonly<Record<string, string>> = {
  professor: 'Professeur titulaire',
  associate_professor: 'Maître de conférences',
  assistant_professor: 'Professeur assistant',
  lecturer: 'Chargé de cours',
  teaching_assistant: "Assistant d'enseignement",
  researcher: 'Chercheur',
  visiting_professor: 'Professeur invité',
  emeritus: 'Professeur émérite',
};

export function _posLabel(code: string): string {
  // An empty code gets the general title; an unknown one is shown as it stands. The lookup is
  // case-sensitive, unlike the one in _levelLabel.
  if (code === '') return 'Enseignant';
  return positionLabels[code] ?? code;
}

/**
 * Label and tone share one entry, so the two lookups below cannot disagree about which codes are
 * known. An unknown code is its own label, in the 'info' tone.
 */
const statusLabels: Readonly<Record<string, readonly [string, DashTone]>> = {
  active: ['Actif', 'success'],
  pending_verification: ['En vérification', 'warning'],
  on_leave: ['En congé', 'warning'],
  sabbatical: ['Sabbatique', 'warning'],
  retired: ['Retraité', 'info'],
  resigned: ['Démissionné', 'danger'],
};

export function _tStatusLabel(code: string): string {
  return statusLabels[code]?.[0] ?? code;
}

export function _tStatusColor(code: string): DashTone {
  return statusLabels[code]?.[1] ?? 'info';
}

export interface TeacherCardValues {
  readonly position: string;
  readonly department: string | null;
  readonly place: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly statusTone: DashTone;
  readonly specialization: string | null;
  /** Kept only below 1: the ring shows while the year runs. */
  readonly progress: number | null;
  readonly yearCode: string | null;
  readonly semester: number | null;
  readonly matricule: string;
  readonly holder: string;
  readonly supervised: number;
}

/** The reply's `teacher` texts first, then the record's. */
export function teacherCard(state: TeacherDashboardState): TeacherCardValues {
  const ens = state.ens;
  // Turns '' into null so that ?? moves on to the next source; by itself ?? would stop at an empty
  // text.
  const filled = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? null : v);
  const year = state.year;
  const progress = _n(year.progress);
  const semester = _n(year.semester);
  const status = state.s('status') ?? filled(ens.status) ?? '';
  // Department, faculty and specialization come from the state's texts alone, while position,
  // status, institution and matricule fall back on the record. An absent faculty or institution is
  // dropped before the join, so no separator is left hanging.
  return {
    position: _posLabel(state.s('position') ?? filled(ens.position) ?? ''),
    department: state.s('department'),
    place: [state.s('faculty'), state.s('institution') ?? filled(ens.institutionName)].filter((part) => part !== null).join(sep),
    status,
    statusLabel: _tStatusLabel(status),
    statusTone: _tStatusColor(status),
    specialization: state.s('specialization'),
    progress: progress !== null && progress < 1 ? progress : null,
    yearCode: filled(textFormOrNull(year.code)),
    semester: semester === null ? null : Math.round(semester),
    matricule: state.s('employee_id') ?? filled(ens.employeeId) ?? '',
    holder: state.fullName.toUpperCase(),
    supervised: ens.currentStudentsSupervised,
  };
}

/**
 * Only 1 takes the singular, so 0 reads "0 étudiants encadrés".
 */
export function supervisedLabel(n: number): string {
  return `${n} ${n === 1 ? 'étudiant encadré' : 'étudiants encadrés'}`;
}
