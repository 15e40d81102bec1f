/*
 * Checks the teacher's evaluations home: first the pure helpers that match programmes, build texts
 * and choose buttons, sheet actions and pairs, then the state object itself. The helper tests feed
 * small JSON records through the real model parsers and compare exact results. The state tests
 * drive EvaluationsHomeState through the real data source against a local back end whose request
 * log and stored records they read and edit. Pages, dialogs and messages are replaced by callbacks
 * that record what they receive, so a test can follow one action from tap to request to message.
 * Back-end records are changed before the read that should show them, and the request log is
 * cleared when only later requests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { TeacherCourse } from '../../../../core/models/teacher_course';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { EvaluationModel } from '../../models/evaluation_model';
import { GradeBulkItem, SaveGradesBulkPayload } from '../../models/grade_bulk';
import { EnseignantService } from '../../services/enseignant_service';
import { EvaluationDetailResult } from './evaluation_detail_state';
import { notesSuite } from '../../services/testing/notes_suite';
import {
  _courses,
  _filieres,
  _namesMatch,
  bannerText,
  cardFigures,
  claimsBadge,
  claimsMessage,
  detailsLine,
  EvaluationsHomeState,
  headerProgress,
  importBothAmbiguous,
  importBothMissing,
  importMessage,
  offersImportBoth,
  pairedFor,
  primaryButton,
  sheetTiles,
  topTitles,
  type HubPages,
  type SnackKind,
} from './evaluations_home_state';

/**
 * Overrides are spread last, so a row names just the fields it is about. Without any, the result
 * is an open cc1 with id 1 in unit 11.
 */
const ev = (json: Record<string, unknown>) => EvaluationModel.fromJson({ id: 1, course_id: 11, label: 'CC', statut: 'ouvert', type: 'cc1', ...json });
/**
 * Kept as raw JSON apart from the parsed unit, because a teacher record's courses_taught is given
 * raw entries while the offered units are passed as TeacherCourse objects.
 */
const unitJson = (json: Record<string, unknown>) => ({ course_id: 11, course_code: 'INF301', course_name: 'Algorithmique', credits: 6, semester: 'S3', program_name: 'Licence Informatique', academic_year: '2025-2026', ...json });
const unit = (json: Record<string, unknown>) => TeacherCourse.fromJson(unitJson(json));
const record = (json: Record<string, unknown>) => EnseignantModel.fromJson({ id: 1, user_id: 3, ...json });

