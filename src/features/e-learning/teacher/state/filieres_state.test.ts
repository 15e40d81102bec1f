/*
 * Runs FilieresState against the local back end and checks the small functions that turn a
 * programme into badge, label, colour and subtitle. In the fetch tests a given record goes into
 * the state, _loadFreshData sends it through the real service, and the answer or a scripted fault
 * shows in the state's fields, in the listener's snapshots and in the back end's request log. The
 * suite is shared by the whole file, and the tests that expect exactly one request need the log to
 * be empty when they start. The second group needs no back end: it calls the exported functions on
 * hand-made programmes.
 */
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { ProgramAssignment } from '../../../../core/models/program_assignment';
import { EnseignantService } from '../../services/enseignant_service';
import { librarySuite } from '../../services/testing/library_suite';
import { _allCourses } from './teacher_course_list';
import { _C, _filtered, _programs, _responsable, _roleC, accentOf, accentPalette, FilieresState, programBadge, programmeNote, roleLabel, topbarSubtitle } from './filieres_state';

const suite = librarySuite();
const path = '/api/teachers/index.php';
/**
 * A function rather than a constant, so the log is filtered when the assertion runs, after the
 * requests have been made.
 */
const teacherGets = () => suite.backend.requestLog.filter((entry) => entry.path === path);

/**
 * Differs on purpose from what the back end holds: one programme, Physique, against two. A swapped
 * record therefore shows at once. A null id leaves user_id 3 as the only key to fetch by.
 */
const given = (id: number | null) =>
  EnseignantModel.fromJson({
    id,
    user_id: 3,
    first_name: 'Claire',
    last_name: 'Dubois',
    programs: [{ id: 7, name: 'Physique', code: 'PHY', role: 'intervenant' }],
    courses_taught: [{ course_id: 1, course_code: 'PHY101', course_name: 'Optique' }],
  });

/**
 * The state changes in place, so the listener copies loading and error at each notification. It is
 * attached before any fetch, which lets the snapshots include the one sent when the fetch starts.
 */
function stateOf(record: EnseignantModel): { state: FilieresState; seen: Array<{ loading: boolean; error: string }> } {
  const state = new FilieresState(record, EnseignantService.onClient(fetch.bind(globalThis)));
  const seen: Array<{ loading: boolean; error: string }> = [];
  state.addListener(() => seen.push({ loading: state.loading, error: state.error }));
  return { state, seen };
}

/**
 * Reduces the model instances to plain arrays, leaving the programme ids out of the comparison.
 */
const shape = (programs: readonly ProgramAssignment[]) => programs.map((p) => [p.name, p.code, p.role]);

