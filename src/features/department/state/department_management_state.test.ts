/*
 * Drives the management state without a screen, through the real repository and data source,
 * against the development backend. The harness replaces the snack bars and the confirmation dialog
 * with arrays, so a test can read what was shown and decide what was answered. Backend rows are
 * changed before the first load, and the request log then shows exactly what was sent. The first
 * group covers status changes, deletion and creation, the second paging, search, filters and
 * sorting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, withFirstPostReplyLost } from '../../../core/http/testing/lost_reply';
import { TokenService } from '../../../../dev-backend/tokens';
import { DepartmentRemoteDataSource } from '../data/department_remote_data_source';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import { DepartmentManagementState, type DepartmentScope } from './department_management_state';

/**
 * The backend and the token below must use the same secret, or the signed requests would be
 * refused.
 */
const secret = 'department-screen-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let adminToken: string;

beforeAll(async () => {
  // The administrator of university 1, whose faculty 1 holds departments 1 to 3.
  adminToken = await new TokenService(secret, Date.now).sign('4', 'admin', 'access');
});

const path = '/api/departments/index.php';

/**
 * The default scope is faculty 1 of university 1. Messages carry an "ok" or "error" prefix, so one
 * list shows both the kind and the order. When no answer is queued the confirmation gives false,
 * so a deletion has to be allowed explicitly.
 */
function harness(scope: DepartmentScope = { facultyId: '1', facultyName: 'FST', universityId: '1', universityName: 'UD' }) {
  const messages: string[] = [];
  const answers: boolean[] = [];
  const asked: string[] = [];
  const state = new DepartmentManagementState(scope, {
    departments: new DepartmentRepositoryImpl(new DepartmentRemoteDataSource({ getToken: () => Promise.resolve(adminToken) })),
    showSuccess: (text) => messages.push(`ok: ${text}`),
    showError: (text) => messages.push(`error: ${text}`),
    confirm: (message) => {
      asked.push(message);
      return Promise.resolve(answers.shift() ?? false);
    },
  });
  return { state, messages, answers, asked };
}

/**
 * Reads on the same path are left out, so the first load does not count as a write. Whole lists
 * are compared below, so a request left over from an earlier test would fail them.
 */
const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

