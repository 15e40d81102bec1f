/*
 * Checks the institution tree over HTTP: the public lists with filters and paging, the staff
 * registration that must fit the tree, and the records and refusals of the write routes. One
 * backend serves the whole file and is reset before each test, so the expected counts are those of
 * the seeded data. Several tests compare figures from different routes with each other, so a
 * change to the seed or to how one list counts can fail a test about another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Without a token no Authorization header is sent, which is how the anonymous reads are tested; a
 * token is passed on as given, even an invalid one.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.apiBase}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('institution lists', () => {
  // The two numbers are the records on the page and the records the filters leave. For faculty 4,
  // 45 departments at 20 a page leave 5 on page 3. With no limit given the page holds 20, hence 20
  // of 50.
  it.each<[string, number, number]>([
    ['/universities/', 3, 3],
    ['/universities/?status=active&page=1&limit=2', 2, 3],
    ['/universities/?type=confessional', 1, 1],
    ['/universities/?search=brisemont', 1, 1],
    ['/faculties/index.php', 4, 4],
    ['/faculties/index.php?institution_id=1&page=1&limit=100', 2, 2],
    ['/departments/index.php', 20, 50],
    ['/departments/index.php?faculty_id=4&page=3&limit=20', 5, 45],
    ['/departments/index.php?faculty_id=1&status=archived&page=1&limit=100', 0, 0],
    ['/departments/index.php?institution_id=1', 4, 4],
  ])('%s answers %i of %i, with its pagination', async (path, shown, total) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(shown);
    expect(body.pagination).toMatchObject({ total });
  });

  it('answers without a token, refuses an unknown one with 401 and bad paging with 400', async () => {
    // The exact array also checks the sorting and that no region appears twice.
    expect((await get('/universities/regions/')).body).toEqual({ success: true, data: ['Bretagne', 'Nouvelle-Aquitaine', 'Occitanie'] });
    // The same list is open to a request with no token, so the 401 comes from the bad token alone.
    expect((await get('/faculties/index.php', 'forged')).status).toBe(401);
    expect((await get('/departments/index.php?page=0')).status).toBe(400);
  });
});

describe('Google staff registration and the institution tree', () => {
  // Registers in two steps: it first asks the dev route for a Google id token for a fixed address,
  // then sends it with the ids under test. Both calls go to the auth host, not to the API host
  // used elsewhere in this file.
  async function register(ids: Record<string, number>): Promise<{ status: number; body: Record<string, unknown> }> {
    const issued = await fetch(`${backend.authHost}/api/auth/google/dev_token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'theo.garnier@gmail.test' }),
    });
    const { id_token } = (await issued.json()) as { id_token: string };
    const response = await fetch(`${backend.authHost}/api/auth/google/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_token, role: 'teacher', terms_accepted: true, data_consent: true, ...ids }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // Each refused row breaks one link of the chain from university to faculty to department, and
  // the code names the link that failed. The last row shows that a department needs its faculty
  // named even when the university is right. A null code means there is no refusal to check.
  it.each<[string, Record<string, number>, number, string | null]>([
    ['a consistent choice', { institution_id: 2, faculty_id: 3, department_id: 5 }, 201, null],
    ['a faculty of another university', { institution_id: 2, faculty_id: 1, department_id: 1 }, 422, 'invalid_faculty'],
    ['a department of another faculty', { institution_id: 1, faculty_id: 1, department_id: 4 }, 422, 'invalid_department'],
    ['a department without a faculty', { institution_id: 1, department_id: 1 }, 422, 'invalid_department'],
  ])('%s answers %i', async (_label, ids, status, code) => {
    const answer = await register(ids);
    expect(answer.status).toBe(status);
    if (code !== null) expect(answer.body.code).toBe(code);
  });
});

describe('university and faculty records and writes', () => {
  it('lists whole records with totals counted from the tree and the accounts', async () => {
    const universities = (await get('/universities/')).body.data as Record<string, unknown>[];
    // The key count pins the full set of fields, so adding or dropping one in universityJson must
    // be matched here; the 19 below does the same for faculties.
    expect(Object.keys(universities[0])).toHaveLength(32);
    expect(universities[0]).toMatchObject({ id: 1, code: 'UVAL', is_verified: 1, is_active: 1, founded_year: null, metadata: {}, created_at: '2025-09-01 08:00:00' });
    expect(universities[0].total_students).toBeGreaterThan(0);
    const faculties = (await get('/faculties/index.php?institution_id=1')).body.data as Record<string, unknown>[];
    expect(Object.keys(faculties[0])).toHaveLength(19);
    // Each row is code, departments, programmes. The second faculty has a department without
    // programmes, so its 0 shows that the two totals are counted apart.
    expect(faculties.map((f) => [f.code, f.total_departments, f.total_programs])).toEqual([
      ['FST', 3, 5],
      ['FDE', 1, 0],
    ]);
  });

  it.each<[string, number]>([
    ['Valombre', 1],
    ['Brisemont', 2],
    ['Arvel', 3],
  ])('%s’s figures are its student list’s total and its faculties list’s', async (_name, id) => {
    const { token } = await signIn(backend, 'super_admin');
    const university = ((await get('/universities/')).body.data as Record<string, unknown>[]).find((u) => u.id === id)!;
    // One record is enough, as the total counts the whole list whatever the page size.
    const students = (await get(`/student_management/students?institution_id=${id}&limit=1`, token)).body.pagination as { total: number };
    const faculties = (await get(`/faculties/index.php?institution_id=${id}`)).body.pagination as { total: number };
    // Here total_staff is compared with the number of faculties, not of employees, because that is
    // what the university record counts under that name.
    expect([university.total_students, university.total_staff]).toEqual([students.total, faculties.total]);
    // Fixed numbers for one university keep the comparison above from passing on two equally wrong
    // counts.
    if (id === 1) expect([students.total, faculties.total]).toEqual([40, 2]);
  });

  it.each<[string, string, string, number]>([
    ['a faculty administrator', 'doyenne', 'PATCH', 403],
    ['a teacher', 'enseignant', 'DELETE', 403],
    ['an institution administrator, on another university', 'admin', 'PATCH', 403],
  ])('%s may not write a university (%s answers %i)', async (_label, role, method, status) => {
    const { token } = await signIn(backend, role);
    // The method decides the address: PATCH goes to the verification action, DELETE to the record
    // itself.
    const path = method === 'PATCH' ? '/universities/2/verify/' : '/universities/2/';
    const response = await fetch(`${backend.apiBase}${path}`, { method, headers: { 'Content-Type': 'application/json', ...bearer(token) } });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toMatch(/^Accès/);
    // The second record must still be university 2, which shows that the refused deletion removed
    // nothing.
    expect(((await get('/universities/')).body.data as Record<string, unknown>[])[1]).toMatchObject({ id: 2, is_verified: 1 });
  });

  it('a faculty write without an id is refused with 400', async () => {
    // The highest role is used so that the refusal comes from the missing id and not from a lack
    // of rights.
    const { token } = await signIn(backend, 'super_admin');
    const response = await fetch(`${backend.apiBase}/faculties/index.php`, { method: 'DELETE', headers: bearer(token) });
    expect([response.status, ((await response.json()) as { message: string }).message]).toEqual([400, 'Identifiant de faculté manquant']);
  });
});
