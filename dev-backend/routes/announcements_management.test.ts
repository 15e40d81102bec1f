/*
 * Exercises the staff announcement routes over HTTP against a real dev backend, started once for
 * the file and reset before each test, so records created in one test do not leak into the next.
 * Requests go through one helper that signs in under the wanted role, sends JSON and returns the
 * status with the parsed body. Some tests create a record as staff and then read it back through
 * the student feed of "announcement.php", which shows that both resources work on one store. The
 * statistics are checked against figures recomputed from the list route.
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
 * A null role sends no Authorization header. Any other role signs in afresh on every call, so no
 * token is carried from one request to the next. The reply is parsed as JSON whatever its status,
 * so a reply without a JSON body makes the helper reject.
 */
const call = async (method: string, endpoint: string, role: string | null, body?: unknown) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (role !== null) Object.assign(headers, bearer((await signIn(backend, role)).token));
  const reply = await fetch(`${backend.apiBase}${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: reply.status, json: (await reply.json()) as { success?: boolean; message?: string; data?: unknown; pagination?: unknown } };
};

describe('the announcement management resource', () => {
  it.each([
    ['GET', '/announcements?page=1&limit=20'],
    ['GET', '/announcements/stats'],
    ['POST', '/announcements'],
  ])('%s %s: 401 without a token, 403 for a student', async (method, endpoint) => {
    // The POST carries a title and content that would pass validation, so a refusal can only come
    // from the role check.
    const body = method === 'POST' ? { title: 'Titre', content: 'Contenu assez long' } : undefined;
    expect((await call(method, endpoint, null, body)).status).toBe(401);
    const refused = await call(method, endpoint, 'etudiant', body);
    expect([refused.status, refused.json.message]).toEqual([403, 'Accès réservé au personnel']);
  });

  it('lists the store in camelCase, newest first, paged; a created institution-wide record (201) reaches a student’s feed', async () => {
    // Reading the first row of page 2 needs more than 20 seeded records that are not deleted; with
    // fewer, Object.keys would throw on undefined.
    const page2 = await call('GET', '/announcements?page=2&limit=20', 'admin');
    expect(page2.json.pagination).toMatchObject({ page: 2, limit: 20 });
    expect(Object.keys((page2.json.data as Record<string, unknown>[])[0]!)).toContain('requiresAcknowledgment');
    const created = await call('POST', '/announcements', 'admin', { title: 'Fermeture du campus', content: 'Le campus ferme lundi.', scope: 'inter_university', status: 'published', expire_at: '2026-06-30T22:00:00.000Z' });
    expect(created.status).toBe(201);
    // The time comes back without ".000" because it is stored to the second.
    expect(created.json.data).toMatchObject({ title: 'Fermeture du campus', scope: 'inter_university', status: 'published', expireAt: '2026-06-30T22:00:00Z' });
    const first = await call('GET', '/announcements?page=1&limit=20', 'admin');
    expect((first.json.data as { title: string }[])[0]!.title).toBe('Fermeture du campus');
    const feed = await call('GET', '/announcements/announcement.php?action=get_for_user&search=Fermeture', 'etudiant');
    expect((feed.json.data as { title: string }[]).map((a) => a.title)).toEqual(['Fermeture du campus']);
  });

  // These rows go through "announcement.php", not the management route. The string '11' must fail
  // on its type with 422, before or regardless of whether the teacher teaches that course.
  it.each([
    ['a course the teacher does not teach', 13, 403],
    ['a course id that is not an integer', '11', 422],
  ])('a teacher’s create naming %s is refused', async (_case, courseId, status) => {
    const reply = await call('POST', '/announcements/announcement.php?action=create', 'enseignant', { title: 'TD', content: 'Le TD est déplacé.', scope: 'program', scope_ids: [], status: 'published', course_id: courseId });
    expect(reply.status).toBe(status);
  });

  it('the statistics add the views, the counts by category and by priority, and the latest creations and edits', async () => {
    type Stats = { total: number; total_views: number; by_category: Record<string, number>; by_priority: Record<string, number>; recent_activity: { type: string; title: string; description: string; time: string }[] };
    const stats = async () => (await call('GET', '/announcements/stats', 'admin')).json.data as Stats;
    // 100 is the largest page the route grants, so comparing with the total holds only while the
    // store has at most 100 listed records.
    const all = (await call('GET', '/announcements?page=1&limit=100', 'admin')).json.data as { viewsCount: number; category: string; priority: string }[];
    const before = await stats();
    const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
    expect(before.total).toBe(all.length);
    expect(before.total_views).toBe(all.reduce((n, a) => n + a.viewsCount, 0));
    // Both sums reach the total only if every record has a category and a priority from the
    // route's known lists, since other values are not counted.
    expect([sum(before.by_category), sum(before.by_priority)]).toEqual([before.total, before.total]);
    expect(before.by_category.exam).toBe(all.filter((a) => a.category === 'exam').length);
    // Checks order as well as content: string keys keep insertion order, and priorities without a
    // record must be absent.
    expect(Object.keys(before.by_priority)).toEqual(['low', 'normal', 'high', 'urgent', 'critical'].filter((k) => all.some((a) => a.priority === k)));
    const times = before.recent_activity.map((e) => Date.parse(e.time));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    await call('POST', '/announcements', 'admin', { title: 'Journée portes ouvertes', content: 'Samedi, tout le campus.', category: 'event', priority: 'high', status: 'published' });
    const opened = (await call('GET', '/announcements/announcement.php?action=get_for_user&search=Journée portes', 'etudiant')).json.data as { id: number }[];
    // Opening the record as a student adds one reader, which is the single extra view expected
    // below.
    await call('GET', `/announcements/announcement.php?action=get_by_id&id=${opened[0]!.id}`, 'etudiant');
    const after = await stats();
    expect(after.recent_activity[0]).toMatchObject({ type: 'created', title: 'Journée portes ouvertes' });
    expect(after.recent_activity[0]!.time).toMatch(/Z$/);
    // A key with no record is left out of the counts, hence the fallback to 0 before adding 1.
    expect([after.total_views, after.by_category.event, after.by_priority.high]).toEqual([before.total_views + 1, (before.by_category.event ?? 0) + 1, (before.by_priority.high ?? 0) + 1]);
  });
});
