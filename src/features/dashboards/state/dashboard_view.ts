// What the dashboard's blocks show, computed from the state: layout metrics,
// top-bar texts, the statistics band's segments, the teacher groupings and the
// statistics bars. Pure functions, so each rule is tested without a screen.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { jsonTextForm } from '../../../core/utils/json';
import { roleDisplayName } from '../../../core/utils/role_names';
import { getDegreeLevelLabel, getPreciseLevelLabel } from '../../../core/utils/student_level_utils';
import type { AdminLevel } from '../models/admin_access';
import type { _Stats, Breakdown, MonthCount, PendingEntry } from '../models/dashboard_stats';
import type { ModuleScreen } from './module_launcher';

/** Layout values of one width: narrow below 640, wide from 640, very wide from 1060. */
export class _L {
  constructor(readonly width: number = 400) {}

  get narrow(): boolean {
    return this.width < 640;
  }

  get veryWide(): boolean {
    return this.width >= 1060;
  }

  get gutter(): number {
    return this.narrow ? 16 : this.veryWide ? 26 : 22;
  }

  get gap(): number {
    return this.narrow ? 12 : 14;
  }

  get k(): number {
    return this.narrow ? 1 : this.veryWide ? 0.94 : 0.98;
  }

  get _inner(): number {
    return Math.min(this.width, 1240) - 2 * this.gutter;
  }

  get _mainW(): number {
    return this.veryWide ? this._inner - 336 - 24 : this._inner;
  }
}

// ---- top bar ----

export function greeting(now: Date): string {
  const hour = now.getHours();
  return `${hour < 12 ? 'Bonjour' : hour < 18 ? 'Bon après-midi' : 'Bonsoir'},`;
}

const weekdays = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
const months = ['jan', 'fév', 'mar', 'avr', 'mai', 'juin', 'juil', 'aoû', 'sep', 'oct', 'nov', 'déc'];

/** "Lun 5 jan 2026". */
export function _date(now: Date): string {
  return `${weekdays[now.getDay()]} ${now.getDate()} ${months[now.getMonth()]} ${now.getFullYear()}`;
}

/** "99+" from 100. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function latencyTone(ms: number): 'amber' | 'green' {
  return ms >= 800 ? 'amber' : 'green';
}

// ---- pending entries ----

export function _personName(entry: PendingEntry): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));
  const name = `${part(entry.first_name)} ${part(entry.last_name)}`.trim();
  return name === '' ? `Utilisateur #${jsonTextForm(entry.id)}` : name;
}

/** The first character of the trimmed name in upper case, "?" for none. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
}

/** The non-empty texts among `keys`, joined by " · ". */
export function entryLine(entry: PendingEntry, keys: readonly string[]): string {
  return keys
    .map((key) => (entry[key] === undefined || entry[key] === null ? '' : jsonTextForm(entry[key])))
    .filter((text) => text !== '')
    .join(' · ');
}

export function pendingHeading(central: boolean): string {
  return central ? 'Demandes à valider' : 'Demandes en attente';
}

/** "3 comptes à valider", "1 compte en attente". */
export function bannerTitle(count: number, central: boolean): string {
  return `${count} compte${count > 1 ? 's' : ''} ${central ? 'à valider' : 'en attente'}`;
}

export function bannerNames(entries: readonly PendingEntry[]): string {
  const names = entries.slice(0, 3).map(_personName).join(', ');
  return entries.length > 3 ? `${names}…` : names;
}

// ---- statistics band ----

export interface _KpiData {
  readonly key: string;
  readonly label: string;
  readonly subLabel: string;
  readonly value: number;
  readonly screen: ModuleScreen;
  readonly unavailable: boolean;
}

type Sub = (stats: _Stats) => string;

const pendingSub = (key: string): Sub => (stats) => {
  const n = stats.get(key);
  return n === null || n < 1 ? 'Comptes actifs' : `${n} en attente`;
};

const segments: ReadonlyArray<readonly [string, string, Sub, ModuleScreen, ReadonlySet<AdminLevel> | null]> = [
  ['Utilisateurs', 'users_active', (s) => {
    const n = s.get('users_new_30d');
    return n === null ? '—' : `${n} ${n <= 1 ? 'nouveau ce mois' : 'nouveaux ce mois'}`;
  }, 'users', null],
  ['Étudiants', 'students_active', pendingSub('students_pending'), 'students', null],
  ['Enseignants', 'teachers_active', pendingSub('teachers_pending'), 'teachers', null],
  ['Préinscriptions', 'preinscriptions_total', (s) => {
    const n = s.get('preinscriptions_pending');
    return n === null || n < 1 ? 'Aucune à traiter' : `${n} à traiter`;
  }, 'preinscriptions', null],
  ['Établissements', 'institutions', () => 'Actifs', 'universities', new Set(['superAdmin'])],
  ['Facultés', 'faculties', () => 'Actives', 'faculties', new Set(['superAdmin', 'university'])],
  ['Départements', 'departments', () => 'Actifs', 'departments', new Set(['superAdmin', 'university', 'faculty'])],
  ['Filières', 'programs', () => 'Programmes', 'programs', null],
  ['Cours', 'courses', () => "Unités d'enseignement", 'courses', null],
  ['Annonces', 'announcements', () => 'Publiées', 'announcements', null],
];

