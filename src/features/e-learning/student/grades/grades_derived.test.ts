/*
 * Feeds raw JSON rows through the real conversion and checks what the grades page derives from
 * them. `g` turns a row into a grade model and `items` pairs the rows for one academic year, so
 * nearly every case also exercises the JSON reading. The pairs then go to the predicates,
 * averages, filters, grouping and recency functions, or to `GradesView`, which combines them.
 * Where the current moment would change an expected value, a fixed date is passed instead of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { serverUtcText } from '../../../../core/utils/server_date';
import { StudentGradeModel } from '../../models/student_grade_model';
import { _bucket, _filtered, _noteColor, _sortedCourseNames, _groupByCourse, _weightedAverage, GradesView, isGraded, isRecorded, noFilters, pairGrades, type GradeFilters } from './grades_derived';

/**
 * Fallback academic year: an evaluation takes it when its row carries none of its own.
 */
const year = '2025-2026';
/** The server's UTC text of a local time. */
const utcText = (y: number, m: number, d: number, h: number, mi: number) => serverUtcText(new Date(y, m, d, h, mi));
const g = (json: JsonMap) => StudentGradeModel.fromJson(json);
/**
 * Pairing keeps one item per evaluation id, so rows need distinct `evaluation_id` values or the
 * result is shorter than the input and positional destructuring shifts.
 */
const items = (...rows: JsonMap[]) => pairGrades(rows.map(g), year);

describe('pairing grade records with their evaluations', () => {
  // Each expected tuple is id, label, status and maximum note. In the first case the second row
  // has the better note but is still dropped: order decides, not content.
  it.each<[string, JsonMap[], Array<[number, string, string, number]>]>([
    ['the first record of an evaluation id wins', [{ evaluation_id: 7, eval_label: 'A', note: 10 }, { evaluation_id: 7, eval_label: 'B', note: 12 }], [[7, 'A', 'publie', 20]]],
    ['records without evaluation_id share id 0', [{ note: 1 }, { note: 2 }], [[0, 'Évaluation', 'publie', 20]]],
    ['no eval_statut is published; an unknown one is a draft', [{ evaluation_id: 1 }, { evaluation_id: 2, eval_statut: 'archive' }], [[1, 'Évaluation', 'publie', 20], [2, 'Évaluation', 'brouillon', 20]]],
    ['note_max 0 or negative gives 20', [{ evaluation_id: 1, note_max: 0 }, { evaluation_id: 2, note_max: -5 }, { evaluation_id: 3, note_max: 40 }], [[1, 'Évaluation', 'publie', 20], [2, 'Évaluation', 'publie', 20], [3, 'Évaluation', 'publie', 40]]],
  ])('%s', (_name, rows, expected) => {
    expect(items(...rows).map((i) => [i.evaluation.id, i.evaluation.label, i.evaluation.statut, i.evaluation.noteMax])).toEqual(expected);
  });

  it('defaults and copied keys: semester, type, coefficient, course, the page year, publication time kept', () => {
    const [item] = items({ evaluation_id: 4, course_name: 'Réseaux', course_code: 'INF303', moyenne_classe: '11.5', publie_at: '2025-11-12 18:00:00', date_eval: '2025-11-10' });
    expect(item!.evaluation).toMatchObject({ semester: 'S1', type: 'examen', coefficient: 1, academicYear: year, courseName: 'Réseaux', courseCode: 'INF303', moyenneClasse: 11.5 });
    // A server time without a zone is read as UTC, and it must survive being turned back into text
    // and parsed again during pairing. Month index 10 is November.
    expect(item!.evaluation.publieAt).toEqual(new Date(Date.UTC(2025, 10, 12, 18)));
    // A date without a time becomes local midnight, unlike the publication time above, so the
    // displayed day does not move with the time zone.
    expect(item!.evaluation.dateEval).toEqual(new Date(2025, 10, 10));
    expect(item!.isVisible).toBe(true);
  });

  it('a record whose conversion throws is skipped, the others kept', () => {
    const rows = [g({ evaluation_id: 1 }), g({ evaluation_id: 2 }), g({ evaluation_id: 3 })];
    // The third argument replaces the default conversion, which makes record 2 fail on demand. The
    // throw comes before the id is marked as seen, so a failing record does not block a later one
    // with the same id.
    const paired = pairGrades(rows, year, (grade, y) => {
      if (grade.evaluationId === 2) throw new Error('bad');
      // Delegates to the default conversion through a one-record list, so index 0 exists as long
      // as that record converts.
      return pairGrades([grade], y)[0]!.evaluation;
    });
    expect(paired.map((i) => i.evaluation.id)).toEqual([1, 3]);
  });
});