describe('programmes and units', () => {
  it.each([
    ['Licence Informatique', ' licence informatique ', true],
    ['Licence', 'Licence Informatique', true],
    ['Licence Informatique', 'Info', true],
    ['Master', 'Licence', false],
    ['', 'Licence', false],
    ['  ', '', false],
  ])('"%s" and "%s" match: %s', (a, b, match) => {
    // Matching ignores case and outer blanks and accepts either text inside the other, so "Info"
    // matches "Licence Informatique". A blank text matches nothing, which needs its own rule: an
    // empty string is contained in every string, so plain containment would pair it with
    // "Licence".
    expect(_namesMatch(a, b)).toBe(match);
  });

  it('lists the record’s units, then the offered ones with a new course_id; programmes are distinct exact texts by code units', () => {
    const teacher = record({ programs: [{ id: 2, name: 'Master' }, { id: 3, name: 'licence' }], courses_taught: [unitJson({}), unitJson({ course_id: 12, program_name: 'Licence' })] });
    // Unit 12 is in both lists and the record's copy wins, so the offered name "Repeated" never
    // appears. Units 14 and 15 are new and follow in the order offered.
    const courses = _courses(teacher, [unit({ course_id: 12, course_name: 'Repeated' }), unit({ course_id: 14, program_name: 'Licence ' }), unit({ course_id: 15, program_name: '' })]);
    expect(courses.map((c) => c.courseId)).toEqual([11, 12, 14, 15]);
    expect(courses.map((c) => c.courseName)).not.toContain('Repeated');
    // Programme names come from the record's programs and from the units. "Licence" and "Licence "
    // stay separate because nothing is trimmed, the empty name of unit 15 adds nothing, and
    // "licence" sorts last since lowercase letters have higher code units than uppercase ones.
    expect(_filieres(teacher, courses)).toEqual(['Licence', 'Licence ', 'Licence Informatique', 'Master', 'licence']);
    expect(_courses(record({}), [])).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('the claims badge of %i reads %s', (n, text) => {
    expect(claimsBadge(n)).toBe(text);
  });

  it.each([
    [0, 'Aucune réclamation en attente', 'info'],
    [1, '1 réclamation en attente', 'warning'],
    [2, '2 réclamations en attente', 'warning'],
  ])('the claims square with %i says "%s"', (n, text, kind) => {
    expect(claimsMessage(n)).toEqual({ text, kind });
  });

  it('cuts a banner text of 81 characters or more to 80 and "…"', () => {
    // 80 characters is the longest text left whole. At 81 the result is 80 characters plus the
    // ellipsis, so it is no shorter than the input.
    expect(bannerText('a'.repeat(80))).toBe('a'.repeat(80));
    expect(bannerText('b'.repeat(81))).toBe(`${'b'.repeat(80)}…`);
  });

  it('titles each level with two blanks around the dot', () => {
    const base = { filieres: ['A', 'B'], selectedFiliere: null, coursesForFiliere: [unit({})], selectedCourse: null, evaluations: [ev({})], academicYear: '2025-2026' };
    expect(topTitles({ ...base, level: 1 })).toEqual({ title: 'Évaluations', subtitle: '2 filières  ·  2025-2026' });
    expect(topTitles({ ...base, level: 1, filieres: ['A'] }).subtitle).toBe('1 filière  ·  2025-2026');
    // Level 2 counts the units of the chosen programme and leaves the academic year out, unlike
    // levels 1 and 3.
    expect(topTitles({ ...base, level: 2 })).toEqual({ title: 'Filière', subtitle: '1 UE' });
    expect(topTitles({ ...base, level: 3, selectedCourse: unit({}) })).toEqual({ title: 'Algorithmique', subtitle: '1 évaluation  ·  2025-2026' });
  });

  it.each([
    [{ nb_notes_saisies: 3, nb_notes_renseignees: 2, nb_absents: 1, moyenne_classe: 12.345 }, '3 notes  ·  1 absent  ·  moy. 12,35', '67%'],
    [{}, '0 note', '0%'],
    [{ nb_notes_saisies: 2, nb_absents: 2 }, '2 notes  ·  2 absents  ·  moy. --', '0%'],
    [{ nb_notes_saisies: 8, nb_notes_renseignees: 1 }, '8 notes  ·  moy. --', '13%'],
  ])('the figures of %j: "%s", %s', (json, line, percent) => {
    // The percentage is filled-in over entered: 2 / 3 gives 67% and 1 / 8 = 12.5 rounds up to 13%.
    // Missing filled-in counts give 0%, as in the third row. The average reads "--" when notes
    // exist without one, and is left out altogether when there are no notes.
    const figures = cardFigures(ev(json));
    expect([figures.line, figures.percent]).toEqual([line, percent]);
  });

  it('the details line and the main button follow the evaluation', () => {
    expect(detailsLine(ev({ semester: 'S3', coefficient: 0.3, date_eval: '2026-03-05' }))).toBe('S3  ·  coeff. 0,3  ·  5 mars 2026');
    // A record without a semester shows S1, a whole coefficient keeps one decimal, and a missing
    // date drops its part together with the separator.
    expect(detailsLine(ev({ coefficient: 1 }))).toBe('S1  ·  coeff. 1,0');
    expect(primaryButton(ev({ statut: 'brouillon' }))).toEqual({ label: 'Activer la saisie', action: 'activate', filled: true });
    expect(primaryButton(ev({ statut: 'publie' }))).toEqual({ label: 'Voir les notes', action: 'entry', filled: false });
    // A closed evaluation with 2 entered notes still offers to continue entry; closing alone does
    // not turn the button into the viewing one that a published evaluation gets.
    expect(primaryButton(ev({ statut: 'ferme', nb_notes_saisies: 2 })).label).toBe('Continuer la saisie');
    expect(primaryButton(ev({}))).toEqual({ label: 'Commencer la saisie', action: 'entry', filled: true });
  });

  it.each([
    [{ statut: 'brouillon', type: 'cc2' }, ['details', 'delete']],
    [{ statut: 'brouillon', type: 'cc1' }, ['details']],
    [{ statut: 'publie', type: 'oral' }, ['details', 'requests']],
    [{ statut: 'ouvert', type: 'projet' }, ['details', 'import', 'requests']],
    [{ statut: 'delibere', type: 'examen' }, ['details', 'requests']],
  ])('the actions sheet of %j offers %j', (json, tiles) => {
    // Deletion needs both a waiting status and a kind outside the base set: the waiting cc2 has
    // it, the waiting cc1 does not. Among these rows import appears for the open evaluation alone,
    // and requests appear once the evaluation is no longer waiting.
    expect(sheetTiles(ev(json))).toEqual(tiles);
  });

  it.each([
    ['a cc1 pairs with the first exam of its unit, year and semester', { id: 1, type: 'cc1' }, 3],
    ['an exam pairs with the first CC kind', { id: 3, type: 'examen' }, 1],
    ['a cc2 of another semester has no pair', { id: 5, type: 'cc2', semester: 'S2' }, null],
    ['a tp has no pair', { id: 6, type: 'tp' }, null],
    ['a cc3 of another year has no pair', { id: 7, type: 'cc3', academic_year: '2024-2025' }, null],
  ])('%s', (_label, json, pairedId) => {
    // Exam 2 belongs to unit 12, so a cc1 of unit 11 must pass over it and take 3, not the later
    // exam 4. List order decides between equal candidates.
    const list = [ev({ id: 1, type: 'cc1' }), ev({ id: 2, type: 'examen', course_id: 12 }), ev({ id: 3, type: 'examen' }), ev({ id: 4, type: 'examen' })];
    expect(pairedFor(ev(json), list)?.id ?? null).toBe(pairedId);
  });

  it.each([
    [12, 0, 0, 0, { text: '12 notes importées pour « CC1 »', kind: 'success' }],
    [1, 0, 0, 0, { text: '1 note importée pour « CC1 »', kind: 'success' }],
    [10, 0, 2, 3, { text: '« CC1 » — 10 importées · 3 à compléter · 2 échecs. Rouvrez l\'import pour finir la saisie.', kind: 'warning' }],
    [0, 0, 1, 0, { text: '« CC1 » — 1 échec. Rouvrez l\'import pour finir la saisie.', kind: 'warning' }],
    [2, 3, 0, 0, { text: '« CC1 » — 2 importées · 3 en attente. Rouvrez l\'import pour finir la saisie.', kind: 'warning' }],
    [0, 0, 0, 0, null],
  ])('an import of %i stored, %i waiting, %i failed and %i to complete says %j', (imported, queued, failed, toComplete, message) => {
    // The plain success text needs every other count at 0; one unfinished or failed note switches
    // to the warning that asks to reopen the import. Parts at 0 are left out, and notes to
    // complete come before failures in the text although the table gives failures first. With all
    // four at 0 the result is null, so there is nothing to show.
    expect(importMessage('CC1', { imported, queued, failed, toComplete })).toEqual(message);
  });

  it('offers the two-grade import with a CC kind and an exam, whatever their status and number', () => {
    // Offering is looser than running: two CC kinds still show the button here, while
    // _importBothGrades refuses such a list as ambiguous.
    expect(offersImportBoth([ev({ type: 'cc2', statut: 'publie' }), ev({ type: 'cc1' }), ev({ type: 'examen', statut: 'brouillon' })])).toBe(true);
    expect(offersImportBoth([ev({ type: 'cc1' }), ev({ type: 'rattrapage' })])).toBe(false);
  });

  it('the course header counts the published ones', () => {
    expect(headerProgress([])).toEqual({ caption: 'Aucune évaluation', fraction: 0 });
    // Deliberated evaluations count as published, so 2 of these 4 give 0.5. The ending of
    // "publiée" follows the total, not the published count, as the "0 sur 1" case shows.
    expect(headerProgress([ev({ statut: 'publie' }), ev({ statut: 'delibere' }), ev({}), ev({ statut: 'brouillon' })])).toEqual({ caption: '2 sur 4 publiées', fraction: 0.5 });
    expect(headerProgress([ev({})]).caption).toBe('0 sur 1 publiée');
  });
});

describe('hub state over the local back end', () => {
  const teacher = demoAccounts[2];
  const notePath = '/api/teachers/controllers/note.php';
  let snacks: Array<[string, SnackKind]>;
  let confirm: boolean;
  let opened: string[];

  const suite = notesSuite();
  // The recorders and the dialog answer are reset for each test, so indexes such as snacks[1] and
  // exact lists refer to the current test alone.
  beforeEach(async () => {
    await suite.signIn(teacher);
    snacks = [];
    confirm = true;
    opened = [];
  });
  // One test pins the date; restoring the real clock here keeps that date from reaching the tests
  // that follow, even when the pinned test fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  // By default each page closes at once with no result. The dialog answer is read when the dialog
  // is asked for, so a test can change confirm between two calls, and the overrides come last so
  // that they replace the defaults.
  const pages = (over: Partial<HubPages> = {}): HubPages => ({
    snack: (text, kind) => snacks.push([text, kind]),
    confirmDelete: () => Promise.resolve(confirm),
    openCreate: () => Promise.resolve(undefined),
    openDetail: () => Promise.resolve(undefined),
    openEntry: (e) => {
      opened.push(`entry ${e.id} ${e.statut}`);
    },
    openImport: () => Promise.resolve(undefined),
    openRequests: (teacherId, userId, evaluationId) => opened.push(`requests ${teacherId} ${userId} ${evaluationId}`),
    ...over,
  });
  // The academic year is passed explicitly, which keeps these tests independent of the day they
  // run. A test that needs to observe or delay reads hands in its own data source.
  const hub = (enseignant: EnseignantModel = record({}), over: Partial<HubPages> = {}, academicYear = '2025-2026', dataSource = new NotesRemoteDataSourceImpl()) =>
    new EvaluationsHomeState({ enseignant, service: EnseignantService.onClient(fetch.bind(globalThis)), dataSource, pages: pages(over), academicYear });
  // Keeps method and query of the teacher endpoints, note requests included, in the order they
  // reached the back end. Other paths, such as those outside /api/teachers/, are dropped so that
  // exact comparisons hold.
  const log = () => suite.backend.requestLog.filter((e) => e.path.startsWith('/api/teachers/')).map((e) => `${e.method} ${new URLSearchParams(e.query as Record<string, string>).toString()}`);
  const requests = (action: string) => suite.backend.requestLog.filter((e) => e.path === notePath && e.query.action === action);
  // The selection is not awaited; the end of loading is what is waited for. This relies on
  // _selectCourse raising evalsLoading before it returns, since vi.waitFor checks at once and
  // would otherwise accept the idle state before the read. The unit must be among state.courses.
  const selectUnit = async (state: EvaluationsHomeState, courseId: number) => {
    state._selectCourse(state.courses.find((c) => c.courseId === courseId)!);
    await vi.waitFor(() => expect(state.evalsLoading).toBe(false));
  };

  it('on 2025-10-01 reads record 5 by id, then the year’s units, then the claims of teacher 5', async () => {
    // Faking Date alone leaves setTimeout and promises running, so the requests can still
    // complete. Month 9 is October, and with no academicYear given the state derives 2025-2026
    // from this date.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 1, 10) });
    const state = new EvaluationsHomeState({ enseignant: record({ id: 5, user_id: 11 }), service: EnseignantService.onClient(fetch.bind(globalThis)), dataSource: new NotesRemoteDataSourceImpl(), pages: pages() });
    expect(state.academicYear).toBe('2025-2026');
    await state.start();
    // Waiting for three entries is needed because start() may resolve before the last request is
    // logged. The claims request must carry the record's id 5, not its user id 11.
    await vi.waitFor(() => expect(log()).toHaveLength(3));
    expect(log()).toEqual(['GET action=get&id=5', 'GET action=teacher_available_courses&academic_year=2025-2026', 'GET action=claims_by_teacher&teacher_id=5&statut=en_attente']);
  });

  it('reads a record without id by user, then by the id the server gave; the demo teacher sees two programmes and 1 claim', async () => {
    const state = hub(EnseignantModel.fromJson({ user_id: 3 }));
    // The state is already loading on construction, before start() is called, so the page never
    // begins with an empty list that looks final.
    expect([state.teacherLoading, state.level]).toEqual([true, 1]);
    await state.start();
    await vi.waitFor(() => expect(state.pendingClaims).toBe(1));
    expect([state.enseignant.id, state.teacherLoading, state.level]).toEqual([1, false, 1]);
    expect(state.filieres).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    expect(state.courses.map((c) => c.courseCode)).toEqual(['INF301', 'INF302']);
    expect(state.canGoBack).toBe(false);
    state._selectFiliere('Licence Informatique');
    expect([state.level, state.coursesForFiliere.length, state.canGoBack]).toEqual([2, 2, true]);
    // _back returns true when it moved up a level, and clears the chosen programme on the way. It
    // returns false when there is nowhere to go, which the single-programme test relies on.
    expect(state._back()).toBe(true);
    expect([state.level, state.selectedFiliere]).toEqual([1, null]);
    suite.backend.clearRequestLog();
    await state._onRefresh();
    // The record is read live first; the units and the claims come from the cache and are read again in the background, in either order.
    await vi.waitFor(() => expect(log()).toEqual(expect.arrayContaining(['GET action=get&id=1', 'GET action=teacher_available_courses&academic_year=2025-2026'])));
    expect(log()[0]).toBe('GET action=get&id=1');
  });

  it('one programme: lands on its units, no way back; a unit repeating a course_id is listed once', async () => {
    // Leaves teacher 1 a single programme on the back end, before the record is read. With nothing
    // to choose, the state selects it and starts at level 2, which then acts as the top level.
    suite.backend.state.teachers.find((t) => t.id === 1)!.program_roles = [{ program_id: 1, role: 'responsable' }];
    const state = hub();
    await state.start();
    expect([state.filieres, state.level, state.selectedFiliere, state.canGoBack]).toEqual([['Licence Informatique'], 2, 'Licence Informatique', false]);
    // Both units are offered and also taught, so the two lists overlap completely and merging them
    // must still give two entries.
    expect(state.available.map((c) => c.courseId)).toEqual([11, 12]);
    expect(state.courses.map((c) => c.courseId)).toEqual([11, 12]);
    expect(state._back()).toBe(false);
    expect(state.level).toBe(2);
    // From level 3, a successful record read brings the page back to level 2.
    await selectUnit(state, 11);
    await state._loadEnseignant();
    expect(state.level).toBe(2);
  });

  it('a failed record read keeps the given record and says why', async () => {
    // No teacher has id 999, so the read fails. The given record carries its own programme and
    // unit to prove that the page keeps working from it after the failure.
    const state = hub(record({ id: 999, programs: [{ id: 1, name: 'Licence Informatique' }], courses_taught: [unitJson({})] }));
    await state._loadEnseignant();
    expect(state.teacherError).toMatch(/^Enseignant introuvable \(id=999\) : /);
    expect(state.teacherError).not.toContain('Exception: ');
    expect([state.teacherLoading, state.enseignant.id, state.filieres]).toEqual([false, 999, ['Licence Informatique']]);
  });

  it('lists a unit’s evaluations in server order; a unit not taught gives the reason inline', async () => {
    const state = hub();
    await state.start();
    await selectUnit(state, 11);
    expect(state.evaluations.map((e) => e.id)).toEqual([101, 102]);
    expect([state.canStart, state.canAdd, state.statusFilter]).toEqual([false, true, 'all']);
    expect([state.group('open').map((e) => e.id), state.group('done').map((e) => e.id), state.group('wait')]).toEqual([[102], [101], []]);
    // Unit 13 is not among the teacher's courses, so selectUnit could not find it and the
    // selection is made directly. The previous unit's list must be emptied, while adding stays
    // possible despite the error.
    state._selectCourse(unit({ course_id: 13, course_code: 'MAT301' }));
    await vi.waitFor(() => expect(state.evalsLoading).toBe(false));
    expect([state.evalsError, state.evaluations, state.canAdd]).toEqual(["Vous n'enseignez pas cette UE", [], true]);
  });

  it('can_start: no list request; one start however often tapped, then the base three and the message; a second start is refused', async () => {
    const state = hub(record({}), {}, '2026-2027');
    await state.start();
    await selectUnit(state, 12);
    expect([state.canStart, state.evaluations]).toEqual([true, []]);
    // The empty list comes from the start status alone: when a unit can be started, the list
    // request is skipped.
    expect(requests('evaluations_by_teacher')).toEqual([]);
    // The first call is deliberately not awaited. It must set starting before its first wait, so
    // the second call, made while it runs, returns without a request; the log then holds a single
    // start.
    const first = state._startEvals();
    expect(state.starting).toBe(true);
    await Promise.all([first, state._startEvals()]);
    expect(requests('evaluations_start').map((e) => e.body)).toEqual([{ course_id: 12, academic_year: '2026-2027' }]);
    expect([state.starting, state.canStart, state.evaluations.map((e) => [e.type, e.statut])]).toEqual([false, false, [['cc1', 'brouillon'], ['examen', 'brouillon'], ['rattrapage', 'brouillon']]]);
    expect(snacks).toEqual([['Évaluations CC, SN et Rattrapage créées', 'success']]);
    // The first start has ended and starting is false again, so the double-tap guard does not stop
    // this call. It ends in a refusal message instead.
    await state._startEvals();
    expect(snacks.at(-1)).toEqual(['Évaluations déjà démarrées', 'failure']);
  });

  it('refuses deleting a published or a waiting base evaluation without a request; deletes a waiting cc2 after the dialog', async () => {
    // Both extra records are copies of evaluation 102, added before the list is read. They share
    // the waiting status and differ in kind, so the kind alone decides which one may be deleted.
    const cc2 = { ...suite.backend.state.notes.evaluations.find((e) => e.id === 102)!, id: 950, type: 'cc2', statut: 'brouillon', label: 'CC2 bis' };
    suite.backend.state.notes.evaluations.push(cc2, { ...cc2, id: 951, type: 'cc1', label: 'CC1 attente' });
    const state = hub();
    await state.start();
    await selectUnit(state, 11);
    const byId = (id: number) => state.evaluations.find((e) => e.id === id)!;
    await state._deleteEval(byId(101));
    await state._deleteEval(byId(951));
    expect(snacks).toEqual([
      ['Les évaluations de base ne peuvent pas être supprimées', 'warning'],
      ['Les évaluations de base ne peuvent pas être supprimées', 'warning'],
    ]);
    confirm = false;
    await state._deleteEval(byId(950));
    // The log was not cleared, so this covers all three earlier calls: the two refusals and the
    // declined dialog sent nothing.
    expect(requests('evaluation_delete')).toEqual([]);
    confirm = true;
    await state._deleteEval(byId(950));
    expect(requests('evaluation_delete').map((e) => [e.method, e.query.id])).toEqual([['DELETE', '950']]);
    expect(state.evaluations.map((e) => e.id)).toEqual([101, 102, 951]);
    expect(snacks.at(-1)).toEqual(['« CC2 bis » supprimée', 'success']);
  });

  it('activates a waiting evaluation in place; a refusal says why', async () => {
    suite.backend.state.notes.evaluations.find((e) => e.id === 102)!.statut = 'brouillon';
    const state = hub();
    await state.start();
    await selectUnit(state, 11);
    // The server's answer replaces the entry at its own index, so the order holds and the next
    // line can use position 1 again. Activation alone does not open grade entry.
    await state._activateEval(state.evaluations[1]!);
    expect(state.evaluations.map((e) => e.statut)).toEqual(['publie', 'ouvert']);
    expect(snacks).toEqual([['« Examen Algorithmique » activée : la saisie est ouverte', 'success']]);
    expect(opened).toEqual([]);
    // The entry is read again from the state and is now open, so this second activation tests the
    // refusal and not a stale copy.
    await state._activateEval(state.evaluations[1]!);
    expect(snacks.at(-1)).toEqual(['Évaluation déjà active', 'failure']);
  });

  it('once grade entry closes, the unit’s evaluations are read again: their counts follow what was saved', async () => {
    let close = () => {};
    // The entry page stays open until close() is called, because its promise resolves only then.
    // That keeps _selectEval pending while grades are saved.
    const state = hub(record({}), { openEntry: () => new Promise<void>((resolve) => (close = resolve)) });
    await state.start();
    await selectUnit(state, 11);
    const exam = () => state.evaluations.find((e) => e.id === 102)!;
    expect(exam().nbNotesSaisies ?? 0).toBe(0);
    const entry = state._selectEval(exam());
    // Saved on the sheet while it is open.
    await new NotesRemoteDataSourceImpl().saveGradesBulk(new SaveGradesBulkPayload(102, 3, [new GradeBulkItem(4, 12, false, false, false, null)]));
    close();
    await entry;
    expect([state.evalsLoading, exam().nbNotesSaisies]).toEqual([false, 1]);
  });

  it('a created evaluation is listed first; the detail’s copy replaces the card, then grade entry opens; requests open with both ids', async () => {
    const created = ev({ id: 777, label: 'Projet final', type: 'projet', statut: 'brouillon' });
    // A holder object lets the test change what the detail page returns after the state is built;
    // the callback reads it at each opening.
    const detail: { result?: EvaluationDetailResult } = {};
    const state = hub(record({}), { openCreate: () => Promise.resolve(created), openDetail: () => Promise.resolve(detail.result) });
    await state.start();
    await selectUnit(state, 11);
    await state._createEval();
    expect(state.evaluations.map((e) => e.id)).toEqual([777, 101, 102]);
    expect(snacks).toEqual([['« Projet final » créée', 'success']]);

    // The detail page closes without a result here, so the cards stay as they were and grade entry
    // is not opened.
    await state._openDetail(state.evaluations[2]!);
    expect(state.evaluations.map((e) => e.id)).toEqual([777, 101, 102]);
    detail.result = new EvaluationDetailResult(ev({ id: 102, statut: 'ferme', label: 'Examen Algorithmique' }), true);
    await state._openDetail(state.evaluations[2]!);
    // "ferme" shows that entry received the copy returned by the detail page; the card held an
    // open evaluation before.
    expect(opened).toEqual(['entry 102 ferme']);
    // The sheet closed at once: the unit is read again from the server.
    await vi.waitFor(() => expect([state.evalsLoading, state.evaluations.map((e) => e.id)]).toEqual([false, [101, 102]]));
    state._openRequestsForEval(state.evaluations[0]!);
    expect(opened.at(-1)).toBe('requests 1 3 101');
  });

  it('imports an exam with its CC paired, reloads when grades were stored, and sums up the result', async () => {
    const imports: string[] = [];
    let result: { imported: number; queued: number; failed: number; toComplete: number } | undefined = { imported: 12, queued: 0, failed: 0, toComplete: 0 };
    // The callback records its arguments, then resolves with whatever result holds at that moment,
    // so reassigning the variable changes the next import's outcome.
    const state = hub(record({ id: 1 }), { openImport: (e, paired, course, userId) => (imports.push(`${e.id} ${paired?.id ?? '-'} ${course.courseId} ${userId}`), Promise.resolve(result)) });
    await state.start();
    await selectUnit(state, 11);
    suite.backend.clearRequestLog();
    await state._importBothGrades();
    // The exam is the main evaluation and the CC its pair, followed by the unit and the user id.
    // Starting from the CC, as further down, swaps the first two.
    expect(imports).toEqual(['102 101 11 3']);
    expect(snacks).toEqual([['12 notes importées pour « Examen Algorithmique »', 'success']]);
    // The reload reads the list only once the status is back: both must be in before the log is cleared.
    await vi.waitFor(() => expect([requests('evaluations_status').length, requests('evaluations_by_teacher').length, state.evalsLoading]).toEqual([1, 1, false]));

    suite.backend.clearRequestLog();
    result = { imported: 0, queued: 0, failed: 1, toComplete: 0 };
    await state._importGrades(state.evaluations.find((e) => e.id === 101)!);
    expect(imports[1]).toBe('101 102 11 3');
    expect(snacks[1]).toEqual(['« CC1 Algorithmique » — 1 échec. Rouvrez l\'import pour finir la saisie.', 'warning']);
    result = undefined;
    await state._importGrades(state.evaluations.find((e) => e.id === 101)!);
    // Neither a result with nothing stored nor a page closed without a result triggers a reload,
    // and the latter adds no message: the count stays at 2.
    expect([snacks.length, requests('evaluations_by_teacher').length, requests('evaluations_status').length]).toEqual([2, 0, 0]);
  });

  it('refuses the two-grade import without a request when a kind is missing or repeated', async () => {
    const imports: number[] = [];
    const state = hub(record({ id: 1 }), { openImport: (e) => (imports.push(e.id), Promise.resolve(undefined)) });
    await state.start();
    await selectUnit(state, 12);
    await state._importBothGrades();
    expect(snacks.at(-1)).toEqual([importBothMissing, 'warning']);
    // Makes a second CC kind beside the cc1 of unit 11. It must be added before the unit is
    // selected, since the check works on the list already loaded.
    suite.backend.state.notes.evaluations.push({ ...suite.backend.state.notes.evaluations.find((e) => e.id === 102)!, id: 960, type: 'cc2', statut: 'brouillon', label: 'CC2 bis' });
    await selectUnit(state, 11);
    suite.backend.clearRequestLog();
    await state._importBothGrades();
    expect([snacks.at(-1), imports, suite.backend.requestLog.length]).toEqual([[importBothAmbiguous, 'warning'], [], 0]);
  });

  it('the reply of a unit left before it came is dropped: B’s list stays', async () => {
    suite.backend.script({ path: notePath, action: 'evaluations_by_teacher', query: { course_id: '11' }, hold: 'A', once: true });
    const dataSource = new NotesRemoteDataSourceImpl();
    // Bound before the method is replaced below; calling it by name afterwards would reach the
    // wrapper and recurse without end.
    const read = dataSource.getEvaluationsByTeacher.bind(dataSource);
    const settled: number[] = [];
    dataSource.getEvaluationsByTeacher = async (teacherId, year, courseId) => {
      try {
        return await read(teacherId, year, courseId);
      } finally {
        // Noted in finally, so a read that fails counts as settled too and the order of completion
        // is complete.
        settled.push(courseId);
      }
    };
    const state = hub(record({}), {}, '2025-2026', dataSource);
    await state.start();
    state._selectCourse(state.courses.find((c) => c.courseId === 11)!);
    // Unit 11's request must have reached the back end, and so be held, before the page leaves the
    // unit. Going back earlier would not test a late reply.
    await vi.waitFor(() => expect(requests('evaluations_by_teacher')).toHaveLength(1));
    expect(state._back()).toBe(true);
    await selectUnit(state, 12);
    expect(state.evaluations.map((e) => e.id)).toEqual([103]);
    // A's reply lands last.
    suite.backend.release('A');
    // The order 12, 11 proves that the held reply really came after unit 12's list was shown,
    // which is the case under test.
    await vi.waitFor(() => expect(settled).toEqual([12, 11]), { timeout: 10_000 });
    // The wrapper notes the read before the state's own code resumes with the reply. One timer
    // turn lets those pending promise steps run, so a wrong overwrite would be visible to the last
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.selectedCourse?.courseId, state.evaluations.map((e) => e.id), state.evalsLoading]).toEqual([12, [103], false]);
  });
});
