import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function list(role: string, query: string): Promise<{ status: number; ids: number[]; total: number }> {
  const reply = await fetch(`${backend.apiBase}/preinscriptions/?${query}`, { headers: bearer((await signIn(backend, role)).token) });
  const body = (await reply.json()) as { data?: Array<{ id: number }>; total?: number };
  return { status: reply.status, ids: (body.data ?? []).map((p) => p.id), total: body.total ?? 0 };
}

describe('GET preinscriptions/', () => {
  it.each([
    ['admin', 'per_page=100&page=1&status=accepted&evaluation_id=102', 200, [1, 2, 4]],
    ['admin', 'per_page=100&page=1', 200, [1, 2, 3, 4, 5]],
    ['admin', 'per_page=2&page=2&status=all', 200, [3, 4]],
    ['admin', 'per_page=2&page=4', 200, []],
    ['enseignant', 'per_page=100&page=1&status=accepted', 200, [1, 2, 4]],
    ['etudiant', 'per_page=100&page=1&status=accepted', 403, []],
    ['candidat', 'per_page=100&page=1&status=accepted', 403, []],
  ])('%s asking %s: %i, ids %j', async (role, query, status, ids) => {
    const reply = await list(role, query);
    expect([reply.status, reply.ids]).toEqual([status, ids]);
  });

  it('gives a teacher only the programmes of the units they teach', async () => {
    const other = { ...backend.state.preinscriptions[3], id: 40, program_id: 2, program_name: 'Licence Droit' };
    backend.state.preinscriptions.push(other);
    expect((await list('admin', 'per_page=100&page=1&status=accepted')).ids).toEqual([1, 2, 4, 40]);
    expect((await list('enseignant', 'per_page=100&page=1&status=accepted')).ids).toEqual([1, 2, 4]);
    for (const course of backend.state.notes.courses) course.teacher_id = 99;
    expect(await list('enseignant', 'per_page=100&page=1&status=accepted')).toEqual({ status: 200, ids: [], total: 0 });
  });

  it('refuses without a bearer', async () => {
    expect((await fetch(`${backend.apiBase}/preinscriptions/?page=1`)).status).toBe(401);
  });
});
