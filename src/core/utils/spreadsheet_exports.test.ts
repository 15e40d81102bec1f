// Every CSV export of the app, fed hostile names in each of its text columns and
// opened by a spreadsheet splitting on "," and by one splitting on ";": no cell of
// either reading is a formula.
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../models/enseignant_model';
import { progressCsv } from '../../features/e-learning/teacher/state/student_progress_board';
import { EnhancedStudentModel } from '../../features/student_management/data/enhanced_student_model';
import { initialExportOptions, studentsCsv } from '../../features/student_management/state/student_export';
import { teachersCsv } from '../../features/teachers/state/teacher_export';
import { UniversityModel } from '../../features/university/models/university_model';
import { universitiesCsv } from '../../features/university/state/university_management_state';
import { UserModel } from '../../features/user_management/models/user_model';
import { usersCsv } from '../../features/user_management/widgets/user_bulk_actions';

const hostile = ['=HYPERLINK("http://evil.test","x")', '+SUM(1,2)', '@SUM(A1)', '-2+3+cmd|x', 'Dupont,=1+1', 'Dupont;=1+1', 'Nord;Sud', 'a, -2+3', 'x;@A1'];

/**
 * A spreadsheet's reading of a CSV text with one separator: a quote opens a quoted
 * cell only at the start of a cell, as the common spreadsheets read it.
 */
function spreadsheetCells(text: string, separator: ',' | ';'): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  let atStart = true;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') quoted = false;
      else cell += char;
      continue;
    }
    if (char === '"' && atStart) {
      quoted = true;
      atStart = false;
    } else if (char === separator || char === '\n') {
      cells.push(cell.replace(/\r$/, ''));
      cell = '';
      atStart = true;
    } else {
      cell += char;
      atStart = false;
    }
  }
  cells.push(cell);
  return cells;
}

/** A cell a spreadsheet would run: a formula start, spaces before it allowed, other than a plain signed number. */
const isFormula = (cell: string) => /^\s*[=+\-@]/.test(cell) && !/^\s*[+-][\d\s.,/()-]*$/.test(cell);

const users = (name: string) => [UserModel.fromJson({ id: 1, first_name: name, last_name: name, email: name, institution_name: name, department_name: name, created_at: '2025-03-05T10:00:00', primary_role: 'LIBRARIAN', is_active: 1 })];
const universities = (name: string) => [UniversityModel.fromJson({ id: '1', name, short_name: name, code: name, city: name, region: name, country: name, type: 'public', status: 'active' })];
const students = (name: string) => [EnhancedStudentModel.fromJson({ matricule: name, first_name: name, last_name: name, email: name, phone: name })];
const teachers = (name: string) => [EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: name, last_name: name, employee_id: name, email: name, department_name: name, specialization: name })];
const progress = (name: string) => [{ id: '1', name, matricule: name, group: name, scores: new Map([['ALGO', 12]]), submitted: 1, total: 2, atRisk: false }];

const exports: [string, (name: string) => Promise<string>][] = [
  ['the universities’ "Exporter en CSV"', (name) => universitiesCsv(universities(name)).text()],
  ['the users’ export', (name) => usersCsv(users(name)).text()],
  ['the students’ export', async (name) => studentsCsv(students(name), initialExportOptions)],
  ['the teachers’ export', async (name) => teachersCsv(teachers(name))],
  ['the progress board’s export', async (name) => progressCsv(progress(name))],
];

describe('CSV exports with hostile names', () => {
  it.each(exports)('%s: no formula cell whichever separator the spreadsheet splits on', async (_label, write) => {
    for (const name of hostile) {
      const text = await write(name);
      for (const separator of [',', ';'] as const) {
        const formulas = spreadsheetCells(text.replace(/^\uFEFF/, ''), separator).filter(isFormula);
        expect({ name, separator, formulas }).toEqual({ name, separator, formulas: [] });
      }
    }
  });

  it.each(exports)('%s: a name keeps its letters in one cell of the file’s own reading', async (_label, write) => {
    const text = (await write('Dupont;=1+1')).replace(/^\uFEFF/, '');
    const separator = text.split('\r\n')[0]!.includes(';') ? ';' : ',';
    expect(spreadsheetCells(text, separator)).toContain("Dupont;'=1+1");
  });
});
