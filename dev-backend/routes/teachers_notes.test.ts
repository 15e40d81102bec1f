/*
 * Drives the teacher's grade book over HTTP: saving grades in bulk, reading an evaluation's
 * figures, and moving evaluations through their states from draft to published or deleted. The
 * helpers sign in, send one action to `note.php` and return the status with the body, while the
 * tests prepare and check the rows directly in `backend.state`. Evaluation 102 is the usual
 * subject, and its `statut` is overwritten to reach the case wanted. That works because the server
 * shares this process and its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The tests rewrite `statut`, push rows and delete evaluations in the shared state; without the
// reset, the result would depend on the order they run in.
beforeEach(() => backend.reset());

/**
 * The parameters are `unknown` so that malformed values can be sent as well. The flags are spread
 * last and override the three false defaults.
 */
const grade = (preinscription_id: unknown, note: unknown, flags: Partial<Record<'est_absent' | 'est_exclu' | 'est_dispense', boolean>> = {}) => ({
  preinscription_id,
  note,
  est_absent: false,
  est_exclu: false,
  est_dispense: false,
  ...flags,
});

/**
 * Signs in afresh for each call and saves as the teacher. `grades` is loosely typed because one
 * test sends an element that is not even an object.
 */
async function bulkSave(evaluationId: number, grades: unknown[]): Promise<{ status: number; body: { success: boolean; message: string; data?: { saved: number; errors: string[] } } }> {
  const token = (await signIn(backend, 'enseignant')).token;
  const reply = await postJson(`${backend.apiBase}/teachers/controllers/note.php?action=grades_bulk_save`, { evaluation_id: evaluationId, saisie_par: 3, grades }, bearer(token));
  return { status: reply.status, body: (await reply.json()) as never };
}

/**
 * Cuts the stored rows down to student, note and absence in new arrays. A result taken earlier is
 * therefore a true snapshot and does not change with a later save. Absence is stored as 0 or 1,
 * although the request sends a boolean.
 */
const stored = (evaluationId: number) => backend.state.notes.grades.filter((g) => g.evaluation_id === evaluationId).map((g) => [g.preinscription_id, g.note, g.est_absent]);

describe('grades_bulk_save', () => {
  it('stores the valid rows and names each refused one by its pre-registration id', async () => {
    // Two of the six elements are valid, the first and the last. 99 is no known student, 21
    // exceeds the scale, and the first row for student 4 claims two statuses at once. That refusal
    // must not block the second row for the same student, which is stored.
    const reply = await bulkSave(102, [
      grade(1, 12.5),
      grade(99, 10),
      grade(2, 21),
      grade(4, null, { est_absent: true, est_exclu: true }),
      'x',
      grade(4, null, { est_absent: true }),
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, data: { saved: 2 } });
    // The errors keep the order of the rows sent. An element without a readable id is named by its
    // position counted from 1, so 'x', at index 4, becomes "Ligne 5".
    expect(reply.body.data?.errors).toEqual(['99 : étudiant inconnu', '2 : note hors barème', '4 : un seul statut parmi absent, exclu et dispensé', 'Ligne 5 : élément illisible']);
    expect(stored(102)).toEqual([[1, 12.5, 0], [4, null, 1]]);
  });

  // A locked evaluation answers 200, not an error status, so a client has to read `success` to
  // learn that nothing was saved.
  it.each([['publie', 101], ['delibere', 102]])('refuses an evaluation in %s with 200 and success false, storing nothing', async (statut, id) => {
    const evaluation = backend.state.notes.evaluations.find((e) => e.id === id)!;
    evaluation.statut = statut;
    const before = stored(id);
    const reply = await bulkSave(id, [grade(1, 15)]);
    expect([reply.status, reply.body]).toEqual([200, { success: false, message: 'Évaluation verrouillée' }]);
    expect(stored(id)).toEqual(before);
  });
});

const noteUrl = (query: string) => `${backend.apiBase}/teachers/controllers/note.php?${query}`;

/**
 * The body is sent with POST and ignored for GET. `who` names the account to sign in with and
 * defaults to the teacher.
 */
async function teacherCall(method: 'GET' | 'POST', query: string, body?: unknown, who = 'enseignant'): Promise<{ status: number; body: { success?: boolean; message?: string; data?: Record<string, unknown> } }> {
  const token = (await signIn(backend, who)).token;
  const reply = method === 'GET' ? await fetch(noteUrl(query), { headers: bearer(token) }) : await postJson(noteUrl(query), body ?? {}, bearer(token));
  return { status: reply.status, body: (await reply.json()) as never };
}

/**
 * Returns the live object of the state, so assigning to its `statut` changes what the server sees
 * on the next request.
 */
const evaluationById = (id: number) => backend.state.notes.evaluations.find((e) => e.id === id)!;

