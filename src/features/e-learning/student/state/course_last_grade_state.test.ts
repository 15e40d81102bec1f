/*
 * Feeds small grade lists to lastGradeText and compares the French text it returns, so the choice
 * of grade is checked without a state object or a request.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { StudentGradeModel } from '../../models/student_grade_model';
import { lastGradeText } from './course_last_grade_state';

/**
 * The extra fields are spread last, so a row can override a default such as the unit code or the
 * status. The evaluation id repeats the grade id, which keeps two grades of one list on separate
 * evaluations.
 */
const grade = (id: number, note: number | null, publieAt: string | null, extra: JsonMap = {}) =>
  StudentGradeModel.fromJson({ id, evaluation_id: id, note, course_code: 'INF7', eval_statut: 'publie', publie_at: publieAt, ...extra });

describe('the last grade of a unit', () => {
  // The row out of 40 works out as 15 / 40 × 20 = 7.5, printed "7,50".
  it.each<[string, StudentGradeModel[], string]>([
    ['the newest publication wins over an older, higher one', [grade(1, 12, '2026-10-12 18:00:00'), grade(2, 11, '2026-11-20 18:00:00')], '11,00'],
    ['an absent or excluded one is passed over', [grade(1, 12, '2026-10-12 18:00:00'), grade(2, 8, '2026-11-20 18:00:00', { est_absent: 1 }), grade(3, 9, '2026-11-21 18:00:00', { est_exclu: 1 })], '12,00'],
    ['an unpublished one is passed over', [grade(1, 12, '2026-10-12 18:00:00'), grade(2, 19, '2026-11-20 18:00:00', { eval_statut: 'ouvert' })], '12,00'],
    ['another unit is passed over', [grade(1, 12, '2026-10-12 18:00:00'), grade(2, 4, '2026-11-20 18:00:00', { course_code: 'INF8' })], '12,00'],
    ['out of 40, brought to 20', [grade(1, 15, '2026-10-12 18:00:00', { note_max: 40 })], '7,50'],
    ['without a publication date, the evaluation date', [grade(1, 14.5, null, { date_eval: '2026-12-01' }), grade(2, 10, '2026-11-20 18:00:00')], '14,50'],
    ['none graded', [grade(1, null, '2026-10-12 18:00:00')], '—'],
  ])('%s', (_name, grades, expected) => {
    expect(lastGradeText(grades, 'INF7', '2026-2027')).toBe(expected);
  });
});
