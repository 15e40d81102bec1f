/*
 * Checks how an import file becomes student fields, from raw bytes to mapped rows. Small files are
 * built in memory, as encoded text or as a workbook written by ExcelJS, and passed to the reader,
 * whose columns and rows are compared whole. The naming rule is checked apart from the reading,
 * against fixed names and against the headings the export produces, so a renamed export heading
 * shows up here. The cases share no state and can run in any order.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { xlsNotSupported } from '../../../platform/workbook_reader';
import { exportColumns, initialExportOptions } from './student_export';
import { importFields, mapColumnToField, mapRows, notUtf8Text, readImportFile, unmappedColumns } from './student_import';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the column-to-field rule', () => {
  // Null means the column fills no field. "Ville" is one such name although it is the label of
  // `city`, because labels are not among the known names. "constructor" guards the lookup against
  // names inherited from Object.prototype, which a plain object would return.
  it.each([
    ['matricule', 'matricule'],
    ['Nom', 'lastName'],
    ['Prénom', 'firstName'],
    ['PRENOM', 'firstName'],
    ['Email', 'email'],
    ['Téléphone', 'phone'],
    ['telephone', 'phone'],
    ['Date de naissance', 'dateOfBirth'],
    ['date_de_naissance', 'dateOfBirth'],
    ['NIVEAU', 'currentLevel'],
    ['Statut', 'status'],
    // The export's own headings and the record's keys.
    ['GPA', 'gpa'],
    ['Crédits', 'totalCreditsEarned'],
    ['Groupe sanguin', 'bloodGroup'],
    ['Bourse', 'scholarshipStatus'],
    ['last_name', 'lastName'],
    ['first_name', 'firstName'],
    ['date_of_birth', 'dateOfBirth'],
    ['level', 'currentLevel'],
    ['current_level', 'currentLevel'],
    ['lastName', 'lastName'],
    [' Email ', 'email'],
    ['Ville', null],
    ['Inscription', null],
    ['constructor', null],
  ])('%s maps to %s', (column, field) => {
    expect(mapColumnToField(column)).toBe(field);
  });

  it('knows every heading the export writes for a field it fills; the others are told apart', () => {
    const headings = exportColumns({ ...initialExportOptions, includeAcademicRecords: true, includeMedicalInfo: true, includeFinancialInfo: true });
    const fields = headings.map((c) => [c.header, mapColumnToField(c.header)]);
    expect(fields.filter(([, field]) => field === null).map(([header]) => header)).toEqual(['Inscription', 'Détails de la bourse', 'Montant de la bourse']);
    for (const [, field] of fields) if (field !== null) expect(importFields).toContain(field);
    const mapping = Object.fromEntries(headings.map((c) => [c.header, mapColumnToField(c.header)]));
    // The result follows the order of the first argument, and a column counts as unmapped when its
    // mapping is null or absent.
    expect(unmappedColumns(['Matricule', 'Inscription', 'Ville'], { ...mapping, Ville: null })).toEqual(['Inscription', 'Ville']);
  });

  it('offers the 28 fields, and every mapped field is one of them', () => {
    expect(importFields).toHaveLength(28);
    for (const column of ['matricule', 'nom', 'prénom', 'email', 'téléphone', 'date de naissance', 'niveau', 'statut']) expect(importFields).toContain(mapColumnToField(column));
  });
});

describe('reading a chosen file', () => {
  it('CSV: quoted cells keep their commas, doubled quotes and line breaks; a byte-order mark is dropped', async () => {
    // The last line has two cells for three columns, so its row has no "Ville" key at all, not an
    // empty text.
    const table = await readImportFile('liste.csv', utf8('\uFEFFmatricule,nom,Ville\r\nA1,"Ngo, Marie","Dit ""Mimi""\nYaoundé"\r\nA2,Ekane\r\n'), 'csv', true);
    expect(table.columns).toEqual(['matricule', 'nom', 'Ville']);
    expect(table.rows).toEqual([
      { matricule: 'A1', nom: 'Ngo, Marie', Ville: 'Dit "Mimi"\nYaoundé' },
      { matricule: 'A2', nom: 'Ekane' },
    ]);
  });

  it('CSV with ";" and without headers: every line is a row under "Colonne 1…n"', async () => {
    // Two semicolons against no comma in the first line select ";". The width comes from the
    // longest line, so the second line's four cells give four columns.
    const table = await readImportFile('liste.csv', utf8('A1;Ngo;x\nA2;Ekane;y;z\n'), 'csv', false);
    expect(table.columns).toEqual(['Colonne 1', 'Colonne 2', 'Colonne 3', 'Colonne 4']);
    expect(table.rows[1]).toEqual({ 'Colonne 1': 'A2', 'Colonne 2': 'Ekane', 'Colonne 3': 'y', 'Colonne 4': 'z' });
  });

  it('refuses a CSV of more lines than a table may hold, saying how many', async () => {
    // The heading counts as a line: 1 + 20,000 = 20,001, one over the limit. The final line break
    // adds none.
    await expect(readImportFile('liste.csv', utf8('matricule\n' + 'A1\n'.repeat(20_000)), 'csv', true)).rejects.toThrow('fichier trop long : 20\u202f001 lignes, au plus 20\u202f000');
  });

  it('refuses a CSV that is not UTF-8 and an .xls workbook with their French texts', async () => {
    // 0xe9 opens a three-byte UTF-8 sequence, but a line break follows, so strict decoding throws.
    await expect(readImportFile('latin.csv', Uint8Array.from([0x6e, 0x6f, 0x6d, 0x0a, 0xe9, 0x0a]), 'csv', true)).rejects.toThrow(notUtf8Text);
    // The name's ending alone decides this refusal, before the bytes are read.
    await expect(readImportFile('ancien.xls', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'excel', true)).rejects.toThrow(xlsNotSupported);
  });

  it('xlsx: the first sheet only, numbers and dates as text', async () => {
    const workbook = new ExcelJS.Workbook();
    const first = workbook.addWorksheet('Étudiants');
    first.addRow(['Matricule', 'Nom', 'Date de naissance', 'GPA']);
    // Months count from 0, so 4 is May. The date is built in UTC because the reader takes the day
    // from the ISO text; a local midnight could shift it by one.
    first.addRow(['X1', 'Abena', new Date(Date.UTC(2002, 4, 9)), 3.5]);
    workbook.addWorksheet('Autre').addRow(['ignoré']);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const table = await readImportFile('liste.xlsx', bytes, 'excel', true);
    expect(table.columns).toEqual(['Matricule', 'Nom', 'Date de naissance', 'GPA']);
    expect(table.rows).toEqual([{ Matricule: 'X1', Nom: 'Abena', 'Date de naissance': '2002-05-09', GPA: '3.5' }]);
  });
});

describe('mapped rows', () => {
  it('leave out columns without a field; a later column wins a shared field', () => {
    const rows = [{ nom: 'Ngo', prénom: 'Marie', Ville: 'Douala' }];
    // Columns are visited in the order of the second argument: "nom" writes "Ngo", then "prénom"
    // overwrites it with "Marie".
    expect(mapRows(rows, ['nom', 'prénom', 'Ville'], { nom: 'lastName', prénom: 'lastName', Ville: null })).toEqual([{ lastName: 'Marie' }]);
  });
});
