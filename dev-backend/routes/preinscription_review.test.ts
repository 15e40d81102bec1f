/*
 * Drives the review routes over HTTP against one development back end started for the whole run
 * and reset before each test, so decisions made in one test do not reach the next. The first group
 * reads the institution tree level by level and ties its counters to the dashboard, the review
 * list and the student page, so those figures have to move together. The second group sends
 * decisions and then looks at the back end's in-memory state directly, because the replies carry
 * only a success flag and a message. The numbers and ids expected here come from the seed data, so
 * a change to the seeds means changing them too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';
import { alreadyDecidedMessage, reasonRequiredMessage } from './preinscription_review';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Signs in anew for the given role on each call and returns the status with the parsed body. It
 * does not throw on a 4xx answer, which lets the refusal tests compare status and message
 * together.
 */
async function post(role: string, path: string, body: unknown): Promise<{ status: number; reply: Record<string, unknown> }> {
  const { token } = await signIn(backend, role);
  const response = await fetch(`${backend.apiBase}${path}`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

const hierarchy = (role: string, body: unknown) => post(role, '/preinscriptions/hierarchy.php', body);
const decide = (role: string, body: unknown) => post(role, '/preinscription_validation/validation_api_working_final.php', body);
/**
 * Only a successful hierarchy reply has data; on a refusal this gives undefined and the caller's
 * map fails.
 */
const rows = (reply: Record<string, unknown>) => reply.data as Array<Record<string, unknown>>;

describe('POST preinscriptions/hierarchy.php', () => {
  it('walks from the universities to a programme\'s records with their counts', async () => {
    const top = await hierarchy('super_admin', { level: 'institutions' });
    // The three status counters need not add up to the total: 9 + 7 + 5 is 21 of 30, and the other
    // nine records have a status that none of them counts.
    expect(rows(top.reply).map((r) => [r.id, r.total, r.to_process, r.accepted, r.rejected])).toEqual([
      // Records without a programme (the dossier student's, Brisemont's two) are reached by no level.
      [1, 30, 9, 7, 5],
      [2, 0, 0, 0, 0],
      [3, 0, 0, 0, 0],
    ]);
    expect(rows((await hierarchy('super_admin', { level: 'faculties', institution_id: 1 })).reply).map((r) => [r.name, r.total])).toEqual([
      ['Faculté des Sciences et Technologies', 30],
      ['Faculté de Droit et d’Économie', 0],
    ]);
    expect(rows((await hierarchy('super_admin', { level: 'departments', faculty_id: 1 })).reply).map((r) => [r.code, r.total])).toEqual([
      ['INFO', 30],
      ['MATH', 0],
      ['PHYS', 0],
    ]);
    // Programmes 1 and 2 hold everything seen higher up: 5 + 25 = 30 records and 1 + 8 = 9 to
    // process. Programmes without records still appear, with zeros.
    expect(rows((await hierarchy('super_admin', { level: 'programs', department_id: 1 })).reply).map((r) => [r.id, r.total, r.to_process])).toEqual([
      [1, 5, 1],
      [2, 25, 8],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 0],
    ]);
    // With 25 records and 20 to a page, page 2 holds records 21 to 25, hence five rows and two
    // pages.
    const students = await hierarchy('super_admin', { level: 'students', program_id: 2, status: 'all', search: '', page: 2, limit: 20 });
    expect(rows(students.reply)).toHaveLength(5);
    expect(students.reply.pagination).toEqual({ page: 2, limit: 20, total: 25, pages: 2 });
    expect(students.reply.summary).toEqual({ total: 25, to_process: 8, accepted: 4, rejected: 4 });
  });

  it('each level adds up to the one below, and the dashboard counts the same records and the same "à traiter"', async () => {
    const sum = (list: Array<Record<string, unknown>>, key: string) => list.reduce((total, r) => total + Number(r[key]), 0);
    const keys = ['total', 'to_process', 'accepted', 'rejected'];
    const universities = rows((await hierarchy('super_admin', { level: 'institutions' })).reply);
    const faculties = rows((await hierarchy('super_admin', { level: 'faculties', institution_id: 1 })).reply);
    const departments = rows((await hierarchy('super_admin', { level: 'departments', faculty_id: 1 })).reply);
    const programmes = rows((await hierarchy('super_admin', { level: 'programs', department_id: 1 })).reply);
    for (const key of keys) {
      // Each list was asked for with parent id 1, so its sum must equal the first row of the level
      // above. The key is passed as the message so that a failure names the counter.
      expect([sum(faculties, key), sum(departments, key), sum(programmes, key)], key).toEqual([universities[0][key], faculties[0][key], departments[0][key]]);
    }
    const { token } = await signIn(backend, 'super_admin');
    const dashboard = (await (await fetch(`${backend.apiBase}/dashboards/admin_stats.php`, { headers: bearer(token) })).json()) as {
      stats: Record<string, number>;
      preinscriptions_by_status: Record<string, number>;
      students_by_level: Record<string, number>;
    };
    // The dashboard is read as a super administrator, whose scope is unlimited, so it is compared
    // with the sum over all universities and not with the first one.
    expect([dashboard.stats.preinscriptions_total, dashboard.stats.preinscriptions_pending]).toEqual([sum(universities, 'total'), sum(universities, 'to_process')]);
    // The status chart counts the same records, and "à traiter" is its new and under-review records.
    const byStatus = dashboard.preinscriptions_by_status;
    expect(Object.values(byStatus).reduce((total, n) => total + n, 0)).toBe(dashboard.stats.preinscriptions_total);
    expect(byStatus.pending + byStatus.under_review).toBe(dashboard.stats.preinscriptions_pending);
    // The review home's counters and faculty bar count them too.
    const list = await post('super_admin', '/preinscriptions/list_preinscriptions.php', { limit: 1 });
    // The request's limit of 1 shortens the list only; the statistics are still expected to cover
    // the full set of records.
    const statistics = list.reply.statistics as Array<Record<string, number>>;
    expect(['total', 'accepted', 'rejected'].map((key) => sum(statistics, key))).toEqual([sum(universities, 'total'), sum(universities, 'accepted'), sum(universities, 'rejected')]);
    // The students are the student page's records, by level too.
    const students = (await (await fetch(`${backend.apiBase}/student_management/students?limit=1`, { headers: bearer(token) })).json()) as { pagination: { total: number } };
    // Compares with the pagination total, since limit=1 returns a single student at most.
    expect(dashboard.stats.students_active).toBe(students.pagination.total);
    expect(Object.values(dashboard.students_by_level).reduce((total, n) => total + n, 0)).toBe(dashboard.stats.students_active);
  });

  // The search cases differ in letter case on purpose: 'KAMGA' and 'pre-25-0105' both have to
  // match without regard to case, the second through the record's code.
  it.each([
    ['to_process', '', [101, 102, 108, 109, 115, 116, 122, 123]],
    ['accepted', '', [103, 110, 117, 124]],
    ['all', 'KAMGA', [110]],
    ['all', 'pre-25-0105', [105]],
  ])('students with status %s and search %j', async (status, search, ids) => {
    // 100 is the largest limit the route grants, so the matches of these cases fit on one page.
    const reply = await hierarchy('super_admin', { level: 'students', program_id: 2, status, search, page: 1, limit: 100 });
    // The route answers newest first; sorting by id keeps the expectation independent of the
    // submission dates.
    expect(rows(reply.reply).map((r) => r.id).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  it('an institution administrator sees their university only; a parent out of scope, or another role, is refused', async () => {
    expect(rows((await hierarchy('admin', { level: 'institutions' })).reply).map((r) => r.id)).toEqual([1]);
    // University 2 exists, as the first test shows, so the answer is 403; an unknown id would give
    // 404.
    expect(await hierarchy('admin', { level: 'faculties', institution_id: 2 })).toEqual({ status: 403, reply: { success: false, message: 'Accès refusé' } });
    expect((await hierarchy('admin', { level: 'departments', faculty_id: 3 })).status).toBe(403);
    expect((await hierarchy('enseignant', { level: 'institutions' })).status).toBe(403);
    expect((await hierarchy('etudiant', { level: 'institutions' })).status).toBe(403);
  });
});

describe('POST preinscription_validation/validation_api_working_final.php', () => {
  // Reads the live state at each call, so an assertion made after a request sees what the route
  // wrote.
  const record = (id: number) => backend.state.preinscriptions.find((p) => p.id === id)!;

  it('validates a pending record with the reviewer from the token; the same decision again changes nothing', async () => {
    expect((await decide('admin', { action: 'validate', preinscription_id: 101, comments: '' })).reply.success).toBe(true);
    expect(record(101)).toMatchObject({ status: 'accepted', reviewed_by: 4 });
    const reviewedAt = record(101).review_date;
    // The id is sent as text this time: the route takes '101' and 101 as the same record.
    expect((await decide('admin', { action: 'validate', preinscription_id: '101', comments: '' })).reply.success).toBe(true);
    expect(record(101).review_date).toBe(reviewedAt);
    // The opposite decision is a conflict, not a retry, so it gets 409 and the record stays
    // accepted.
    expect(await decide('admin', { action: 'reject', preinscription_id: 101, rejection_reason: 'Dossier incomplet' })).toEqual({ status: 409, reply: { success: false, message: alreadyDecidedMessage } });
    expect(record(101).status).toBe('accepted');
  });

  it('rejects with a reason; a blank reason, another university or a teacher are refused', async () => {
    // A reason made of spaces is trimmed to nothing and refused before the record is touched,
    // which the next line confirms.
    expect(await decide('admin', { action: 'reject', preinscription_id: 102, rejection_reason: '   ' })).toEqual({ status: 422, reply: { success: false, message: reasonRequiredMessage } });
    expect(record(102).status).toBe('under_review');
    expect((await decide('admin', { action: 'reject', preinscription_id: 102, rejection_reason: ' Pièces manquantes ' })).reply.success).toBe(true);
    expect(record(102)).toMatchObject({ status: 'rejected', rejection_reason: 'Pièces manquantes' });
    expect((await decide('admin', { action: 'validate', preinscription_id: 131 })).status).toBe(403);
    expect((await decide('enseignant', { action: 'validate', preinscription_id: 108 })).status).toBe(403);
    // The record refused to the administrator two calls earlier is still open, and a super
    // administrator has no scope limit.
    expect((await decide('super_admin', { action: 'validate', preinscription_id: 131 })).reply.success).toBe(true);
  });
});