describe('department screen actions', () => {
  it('loads the faculty’s departments; statistics: two active, one inactive, the three other totals 0', async () => {
    // Index 2 is PHYS, the third department of faculty 1. It is changed before the load, which
    // leaves INFO and MATH active: 2 active, 1 inactive, 3 in total.
    suite.backend.state.departments[2].status = 'inactive';
    const { state } = harness();
    await state.loadDepartments();
    expect(suite.backend.requestLog.find((r) => r.path === path)!.query).toMatchObject({ faculty_id: '1', institution_id: '1' });
    expect(state.loaded.map((d) => d.code)).toEqual(['INFO', 'MATH', 'PHYS']);
    expect(state.statistics).toEqual({ total: 3, active: 2, inactive: 1, archived: 0, total_programs: 0, total_staff: 0, total_students: 0 });
  });

  // Active goes to inactive and both other statuses go to active, so toggling an archived
  // department brings it back into use.
  it.each([
    ['active', 'inactive'],
    ['inactive', 'active'],
    ['archived', 'active'],
  ])('toggling a %s department sends {"status": "%s"} and updates it in place', async (from, to) => {
    suite.backend.state.departments[1].status = from;
    const h = harness();
    await h.state.loadDepartments();
    // Makes sure the changed row was loaded with its starting status; otherwise the toggle could
    // seem right for the wrong reason.
    expect(h.state.statistics[from as 'active']).toBeGreaterThan(0);
    await h.state.toggleDepartmentStatus(h.state.loaded[1]);
    // The request names the target status in its body, and the id and the action in its query.
    expect(writes().map((w) => [w.method, w.query, w.body])).toEqual([['PATCH', { id: '2', action: 'toggle_status' }, { status: to }]]);
    expect(h.state.loaded[1].status).toBe(to);
    // The changed department keeps its place: an update must not move it to the front or the end.
    expect(h.state.displayed.map((d) => d.id)).toEqual(['1', '2', '3']);
    expect(h.messages).toEqual(['ok: Statut du département mis à jour avec succès']);
  });

  it('a refused toggle shows the wrapped text and changes nothing', async () => {
    suite.backend.script({ path, method: 'PATCH', status: 404, body: 'nf' });
    const h = harness();
    await h.state.loadDepartments();
    const before = h.state.loaded;
    await h.state.toggleDepartmentStatus(before[0]);
    // The full nested text is expected because this harness passes the failure on as it is; the
    // page turns it into a French sentence before showing it.
    expect(h.messages).toEqual(['error: Exception: Failed to toggle department status: Exception: HTTP 404: nf']);
    // The same array, not just an equal one: a refused toggle does not even replace the list.
    expect(h.state.loaded).toBe(before);
  });

  it('deletes after "Supprimer" only, then recounts', async () => {
    const h = harness();
    await h.state.loadDepartments();
    const math = h.state.loaded[1];
    // Answers are taken in order, so the first deletion is refused and the second confirmed.
    h.answers.push(false, true);
    await h.state.deleteDepartment(math);
    // After the refusal nothing at all was sent. The check has to come before the second call,
    // which does send a DELETE.
    expect(writes()).toEqual([]);
    await h.state.deleteDepartment(math);
    expect(h.asked[1]).toBe('Êtes-vous sûr de vouloir supprimer "Département de Mathématiques" ? Cette action est irréversible.');
    expect(writes().map((w) => [w.method, w.query])).toEqual([['DELETE', { id: '2' }]]);
    // The row leaves the loaded list, and the total follows from 3 to 2.
    expect(h.state.loaded.map((d) => d.code)).toEqual(['INFO', 'PHYS']);
    expect(h.state.statistics.total).toBe(2);
    expect(h.messages).toEqual(['ok: Département supprimé avec succès']);
  });

  it('creates once however often the form is submitted while the first is on its way', async () => {
    const h = harness();
    await h.state.loadDepartments();
    // Borrows the faculty, level and dates of a loaded row. The id and uuid are blanked because
    // they belong to that row and would make the draft look like an existing department.
    const draft = h.state.loaded[0].copyWith({ id: '', uuid: '', code: 'CHIM', name: 'Chimie', shortName: 'DC' });
    // Both calls start before a reply can arrive, like a double press on the save button; the
    // second must send nothing.
    await Promise.all([h.state.submit(draft), h.state.submit(draft)]);
    expect(writes().filter((w) => w.method === 'POST')).toHaveLength(1);
    // The new department goes to the head of the list, and the total becomes 3 + 1 = 4.
    expect(h.state.loaded[0].name).toBe('Chimie');
    expect(h.state.statistics.total).toBe(4);
  });

  // The hard case of a retry: the server has stored the department, but the client saw a failure.
  // Sending the same client id again lets the server return the stored row where it would
  // otherwise add a second one.
  it('a create whose reply is lost once stored: the same press answers the stored department, listed once; one department, one client id', async () => {
    const h = harness();
    await h.state.loadDepartments();
    const draft = h.state.loaded[0].copyWith({ id: '', uuid: '', code: 'CHIM', name: 'Chimie', shortName: 'DC' });
    await withFirstPostReplyLost(() => h.state.submit(draft));
    // The user is told of a failure although the row exists on the server, which is why a second
    // press is to be expected.
    expect(h.state.saveFailure).not.toBeNull();
    await h.state.submit(draft);
    // The second press clears the failure and lists the department once. The next check makes the
    // same count on the backend, where a duplicate could exist without showing here.
    expect([h.state.saveFailure, h.state.loaded.filter((d) => d.code === 'CHIM').length]).toEqual([null, 1]);
    expect(suite.backend.state.departments.filter((d) => d.code === 'CHIM')).toHaveLength(1);
    expectOneClientId(writes());
  });
});

