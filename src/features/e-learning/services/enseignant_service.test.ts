/*
 * Exercises the teacher service, its repository and its remote data source against one local
 * development back end shared by the whole file. Most tests sign in through `as`, which empties
 * the request log, so the teacher calls logged afterwards are those of the test itself. Seeded
 * records serve the ordinary cases, and `once` scripts a reply on the teacher path where a
 * particular status or body is needed. The validation cases check the message and also that no
 * teacher request left. The e-mail, option list and request body cases call their code directly,
 * without signing in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import { _cleanData, _preparePivots, EnseignantRemoteDataSourceImpl } from '../data/enseignant_remote_data_source';
import { EnseignantRepositoryImpl } from '../data/enseignant_repository';
import { _isValidEmail, EnseignantService } from './enseignant_service';

/**
 * The accounts are taken by position, the second being skipped, so a change in the order of
 * `demoAccounts` would run the tests under the wrong roles.
 */
const [student, , teacher, admin] = demoAccounts;
const path = '/api/teachers/index.php';
let backend: DevBackend;
let env: SessionTestEnv;

// The back end starts once for the file, whereas the session environment is installed anew before
// each test and needs the running back end as its argument.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * Waits for the initial load before signing in, and stops the test here if the sign-in is refused.
 * The log is cleared last, so a second `as` in the same test also discards the calls of the first
 * account. The returned source is the very one beneath the service, which lets a test compare a
 * bare failure with the wrapped one.
 */
async function as(account: { email: string; password: string }): Promise<{ service: EnseignantService; source: EnseignantRemoteDataSourceImpl }> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  const source = new EnseignantRemoteDataSourceImpl();
  return { service: new EnseignantService(new EnseignantRepositoryImpl(source)), source };
}

/**
 * The type leaves `path` out because a rule's own `path`, spread last, would replace the teacher
 * one.
 */