describe('the fetch of the teacher record on the local back end', () => {
  it.each([
    ['by id', 1, { action: 'get', id: '1' }],
    ['by user id when the record has no id', null, { action: 'by_user', user_id: '3' }],
  ])('%s: the demo teacher\'s two programmes and two units replace the given record', async (_what, id, query) => {
    const { state, seen } = stateOf(given(id));
    // True before any fetch has been asked for, so a page can show its placeholders from its first
    // frame.
    expect(state.loading).toBe(true);
    await state._loadFreshData();
    expect(teacherGets().map((entry) => entry.query)).toEqual([query]);
    // One notification when the fetch starts and one when it ends; the new record is already in
    // place at the second.
    expect(seen).toEqual([
      { loading: true, error: '' },
      { loading: false, error: '' },
    ]);
    const programs = _programs(state.enseignant);
    expect(shape(programs)).toEqual([
      ['Licence Informatique', 'L-INFO', 'responsable'],
      ['Master Génie Logiciel', null, 'intervenant'],
    ]);
    expect(_responsable(programs)).toBe(1);
    // The second programme has no code, so its badge is the first three characters of "Master
    // Génie Logiciel", upper-cased.
    expect(programs.map((p) => programBadge(p).text)).toEqual(['L-INFO', 'MAS']);
    expect(topbarSubtitle(programs.length, _allCourses(state.enseignant).length)).toBe('2 filières · 2 cours enseignés');
    expect(state.enseignant.currentStudentsSupervised).toBe(2);
    expect(state.enseignant.departmentName).toBe('Département d’Informatique');
  });

  // Three different faults, one of them a 200 whose body is not JSON, must all end in the same
  // kept state.
  it.each([
    ['the server answering 500', () => suite.backend.script({ path, status: 500, body: { success: false, message: 'Panne' } })],
    ['a teacher the server does not know', () => suite.backend.script({ path, status: 404, body: { success: false, message: 'Enseignant introuvable' } })],
    ['the server sending an error page', () => suite.backend.script({ path, status: 200, body: '<html>erreur</html>' })],
  ])('%s: the given record stays, the failure is kept, nothing is logged', async (_what, fault) => {
    fault();
    const record = given(1);
    const { state } = stateOf(record);
    await state._loadFreshData();
    expect(state.loading).toBe(false);
    expect(state.error).toContain('Enseignant introuvable (id=1)');
    // Compared by identity: the very object given must still be there, not an equal copy.
    expect(state.enseignant).toBe(record);
    // The headers' own token line is the only one: the failure is not written anywhere.
    expect(suite.lines.filter((line) => !line.includes('[ApiConfig] Token récupéré'))).toEqual([]);
    // A failure triggers neither an automatic retry nor a second lookup by user id.
    expect(teacherGets()).toHaveLength(1);
  });

  it('a retry after a failure clears the failure while it runs, and its success swaps the record', async () => {
    // Only the first request is scripted to fail; the second reaches the ordinary handler.
    suite.backend.scriptOnce({ path, status: 500, body: {} });
    const { state, seen } = stateOf(given(1));
    await state._loadFreshData();
    expect(state.error).not.toBe('');
    await state._loadFreshData();
    // Four notifications: first start (no error), first end (error), retry start (error cleared),
    // retry end (still none).
    expect(seen.map((s) => s.error === '')).toEqual([true, false, true, true]);
    expect(state.error).toBe('');
    expect(shape(_programs(state.enseignant))).toHaveLength(2);
  });

  it('one fetch at a time: a second call while one runs sends nothing', async () => {
    const { state } = stateOf(given(1));
    const first = state._loadFreshData();
    // The first call runs synchronously up to its await, so the running flag is already set here
    // and this call returns without a request.
    const second = state._loadFreshData();
    await Promise.all([first, second]);
    expect(teacherGets()).toHaveLength(1);
    // Shows that the flag is released once a fetch ends; otherwise this third call would send
    // nothing.
    await state._loadFreshData();
    expect(teacherGets()).toHaveLength(2);
  });

  it('the search text and the expanded cards survive a fetch', async () => {
    const { state } = stateOf(given(1));
    state.setQuery('info');
    state.toggle('Licence Informatique');
    await state._loadFreshData();
    expect(state.query).toBe('info');
    expect([...state.expanded]).toEqual(['Licence Informatique']);
    // The kept query is applied to the fetched list: "info" is in the first programme's name and
    // code, and in nothing of the second.
    expect(shape(_filtered(_programs(state.enseignant), state.query))).toEqual([['Licence Informatique', 'L-INFO', 'responsable']]);
  });

  it('a page closed during the fetch gets no notification and keeps its record', async () => {
    const record = given(1);
    const { state, seen } = stateOf(record);
    const pending = state._loadFreshData();
    // The start notification has gone out by now. When the answer arrives, the disposed check
    // returns before the record is replaced, hence the single snapshot below.
    state.dispose();
    await pending;
    expect(seen).toHaveLength(1);
    expect(state.enseignant).toBe(record);
  });
});