const gets = () => suite.backend.requestLog.filter((r) => r.path === path && r.method === 'GET').map((r) => r.query);

/** Seeded departments of faculty 1, plus `count` more named "Dept 01"… */
function addDepartments(count: number) {
  // Copies the first seeded department, so the added rows belong to faculty 1 as well. Ids start
  // at 1001, clear of the seeded ones, and two-digit numbers make text order agree with numeric
  // order, "Dept 02" before "Dept 10".
  const template = suite.backend.state.departments[0];
  for (let i = 1; i <= count; i++) {
    suite.backend.state.departments.push({ ...template, id: 1000 + i, uuid: `extra-${i}`, code: `X${String(i).padStart(2, '0')}`, name: `Dept ${String(i).padStart(2, '0')}`, short_name: `X${i}` });
  }
}

describe('department screen list', () => {
  // The whole query is compared, so an empty scope must leave faculty_id and institution_id out,
  // not send them empty. Numbers appear as text because they come from the URL.
  it.each([
    ['a faculty card', { facultyId: '1', facultyName: 'FST', universityId: '1', universityName: 'UD' }, { faculty_id: '1', institution_id: '1', page: '1', limit: '20' }],
    ['no input', {}, { page: '1', limit: '20' }],
  ])('opened from %s, the first GET asks page 1 of 20', async (_, scope, query) => {
    await harness(scope).state.loadDepartments();
    expect(gets()).toEqual([query]);
  });

  it('reads page after page up to total_pages, each once, appending only ids not listed yet', async () => {
    // Added before the first load. At 20 a page, 45 departments make pages of 20, 20 and 5.
    addDepartments(42); // 45 in faculty 1: three pages
    const { state } = harness();
    await state.loadDepartments();
    expect(state.loaded).toHaveLength(20);
    // Two scroll events can arrive together. The second call finds a load under way and sends
    // nothing, so page 2 is asked for once.
    await Promise.all([state.loadMoreDepartments(), state.loadMoreDepartments()]);
    expect(gets().map((q) => q.page)).toEqual(['1', '2']);
    // A department already listed (moved up a page by a deletion elsewhere) is not listed twice.
    suite.backend.state.departments.splice(3, 1);
    await state.loadMoreDepartments();
    await state.loadMoreDepartments();
    // The last loadMoreDepartments call came after page 3 of 3 and sent no request.
    expect(gets().map((q) => q.page)).toEqual(['1', '2', '3']);
    // A set drops repeated ids, so equal sizes mean that no department is listed twice.
    expect(new Set(state.loaded.map((d) => d.id)).size).toBe(state.loaded.length);
    expect(state.loaded).toHaveLength(45);
    expect(state.statistics.total).toBe(45);
  });

  it('without pagination a full page means another may exist, a short one ends the list', async () => {
    // Together with the seeded rows this gives at least 23 departments, enough to cut a full page
    // of 20 and a short page of 3.
    addDepartments(17);
    const json = (d: (typeof suite.backend.state.departments)[number]) => ({ ...d, faculty_id: String(d.faculty_id) });
    // The newest rule answers first.
    suite.backend.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: suite.backend.state.departments.slice(20, 23).map(json) } });
    suite.backend.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: suite.backend.state.departments.slice(0, 20).map(json) } });
    const { state } = harness();
    await state.loadDepartments();
    await state.loadMoreDepartments();
    await state.loadMoreDepartments();
    // Page 1 holds 20 rows, as many as the limit, so page 2 is asked for. That one holds 3, fewer
    // than 20, so the third call sends nothing.
    expect(gets().map((q) => q.page)).toEqual(['1', '2']);
    expect(state.loaded).toHaveLength(23);
  });

  // The search ignores case and outer spaces, and "dp" finds PHYS although its code does not
  // contain it. With an empty search the rows come in the default sort order, not in the server's
  // order INFO, MATH, PHYS. A search and a status apply together: "phys" is active here, so asking
  // for inactive leaves nothing.
  it.each([
    ['', null, ['MATH', 'PHYS', 'INFO']],
    ['  math ', null, ['MATH']],
    ['dp', null, ['PHYS']],
    ['', 'inactive', ['MATH']],
    ['phys', 'inactive', []],
  ] as const)('search %j with status %s shows %j; statistics stay over every loaded one', async (search, status, codes) => {
    suite.backend.state.departments[1].status = 'inactive';
    const { state } = harness();
    await state.loadDepartments();
    state.setSearch(search);
    state.selectStatus(status);
    expect(state.displayed.map((d) => d.code)).toEqual(codes);
    // MATH was made inactive, hence 2 and 1. The figures stay the same when the displayed list is
    // empty.
    expect(state.statistics).toMatchObject({ total: 3, active: 2, inactive: 1 });
    // Still the one GET of the first load: searching and filtering work on the rows already held.
    expect(gets()).toHaveLength(1);
  });

  it('"Réinitialiser" clears the status and keeps the search and sort', async () => {
    const { state } = harness();
    await state.loadDepartments();
    state.setSearch('ph');
    // Turns the direction to descending, so that the reset can be seen to leave it alone.
    state.flipDirection();
    state.selectStatus('archived');
    // No department is archived, so the status filter hides even the row that matches "ph"; after
    // the reset PHYS is back.
    expect(state.displayed).toEqual([]);
    state.resetFilters();
    expect([state.statusFilter, state.search, state.ascending]).toEqual([null, 'ph', false]);
    expect(state.displayed.map((d) => d.code)).toEqual(['PHYS']);
  });

  // Names compare by character code, without regard to language: capital Z comes before small a,
  // and accented letters come after both. The programme and student figures are equal for all
  // rows, so those sorts keep the loaded order, even when descending.
  it.each([
    ['name', true, ['Zoo', 'abc', 'Ébène', 'éte']],
    ['name', false, ['éte', 'Ébène', 'abc', 'Zoo']],
    ['code', true, ['Ébène', 'Zoo', 'abc', 'éte']],
    ['programs', false, ['abc', 'Zoo', 'Ébène', 'éte']],
    ['students', true, ['abc', 'Zoo', 'Ébène', 'éte']],
  ] as const)('sort by %s, ascending %s: %j', async (key, ascending, names) => {
    const rows = [
      ['abc', 'C3'],
      ['Zoo', 'B2'],
      ['Ébène', 'A1'],
      ['éte', 'D4'],
    ];
    // Replaces the seeded rows with four copies of the first one, which differ in id, name and
    // code. By code they should come as A1, B2, C3, D4, that is Ébène, Zoo, abc, éte.
    suite.backend.state.departments = rows.map(([name, code], i) => ({ ...suite.backend.state.departments[0], id: 1 + i, name, code }));
    const { state } = harness();
    await state.loadDepartments();
    state.setSortKey('students');
    state.filterDepartments();
    // The direction is set before the key, so the sort made by the last call uses both.
    state.ascending = ascending;
    state.setSortKey(key);
    expect(state.displayed.map((d) => d.name)).toEqual(names);
  });

  // A new department is shown even when it does not match the search; otherwise the user could
  // think that the save had failed.
  it('a department created under a search comes first, unsorted and unfiltered', async () => {
    const h = harness();
    await h.state.loadDepartments();
    h.state.setSearch('phys');
    await h.state.submit(h.state.loaded[0].copyWith({ id: '', uuid: '', code: 'AAA', name: 'Astronomie', shortName: 'DA' }));
    // The search "phys" had left one row. After the creation the list is the loaded one with AAA
    // at its head, so rows hidden by the search are shown again.
    expect(h.state.displayed.map((d) => d.code)).toEqual(['AAA', 'INFO', 'MATH', 'PHYS']);
    expect(h.messages).toEqual(['ok: Département créé avec succès']);
  });
});
