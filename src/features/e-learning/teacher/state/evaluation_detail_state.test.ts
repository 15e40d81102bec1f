/*
 * Checks what the evaluation detail page shows and does. The first suites call pure functions on
 * models built from small JSON objects and compare captions, counts, filters, colours and buttons.
 * The last one runs EvaluationDetailState through the real data source against a local back end,
 * whose stored rows and request log the tests change and read. Toasts, popped results and the
 * answer to the publication sheet are kept in variables reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { EvaluationModel } from '../../models/evaluation_model';
import { StudentGradeModel } from '../../models/student_grade_model';
import { notesSuite } from '../../services/testing/notes_suite';
import {
  averageOf,
  barButtons,
  dateRows,
  detailPalette,
  entryCaption,
  EvaluationDetailState,
  filterChips,
  filteredGrades,
  frenchDate,
  gradeCounts,
  gradeValue,
  missingWarning,
  nextGradeFilter,
  noteColor,
  onColor,
  progressOf,
  publishedNotice,
  publishSheetRows,
  type EvaluationDetailResult,
  type ToastKind,
} from './evaluation_detail_state';

/**
 * Expected colours that belong to the palette are read from here, so those rows follow a palette
 * change; the others are written as literals.
 */
const light = detailPalette(false);
/**
 * The given JSON is spread last, so a test can override any default, for example the status.
 */
const ev = (json: Record<string, unknown>) => EvaluationModel.fromJson({ id: 102, label: 'Examen', note_max: 20, statut: 'ouvert', ...json });
const grade = (json: Record<string, unknown>) => StudentGradeModel.fromJson({ id: 1, first_name: 'Awa', last_name: 'Diallo', ...json });

describe('summary figures', () => {
  // Columns are the JSON, the number of loaded grades, the progress and the caption. Progress is
  // filled over entered: 3 of 4 gives 0.75, 5 of 2 is held at 1, and nothing entered gives 0. The
  // caption uses the entered count, and drops the "sur" part when no grades are loaded.
  it.each([
    [{}, 0, 0, '0 note saisie'],
    [{ nb_notes_saisies: 0 }, 1, 0, '0 sur 1 étudiant noté'],
    [{ nb_notes_saisies: 1, nb_notes_renseignees: 1 }, 0, 1, '1 note saisie'],
    [{ nb_notes_saisies: 4, nb_notes_renseignees: 3 }, 0, 0.75, '4 notes saisies'],
    [{ nb_notes_saisies: 2, nb_notes_renseignees: 5 }, 3, 1, '2 sur 3 étudiants notés'],
    [{ nb_notes_saisies: 3 }, 3, 0, '3 sur 3 étudiants notés'],
  ])('%j with %i loaded grades: progress %d, "%s"', (json, loaded, progress, caption) => {
    expect(progressOf(ev(json))).toBe(progress);
    expect(entryCaption(ev(json), loaded)).toBe(caption);
  });

  it('writes dates with the French month abbreviations', () => {
    expect(frenchDate(new Date(2026, 2, 5))).toBe('5 mars 2026');
    expect(frenchDate(new Date(2025, 1, 28))).toBe('28 févr. 2025');
  });

  it('reads a date alone as local midnight and a time without zone as UTC; a passed deadline is late only while editable', () => {
    const deadline = ev({ date_eval: '2026-03-01', date_limite_saisie: '2026-03-05' });
    // One minute before local midnight the deadline has not passed; the next check, one minute
    // after it, finds it late.
    expect(dateRows(deadline, new Date(2026, 2, 4, 23, 59)).map((r) => [r.label, r.value, r.late])).toEqual([
      ["Date de l'évaluation", '1 mars 2026', false],
      ['Limite de saisie', '5 mars 2026', false],
    ]);
    expect(dateRows(deadline, new Date(2026, 2, 5, 0, 1))[1]).toMatchObject({ value: '5 mars 2026 (dépassée)', late: true });
    // Without an evaluation date the deadline is the first row, hence index 0 here and below.
    expect(dateRows(ev({ statut: 'publie', date_limite_saisie: '2026-03-05' }), new Date(2027, 0, 1))[0]).toMatchObject({ value: '5 mars 2026', late: false });
    // The deadline is noon UTC. The two checks, a minute either side, build their times with
    // Date.UTC, so the result does not depend on the machine's time zone.
    const utc = ev({ date_limite_saisie: '2026-03-05 12:00:00' });
    expect(dateRows(utc, new Date(Date.UTC(2026, 2, 5, 11, 59)))[0].late).toBe(false);
    expect(dateRows(utc, new Date(Date.UTC(2026, 2, 5, 12, 1)))[0].late).toBe(true);
    expect(dateRows(ev({}), new Date())).toEqual([]);
    expect(publishedNotice(ev({ statut: 'publie' }))).toBe('Visibles par les étudiants.');
  });
});

