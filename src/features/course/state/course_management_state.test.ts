/*
 * Runs CourseManagementState against the development backend through the real repository and data
 * source, so a case covers the state's logic together with the requests it causes. A case builds a
 * harness, drives the state, then checks three things: the state's lists and flags, the backend's
 * request log, and the messages or questions recorded by fake ports. Some cases first edit the
 * backend's stored courses or script a reply, which has to happen before the call that should meet
 * it. Expected codes such as MGL101 come from the backend's own sample data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, withFirstPostReplyLost } from '../../../core/http/testing/lost_reply';
import { TokenService } from '../../../../dev-backend/tokens';
import { CourseRemoteDataSource } from '../data/course_remote_data_source';
import { CourseRepositoryImpl } from '../data/course_repository';
import { CourseModel } from '../models/course_model';
import { CourseManagementState, courseEmptyStateTitle, type CourseScope } from './course_management_state';

/**
 * The backend and the TokenService below must share this value, otherwise the token signed here
 * would not verify there.
 */
const secret = 'course-screen-secret';
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * Filled in by beforeAll. The harness reads it inside getToken, at request time.
 */
let adminToken: string;

beforeAll(async () => {
  // The super administrator: the cases read programmes and courses of every institution.
  adminToken = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});

const path = '/api/courses/index.php';
/**
 * Reads and writes are told apart by method alone, as they share one path. Both are functions
 * because the log grows during a case and has to be filtered afresh at each check.
 */
const lists = () => suite.backend.requestLog.filter((r) => r.path === path && r.method === 'GET');
const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

/**
 * Builds a state whose ports record instead of display. Success and error texts share one array,
 * so their relative order can be checked too; the prefix tells them apart.
 */
function harness(scope: CourseScope = { programId: '2', programName: 'Master Génie Logiciel' }) {
  const messages: string[] = [];
  const answers: boolean[] = [];
  const asked: string[] = [];
  const state = new CourseManagementState(scope, {
    courses: new CourseRepositoryImpl(new CourseRemoteDataSource({ getToken: () => Promise.resolve(adminToken) })),
    showSuccess: (text) => messages.push(`ok: ${text}`),
    showError: (text) => messages.push(`error: ${text}`),
    confirm: (message) => {
      asked.push(message);
      // Answers are used up in the order they were pushed. With none left the reply is no, so a
      // case that forgets to queue one cannot delete by accident.
      return Promise.resolve(answers.shift() ?? false);
    },
  });
  return { state, messages, answers, asked };
}

/** Program 2 gets `count` more courses, ids from 500. */
function addCourses(count: number) {
  // Copies course 31, so the new ones inherit its program and other fields, and gives each its own
  // id, uuid and code: i = 7 becomes id 507 and code X007. The non-null assertion relies on course
  // 31 being present.
  for (let i = 0; i < count; i++) {
    suite.backend.state.notes.courses.push({ ...suite.backend.state.notes.courses.find((c) => c.id === 31)!, id: 500 + i, uuid: `u${i}`, code: `X${String(i).padStart(3, '0')}`, name: `Cours ${i}` });
  }
}

/** The query as sent, in its order. */
const sent = (i: number) => new URLSearchParams(Object.entries(lists().at(i)!.query)).toString();
/**
 * Compares lists by code, which checks content and order in one readable array.
 */
const codes = (courses: readonly CourseModel[]) => courses.map((c) => c.code);