describe('what the cards derive', () => {
  const programs = [new ProgramAssignment(1, 'Informatique', 'INFO-L1-2024', 'responsable'), new ProgramAssignment(2, 'Génie civil', null, 'intervenant'), new ProgramAssignment(3, 'Chimie', 'CHM', 'Responsable')];

  // The query is lower-cased but not trimmed, so " info" finds nothing. "null" finds nothing
  // either, because a missing code is skipped instead of being turned into text.
  it.each([
    ['', ['Informatique', 'Génie civil', 'Chimie']],
    ['resp', ['Informatique', 'Chimie']],
    ['RESP', ['Informatique', 'Chimie']],
    [' info', []],
    ['info', ['Informatique']],
    ['l1-20', ['Informatique']],
    ['civil', ['Génie civil']],
    ['interv', ['Génie civil']],
    ['null', []],
  ])('the query %j shows %j', (query, names) => {
    expect(_filtered(programs, query).map((p) => p.name)).toEqual(names);
  });

  it('counts only the role written exactly "responsable"', () => {
    // "Responsable" with a capital is found by the search above but does not count here, so two
    // similar roles give 1.
    expect(_responsable(programs)).toBe(1);
  });

  // A long code is cut to five characters and kept whole in the title, a six-character one fits at
  // a smaller size, and an empty code falls back to the name just as null does.
  it.each([
    ['INFO-L1-2024', 'Informatique', { text: 'INFO-', fontSize: 13, title: 'INFO-L1-2024' }],
    ['L-INFO', 'Licence Informatique', { text: 'L-INFO', fontSize: 11, title: undefined }],
    ['L1', 'Informatique', { text: 'L1', fontSize: 13, title: undefined }],
    [null, 'Génie civil', { text: 'GÉN', fontSize: 13, title: undefined }],
    ['', 'ab', { text: 'AB', fontSize: 13, title: undefined }],
  ])('the badge of code %j and name %j is %j', (code, name, badge) => {
    expect(programBadge(new ProgramAssignment(1, name, code, 'intervenant'))).toEqual(badge);
  });

  // The capitalised "Responsable" reads like the real role only because unknown roles are shown
  // unchanged; its icon, colours and note are those of any other role.
  it.each([
    ['responsable', 'Responsable', 'star', '#8B5CF6', '#7C3AED', 'Vous êtes responsable de cette filière'],
    ['intervenant', 'Intervenant', 'pencil', '#14B8A6', '#0D9488', 'Vous intervenez dans cette filière'],
    ['Responsable', 'Responsable', 'pencil', '#14B8A6', '#0D9488', 'Vous intervenez dans cette filière'],
    ['titulaire', 'titulaire', 'pencil', '#14B8A6', '#0D9488', 'Vous intervenez dans cette filière'],
  ])('the role %j reads %j with a %s, coloured %s (detail %s)', (role, label, icon, color, detailColor, note) => {
    expect(roleLabel(role)).toEqual({ label, icon });
    expect(_C.roleColor(role)).toBe(color);
    expect(_roleC(role)).toBe(detailColor);
    expect(programmeNote(role)).toBe(note);
  });

  // The plural starts at 2, so 0 stays singular, and no programme at all hides the course count
  // even when it is 3.
  it.each([
    [0, 0, 'Aucune filière assignée'],
    [0, 3, 'Aucune filière assignée'],
    [1, 1, '1 filière · 1 cours enseigné'],
    [2, 2, '2 filières · 2 cours enseignés'],
    [3, 0, '3 filières · 0 cours enseigné'],
  ])('%i programmes and %i courses: %j', (p, c, text) => {
    expect(topbarSubtitle(p, c)).toBe(text);
  });

  it('the accent follows the position in the shown list, modulo 9', () => {
    // Position 9 wraps to 9 % 9 = 0 and 11 to 11 % 9 = 2, so they repeat the colours of positions
    // 0 and 2.
    expect([0, 2, 8, 9, 11].map(accentOf)).toEqual([accentPalette[0], '#8B5CF6', '#1D4ED8', '#3B82F6', '#8B5CF6']);
  });
});
