/*
 * Runs the four faculty writes through the repository against a development backend and checks
 * three traces of each: the result, the request the backend logged, and the console lines. Some
 * tests let the backend apply its own rules to seeded faculties; others script a reply to reach
 * answers it would not normally give. Tokens are signed once before the tests, while a repository
 * is built for each call with the token of the role under test. The expectations count on each
 * test starting from the same seeded faculties and an empty request log.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { FacultyModel } from '../models/faculty_model';
import { FacultyRemoteDataSource } from './faculty_remote_data_source';
import { FacultyRepositoryImpl } from './faculty_repository';

/**
 * The backend and the TokenService below must share this text, or the signed tokens would not be
 * accepted.
 */
const secret = 'faculty-writes-secret';
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * The three tokens are empty until beforeAll has run, so they can be read inside a test but not in
 * an it.each table, which is built earlier.
 */
let superToken: string;
let adminToken: string;
let studentToken: string;

beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  superToken = await tokens.sign('5', 'super_admin', 'access');
  // The institution administrator of university 1.
  adminToken = await tokens.sign('4', 'admin', 'access');
  studentToken = await tokens.sign('1', 'student', 'access');
});

const path = '/api/faculties/index.php';
/**
 * A stub token source replaces the signed-in session; null stands for no token. The timeout is
 * left out, so the 15 s default applies.
 */
