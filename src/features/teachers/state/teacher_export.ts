// The shown teachers, in their order, as a CSV file, an Excel workbook (the
// spreadsheet library is loaded only here, on demand) or the rows of a printed list.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { csvCell } from '../../../core/utils/spreadsheet_cells';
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

export async function teachersWorkbook(teachers: readonly EnseignantModel[]): Promise<Uint8Array> {
  const loaded = await import('exceljs');
  // The browser build is a CommonJS bundle: its exports may come as `default`.
  const { Workbook } = (loaded as unknown as { default?: Pick<typeof loaded, 'Workbook'> }).default ?? loaded;
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Enseignants');
  sheet.addRow([...exportHeaders]).font = { bold: true };
  // A text is a string cell, never a formula, so it needs no mark.
  for (const t of teachers) sheet.addRow(exportRow(t));
  sheet.columns.forEach((column) => {
    column.width = 20;
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** "enseignants_2026-12-28" and the extension. */
export function exportFileName(extension: string, now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `enseignants_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}