describe('grades tab', () => {
  // Each row covers one combination: two plain grades, an absent with a grade, an absent who is
  // also excluded, a dispensed without grade, and an excluded with a grade.
  const grades = [
    grade({ id: 1, note: 15 }),
    grade({ id: 2, first_name: 'Bruno', last_name: 'Kaboré', note: 9, matricule: '21A002' }),
    grade({ id: 3, first_name: 'Chloé', note: 12, est_absent: 1 }),
    grade({ id: 4, first_name: 'Driss', est_absent: 1, est_exclu: 1 }),
    grade({ id: 5, first_name: 'Émile', est_dispense: 1, pre_matricule: 'PRE-77' }),
    grade({ id: 6, first_name: 'Fanta', est_exclu: 1, note: 18 }),
  ];

  it('counts over the whole list: a graded absent is absent, an absent excluded is both, a dispensed without grade is missing', () => {
    // The counts are not a partition of the six: id 4 is in both absent and exclu, and id 6 is in
    // exclu alone.
    expect(gradeCounts(grades)).toEqual({ total: 6, graded: 2, absent: 2, missing: 1, exclu: 2 });
    // (15 + 9) / 2 is 12. Counting the excluded student's 18 as well would give 14.
    expect(averageOf(grades)).toBe(12);
    expect(averageOf([grades[3]])).toBeNull();
    // Absence wins over exclusion for id 4, and both marks replace a grade that is present, as for
    // ids 3 and 6.
    expect(grades.map((g) => gradeValue(g, 20, light).text)).toEqual(['15,00', '9,00', 'AB', 'AB', '—', 'EX']);
  });

  // The constant assertion keeps the filter names as literal types rather than plain strings. A
  // query of blanks filters nothing, case is ignored, and the filter and the query must both
  // match: Chloé is absent, so "graded" with her name finds no one.
  it.each([
    ['all', '', [1, 2, 3, 4, 5, 6]],
    ['graded', '', [1, 2]],
    ['absent', '', [3, 4]],
    ['missing', '', [5]],
    ['all', '   ', [1, 2, 3, 4, 5, 6]],
    ['all', 'KABORÉ', [2]],
    ['all', 'pre-77', [5]],
    ['graded', 'chloé', []],
  ] as const)('filter %s with query "%s" keeps %j in server order', (filter, query, ids) => {
    expect(filteredGrades(grades, filter, query).map((g) => g.id)).toEqual(ids);
  });

  it('shows "Tous" with its count and only the chips with a count; the current chip tapped again goes back to "Tous"', () => {
    // Two students are excluded in this list, yet no chip stands for them; they are found under
    // "Tous".
    expect(filterChips(gradeCounts(grades), light).map((c) => c.text)).toEqual(['Tous  6', 'Notés  2', 'Absents  2', 'Sans note  1']);
    // An excluded student alone leaves the other three counts at 0, so just the "Tous" chip
    // remains.
    expect(filterChips(gradeCounts([grades[5]]), light).map((c) => c.text)).toEqual(['Tous  1']);
    expect([nextGradeFilter('graded', 'graded'), nextGradeFilter('all', 'all'), nextGradeFilter('all', 'absent')]).toEqual(['all', 'all', 'absent']);
  });

  // 7 and 6.9 fall on different sides of a limit. A scale of 0 gives the faint colour, as there is
  // no ratio to judge.
  it.each([
    [16, 20, '#10B981'],
    [12, 20, light.accent],
    [10, 20, light.blue],
    [7, 20, '#F59E0B'],
    [6.9, 20, '#F43F5E'],
    [10, 0, light.faint],
  ])('colours %d on %d', (value, scale, color) => {
    expect(noteColor(value, scale, light)).toBe(color);
  });
});

