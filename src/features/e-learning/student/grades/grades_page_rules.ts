// What the grades page's views show, computed without any view: colour tokens,
// type codes and colours, the letter scale (read on 20), note texts, the
// "Nouveau" window, publication order, the annual-mode window, and the values
// of the official review (year average, credits, rank, class distribution).
import type { EvaluationStatut, EvaluationType } from '../../models/evaluation_model';
import type { OfficialCourseResultModel } from '../../models/official_course_result_model';
import { isGraded, noteOn20, _noteColor, type _EvalWithGrade } from './grades_derived';
import { frenchDecimal } from '../../../../core/utils/french_number';

type Pair = readonly [dark: string, light: string];

const tokenTable = {
  background: ['#05060F', '#F1F4FF'],
  ink: ['#FFFFFF', '#0A0C24'],
  secondary: ['rgba(255,255,255,0.7)', '#3C4070'],
  muted: ['rgba(255,255,255,0.4)', '#8088B8'],
  divider: ['rgba(255,255,255,0.1)', '#DDE2F5'],
  outline: ['rgba(255,255,255,0.2)', '#BCC5D6'],
  surface: ['rgba(255,255,255,0.05)', 'rgba(255,255,255,0.8)'],
  accent: ['#00E5FF', '#0090B0'],
  blue: ['#3D7BFF', '#1A56DB'],
  mint: ['#00E5B0', '#00E5B0'],
  violet: ['#8B6CFF', '#8B6CFF'],
  amber: ['#FFB020', '#FFB020'],
  red: ['#FF4D6A', '#FF4D6A'],
} as const satisfies Record<string, Pair>;

export type GradesTokens = { readonly [K in keyof typeof tokenTable]: string } & { readonly dark: boolean };

function tokensOf(dark: boolean): GradesTokens {
  const entries = Object.entries(tokenTable).map(([name, pair]) => [name, dark ? pair[0] : pair[1]]);
  return Object.freeze({ ...(Object.fromEntries(entries) as { [K in keyof typeof tokenTable]: string }), dark });
}

const darkTokens = tokensOf(true);
const lightTokens = tokensOf(false);

/** The page's colour tokens for one brightness: the same object every time, so memoised rows keep it. */
export function gradesTokens(dark: boolean): GradesTokens {
  return dark ? darkTokens : lightTokens;
}

const typeLook: Readonly<Record<EvaluationType, readonly [code: string, color: string]>> = {
  cc1: ['CC1', '#3D7BFF'],
  cc2: ['CC2', '#3D7BFF'],
  cc3: ['CC3', '#3D7BFF'],
  tp: ['TP', '#00E5B0'],
  examen: ['EX', '#8B6CFF'],
  rattrapage: ['RATT', '#FF4D6A'],
  projet: ['PROJ', '#FFB020'],
  oral: ['ORAL', '#00E5FF'],
};

export const typeCode = (type: EvaluationType): string => (typeLook[type] ?? typeLook.examen)[0];
export const typeColor = (type: EvaluationType): string => (typeLook[type] ?? typeLook.examen)[1];

export function statutLook(statut: EvaluationStatut): readonly [label: string, color: string] {
  switch (statut) {
    case 'ouvert':
      return ['Ouvert', '#00E5B0'];
    case 'ferme':
      return ['Fermé', '#00E5B0'];
    case 'publie':
      return ['Publié', '#00E5B0'];
    case 'delibere':
      return ['Délibéré', '#8B6CFF'];
    default:
      return ['Brouillon', '#00E5B0'];
  }
}

export interface GradeScale {
  readonly letter: string;
  readonly mention: string;
  readonly verdict: 'Validé' | 'Rattrapage' | 'Non validé';
  /** The check icon (from 10 on 20) rather than the cross. */
  readonly passed: boolean;
}

const scale: ReadonlyArray<readonly [number, string, string, GradeScale['verdict']]> = [
  [16, 'A', 'Très bien', 'Validé'],
  [14, 'B', 'Bien', 'Validé'],
  [12, 'C', 'Assez bien', 'Validé'],
  [10, 'D', 'Passable', 'Validé'],
  [7, 'E', 'Insuffisant', 'Rattrapage'],
];

/** Letter, mention and verdict of a graded pair, read on the note brought to 20; null when not graded. */
export function gradeScale(item: _EvalWithGrade): GradeScale | null {
  if (!isGraded(item)) return null;
  const on20 = noteOn20(item);
  const step = scale.find(([from]) => on20 >= from);
  const [, letter, mention, verdict] = step ?? [0, 'F', 'Ajourné', 'Non validé'];
  return { letter, mention, verdict, passed: on20 >= 10 };
}

/** The row note colour: the band of a graded note, else amber (absent), red (excluded) or muted. */
export function rowNoteColor(t: GradesTokens, item: _EvalWithGrade): string {
  if (isGraded(item)) return _noteColor(t.dark, item.grade.note!, item.evaluation.noteMax);
  if (item.grade.estAbsent) return t.amber;
  if (item.grade.estExclu) return t.red;
  return t.muted;
}

/** "14.50", "AB", "EX" or "—". */
export function noteText(item: _EvalWithGrade): string {
  if (isGraded(item)) return frenchDecimal(item.grade.note!);
  if (item.grade.estAbsent) return 'AB';
  if (item.grade.estExclu) return 'EX';
  return '—';
}

export const scaleText = (item: _EvalWithGrade): string => ` /${item.evaluation.noteMax.toFixed(0)}`;

/** Note over `note_max` for a graded pair, else 0. */
export function gaugeOf(item: _EvalWithGrade): number {
  const max = item.evaluation.noteMax;
  return isGraded(item) && max > 0 ? item.grade.note! / max : 0;
}

