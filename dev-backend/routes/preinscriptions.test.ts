/*
 * Drives the pre-registration routes over HTTP against one in-process backend, checking who may
 * read which records, in what order and with which fields. Helpers sign in under a seeded role,
 * send the bearer token and reduce the reply to what the assertions compare. Expected ids come
 * from the seed, so a change in the seeded records shifts the totals, pages and statistics
 * asserted here. Some tests edit `backend.state` directly to build a case, which works because
 * each test starts after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { dossierSeedRecords } from '../student_dossier_seed';
import { bearer, signIn } from '../test_support';

/**
 * Shared by all tests and assigned in `beforeAll`, so it may be read only inside hooks and test
 * bodies, not while the tables are being built.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Tests push records, reassign courses and switch the reply form without undoing it; this reset is
// what keeps those edits from reaching the next test.
beforeEach(() => backend.reset());

/**
 * Signs in anew on each call. An error body has no `data` or `total`, so a 403 comes back as empty
 * ids and total 0; only `status` tells a refusal from an empty list.
 */
async function list(role: string, query: string): Promise<{ status: number; ids: number[]; total: number }> {
  const reply = await fetch(`${backend.apiBase}/preinscriptions/?${query}`, { headers: bearer((await signIn(backend, role)).token) });
  const body = (await reply.json()) as { data?: Array<{ id: number }>; total?: number };
  return { status: reply.status, ids: (body.data ?? []).map((p) => p.id), total: body.total ?? 0 };
}

/** The seeded review records: 101..125 in the review programme, 131 and 132 at another university. */
const reviewIds = [...Array.from({ length: 25 }, (_, i) => 101 + i), 131, 132];
/**
 * The accepted ones among `reviewIds`. 132 lies at the other university, so the administrator's
 * expectations filter it out with `id < 131`.
 */
const reviewAccepted = [103, 110, 117, 124, 132];
/** The dossier student's two records (one under review, one cancelled), at the seeded university with no programme. */
const dossierIds = dossierSeedRecords().map((p) => p.id);

// This route keeps the stored order, so ids are compared unsorted. With two per page, page 4 is
// the slice from 6 to 8 of 1..5, 101, 102, 103, giving 102 and 103. The 34 records end on page 17,
// and page 18 is an empty 200, not an error.
describe('GET preinscriptions/', () => {
  it.each([
    ['super_admin', 'per_page=100&page=1&status=accepted&evaluation_id=102', 200, [1, 2, 4, ...reviewAccepted]],
    ['super_admin', 'per_page=100&page=1', 200, [1, 2, 3, 4, 5, ...reviewIds, ...dossierIds]],
    ['super_admin', 'per_page=2&page=2&status=all', 200, [3, 4]],
    ['super_admin', 'per_page=2&page=4', 200, [102, 103]],
    ['super_admin', 'per_page=2&page=17', 200, dossierIds],
    ['super_admin', 'per_page=2&page=18', 200, []],
    // An administrator reads their own university only: 131 and 132 are at another.
    ['admin', 'per_page=100&page=1&status=accepted', 200, [1, 2, 4, ...reviewAccepted.filter((id) => id < 131)]],
    ['admin', 'per_page=100&page=1', 200, [1, 2, 3, 4, 5, ...reviewIds.filter((id) => id < 131), ...dossierIds]],
    // The dean reads as the teacher she is: the programmes of her units, none.
    ['doyenne', 'per_page=100&page=1&status=accepted', 200, []],
    ['enseignant', 'per_page=100&page=1&status=accepted', 200, [1, 2, 4]],
    ['etudiant', 'per_page=100&page=1&status=accepted', 403, []],
    ['candidat', 'per_page=100&page=1&status=accepted', 403, []],
  ])('%s asking %s: %i, ids %j', async (role, query, status, ids) => {
    const reply = await list(role, query);
    expect([reply.status, reply.ids]).toEqual([status, ids]);
  });

  it('gives a teacher only the programmes of the units they teach', async () => {
    // A copy of accepted record 4 moved to another programme. Both the id and the name change
    // because a teacher's scope matches on either one; keeping the old name would leave the copy
    // visible to the teacher.
    const other = { ...backend.state.preinscriptions[3], id: 40, program_id: 2, program_name: 'Licence Droit' };
    backend.state.preinscriptions.push(other);
    // The super administrator's view proves that 40 is stored and accepted, so its absence from
    // the teacher's list below comes from the scope.
    expect((await list('super_admin', 'per_page=100&page=1&status=accepted')).ids).toEqual([1, 2, 4, ...reviewAccepted, 40]);
    expect((await list('enseignant', 'per_page=100&page=1&status=accepted')).ids).toEqual([1, 2, 4]);
    // With no course left under the teacher, the set of programmes is empty. The caller still
    // counts as a teacher, hence an empty 200 instead of a 403.
    for (const course of backend.state.notes.courses) course.teacher_id = 99;
    expect(await list('enseignant', 'per_page=100&page=1&status=accepted')).toEqual({ status: 200, ids: [], total: 0 });
  });

  it('gives a teacher only what the grade sheet shows: names, matricule and programme, no health, contact or payment data', async () => {
    const reply = await fetch(`${backend.apiBase}/preinscriptions/?per_page=100&page=1&status=accepted`, { headers: bearer((await signIn(backend, 'enseignant')).token) });
    const rows = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
    // Without a row the key check in the loop below would pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    const lea = rows.find((row) => row.id === 1)!;
    expect(lea).toMatchObject({ first_name: 'Léa', last_name: 'Martin', status: 'accepted' });
    // Mirrors `gradeSheetKeys` in the route: a field added there must be added here too. The check
    // is one-way, since keys whose value is undefined are left out of a row.
    const allowed = ['id', 'unique_code', 'first_name', 'last_name', 'middle_name', 'matricule', 'gender', 'photo_path', 'status', 'filiere_selectionnee', 'filiere_choix1', 'faculty', 'desired_program', 'program_id', 'program_name', 'institution_id'];
    for (const row of rows) expect(Object.keys(row).filter((key) => !allowed.includes(key))).toEqual([]);
    // The stored record does hold contact data, so its absence from the reply is the projection's
    // work and not a gap in the seed.
    const whole = backend.state.preinscriptions.find((p) => p.id === 1)!;
    expect(Object.keys(whole)).toEqual(expect.arrayContaining(['email', 'phone_number']));
  });

  it('refuses without a bearer', async () => {
    expect((await fetch(`${backend.apiBase}/preinscriptions/?page=1`)).status).toBe(401);
  });
});

