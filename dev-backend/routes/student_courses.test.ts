/*
 * Calls the course, programme and cover endpoints over HTTP on one backend that is reset before
 * each test. Many refusals of these endpoints arrive with status 200 and success false, so the
 * tests read the message as well as the status. The expected lists and ids are those of the seeded
 * data.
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

const courses = (method: string, token: string, query = '', body?: unknown) =>
  fetch(`${backend.apiBase}/courses/index.php${query}`, { method, headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * A body the backend accepts; the refusal cases change one field of it at a time, so the changed
 * field is what gets refused.
 */
const unit = { program_id: 1, code: 'NEW1', name: 'Nouvelle', short_name: 'Nouvelle', credits: 3, semester: 'S1', description: '' };

describe('courses/index.php', () => {
  it('lists a programme to any signed-in user, and refuses without a bearer', async () => {
    const student = (await signIn(backend, 'etudiant')).token;
    const reply = (await (await courses('GET', student, '?program_id=1&limit=100')).json()) as { data: Array<{ code: string }> };
    expect(reply.data.map((c) => c.code)).toEqual(['INF301', 'INF302', 'MAT301', 'INF303', 'INF401', 'ANG401']);
    expect((await fetch(`${backend.apiBase}/courses/index.php?program_id=1`)).status).toBe(401);
  });

  // The wrong role is a real 403, while a refused field is a 200 with a message. The lower-case
  // inf301 still collides with INF301 because codes are put in capitals before they are compared.
  it.each([
    ['a student who is not a delegate', 'etudiant', unit, 403, /^Accès refusé/],
    ['a code used twice in the programme', 'delegue', { ...unit, code: 'inf301' }, 200, /^Duplicate entry/],
    ['credits outside 1–10', 'delegue', { ...unit, credits: 0 }, 200, /^credits must be between 1 and 10$/],
  ])('refuses a create by %s', async (_name, role, body, status, message) => {
    const reply = await courses('POST', (await signIn(backend, role)).token, '', body);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toMatch(message);
  });

  it('a delegate creates and deletes; a unit with lessons cannot be deleted', async () => {
    const token = (await signIn(backend, 'delegue')).token;
    const created = (await (await courses('POST', token, '', unit)).json()) as { data: { id: number } };
    expect((await courses('DELETE', token, `?id=${created.data.id}`)).status).toBe(200);
    // Unit 11 has lessons in the seed, unlike the unit created above, which could be deleted.
    const refused = await courses('DELETE', token, '?id=11');
    expect(refused.status).toBe(200);
    expect((await refused.json()) as { success: boolean; message: string }).toEqual({ success: false, message: expect.stringContaining('foreign key constraint fails') as string });
  });
});

describe('programs/index.php and covers', () => {
  it('searches programmes by name without authorisation', async () => {
    const reply = (await (await fetch(`${backend.apiBase}/programs/index.php?search=informatique&limit=10`)).json()) as { data: Array<{ id: number; name: string }> };
    expect(reply.data.map((p) => [p.id, p.name])).toEqual([
      [1, 'Licence Informatique'],
      [5, 'Licence 1 Informatique'],
      [6, 'Licence 2 Informatique'],
    ]);
  });

  // The first name decodes to ../secret, whose slash the file name pattern refuses. A well-formed
  // name that is not stored gives 404, and an unknown folder gives 400 even though its file name
  // is fine.
  it.each([
    ['covers', '..%2Fsecret', 400],
    ['covers', 'missing.jpg', 404],
    ['docs', 'a.jpg', 400],
    ['avatars', '4.jpg', 200],
  ])('cover_file d=%s f=%s → %i', async (d, f, status) => {
    expect((await fetch(`${backend.apiBase}/forum/cover_file.php?d=${d}&f=${f}`)).status).toBe(status);
  });

  it('a cover over 8 MB is refused with 413', async () => {
    const form = new FormData();
    form.append('target', 'ue');
    form.append('course_id', '11');
    // One byte over the file limit, yet under the route's body limit, which leaves 64 KB more for
    // the form. The bytes are no picture either, so a 413 also shows that the size is checked
    // before the content.
    form.append('file', new Blob([new Uint8Array(8 * 1024 * 1024 + 1)]), 'big.jpg');
    const reply = await fetch(`${backend.apiBase}/forum/cover_upload.php`, { method: 'POST', headers: bearer((await signIn(backend, 'delegue')).token), body: form });
    expect(reply.status).toBe(413);
  });
});
