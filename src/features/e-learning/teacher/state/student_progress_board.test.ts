/*
 * Runs the board's filter, ranking, figures, number formats and CSV export over the sample
 * students and a few made-up ones. Expected values are written as the page shows them, so most
 * cases pass a computed number through oneDecimal or percent before comparing. The same student
 * list serves the whole suite, and cases refer to its entries by position or by id. A change to a
 * sample grade, flag or submission count therefore shifts several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import {
  _ueStats,
  average,
  completionRate,
  gradeBand,
  oneDecimal,
  percent,
  progressBoard,
  progressCsv,
  progressInitials,
  sampleStudents,
  unitCounts,
  type _Student,
} from './student_progress_board';

/**
 * Shared without copying: progressBoard sorts a copy, so the stored order, ids 1 to 8, holds for
 * the tests that index into it.
 */
const students = sampleStudents();
/**
 * Built on the first sample student, so id "1", group L3-INFO-A and a false atRisk carry over
 * unless a case overrides them.
 */
const withScores = (scores: Array<[string, number]>, submitted = 0, total = 0): _Student => ({ ...students[0], scores: new Map(scores), submitted, total });

describe('student progress board', () => {
  // The mean is taken over the students' averages, not over all grades: M1-NET-B has 16, 15.33 and
  // 8.33, which gives 13.22, and two of three passing gives 67%. The group must match exactly, and
  // a leading blank in the search counts.
  it.each([
    ['Tous', '', ['6', '4', '8', '1', '3', '7', '5', '2'], '13,2', '75%', 57, 2],
    ['M1-NET-B', '', ['4', '8', '5'], '13,2', '67%', 19, 1],
    ['L3-INFO-A', '', ['1', '3', '7', '2'], '11,9', '75%', 28, 1],
    ['PHD-IA-C', '', ['6'], '18,3', '100%', 10, 0],
    ['Tous', '21l', ['1', '3', '7', '2'], '11,9', '75%', 28, 1],
    ['M1-NET-B', '21l', [], '0,0', '0%', 0, 0],
    ['Tous', '21L-00', ['1', '3', '7', '2'], '11,9', '75%', 28, 1],
    ['Tous', ' 21l', [], '0,0', '0%', 0, 0],
    ['Tous', 'zzz', [], '0,0', '0%', 0, 0],
    ['m1-net-b', '', [], '0,0', '0%', 0, 0],
  ])('group %j, search %j: rows %j, %s/20, %s, %i submissions, %i in difficulty', (group, query, ids, mean, rate, submissions, atRisk) => {
    const board = progressBoard(students, group, query);
    expect(board.filtered.map((s) => s.id)).toEqual(ids);
    expect(oneDecimal(board.globalAverage)).toBe(mean);
    expect(percent(board.globalPassRate)).toBe(rate);
    expect(board.totalSubmissions).toBe(submissions);
    expect(board.atRiskCount).toBe(atRisk);
  });

  it('reads the rows\' averages 18,3 … 7,8 and the search matches names regardless of case', () => {
    // Four averages end in a half at the second decimal or need rounding up, such as 57 / 4 =
    // 14.25 for student 3, shown as 14,3.
    expect(progressBoard(students, 'Tous', '').filtered.map((s) => oneDecimal(average(s)))).toEqual(['18,3', '16,0', '15,3', '14,5', '14,3', '11,3', '8,3', '7,8']);
    const name = students[3].name;
    expect(progressBoard(students, 'Tous', name.toUpperCase()).filtered.map((s) => s.id)).toEqual(['4']);
  });

  it('keeps the stored order of equal averages and counts a student without grades as 0, not passed', () => {
    // "c" averages 0 and sits between "b" and "d", so the sort has to move it last while leaving
    // the three equal averages in place. It still counts in the divisor: 3 passed of 4 is 0.75.
    const even = [withScores([['ALGO', 12]]), { ...withScores([['ALGO', 12]]), id: 'b' }, { ...withScores([]), id: 'c' }, { ...withScores([['ALGO', 12]]), id: 'd' }];
    const board = progressBoard(even, 'Tous', '');
    expect(board.filtered.map((s) => s.id)).toEqual(['1', 'b', 'd', 'c']);
    expect(average(even[2])).toBe(0);
    expect(board.globalPassRate).toBe(0.75);
  });

  it.each([
    [8, 10, 0.8, '80%'],
    [7, 8, 0.875, '88%'],
    [6, 10, 0.6, '60%'],
    [3, 0, 0, '0%'],
    [12, 10, 1, '100%'],
    [-2, 10, 0, '0%'],
  ])('completion %i of %i is %d (%s)', (submitted, total, rate, text) => {
    const s = withScores([], submitted, total);
    expect(completionRate(s)).toBe(rate);
    expect(percent(completionRate(s))).toBe(text);
  });

  // 8.45 is held in binary slightly below its decimal value, so rounding the raw number would give
  // 8,4. JavaScript writes 1e-7 with an exponent, which must still come out as 0,0.
  it.each([
    [14.25, '14,3'],
    [8.45, '8,5'],
    [7.75, '7,8'],
    [55 / 3, '18,3'],
    [16, '16,0'],
    [0, '0,0'],
    [1e-7, '0,0'],
    [19.96, '20,0'],
  ])('grade %d is written %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // 0.575 * 100 evaluates to just under 57.5, so a plain multiply and round would give 57%. The
  // pair 0.005 and -0.005 shows halves moving away from zero.
  it.each([
    [0.875, '88%'],
    [0.575, '58%'],
    [2 / 3, '67%'],
    [0.55, '55%'],
    [0.005, '1%'],
    [-0.005, '-1%'],
    [0, '0%'],
  ])('rate %d is written %s', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });

  it.each([
    ['Aïcha Ndiaye', 'AN'],
    ['jean de la Fontaine', 'jd'],
    ['Mono', 'M'],
    ['', ''],
  ])('initials of %j are %j', (name, text) => {
    expect(progressInitials(name)).toBe(text);
  });

  it.each([
    [14, 'good'],
    [13.99, 'pass'],
    [10, 'pass'],
    [9.9, 'failing'],
  ])('grade %d is in band %s', (grade, band) => {
    expect(gradeBand(grade)).toBe(band);
  });

  it('counts each unit\'s grades over all eight students by band', () => {
    // Each row adds up to the students holding a grade in that unit: 3 + 1 + 1 = 5 for ALGO.
    expect(_ueStats.map((ue) => [ue.code, unitCounts(students, ue.code)])).toEqual([
      ['ALGO', { good: 3, pass: 1, failing: 1 }],
      ['JAVA', { good: 4, pass: 1, failing: 2 }],
      ['SIGL', { good: 3, pass: 0, failing: 1 }],
      ['BD', { good: 2, pass: 2, failing: 1 }],
      ['SYS', { good: 3, pass: 2, failing: 2 }],
    ]);
    // These rates are stored with the units and not worked out from the counts above.
    expect(_ueStats.map((ue) => percent(ue.passRate))).toEqual(['72%', '61%', '81%', '68%', '55%']);
  });

  it('exports the shown rows in rank order after a byte order mark, averages with a point, quoting a field that holds the separator', () => {
    const csv = progressCsv(progressBoard(students, 'M1-NET-B', '').filtered);
    // The final empty string comes from the line break that ends the last row.
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFRang;Nom;Matricule;Groupe;Moyenne;Tâches;En difficulté',
      `1;${students[3].name};22M-0011;M1-NET-B;16.0;7/8;Non`,
      `2;${students[7].name};22M-0034;M1-NET-B;15.3;8/8;Non`,
      `3;${students[4].name};22M-0022;M1-NET-B;8.3;4/8;Oui`,
      '',
    ]);
    expect(progressCsv([{ ...students[0], name: 'Dupont; "Jo"' }]).split('\r\n')[1]).toBe('1;"Dupont; ""Jo""";21L-0042;L3-INFO-A;14.5;8/10;Non');
  });
});
