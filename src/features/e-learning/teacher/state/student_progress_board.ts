// The teacher's student progress board: the sample students and course-unit
// summaries it holds in memory, the group and search filter with its figures,
// the per-unit grade counts, the number formats and the CSV export.
import { csvCell } from '../../../../core/utils/spreadsheet_cells';
import { fixedDecimals, percent, shownDecimals } from './number_formats';

export { percent };

export interface _Student {
  readonly id: string;
  readonly name: string;
  readonly matricule: string;
  readonly group: string;
  /** Grades out of 20 by course-unit code, in insertion order. */
  readonly scores: ReadonlyMap<string, number>;
  readonly submitted: number;
  readonly total: number;
  /** Stored flag; never derived from the grades or the completion. */
  readonly atRisk: boolean;
}

export interface _UEStat {
  readonly code: string;
  readonly title: string;
  readonly avg: number;
  readonly passRate: number;
  readonly color: string;
}

/** The plain mean of the grades, added in map order; 0 without grades. */
export function average(student: Pick<_Student, 'scores'>): number {
  if (student.scores.size === 0) return 0;
  let sum = 0;
  for (const grade of student.scores.values()) sum += grade;
  return sum / student.scores.size;
}

/** `submitted` / `total` clamped to 0..1; 0 when nothing was given. */
export function completionRate(student: Pick<_Student, 'submitted' | 'total'>): number {
  if (student.total === 0) return 0;
  return Math.min(1, Math.max(0, student.submitted / student.total));
}

const student = (id: string, name: string, matricule: string, group: string, scores: ReadonlyArray<readonly [string, number]>, submitted: number, total: number, atRisk: boolean): _Student => ({
  id,
  name,
  matricule,
  group,
  scores: new Map(scores),
  submitted,
  total,
  atRisk,
});

/** The eight sample students, in their stored order; each page builds its own copy. */
export function sampleStudents(): readonly _Student[] {
  return [
    student('1', 'Aïcha Ndiaye', '21L-0042', 'L3-INFO-A', [['ALGO', 16.5], ['JAVA', 14.0], ['BD', 15.5], ['SYS', 12.0]], 8, 10, false),
    student('2', 'Kevin Mbarga', '21L-0078', 'L3-INFO-A', [['ALGO', 8.0], ['JAVA', 7.5], ['BD', 9.0], ['SYS', 6.5]], 5, 10, true),
    student('3', 'Fatou Sow', '21L-0031', 'L3-INFO-A', [['ALGO', 14.0], ['JAVA', 15.5], ['BD', 13.0], ['SYS', 14.5]], 9, 10, false),
    student('4', 'Yannick Ekambi', '22M-0011', 'M1-NET-B', [['SIGL', 17.0], ['JAVA', 16.0], ['SYS', 15.0]], 7, 8, false),
    student('5', 'Mariam Traoré', '22M-0022', 'M1-NET-B', [['SIGL', 9.5], ['JAVA', 8.0], ['SYS', 7.5]], 4, 8, true),
    student('6', 'Serge Kouassi', '20D-0003', 'PHD-IA-C', [['ALGO', 18.5], ['SIGL', 19.0], ['BD', 17.5]], 10, 10, false),
    student('7', 'Nadia Benali', '21L-0095', 'L3-INFO-A', [['ALGO', 11.5], ['JAVA', 12.0], ['BD', 10.5], ['SYS', 11.0]], 6, 10, false),
    student('8', 'Olivier Fotso', '22M-0034', 'M1-NET-B', [['SIGL', 15.5], ['JAVA', 14.5], ['SYS', 16.0]], 8, 8, false),
  ];
}

export const _ueStats: readonly _UEStat[] = [
  { code: 'ALGO', title: 'Algorithmique', avg: 13.4, passRate: 0.72, color: '#0288D1' },
  { code: 'JAVA', title: 'Programmation Java', avg: 11.8, passRate: 0.61, color: '#10B981' },
  { code: 'SIGL', title: "Systèmes d'Info", avg: 14.2, passRate: 0.81, color: '#7C3AED' },
  { code: 'BD', title: 'Bases de données', avg: 12.6, passRate: 0.68, color: '#E8B84B' },
  { code: 'SYS', title: "Systèmes d'exploit.", avg: 10.9, passRate: 0.55, color: '#EF5350' },
];