describe('evaluation figures and grades', () => {
  it('counts every stored row as entered, and those with a grade, absent or excluded as filled in', async () => {
    // Student 1 is sent twice, and the second row replaces the first instead of adding one: three
    // rows are stored after this call.
    await bulkSave(102, [grade(1, 12), grade(2, 8), grade(4, null, { est_absent: true }), grade(1, 12)]);
    // The excluded and the dispensed student are copied from a stored row and pushed directly,
    // with ids and students of their own so that they do not pass for existing rows.
    backend.state.notes.grades.push({ ...backend.state.notes.grades.find((g) => g.evaluation_id === 102)!, id: 5000, preinscription_id: 7, note: null, est_absent: 0, est_exclu: 1 });
    backend.state.notes.grades.push({ ...backend.state.notes.grades.find((g) => g.evaluation_id === 102)!, id: 5001, preinscription_id: 8, note: null, est_absent: 0, est_exclu: 0, est_dispense: 1 });
    const reply = await teacherCall('GET', 'action=evaluation_get&id=102');
    expect(reply.status).toBe(200);
    // Five rows are stored. Four count as filled in: the notes 12 and 8, the absent and the
    // excluded student; the dispensed one does not. The mean takes the two notes alone, (12 + 8) /
    // 2 = 10.
    expect(reply.body.data).toMatchObject({ nb_notes_saisies: 5, nb_notes_renseignees: 4, nb_absents: 1, moyenne_classe: 10, note_min: 8, note_max_val: 12 });
  });

  // An evaluation without grades is a normal case: the answer is 200 with an empty list, not a 404
  // and not a list of blank rows for the students.
  it('lists no row before the first save', async () => {
    const reply = await teacherCall('GET', 'action=grades_by_evaluation&evaluation_id=102');
    expect([reply.status, reply.body.data]).toEqual([200, []]);
  });
});

describe('evaluation_activate and publish', () => {
  // Activation moves "brouillon" to "ouvert" and is not repeatable: the second call finds the
  // evaluation open and gets the 409.
  it('opens a draft once; a second activation is refused with 409', async () => {
    evaluationById(102).statut = 'brouillon';
    const first = await teacherCall('POST', 'action=evaluation_activate&id=102');
    expect([first.status, first.body.data?.statut]).toEqual([200, 'ouvert']);
    const second = await teacherCall('POST', 'action=evaluation_activate&id=102');
    expect([second.status, second.body.message]).toEqual([409, 'Évaluation déjà active']);
  });

  it.each([['ouvert'], ['ferme']])('publishes an evaluation in %s with publie_at now', async (statut) => {
    evaluationById(102).statut = statut;
    const reply = await teacherCall('POST', 'action=publish&id=102', { publie_par: 3 });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ statut: 'publie', publie_par: 3 });
    // The time depends on the clock, so its type is checked and not its value.
    expect(typeof reply.body.data?.publie_at).toBe('string');
    expect(evaluationById(102).statut).toBe('publie');
  });

  // A draft has to be activated before it can be published, and the last two states are already
  // past publication. The stored `statut` is compared as well, so a refusal that still changed the
  // state would fail here.
  it.each([['brouillon'], ['publie'], ['delibere']])('refuses to publish an evaluation in %s with 409', async (statut) => {
    evaluationById(102).statut = statut;
    const reply = await teacherCall('POST', 'action=publish&id=102', { publie_par: 3 });
    expect(reply.status).toBe(409);
    expect(evaluationById(102).statut).toBe(statut);
  });

  // Ownership is judged apart from the state: both actions answer 403 here, not the 409 of an
  // unsuitable `statut`.
  it("refuses another teacher's evaluation", async () => {
    const activate = await teacherCall('POST', 'action=evaluation_activate&id=104');
    const publish = await teacherCall('POST', 'action=publish&id=104', { publie_par: 3 });
    expect([activate.status, publish.status]).toEqual([403, 403]);
  });
});

describe('evaluation_create', () => {
  // Valid as it stands, with a unit and a `teacher_id` that belong to the signed-in teacher. The
  // refusals below change one field at a time, so the status can be traced to that field. It has
  // no `date_eval`, which the answer gives back as null.
  const body = { course_id: 11, teacher_id: 1, type: 'cc2', label: 'CC 2 — Algorithmique avancée', coefficient: 1.5, note_max: 20, semester: 'S3', academic_year: '2025-2026' };

  it('stores a draft and answers 201 with it', async () => {
    const reply = await teacherCall('POST', 'action=evaluation_create', body);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ success: true, data: { statut: 'brouillon', coefficient: 1.5, type: 'cc2', course_id: 11, date_eval: null } });
  });

  // The first two rows concern whose evaluation or unit it is and answer 403; the other four are
  // bad values and answer 422.
  it.each([
    ['another teacher_id', { teacher_id: 2 }, 403],
    ['a unit taught by someone else', { course_id: 13 }, 403],
    ['an unknown type', { type: 'quiz' }, 422],
    ['a coefficient of 0', { coefficient: 0 }, 422],
    ['a negative scale', { note_max: -20 }, 422],
    ['a blank label', { label: '  ' }, 422],
  ])('refuses %s', async (_, change, status) => {
    const before = backend.state.notes.evaluations.length;
    const reply = await teacherCall('POST', 'action=evaluation_create', { ...body, ...change });
    expect(reply.status).toBe(status);
    expect(backend.state.notes.evaluations.length).toBe(before);
  });
});

