/*
 * Checks the grades page's display rules: letters and verdicts, note texts and colours, the "new"
 * mark, publication order, the annual window and the figures of the official review. `pair` builds
 * one evaluation with its grade from a JSON row, and `result` builds one official course result,
 * so both kinds of input go through the real parsing. Rules that depend on the time receive a
 * fixed date, which keeps the boundary cases exact.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { OfficialCourseResultModel } from '../../models/official_course_result_model';
import { StudentGradeModel } from '../../models/student_grade_model';
import { pairGrades } from './grades_derived';
import {
  _byPublication,
  _chipFg,
  _isNew,
  _ordinal,
  annualFigures,
  barHeight,
  bucketLabel,
  fmtDay,
  focusIndexOf,
  gaugeOf,
  gradeScale,
  gradesTokens,
  groupBy,
  isAnnualWindow,
  noteText,
  rowNoteColor,
  studentBucket,
  summaryText,
} from './grades_page_rules';

/**
 * The default id comes before the spread, so a row may override it. A row that failed to convert
 * would be left out by the pairing and make this undefined.
 */
const pair = (json: JsonMap) => pairGrades([StudentGradeModel.fromJson({ evaluation_id: 1, ...json })], '2025-2026')[0]!;
const result = (json: JsonMap) => OfficialCourseResultModel.fromJson(json);

describe('letter, mention and verdict', () => {
  // The columns after the row are letter, mention, verdict and passed. Notes are scaled to 20
  // before the thresholds apply: 15 out of 40 becomes 7.5, an E with a resit, although a raw 15
  // would be a B.
  it.each<[string, JsonMap, string, string, string, boolean]>([
    ['16 takes the higher letter', { note: 16 }, 'A', 'Très bien', 'Validé', true],
    ['14', { note: 14 }, 'B', 'Bien', 'Validé', true],
    ['12', { note: 12 }, 'C', 'Assez bien', 'Validé', true],
    ['exactly 10 passes', { note: 10 }, 'D', 'Passable', 'Validé', true],
    ['7 is a resit', { note: 7 }, 'E', 'Insuffisant', 'Rattrapage', false],
    ['6.99 fails', { note: 6.99 }, 'F', 'Ajourné', 'Non validé', false],
    ['30 out of 40 is 15 on 20', { note: 30, note_max: 40 }, 'B', 'Bien', 'Validé', true],
    ['15 out of 40 is 7.5 on 20', { note: 15, note_max: 40 }, 'E', 'Insuffisant', 'Rattrapage', false],
    ['8 out of 10 is 16 on 20', { note: 8, note_max: 10 }, 'A', 'Très bien', 'Validé', true],
  ])('%s', (_name, json, letter, mention, verdict, passed) => {
    expect(gradeScale(pair(json))).toEqual({ letter, mention, verdict, passed });
  });

  // The status outranks the note: an absent student with a 12 still shows "AB" and gets no letter.
  // Absence is tested before exclusion when both are set.
  it.each<[string, JsonMap, string]>([
    ['absent (a note kept)', { note: 12, est_absent: 1 }, 'AB'],
    ['excluded', { est_exclu: 1 }, 'EX'],
    ['both counts as absent', { est_absent: 1, est_exclu: 1 }, 'AB'],
    ['no note', {}, '—'],
  ])('an ungraded pair (%s) has no scale, the text %s and an empty gauge', (_name, json, text) => {
    const item = pair(json);
    expect(gradeScale(item)).toBeNull();
    expect(noteText(item)).toBe(text);
    expect(gaugeOf(item)).toBe(0);
  });

  it('the note colour and gauge read 30/40 as 0.75; the row colours of ungraded pairs', () => {
    const t = gradesTokens(true);
    expect(gaugeOf(pair({ note: 30, note_max: 40 }))).toBe(0.75);
    // 0.75 lies between the 0.6 and 0.8 bounds, so the dark theme's cyan is expected.
    expect(rowNoteColor(t, pair({ note: 30, note_max: 40 }))).toBe('#00E5FF');
    // The text keeps the note on its own scale, 30 and not 15, with two decimals and a decimal
    // comma.
    expect(noteText(pair({ note: 30, note_max: 40 }))).toBe('30,00');
    expect([rowNoteColor(t, pair({ est_absent: 1 })), rowNoteColor(t, pair({ est_exclu: 1 })), rowNoteColor(t, pair({}))]).toEqual(['#FFB020', '#FF4D6A', t.muted]);
  });
});