const repository = (token: string | null) => new FacultyRepositoryImpl(new FacultyRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * The smallest shape failureOf needs, so results carrying a faculty and results carrying nothing
 * both fit.
 */
type Outcome = { fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R };
/**
 * Gives the failure text, or null on success; a table row that expects null therefore expects the
 * write to succeed.
 */
const failureOf = (result: Outcome) => result.fold((f) => f, () => null);
/**
 * Turns the role named in a table row into its token at run time. A name other than "super" or
 * "admin" gives the student's token.
 */
const tokenOf = (who: string) => (who === 'super' ? superToken : who === 'admin' ? adminToken : studentToken);

/**
 * A valid faculty of university 1. The overrides are spread last and use the JSON keys, such as
 * institution_id, because the record is built by fromJson.
 */
function draft(fields: Record<string, unknown> = {}): FacultyModel {
  return FacultyModel.fromJson({
    id: '',
    institution_id: '1',
    code: 'FLSH',
    name: 'Faculté des Lettres',
    short_name: 'FLSH',
    dean_name: 'Pr. Abena',
    status: 'active',
    created_at: '2026-01-10T09:30:00',
    updated_at: '2026-01-10T09:30:00',
    ...fields,
  });
}

/**
 * Reads the list without a token. A failed read gives an empty list, so it shows up as a wrong
 * length or wrong codes in the caller.
 */
async function faculties(institutionId = '1'): Promise<readonly FacultyModel[]> {
  return (await repository(null).getFaculties({ institutionId, limit: 100, page: 1 })).valueOrUndefined?.items ?? [];
}

/**
 * Leaves out GET requests, so the lists read to check the stored state do not count as writes. It
 * filters the log afresh on each call.
 */
const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

describe('createFaculty', () => {
  it('posts the record without the four totals and returns what the server stored', async () => {
    // The totals 500 and 9 are there to be lost: the stored faculty comes back with 0 for both.
    const created = (await repository(adminToken).createFaculty(draft({ total_students: 500, total_departments: 9 }))).valueOrUndefined!;
    expect(created).toMatchObject({ id: '5', institutionId: '1', code: 'FLSH', deanName: 'Pr. Abena', totalStudents: 0, totalDepartments: 0, status: 'active' });
    // A creation time later than the draft's 09:30 shows that the server sets its own instead of
    // keeping the one sent.
    expect(created.createdAt.epochMs).toBeGreaterThan(Date.UTC(2026, 0, 10, 9, 30));
    const [request] = writes();
    expect(request.method).toBe('POST');
    expect(request.query).toEqual({});
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', authorization: redactedBearer(adminToken) });
    // Comparing arrays checks the order too: the 19 keys of the model less the four totals leave
    // these 15.
    expect(Object.keys(request.body as object)).toEqual([
      'id', 'institution_id', 'code', 'name', 'short_name', 'description', 'dean_name', 'contact_email', 'contact_phone',
      'office_location', 'status', 'website', 'logo_url', 'created_at', 'updated_at',
    ]);
    // An absent description is sent as null rather than left out, and the date gains milliseconds
    // but no zone.
    expect(request.body).toMatchObject({ id: '', description: null, created_at: '2026-01-10T09:30:00.000' });
    expect((await faculties()).map((f) => f.code)).toEqual(['FST', 'FDE', 'FLSH']);
  });

  // The backend's own rules are at work here. "fst" clashes with the seeded FST, so codes are
  // compared without regard to case, and a name of one space counts as missing.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    ['without a token', null, {}, 'Exception: Le serveur a refusé la création de la faculté : session expirée. Veuillez vous reconnecter.'],
    ['with an empty token', '', {}, 'Exception: Le serveur a refusé la création de la faculté : session expirée. Veuillez vous reconnecter.'],
    ['by a student', 'student', {}, 'Exception: Le serveur a refusé la création de la faculté : accès réservé aux administrateurs'],
    ['by an administrator, in another university', 'admin', { institution_id: '2' }, 'Exception: Le serveur a refusé la création de la faculté : accès refusé : cette institution n’est pas la vôtre'],
    ['with a code already used in the university', 'admin', { code: 'fst' }, 'Exception: Code déjà utilisé'],
    ['without a name', 'super', { name: ' ' }, 'Exception: Le nom de la faculté est obligatoire'],
    ['without a code', 'super', { code: '' }, 'Exception: Le code de la faculté est obligatoire'],
    ['in an unknown university', 'super', { institution_id: '42' }, 'Exception: Université inconnue'],
  ])('a creation %s is refused', async (_label, who, fields, expected) => {
    // Null and the empty text are passed through as they are; other values name a role.
    const token = who === null || who === '' ? who : tokenOf(who);
    expect(failureOf(await repository(token).createFaculty(draft(fields)))).toBe(expected);
    // An empty token must act like none: both leave the Authorization header out.
    if (who === null || who === '') expect(writes()[0].headers.authorization).toBeUndefined();
    // The two seeded faculties are still alone, so the refused record was not stored.
    expect(await faculties()).toHaveLength(2);
    // Comparing the whole filtered list proves that the failure is logged exactly once, with the
    // same text as the result.
    expect(suite.lines.filter((l) => l.startsWith('Exception in createFaculty: '))).toEqual([`Exception in createFaculty: ${expected}`]);
  });

  it('a super administrator creates in any university, with the same code as another university’s faculty', async () => {
    expect((await repository(superToken).createFaculty(draft({ institution_id: '2', code: 'FST' }))).isSuccess).toBe(true);
    // Codes need to be unique only within a university: FST already exists in university 1 and is
    // accepted in university 2.
    expect((await faculties('2')).map((f) => f.code)).toEqual(['FMED', 'FST']);
  });

  // The rows follow the checks of write in order: status, JSON syntax, object, success, then the
  // record. The first fails although success is true, because a creation accepts only 201. The
  // text "true" and the number 1 both fail as success, the former with the reply's own message.
  it.each<[string, Omit<ScriptRule, 'path'>, string | RegExp]>([
    ['answered 200 with success true', { status: 200, body: { success: true, data: {} } }, 'Exception: Réponse inattendue du serveur pour la création de la faculté'],
    ['answered 201 with success false and no message', { status: 201, body: { success: false } }, 'Exception: Erreur lors de la création de la faculté'],
    ['answered 201 with success as a text', { status: 201, body: { success: 'true', message: 'Peut-être' } }, 'Exception: Peut-être'],
    ['answered 201 with success 1', { status: 201, body: { success: 1 } }, 'Exception: Erreur lors de la création de la faculté'],
    ['answered with a list', { status: 201, body: [] }, /^JsonTypeError: The reply is a list/],
    ['answered with an HTML page', { status: 201, body: '<html></html>', contentType: 'text/html' }, /^SyntaxError/],
    ['whose data is not an object', { status: 201, body: { success: true, data: [] } }, /^JsonTypeError: data is a list/],
    ['whose data has a number under name', { status: 201, body: { success: true, data: { id: 1, name: 3 } } }, /^JsonTypeError: "name" holds a number/],
  ])('a creation %s fails', async (_label, rule, expected) => {
    suite.backend.script({ method: 'POST', path, ...rule });
    const failure = failureOf(await repository(superToken).createFaculty(draft()));
    // Failures of the data source have a fixed text; for parse errors only the start is matched,
    // since the rest depends on the parser.
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
    expect(suite.lines.some((l) => l.startsWith('Exception in createFaculty: '))).toBe(true);
  });
});

