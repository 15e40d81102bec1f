/*
 * Checks the grades page's state at two levels: against the development back end for real requests
 * and figures, and against scripted sources for the order of loads. The back-end tests call
 * start() and wait for the three loading flags to fall, since start returns before any reply
 * arrives. The scripted tests call _loadData directly and await it, so each call uses up exactly
 * one prepared reply. The last group needs no load at all: it drives the filter, tab and focus
 * setters and reads the fields back.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { GeneralException } from '../../../../core/utils/general_exception';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { StudentGradeModel } from '../../models/student_grade_model';
import { notesSuite } from '../../services/testing/notes_suite';
import { StudentEvaluationState } from './student_evaluation_state';

const year = '2025-2026';
const notePath = '/api/teachers/controllers/note.php';
const suite = notesSuite();

/** A grades source whose replies the test hands out in order. */
function scriptedGrades(...replies: Array<StudentGradeModel[] | Error>): NotesRemoteDataSource {
  // Each call takes the next reply: an Error is thrown, a list is returned. When the script has
  // run out, the call resolves to an empty list, so a source built without replies acts like a
  // student with no grades.
  const getGradesByStudent = vi.fn(async () => {
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  });
  // The cast hides that getGradesByStudent is the one method here. A call to getResultsByStudent
  // or getClassStats on this object would throw, and the silent catches of those loads would
  // swallow it.
  return { getGradesByStudent } as unknown as NotesRemoteDataSource;
}

describe('StudentEvaluationState against the back end', () => {
  it('start runs the grades, official-results and class-statistics loads, each on its notes source', async () => {
    await suite.signIn(demoAccounts[0]);
    const state = new StudentEvaluationState(1, 'Léa Martin', year);
    state.start();
    // The three flags start as true and each load lowers its own one at its end, so all three
    // being false means that no load is still running.
    await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
    const actions = suite.backend.requestLog.filter((e) => e.path === notePath).map((e) => e.query.action);
    // Sorted because the loads do not wait for one another; the order of the requests is not part
    // of what is checked.
    expect(actions.sort()).toEqual(['class_stats', 'grades_by_student', 'results_by_student']);
    expect(state.items).toHaveLength(11);
    // The jury has ruled on the year before only.
    expect(state.official).toEqual([]);
    expect(state.classStats?.classSize).toBe(3);
    const view = state.view;
    // Nine of the eleven published evaluations hold a grade, so the mean below has nine terms: the
    // weighted sum is 55.3 and the weights add up to 3.9, which gives about 14.18.
    expect([view.nbPubliees, view.nbSaisies]).toEqual([11, 9]);
    expect(view.semesters).toEqual(['S3', 'S4']);
    // The TP out of 40 (30/40) weighs as 15/20.
    expect(view.moyenne).toBeCloseTo((14.5 * 0.3 + 12 * 0.4 + 15.5 * 0.4 + 13 * 0.2 + 15 * 0.2 + 11.5 * 0.4 + 16 * 0.5 + 9.5 * 0.5 + 17) / (0.3 + 0.4 + 0.4 + 0.2 + 0.2 + 0.4 + 0.5 + 0.5 + 1), 6);
    // Published an hour before the seed: the day before in the first hour of a day.
    const fresh = view.filtered.findIndex((i) => i.evaluation.id === 206);
    const publishedToday = view.filtered[fresh]!.evaluation.publieAt!.toDateString() === new Date().toDateString();
    // buckets runs parallel to filtered, so the index found in one list reads the other.
    expect(view.buckets[fresh]).toBe(publishedToday ? "Aujourd'hui" : 'Cette semaine');
  });

  it('the year before: its deliberated results and the class figures on their 100-point scale', async () => {
    await suite.signIn(demoAccounts[0]);
    const state = new StudentEvaluationState(1, 'Léa Martin', '2024-2025');
    state.start();
    await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
    expect(state.items).toEqual([]);
    expect(state.official.map((r) => r.courseCode)).toEqual(['INF301', 'INF302', 'INF303', 'INF401', 'ANG401']);
    const stats = state.classStats!;
    // The class average is the mean of the two students' averages: (56.8 + 52.5) / 2 = 54.65.
    expect([stats.studentRank, stats.classAverage]).toEqual([1, (56.8 + 52.5) / 2]);
    expect(stats.forCourse('INF301')?.moyenneClasse).toBe((72.5 + 61) / 2);
    expect([...stats.distribution.keys()]).toEqual(['0-10', '10-20', '20-30', '30-40', '40-50', '50-60', '60-70', '70-80', '80-90', '90-100']);
    // 56.8 and 52.5 both fall in the band 50-60, hence 2. A band without students is present with
    // 0 rather than left out of the map.
    expect([stats.distribution.get('50-60'), stats.distribution.get('0-10')]).toEqual([2, 0]);
  });

  it('another student’s grades: the server’s refusal shows the server’s message without "Exception: "; results and statistics fail silently', async () => {
    await suite.signIn(demoAccounts[0]);
    const state = new StudentEvaluationState(2, 'Léa Martin', year);
    state.start();
    // Failed loads lower their flags too, so this wait ends although the replies are refusals.
    await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
    expect(state.error).toBe('Accès refusé');
    // These are the initial values: the silent catches leave the fields as they were.
    expect([state.items, state.official, state.classStats]).toEqual([[], [], null]);
  });
});