describe('action bar and publication sheet', () => {
  const graded = [grade({ note: 12 })];
  // Each button is written as label, primary, enabled. "Publier" is enabled by either a loaded
  // grade or a count from the server, as the fourth row has nothing loaded. When filled equals
  // entered, 3 of 3, publishing becomes the primary action. Published and deliberated evaluations
  // offer no button.
  it.each([
    ['brouillon', {}, [], [['Activer la saisie', true, true]]],
    ['ouvert', {}, [], [['Publier', false, false], ['Commencer la saisie', true, true]]],
    ['ouvert', {}, graded, [['Publier', false, true], ['Commencer la saisie', true, true]]],
    ['ferme', { nb_notes_saisies: 3, nb_notes_renseignees: 2 }, [], [['Publier', false, true], ['Continuer la saisie', true, true]]],
    ['ouvert', { nb_notes_saisies: 3, nb_notes_renseignees: 3 }, graded, [['Modifier les notes', false, true], ['Publier les notes', true, true]]],
    ['publie', {}, graded, []],
    ['delibere', {}, graded, []],
  ])('%s %j: %j', (statut, json, loaded, buttons) => {
    expect(barButtons(ev({ statut, ...json }), loaded).map((b) => [b.label, b.primary, b.enabled])).toEqual(buttons);
  });

  it('carries white on dark fills and 0xFF080B12 on light ones', () => {
    expect([onColor(light.accent), onColor(detailPalette(true).accent), onColor('#10B981')]).toEqual(['#FFFFFF', '#080B12', '#080B12']);
  });

  it('lists the rows of the sheet and warns of the grades counted 0', () => {
    const rows = (counts: Parameters<typeof publishSheetRows>[0]) => publishSheetRows(counts, light).map((r) => `${r.label} ${r.count}`);
    // The exclu row is left out at 0, whereas "Notes saisies" appears even at 0 in the next case.
    // Labels are singular for a count of 1.
    expect(rows({ total: 4, graded: 2, absent: 1, missing: 1, exclu: 0 })).toEqual(['Notes saisies 2', 'Absent 1', 'Sans note 1']);
    expect(rows({ total: 5, graded: 0, absent: 3, missing: 0, exclu: 2 })).toEqual(['Notes saisies 0', 'Absents 3', 'Exclus 2']);
    expect([missingWarning(0), missingWarning(1), missingWarning(3)]).toEqual([null, "1 étudiant n'a pas de note et sera compté 0.", "3 étudiants n'ont pas de note et seront comptés 0."]);
  });
});