describe('course screen: loading', () => {
  it('sends the scope and the filters; a program card’s inputs go in order', async () => {
    const { state } = harness({ programId: '2', departmentId: '1', facultyId: '1', institutionId: '1' });
    await state.loadCourses();
    expect(sent(0)).toBe('program_id=2&department_id=1&faculty_id=1&institution_id=1&page=1&limit=20');
    expect(codes(state.courses)).toEqual(['MGL101', 'MGL102', 'MGL201']);
    // The spaces are there to be trimmed: the local filter still finds MGL102, and the next
    // request carries search=tests. Up to that reload the choices act on the loaded courses
    // without a request.
    state.setSearch('  tests ');
    state.selectLevel('graduate');
    state.selectSemester('S1');
    state.selectStatus('active');
    expect(codes(state.filteredCourses)).toEqual(['MGL102']);
    await state.loadCourses({ refresh: true });
    expect(sent(1)).toBe('program_id=2&department_id=1&faculty_id=1&institution_id=1&search=tests&level=graduate&semester=S1&status=active&page=1&limit=20');
    // A load shows every course it holds until the next change of search or filter.
    expect(codes(state.filteredCourses)).toEqual(['MGL102']);
  });

  it('opened with no inputs asks only page 1 of 20', async () => {
    const { state } = harness({});
    await state.loadCourses();
    expect(sent(0)).toBe('page=1&limit=20');
    expect(state.courses.length).toBeGreaterThan(3);
  });

  it.each([
    ['a spaced search shows all', '   ', null, ['MGL101', 'MGL102', 'MGL201']],
    ['"mgl2" through the code', 'mgl2', null, ['MGL201']],
    ['"ARCHI" through the name, any case', 'ARCHI', null, ['MGL101']],
    ['semester S1', '', 'S1', ['MGL101', 'MGL102']],
  ] as const)('filters the loaded list at once: %s', async (_label, search, semester, expected) => {
    const { state } = harness();
    await state.loadCourses();
    state.setSearch(search);
    state.selectSemester(semester);
    expect(codes(state.filteredCourses)).toEqual(expected);
    // The single request is the initial load, which proves that filtering used the courses already
    // held.
    expect(lists()).toHaveLength(1);
  });

  it('pages through the announced pages one at a time, then a pull asks page 1 and replaces the list', async () => {
    // With the three sample courses this makes 43, that is pages of 20, 20 and 3.
    addCourses(40);
    const { state } = harness();
    await state.loadCourses();
    expect(state.courses).toHaveLength(20);
    // The first call sets isLoadingMore before it awaits anything, so the second returns at once
    // and page 2 is asked for a single time. The next call fetches page 3, and the one after sends
    // nothing because currentPage is then 4, beyond the 3 pages known.
    await Promise.all([state.loadMoreCourses(), state.loadMoreCourses()]);
    await state.loadMoreCourses();
    await state.loadMoreCourses();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(state.courses).toHaveLength(43);
    expect(new Set(state.courses.map((c) => c.id)).size).toBe(43);
    // Leaves program 2 with course 31 alone, so a refresh that appended instead of replacing would
    // still show the removed courses.
    suite.backend.state.notes.courses = suite.backend.state.notes.courses.filter((c) => c.program_id !== 2 || c.id === 31);
    await state.loadCourses({ refresh: true });
    expect(lists().at(-1)!.query.page).toBe('1');
    expect(codes(state.courses)).toEqual(['MGL101']);
    // The counter names the page to ask for next, so it is 2 after page 1 has been loaded, even
    // though no second page exists.
    expect(state.currentPage).toBe(2);
  });

  it('a refresh during the first load wins: the older reply changes nothing', async () => {
    const { state } = harness();
    suite.backend.scriptOnce({ path, method: 'GET', status: 200, hold: 'first', body: { success: true, data: [{ id: 999, code: 'OLD', name: 'Ancien' }] } });
    const first = state.loadCourses();
    // Waits until the first request has reached the backend and taken the held reply; otherwise
    // the refresh could be the one to receive it.
    await expect.poll(() => lists().length).toBe(1);
    await state.loadCourses({ refresh: true });
    // The old reply is released after the refresh has finished. Its generation is outdated by
    // then, so loadCourses returns before touching the list or the flags.
    suite.backend.release('first');
    await first;
    expect(codes(state.courses)).toEqual(['MGL101', 'MGL102', 'MGL201']);
    expect(state.isLoading).toBe(false);
  });

  it('a failed load shows the text, keeps the list and the page counter at 1', async () => {
    suite.backend.script({ path, method: 'GET', status: 200, body: { success: false, message: 'Refusé' } });
    const h = harness();
    await h.state.loadCourses();
    expect(h.messages).toEqual(['error: Exception: Failed to load courses: Exception: Refusé']);
    // The counter advances only in the success branch, so a later load asks for page 1 again.
    expect(h.state.currentPage).toBe(1);
    expect(h.state.isLoading).toBe(false);
  });

  it.each([
    [{ programName: 'MGL', departmentName: 'Info', facultyName: 'FST', institutionName: 'UD' }, 'Aucun cours trouvé pour MGL'],
    [{ facultyName: 'FST', institutionName: 'UD' }, 'Aucun cours trouvé pour FST'],
    [{ institutionName: 'UD' }, 'Aucun cours trouvé pour UD'],
    [{}, 'Aucun cours trouvé'],
  ])('empty state title for %o', (scope, title) => {
    expect(courseEmptyStateTitle(scope)).toBe(title);
  });
});