describe('evaluations_start and evaluation_delete', () => {
  // Calls `fetch` itself because `teacherCall` handles GET and POST, not DELETE.
  const remove = async (id: number, who = 'enseignant') => {
    const token = (await signIn(backend, who)).token;
    const reply = await fetch(noteUrl(`action=evaluation_delete&id=${id}`), { method: 'DELETE', headers: bearer(token) });
    return { status: reply.status, body: (await reply.json()) as { success?: boolean; message?: string } };
  };
  // Copies evaluation 102, with its unit and teacher, and changes the type and the state. The id
  // follows the list's length: with 5 evaluations stored, the copy gets 905, and a further draft
  // 906.
  const draft = (type: string, statut = 'brouillon') => {
    const evaluation = { ...evaluationById(102), id: 900 + backend.state.notes.evaluations.length, type, statut, label: `${type} bis` };
    backend.state.notes.evaluations.push(evaluation);
    return evaluation.id;
  };

  // The uniqueness holds per unit and academic year. The three rows found after the first start
  // show that nothing was stored for unit 12 in 2030-2031 beforehand.
  it('creates cc1, examen and rattrapage as drafts out of 20 once; a second start is refused with 409', async () => {
    const first = await teacherCall('POST', 'action=evaluations_start', { course_id: 12, academic_year: '2030-2031' });
    expect([first.status, first.body.data?.count]).toEqual([201, 3]);
    const made = backend.state.notes.evaluations.filter((e) => e.course_id === 12 && e.academic_year === '2030-2031');
    expect(made.map((e) => [e.type, e.statut, e.note_max])).toEqual([['cc1', 'brouillon', 20], ['examen', 'brouillon', 20], ['rattrapage', 'brouillon', 20]]);
    const second = await teacherCall('POST', 'action=evaluations_start', { course_id: 12, academic_year: '2030-2031' });
    expect([second.status, second.body.message]).toEqual([409, 'Évaluations déjà démarrées']);
    // Counted again after the refusal, so a second start that added some rows before answering 409
    // would be noticed.
    expect(backend.state.notes.evaluations.filter((e) => e.course_id === 12 && e.academic_year === '2030-2031')).toHaveLength(3);
  });

  it.each([['cc2'], ['cc3'], ['projet'], ['oral']])('deletes a waiting %s of the teacher', async (type) => {
    const id = draft(type);
    expect(await remove(id)).toEqual({ status: 200, body: { success: true, message: 'Évaluation supprimée' } });
    expect(backend.state.notes.evaluations.some((e) => e.id === id)).toBe(false);
  });

  // Two rules refuse here, and the message tells them apart: the first four are in the right state
  // but of a base type, the last two are of a removable type but no longer waiting.
  it.each([
    ['a waiting cc1', 'cc1', 'brouillon', 'Les évaluations de base ne peuvent pas être supprimées'],
    ['a waiting examen', 'examen', 'brouillon', 'Les évaluations de base ne peuvent pas être supprimées'],
    ['a waiting rattrapage', 'rattrapage', 'brouillon', 'Les évaluations de base ne peuvent pas être supprimées'],
    ['a waiting tp', 'tp', 'brouillon', 'Les évaluations de base ne peuvent pas être supprimées'],
    ['an open cc2', 'cc2', 'ouvert', 'Seule une évaluation en attente peut être supprimée'],
    ['a published oral', 'oral', 'publie', 'Seule une évaluation en attente peut être supprimée'],
  ])('refuses %s with 409 and keeps it', async (_, type, statut, message) => {
    const id = draft(type, statut);
    expect(await remove(id)).toEqual({ status: 409, body: { success: false, message } });
    expect(backend.state.notes.evaluations.some((e) => e.id === id)).toBe(true);
  });

  it("refuses another teacher's waiting cc2", async () => {
    const id = draft('cc2');
    // The copy keeps the signed-in teacher's own `teacher_id`; just its unit moves to 13, which
    // someone else teaches. The 403 therefore shows that the right to delete follows the unit.
    evaluationById(id).course_id = 13;
    expect((await remove(id)).status).toBe(403);
  });
});
