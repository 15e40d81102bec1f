/*
 * Checks how rows read from a grade file get their student, and what the import preview then
 * counts and shows for them. `_matchRows` returns nothing and changes the rows in place, so the
 * tests read the outcome off the same row objects they passed in. Its totals of matched and
 * missing rows appear nowhere but in the log, which is why the log is caught in an array around
 * each test. The row rules further down mostly set the matched state by hand, so they need no
 * student list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { StudentForGradeEntry } from '../../models/student_for_grade_entry';
import { _GradeRow, type GradeRowFields } from '../models/grade_row';
import { _findStudent, _matchRows, _normMat, gradePill, previewCounts } from './grade_import_matching';

const student = (id: number, matricule: string | null, first = 'Awa', last = 'Diallo') =>
  StudentForGradeEntry.fromJson({ preinscription_id: id, matricule, first_name: first, middle_name: '', last_name: last });

let lines: string[] = [];
let previousSink: LogSink;
// `setLogSink` hands back the sink it replaces. Keeping that one lets `afterEach` restore it, so
// later log lines do not land in this test's array.
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Students 1 and 3 both normalise to "21A1234", so list order has to decide between them. Student
 * 2 has no matricule and must be passed over without failing.
 */
const students = [student(1, '21A1234', 'Awa', 'Diallo'), student(2, null), student(3, '21a-1234', 'Other', 'Twin'), student(4, '22B0007', 'Jean', 'Kamga')];

describe('matricules', () => {
  // Upper-casing can lengthen a text: "ß" becomes "SS". A text of separators alone ends up empty,
  // which `_findStudent` treats as no matricule at all.
  it.each([
    ['21a-1234 ', '21A1234'],
    [' 21 a_12-34\t', '21A1234'],
    ['22b0007', '22B0007'],
    ['straße', 'STRASSE'],
    [' - _ ', ''],
  ])('%j normalises to %j', (text, expected) => {
    expect(_normMat(text)).toBe(expected);
  });

  it.each([
    ['21a-1234 ', 1],
    ['22B-0007', 4],
    ['21A9999', null],
    ['  ', null],
  ])('%j finds the student %j (the first in list order; a null matricule never matches)', (matricule, id) => {
    expect(_findStudent(students, matricule)?.preinscriptionId ?? null).toBe(id);
  });
});

describe('matching the rows read', () => {
  it('gives matched rows their student, marks the others not found and leaves excluded rows alone', () => {
    const rows = [
      new _GradeRow({ matricule: '21a-1234 ', nom: 'AWA D.', total: 14 }),
      new _GradeRow({ matricule: '21Z0000', nom: 'Inconnu', total: 9.5 }),
      new _GradeRow({ matricule: 'BOITIER12', exclusion: 'matriculeAnonyme' }),
      new _GradeRow({ matricule: '22B0007', exclusion: 'ueDejaCapitalisee' }),
    ];
    _matchRows(rows, students);
    // The row not found keeps its 9.5, while "22B0007" stays without a student although student 4
    // has that matricule, because an excluded row is not looked up.
    expect(rows.map((row) => [row.exclusion, row.selected, row.preinscriptionId, row.studentName, row.total])).toEqual([
      ['none', true, 1, 'Awa Diallo', 14],
      ['nonTrouveEnBase', false, null, null, 9.5],
      ['matriculeAnonyme', false, null, null, null],
      ['ueDejaCapitalisee', false, null, null, null],
    ]);
    expect(lines).toContain('[MATCH] Début matching — 4 lignes PDF, 4 étudiants en base');
    // The two excluded rows are in neither number, so the four rows give 1 + 1 here.
    expect(lines).toContain('[MATCH] Résultat: 1 reconnus, 1 non trouvés');
  });

  // In the first three cases the matricule cell finds nobody, so the words of the name are tried
  // one by one. The word that matches moves into `matricule` with its spelling as read, and the
  // remaining words are joined again as the name. The fourth case matches directly and leaves the
  // name alone.
  it.each([
    ['a matricule of another format read into the name', { matricule: '', nom: 'UVAL-2024-0001 Léa Martin' }, 'UVAL-2024-0001', 'Léa Martin', 11],
    ['the same after the name', { matricule: '', nom: 'Martin Léa uval-2024-0001' }, 'uval-2024-0001', 'Martin Léa', 11],
    ['a pattern matricule of nobody, the sheet’s matricule in the name', { matricule: '21Z0000', nom: 'Hugo UVAL-2024-0002' }, 'UVAL-2024-0002', 'Hugo', 12],
    ['a short one of the usual format', { matricule: '25I0031', nom: 'Amina' }, '25I0031', 'Amina', 13],
  ])('finds the student by the matricule the sheet shows: %s', (_name, fields, matricule, nom, id) => {
    const sheet = [...students, student(11, 'UVAL-2024-0001', 'Léa', 'Martin'), student(12, 'UVAL-2024-0002', 'Hugo', 'Bernard'), student(13, '25I0031', 'Amina', 'Nkoulou')];
    const rows = [new _GradeRow({ ...fields, total: 14 })];
    _matchRows(rows, sheet);
    expect([rows[0]!.exclusion, rows[0]!.preinscriptionId, rows[0]!.matricule, rows[0]!.nom, rows[0]!.total]).toEqual(['none', id, matricule, nom, 14]);
  });

  it('a name without any student’s matricule stays not found, its words as they were', () => {
    const rows = [new _GradeRow({ matricule: '', nom: 'UVAL-2024-0009 Personne', total: 12 })];
    _matchRows(rows, [...students, student(11, 'UVAL-2024-0001')]);
    expect([rows[0]!.exclusion, rows[0]!.matricule, rows[0]!.nom]).toEqual(['nonTrouveEnBase', '', 'UVAL-2024-0009 Personne']);
  });

  it('marks every row not found when the programme list is empty', () => {
    const rows = [new _GradeRow({ matricule: '21A1234', total: 10 }), new _GradeRow({ matricule: 'Participant 3', exclusion: 'matriculeAnonyme' })];
    _matchRows(rows, []);
    expect(rows.map((row) => row.exclusion)).toEqual(['nonTrouveEnBase', 'matriculeAnonyme']);
  });
});