describe('course screen: writes', () => {
  // Given fields are spread last and override the defaults, which is how a case targets another
  // program or code.
  const draft = (json: Record<string, unknown> = {}) => CourseModel.fromJson({ program_id: '2', code: 'MGL999', name: 'Aaa Nouveau', short_name: 'AN', credits: 4, ...json });

  it('a creation goes first, closes the form and says "Cours créé avec succès"; a second submission meanwhile is ignored', async () => {
    const h = harness();
    await h.state.loadCourses();
    h.state.openNewCourse();
    // Both calls start in the same tick. The first sets submitting before its await, so the second
    // returns without a request, and clearForm on the next line is refused for the same reason.
    const both = [h.state.submit(draft()), h.state.submit(draft())];
    h.state.clearForm();
    expect(h.state.showForm).toBe(true);
    await Promise.all(both);
    expect(writes().map((w) => w.method)).toEqual(['POST']);
    expect(codes(h.state.courses)).toEqual(['MGL999', 'MGL101', 'MGL102', 'MGL201']);
    expect(h.state.showForm).toBe(false);
    expect(h.messages).toEqual(['ok: Cours créé avec succès']);
  });

  it('a creation whose reply is lost once stored: the same form pressed again answers the stored course, listed once; one course, one client id', async () => {
    const h = harness();
    await h.state.loadCourses();
    h.state.openNewCourse();
    // The course is stored but the state sees a failure, so the form stays open with saveFailure
    // set. Submitting an equal draft then reuses the client id kept by the attempt, and the
    // backend answers with the stored course instead of adding another.
    await withFirstPostReplyLost(() => h.state.submit(draft()));
    expect(h.state.saveFailure).not.toBeNull();
    await h.state.submit(draft());
    expect([h.state.showForm, codes(h.state.courses)]).toEqual([false, ['MGL999', 'MGL101', 'MGL102', 'MGL201']]);
    expect(suite.backend.state.notes.courses.filter((c) => c.code === 'MGL999')).toHaveLength(1);
    expectOneClientId(writes());
  });

  it('a second course can be added to a program that has one, and the form closes without saving', async () => {
    const h = harness({ programId: '4' });
    await h.state.loadCourses();
    expect(codes(h.state.courses)).toEqual(['ING301']);
    h.state.openNewCourse();
    h.state.clearForm();
    expect([h.state.showForm, h.state.editingCourse]).toEqual([false, null]);
    h.state.openNewCourse();
    await h.state.submit(draft({ program_id: '4', code: 'ING302' }));
    expect(codes(h.state.courses)).toEqual(['ING302', 'ING301']);
  });

  it('an update replaces the course in place; a refusal keeps the form open', async () => {
    const h = harness();
    await h.state.loadCourses();
    const course = h.state.courses[1];
    h.state.editCourse(course);
    // The code MGL101 already belongs to another course, which makes the backend refuse the
    // update. The pattern below checks only the leading text, leaving the backend's own wording
    // free. The form is still in edit afterwards, so the next submit is an update again.
    await h.state.submit(course.copyWith({ code: 'MGL101' }));
    expect(h.messages.at(-1)).toMatch(/^error: Exception: Failed to update course: Exception: /);
    expect(h.state.showForm).toBe(true);
    await h.state.submit(course.copyWith({ name: 'Tests logiciels' }));
    expect(h.state.courses.map((c) => c.name)).toEqual(['Architecture logicielle', 'Tests logiciels', 'Systèmes distribués']);
    expect([h.state.showForm, h.state.editingCourse, h.messages.at(-1)]).toEqual([false, null, 'ok: Cours mis à jour avec succès']);
  });

  it.each([
    ['active', 'inactive'],
    ['inactive', 'active'],
    ['suspended', 'active'],
  ])('toggling a %s course sends {"status": "%s"} without confirmation', async (from, to) => {
    // Course 32 is the second one listed, hence courses[1] below. Its status is changed in the
    // backend before loading, so the state starts from it.
    suite.backend.state.notes.courses.find((c) => c.id === 32)!.status = from;
    const h = harness();
    await h.state.loadCourses();
    await h.state.toggleCourseStatus(h.state.courses[1]);
    expect(writes().map((w) => [w.method, w.query, w.body])).toEqual([['PATCH', { id: '32', action: 'toggle_status' }, { status: to }]]);
    expect(h.state.courses[1].status).toBe(to);
    expect(h.asked).toEqual([]);
    expect(h.messages).toEqual(['ok: Statut du cours mis à jour avec succès']);
  });

  it('deletes after "Confirmer" only; a refusal leaves the list', async () => {
    const h = harness();
    await h.state.loadCourses();
    const course = h.state.courses[0];
    // The first deletion is answered no and must send nothing; the second is answered yes and
    // sends the one DELETE. The question is asked both times.
    h.answers.push(false, true);
    await h.state.deleteCourse(course);
    expect(writes()).toEqual([]);
    await h.state.deleteCourse(course);
    expect(h.asked).toEqual(Array(2).fill('Êtes-vous sûr de vouloir supprimer "Architecture logicielle" ? Cette action est irréversible.'));
    expect(writes().map((w) => [w.method, w.query])).toEqual([['DELETE', { id: '31' }]]);
    expect(codes(h.state.filteredCourses)).toEqual(['MGL102', 'MGL201']);
    expect(h.messages).toEqual(['ok: Cours supprimé avec succès']);
    // From here the backend refuses deletions, so the confirmed third attempt must report the
    // error and keep the two remaining courses.
    suite.backend.script({ path, method: 'DELETE', status: 200, body: { success: false, message: 'Refusé' } });
    h.answers.push(true);
    await h.state.deleteCourse(h.state.courses[0]);
    expect(h.messages.at(-1)).toBe('error: Exception: Failed to delete course: Exception: Refusé');
    expect(h.state.courses).toHaveLength(2);
  });
});
