/*
 * Pins down how the e-learning models turn loosely typed server JSON into fields, and which keys
 * they write back. Most cases hand a small literal object to a static `fromJson`, so a key left
 * out exercises that field's default. Grade-entry rows go one step further, through
 * `GradeEntryState` to the bulk item that is sent. No mutable state is shared between cases, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ClassStatsModel } from './class_stats_model';
import { CreateEvaluationPayload } from './create_evaluation_payload';
import { BulkSaveResult, SaveGradesBulkPayload } from './grade_bulk';
import { GradeClaimModel } from './grade_claim_model';
import { GradeEntryState } from './grade_entry_state';
import { EvaluationModel } from './evaluation_model';
import { OfficialCourseResultModel } from './official_course_result_model';
import { StudentForGradeEntry, StudentListResponse } from './student_for_grade_entry';
import { StudentGradeModel } from './student_grade_model';

// Both readers are called directly: unreadable input gives null from `_dbl` and false from
// `_bool`, with no exception.
describe('the pre-registration record’s lenient readers', () => {
  // Text may carry spaces around the number (' 7 ' gives 7), but a decimal comma makes it
  // unreadable: '12,5' is null, not 12. A boolean is not turned into 1.
  it.each([
    [null, null],
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,5', null],
    ['abc', null],
    [true, null],
  ])('_dbl(%j) is %j', (value, expected) => {
    expect(CompletePreinscriptionModel._dbl(value)).toBe(expected);
  });

  // Among numbers, 1 counts as true and 2 does not, unlike `est_rachete` in the official results
  // below, where 2 is true. Text ignores case but is not trimmed, so ' 1' is false.
  it.each([
    [null, false],
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [0, false],
    ['1', true],
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    [' 1', false],
  ])('_bool(%j) is %s', (value, expected) => {
    expect(CompletePreinscriptionModel._bool(value)).toBe(expected);
  });
});

describe('EvaluationModel', () => {
  // `toMatchObject` checks just the members listed, so a new field on the model does not break
  // this case. `uuid` and `metadata` must be null, not undefined.
  it('an object with only an id takes the defaults', () => {
    expect(EvaluationModel.fromJson({ id: 4 })).toMatchObject({
      id: 4,
      semester: 'S1',
      type: 'examen',
      statut: 'brouillon',
      coefficient: 1,
      noteMax: 20,
      label: '',
      academicYear: '',
      uuid: null,
      metadata: null,
    });
  });

  // An unknown `type` or `statut` falls back to the default instead of passing through: 'CC1'
  // becomes 'examen' and 'Publié' becomes 'brouillon'. An id has to be a whole number, so 17.5
  // gives 0 and is not truncated to 17. `as const` keeps the member names literal, which lets them
  // index the model in the assertion.
  it.each([
    ['type "cc1"', { type: 'cc1' }, 'type', 'cc1'],
    ['type "CC1" (case counts)', { type: 'CC1' }, 'type', 'examen'],
    ['statut "publie"', { statut: 'publie' }, 'statut', 'publie'],
    ['statut "Publié"', { statut: 'Publié' }, 'statut', 'brouillon'],
    ['id "17"', { id: '17' }, 'id', 17],
    ['id "17.0"', { id: '17.0' }, 'id', 0],
    ['id 17.5', { id: 17.5 }, 'id', 0],
    ['academic_year 2024 (a number)', { academic_year: 2024 }, 'academicYear', '2024'],
    ['coefficient "2.5"', { coefficient: '2.5' }, 'coefficient', 2.5],
    ['coefficient "2,5"', { coefficient: '2,5' }, 'coefficient', 1],
  ] as const)('%s', (_name, json, member, expected) => {
    expect(EvaluationModel.fromJson(json)[member]).toBe(expected);
  });

  it('derived values, equality, written keys and text form', () => {
    // The date comes with a time on purpose: `toJson` below must write just '2025-03-14'.
    const evaluation = EvaluationModel.fromJson({ id: 4, label: 'CC1', type: 'cc1', statut: 'publie', moyenne_classe: '12.5', date_eval: '2025-03-14 10:00:00' });
    expect(evaluation.isEditable).toBe(false);
    expect(EvaluationModel.fromJson({ statut: 'ferme' }).isEditable).toBe(true);
    expect(evaluation.moyenneClasseFormatted).toBe('12.50');
    expect(EvaluationModel.fromJson({}).moyenneClasseFormatted).toBe('--');
    // Equality goes by id alone; the labels 'CC1' and 'autre' differ and the two are still equal.
    expect(evaluation.equals(EvaluationModel.fromJson({ id: 4, label: 'autre' }))).toBe(true);
    // `toEqual` fails on an extra key that holds a value, so this also proves that the id and the
    // class average are read but not written back.
    expect(evaluation.toJson()).toEqual({
      course_id: 0, teacher_id: 0, academic_year: '', semester: 'S1', type: 'cc1', label: 'CC1', coefficient: 1, note_max: 20,
      date_eval: '2025-03-14', date_limite_saisie: null, statut: 'publie', description: null, metadata: null,
    });
    expect(String(evaluation)).toBe('EvaluationModel(id: 4, label: CC1, type: cc1, statut: publie)');
  });
});

describe('grade rows', () => {
  // A stored grade with a decimal comma reads as null, so it counts as no grade and is not cut
  // down to 12.
  it.each([
    ['the text 12,5', '12,5', null],
    ['the text 12.5', '12.5', 12.5],
    ['the number 14', 14, 14],
  ])('a stored grade given as %s reads %j', (_name, note, expected) => {
    expect(StudentGradeModel.fromJson({ note }).note).toBe(expected);
  });

  // The same key follows two rules. The stored grade takes true, 1, '1' and 'true' in either case;
  // the student-for-entry row takes just 1 and '1', and reads even the boolean true as false.
  // Sharing one reader between the two models would change these results.
  it.each([
    ['TRUE', 'TRUE', true, false],
    ['1', 1, true, true],
    ['"1"', '1', true, true],
    ['"true"', 'true', true, false],
    ['true', true, true, false],
    ['absent', undefined, false, false],
  ])('est_absent %s: stored grade %s, student-for-entry row %s', (_name, value, stored, entry) => {
    const json = value === undefined ? {} : { est_absent: value };
    expect(StudentGradeModel.fromJson(json).estAbsent).toBe(stored);
    expect(StudentForGradeEntry.fromJson(json).estAbsent).toBe(entry);
  });

  // Initials come from the first two words, upper-cased, with extra spaces skipped: 'élodie marie
  // roy' gives 'ÉR' and leaves out the third word. An empty name gives '?'.
  it.each([
    ['  abc   def  ', 'AD'],
    ['xyz', 'X'],
    ['', '?'],
    ['élodie marie roy', 'ÉR'],
  ])('initials of %j are %s', (name, expected) => {
    expect(StudentGradeModel.fromJson({ first_name: name }).initials).toBe(expected);
  });

  it('the full name joins the names given; written keys; text form', () => {
    // The empty middle name must be dropped before joining, or the full name would hold two
    // spaces.
    const grade = StudentGradeModel.fromJson({ id: 2, preinscription_id: 5, first_name: 'Léa', middle_name: '', last_name: 'Martin', note: 14 });
    expect(grade.fullName).toBe('Léa Martin');
    expect(Object.keys(grade.toJson())).toEqual(['evaluation_id', 'preinscription_id', 'note', 'est_absent', 'est_exclu', 'est_dispense', 'observation']);
    expect(String(grade)).toBe('StudentGradeModel(id: 2, preId: 5, note: 14)');
  });
});

describe('GradeEntryState', () => {
  // Builds a row through both steps, JSON to student and student to state. The case's own keys are
  // spread last, so they win over the base ones.
  const row = (json: Record<string, unknown>) => GradeEntryState.fromStudent(StudentForGradeEntry.fromJson({ preinscription_id: 5, first_name: 'Léa', last_name: 'Martin', ...json }));

  // What is shown and what is sent are decided separately. An excluded and absent student shows
  // 'EX', because exclusion is tested first, and the grade 12 is sent as null. A dispensed student
  // shows 'DI' yet still sends 14. The grade 9.5 is shown with a comma but sent as the number.
  it.each([
    ['excluded and absent', { est_exclu: 1, est_absent: 1, note: 12 }, 'EX', null],
    ['absent with a grade 14', { est_absent: '1', note: 14 }, 'AB', null],
    ['dispensed with a grade 14', { est_dispense: 1, note: 14 }, 'DI', 14],
    ['no grade', {}, '--', null],
    ['grade 9.5', { note: 9.5 }, '9,50', 9.5],
  ])('%s shows %s and sends note %j', (_name, json, shown, sent) => {
    const state = row(json);
    expect(state.noteFormatted).toBe(shown);
    expect(state.toBulkItem().toJson().note).toBe(sent);
  });

  it('saved exactly with a grade id; markDirty clears the saved flag and the error', () => {
    const state = row({ grade_id: 9 });
    expect([state.saved, state.dirty, state.saving, state.initials]).toEqual([true, false, false, 'LM']);
    // The error is set by hand so that the check after `markDirty` sees it go back to null.
    state.error = 'x';
    state.markDirty();
    expect([state.saved, state.dirty, state.error]).toEqual([false, true, null]);
    expect(row({}).saved).toBe(false);
    expect(String(state)).toBe('GradeEntryState(preId: 5, note: null, dirty: true)');
  });
});

describe('payloads and replies', () => {
  it('a bulk payload writes its items; observation only when given', () => {
    // `row` is declared at the end of the test; function declarations are hoisted, so it can be
    // called here.
    const payload = new SaveGradesBulkPayload(4, 3, [row(5, 12, 'Bien'), row(6, null, null)]);
    expect(payload.toJson()).toEqual({
      evaluation_id: 4,
      saisie_par: 3,
      grades: [
        { preinscription_id: 5, note: 12, est_absent: false, est_exclu: false, est_dispense: false, observation: 'Bien' },
        { preinscription_id: 6, note: null, est_absent: false, est_exclu: false, est_dispense: false },
      ],
    });
    expect(String(payload)).toBe('SaveGradesBulkPayload(evalId: 4, nb: 2)');
    // The display name stays empty because a bulk item carries only the id, the grade, the three
    // flags and the observation.
    function row(preId: number, note: number | null, observation: string | null) {
      return new GradeEntryState(preId, '', null, null, note, false, false, false, observation).toBulkItem();
    }
  });

  // `success` and `queued` count only as the boolean true; the text 'true' gives false, though
  // `saved` is still read. Data that is an array is treated like missing data, so the count is 0.
  // Error entries are turned into text: 2 becomes '2'.
  it.each([
    ['a full reply', { success: true, message: 'OK', data: { saved: '3', errors: ['x', 2] } }, [true, 'OK', 3, ['x', '2'], false]],
    ['success as text', { success: 'true', data: { saved: 2 } }, [false, '', 2, [], false]],
    ['data not an object', { success: true, data: [1] }, [true, '', 0, [], false]],
    ['saved unreadable', { success: true, data: { saved: 'beaucoup', errors: 'x' } }, [true, '', 0, [], false]],
    ['a save the device queued', { success: true, message: 'x', data: { saved: 2, errors: [], queued: true } }, [true, 'x', 2, [], true]],
    ['`queued` as text', { success: true, data: { saved: 2, queued: 'true' } }, [true, '', 2, [], false]],
  ])('BulkSaveResult of %s', (_name, json, [success, message, saved, errors, queued]) => {
    const result = BulkSaveResult.fromJson(json);
    // `hasErrors` has no column of its own; its expected value is worked out from the expected
    // error list.
    expect([result.success, result.message, result.saved, result.errors, result.hasErrors, result.queued]).toEqual([success, message, saved, errors, (errors as string[]).length > 0, queued]);
  });

  it('a creation payload writes the optional keys only when given', () => {
    // With the trailing arguments left out, their keys must be absent, not written as null.
    expect(Object.keys(new CreateEvaluationPayload(2, 1, 'cc1', 'CC1', 1, 20, 'S1', '2025-2026').toJson())).toEqual([
      'course_id', 'teacher_id', 'type', 'label', 'coefficient', 'note_max', 'semester', 'academic_year',
    ]);
    expect(new CreateEvaluationPayload(2, 1, 'cc1', 'CC1', 1, 20, 'S1', '2025-2026', '2025-10-01', null, 'Sans calculatrice').toJson()).toMatchObject({ date_eval: '2025-10-01', description: 'Sans calculatrice' });
  });

  it('the students list keeps the object rows; success only for the boolean true', () => {
    // The entries 3 and null are skipped without failing the list, leaving one student whose id is
    // the `preinscription_id` 5.
    const list = StudentListResponse.fromJson({ success: true, message: 'ok', data: [{ preinscription_id: 5 }, 3, null] });
    expect(list.students.map((s) => s.id)).toEqual([5]);
    expect([list.success, list.message]).toEqual([true, 'ok']);
    expect(StudentListResponse.fromJson({ success: 1, data: {} })).toMatchObject({ success: false, students: [], message: '' });
  });

  it('a claim reads its state strictly and writes five keys', () => {
    const claim = GradeClaimModel.fromJson({ id: 3, statut: 'acceptee', note_demandee: '14' });
    // The state must match exactly: 'ACCEPTEE' is not recognised and falls back to 'en_attente'.
    expect([claim.statut, claim.noteDemandee, GradeClaimModel.fromJson({ statut: 'ACCEPTEE' }).statut]).toEqual(['acceptee', 14, 'en_attente']);
    expect(Object.keys(claim.toJson())).toEqual(['grade_id', 'preinscription_id', 'motif', 'note_contestee', 'note_demandee']);
  });
});

describe('class statistics and official results', () => {
  // Counts and ranks are strict here: a number given as text throws instead of falling back to a
  // default. The average is not, as '11.25' is accepted in the next case.
  it.each([
    ['class_size as text', { class_size: '30' }],
    ['student_rank as text', { student_rank: '2' }],
    ['a count as text', { distribution: { '0-5': '3' } }],
  ])('%s makes the statistics unreadable', (_name, json) => {
    expect(() => ClassStatsModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads numbers, keeps the bucket order, and finds a course by its exact code', () => {
    // Fractions are truncated, 30.7 to 30 and 2.9 to 2, and a null count becomes 0. The buckets
    // are out of numeric order to show that the received order is kept. The entry 'x' is skipped,
    // so the third course ends up at index 1.
    const stats = ClassStatsModel.fromJson({
      class_size: 30.7,
      class_average: '11.25',
      distribution: { '10-15': 4, '0-5': null, '5-10': 2.9 },
      per_course_average: [{ course_code: 'INF1', moyenne_classe: '12', nb_notes: 20 }, 'x', { moyenne_min: 'abc' }],
    });
    expect([stats.classSize, stats.studentRank, stats.classAverage]).toEqual([30, null, 11.25]);
    expect([...stats.distribution]).toEqual([['10-15', 4], ['0-5', 0], ['5-10', 2]]);
    expect(stats.maxBucketCount).toBe(4);
    expect(stats.forCourse('INF1')?.moyenneClasse).toBe(12);
    expect(stats.forCourse('inf1')).toBeNull();
    expect(stats.perCourseAverage[1]).toMatchObject({ courseCode: '?', moyenneMin: 0 });
    // Without buckets the maximum is 1, but a single bucket of 0 gives 0: the 1 stands in for an
    // empty distribution and is not a lower bound.
    expect(ClassStatsModel.fromJson({}).maxBucketCount).toBe(1);
    expect(ClassStatsModel.fromJson({ distribution: { a: 0 } }).maxBucketCount).toBe(0);
  });

  // A missing `rang` stays null while an unreadable one becomes 0, because the model tests whether
  // the key is present. Flags take a non-zero number as true, but the text '0' is false.
  it.each([
    ['delibere "0"', { delibere: '0' }, 'delibere', false],
    ['delibere "TRUE"', { delibere: 'TRUE' }, 'delibere', true],
    ['est_rachete 2', { est_rachete: 2 }, 'estRachete', true],
    ['est_rachete absent', {}, 'estRachete', false],
    ['rang absent', {}, 'rang', null],
    ['rang "x"', { rang: 'x' }, 'rang', 0],
    ['credits_obtenus 6.9', { credits_obtenus: 6.9 }, 'creditsObtenus', 6],
    ['moyenne "abc"', { moyenne: 'abc' }, 'moyenne', 0],
  ] as const)('an official result with %s', (_name, json, member, expected) => {
    expect(OfficialCourseResultModel.fromJson(json)[member]).toBe(expected);
  });
});
