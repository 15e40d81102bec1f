// What an import reads and writes: the rows of a CSV file or of the first sheet
// of an xlsx workbook, the column-to-field rule, the mapped rows, and the
// student record each mapped row makes or changes.
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { checkTableFileSize, checkTextRows } from '../../../platform/workbook_limits';
import { openWorkbook, xlsNotSupported } from '../../../platform/workbook_reader';
import { AcademicLevel, EnhancedStudentModel, ScholarshipStatus, StudentStatus, studentColumns, type EnhancedStudentChanges, type StudentEnum } from '../data/enhanced_student_model';
import { readReal, readWhole } from './student_form';

/** The fields a column may fill, in the order of every mapping drop-down. */
export const importFields = [
  'matricule', 'lastName', 'firstName', 'middleName', 'email', 'phone', 'alternativePhone', 'dateOfBirth', 'placeOfBirth', 'gender',
  'nationality', 'address', 'city', 'region', 'country', 'postalCode', 'currentLevel', 'status', 'gpa', 'totalCreditsEarned',
  'scholarshipStatus', 'bloodGroup', 'medicalConditions', 'allergies', 'languages', 'hobbies', 'skills', 'bio',
] as const;

/** The French name of each field, as the mapping and the refusals show it. */
export const importFieldLabels: Readonly<Record<(typeof importFields)[number], string>> = {
  matricule: 'Matricule',
  lastName: 'Nom',
  firstName: 'Prénom',
  middleName: 'Deuxième prénom',
  email: 'E-mail',
  phone: 'Téléphone',
  alternativePhone: 'Autre téléphone',
  dateOfBirth: 'Date de naissance',
  placeOfBirth: 'Lieu de naissance',
  gender: 'Genre',
  nationality: 'Nationalité',
  address: 'Adresse',
  city: 'Ville',
  region: 'Région',
  country: 'Pays',
  postalCode: 'Code postal',
  currentLevel: 'Niveau',
  status: 'Statut',
  gpa: 'Moyenne (GPA)',
  totalCreditsEarned: 'Crédits obtenus',
  scholarshipStatus: 'Bourse',
  bloodGroup: 'Groupe sanguin',
  medicalConditions: 'Conditions médicales',
  allergies: 'Allergies',
  languages: 'Langues',
  hobbies: 'Loisirs',
  skills: 'Compétences',
  bio: 'Biographie',
};

/** A field's French name; the field itself for one without. */
export function importFieldLabel(field: string): string {
  return Object.hasOwn(importFieldLabels, field) ? importFieldLabels[field as keyof typeof importFieldLabels] : field;
}

/** The fields a new record cannot go without, with what a refusal says of each. */
const requiredFields: ReadonlyArray<readonly [field: string, missing: string]> = [
  ['matricule', 'matricule manquant'],
  ['lastName', 'nom manquant'],
  ['firstName', 'prénom manquant'],
  ['email', 'e-mail manquant'],
];

/** What a new record's row lacks, in words ("matricule manquant, e-mail manquant"); null when nothing. */
export function missingOfNewRow(row: Readonly<Record<string, string>>): string | null {
  const missing = requiredFields.filter(([field]) => (row[field] ?? '').trim() === '').map(([, text]) => text);
  return missing.length === 0 ? null : missing.join(', ');
}

const frenchColumns: Readonly<Record<string, string>> = {
  matricule: 'matricule',
  nom: 'lastName',
  prénom: 'firstName',
  prenom: 'firstName',
  email: 'email',
  téléphone: 'phone',
  telephone: 'phone',
  date_de_naissance: 'dateOfBirth',
  'date de naissance': 'dateOfBirth',
  niveau: 'currentLevel',
  statut: 'status',
  // The other headings the export writes, for the fields an import fills.
  gpa: 'gpa',
  crédits: 'totalCreditsEarned',
  'groupe sanguin': 'bloodGroup',
  allergies: 'allergies',
  'conditions médicales': 'medicalConditions',
  bourse: 'scholarshipStatus',
};

/** By lower-cased name: the French headings, then each field's own name and the record's keys for it (`last_name`, `level`…). */
const knownColumns: ReadonlyMap<string, string> = new Map([
  ...importFields.flatMap((field) => {
    const column = studentColumns.find((c) => c.field === field);
    const keys = column === undefined ? [] : [column.key, ...(column.write === undefined ? [] : [column.write])];
    return [field, ...keys].map((name) => [name.toLowerCase(), field] as const);
  }),
  ...Object.entries(frenchColumns),
]);

/** The field of a column by its lower-cased name; null (no field) for a name it does not know. */
export function mapColumnToField(column: string): string | null {
  return knownColumns.get(column.trim().toLowerCase()) ?? null;
}

/** The columns that fill no field: their values are not imported. */
export function unmappedColumns(columns: readonly string[], mapping: Readonly<Record<string, string | null>>): string[] {
  return columns.filter((column) => (mapping[column] ?? null) === null);
}

export type ImportRow = Readonly<Record<string, string>>;

export interface ImportTable {
  readonly columns: readonly string[];
  readonly rows: readonly ImportRow[];
}

export const notUtf8Text = 'le fichier CSV n’est pas encodé en UTF-8';
export const notCsvText = 'fichier illisible : le fichier n’est pas un fichier CSV';
export const noRowsText = 'aucune ligne d’étudiant dans le fichier';

/** A web page, an XML document, a zip (an .xlsx renamed) or any file with NUL bytes: no CSV text. */
function isNotCsv(bytes: Uint8Array, text: string): boolean {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) return true;
  if (text.includes('\u0000')) return true;
  return /^\s*<(?:!doctype|html|head|body|\?xml|!--|table|div|meta)\b/i.test(text);
}

