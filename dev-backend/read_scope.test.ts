/*
 * Checks over HTTP that an institution administrator reaches the records of institution 1 only,
 * while a super administrator reaches those of every institution. One back end serves all the
 * tests; before each of them its state is reset and the cached tokens are dropped. The route table
 * pairs a path with a function that turns its reply into rows and a total, so the same checks run
 * over replies of different shapes. Expected figures come partly from fixed seed counts and partly
 * from the back end's live state, which the tests read, and once change, in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { studentManagementOf } from './student_management_state';
import { bearer, signIn } from './test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// `tokens` is declared further down, which works because the hook runs only after the whole module
// has been evaluated. Clearing it makes each test sign in again against the reset state.
beforeEach(() => {
  backend.reset();
  tokens.clear();
});

type Json = Record<string, unknown>;
type Rows = Json[];

/** What a route answers, read as the rows it lists (or the figure it counts) and the total it announces. */
interface Read {
  rows: Rows | null;
  total: number;
}

/**
 * An empty list sums to 0. A row without the key turns the sum into NaN, which fails both the
 * equality and the greater-than-zero checks.
 */
const sum = (rows: Rows, key: string) => rows.reduce((n, row) => n + Number(row[key]), 0);
/**
 * The total is the one the server announces, not the length of the page, so a test can compare the
 * two.
 */
const paged = (body: Json): Read => ({ rows: body.data as Rows, total: Number((body.pagination as Json).total) });

/** Every list, count and export an administrator's screens read, with the reading of its reply. */
const routes: [string, string, (body: Json) => Read][] = [
  ['the students list (the export reads its pages)', 'student_management//students?limit=100', paged],
  ['the students statistics', 'student_management//students/statistics', (b) => ({ rows: null, total: Number((b.data as Json).total_students) })],
  ['the per-university figures', 'student_management//students/stats', (b) => ({ rows: null, total: Number((b.data as Json).total_students) })],
  ['the users list', 'user_management/users?limit=100', paged],
  ['the users by faculty', 'user_management/users/academic-stats', (b) => ({ rows: b.data as Rows, total: sum(b.data as Rows, 'user_count') })],
  ['the users by role', 'user_management/users/stats', (b) => ({ rows: b.data as Rows, total: sum(b.data as Rows, 'user_count') })],
  ['the universities', 'universities/?limit=100', paged],
  ['the faculties', 'faculties/index.php?limit=100', paged],
  ['the departments', 'departments/index.php?limit=100', paged],
  ['the programmes', 'programs/index.php?limit=100', paged],
  ['the dashboard', 'dashboards/admin_stats.php', (b) => ({ rows: null, total: Number((b.stats as Json).students_active) })],
];

const tokens = new Map<string, string>();

/** A route's reply to the role's token; one sign-in per role and test (the sign-in throttle counts them). */
async function read(role: string, path: string): Promise<{ status: number; text: string; body: Json }> {
  if (!tokens.has(role)) tokens.set(role, (await signIn(backend, role)).token);
  const token = tokens.get(role)!;
  // Some paths in the table hold "//"; the router collapses such runs before matching.
  const response = await fetch(`${backend.apiBase}/${path}`, { headers: bearer(token) });
  // The raw text is kept beside the parsed body so that a search for foreign names covers every
  // field of the reply, whatever its shape. A reply that is not JSON makes the parse throw and
  // fails the test.
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) as Json };
}

/** Names, e-mails, matricules and phones of the Université de Brisemont and the Institut Catholique d’Arvel (ids 2 and 3). */
function othersTexts(): string[] {
  const { state } = backend;
  const faculties = state.faculties.filter((f) => f.institution_id !== 1);
  // Departments are tied to an institution through their faculty, so the foreign ones are found
  // from the foreign faculties.
  const departments = state.departments.filter((d) => faculties.some((f) => f.id === d.faculty_id));
  const students = studentManagementOf(state).students.filter((s) => s.institution_id !== 1);
  const users = state.users.filter((u) => u.institution_id !== 1);
  // Guards the search itself: if a changed seed left these lists empty, the tests would find no
  // foreign text simply because there was none to look for.
  expect([students.length, users.length, departments.length]).toEqual([20, 1, 46]);
  // Department names are searched with their JSON quotes, so one that is merely part of a longer
  // text does not count. A user's full name takes the form it has in JSON: "A B" becomes
  // `A","last_name":"B`, which matches a first name directly followed by the last name field.
  return [
    ...state.institutions.filter((i) => i.id !== 1).map((i) => i.name),
    ...faculties.map((f) => f.name),
    ...departments.map((d) => `"${d.name}"`),
    ...students.flatMap((s) => [s.email, s.matricule, s.phone] as string[]),
    ...users.flatMap((u) => [u.email, `${u.first_name} ${u.last_name}`.replace(' ', '","last_name":"')]),
    'Brisemont',
    'Arvel',
  ];
}