function _kpi(stats: _Stats, [label, key, sub, screen]: (typeof segments)[number]): _KpiData {
  const value = stats.get(key);
  if (value === null) return { key, label, subLabel: 'Indisponible', value: 0, screen, unavailable: true };
  return { key, label, subLabel: sub(stats), value, screen, unavailable: false };
}

/** The two bands of the level: four segments, then those of the second band the level shows. */
export function bandSegments(level: AdminLevel | null, stats: _Stats): [_KpiData[], _KpiData[]] {
  const first = segments.slice(0, 4).map((s) => _kpi(stats, s));
  const second = segments.slice(4).filter(([, , , , levels]) => levels === null || (level !== null && levels.has(level))).map((s) => _kpi(stats, s));
  return [first, second];
}

export function segmentsPerRow(layout: _L, count: number): number {
  if (layout.narrow || layout._mainW < 640) return 2;
  return count <= 4 ? count : 3;
}

/** Rows of `perRow`, the last completed with nulls (empty cells). */
export function bandRows<T>(items: readonly T[], perRow: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | null)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

// ---- teacher panels ----

export interface GroupEntry {
  readonly key: string;
  readonly count: number;
}

/** Counts per key ("Non défini" for an empty one), largest first, ties in first-seen order. */
export function _group(teachers: readonly EnseignantModel[], keyOf: (teacher: EnseignantModel) => string | null): GroupEntry[] {
  const counts = new Map<string, number>();
  for (const teacher of teachers) {
    const raw = keyOf(teacher) ?? '';
    const key = raw === '' ? 'Non défini' : raw;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return largestFirst(counts);
}

/** Largest first; the sort is stable, so ties keep the map's first-seen order. */
function largestFirst(counts: ReadonlyMap<string, number>): GroupEntry[] {
  return [...counts].map(([key, count]) => ({ key, count })).sort((a, b) => b.count - a.count);
}

/** The six newest hires, newest first; equal dates keep the reply's order. One pass, no sort of the whole list. */
export function latestHires(teachers: readonly EnseignantModel[]): EnseignantModel[] {
  const newest: EnseignantModel[] = [];
  const times: number[] = [];
  for (const teacher of teachers) {
    const time = teacher.hireDate.getTime();
    if (newest.length === 6 && !(time > times[5])) continue;
    let at = newest.length;
    while (at > 0 && times[at - 1] < time) at--;
    newest.splice(at, 0, teacher);
    times.splice(at, 0, time);
    if (newest.length > 6) {
      newest.pop();
      times.pop();
    }
  }
  return newest;
}

/** What the teacher panels read of one snapshot. */
export interface TeacherSummary {
  readonly hires: readonly EnseignantModel[];
  readonly byGrade: readonly GroupEntry[];
  readonly byDepartment: readonly GroupEntry[];
  readonly load: LoadRing;
}

const countUp = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);

/**
 * The latest hires, the groupings by grade and by department and the load ring
 * in one pass: the same results as `latestHires`, `_group` and `loadRing`. The
 * grade label is looked up once per position code, not once per teacher.
 */
export function teacherSummary(teachers: readonly EnseignantModel[]): TeacherSummary {
  const byCode = new Map<string, number>();
  const labelOfCode = new Map<string, string>();
  const byDepartment = new Map<string, number>();
  let capacity = 0;
  let students = 0;
  for (const teacher of teachers) {
    const code = teacher.position;
    if (!labelOfCode.has(code)) labelOfCode.set(code, teacher.positionLabel);
    countUp(byCode, code);
    const department = teacher.departmentName ?? '';
    countUp(byDepartment, department === '' ? 'Non défini' : department);
    capacity += teacher.supervisionCapacity;
    students += teacher.currentStudentsSupervised;
  }
  // Codes come in first-seen order, so merging those that share a label keeps the labels' first-seen order.
  const byGrade = new Map<string, number>();
  for (const [code, count] of byCode) {
    const label = labelOfCode.get(code) ?? '';
    const key = label === '' ? 'Non défini' : label;
    byGrade.set(key, (byGrade.get(key) ?? 0) + count);
  }
  return { hires: latestHires(teachers), byGrade: largestFirst(byGrade), byDepartment: largestFirst(byDepartment), load: ringOf(capacity, students) };
}

