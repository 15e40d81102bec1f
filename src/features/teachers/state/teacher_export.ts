// The shown teachers, in their order, as a CSV file, an Excel workbook (written
// in the spreadsheet worker) or the rows of a printed list.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { csvCell } from '../../../core/utils/spreadsheet_cells';
import { writeWorkbook } from '../../../platform/workbook_reader';
import { _T, dayMonthYear, statusLabel } from './enseignants_state';

export const exportHeaders = ['Nom', 'Matricule', 'Email', 'Poste', 'Statut', 'Département', 'Spécialisation', "Date d'embauche", 'Publications', 'Étudiants encadrés', 'Capacité'] as const;

export function exportRow(t: EnseignantModel): string[] {
  return [
    t.fullName,
    t.employeeId ?? '',
    t.email ?? '',
    _T.posLabel(t.position),
    statusLabel(t.status),
    t.departmentName ?? '',
    t.specialization ?? '',
    dayMonthYear(t.hireDate),
    String(t.publicationsCount),
    String(t.currentStudentsSupervised),
    String(t.supervisionCapacity),
  ];
}

/** Semicolon-separated with a byte-order mark, as spreadsheets in French read it. */
export function teachersCsv(teachers: readonly EnseignantModel[]): string {
  const lines = [exportHeaders.map(csvCell).join(';'), ...teachers.map((t) => exportRow(t).map(csvCell).join(';'))];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** An xlsx workbook, written by the spreadsheet library in its worker. */
export function teachersWorkbook(teachers: readonly EnseignantModel[]): Promise<Uint8Array> {
  return writeWorkbook([{ name: 'Enseignants', boldFirstRow: true, columnWidth: 20, rows: [[...exportHeaders], ...teachers.map(exportRow)] }]);
}

/** "enseignants_2026-12-28" and the extension. */
export function exportFileName(extension: string, now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `enseignants_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}
