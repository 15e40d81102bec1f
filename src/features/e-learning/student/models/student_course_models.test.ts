/*
 * Checks how course objects are read from JSON, cached, matched to a programme and turned into the
 * detail record. Most cases are tables whose rows are merged into a minimal object or passed
 * straight to the function. The detail cases start from the same JSON reader, so they also depend
 * on its defaults, and the last ones cover the short labels and initials.
 */
import { describe, expect, it } from 'vitest';
import { courseDetailOf, courseInitials, formatDuree, lessonsHeading, nearAbsenceLimit, teacherInitials } from './student_course_detail';
import { programmeNameMatches, semesterColor, StudentCourseVM } from './student_course_vm';

describe('StudentCourseVM from the course list', () => {
  // "4.5" is not a whole number, so the credits fall back to 3. Without a department the programme
  // name fills both fields, and a blank cover becomes null.
  it.each([
    [{ semester: 'Semestre 2' }, { semester: 'Semestre 2', color: 0xff00d9ff }],
    [{}, { semester: 'S1', color: 0xff1a56db }],
    [{ semester: 'S3', credits: '3.0' }, { color: 0xff0080ff, creditHours: 3 }],
    [{ credits: 5 }, { creditHours: 5 }],
    [{ credits: '4.5' }, { creditHours: 3 }],
    [{ instructor: '' }, { teacher: 'Non assigné' }],
    [{ program_name: 'Licence', department_name: null }, { faculty: 'Licence', department: 'Licence' }],
    [{ cover_url: '   ' }, { coverUrl: null }],
  ])('%j reads as %j', (json, expected) => {
    expect(StudentCourseVM.fromCourseJson({ id: 1, code: 'A', ...json })).toMatchObject(expected);
  });

  // These two fields are read strictly, whereas a number given as the code or name would be turned
  // into text.
  it.each([[{ instructor: 5 }], [{ description: 12 }]])('%j makes the object unreadable', (json) => {
    expect(() => StudentCourseVM.fromCourseJson({ id: 1, ...json })).toThrow();
  });

  it('round-trips through the cache object; the palette goes by the semester number modulo 3', () => {
    const course = StudentCourseVM.fromCourseJson({ id: 9, code: 'X', semester: 'S4', description: 'd', cover_url: 'uploads/covers/a.jpg' });
    // Going through real JSON text shows that no field is lost or changed when written out and
    // read back.
    expect(StudentCourseVM.fromCacheJson(JSON.parse(JSON.stringify(course.toCacheJson())))).toEqual(course);
    expect([1, 2, 3, 4].map(semesterColor)).toEqual([0xff1a56db, 0xff00d9ff, 0xff0080ff, 0xff1a56db]);
  });
});

describe('programme-name match of the teachers fallback', () => {
  // An empty text is contained in every other, so an empty programme matches. The blank name
  // matches only at the last step, once its spaces are deleted. There "Génie" loses its accented
  // letter and becomes "gnie", which "genie" does not contain.
  it.each([
    ['Licence Informatique', 'informatique', true],
    ['', 'Génie logiciel', true],
    ['Génie Logiciel (GL)', 'génie logiciel', true],
    ['ICT4D', 'Master ICT', true],
    ['Genie', 'Génie', false],
    ['Mathématiques', 'Génie logiciel', false],
    ['anything', '   ', true],
  ])('%j against %j: %s', (programme, name, expected) => {
    expect(programmeNameMatches(programme, name)).toBe(expected);
  });
});

describe('course detail', () => {
  it('fixed figures from the credits; a missing description reads "Unité d\'enseignement", an empty one stays empty', () => {
    // The id is trimmed before parsing; 3 credits give 3 × 15 = 45 hours and 3 × 5 = 15 sessions.
    const detail = courseDetailOf(StudentCourseVM.fromCourseJson({ id: ' 12 ', code: 'A', credits: 3 }), '#007BA3');
    expect(detail).toMatchObject({ courseId: 12, totalHours: 45, totalSessions: 15, hoursDone: 0, sessionsDone: 0, description: "Unité d'enseignement", allowedAbsences: 3 });
    expect(courseDetailOf(StudentCourseVM.fromCourseJson({ id: 'x1', description: '' }), '#000').description).toBe('');
    expect(courseDetailOf(StudentCourseVM.fromCourseJson({ id: 'x1' }), '#000').courseId).toBeNull();
  });

  // 2.999 hours must carry into the next hour, not show as 2h60.
  it.each([
    [3.5, '3h30'],
    [3, '3h'],
    [1.5 + 2, '3h30'],
    [0.25, '0h15'],
    [2.999, '3h'],
  ])('formatDuree(%d) = %s', (hours, text) => {
    expect(formatDuree(hours)).toBe(text);
  });

  // The limit is near from one absence below the allowance: 2 of 3 qualifies, 1 of 3 does not, and
  // an allowance of 0 qualifies at once.
  it.each([
    [0, 3, false],
    [2, 3, true],
    [0, 0, true],
    [1, 3, false],
  ])('%i absences of %i: near the limit %s', (absences, allowedAbsences, near) => {
    expect(nearAbsenceLimit({ absences, allowedAbsences })).toBe(near);
  });

  it('headings, initials of the teacher and of the code', () => {
    expect([lessonsHeading(1), lessonsHeading(2)]).toEqual(['1 leçon disponible', '2 leçons disponibles']);
    expect([teacherInitials('claire   dubois martin'), teacherInitials('  '), teacherInitials('Ana')]).toEqual(['CD', '?', 'A']);
    // With fewer than two letters the first character of the code is used, even a digit.
    expect([courseInitials('42-1'), courseInitials(''), courseInitials('inf301'), courseInitials('M1')]).toEqual(['4', 'UE', 'IN', 'M']);
  });
});