describe('updateFaculty, toggleFacultyStatus, deleteFaculty', () => {
  // Finds a faculty by id across the universities, as no institution filter is given. It reads the
  // current state, so it serves before and after a write.
  async function seeded(id: string): Promise<FacultyModel> {
    return (await repository(null).getFaculties({ limit: 100, page: 1 })).valueOrUndefined!.items.find((f) => f.id === id)!;
  }

  it('an update puts the record at ?id= and the server keeps its totals and creation date', async () => {
    const before = await seeded('1');
    expect(before).toMatchObject({ totalDepartments: 3, totalPrograms: 5 });
    // The copy sets totalDepartments to 0, but that key is not sent, so the reply still says 3.
    const updated = (await repository(adminToken).updateFaculty('1', before.copyWith({ name: 'Faculté des Sciences', totalDepartments: 0, contactEmail: 'fst@uval.test' }))).valueOrUndefined!;
    expect(updated).toMatchObject({ id: '1', name: 'Faculté des Sciences', contactEmail: 'fst@uval.test', totalDepartments: 3, totalPrograms: 5 });
    expect(updated.createdAt.equals(before.createdAt)).toBe(true);
    const [request] = writes();
    expect([request.method, request.query]).toEqual(['PUT', { id: '1' }]);
  });

  it('a status change sends only the new status with action=toggle_status, after the id', async () => {
    expect((await repository(adminToken).toggleFacultyStatus('2', 'suspended')).isSuccess).toBe(true);
    expect((await seeded('2')).status).toBe('suspended');
    const [request] = writes();
    expect(request.method).toBe('PATCH');
    // Entries are compared because toEqual on objects ignores key order, and here the id must come
    // before the action.
    expect(Object.entries(request.query)).toEqual([['id', '2'], ['action', 'toggle_status']]);
    expect(request.body).toEqual({ status: 'suspended' });
  });

  it('a faculty without departments is deleted; one with departments is kept', async () => {
    // A new faculty has no departments, which makes it deletable; faculty 1 has three and is kept.
    const created = (await repository(superToken).createFaculty(draft())).valueOrUndefined!;
    expect((await repository(adminToken).deleteFaculty(created.id)).isSuccess).toBe(true);
    expect(failureOf(await repository(adminToken).deleteFaculty('1'))).toBe('Exception: Impossible de supprimer une faculté qui a encore des départements');
    expect((await faculties()).map((f) => f.id)).toEqual(['1', '2']);
    // Both deletions reach the backend without a body, so the refusal of the second comes from the
    // server and not from the client.
    expect(writes().filter((r) => r.method === 'DELETE').map((r) => [r.query, r.body])).toEqual([
      [{ id: created.id }, undefined],
      [{ id: '1' }, undefined],
    ]);
  });

  // Lets a table hold an operation as a function, run later with the repository of the row's role.
  type Write = (r: FacultyRepositoryImpl) => Promise<Outcome>;
  const update: Write = (r) => r.updateFaculty('1', draft({ code: 'FST', name: 'Sciences' }));
  const toggle: Write = (r) => r.toggleFacultyStatus('1', 'inactive');
  // Faculty 3 belongs to university 2, outside the reach of the administrator of university 1.
  const remove: Write = (r) => r.deleteFaculty('3');

  // Moving a faculty is judged by the target university as well: faculty 1 is the administrator's
  // own, yet institution_id 2 is refused. The cast to never gets "archived" past the type check so
  // that the server has to reject it.
  it.each<[string, string | null, Write, string]>([
    ['an update without a token', null, update, 'Exception: Le serveur a refusé la mise à jour de la faculté : session expirée. Veuillez vous reconnecter.'],
    ['a status change by a student', 'student', toggle, 'Exception: Le serveur a refusé le changement de statut de la faculté : accès réservé aux administrateurs'],
    ['a deletion in another university', 'admin', remove, 'Exception: Le serveur a refusé la suppression de la faculté : accès refusé : cette institution n’est pas la vôtre'],
    ['an update that moves the faculty to another university', 'admin', (r) => r.updateFaculty('1', draft({ institution_id: '2', code: 'FST' })), 'Exception: Le serveur a refusé la mise à jour de la faculté : accès refusé : cette institution n’est pas la vôtre'],
    ['an update taking a code of the university', 'admin', (r) => r.updateFaculty('1', draft({ code: 'FDE' })), 'Exception: Code déjà utilisé'],
    ['an unknown faculty', 'super', (r) => r.toggleFacultyStatus('99', 'inactive'), 'Exception: Le serveur a refusé le changement de statut de la faculté : faculté introuvable'],
    ['an unknown status', 'super', (r) => r.toggleFacultyStatus('1', 'archived' as never), 'Exception: Statut invalide'],
  ])('%s is refused', async (_label, who, run, expected) => {
    expect(failureOf(await run(repository(who === null ? null : tokenOf(who))))).toBe(expected);
    // The seeded name and status prove that a refused update or status change left no partial
    // write.
    expect(await seeded('1')).toMatchObject({ name: 'Faculté des Sciences et Technologies', status: 'active' });
    expect((await faculties('2')).map((f) => f.id)).toEqual(['3']);
  });

  // Rows without a status are answered 200, so they pass the status check and test the envelope.
  // The two empty replies differ: 204 is refused before parsing, while an empty 200 reaches
  // JSON.parse and gives a SyntaxError.
  it.each<[string, Write, Omit<ScriptRule, 'path'>, string | RegExp | null]>([
    ['an update answered 201', update, { status: 201, body: { success: true, data: {} } }, 'Exception: Réponse inattendue du serveur pour la mise à jour de la faculté'],
    ['an update refused without a message', update, { body: { success: false } }, 'Exception: Erreur lors de la mise à jour de la faculté'],
    ['a status change answered 201', toggle, { status: 201, body: { success: true } }, 'Exception: Réponse inattendue du serveur pour le changement de statut de la faculté'],
    ['a status change refused without a message', toggle, { body: {} }, 'Exception: Erreur lors de la mise à jour du statut'],
    ['a deletion refused without a message', remove, { body: { success: false } }, 'Exception: Erreur lors de la suppression de la faculté'],
    ['a deletion answered 204', remove, { status: 204, empty: true }, 'Exception: Réponse inattendue du serveur pour la suppression de la faculté'],
    ['a deletion answered 200 with an empty body', remove, { empty: true }, /^SyntaxError/],
    ['a deletion answered with success true', remove, { body: { success: true } }, null],
  ])('%s', async (_label, run, rule, expected) => {
    // No method is set because the rows mix PUT, PATCH and DELETE; the rule has to answer
    // whichever one the row sends.
    suite.backend.script({ path, method: undefined, ...rule });
    const failure = failureOf(await run(repository(superToken)));
    if (expected instanceof RegExp) expect(failure).toMatch(expected);
    else expect(failure).toBe(expected);
  });

  it.each<[string, Write, string]>([
    ['createFaculty', (r) => r.createFaculty(draft()), 'POST'],
    ['updateFaculty', update, 'PUT'],
    ['toggleFacultyStatus', toggle, 'PATCH'],
    ['deleteFaculty', remove, 'DELETE'],
  ])('%s fails at 15 s without a reply, not before, and logs its prefix', async (operation, run, method) => {
    // Only these two timers are faked; promises and Date stay real, so the request can still
    // travel to the backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The scripted delay of 60 s lies well past the limit, and the test advances just 15 s in all,
    // so the timeout comes first.
    suite.backend.script({ method, path, delayMs: 60_000 });
    let failure: string | null | undefined;
    // Not awaited, since the promise cannot settle until the test moves the clock; the outcome is
    // kept in failure instead.
    void run(repository(superToken)).then((r) => (failure = failureOf(r)));
    // The token is awaited before the request starts, so moving the clock at once could come
    // before the timeout timer exists.
    await until(() => writes().length > 0);
    // 14,999 ms must leave the write pending; the single millisecond after it makes 15,000 and
    // ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The rejection still has to pass through write and the repository, so the outcome is waited
    // for rather than read at once.
    await until(() => failure !== undefined);
    expect(failure).toMatch(/^TimeoutError: .* within 15000 ms$/);
    expect(suite.lines.some((l) => l.startsWith(`Exception in ${operation}: TimeoutError`))).toBe(true);
  });

  it('offline: nothing is sent and the write fails with the transport error', async () => {
    setConnectivityForTests(new MemoryConnectivity(false));
    try {
      // No "Exception: " prefix here: the transport error is passed on as it is, not wrapped in a
      // GeneralException.
      expect(failureOf(await toggle(repository(superToken)))).toBe('TypeError: Failed to fetch');
      expect(writes()).toEqual([]);
      expect(suite.lines).toContain('Exception in toggleFacultyStatus: TypeError: Failed to fetch');
    } finally {
      // In a finally block so that a failed expectation does not leave the following tests
      // offline.
      setConnectivityForTests(null);
    }
  });

  it('a token that cannot be read fails the write before sending', async () => {
    // The token source rejects, so write fails at its first step; the empty request log confirms
    // that nothing was sent.
    const failing = new FacultyRepositoryImpl(new FacultyRemoteDataSource({ getToken: () => Promise.reject(new Error('verrouillé')) }));
    expect(failureOf(await failing.deleteFaculty('3'))).toBe('Error: verrouillé');
    expect(writes()).toEqual([]);
    expect(suite.lines).toContain('Exception in deleteFaculty: Error: verrouillé');
  });
});