describe('detail state over the local back end', () => {
  const teacher = demoAccounts[2];
  const notePath = '/api/teachers/controllers/note.php';
  let toasts: Array<[string, ToastKind]>;
  let popped: EvaluationDetailResult[];
  // The answer the publication sheet will give. It is read when the sheet is asked for, so a test
  // can change it after creating the state.
  let confirm: boolean;

  const suite = notesSuite();
  // Each test signs in afresh as the teacher before it builds a state, and starts with empty lists
  // and a sheet that confirms.
  beforeEach(async () => {
    await suite.signIn(teacher);
    toasts = [];
    popped = [];
    confirm = true;
  });

  // Selects the logged requests to the grades endpoint by their action, so a test can prove how
  // often, or that never, one was sent.
  const requests = (action: string) => suite.backend.requestLog.filter((e) => e.path === notePath && e.query.action === action);
  // The evaluation is built from the test's JSON and not read from the back end, so a test that
  // needs both to agree must set the stored one too.
  const detail = (json: Record<string, unknown>) =>
    new EvaluationDetailState({
      dataSource: new NotesRemoteDataSourceImpl(),
      evaluation: EvaluationModel.fromJson({ id: 102, statut: 'ouvert', ...json }),
      teacherUserId: 3,
      toast: (text, kind) => toasts.push([text, kind]),
      confirmPublish: () => Promise.resolve(confirm),
      pop: (result) => popped.push(result),
    });

  it('activates a draft once, then says why a second activation is refused', async () => {
    // The stored evaluation must be a draft as well, or the activation sent by the state would not
    // start from the same status.
    suite.backend.state.notes.evaluations.find((e) => e.id === 102)!.statut = 'brouillon';
    const state = detail({ statut: 'brouillon' });
    // Both calls start before either can finish, so a single logged request shows that the second
    // was dropped while the first was running.
    await Promise.all([state.activate(), state.activate()]);
    expect(requests('evaluation_activate')).toHaveLength(1);
    expect([state.evaluation.statut, state.activating, toasts]).toEqual(['ouvert', false, [['Saisie ouverte.', 'success']]]);
    await state.activate();
    expect(toasts[1]).toEqual(['Évaluation déjà active', 'error']);
    expect(state.evaluation.statut).toBe('ouvert');
  });

  it('refreshes one at a time, reading the evaluation and its stored rows', async () => {
    // Copies a seeded row and overrides what ties it to this evaluation and student, which gives
    // evaluation 102 one stored grade of 11.
    suite.backend.state.notes.grades.push({ ...suite.backend.state.notes.grades[0], id: 9000, evaluation_id: 102, preinscription_id: 4, note: 11, est_absent: 0 });
    const state = detail({});
    await Promise.all([state.refreshEval(), state.refreshEval()]);
    expect([requests('evaluation_get').length, requests('grades_by_evaluation').length]).toEqual([1, 1]);
    // The state was created without a count, so the 1 comes from the reloaded evaluation and the
    // 11 from the reloaded rows.
    expect([state.evaluation.nbNotesSaisies, state.grades.map((g) => g.note), state.refreshing, state.loading]).toEqual([1, [11], false, false]);
  });

  it('keeps the grades shown when a reload fails, with the reason', async () => {
    // The back end refuses this evaluation's grades to the signed-in teacher. Nothing was loaded
    // before, so the list kept is the empty one.
    const state = detail({ id: 104 });
    await state.loadGrades();
    expect([state.grades, state.error]).toEqual([[], "Vous n'enseignez pas cette UE"]);
  });

  it('publishes only with a graded or absent grade and after the sheet, then pops once with openEntry false', async () => {
    // The count says one grade was entered, but the state has not loaded any, and publishing
    // relies on the loaded list.
    const state = detail({ nb_notes_saisies: 1 });
    // Entered on the server, nothing loaded: refused without a request.
    await state.publish();
    expect(toasts).toEqual([['Saisissez au moins une note avant de publier.', 'error']]);
    // A row without a grade but marked absent is enough to allow publication.
    suite.backend.state.notes.grades.push({ ...suite.backend.state.notes.grades[0], id: 9001, evaluation_id: 102, preinscription_id: 1, note: null, est_absent: 1 });
    await state.loadGrades();
    expect(gradeCounts(state.grades)).toMatchObject({ absent: 1, graded: 0 });
    // Declining the sheet must leave the log without any publish request.
    confirm = false;
    await state.publish();
    expect(requests('publish')).toEqual([]);
    confirm = true;
    await state.publish();
    // The evaluation id travels in the query and the publishing teacher's id in the body, taken
    // from teacherUserId.
    expect(requests('publish').map((e) => [e.query.id, e.body])).toEqual([['102', { publie_par: 3 }]]);
    expect(popped.map((r) => [r.evaluation.statut, r.openEntry])).toEqual([['publie', false]]);
    expect(toasts.at(-1)).toEqual(['Notes publiées.', 'success']);
    // The publication has already popped the page, so neither call may pop it again.
    state.close();
    state.goToEntry();
    expect(popped).toHaveLength(1);
  });

  it('a tap on "Publier" while the grades are still on their way waits for them, then opens the sheet once', async () => {
    suite.backend.state.notes.grades.push({ ...suite.backend.state.notes.grades[0], id: 9002, evaluation_id: 102, preinscription_id: 1, note: 14, est_absent: 0 });
    // The reply is held back under this name until the test releases it, which keeps the load in
    // progress for as long as needed.
    suite.backend.scriptOnce({ method: 'GET', path: notePath, action: 'grades_by_evaluation', hold: 'grades' });
    let sheets = 0;
    const state = new EvaluationDetailState({
      dataSource: new NotesRemoteDataSourceImpl(),
      evaluation: EvaluationModel.fromJson({ id: 102, statut: 'ouvert', nb_notes_saisies: 1 }),
      teacherUserId: 3,
      toast: (text, kind) => toasts.push([text, kind]),
      confirmPublish: () => {
        // Counts how often the sheet opens; the false answer below ends the attempt there, so
        // nothing is published.
        sheets += 1;
        return Promise.resolve(false);
      },
      pop: (result) => popped.push(result),
    });
    const loading = state.loadGrades();
    // Waits until the request has reached the back end, so that the release below finds a reply to
    // let go.
    await vi.waitFor(() => expect(suite.backend.waiting('grades')).toBe(1));
    // Both taps come while the list is still empty. Were they judged at once, each would be
    // refused with a toast; the empty toasts below show that they waited.
    const taps = [state.publish(), state.publish()];
    suite.backend.release('grades');
    await Promise.all([loading, ...taps]);
    expect([toasts, sheets, state.grades.map((g) => g.note)]).toEqual([[], 1, [14]]);
  });

  it('a failed grades load still refuses a publication the count allowed, as before', async () => {
    // The reply is both held and a failure, so the tap is made before the load is known to have
    // failed.
    suite.backend.scriptOnce({ method: 'GET', path: notePath, action: 'grades_by_evaluation', hold: 'grades', status: 500, body: { success: false } });
    const state = detail({ nb_notes_saisies: 1 });
    const loading = state.loadGrades();
    await vi.waitFor(() => expect(suite.backend.waiting('grades')).toBe(1));
    const tap = state.publish();
    suite.backend.release('grades');
    await Promise.all([loading, tap]);
    // The failed load leaves no grade in the list, so publication is refused even though the
    // evaluation's count is 1.
    expect(toasts).toEqual([['Saisissez au moins une note avant de publier.', 'error']]);
  });

  it('asking for grade entry pops the current evaluation with openEntry true, once', () => {
    const state = detail({});
    state.goToEntry();
    // The page has already been left for grade entry, so this close adds no second result.
    state.close();
    expect(popped.map((r) => [r.evaluation.id, r.openEntry])).toEqual([[102, true]]);
  });
});