const once = (rule: Omit<ScriptRule, 'path'>) => backend.scriptOnce({ path, ...rule });
const teacherCalls = () => backend.requestLog.filter((e) => e.path === path);
/**
 * Turns a rejection into its text form, so prefix and exception name are compared in one string. A
 * call that unexpectedly succeeds gives 'no failure' and so breaks the comparison instead of
 * passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'no failure', (error: unknown) => String(error));

describe('teacher records against the local back end', () => {
  it('reads one teacher by user and by id, the directory, a search, and a course’s published lessons', async () => {
    const { service, source } = await as(student);
    // The text holds two exceptions: the service's message with its prefix, then the text form of
    // the failure beneath, which brings its own `Exception: `.
    expect(await failure(service.getEnseignantById(1))).toBe('Exception: Enseignant introuvable (id=1) : Exception: Accès refusé');
    // Claire, the nine other seeded teachers and the dean, each named by their account.
    const directory = await service.getAllEnseignants();
    expect(directory.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]);
    expect(directory.map((t) => t.fullName).slice(0, 3)).toEqual(['Claire Dubois', 'Emmanuel Owona', 'Béatrice Kamga']);
    // Comparing the filtered list with `[]` shows the offending teachers when it fails, which a
    // bare count would not.
    expect(directory.filter((t) => t.fullName === '')).toEqual([]);
    // Their e-mails go to staff, not to a student.
    expect(directory.filter((t) => t.email !== null)).toEqual([]);
    // User 3 is the teacher whose record has id 1, Claire Dubois. The two numberings differ:
    // `getEnseignantByUserId` takes the first, `getEnseignantById` the second.
    expect((await service.searchEnseignants('algo')).map((t) => t.userId)).toEqual([3]);
    // Lessons are read from the source because the service has no method for them.
    expect((await source.getLeconsByCourse(11)).map((l) => [l.numero, l.type, l.dureeFormatted, l.courseCode])).toEqual([[1, 'cm', '1h30', 'INF301'], [2, 'td', '2h00', 'INF301']]);
    const own = await as(teacher);
    const record = await own.service.getEnseignantByUserId(3);
    expect(record.currentYearCourses.map((c) => c.courseCode)).toEqual(['INF301', 'INF302']);
    expect(record.programIds).toEqual(['1', '2']);
    expect(record.programs?.map((p) => [p.name, p.code, p.role])).toEqual([['Licence Informatique', 'L-INFO', 'responsable'], ['Master Génie Logiciel', null, 'intervenant']]);
    expect((await own.service.getEnseignantById(1)).fullName).toBe('Claire Dubois');
    // An unknown id gives a teacher "introuvable" after the prefix, where the student got "Accès
    // refusé" even for an existing record.
    expect(await failure(own.service.getEnseignantById(99))).toBe('Exception: Enseignant introuvable (id=99) : Exception: Enseignant introuvable');
    // Signing in as the teacher cleared the student's calls, so three remain: user 3, id 1 and the
    // failed id 99.
    expect(teacherCalls().map((e) => e.query.action)).toEqual(['by_user', 'get', 'get']);
  });

  it('staff create (201), the teacher updates their own record, staff delete', async () => {
    const { service } = await as(admin);
    const created = await service.createEnseignant({ user_id: 6, position: 'lecturer', employment_type: 'part_time', hire_date: '2025-09-01', institution_id: 1, faculty_id: 1, department_id: 2, specialization: null });
    expect(created).toMatchObject({ userId: 6, employmentType: 'part_time', departmentId: 2 });
    // The first logged call is the create, since `as` emptied the log. A null field passes
    // validation when it is not required, and is left out of the body rather than sent as null.
    expect(Object.keys(teacherCalls()[0].body as JsonMap)).not.toContain('specialization');
    // Deletes the record just created, by the id the reply gave it, so no seeded teacher is
    // touched.
    expect(await service.deleteEnseignant(created.id!)).toBe(true);
    // Staff read any record by id.
    expect((await service.getEnseignantById(1)).userId).toBe(3);
    const own = await as(teacher);
    expect((await own.service.updateEnseignant(1, { specialization: 'Graphes', supervision_capacity: 8 })).supervisionCapacity).toBe(8);
    // The refusal comes from the back end, hence the deletion prefix. Owning a record allows
    // updating it but not deleting it.
    expect(await failure(own.service.deleteEnseignant(1))).toBe('Exception: Erreur lors de la suppression : Exception: Accès refusé');
  });

  it('the search text is sent untrimmed and percent-encoded; blanks only list everyone', async () => {
    const { service } = await as(student);
    await service.searchEnseignants(' Éva Roy');
    await service.searchEnseignants('   ');
    // The log holds the decoded query, so the leading blank and the accent must survive the
    // encoding. A plain listing carries neither `action` nor `q`.
    expect(teacherCalls().map((e) => [e.query.action ?? '(list)', e.query.q ?? null])).toEqual([['search', ' Éva Roy'], ['(list)', null]]);
  });

  // Each row pairs a reply with the failure text at the source. A message in the body is used when
  // there is one; otherwise an error status supplies the text. A 200 that is not JSON has its own
  // message, and a list as `data` raises another error type, which the service wraps like the
  // others.
  it.each([
    ['200, `data` null', { status: 200, body: { success: true, data: null } }, 'Exception: Données invalides reçues du serveur'],
    ['200, `success` false with a message', { status: 200, body: { success: false, message: 'Compte inconnu' } }, 'Exception: Compte inconnu'],
    ['404 without a message', { status: 404, body: { success: false } }, 'Exception: Erreur serveur (HTTP 404)'],
    ['500 with a JSON array', { status: 500, body: [1, 2] }, 'Exception: Erreur serveur (HTTP 500)'],
    ['502 with an HTML page', { htmlError: 'Bad gateway', status: 502 }, 'Exception: Erreur serveur (HTTP 502)'],
    ['200 with an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }, 'Exception: Réponse serveur invalide (HTTP 200)'],
    ['200 with a list as `data`', { status: 200, body: { success: true, data: [] } }, 'JsonTypeError: teacher is a list, not a map'],
  ])('by_user answered %s fails with %s (through the service, wrapped)', async (_name, rule, expected) => {
    const { service, source } = await as(teacher);
    once({ method: 'GET', ...rule });
    expect(await failure(source.getEnseignantByUserId(3))).toBe(expected);
    // A scripted reply serves one request, so it is set again for the second call, which goes
    // through the service and must show the same text behind its prefix.
    once({ method: 'GET', ...rule });
    expect(await failure(service.getEnseignantByUserId(3))).toBe(`Exception: Enseignant introuvable (userId=3) : ${expected}`);
  });

  // The two operations accept different statuses: 201 is a success for create but a server error
  // for update, even with `success` true in the body.
  it.each([
    ['create answered 201', 'POST', 201, 'create', null],
    ['update answered 201', 'PUT', 201, 'update', 'Exception: Erreur serveur (HTTP 201)'],
  ])('%s', async (_name, method, status, op, expected) => {
    const { source } = await as(admin);
    once({ method, status, body: { success: true, data: { id: 9 } } });
    const call = op === 'create' ? source.createEnseignant({ user_id: 6 }) : source.updateEnseignant(1, {});
    // Null means the record with id 9 came back, 'other' a different record, and any other text
    // the failure, so one assertion fits both rows.
    expect(await call.then((t) => (t.id === 9 ? null : 'other'), (error: unknown) => String(error))).toBe(expected);
  });

  // For these two operations `success` false is an ordinary answer: delete gives false, and search
  // gives an empty list even though the reply carries a record.
  it.each([
    ['delete with `success` false', 'DELETE', { success: false }, (s: EnseignantService) => s.deleteEnseignant(1), false],
    ['search with `success` false', 'GET', { success: false, data: [{ id: 1 }] }, (s: EnseignantService) => s.searchEnseignants('x'), []],
  ])('%s gives %j without an error', async (_name, method, body, call, expected) => {
    const { service } = await as(admin);
    once({ method, status: 200, body });
    expect(await call(service)).toEqual(expected);
  });
});

describe('validation, before any request', () => {
  // Fills all six fields required on create. A row that overrides one of them can then fail on
  // that field alone.
  const complete = { position: 'lecturer', employment_type: 'full_time', hire_date: '2025-09-01', institution_id: 1, faculty_id: 1, department_id: 1 };

  // The first failing check decides the message: `{}` lacks all six required fields but reports
  // only the position. Rows marked true run as updates, where no field is required, so they hold
  // just the values under test.
  it.each([
    ['create without position', {}, false, 'Le poste est requis'],
    ['create with a position of blanks', { ...complete, position: '  ' }, false, 'Le poste ne peut pas être vide'],
    ['create without a department', { ...complete, department_id: undefined }, false, 'Le département est requis'],
    ['update with a null university', { institution_id: null }, true, "L'université ne peut pas être vide"],
    ['update with a null faculty', { faculty_id: null }, true, 'La faculté ne peut pas être vide'],
    ['update with a bad e-mail', { email: 'claire@univ.f' }, true, 'Adresse email invalide : claire@univ.f'],
    ['update with a phone of four digits and a blank', { phone: '1234 ' }, true, 'Numéro de téléphone invalide : 1234 '],
    ['program_ids not a list', { program_ids: '1,2' }, true, "program_ids doit être une liste d'identifiants"],
    ['course_ids not a list', { course_ids: 4 }, true, "course_ids doit être une liste d'identifiants"],
    ['course_ids with letters', { course_ids: [3, 'abc'], program_ids: [1] }, true, 'course_ids contient un identifiant invalide : "abc"'],
    ['course_roles not an object', { course_roles: ['titulaire'] }, true, 'course_roles doit être un objet {"course_id": "role"}'],
    ['course_roles with "intervenant"', { course_roles: { 12: 'titulaire', 13: 'intervenant' } }, true, 'Rôle invalide "intervenant" pour le cours 13. Valeurs acceptées : titulaire, co-titulaire, vacataire'],
    ['course_ids with an empty program_ids', { course_ids: [3], program_ids: [] }, true, "Veuillez associer au moins une filière avant d'assigner des UE"],
    ['capacity 3 and 4 supervised (text)', { supervision_capacity: 3, current_students_supervised: '4' }, true, "Le nombre d'étudiants encadrés (4) dépasse la capacité (3)"],
  ])('%s fails with its message and sends nothing', async (_name, data, isUpdate, message) => {
    const { service } = await as(admin);
    const call = isUpdate ? service.updateEnseignant(1, data) : service.createEnseignant(data);
    // `Exception: ` appears twice because validation raises one exception and the service wraps it
    // in another with an empty prefix.
    expect(await failure(call)).toBe(`Exception: Exception: ${message}`);
    expect(teacherCalls()).toEqual([]);
  });

  // These sit at the edges of the rules: an empty text skips the phone pattern, and 4 supervised
  // for a capacity of 4 does not exceed it.
  it.each([
    ['a number as institution_id', { ...complete, institution_id: 3 }],
    ['an empty phone', { phone: '' }],
    ['4 of 4 supervised', { supervision_capacity: 4, current_students_supervised: 4 }],
    ['a valid e-mail', { email: 'claire.dubois@univ-valombre.test' }],
  ])('%s passes', async (_name, data) => {
    const { service } = await as(admin);
    // With a scripted success, the outcome depends on validation and not on what the back end
    // would make of the fields.
    once({ status: 200, body: { success: true, data: { id: 1 } } });
    await expect(service.updateEnseignant(1, data)).resolves.toMatchObject({ id: 1 });
  });

  // The last label needs two to four characters, so "c" is too short and "email" too long. `\w`
  // covers no accented letters, which rules out "élodie".
  it.each([
    ['a one-letter last label', 'a@b.c', false],
    ['an accented local part', 'élodie@univ.fr', false],
    ['two letters', 'a@b.fr', true],
    ['four letters', 'a@b.info', true],
    ['five letters (a valid ending the rule refuses)', 'a@b.email', false],
  ])('e-mail with %s: %s', (_name, email, valid) => {
    expect(_isValidEmail(email)).toBe(valid);
  });

  it('the option lists have their codes, labels and order', () => {
    // The lists come from the label tables, so the service needs neither a session nor a request
    // here.
    const service = EnseignantService.onClient(fetch);
    expect(service.getPositionOptions()).toHaveLength(8);
    expect(service.getPositionOptions()[3]).toEqual({ value: 'lecturer', label: 'Chargé de Cours' });
    expect(service.getStatusOptions().map((o) => o.value)).toEqual(['active', 'on_leave', 'sabbatical', 'retired', 'resigned']);
    expect(service.getEmploymentTypeOptions().map((o) => o.label)).toEqual(['Temps Plein', 'Temps Partiel', 'Contractuel', 'Visiteur', 'Retraité']);
    // Each call builds a new list, so a caller that changes its own does not alter another's.
    expect(service.getStatusOptions()).not.toBe(service.getStatusOptions());
  });
});

describe('the body of create and update', () => {
  it('program_ids keep the integers above 0; course_ids gain the academic year as the last key; null values go', () => {
    // `Date` counts months from 0, so this is 10 March 2025, which belongs to the academic year
    // 2024-2025. The month 9 used further down is October, already in 2025-2026.
    const march = new Date(2025, 2, 10);
    expect(_cleanData(_preparePivots({ program_ids: ['2', '0', 'abc', -1], first_name: null }, march))).toEqual({ program_ids: [2] });
    const body = _cleanData(_preparePivots({ course_ids: [4, '5'], position: 'lecturer' }, march));
    // The entries are compared as a list because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.entries(body)).toEqual([['course_ids', [4, 5]], ['position', 'lecturer'], ['academic_year', '2024-2025']]);
    // The key alone brings in the academic year: the null list itself is dropped, yet the year
    // remains.
    expect(_cleanData(_preparePivots({ course_ids: null }, new Date(2025, 9, 1)))).toEqual({ academic_year: '2025-2026' });
    // A year already in the data is kept, so no date has to be passed for a stable result.
    expect(_preparePivots({ course_ids: [1], academic_year: '2023-2024' }).academic_year).toBe('2023-2024');
  });
});
