// The page's side of the export and import panels: which students an export
// writes and how the file reaches the user; how imported rows become records.
import { showSnackBar } from '../../../core/navigation/app_navigator';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import type { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { StudentFilters } from '../data/student_filters';
import type { EnhancedStudentProvider } from './enhanced_student_provider';
import { exportColumns, exportFileName, exportOptionsOf, keptByPanel, studentsCsv, studentsJson, studentsWorkbook, type ExportColumn } from './student_export';
import { newStudentOf, studentChangesOf } from './student_import';

const exportPageSize = 100;
/** Far beyond any real list: a server that never ends its pages stops here. */
const maxPages = 1000;

/** Every page of the list under `filters`. */
export async function allStudents(source: EnhancedStudentRemoteDataSource, filters: StudentFilters): Promise<EnhancedStudentModel[]> {
  const students: EnhancedStudentModel[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const reply = await source.getStudents(filters, exportPageSize, page);
    students.push(...reply.students);
    const done = reply.total !== null ? students.length >= reply.total : false;
    if (done || reply.students.length < exportPageSize) break;
  }
  return students;
}

export interface ExportPorts {
  readonly download: (file: Blob, name: string) => void;
  readonly print: (title: string, columns: readonly ExportColumn[], students: readonly EnhancedStudentModel[]) => void;
  readonly now: () => Date;
}

type Holder = Pick<EnhancedStudentProvider, 'selectedStudents' | 'filters' | 'remoteDataSource' | 'createStudent' | 'updateStudent' | 'refreshStudents'>;

/** Writes the file and hands it over; the message comes only then. Fails with a French text. */
export async function runStudentExport(holder: Holder, format: string, map: Readonly<Record<string, unknown>>, ports: ExportPorts): Promise<void> {
  const options = exportOptionsOf(map);
  const now = ports.now();
  const students = options.selectedOnly ? [...holder.selectedStudents] : (await allStudents(holder.remoteDataSource, holder.filters)).filter((s) => keptByPanel(s, options, now));
  switch (format) {
    case 'csv':
      ports.download(new Blob([studentsCsv(students, options)], { type: 'text/csv;charset=utf-8' }), exportFileName('csv', now));
      break;
    case 'json':
      ports.download(new Blob([studentsJson(students, options)], { type: 'application/json' }), exportFileName('json', now));
      break;
    case 'excel': {
      const bytes = await studentsWorkbook(students, options);
      ports.download(new Blob([bytes as BlobPart], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), exportFileName('xlsx', now));
      break;
    }
    case 'pdf':
      ports.print(`Étudiants · ${students.length}`, exportColumns(options), students);
      break;
    default:
      throw new Error(`format inconnu : ${format}`);
  }
  showSnackBar({ message: `Export en ${format} effectué` });
}

/** The list as a table in the browser's print dialog; the rest of the page is hidden on paper. */
export function printStudents(title: string, columns: readonly ExportColumn[], students: readonly EnhancedStudentModel[]): void {
  const sheet = document.createElement('div');
  sheet.setAttribute('data-print-list', '');
  const style = document.createElement('style');
  style.textContent = '@media screen { [data-print-list] { display: none } } @media print { body > *:not([data-print-list]) { display: none !important } [data-print-list] table { border-collapse: collapse; width: 100%; font: 11px sans-serif } [data-print-list] td, [data-print-list] th { border: 1px solid #999; padding: 3px 5px; text-align: left } }';
  const heading = document.createElement('h1');
  heading.textContent = title;
  const table = document.createElement('table');
  const headRow = table.createTHead().insertRow();
  for (const column of columns) {
    const th = document.createElement('th');
    th.textContent = column.header;
    headRow.append(th);
  }
  const body = table.createTBody();
  for (const student of students) {
    const row = body.insertRow();
    for (const column of columns) row.insertCell().textContent = String(column.value(student) ?? '');
  }
  sheet.append(style, heading, table);
  document.body.append(sheet);
  try {
    window.print();
  } finally {
    sheet.remove();
  }
}

export interface ImportOptions {
  readonly skipExisting: boolean;
  readonly updateExisting: boolean;
}

/** Each row in turn: created, or for a matricule already held skipped, updated with the row's fields, or refused. */
export async function runStudentImport(holder: Holder, rows: ReadonlyArray<Readonly<Record<string, string>>>, options: ImportOptions): Promise<string> {
  const held = new Map((await allStudents(holder.remoteDataSource, new StudentFilters())).map((s) => [s.matricule, s]));
  let imported = 0;
  let refused = 0;
  for (const row of rows) {
    const changes = studentChangesOf(row);
    if (typeof changes === 'string') {
      refused++;
      continue;
    }
    const existing = changes.matricule === undefined || changes.matricule === null ? undefined : held.get(changes.matricule);
    if (existing !== undefined) {
      if (options.skipExisting) continue;
      if (!options.updateExisting) {
        refused++;
        continue;
      }
      const result = await holder.updateStudent(existing.id, existing.copyWith(changes));
      if (result.success) imported++;
      else refused++;
      continue;
    }
    const result = await holder.createStudent(newStudentOf(changes));
    if (result.success && result.data !== undefined) {
      imported++;
      held.set(result.data.matricule, result.data);
    } else refused++;
  }
  void holder.refreshStudents();
  return importOutcomeText(imported, refused);
}

const frenchCount = (count: number, singular: string, plural: string) => `${count} ${count >= 2 ? plural : singular}`;

/** "1 étudiant importé avec succès", "3 étudiants importés avec succès (2 refusés)". */
export function importOutcomeText(imported: number, refused: number): string {
  const done = `${frenchCount(imported, 'étudiant importé', 'étudiants importés')} avec succès`;
  return refused > 0 ? `${done} (${frenchCount(refused, 'refusé', 'refusés')})` : done;
}