describe('POST preinscriptions/list_preinscriptions.php', () => {
  // All but `success` is optional because refusals carry only a message and some reply forms drop
  // `total` or `meta`.
  interface ListReply {
    success: boolean;
    message?: string;
    data?: Array<{ id: number; faculty: string; submission_date?: string }>;
    statistics?: Array<Record<string, unknown>>;
    total?: number;
    meta?: Record<string, number>;
  }

  // Parses the body as JSON, so it suits the normal envelope and refusals; the tests of the
  // special reply forms fetch the raw body themselves.
  async function post(role: string, body: unknown): Promise<{ status: number; reply: ListReply }> {
    const { token } = await signIn(backend, role);
    const response = await fetch(`${backend.apiBase}/preinscriptions/list_preinscriptions.php`, {
      method: 'POST',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, reply: (await response.json()) as ListReply };
  }

  it('gives each caller the records of their scope, with the per-faculty counts of what the review reaches there', async () => {
    const everyone = await post('super_admin', { page: 1, limit: 100 });
    // 5 base records, 27 review records and the dossier student's 2 make 34.
    expect(everyone.reply.total).toBe(34);
    const institution = await post('admin', { page: 1, limit: 100 });
    // The reply is ordered newest first; sorting by id makes the comparison one of membership
    // only.
    expect(institution.reply.data!.map((p) => p.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, ...reviewIds.filter((id) => id < 131), ...dossierIds]);
    // The 30 are records 1..5 and 101..125. The four status counts add up to 21 because other
    // statuses, such as waitlisted, enter only the total; `paid` is counted apart from status and
    // overlaps them.
    expect(institution.reply.statistics).toEqual([
      { faculty: 'Faculté des Sciences et Technologies', total: 30, pending: 5, under_review: 4, accepted: 7, rejected: 5, paid: 10 },
    ]);
    // The records without a programme (Brisemont's two, the dossier student's) are reached by no level of the review.
    expect(everyone.reply.statistics!.map((s) => [s.faculty, s.total])).toEqual([['Faculté des Sciences et Technologies', 30]]);
    // The seeded teacher teaches units of the Licence only.
    expect((await post('enseignant', { limit: 100 })).reply.data!.map((p) => p.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect((await post('etudiant', { limit: 100 })).reply.data!.map((p) => p.id)).toEqual([1]);
  });

  it('pages newest first, filters by status and search, and bounds the limit to 1..100', async () => {
    const first = await post('super_admin', { page: 1, limit: 20 });
    expect(first.reply.data).toHaveLength(20);
    // Submission time decides before id: on equal times the higher id would come first, so 101
    // ahead of 102 means it was submitted later.
    expect(first.reply.data!.slice(0, 4).map((p) => p.id)).toEqual([101, 102, 131, 103]);
    expect(first.reply.meta).toEqual({ page: 1, limit: 20, total: 34, total_pages: 2 });
    expect((await post('super_admin', { page: 2, limit: 20 })).reply.data).toHaveLength(14);
    expect((await post('super_admin', { limit: 1000 })).reply.meta!.limit).toBe(100);
    // A limit of 0 is raised to 1, not replaced by the default of 20, so one record comes back.
    expect((await post('super_admin', { limit: 0 })).reply.data).toHaveLength(1);
    const waiting = await post('super_admin', { limit: 100, status: 'waitlisted' });
    expect(waiting.reply.data!.map((p) => p.id)).toEqual([107, 114, 121]);
    // The search text includes `unique_code`, and both sides are lowercased before the substring
    // match.
    expect((await post('super_admin', { limit: 100, search: 'PRE-25-0131' })).reply.data!.map((p) => p.id)).toEqual([131]);
  });

  it('a student reads their own record by student id; another student id is refused', async () => {
    expect((await post('etudiant', { student_id: 1, limit: 1 })).reply.data!.map((p) => p.id)).toEqual([1]);
    // The student id is compared with the caller's own ids before any filtering, so a foreign id
    // gives a 403 and not an empty list.
    expect(await post('etudiant', { student_id: 2, limit: 1 })).toEqual({ status: 403, reply: { success: false, message: 'Accès refusé' } });
    expect((await post('admin', { student_id: 2, limit: 1 })).reply.data!.map((p) => p.id)).toEqual([2]);
  });

  it('refuses without a bearer; the GET form is gone', async () => {
    expect((await fetch(`${backend.apiBase}/preinscriptions/list_preinscriptions.php`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(401);
    // Signed in as an administrator, so the 405 can only concern the method.
    expect((await fetch(`${backend.apiBase}/preinscriptions/list_preinscriptions.php?limit=1`, { headers: bearer((await signIn(backend, 'admin')).token) })).status).toBe(405);
  });

  it.each([
    ['bare_list', 200, 'application/json; charset=utf-8', (text: string) => (JSON.parse(text) as Array<{ id: number }>).map((p) => p.id).join()],
    ['trailing_warning', 200, 'application/json', (text: string) => (text.includes('}\n<br />\n<b>Warning</b>') ? 'warning after the JSON' : text)],
    ['meta_total', 200, 'application/json; charset=utf-8', (text: string) => JSON.stringify([(JSON.parse(text) as ListReply).total, (JSON.parse(text) as ListReply).meta!.total])],
    ['no_total', 200, 'application/json; charset=utf-8', (text: string) => Object.keys(JSON.parse(text) as ListReply).join()],
    ['unauthorized', 401, 'application/json; charset=utf-8', (text: string) => text],
  ] as const)('the list answers in the form %s', async (form, status, type, read) => {
    // Read by the list route alone when it builds its reply, so signing in afterwards still works
    // even for the `unauthorized` form.
    backend.state.preinscriptionListForm = form;
    const { token } = await signIn(backend, 'enseignant');
    const response = await fetch(`${backend.apiBase}/preinscriptions/list_preinscriptions.php`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: '{"limit":2,"page":1}' });
    // Each `read` turns the body into a string to compare. For `meta_total` the missing top-level
    // total is undefined, which `JSON.stringify` writes as null inside an array: `[null,5]`.
    expect([response.status, response.headers.get('content-type'), read(await response.text())]).toEqual([
      status,
      type,
      { bare_list: '5,4', trailing_warning: 'warning after the JSON', meta_total: '[null,5]', no_total: 'success,data,statistics', unauthorized: '{"success":false,"message":"Non autorisé"}' }[form],
    ]);
  });

  it('the Latin-1 form sends one byte per accented letter, as text/plain without a charset', async () => {
    backend.state.preinscriptionListForm = 'latin1_text';
    // The first record is within the teacher's scope and the limit of 10 covers all five, so this
    // name is certain to be in the reply.
    backend.state.preinscriptions[0]!.first_name = 'Léa';
    const { token } = await signIn(backend, 'enseignant');
    const response = await fetch(`${backend.apiBase}/preinscriptions/list_preinscriptions.php`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: '{"limit":10,"page":1}' });
    // Read as raw bytes because `text()` decodes as UTF-8 and would lose the lone 0xE9; in UTF-8
    // the é would be the two bytes 0xC3 0xA9.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(bytes.includes(Buffer.from([0x4c, 0xe9, 0x61]))).toBe(true);
  });

  it('my.php: the token\'s own record; a student without one gets 404 in the envelope', async () => {
    const { token } = await signIn(backend, 'etudiant');
    const mine = (await (await fetch(`${backend.apiBase}/preinscriptions/my.php`, { headers: bearer(token) })).json()) as { preinscription: { id: number } };
    expect(mine.preinscription.id).toBe(1);
    // Removes the record but not the account, so the same token still signs in and the lookup
    // alone fails.
    backend.state.preinscriptions = backend.state.preinscriptions.filter((p) => p.user_id !== 1);
    const none = await fetch(`${backend.apiBase}/preinscriptions/my.php`, { headers: bearer(token) });
    expect([none.status, await none.json()]).toEqual([404, { success: false, message: 'Préinscription non trouvée' }]);
  });

  // Staff (a teacher, the dean, the administrator) file none, the guest none yet: an empty list.
  it.each(['enseignant', 'doyenne', 'admin', 'invite'])('my.php answers %s an empty list', async (role) => {
    const reply = await fetch(`${backend.apiBase}/preinscriptions/my.php`, { headers: bearer((await signIn(backend, role)).token) });
    // The exact comparison also shows that no `preinscription` key is sent here.
    expect([reply.status, await reply.json()]).toEqual([200, { success: true, data: [] }]);
  });
});
