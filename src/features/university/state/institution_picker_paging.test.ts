// The three institution pickers read every page of their list from the local back end.
import { describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { PickerState } from '../../../core/widgets/picker/picker_state';
import { DepartmentRemoteDataSource } from '../../department/data/department_remote_data_source';
import { DepartmentRepositoryImpl } from '../../department/data/department_repository';
import { departmentPickerSource } from '../../department/state/department_picker_source';
import { FacultyRemoteDataSource } from '../../faculty/data/faculty_remote_data_source';
import { FacultyRepositoryImpl } from '../../faculty/data/faculty_repository';
import { facultyPickerSource } from '../../faculty/state/faculty_picker_source';
import { UniversityRemoteDataSource } from '../data/university_remote_data_source';
import { UniversityRepositoryImpl } from '../data/university_repository';
import { universityPickerSource } from './university_picker_source';

/**
 * The tests compare the whole request log of a path, so they depend on each one starting with an
 * empty log and the seeded rows.
 */
const suite = devBackendSuite();
/**
 * A token source that answers null: the list reads below succeed without a signed-in account.
 */
const signedOut = { getToken: () => Promise.resolve(null) };

/**
 * Rows go straight into the back end's state, so adding them leaves no trace in the request log.
 * Ids start at 1000 to stay apart from the seeded ones; a clash would fail the distinct-id check
 * below.
 */
function addUniversities(count: number): void {
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    suite.backend.state.institutions.push({ id, uuid: `u-${id}`, name: `Université n°${id}`, short_name: `U${id}`, type: 'universite', city: 'Ailleurs', country: 'France', code: `U${id}`, status: 'active' });
  }
}

function addFaculties(count: number): void {
  // `institution_id` 1 has to match the university given to `facultyPickerSource`, otherwise these
  // rows would not be in its list.
  for (let i = 0; i < count; i++) suite.backend.state.faculties.push({ id: 1000 + i, institution_id: 1, name: `Faculté n°${i}`, code: `F${i}` });
}

function addDepartments(count: number): void {
  for (let i = 0; i < count; i++) suite.backend.state.departments.push({ id: 1000 + i, faculty_id: 1, name: `Département n°${i}`, code: `D${i}` });
}

/**
 * Gives the `page` parameter of each request to exactly this path, in log order. The values are
 * query strings, hence '1' and not 1, and a page read twice would appear twice.
 */
const pages = (path: string) => suite.backend.requestLog.filter((r) => r.path === path).map((r) => r.query.page);

/**
 * A failed load ends in `state.error` and not in a rejection, so the failing case below can use
 * this helper too.
 */
async function loaded<T, S>(state: PickerState<T, S>): Promise<PickerState<T, S>> {
  await state.load();
  return state;
}

describe('institution pickers page on', () => {
  // 97 and 98 sit on either side of the page limit: with 97 more the active universities just fill
  // page 1 and no second request follows; one more row brings page 2.
  it.each([
    [0, ['1']],
    [97, ['1']],
    [98, ['1', '2']],
    [250, ['1', '2', '3']],
  ])('universities: %d more active ones read pages %j', async (added, asked) => {
    addUniversities(added);
    // Counted from the back end's state, with a missing status taken as active, so the expectation
    // holds whatever the number of seeded rows.
    const active = suite.backend.state.institutions.filter((i) => (i.status ?? 'active') === 'active').length;
    const state = await loaded(new PickerState(universityPickerSource(new UniversityRepositoryImpl(new UniversityRemoteDataSource(signedOut)))));
    expect(state.error).toBeNull();
    expect(state.all).toHaveLength(active);
    // The length alone would not notice one page read twice in place of another; distinct ids do.
    expect(new Set(state.all.map((u) => u.id)).size).toBe(active);
    expect(pages('/api/universities/')).toEqual(asked);
  });

  it('faculties: 150 more than the seeded ones of university 1 come in two pages', async () => {
    const seeded = suite.backend.state.faculties.filter((f) => f.institution_id === 1).length;
    addFaculties(150);
    const state = await loaded(new PickerState(facultyPickerSource(new FacultyRepositoryImpl(new FacultyRemoteDataSource(signedOut)), 1)));
    expect(state.all).toHaveLength(seeded + 150);
    // The names count from 0, so n°149 is the last row added.
    expect(state.all.some((f) => f.name === 'Faculté n°149')).toBe(true);
    expect(pages('/api/faculties/index.php')).toEqual(['1', '2']);
  });

  it('departments: 205 more of faculty 1 come in three pages; a page that fails fails the list, with no partial list shown', async () => {
    const seeded = suite.backend.state.departments.filter((d) => d.faculty_id === 1).length;
    addDepartments(205);
    // A function, so that the second load gets its own source and repository and cannot reuse what
    // the first one read.
    const source = () => departmentPickerSource(new DepartmentRepositoryImpl(new DepartmentRemoteDataSource(signedOut)), '1');
    const state = await loaded(new PickerState(source()));
    expect(state.all).toHaveLength(seeded + 205);
    expect(pages('/api/departments/index.php')).toEqual(['1', '2', '3']);

    // The newest rule answers first: page 1 comes from the real route, page 2 fails.
    suite.backend.scriptOnce({ path: '/api/departments/index.php', status: 500, body: 'panne' });
    // This rule sets a delay but no status or body, which lets the real route answer. It is used
    // up by page 1 and leaves the 500 for page 2; with the two calls swapped, page 1 would fail
    // instead.
    suite.backend.scriptOnce({ path: '/api/departments/index.php', delayMs: 1 });
    const failed = await loaded(new PickerState(source()));
    expect(failed.error).toBe('Erreur inattendue');
    // Page 1 did arrive, yet its rows are dropped: a list cut short would look complete to the
    // user.
    expect(failed.all).toEqual([]);
  });

  it('the reply’s paging is passed on by each list read', async () => {
    addDepartments(120);
    const reply = await new DepartmentRepositoryImpl(new DepartmentRemoteDataSource(signedOut)).getDepartments({ facultyId: '1', page: 2, limit: 100 });
    const page = reply.valueOrUndefined!;
    const total = suite.backend.state.departments.filter((d) => d.faculty_id === 1).length;
    // Page 2 holds what is left after the first 100 rows, so its length is the total less 100.
    expect([page.page, page.totalPages, page.total, page.items.length]).toEqual([2, 2, total, total - 100]);
    const universities = (await new UniversityRepositoryImpl(new UniversityRemoteDataSource(signedOut)).getUniversities({ page: 1, limit: 2 })).valueOrUndefined!;
    expect([universities.page, universities.totalPages, universities.items.length]).toEqual([1, 2, 2]);
    const faculties = (await new FacultyRepositoryImpl(new FacultyRemoteDataSource(signedOut)).getFaculties({ institutionId: '1', page: 1, limit: 100 })).valueOrUndefined!;
    expect([faculties.page, faculties.totalPages]).toEqual([1, 1]);
  });
});
