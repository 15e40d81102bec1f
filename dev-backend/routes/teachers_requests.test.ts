/*
 * Drives request.php over HTTP against a back end started in the same process, then checks both
 * the JSON answers and the in-memory rows behind them. One server serves the whole run, while its
 * state is reset and the teacher signed in again before each test, so tests may change rows
 * freely. The cases cover a teacher's decision and its effect on the stored grade, the move to
 * "vue", and the student's own read mark.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
let teacherToken: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  teacherToken = (await signIn(backend, 'enseignant')).token;
});

/**
 * The default token is evaluated at each call, so it is the one from the latest `beforeEach`. Pass
 * another token to act as the student.
 */
const put = (action: string, id: number, body: unknown, token = teacherToken) =>
  fetch(`${backend.apiBase}/teachers/controllers/request.php?action=${action}&id=${id}`, {
    method: 'PUT',
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Returns the live row, not a copy: assigning to it changes what the server sees.
 */
const request = (id: number) => backend.state.notes.requests.find((r) => r.id === id)!;

describe('request.php answers', () => {
  // The signed-in teacher's user id is 3. Each row breaks one rule and keeps the rest valid, so
  // the status points to that rule; 20.5 sits just above a scale of 20.
  it.each([
    ['another user as traite_par', 2, { statut: 'acceptee', traite_par: 99 }, 403],
    ['a request of another teacher', 201, { statut: 'acceptee', traite_par: 3 }, 403],
    ['the status en_traitement', 1, { statut: 'en_traitement', traite_par: 3 }, 422],
    ['a grade below 0', 1, { statut: 'acceptee', traite_par: 3, note_corrigee: -1 }, 422],
    ['a grade above the scale', 1, { statut: 'acceptee', traite_par: 3, note_corrigee: 20.5 }, 422],
  ])('refuses %s (%i → %i)', async (_name, id, body, status) => {
    // The copy is essential: without it the final check would compare the live row with itself and
    // pass whatever had changed.
    const before = { ...request(id) };
    const reply = await put('respond', id, body);
    expect(reply.status).toBe(status);
    expect(request(id)).toEqual(before);
  });

  // The refused 21 leaves request 1 open to the second call, where 20 shows that the upper bound
  // is included. A rejection keeps its `note_corrigee` in the record too.
  it('gives the French range message and, on success, the whole record with traite_at', async () => {
    expect(((await (await put('respond', 1, { statut: 'acceptee', traite_par: 3, note_corrigee: 21 })).json()) as { message: string }).message).toBe('La note corrigée doit être comprise entre 0 et 20');
    const reply = (await (await put('respond', 1, { statut: 'rejetee', traite_par: 3, note_corrigee: 20, reponse: 'Non' })).json()) as { data: Record<string, unknown> };
    expect(reply.data).toMatchObject({ id: 1, statut: 'rejetee', note_corrigee: 20, reponse: 'Non', traite_par: 3, student_first_name: 'Léa', course_code: 'INF301' });
    expect(reply.data.traite_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('an accepted correction becomes the stored grade; the request still reads the grade it was about', async () => {
    const grade = () => backend.state.notes.grades.find((g) => g.evaluation_id === 101 && g.preinscription_id === 1)!;
    expect(grade().note).toBe(14.5);
    const reply = (await (await put('respond', 1, { statut: 'acceptee', traite_par: 3, note_corrigee: 16, reponse: 'Oui' })).json()) as { data: Record<string, unknown> };
    // The grade row now holds 16, yet `note_actuelle` stays 14.5 because the answer prefers the
    // grade saved at the time of the correction. The field that stores it must not show in the
    // answer.
    expect(reply.data).toMatchObject({ statut: 'acceptee', note_corrigee: 16, note_actuelle: 14.5 });
    expect(reply.data).not.toHaveProperty('note_avant_correction');
    expect([grade().note, grade().modifie_par]).toEqual([16, 3]);
    expect(grade().modifie_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The grade changes when the request is accepted and a number is given; each row here meets just
  // one of the two conditions.
  it.each([
    ['rejected with a grade', { statut: 'rejetee', traite_par: 3, note_corrigee: 18 }],
    ['accepted without a grade', { statut: 'acceptee', traite_par: 3, reponse: 'Vu' }],
  ])('a request %s leaves the stored grade as it was', async (_name, body) => {
    expect((await put('respond', 1, body)).status).toBe(200);
    expect(backend.state.notes.grades.find((g) => g.evaluation_id === 101 && g.preinscription_id === 1)!.note).toBe(14.5);
  });

  it.each([
    ['en_attente', 'vue'],
    ['en_traitement', 'en_traitement'],
    ['acceptee', 'acceptee'],
  ])('mark_seen turns %s into %s', async (from, to) => {
    // Set directly in the state, because `respond` refuses "en_traitement" as a decision.
    request(1).statut = from;
    const reply = (await (await put('mark_seen', 1, {})).json()) as { data: { statut: string } };
    expect([reply.data.statut, request(1).statut]).toEqual([to, to]);
  });
});

describe('request.php student_seen', () => {
  it('keeps the student’s read of their own request for every device; anyone else is refused and nothing changes', async () => {
    const student = (await signIn(backend, 'etudiant')).token;
    // The field may be absent until the first read, so undefined and null are treated alike.
    expect(request(1).vu_etudiant_at ?? null).toBeNull();
    expect((await put('student_seen', 1, {}, teacherToken)).status).toBe(403);
    // An unknown id gives 404 even to a student, as the lookup comes before the ownership check.
    expect((await put('student_seen', 999, {}, student)).status).toBe(404);
    expect(request(1).vu_etudiant_at ?? null).toBeNull();
    const reply = (await (await put('student_seen', 1, {}, student)).json()) as { data: Record<string, unknown> };
    expect(reply.data.vu_etudiant_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The list the student's other devices read carries it.
    const list = (await (await fetch(`${backend.apiBase}/teachers/controllers/request.php?action=by_student&preinscription_id=1`, { headers: bearer(student) })).json()) as { data: Array<Record<string, unknown>> };
    expect(list.data.find((r) => r.id === 1)?.vu_etudiant_at).toBe(reply.data.vu_etudiant_at);
    // Request 2 was not marked: its row still carries the key, with null, and shows that the mark
    // stays on one request.
    expect(list.data.find((r) => r.id === 2)?.vu_etudiant_at).toBeNull();
  });
});