describe('row rules', () => {
  // Sets by hand what a successful `_matchRows` would leave on the row, so a case can combine
  // grades, ticks and exclusions freely.
  const matched = (fields: Partial<GradeRowFields>, selected = true) => {
    const row = new _GradeRow({ matricule: '21A1234', ...fields });
    row.preinscriptionId = 1;
    row.selected = selected;
    return row;
  };
  const notFound = () => {
    const row = new _GradeRow({ matricule: '21A1234', total: 12 });
    _matchRows([row], []);
    return row;
  };

  // Absence is tested before incompleteness, so a lone EE grade with `absent` shows "Absent". The
  // excluded row shows "--" although 14 was passed in, whereas the row not found keeps its 12
  // because its exclusion is set after it was built.
  it.each([
    ['a single grade', matched({ total: 14 }), true, false, false, 'grade', '14,00'],
    ['both components', matched({ total: 65, ccNote: 20, eeNote: 45 }), true, false, true, 'grade', '65,00'],
    ['only CC, not absent', matched({ ccNote: 12 }), false, true, false, 'incomplete', 'EL — à compléter'],
    ['only EE, absent', matched({ eeNote: 40, absent: true }), true, false, true, 'absent', 'Absent'],
    ['absent without grade', matched({ absent: true }), true, false, false, 'absent', 'Absent'],
    ['no grade, not absent (a CSV grade above 30, an emptied field)', matched({ total: null }), false, false, false, 'grade', '--'],
    ['a grade of 0', matched({ total: 0 }), true, false, false, 'grade', '0,00'],
    ['unticked', matched({ total: 14 }, false), false, false, false, 'grade', '14,00'],
    ['excluded', matched({ total: 14, exclusion: 'verifierMatricule' }), false, false, false, 'grade', '--'],
    ['not found', notFound(), false, false, false, 'grade', '12,00'],
  ])('%s: canSubmit %j, isIncomplet %j, two-component %j, pill %s %j', (_label, row, canSubmit, incomplete, twoComponent, kind, text) => {
    expect([row.canSubmit, row.isIncomplet, row.twoComponent, gradePill(row)]).toEqual([canSubmit, incomplete, twoComponent, { kind, text }]);
  });

  it('counts what the preview shows', () => {
    const rows = [
      matched({ total: 14 }),
      matched({ ccNote: 20, eeNote: 45, total: 65 }),
      matched({ ccNote: 12 }),
      matched({ ccNote: 12 }, false),
      matched({ total: null }),
      matched({ total: 9 }, false),
      notFound(),
      new _GradeRow({ matricule: 'BOITIER1', exclusion: 'matriculeAnonyme' }),
    ];
    // The first six rows are recognised, but just the 14 and the 65 can be submitted. The ticked
    // lone CC grade counts as to complete, its unticked twin does not, and the ticked row without
    // any grade falls in neither group.
    expect(previewCounts(rows)).toEqual({ rows: 8, recognised: 6, excluded: 2, selected: 2, twoComponent: 1, toComplete: 1 });
  });
});
