import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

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
    const body = method === 'POST' ? { title: 'Titre', content: 'Contenu assez long' } : undefined;
    expect((await call(method, endpoint, null, body)).status).toBe(401);
    const refused = await call(method, endpoint, 'etudiant', body);
    expect([refused.status, refused.json.message]).toEqual([403, 'Accès réservé au personnel']);
  });

  it('lists the store in camelCase, newest first, paged; a created institution-wide record (201) reaches a student’s feed', async () => {
    const page2 = await call('GET', '/announcements?page=2&limit=20', 'admin');
    expect(page2.json.pagination).toMatchObject({ page: 2, limit: 20 });
    expect(Object.keys((page2.json.data as Record<string, unknown>[])[0]!)).toContain('requiresAcknowledgment');
    const created = await call('POST', '/announcements', 'admin', { title: 'Fermeture du campus', content: 'Le campus ferme lundi.', scope: 'inter_university', status: 'published', expire_at: '2026-06-30T22:00:00.000Z' });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ title: 'Fermeture du campus', scope: 'inter_university', status: 'published', expireAt: '2026-06-30T22:00:00Z' });
    const first = await call('GET', '/announcements?page=1&limit=20', 'admin');
    expect((first.json.data as { title: string }[])[0]!.title).toBe('Fermeture du campus');
    const feed = await call('GET', '/announcements/announcement.php?action=get_for_user&search=Fermeture', 'etudiant');
    expect((feed.json.data as { title: string }[]).map((a) => a.title)).toEqual(['Fermeture du campus']);
  });

  it.each([
    ['a course the teacher does not teach', 13, 403],
    ['a course id that is not an integer', '11', 422],
  ])('a teacher’s create naming %s is refused', async (_case, courseId, status) => {
    const reply = await call('POST', '/announcements/announcement.php?action=create', 'enseignant', { title: 'TD', content: 'Le TD est déplacé.', scope: 'program', scope_ids: [], status: 'published', course_id: courseId });
    expect(reply.status).toBe(status);
  });
});
