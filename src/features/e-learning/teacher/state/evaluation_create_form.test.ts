/*
 * Checks the evaluation form's pure rules: number parsing and its messages, date texts, the
 * picker's range, proposed labels and the payload sent. Each test passes literal input and
 * compares the result, so there is no shared state beyond one sample course.
 */
import { describe, expect, it } from 'vitest';
import { TeacherCourse } from '../../../../core/models/teacher_course';
import { buildCreatePayload, dateText, formatDateDisplay, initialSemester, noteMaxError, numberError, pickerRange, proposedLabel, storedNumber } from './evaluation_create_form';

const course = TeacherCourse.fromJson({ course_id: 11, course_code: 'INF301', course_name: 'Algorithmique', semester: 'S3' });

describe('evaluation creation form', () => {
  // The check and the stored value are independent: "0" and "-2" are refused yet stored as typed,
  // because they parse as numbers. The default 7 appears only where the text does not parse, as
  // with "1,5,3" or "0x10".
  it.each([
    ['1.5', null, 1.5],
    ['1,5', null, 1.5],
    ['0,5', null, 0.5],
    [' 12,5 ', null, 12.5],
    ['20', null, 20],
    ['100', null, 100],
    ['0', 'Invalide', 0],
    ['0,0', 'Invalide', 0],
    ['-2', 'Invalide', -2],
    ['-0,5', 'Invalide', -0.5],
    ['', 'Invalide', 7],
    ['1,5,3', 'Invalide', 7],
    ['1.5,3', 'Invalide', 7],
    ['0x10', 'Invalide', 7],
    ['2abc', 'Invalide', 7],
  ])('a coefficient or scale of "%s" gives %s and is stored as %d (7 being the default)', (text, error, stored) => {
    expect(numberError(text)).toBe(error);
    expect(storedNumber(text, 7)).toBe(stored);
  });

  // The above-zero check comes first, so "0" gives "Invalide", while "0,2" passes it and then
  // fails the minimum of 1.
  it.each([
    ['0,2', 'La note maximale doit être d’au moins 1.'],
    ['0.99', 'La note maximale doit être d’au moins 1.'],
    ['0', 'Invalide'],
    ['abc', 'Invalide'],
    ['1', null],
    ['20,0', null],
  ])('a scale of "%s" gives %j: it must hold a grade', (text, error) => {
    expect(noteMaxError(text)).toBe(error);
  });

  // A month that is not digits falls back to January. Text with other than three parts, such as
  // "2026-03", comes back unchanged.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2026-12-31', '31 Déc 2026'],
    ['2026-xx-01', '01 Jan 2026'],
    ['2026-03', '2026-03'],
  ])('shows %s as "%s"', (text, shown) => {
    expect(formatDateDisplay(text)).toBe(shown);
  });

  it('writes a picked day as yyyy-MM-dd and offers 1 January of last year to 1 January of the year after next', () => {
    // Date months count from 0, so 2 is March; dateText adds the 1 and pads both parts to two
    // digits.
    expect(dateText(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(pickerRange(new Date(2026, 5, 15))).toEqual({ min: new Date(2025, 0, 1), max: new Date(2028, 0, 1) });
  });

  it('proposes the label of the type, starts on the course semester, and leaves unset keys out', () => {
    expect(proposedLabel('cc2', 'Algorithmique')).toBe('CC 2 — Algorithmique');
    // A code outside createTypes serves as its own label.
    expect(proposedLabel('quiz', 'Algorithmique')).toBe('quiz — Algorithmique');
    // initialSemester puts an "S" in front, so the course parsed from "S3" must hold the 3 without
    // its letter.
    expect(initialSemester(course)).toBe('S3');
    const base = { type: 'examen', label: '  Examen Final — Algorithmique ', coefficient: 1.5, noteMax: 100, semester: 'S3', dateEval: null, dateLimiteSaisie: null, description: '   ' };
    // The blank description is trimmed to nothing and passed as null, so its key is missing here,
    // like those of the two null dates.
    expect(buildCreatePayload(course, 1, '2025-2026', base).toJson()).toEqual({ course_id: 11, teacher_id: 1, type: 'examen', label: 'Examen Final — Algorithmique', coefficient: 1.5, note_max: 100, semester: 'S3', academic_year: '2025-2026' });
    expect(buildCreatePayload(course, 1, '2025-2026', { ...base, dateLimiteSaisie: '2025-03-01', dateEval: '2025-03-05', description: ' Barème sur 20 ' }).toJson()).toMatchObject({ date_eval: '2025-03-05', date_limite_saisie: '2025-03-01', description: 'Barème sur 20' });
  });
});
