/*
 * Runs a real backend over HTTP and checks how teacher accounts come into being: created by staff,
 * by self-registration, or through a Google sign-up, and what an approved request then turns into.
 * The requests go through `create` or `postJson`, and the effects are read straight from
 * `backend.state`, which lives in the same process. One server serves the whole suite, and its
 * state is reset before each test, so the same address can be registered again and again. The
 * approval test depends on its order of calls: file, try to apply, approve, apply, apply again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Without the reset, the second test to register the address of `newTeacher` would meet the 409
// for a taken address instead of the answer it expects.
beforeEach(() => backend.reset());

/**
 * Kept apart from `newTeacher` because the Google registration sends the same three ids with an
 * otherwise different body.
 */
const place = { institution_id: 1, faculty_id: 1, department_id: 1 };
/**
 * A body that staff can send as it stands. The tests spread it and override a field or two, so a
 * refusal can be put down to the changed field. It carries `status: 'active'` on purpose for the
 * self-registration test, where that value must have no effect.
 */
const newTeacher = {
  first_name: 'Jean',
  last_name: 'Mbarga',
  email: 'jean.mbarga@univ-valombre.test',
  phone: '+237 690 00 11 22',
  position: 'professor',
  employment_type: 'full_time',
  status: 'active',
  hire_date: '2025-03-10',
  supervision_capacity: 6,
  current_students_supervised: 2,
  ...place,
  program_ids: [1, 2],
  course_ids: [1],
  academic_year: '2024-2025',
};

/**
 * Leaving out the token sends no authorization header, which is how a visitor without an account
 * calls. The status is returned with the parsed body, so refusals can be checked as easily as
 * successes.
 */