describe('predicates and averages', () => {
  it('an absent grade with a note is recorded but not graded; exemption plays no part', () => {
    const [absent, excluded, exempt, empty] = items({ evaluation_id: 1, note: 12, est_absent: 1 }, { evaluation_id: 2, est_exclu: '1' }, { evaluation_id: 3, note: 9, est_dispense: 1 }, { evaluation_id: 4 });
    // Each pair reads graded, then recorded. The absent row keeps its note of 12 yet stays out of
    // the averages, while the excluded row is recorded without having a note.
    expect([absent, excluded, exempt, empty].map((i) => [isGraded(i!), isRecorded(i!)])).toEqual([[false, true], [false, true], [true, true], [false, false]]);
  });

  // Weighted case: (10×1 + 16×3) / 4 = 14.5. With coefficients -1 and 0.5 the sum is -0.5, so the
  // plain mean (8 + 12) / 2 = 10 is used. A 30 out of 40 becomes 15, and (15 + 10) / 2 = 12.5.
  it.each<[string, JsonMap[], number | null]>([
    ['weighted by coefficient', [{ evaluation_id: 1, note: 10, coefficient: 1 }, { evaluation_id: 2, note: 16, coefficient: 3 }], 14.5],
    ['coefficients summing to 0: the plain mean', [{ evaluation_id: 1, note: 10, coefficient: 0 }, { evaluation_id: 2, note: 14, coefficient: 0 }], 12],
    ['a negative coefficient sum: the plain mean', [{ evaluation_id: 1, note: 8, coefficient: -1 }, { evaluation_id: 2, note: 12, coefficient: 0.5 }], 10],
    ['a note out of 40 is brought to 20 first', [{ evaluation_id: 1, note: 30, note_max: 40, coefficient: 1 }, { evaluation_id: 2, note: 10, coefficient: 1 }], 12.5],
    ['a note out of 10 is brought to 20 first', [{ evaluation_id: 1, note: 5, note_max: 10, coefficient: 2 }, { evaluation_id: 2, note: 16, coefficient: 2 }], 13],
    ['none', [], null],
  ])('%s', (_name, rows, expected) => {
    expect(_weightedAverage(items(...rows))).toBe(expected);
  });

  it('the page average counts visible graded items only, 0 without any', () => {
    // Row 1 is visible but absent, row 2 is graded but its status hides it, and row 3 is both
    // visible and graded. That gives two published, one graded and an average of 18 from row 3
    // alone.
    const view = new GradesView(items({ evaluation_id: 1, note: 12, est_absent: 1 }, { evaluation_id: 2, note: 4, eval_statut: 'ouvert' }, { evaluation_id: 3, note: 18 }), noFilters, new Date());
    expect([view.nbPubliees, view.nbSaisies, view.moyenne]).toEqual([2, 1, 18]);
    // The average function returns null for an empty list; the view turns that into 0.
    expect(new GradesView(items({ evaluation_id: 1, est_absent: 1 }), noFilters, new Date()).moyenne).toBe(0);
  });

  // Bands compare value / max with inclusive lower bounds: 16/20 = 0.8 reaches the top band, 7/20
  // = 0.35 just stays amber and 6.9/20 = 0.345 falls to red. A zero maximum or a NaN value gets
  // the neutral colour.
  it.each<[number, number, string, string]>([
    [16, 20, '#00E5B0', '#00E5B0'],
    [12, 20, '#00E5FF', '#0090B0'],
    [10, 20, '#3D7BFF', '#1A56DB'],
    [7, 20, '#FFB020', '#FFB020'],
    [6.9, 20, '#FF4D6A', '#FF4D6A'],
    [30, 40, '#00E5FF', '#0090B0'],
    [5, 0, 'rgba(255,255,255,0.4)', '#8088B8'],
    [Number.NaN, 20, 'rgba(255,255,255,0.4)', '#8088B8'],
  ])('colour band of %d / %d', (value, max, dark, light) => {
    expect([_noteColor(true, value, max), _noteColor(false, value, max)]).toEqual([dark, light]);
  });
});