describe('the "Nouveau" window and publication order', () => {
  const now = new Date(2026, 2, 10, 12, 0);
  // A negative `msAgo` gives a publication in the future. The ISO text carries its UTC mark, so
  // the distance to `now` does not depend on the local time zone.
  const published = (msAgo: number) => pair({ publie_at: new Date(now.getTime() - msAgo).toISOString() });
  // The limit is exclusive: 172,800,000 ms is no longer new, while one minute less still is. A
  // future publication counts as new because its age is below the limit.
  it.each<[string, number, boolean]>([
    ['47 h 59', (47 * 60 + 59) * 60_000, true],
    ['exactly 48 h', 48 * 3_600_000, false],
    ['in the future', -3_600_000, true],
  ])('published %s ago', (_name, ago, fresh) => {
    expect(_isNew(published(ago), now)).toBe(fresh);
  });

  it('no publication date is never new', () => {
    // The evaluation date does not stand in for a missing publication date here, unlike in the
    // ordering below.
    expect(_isNew(pair({ date_eval: '2026-03-10' }), now)).toBe(false);
  });

  it('newest first by publication else evaluation date; undated last in their order; input untouched', () => {
    const rows = [
      { evaluation_id: 1 },
      { evaluation_id: 2, date_eval: '2026-03-01' },
      { evaluation_id: 3, publie_at: '2026-02-01 10:00:00', date_eval: '2026-03-05' },
      { evaluation_id: 4 },
      { evaluation_id: 5, publie_at: '2026-03-02 10:00:00' },
    ];
    const items = pairGrades(rows.map((r) => StudentGradeModel.fromJson(r)), '2025-2026');
    // Item 3 is placed by its publication on 1 February despite an evaluation date of 5 March, so
    // it follows items 5 (2 March) and 2 (1 March). Items 1 and 4 have no date and keep their
    // input order.
    expect(_byPublication(items).map((i) => i.evaluation.id)).toEqual([5, 2, 3, 1, 4]);
    // The sort must work on a copy; sorting in place would reorder the caller's list.
    expect(items.map((i) => i.evaluation.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('annual mode window', () => {
  // Month indexes start at 0, so 5 is June and 9 is October. The window of 2025-2026 includes the
  // last second of 4 October 2026 and excludes midnight of the 5th, a moment at which 2026-2027 is
  // already inside its own. A year text that cannot be parsed gives false.
  it.each<[string, string, Date, boolean]>([
    ['2025-2026 on 1 June 2026', '2025-2026', new Date(2026, 5, 1), true],
    ['2025-2026 the evening before', '2025-2026', new Date(2026, 9, 4, 23, 59, 59), true],
    ['2025-2026 on 5 October 2026', '2025-2026', new Date(2026, 9, 5), false],
    ['2026-2027 on 1 June 2027', '2026-2027', new Date(2027, 5, 1), true],
    ['2026-2027 on 5 October 2026', '2026-2027', new Date(2026, 9, 5), true],
    ['2026-2027 on 5 October 2027', '2026-2027', new Date(2027, 9, 5), false],
    ['an unreadable year', 'courante', new Date(2026, 0, 1), false],
  ])('%s', (_name, year, now, annual) => {
    expect(isAnnualWindow(year, now)).toBe(annual);
  });
});

describe('texts and small rules', () => {
  // Singular and plural are chosen separately for each count, and the second part disappears when
  // nothing is new.
  it.each<[number, number, string]>([
    [1, 0, '1 évaluation'],
    [2, 1, '2 évaluations  ·  1 nouvelle'],
    [12, 2, '12 évaluations  ·  2 nouvelles'],
  ])('summary of %i published, %i new', (published, fresh, text) => {
    expect(summaryText(published, fresh)).toBe(text);
  });

  it('dates with the French month abbreviations, no leading zero', () => {
    expect([fmtDay(new Date(2026, 1, 3)), fmtDay(new Date(2025, 11, 25)), fmtDay(new Date(2026, 6, 14))]).toEqual(['3 févr. 2026', '25 déc. 2025', '14 juil. 2026']);
  });

  // Amber and green fills take the dark text; the blue, red, violet and near-black ones take
  // white.
  it.each<[string, string]>([
    ['#3D7BFF', '#FFFFFF'],
    ['#FF4D6A', '#FFFFFF'],
    ['#FFB020', '#05060F'],
    ['#00E5B0', '#05060F'],
    ['#8B6CFF', '#FFFFFF'],
    ['#05060F', '#FFFFFF'],
  ])('chip text on %s is %s', (color, fg) => {
    expect(_chipFg(color)).toBe(fg);
  });

  it('groups keyed in plain text order keep their items in order', () => {
    // Keys compare as text, so "S10" comes before "S2". The two "S2" items end up together in
    // their original order even though another key stood between them.
    expect(groupBy(['S2:a', 'S10:b', 'S2:c', 'S1:d'], (v) => v.split(':')[0]!)).toEqual([
      ['S1', ['S1:d']],
      ['S10', ['S10:b']],
      ['S2', ['S2:a', 'S2:c']],
    ]);
  });
});

describe('the official review', () => {
  // The threshold of 50 is inclusive. With a single result the mean equals its own average, and
  // the credits are fully obtained in both cases, so only the average differs.
  it.each<[number, boolean]>([
    [50, true],
    [49.99, false],
  ])('year average %d: admitted %s', (moyenne, admitted) => {
    expect(annualFigures([result({ moyenne, credits_cours: 4, credits_obtenus: 4 })]).admitted).toBe(admitted);
  });

  it('plain mean, credit sums, fraction clamped; groups with "S?"; ordered results follow the groups', () => {
    const results = [
      result({ course_code: 'B', course_semester: 'S2', moyenne: 40, credits_cours: 0, credits_obtenus: 3 }),
      result({ course_code: 'A', moyenne: 70, credits_cours: 2, credits_obtenus: 2 }),
      result({ course_code: 'C', course_semester: 'S1', moyenne: 60, credits_cours: 0, credits_obtenus: 0 }),
    ];
    const f = annualFigures(results);
    // The mean ignores credits: (40 + 70 + 60) / 3. Credits obtained are 3 + 2 + 0 = 5 against a
    // total of 2, and the ratio of 2.5 is clamped to 1.
    expect([f.average, f.creditsObtained, f.creditsTotal, f.creditsFraction]).toEqual([170 / 3, 5, 2, 1]);
    // The result without a semester goes under "S?", which sorts last here because "?" comes after
    // the digits in text order.
    expect(f.semesters.map(([key]) => key)).toEqual(['S1', 'S2', 'S?']);
    expect(f.ordered.map((r) => r.courseCode)).toEqual(['C', 'B', 'A']);
    // A credit total of 0 must give 0 rather than the NaN of 0 / 0.
    expect(annualFigures([result({ credits_cours: 0 })]).creditsFraction).toBe(0);
  });

  it('focus: the first result of a course key; an evaluation row key marks nothing', () => {
    const ordered = [result({ course_code: 'X' }), result({ course_name: 'Sans code' }), result({ course_code: 'X' })];
    // A result is keyed by its course code, or by its name when it has none. The repeated "X"
    // resolves to index 0, and -1 means that no row is marked.
    expect([focusIndexOf(ordered, 'X'), focusIndexOf(ordered, 'Sans code'), focusIndexOf(ordered, 'eval_1'), focusIndexOf(ordered, null)]).toEqual([0, 1, -1, -1]);
  });

  // Ten buckets of ten points, numbered 0 to 9. An average of 100 would compute to 10 and is held
  // at 9; a negative one is held at 0.
  it.each<[number, number]>([
    [95.5, 9],
    [100, 9],
    [0, 0],
    [-5, 0],
    [49.99, 4],
  ])('average %d falls in bucket %i', (average, bucket) => {
    expect(studentBucket(average)).toBe(bucket);
  });

  it('bars at least 2 high, all 2 when every count is 0; labels are lower bounds; ordinals', () => {
    // Heights scale to 34 for the largest count: 5 of 10 gives 17. A zero maximum falls back to
    // the minimum of 2 instead of dividing by zero.
    expect([barHeight(5, 10), barHeight(0, 10), barHeight(0, 0), barHeight(10, 10)]).toEqual([17, 2, 2, 34]);
    // A label without a range is returned unchanged.
    expect([bucketLabel('40-50'), bucketLabel('90-100'), bucketLabel('autre')]).toEqual(['40', '90', 'autre']);
    expect([`1${_ordinal(1)}`, `2${_ordinal(2)}`, `3${_ordinal(3)}`]).toEqual(['1er', '2e', '3e']);
  });
});
