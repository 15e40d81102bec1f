/*
 * Checks how the teacher's assigned courses become list entries, then how those entries are
 * totalled, filtered, sorted and dated. Entries come from a teacher record parsed by
 * EnseignantModel.fromJson, so the cases start from the same JSON field names as that parser.
 * Dates are compared against a fixed now that is passed in.
 */
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { labelOfMember, courseSemesters } from '../../models/course_model';
import { _allCourses, _filtered, _formatDate, archivedOf, courseTotals, semColor } from './teacher_course_list';

/**
 * Passing null stands for a teacher without a course list. The 6 credits given here differ on
 * purpose from the 3 that each derived entry carries.
 */
const teacher = (courses: [string, string][] | null) =>
  EnseignantModel.fromJson({
    id: 1,
    user_id: 12,
    first_name: 'Claire',
    last_name: 'Dubois',
    email: 'claire@u.test',
    specialization: 'Algorithmique',
    hire_date: '2019-09-01',
    courses_taught: courses === null ? null : courses.map(([code, name], i) => ({ course_id: i + 1, course_code: code, course_name: name, credits: 6 })),
  });

/**
 * Seven courses are one more than the six semesters, so the last wraps round to the first. INF101
 * and inf101 differ in case alone, which the sort order depends on.
 */
const seven: [string, string][] = [
  ['MAT101', 'Analyse'],
  ['inf101', 'Programmation'],
  ['INF101', 'Réseaux informatiques'],
  ['inf201', 'Algo'],
  ['PHY101', 'Mécanique'],
  ['GES101', 'Gestion'],
  ['ANG101', 'Anglais'],
];

describe('entries of the teacher record', () => {
  it('derives one entry per assigned course with the stand-in fields', () => {
    const now = new Date(2026, 2, 10, 12);
    const courses = _allCourses(teacher(seven), now);
    expect(courses.map((c) => c.id)).toEqual(['12-0', '12-1', '12-2', '12-3', '12-4', '12-5', '12-6']);
    // "Réseaux informatiques" is cut to its first six characters, while "Algo" below is short
    // enough to stay whole.
    expect(courses[2]!.fields).toMatchObject({ uuid: 'u2', programId: 'p0', shortName: 'Réseau', description: 'Algorithmique', credits: 3, level: 'undergraduate', status: 'active', instructor: 'Claire Dubois', instructorEmail: 'claire@u.test', updatedAt: now });
    expect(courses[3]!.fields.shortName).toBe('Algo');
    expect(courses.map((c) => labelOfMember(courseSemesters, c.fields.semester))).toEqual(['Semestre 1', 'Semestre 2', 'Semestre 3', 'Semestre 4', 'Semestre 5', 'Semestre 6', 'Semestre 1']);
    expect(semColor(courses[5]!.fields.semester)).toBe('#8B5CF6');
    expect(semColor('S9')).toBe('#F97316');
  });

  it.each([
    [null, { count: 0, credits: 0, active: 0, graduate: 0 }],
    [seven.slice(0, 5), { count: 5, credits: 15, active: 5, graduate: 0 }],
  ])('totals of %j', (courses, totals) => {
    // Five entries at 3 credits each make the expected 15.
    const all = _allCourses(teacher(courses));
    expect(courseTotals(all)).toEqual(totals);
    expect(archivedOf(all, { search: '', level: null })).toEqual([]);
  });
});

describe('filters and order', () => {
  // The added course has "Informatique" in its name but not in its code, so a search for "INF"
  // reaches it by name alone.
  const all = _allCourses(teacher([...seven, ['XYZ', 'Informatique générale']]));
  const codes = (search: string, level: 'undergraduate' | 'graduate' | null = null) => _filtered(all, { search, level }).map((c) => c.fields.code);

  it('sorts by code in code units: INF101 before MAT101, inf101 after it', () => {
    expect(codes('')).toEqual(['ANG101', 'GES101', 'INF101', 'MAT101', 'PHY101', 'XYZ', 'inf101', 'inf201']);
  });

  // A single blank is a real search text: it finds the two courses whose names contain a space.
  it.each([
    ['INF', ['INF101', 'XYZ', 'inf101', 'inf201']],
    ['algo ', []],
    ['algo', ['inf201']],
    [' ', ['INF101', 'XYZ']],
  ])('search %j finds %j (not trimmed; name or code)', (search, expected) => {
    expect(codes(search)).toEqual(expected);
  });

  it('"Master" shows nothing: every entry is Licence', () => {
    expect(codes('', 'graduate')).toEqual([]);
    expect(codes('', 'undergraduate')).toHaveLength(8);
  });
});

describe('_formatDate', () => {
  const now = new Date(2026, 2, 31, 12);
  // Counts in fixed 24-hour days, as _formatDate does. Starting from noon keeps a one-hour clock
  // change from moving the result to another calendar date.
  const ago = (days: number, hours = 0) => new Date(now.getTime() - days * 86_400_000 - hours * 3_600_000);
  // Part days are dropped, so 23 hours is still today. Weeks are rounded: 10 / 7 = 1.43 gives 1
  // and 11 / 7 = 1.57 gives 2. From 30 days on, and for a date ahead of now, the plain date
  // appears.
  it.each([
    [0, 23, "aujourd'hui"],
    [1, 0, 'hier'],
    [6, 0, 'il y a 6j'],
    [7, 0, 'il y a 1sem'],
    [10, 0, 'il y a 1sem'],
    [11, 0, 'il y a 2sem'],
    [29, 0, 'il y a 4sem'],
    [30, 0, '1/3/2026'],
    [-3, 0, '3/4/2026'],
  ])('%i days %i hours ago reads %j', (days, hours, text) => {
    expect(_formatDate(ago(days, hours), now)).toBe(text);
  });
});