export const allGroups = 'Tous';
export const allUnits = 'Toutes';
export const _groupOptions: readonly string[] = [allGroups, 'L3-INFO-A', 'M1-NET-B', 'PHD-IA-C'];
export const _ueOptions: readonly string[] = [allUnits, 'ALGO', 'JAVA', 'SIGL', 'BD', 'SYS'];

export interface BoardFigures {
  readonly globalAverage: number;
  readonly globalPassRate: number;
  readonly totalSubmissions: number;
  readonly atRiskCount: number;
}

/** One render's view of the board: the shown students, best average first, and the figures over them. */
export interface ProgressBoard extends BoardFigures {
  readonly filtered: readonly _Student[];
}

/** Group (exact, "Tous" for all) and search (lower-cased, untrimmed, in the name or the matricule), sorted by average from the highest, stable. */
export function progressBoard(students: readonly _Student[], groupFilter: string, query: string): ProgressBoard {
  const needle = query.toLowerCase();
  const kept = students.filter(
    (s) => (groupFilter === allGroups || s.group === groupFilter) && (needle === '' || s.name.toLowerCase().includes(needle) || s.matricule.toLowerCase().includes(needle)),
  );
  const averages = new Map(kept.map((s) => [s, average(s)]));
  const filtered = [...kept].sort((a, b) => averages.get(b)! - averages.get(a)!);
  const n = filtered.length;
  let sum = 0;
  let passed = 0;
  let totalSubmissions = 0;
  let atRiskCount = 0;
  for (const s of filtered) {
    const mean = averages.get(s)!;
    sum += mean;
    if (mean >= 10) passed += 1;
    totalSubmissions += s.submitted;
    if (s.atRisk) atRiskCount += 1;
  }
  return { filtered, globalAverage: n === 0 ? 0 : sum / n, globalPassRate: n === 0 ? 0 : passed / n, totalSubmissions, atRiskCount };
}

export type GradeBand = 'good' | 'pass' | 'failing';

export function gradeBand(grade: number): GradeBand {
  if (grade >= 14) return 'good';
  if (grade >= 10) return 'pass';
  return 'failing';
}

export const bandColors: Readonly<Record<GradeBand, string>> = { good: '#10B981', pass: '#0288D1', failing: '#EF5350' };
/** The light tints of the bands, for figures drawn on dark blue. */
export const bandTints: Readonly<Record<GradeBand, string>> = { good: '#4ADE80', pass: '#93C5FD', failing: '#FF6B6B' };

export const green = '#10B981';
export const orange = '#FFA726';
export const bannerGood = '#4ADE80';
export const bannerShort = '#FFD700';
export const bannerRed = '#FF6B6B';
export const bannerBlue = '#93C5FD';

/** The completion colour of a student row and the completion card. */
export const completionColor = (rate: number) => (rate >= 0.8 ? green : orange);
/** The pass-rate colour of a unit card. */
export const unitPassColor = (rate: number) => (rate >= 0.7 ? green : orange);

export interface UnitCounts {
  readonly good: number;
  readonly pass: number;
  readonly failing: number;
}

/** Grades of the unit among all the students (whatever the filters), by band; a student without a grade in it counts nowhere. */
export function unitCounts(students: readonly _Student[], code: string): UnitCounts {
  const counts = { good: 0, pass: 0, failing: 0 };
  for (const s of students) {
    const grade = s.scores.get(code);
    if (grade !== undefined) counts[gradeBand(grade)] += 1;
  }
  return counts;
}

/** One decimal after a comma, a half rounding up on the decimal value (14.25 → "14,3", 8.45 → "8,5"). */
export function oneDecimal(value: number): string {
  return shownDecimals(value, 1);
}

/** The first characters of the first two parts of the name split at each space, case kept. */
export function progressInitials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('');
}

export const exportFileName = 'progression_etudiants.csv';
const csvHeader = ['Rang', 'Nom', 'Matricule', 'Groupe', 'Moyenne', 'Tâches', 'En difficulté'];

/** The shown rows in rank order, ";"-separated with CRLF lines, after a byte order mark. */
export function progressCsv(filtered: readonly _Student[]): string {
  const rows = filtered.map((s, i) => [String(i + 1), s.name, s.matricule, s.group, fixedDecimals(average(s), 1), `${s.submitted}/${s.total}`, s.atRisk ? 'Oui' : 'Non']);
  return `\uFEFF${[csvHeader, ...rows].map((row) => row.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