async function create(body: Record<string, unknown>, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/teachers/index.php?action=create`, body, token === undefined ? {} : bearer(token));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('teachers/index.php?action=create', () => {
  it('staff create an active account with its record; the programmes asked for become assignments; the address is taken once', async () => {
    const { token } = await signIn(backend, 'admin');
    const { status, body } = await create(newTeacher, token);
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ first_name: 'Jean', last_name: 'Mbarga', email: newTeacher.email, position: 'professor', department_id: 1, supervision_capacity: 6 });
    // Two ids were asked for and no role was given, so each assignment gets the default role
    // "intervenant", in the order of `program_ids`.
    expect((body.data as { programs: { id: number; role: string }[] }).programs.map((p) => [p.id, p.role])).toEqual([
      [1, 'intervenant'],
      [2, 'intervenant'],
    ]);
    const account = backend.state.users.find((u) => u.email === newTeacher.email)!;
    expect([account.role, account.account_status, account.is_active]).toEqual(['teacher', 'active', 1]);
    // The account and the teacher record are separate entries joined by `user_id`; exactly one
    // record must point to the new account.
    expect(backend.state.teachers.filter((t) => t.user_id === account.id)).toHaveLength(1);
    // No password was set: no password signs the account in.
    for (const password of [' ', 'Secret-2026']) {
      expect((await postJson(`${backend.authHost}/api/auth/login`, { email: newTeacher.email, password })).status).toBe(401);
    }

    // The same address in capitals must still collide, so the comparison has to ignore case.
    const again = await create({ ...newTeacher, email: newTeacher.email.toUpperCase() }, token);
    expect([again.status, again.body.message]).toEqual([409, 'Un compte existe déjà avec cette adresse email']);
  });

  // Each row patches one field of a valid body. An undefined `email` disappears from the JSON, so
  // that row sends no such key at all, whereas the null `institution_id` is sent as null.
  it.each([
    ['no first name', { first_name: '  ' }, 'Le prénom est requis'],
    ['no last name', { last_name: '' }, 'Le nom est requis'],
    ['no e-mail', { email: undefined }, "L'email est requis"],
    ['a malformed e-mail', { email: 'a@b' }, 'Adresse email invalide'],
    ['no position', { position: '' }, 'Le poste est requis'],
    ['an unknown position', { position: 'dean' }, 'Poste invalide'],
    ['no university', { institution_id: null }, "L'université est requise"],
    ['a faculty of another university', { faculty_id: 3 }, 'Cette faculté n’appartient pas à l’université choisie'],
  ])('staff with %s: 422 and nothing created', async (_name, patch, message) => {
    const { token } = await signIn(backend, 'admin');
    // Counted after the sign-in and compared after the refusal: a 422 must come before the account
    // is added, or a failed form would leave an account holding the address.
    const users = backend.state.users.length;
    const { status, body } = await create({ ...newTeacher, ...patch }, token);
    expect([status, body.message]).toEqual([422, message]);
    expect(backend.state.users).toHaveLength(users);
  });

  it('without a token: 401, unless it is a self-registration; user_id is for staff only', async () => {
    expect((await create(newTeacher)).status).toBe(401);
    const { token } = await signIn(backend, 'etudiant');
    expect((await create(newTeacher, token)).status).toBe(403);
    // Here `user_id` comes with an otherwise valid self-registration and no token. The 403 shows
    // that `user_id` is refused before `self_registration` is looked at; otherwise a visitor could
    // name an existing account.
    expect((await create({ ...newTeacher, user_id: 6, self_registration: true, password: 'Secret-2026' })).status).toBe(403);
    expect((await create({ user_id: 6, position: 'lecturer' }, token)).status).toBe(403);
    expect(backend.state.teachers.some((t) => t.user_id === 6)).toBe(false);
  });

  it('a self-registration is always a pending request keeping the programmes and units; status, employee number and counts are ignored', async () => {
    const teachers = backend.state.teachers.length;
    const { status, body } = await create({ ...newTeacher, employee_id: 'ENS-HACK', status: 'active', password: '  Secret 26', self_registration: true });
    expect(status).toBe(201);
    expect(body).toMatchObject({ success: true, message: 'Demande enregistrée, en attente de validation', data: { status: 'pending', email: newTeacher.email } });
    // No teacher record exists yet: the sign-up leaves an inactive account and a staff request,
    // and the record has to wait for the approval.
    expect(backend.state.teachers).toHaveLength(teachers);
    const account = backend.state.users.find((u) => u.email === newTeacher.email)!;
    expect([account.account_status, account.is_active]).toEqual(['pending_verification', 0]);
    // The request keeps both the counts and the ids themselves; the ids are what `apply_requested`
    // later turns into assignments.
    expect(backend.state.staffRequests.find((r) => r.user_id === account.id)).toMatchObject({
      position: 'professor',
      requested_programs: 2,
      requested_courses: 1,
      requested_program_ids: [1, 2],
      requested_course_ids: [1],
    });
    // The password as typed, blanks included.
    const login = await postJson(`${backend.authHost}/api/auth/login`, { email: newTeacher.email, password: '  Secret 26' });
    expect(await login.json()).toMatchObject({ account_status: 'pending_verification' });

    // "court" has five characters, under the minimum of eight. The other address keeps the
    // taken-address rule out of the way.
    const short = await create({ ...newTeacher, email: 'autre@univ-valombre.test', password: 'court', self_registration: true });
    expect([short.status, short.body.message]).toEqual([422, 'Le mot de passe doit contenir au moins 8 caractères']);
  });

  it('a Google teacher registration files its request with the programmes and units', async () => {
    // The backend issues its own id token for the given address, so the registration below runs
    // without reaching Google.
    const issued = await postJson(`${backend.authHost}/api/auth/google/dev_token`, { email: 'theo.garnier@gmail.test' });
    const { id_token: idToken } = (await issued.json()) as { id_token: string };
    const response = await postJson(`${backend.authHost}/api/auth/google/register`, {
      id_token: idToken,
      role: 'teacher',
      terms_accepted: true,
      data_consent: true,
      ...place,
      phone: '690001122',
      position: 'lecturer',
      program_ids: [1],
      course_ids: [1, 2],
    });
    expect(response.status).toBe(201);
    const account = backend.state.users.find((u) => u.email === 'theo.garnier@gmail.test')!;
    expect(backend.state.staffRequests.find((r) => r.user_id === account.id)).toMatchObject({
      position: 'lecturer',
      requested_programs: 1,
      requested_courses: 2,
      requested_program_ids: [1],
      requested_course_ids: [1, 2],
    });
  });

  it('apply_requested after the approval assigns the programmes and units the request kept, and answers how many', async () => {
    const courseId = backend.state.notes.courses[0]!.id;
    // 999 and 9999 match no programme and no unit. They are accepted in the request and must drop
    // out when it is applied, hence the counts of 2 and 1 further down.
    await create({ ...newTeacher, program_ids: [1, 2, 999], course_ids: [courseId, 9999], password: 'Secret-2026', self_registration: true });
    const account = backend.state.users.find((u) => u.email === newTeacher.email)!;
    const { token } = await signIn(backend, 'super_admin');
    // Kept as a function because the same call is made three times: before the approval, after it,
    // and once more to show that repeating it changes nothing.
    const apply = async () => {
      const response = await postJson(`${backend.apiBase}/teachers/index.php?action=apply_requested&user_id=${account.id}`, {}, bearer(token));
      return [response.status, (await response.json()) as Record<string, unknown>] as const;
    };
    // Before the approval there is nothing to assign to, so the call is refused with 409 and the
    // request stays as it was for the next attempt.
    expect((await apply())[0]).toBe(409);
    expect((await postJson(`${backend.apiBase}/auth/approve_staff_account.php`, { user_id: account.id, action: 'approve' }, bearer(token))).status).toBe(200);
    const [status, body] = await apply();
    expect([status, body.data]).toEqual([200, { programs: 2, courses: 1 }]);
    const record = backend.state.teachers.find((t) => t.user_id === account.id)!;
    expect(record.program_roles).toEqual([
      { program_id: 1, role: 'intervenant' },
      { program_id: 2, role: 'intervenant' },
    ]);
    // A unit is assigned by writing the teacher record's id, not the account's id, into the unit's
    // `teacher_id`.
    expect(backend.state.notes.courses.find((c) => c.id === courseId)!.teacher_id).toBe(record.id);
    // Applied twice, nothing is doubled.
    expect((await apply())[1].data).toEqual({ programs: 2, courses: 1 });
    expect(backend.state.teachers.find((t) => t.user_id === account.id)!.program_roles).toHaveLength(2);
  });
});