describe('what an institution administrator reads', () => {
  it.each(routes)('%s holds the Université de Valombre only, and its count is what it lists', async (_name, path, reading) => {
    const { status, text, body } = await read('admin', path);
    expect(status).toBe(200);
    // The filter keeps the foreign texts that were found, so a failure prints exactly what leaked
    // instead of a bare false.
    expect(othersTexts().filter((other) => text.includes(other))).toEqual([]);
    const { rows, total } = reading(body);
    // Only paged replies are compared: with a limit of 100 the whole list fits on one page. In the
    // grouped figures a row is a group, so 3 rows may well stand for 40 accounts.
    if (rows !== null && 'pagination' in body) expect(total).toBe(rows.length);
    // An empty reply would pass the search above without proving anything.
    expect(total).toBeGreaterThan(0);
  });

  it('counts the same students and accounts wherever they are counted', async () => {
    // Fills the token cache before the parallel reads below. Without it, each of them would find
    // no token and sign in for itself.
    await read('admin', 'universities/');
    const totals = Object.fromEntries(await Promise.all(routes.map(async ([name, path, reading]) => [name, reading((await read('admin', path)).body).total] as const)));
    const students = studentManagementOf(backend.state).students.filter((s) => s.institution_id === 1).length;
    expect(students).toBe(40);
    // The names must match the route table letter for letter, as an unknown one reads undefined
    // and fails. The second argument names the figure in the failure message.
    for (const name of ['the students list (the export reads its pages)', 'the students statistics', 'the per-university figures', 'the dashboard']) expect(totals[name], name).toBe(students);
    expect(totals['the users by faculty']).toBe(totals['the users list']);
    expect(totals['the users by role']).toBe(backend.state.users.filter((u) => u.institution_id === 1).length);
    const dashboard = (await read('admin', 'dashboards/admin_stats.php')).body.stats as Json;
    expect([dashboard.faculties, dashboard.departments, dashboard.programs]).toEqual([totals['the faculties'], totals['the departments'], totals['the programmes']]);
    // Another institution asked by name gives nothing.
    const elsewhere = (await read('admin', 'student_management//students/stats?institution_id=2')).body.data as Json;
    expect(elsewhere.total_students).toBe(0);
    expect(paged((await read('admin', 'departments/index.php?faculty_id=4')).body).total).toBe(0);
  });

  it('lists no other institution’s teacher in the directory or its search; the super administrator lists them all', async () => {
    const { state } = backend;
    // Moves the last teacher's account to institution 2 directly in the live state, so the
    // directory has someone to hide.
    const moved = state.users.find((u) => u.id === state.teachers.at(-1)!.user_id)!;
    moved.institution_id = 2;
    const ids = (body: Json) => (body.data as Rows).map((t) => t.id);
    const everyone = state.teachers.map((t) => t.id);
    // The comparison is order-sensitive: the directory must list the teachers in the order of the
    // state.
    const theirs = everyone.filter((id) => id !== state.teachers.at(-1)!.id);
    expect(ids((await read('admin', 'teachers/index.php')).body)).toEqual(theirs);
    expect(ids((await read('admin', `teachers/index.php?action=search&q=${encodeURIComponent(moved.last_name)}`)).body)).toEqual([]);
    // Shows that the moved teacher is still listed, so the absence above comes from the reader's
    // scope.
    expect(ids((await read('super_admin', 'teachers/index.php')).body)).toEqual(everyone);
  });

  it('reaches no other institution’s student by id: its edits, status, level and deletion find nothing', async () => {
    const { token } = await signIn(backend, 'admin');
    const outside = studentManagementOf(backend.state).students.find((s) => s.institution_id === 2)!;
    // `read` only sends GET requests, so the writes have their own sender. It states a JSON
    // content type because routes accept nothing else by default.
    const send = (method: string, path: string, body: unknown) =>
      fetch(`${backend.apiBase}/student_management//students${path}`, { method, headers: { 'Content-Type': 'application/json', ...bearer(token) }, body: JSON.stringify(body) });
    for (const [method, path, body] of [
      ['PUT', `/${outside.id}`, { ...outside, city: 'Kribi' }],
      ['PUT', `/${outside.id}/status`, { status: 'withdrawn' }],
      ['PUT', `/${outside.id}/level`, { level: 'master1' }],
      ['DELETE', `/${outside.id}`, {}],
    ] as const) {
      // Unlike a 403, a 404 does not tell the caller that the id exists elsewhere.
      expect((await send(method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    // A mixed list is not refused as a whole: of the two ids sent, only one is updated.
    expect(await (await send('POST', '/bulk/deactivate', { student_ids: [outside.id, 1] })).json()).toMatchObject({ updated: 1 });
    expect(await (await send('DELETE', '/bulk', { student_ids: [outside.id] })).json()).toMatchObject({ deleted: 0 });
    expect(studentManagementOf(backend.state).students.find((s) => s.id === outside.id)).toMatchObject({ city: outside.city, status: outside.status, is_active: outside.is_active });
  });

  it('finds no account of another institution by id: its profile, edits, status and deletion are 404', async () => {
    const { token } = await signIn(backend, 'admin');
    const accountant = backend.state.users.find((u) => u.institution_id === 2)!;
    // The body is left out when none is given, because `fetch` throws on a GET that carries one.
    const send = (method: string, path: string, body?: unknown) =>
      fetch(`${backend.apiBase}/user_management/users/${accountant.id}${path}`, { method, headers: { 'Content-Type': 'application/json', ...bearer(token) }, body: body === undefined ? undefined : JSON.stringify(body) });
    // The awaits run one after another in this order. Deletion comes last, so the four requests
    // before it name an account that is still there.
    const statuses = [
      (await send('GET', '/profile')).status,
      (await send('PUT', '', { first_name: 'Karl' })).status,
      (await send('PUT', '/status', { status: 'suspended' })).status,
      (await send('PUT', '/password', { password: 'Nouveau-2026!' })).status,
      (await send('DELETE', '')).status,
    ];
    expect(statuses).toEqual([404, 404, 404, 404, 404]);
    expect(backend.state.users.find((u) => u.id === accountant.id)).toMatchObject({ first_name: accountant.first_name, account_status: accountant.account_status });
  });
});

describe('what a super administrator reads', () => {
  // The counts are the seed's totals: 60 students are the administrator's 40 plus the 20 of the
  // other institutions, and 50 departments include the 46 foreign ones.
  it.each([
    ['the students list', 'student_management//students?limit=100', 60],
    ['the students statistics', 'student_management//students/statistics', 60],
    ['the universities', 'universities/?limit=100', 3],
    ['the departments', 'departments/index.php?limit=100', 50],
  ])('%s holds every institution', async (_name, path, count) => {
    // The reading is looked up by the exact path, since the statistics reply has no pagination to
    // read.
    const reading = routes.find(([, p]) => p === path)?.[2] ?? paged;
    expect(reading((await read('super_admin', path)).body).total).toBe(count);
  });

  it('lists the accountant of the Université de Brisemont among the users, and counts him', async () => {
    const listed = (await read('super_admin', 'user_management/users?limit=100')).body.data as Rows;
    expect(listed.map((u) => u.email)).toContain('karim.haddad@univ-brisemont.test');
    const byRole = (await read('super_admin', 'user_management/users/stats')).body.data as Rows;
    // Adding up the role groups must give every account once, so a group left out or counted twice
    // shows here.
    expect(sum(byRole, 'user_count')).toBe(backend.state.users.length);
  });
});

describe('the institution tree without a token', () => {
  it('stays whole for the public pickers', async () => {
    // Sent without an authorization header. With no account, `treeInstitutions` answers null,
    // which means no narrowing, so the count equals the super administrator's.
    const departments = (await (await fetch(`${backend.apiBase}/departments/index.php?limit=100`)).json()) as Json;
    expect(paged(departments).total).toBe(50);
  });
});