describe('StudentEvaluationState loads', () => {
  const grade = (id: number) => StudentGradeModel.fromJson({ evaluation_id: id, note: 10 });

  it('no server reached: the French offline text, never "Failed to fetch", and the held grades stay', async () => {
    // One reply for each _loadData below: a failure with nothing held, a success, then a failure
    // with grade 1 held.
    const source = scriptedGrades(new TypeError('Failed to fetch'), [grade(1)], new TypeError('Failed to fetch'));
    const state = new StudentEvaluationState(1, 'x', year, { gradesSource: source, statsSource: source });
    await state._loadData();
    expect([state.error, state.unreachable, state.items]).toEqual(['Pas de connexion internet (serveur injoignable)', true, []]);
    await state._loadData();
    expect([state.error, state.unreachable]).toEqual(['', false]);
    await state._loadData();
    // A failed load does not touch items, so grade 1 stays while unreachable turns true again.
    expect([state.unreachable, state.items.map((i) => i.evaluation.id)]).toEqual([true, [1]]);
  });

  it('a failure after a success keeps the items under the error; a later success clears the text', async () => {
    const source = scriptedGrades([grade(1), grade(2)], new GeneralException('Exception: Erreur serveur (HTTP 502)'), [grade(3)]);
    const state = new StudentEvaluationState(1, 'x', year, { gradesSource: source, statsSource: source });
    await state._loadData();
    await state._onRefresh();
    // _onRefresh runs the same load as _loadData, so it takes the second reply. Its failure lowers
    // loading and leaves grades 1 and 2 in place.
    expect([state.error, state.items.map((i) => i.evaluation.id), state.loading]).toEqual(['Erreur serveur (HTTP 502)', [1, 2], false]);
    await state._loadData();
    expect([state.error, state.items.map((i) => i.evaluation.id)]).toEqual(['', [3]]);
  });

  it('a reply that lands after the page closed changes nothing', async () => {
    let release: (grades: StudentGradeModel[]) => void = () => {};
    const source = { getGradesByStudent: () => new Promise<StudentGradeModel[]>((resolve) => (release = resolve)) } as unknown as NotesRemoteDataSource;
    const state = new StudentEvaluationState(1, 'x', year, { gradesSource: source, statsSource: source });
    // Not awaited yet: _loadData runs up to the source call before it returns, so release already
    // holds the resolver of the pending promise.
    const load = state._loadData();
    state.dispose();
    release([grade(1)]);
    await load;
    // loading is still true because a disposed state returns before it lowers the flag or pairs
    // the grades.
    expect([state.items, state.loading]).toEqual([[], true]);
  });

  it('the derived values are computed once per change, not per read', async () => {
    const state = new StudentEvaluationState(1, 'x', year, { gradesSource: scriptedGrades([grade(1), grade(2)]) });
    await state._loadData();
    const first = state.view;
    // Identity, not equality: the same object comes back until a notification changes the version
    // under which the view was cached.
    expect(state.view).toBe(first);
    state.setQuery('zzz');
    expect(state.view).not.toBe(first);
    expect(state.view.filtered).toEqual([]);
  });
});

describe('StudentEvaluationState filters and focus', () => {
  // A new state on each call, so no filter leaks from one test to another.
  const state = () => new StudentEvaluationState(1, 'Léa Martin', year, { gradesSource: scriptedGrades(), statsSource: scriptedGrades() });

  it('focus notifies only for a new key; a tab change clears it; chips toggle; "Toutes" keeps the search, clearing the filters does not', () => {
    const s = state();
    const changes = vi.fn();
    s.addListener(changes);
    s.setFocusKey('eval_1');
    s.setFocusKey('eval_1');
    // Two calls, one notification: the second key equals the held one and returns early.
    expect(changes).toHaveBeenCalledTimes(1);
    s.setTab(1);
    expect([s.tab, s.focusKey]).toEqual([1, null]);
    s.toggleType('tp');
    s.toggleSemester('S3');
    s.setGradedOnly(true);
    s.setQuery('réseaux');
    // Toggling the selected value a second time sets the filter back to null.
    s.toggleType('tp');
    s.toggleSemester('S3');
    expect([s.typeFilter, s.semesterFilter]).toEqual([null, null]);
    s.toggleType('cc1');
    s.clearChipFilters();
    expect([s.typeFilter, s.semesterFilter, s.gradedOnly, s.query]).toEqual([null, null, false, 'réseaux']);
    s.setByCourse(true);
    s._clearFilters();
    // _clearFilters empties the search and the chip filters; the grouping by course and the tab
    // are not filters and survive.
    expect([s.query, s.byCourse, s.tab]).toEqual(['', true, 1]);
  });
});
