// What an export writes: the options the panel hands over, the students they
// keep, the columns of the chosen groups, and the files (CSV, JSON, the sheet of
// an Excel workbook, or a printed list). Nothing here needs a page: the export
// worker runs it too.
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import { csvCell } from '../../../core/utils/spreadsheet_cells';
import type { SheetToWrite } from '../../../platform/workbook_jobs';
import { AcademicLevel, ScholarshipStatus, StudentStatus, type EnhancedStudentModel } from '../data/enhanced_student_model';
import type { ExportFilterCodes } from './student_filter_selections';

export const exportFormats = ['csv', 'excel', 'pdf', 'json'] as const;

export interface ExportOptions extends ExportFilterCodes {
  readonly format: string;
  readonly includeHeaders: boolean;
  readonly includePhotos: boolean;
  readonly includeMedicalInfo: boolean;
  readonly includeFinancialInfo: boolean;
  readonly includeAcademicRecords: boolean;
}

export const initialExportOptions: ExportOptions = {
  format: 'csv',
  includeHeaders: true,
  includePhotos: false,
  includeMedicalInfo: false,
  includeFinancialInfo: false,
  includeAcademicRecords: false,
  dateRange: 'all',
  statusFilter: 'all',
  levelFilter: 'all',
};

/** The map handed to the host: the ten keys in their order. */
export function exportOptionsMap(options: ExportOptions, selectedOnly: boolean): Record<string, unknown> {
  return {
    format: options.format,
    includeHeaders: options.includeHeaders,
    includePhotos: options.includePhotos,
    includeMedicalInfo: options.includeMedicalInfo,
    includeFinancialInfo: options.includeFinancialInfo,
    includeAcademicRecords: options.includeAcademicRecords,
    dateRange: options.dateRange,
    statusFilter: options.statusFilter,
    levelFilter: options.levelFilter,
    selectedOnly,
  };
}

/** The map back as options; a missing or mistyped key takes its initial value. */
export function exportOptionsOf(map: Readonly<Record<string, unknown>>): ExportOptions & { readonly selectedOnly: boolean } {
  const pick = <T,>(key: string, fallback: T): T => (typeof map[key] === typeof fallback ? (map[key] as T) : fallback);
  const options = Object.fromEntries(Object.entries(initialExportOptions).map(([key, value]) => [key, pick(key, value)])) as unknown as ExportOptions;
  return { ...options, selectedOnly: pick('selectedOnly', false) };
}

// ---- which students ----

const dayMs = 86_400_000;

/** The first instant of the chosen period, in local time; null for every date. */
export function periodStart(code: string, now: Date): Date | null {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  switch (code) {
    case 'today':
      return day;
    case 'week':
      // Weeks start on Monday.
      return new Date(day.getTime() - ((day.getDay() + 6) % 7) * dayMs);
    case 'month':
      return new Date(now.getFullYear(), now.getMonth(), 1);
    case 'quarter':
      return new Date(now.getFullYear(), Math.floor(now.getMonth() / 3) * 3, 1);
    case 'year':
      return new Date(now.getFullYear(), 0, 1);
    default:
      return null;
  }
}

function passesStatus(student: EnhancedStudentModel, code: string): boolean {
  if (code === 'active') return student.isActive;
  if (code === 'inactive') return !student.isActive;
  if (code === 'graduated' || code === 'suspended' || code === 'enrolled') return student.status === code;
  return true;
}

/** Kept by the panel's period (on the enrolment date), status and level family. */
export function keptByPanel(student: EnhancedStudentModel, codes: ExportFilterCodes, now: Date): boolean {
  const start = periodStart(codes.dateRange, now);
  if (start !== null && student.enrollmentDate.toDate().getTime() < start.getTime()) return false;
  if (!passesStatus(student, codes.statusFilter)) return false;
  return codes.levelFilter === 'all' || student.currentLevel.startsWith(codes.levelFilter);
}

// ---- columns ----

export interface ExportColumn {
  readonly key: string;
  readonly header: string;
  readonly value: (student: EnhancedStudentModel) => string | number | null;
}

const dayText = (value: ServerDateTime | null) => (value === null ? null : value.toDateString());

const basicColumns: readonly ExportColumn[] = [
  { key: 'matricule', header: 'Matricule', value: (s) => s.matricule },
  { key: 'last_name', header: 'Nom', value: (s) => s.lastName },
  { key: 'first_name', header: 'Prénom', value: (s) => s.firstName },
  { key: 'email', header: 'Email', value: (s) => s.email },
  { key: 'phone', header: 'Téléphone', value: (s) => s.phone },
];
const academicColumns: readonly ExportColumn[] = [
  { key: 'current_level', header: 'Niveau', value: (s) => AcademicLevel.label(s.currentLevel) },
  { key: 'status', header: 'Statut', value: (s) => StudentStatus.label(s.status) },
  { key: 'gpa', header: 'GPA', value: (s) => s.gpa },
  { key: 'total_credits_earned', header: 'Crédits', value: (s) => s.totalCreditsEarned },
  { key: 'enrollment_date', header: 'Inscription', value: (s) => dayText(s.enrollmentDate) },
];
const medicalColumns: readonly ExportColumn[] = [
  { key: 'blood_group', header: 'Groupe sanguin', value: (s) => s.bloodGroup },
  { key: 'allergies', header: 'Allergies', value: (s) => s.allergies },
  { key: 'medical_conditions', header: 'Conditions médicales', value: (s) => s.medicalConditions },
];
const financialColumns: readonly ExportColumn[] = [
  { key: 'scholarship_status', header: 'Bourse', value: (s) => ScholarshipStatus.label(s.scholarshipStatus) },
  { key: 'scholarship_details', header: 'Détails de la bourse', value: (s) => s.scholarshipDetails },
  { key: 'scholarship_amount', header: 'Montant de la bourse', value: (s) => s.scholarshipAmount },
];

/** The basic columns, then the academic, medical and financial groups asked for. */
export function exportColumns(options: ExportOptions): ExportColumn[] {
  return [
    ...basicColumns,
    ...(options.includeAcademicRecords ? academicColumns : []),
    ...(options.includeMedicalInfo ? medicalColumns : []),
    ...(options.includeFinancialInfo ? financialColumns : []),
  ];
}

const cellText = (value: string | number | null) => (value === null ? '' : String(value));

/** Comma-separated with a byte-order mark; the heading line when asked for. */
export function studentsCsv(students: readonly EnhancedStudentModel[], options: ExportOptions): string {
  const columns = exportColumns(options);
  const lines = students.map((s) => columns.map((c) => csvCell(cellText(c.value(s)))).join(','));
  if (options.includeHeaders) lines.unshift(columns.map((c) => csvCell(c.header)).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

export function studentsJson(students: readonly EnhancedStudentModel[], options: ExportOptions): string {
  const columns = exportColumns(options);
  return JSON.stringify(
    students.map((s) => Object.fromEntries(columns.map((c) => [c.key, c.value(s)]))),
    null,
    2,
  );
}

/** The xlsx workbook's one sheet: the heading row when asked for, then a row a student. */
export function studentsSheet(students: readonly EnhancedStudentModel[], options: ExportOptions): SheetToWrite {
  const columns = exportColumns(options);
  const rows = students.map((s) => columns.map((c) => c.value(s)));
  if (options.includeHeaders) rows.unshift(columns.map((c) => c.header));
  return { name: 'Étudiants', boldFirstRow: options.includeHeaders, columnWidth: 20, rows };
}

export const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "etudiants_2026-12-29" and the extension, the local day. */
export function exportFileName(extension: string, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `etudiants_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}