/** Strict UTF-8, a byte-order mark dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Error(notUtf8Text, { cause: error });
  }
}

/** Lines of cells: quoted cells may hold the separator, doubled quotes and line breaks. The separator is ";" when the first line holds more of them than commas. */
export function csvCells(text: string): string[][] {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  const separator = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const lines: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === '') quoted = true;
    else if (ch === separator) {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      cells.push(cell);
      lines.push(cells);
      cells = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    lines.push(cells);
  }
  return lines.filter((line) => line.some((value) => value.trim() !== ''));
}

function cellValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const map = value as { result?: unknown; richText?: ReadonlyArray<{ text: string }>; text?: unknown };
    if (map.richText !== undefined) return map.richText.map((run) => run.text).join('');
    if ('result' in map) return cellValueText(map.result);
    if (map.text !== undefined) return cellValueText(map.text);
    return '';
  }
  return String(value);
}

async function sheetCells(bytes: Uint8Array): Promise<string[][]> {
  const workbook = await openWorkbook(bytes);
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return [];
  const lines: string[][] = [];
  const width = sheet.columnCount;
  sheet.eachRow((row) => {
    const cells: string[] = [];
    for (let column = 1; column <= width; column++) cells.push(cellValueText(row.getCell(column).value));
    if (cells.some((value) => value.trim() !== '')) lines.push(cells);
  });
  return lines;
}

/** A CSV file's lines of cells, within the limits on its size and lines. */
function csvLines(bytes: Uint8Array): string[][] {
  checkTableFileSize(bytes);
  const text = decodeUtf8(bytes).replace(/^\uFEFF/, '');
  if (isNotCsv(bytes, text)) throw new Error(notCsvText);
  checkTextRows(text);
  return csvCells(text);
}

/**
 * The table of a chosen file, read by its ending (.csv, .xlsx), else by the chosen
 * format: columns from the first line, or "Colonne 1…n" when it holds no names.
 * A file of no student line fails with the French text.
 */
export async function readImportFile(name: string, bytes: Uint8Array, format: string, hasHeaders: boolean): Promise<ImportTable> {
  const lower = name.toLowerCase();
  if (lower.endsWith('.xls')) throw new Error(xlsNotSupported);
  const workbook = lower.endsWith('.xlsx') || (format === 'excel' && !lower.endsWith('.csv'));
  const lines = workbook ? await sheetCells(bytes) : csvLines(bytes);
  if (lines.length <= (hasHeaders ? 1 : 0)) throw new Error(noRowsText);
  const width = Math.max(0, ...lines.map((line) => line.length));
  const columns = hasHeaders && lines.length > 0 ? lines[0].map((value, i) => value.trim() || `Colonne ${i + 1}`) : Array.from({ length: width }, (_, i) => `Colonne ${i + 1}`);
  const body = hasHeaders ? lines.slice(1) : lines;
  const rows = body.map((line) => Object.fromEntries(columns.flatMap((column, i) => (i < line.length ? [[column, line[i].trim()]] : []))));
  return { columns, rows };
}

/** Each row by field: the columns with a field, in column order; a later column wins a shared field. */
export function mapRows(rows: readonly ImportRow[], columns: readonly string[], mapping: Readonly<Record<string, string | null>>): Record<string, string>[] {
  return rows.map((row) => {
    const mapped: Record<string, string> = {};
    for (const column of columns) {
      const field = mapping[column] ?? null;
      if (field !== null && Object.hasOwn(row, column)) mapped[field] = row[column];
    }
    return mapped;
  });
}

// ---- records ----

/** A member by its wire value or French label, any case; null when none matches. */
function enumMember<V extends string>(kind: StudentEnum<V>, text: string): V | null {
  const wanted = text.trim().toLowerCase();
  return kind.members.find((m) => m.value.toLowerCase() === wanted || m.label.toLowerCase() === wanted)?.value ?? null;
}

/** "JJ/MM/AAAA" or "AAAA-MM-JJ" as a day; null otherwise. */
function importDay(text: string): ServerDateTime | null {
  const french = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return ServerDateTime.parse(french === null ? text.trim() : `${french[3]}-${french[2]}-${french[1]}`);
}

/** The changes a mapped row carries (an empty value carries nothing), or the refusal's text. */
export function studentChangesOf(row: Readonly<Record<string, string>>): EnhancedStudentChanges | string {
  const changes: Record<string, unknown> = {};
  for (const [field, raw] of Object.entries(row)) {
    const text = raw.trim();
    if (text === '') continue;
    const column = studentColumns.find((c) => c.field === field);
    if (column === undefined) continue;
    let value: unknown;
    if (column.kind === 'int') value = readWhole(text);
    else if (column.kind === 'real?') value = readReal(text.replace(',', '.'));
    else if (column.kind === 'date?') value = importDay(text);
    else if (column.kind === 'status') value = enumMember(StudentStatus, text);
    else if (column.kind === 'level') value = enumMember(AcademicLevel, text);
    else if (column.kind === 'scholarship') value = enumMember(ScholarshipStatus, text);
    else value = text;
    if (value === null) return `valeur invalide pour « ${importFieldLabel(field)} » : ${text}`;
    changes[field] = value;
  }
  return changes as EnhancedStudentChanges;
}

/** A new active record with the row's values. */
export function newStudentOf(changes: EnhancedStudentChanges): EnhancedStudentModel {
  return EnhancedStudentModel.fromJson({ is_active: 1 }).copyWith(changes);
}
