// The choices of the advanced filter panel and of the export filters: what each
// drop-down offers, how a choice empties the ones below it, and the filter the
// panel hands over when it applies.
import type { AcademicLevel, AdmissionType, ScholarshipStatus, StudentStatus } from '../data/enhanced_student_model';
import { StudentFilters } from '../data/student_filters';
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import { readReal } from './student_form';

export interface FilterSelections {
  readonly institutionId: number | null;
  readonly facultyId: number | null;
  readonly departmentId: number | null;
  readonly level: AcademicLevel | null;
  readonly admissionType: AdmissionType | null;
  readonly gender: string | null;
  readonly region: string | null;
  readonly city: string | null;
  readonly scholarshipStatus: ScholarshipStatus | null;
  readonly status: StudentStatus | null;
  readonly isActive: boolean | null;
  readonly isVerified: boolean | null;
  readonly hasScholarship: boolean | null;
  readonly needsSpecialAccommodation: boolean | null;
  /** No control sets it: it only comes from the panel's starting filter. */
  readonly programId: number | null;
  readonly dateOfBirthFrom: ServerDateTime | null;
  readonly dateOfBirthTo: ServerDateTime | null;
  readonly enrollmentDateFrom: ServerDateTime | null;
  readonly enrollmentDateTo: ServerDateTime | null;
  readonly gpaMin: number | null;
  readonly gpaMax: number | null;
}

export const noSelections: FilterSelections = {
  institutionId: null,
  facultyId: null,
  departmentId: null,
  level: null,
  admissionType: null,
  gender: null,
  region: null,
  city: null,
  scholarshipStatus: null,
  status: null,
  isActive: null,
  isVerified: null,
  hasScholarship: null,
  needsSpecialAccommodation: null,
  programId: null,
  dateOfBirthFrom: null,
  dateOfBirthTo: null,
  enrollmentDateFrom: null,
  enrollmentDateTo: null,
  gpaMin: null,
  gpaMax: null,
};

/** The panel starts from the filter it is given. */
export function selectionsOf(filters: StudentFilters): FilterSelections {
  const picked = {} as Record<keyof FilterSelections, unknown>;
  for (const key of Object.keys(noSelections) as (keyof FilterSelections)[]) picked[key] = filters[key];
  return picked as unknown as FilterSelections;
}

/** A choice, with the choices that depend on it emptied. */
export function choose<K extends keyof FilterSelections>(selections: FilterSelections, key: K, value: FilterSelections[K]): FilterSelections {
  const next = { ...selections, [key]: value };
  if (key === 'institutionId') return { ...next, facultyId: null, departmentId: null };
  if (key === 'facultyId') return { ...next, departmentId: null };
  if (key === 'region') return { ...next, city: null };
  return next;
}

/** What "Appliquer les filtres" hands over: page 1, 20 a page, newest first. */
export function appliedFilters(search: string, selections: FilterSelections): StudentFilters {
  return new StudentFilters({ ...selections, search: search === '' ? null : search, page: 1, limit: 20, sortBy: 'created_at', sortOrder: 'desc' });
}

/** A GPA bound as typed: a point or a comma before the decimals ("3.5", "3,5"); anything else is no bound. */
export function readGpaBound(text: string): number | null {
  return readReal(/^\s*[+-]?\d*,\d+\s*$/.test(text) ? text.replace(',', '.') : text);
}

export const genderOptions: ReadonlyArray<readonly [string, string]> = [
  ['male', 'Masculin'],
  ['female', 'Féminin'],
  ['other', 'Autre'],
];

export const regionNames: readonly string[] = ['Centre', 'Littoral', 'Ouest', 'Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest', 'Extrême-Nord'];

export const cityNames: readonly string[] = ['Yaoundé', 'Douala', 'Bafoussam', 'Garoua', 'Ngaoundéré', 'Bertoua', 'Ebolowa', 'Bamenda', 'Buea', 'Maroua'];

/** The yes/no drop-downs of the status section: label, member, and the texts of true and false. */
export const yesNoFilters: ReadonlyArray<readonly [string, 'isActive' | 'isVerified' | 'hasScholarship' | 'needsSpecialAccommodation', string, string]> = [
  ['Statut actif', 'isActive', 'Actif', 'Inactif'],
  ['Statut vérifié', 'isVerified', 'Vérifié', 'Non vérifié'],
  ["Bourse d'études", 'hasScholarship', 'Avec bourse', 'Sans bourse'],
  ["Besoin d'aménagement spécial", 'needsSpecialAccommodation', 'Oui', 'Non'],
];

// ---- export filters ----

const dateRanges: ReadonlyArray<readonly [string, string]> = [
  ['all', 'Toutes les dates'],
  ['today', "Aujourd'hui"],
  ['week', 'Cette semaine'],
  ['month', 'Ce mois'],
  ['quarter', 'Ce trimestre'],
  ['year', 'Cette année'],
  ['custom', 'Personnalisé'],
];

const statusFilters: ReadonlyArray<readonly [string, string]> = [
  ['all', 'Tous les statuts'],
  ['active', 'Actifs'],
  ['inactive', 'Inactifs'],
  ['graduated', 'Diplômés'],
  ['suspended', 'Suspendus'],
  ['enrolled', 'Inscrits'],
];

const levelFilters: ReadonlyArray<readonly [string, string]> = [
  ['all', 'Tous les niveaux'],
  ['licence', 'Licence'],
  ['master', 'Master'],
  ['doctorat', 'Doctorat'],
  ['bts', 'BTS'],
  ['ingenieur', 'Ingénieur'],
];

const labelIn = (table: ReadonlyArray<readonly [string, string]>, code: string) => table.find(([value]) => value === code)?.[1] ?? code;

export const dateRangeCodes = dateRanges.map(([code]) => code);
export const statusFilterCodes = statusFilters.map(([code]) => code);
export const levelFilterCodes = levelFilters.map(([code]) => code);

/** The French label of a code, or the code itself. */
export const getDateRangeLabel = (code: string) => labelIn(dateRanges, code);
export const getStatusFilterLabel = (code: string) => labelIn(statusFilters, code);
export const getLevelFilterLabel = (code: string) => labelIn(levelFilters, code);

export interface ExportFilterCodes {
  readonly dateRange: string;
  readonly statusFilter: string;
  readonly levelFilter: string;
}

export const allExportFilters: ExportFilterCodes = { dateRange: 'all', statusFilter: 'all', levelFilter: 'all' };