describe('filters, groups and recency', () => {
  // Item 4 has no course name, item 3 is absent without a note, and item 5 is not visible because
  // of its status. The expected ids below rest on these gaps, so changing a row affects several
  // tests.
  const list = items(
    { evaluation_id: 1, eval_type: 'cc1', eval_label: 'Contrôle 1', course_name: 'Réseaux', course_semester: 'S3', note: 12 },
    { evaluation_id: 2, eval_type: 'cc3', eval_label: 'Contrôle 3', course_name: 'Algèbre', course_semester: 'S3' },
    { evaluation_id: 3, eval_type: 'examen', eval_label: 'Final', course_name: 'Génie logiciel', course_semester: 'S4', est_absent: 1 },
    { evaluation_id: 4, eval_type: 'tp', eval_label: 'Routage', course_semester: 'S4', note: 15 },
    { evaluation_id: 5, eval_type: 'oral', eval_label: 'Oral', course_name: 'Réseaux', course_semester: 'S3', eval_statut: 'ouvert' },
  );
  // Removes hidden items before filtering, in the same order as `GradesView`; this is why item 5
  // never appears in the results.
  const filtered = (f: Partial<GradeFilters>) => _filtered(list.filter((i) => i.isVisible), { ...noFilters, ...f }).map((i) => i.evaluation.id);

  // "examen" finds item 3 only through its type label, since its own label is "Final". The query "
  // contrôle" finds nothing because no searched text has a space before that word.
  it.each<[string, Partial<GradeFilters>, number[]]>([
    ['cc1 keeps every continuous assessment', { typeFilter: 'cc1' }, [1, 2]],
    ['another type keeps exactly that type', { typeFilter: 'cc3' }, [2]],
    ['semester', { semesterFilter: 'S4' }, [3, 4]],
    ['graded only keeps recorded items (absent included)', { gradedOnly: true }, [1, 3, 4]],
    ['search "examen" matches the type label', { query: 'examen' }, [3]],
    ['search "cc" matches every continuous assessment', { query: 'cc' }, [1, 2]],
    ['search matches the course name, lower-cased', { query: 'RÉSEAUX'.toLowerCase() }, [1]],
    ['search is not trimmed', { query: ' contrôle' }, []],
    ['filters combine', { semesterFilter: 'S3', query: 'contrôle 3' }, [2]],
  ])('%s', (_name, f, expected) => {
    expect(filtered(f)).toEqual(expected);
  });

  it('groups by course in first-item order; sorted by the first item’s semester, then name', () => {
    // Grouping does not look at visibility, so the hidden item 5 joins item 1 under "Réseaux".
    const groups = _groupByCourse(list);
    expect([...groups.keys()]).toEqual(['Réseaux', 'Algèbre', 'Génie logiciel', 'Autres évaluations']);
    expect(groups.get('Réseaux')!.map((i) => i.evaluation.id)).toEqual([1, 5]);
    // The fallback group gets no special place: within S4 it precedes "Génie logiciel" simply
    // because "A" sorts before "G".
    expect(_sortedCourseNames(groups)).toEqual(['Algèbre', 'Réseaux', 'Autres évaluations', 'Génie logiciel']);
  });

  it('the semesters of the visible items, sorted', () => {
    expect(new GradesView(list, noFilters, new Date()).semesters).toEqual(['S3', 'S4']);
  });

  it.each<[string, JsonMap, string]>([
    ['published later today', { publie_at: utcText(2026, 2, 30, 23, 30) }, "Aujourd'hui"],
    ['published tomorrow just past midnight', { publie_at: utcText(2026, 2, 31, 0, 5) }, 'Plus tôt'],
    ['dated in the future', { date_eval: '2026-05-01' }, 'Plus tôt'],
    ['published at midnight today', { publie_at: utcText(2026, 2, 30, 0, 0) }, "Aujourd'hui"],
    ['yesterday late evening', { publie_at: utcText(2026, 2, 29, 23, 59) }, 'Cette semaine'],
    ['six days ago', { publie_at: utcText(2026, 2, 24, 8, 0) }, 'Cette semaine'],
    ['seven days ago', { publie_at: utcText(2026, 2, 23, 23, 0) }, 'Plus tôt'],
    ['publication wins over the evaluation date', { publie_at: utcText(2026, 2, 1, 8, 0), date_eval: '2026-03-30' }, 'Plus tôt'],
    ['no date', {}, 'Plus tôt'],
  ])('recency: %s', (_name, json, expected) => {
    // Now is 30 March 2026 at 00:30 local time. Whole calendar days count, not elapsed hours:
    // 23:59 the evening before is only 31 minutes earlier but already one day back, while 23:30
    // later the same day is still zero days. Day 6 is the last in "Cette semaine".
    expect(_bucket(items({ evaluation_id: 1, ...json })[0]!, new Date(2026, 2, 30, 0, 30))).toBe(expected);
  });
});