/** "07/03/2021". */
export function dayMonthYear(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function _since(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  const m = Math.floor(elapsed / 60_000);
  const h = Math.floor(elapsed / 3_600_000);
  if (m < 1) return "à l'instant";
  if (m < 60) return `il y a ${m} min`;
  if (h > 23) return `il y a ${Math.floor(elapsed / 86_400_000)} j`;
  return `il y a ${h} h`;
}

export interface LoadRing {
  readonly capacity: number;
  readonly students: number;
  readonly ratio: number;
  readonly tone: 'red' | 'amber' | 'blue';
}

export function loadRing(teachers: readonly EnseignantModel[]): LoadRing {
  const capacity = teachers.reduce((sum, t) => sum + t.supervisionCapacity, 0);
  const students = teachers.reduce((sum, t) => sum + t.currentStudentsSupervised, 0);
  return ringOf(capacity, students);
}

function ringOf(capacity: number, students: number): LoadRing {
  const ratio = capacity === 0 ? 0 : Math.min(1, Math.max(0, students / capacity));
  return { capacity, students, ratio, tone: ratio > 0.9 ? 'red' : ratio > 0.7 ? 'amber' : 'blue' };
}

// ---- statistics panels ----

const statusLabels: Readonly<Record<string, string>> = {
  pending: 'En attente',
  validated: 'Validées',
  under_review: 'En examen',
  accepted: 'Acceptées',
  rejected: 'Refusées',
  cancelled: 'Annulées',
  deferred: 'Reportées',
  waitlisted: "Liste d'attente",
};

/** Blanks for "_", the first character in upper case; the key itself when that is empty. */
export function _pretty(key: string): string {
  const text = key.replaceAll('_', ' ');
  return text === '' ? key : text.charAt(0).toUpperCase() + text.slice(1);
}

export const statusLabel = (key: string): string => (Object.hasOwn(statusLabels, key) ? statusLabels[key] : _pretty(key));
/** A role by the common rule's name, as every screen names it. */
export const roleLabel = (key: string): string => roleDisplayName(key);
/** A student level in words: a degree and its year ("master1"), a precise level ("M1"); "other" reads "Autre". */
export const levelLabel = (key: string): string => (key === 'other' ? 'Autre' : getPreciseLevelLabel(getDegreeLevelLabel(key)));

export interface BarRow {
  readonly key: string;
  readonly count: number;
  /** Filled part, count over the largest (at least 1). */
  readonly fill: number;
}

/** Largest first, ties in reply order; every entry. */
export function _barRows(breakdown: Breakdown): BarRow[] {
  const entries = [...breakdown].map(([key, count]) => ({ key, count })).sort((a, b) => b.count - a.count);
  const max = Math.max(entries[0]?.count ?? 1, 1);
  return entries.map(({ key, count }) => ({ key, count, fill: count / max }));
}

const monthNames = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sep', 'Oct', 'Nov', 'Déc'];

/** The month's name when characters 6–7 read 1..12 ("2025-03"), else the text itself. */
export function monthLabel(month: string): string {
  if (month.length >= 7) {
    const digits = month.slice(5, 7);
    const number = /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : NaN;
    if (number >= 1 && number <= 12) return monthNames[number - 1];
  }
  return month;
}

/**
 * The six months up to the device's own, oldest first, each with the server's count of that
 * "YYYY-MM" (0 without one): the chart ends on the month the device is in, whatever month the
 * server counted up to. A list of other keys is kept as it came.
 */
export function deviceMonths(list: readonly MonthCount[], now: Date, count = 6): MonthCount[] {
  if (!list.every(([month]) => /^\d{4}-\d{2}$/.test(month))) return [...list];
  const counts = new Map(list);
  const months: MonthCount[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
    months.push([key, counts.get(key) ?? 0]);
  }
  return months;
}

export interface MonthBar {
  readonly label: string;
  readonly count: number;
  readonly height: number;
  readonly faint: boolean;
}

/** In reply order: 46 × count / max + 6 high, a count of 0 faint. */
export function _monthBars(list: readonly MonthCount[]): MonthBar[] {
  const max = Math.max(1, ...list.map(([, count]) => count));
  return list.map(([month, count]) => ({ label: monthLabel(month), count, height: (46 * count) / max + 6, faint: count === 0 }));
}