const months = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "3 mars 2026". */
export function fmtDay(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

const newWindowHours = 48;

/** Published less than 48 whole hours ago (or in the future). */
export function _isNew(item: _EvalWithGrade, now: Date): boolean {
  const published = item.evaluation.publieAt;
  if (published === null) return false;
  return Math.trunc((now.getTime() - published.getTime()) / 3_600_000) < newWindowHours;
}

const referenceDate = (item: _EvalWithGrade): Date | null => item.evaluation.publieAt ?? item.evaluation.dateEval;

/** Newest first by publication (else evaluation) date; undated pairs last, in their order. */
export function _byPublication(items: readonly _EvalWithGrade[]): _EvalWithGrade[] {
  return [...items].sort((a, b) => {
    const da = referenceDate(a);
    const db = referenceDate(b);
    if (da === null || db === null) return da === null ? (db === null ? 0 : 1) : -1;
    return db.getTime() - da.getTime();
  });
}

const plural = (n: number, one: string, many: string): string => `${n} ${n < 2 ? one : many}`;

export const evaluationCount = (n: number): string => plural(n, 'évaluation', 'évaluations');

/** "12 évaluations  ·  2 nouvelles". */
export function summaryText(published: number, fresh: number): string {
  const head = evaluationCount(published);
  return fresh >= 1 ? `${head}  ·  ${plural(fresh, 'nouvelle', 'nouvelles')}` : head;
}

/**
 * Official results stand in for the tabs until 5 October (local time) of the
 * academic year's second year: "2025-2026" until 2026-10-05, "2026-2027" until
 * 2027-10-05. A year text without a readable second year never opens the review.
 */
export function annualUntil(academicYear: string): Date | null {
  const match = /^\s*(\d{4})\s*[-/]\s*(\d{4})\s*$/.exec(academicYear);
  if (match === null) return null;
  return new Date(Number(match[2]), 9, 5);
}

export function isAnnualWindow(academicYear: string, now: Date): boolean {
  const until = annualUntil(academicYear);
  return until !== null && now.getTime() < until.getTime();
}

/** Luminance estimate: white on dark colours, near-black on light ones. */
export function _chipFg(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex === null) return '#05060F';
  const value = Number.parseInt(hex[1]!, 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (l + 0.05) ** 2 <= 0.15 ? '#FFFFFF' : '#05060F';
}

/** Groups by key, keys in plain text order (S10 before S2), each group keeping its items' order. */
export function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Array<readonly [string, T[]]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// The official review.

export const passColor = (moyenne: number): string => (moyenne >= 50 ? '#00E5B0' : '#FF4D6A');

const officialStatutWords: Readonly<Record<string, string>> = { valide: 'Validé', ajourne: 'Ajourné' };

/** The jury's decision as a word ("valide" → "Validé", "ajourne" → "Ajourné"); any other code as it stands. */
export const officialStatutLabel = (statut: string): string => officialStatutWords[statut] ?? statut;

export const resultKey = (result: OfficialCourseResultModel): string => result.courseCode ?? result.courseName ?? '';

export interface AnnualFigures {
  readonly average: number;
  readonly creditsObtained: number;
  readonly creditsTotal: number;
  /** Clamped to 0..1; 0 below one credit in all. */
  readonly creditsFraction: number;
  readonly admitted: boolean;
  /** Semester ("S?" without one) → its results, keys in text order. */
  readonly semesters: ReadonlyArray<readonly [string, readonly OfficialCourseResultModel[]]>;
  /** The groups' results one after another: the dial's segments follow them. */
  readonly ordered: readonly OfficialCourseResultModel[];
}

export const mean = (values: readonly number[]): number => (values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length);

export function annualFigures(results: readonly OfficialCourseResultModel[]): AnnualFigures {
  const average = mean(results.map((r) => r.moyenne));
  const creditsObtained = results.reduce((sum, r) => sum + r.creditsObtenus, 0);
  const creditsTotal = results.reduce((sum, r) => sum + r.creditsCours, 0);
  const creditsFraction = creditsTotal < 1 ? 0 : Math.min(1, Math.max(0, creditsObtained / creditsTotal));
  const semesters = groupBy(results, (r) => r.courseSemester ?? 'S?');
  return { average, creditsObtained, creditsTotal, creditsFraction, admitted: average >= 50, semesters, ordered: semesters.flatMap(([, list]) => list) };
}

/** The position of the first result keyed `focusKey` among the ordered ones, else -1. */
export function focusIndexOf(ordered: readonly OfficialCourseResultModel[], focusKey: string | null): number {
  if (focusKey === null) return -1;
  return ordered.findIndex((r) => resultKey(r) === focusKey);
}

export const _ordinal = (rank: number): string => (rank === 1 ? 'er' : 'e');

/** The class bucket of a year average: its tens, 0..9. */
export function studentBucket(average: number): number {
  return Math.min(9, Math.max(0, Math.floor(average / 10)));
}

/** A distribution bar's height: count / max × 34, at least 2. */
export function barHeight(count: number, maxCount: number): number {
  if (maxCount < 1) return 2;
  return Math.max(2, (count / maxCount) * 34);
}

/** A bucket's label: its lower bound, the text before the first "-". */
export const bucketLabel = (key: string): string => key.split('-')[0]!;

/** "+1.5" / "-2.0", one decimal. */
export const signed1 = (value: number): string => `${value >= 0 ? '+' : ''}${frenchDecimal(value, { digits: 1 })}`;
export const signed2 = (value: number): string => `${value >= 0 ? '+' : ''}${frenchDecimal(value)}`;
