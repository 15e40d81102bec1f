import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { CourseModel, type CourseFields } from '../models/course_model';
import { CourseRemoteDataSource } from './course_remote_data_source';
import { CourseRepositoryImpl } from './course_repository';

/**
 * The backend gets the same secret that signs the tokens below; with two different ones their
 * signatures would not match.
 */
const secret = 'course-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * Signing is asynchronous, so both tokens stay unset until `beforeAll` has run; read them inside a
 * test or a function called by one, not while the tests are being declared.
 */
let adminToken: string;
let studentToken: string;

beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  adminToken = await tokens.sign('4', 'admin', 'access');
  studentToken = await tokens.sign('1', 'student', 'access');
});
// Removes the `fetch` spy; left in place, the next `sentRequests` would take the spy itself for
// the real function and forward to it without end.
afterEach(() => vi.restoreAllMocks());

const path = '/api/courses/index.php';
/**
 * The default applies to an omitted token only: an explicit `null` stays null and stands for a
 * signed-out user.
 */
const repository = (token: string | null = studentToken) => new CourseRepositoryImpl(new CourseRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * Null on success, so comparing with an expected text also fails when the call unexpectedly
 * succeeds.
 */
const failureOf = (result: { fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }) => result.fold((f) => f, () => null);
const requests = (method = 'GET') => suite.backend.requestLog.filter((r) => r.path === path && r.method === method);

/** The URLs and init of the requests sent, still going to the stand-in. */
function sentRequests(): Array<{ url: string; init: RequestInit | undefined }> {
  // Returned while still empty and filled as requests leave, so read it after the awaited calls.
  const sent: Array<{ url: string; init: RequestInit | undefined }> = [];
  // Taken before the spy is installed; read inside the mock it would be the mock.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Recorded before forwarding, so a request that later fails is listed too.
    sent.push({ url: String(input), init });
    return real(input, init);
  });
  return sent;
}

/**
 * A valid course for program 2, with `id` and `uuid` empty because the server sets them. The date
 * is fixed, so two separate calls give equal JSON, which the body check of the create test relies
 * on.
 */
function draft(fields: Partial<CourseFields> = {}): CourseModel {
  const at = ServerDateTime.parse('2026-01-10T09:30:00')!;
  return new CourseModel({
    id: '',
    uuid: '',
    programId: '2',
    code: 'MGL301',
    name: 'Sécurité logicielle',
    shortName: 'SECU',
    description: null,
    credits: 4,
    semester: 'S3',
    level: 'graduate',
    instructor: null,
    instructorEmail: null,
    instructorPhone: null,
    status: 'active',
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

describe('course list', () => {
  it('page and limit alone make the whole query; a search goes as UTF-8 with a space as "+"', async () => {
    const sent = sentRequests();
    const listed = (await repository().getCourses({ page: 1, limit: 20 })).valueOrUndefined!;
    expect(listed).toHaveLength(12);
    await repository().getCourses({ search: 'génie info', page: 1, limit: 20 });
    await repository().getCourses({ search: '', page: 1, limit: 20 });
    // "é" becomes its two UTF-8 bytes, %C3%A9, and the space a "+". The third query shows that an
    // empty search is dropped rather than sent as `search=`.
    expect(sent.map((r) => r.url.split('?')[1])).toEqual(['page=1&limit=20', 'search=g%C3%A9nie+info&page=1&limit=20', 'page=1&limit=20']);
    // The log keeps the bearer in redacted form, so the expected value goes through the same
    // function.
    expect(requests()[0].headers.authorization).toBe(redactedBearer(studentToken));
    expect(requests()[0].headers['content-type']).toBe('application/json');
  });

  it('sends every filter in order and the stand-in applies them', async () => {
    const result = await repository().getCourses({ programId: '2', departmentId: '1', facultyId: '1', institutionId: '1', search: 'tests', level: 'graduate', semester: 'S1', status: 'active', page: 1, limit: 100 });
    expect(result.valueOrUndefined?.map((c) => c.code)).toEqual(['MGL102']);
    // Comparing the key list, not the object, is what checks the order.
    expect(Object.keys(requests()[0].query)).toEqual(['program_id', 'department_id', 'faculty_id', 'institution_id', 'search', 'level', 'semester', 'status', 'page', 'limit']);
    // With four per page, page 2 starts at the fifth match; the two codes returned are the rest of
    // six.
    const second = await repository().getCourses({ programId: '1', limit: 4, page: 2 });
    expect(second.valueOrUndefined?.map((c) => c.code)).toEqual(['INF401', 'ANG401']);
  });

  // A string is compared whole, a pattern only where the end of the text comes from the JSON
  // reader or parser. "Exception:" appears twice because the inner exception's text is wrapped in
  // a second one. The text 'true' is not the boolean, so that row falls back to the operation's
  // own failure text, and the course without a fault does not save the list from the one with code
  // 5.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['a 500', { path, status: 500, body: 'panne' }, 'Exception: Failed to load courses: Exception: HTTP 500: panne'],
    ['success false with a message', { path, body: { success: false, message: 'Non' } }, 'Exception: Failed to load courses: Exception: Non'],
    ['success as text', { path, body: { success: 'true', data: [] } }, 'Exception: Failed to load courses: Exception: Failed to load courses'],
    ['a course with a numeric code', { path, body: { success: true, data: [{ id: 1 }, { id: 2, code: 5 }] } }, /^Exception: Failed to load courses: JsonTypeError: "code"/],
    ['malformed JSON', { path, malformedJson: true, body: '{"success":' }, /^Exception: Failed to load courses: SyntaxError/],
  ])('%s fails the whole list', async (_label, rule, expected) => {
    suite.backend.script(rule);
    const failure = failureOf(await repository().getCourses({ page: 1, limit: 100 }));
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  // "é" is sent as the bytes C3 A9; read as Latin-1 they become the two characters "Ã©". The JSON
  // still parses either way, so only the message shows which charset was used.
  it.each<[string, string, string]>([
    ['JSON without a charset as UTF-8', 'application/json', 'Refusé'],
    ['a declared Latin-1 charset', 'application/json; charset=iso-8859-1', 'RefusÃ©'],
    ['any other type without a charset as Latin-1', 'text/html', 'RefusÃ©'],
  ])('reads %s', async (_label, contentType, message) => {
    suite.backend.script({ path, contentType, body: '{"success":false,"message":"Refusé"}' });
    expect(failureOf(await repository().getCourses({ page: 1, limit: 100 }))).toBe(`Exception: Failed to load courses: Exception: ${message}`);
  });

  it('without a course token the stand-in refuses, and no Authorization goes out', async () => {
    expect(failureOf(await repository(null).getCourses({ page: 1, limit: 100 }))).toBe('Exception: Failed to load courses: Exception: Session expirée. Veuillez vous reconnecter.');
    expect(requests()[0].headers.authorization).toBeUndefined();
  });
});

describe('course writes', () => {
  it('an administrator creates: the 16-key body as UTF-8 JSON, the server sets id, uuid and dates', async () => {
    const sent = sentRequests();
    const created = (await repository(adminToken).createCourse(draft())).valueOrUndefined!;
    expect(created.id).not.toBe('');
    expect(created.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The draft's fixed date was sent in the body, so a different one proves that the server set
    // its own.
    expect(created.createdAt.equals(draft().createdAt)).toBe(false);
    expect(requests('POST')[0].body).toEqual(draft().toJson());
    expect(new Headers(sent[0].init?.headers).get('content-type')).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(sent[0].init?.body as Uint8Array)).toContain('"name":"Sécurité logicielle"');
  });

  it('updates at ?id=, switches the status with PATCH and deletes', async () => {
    // Works on a course of its own, since the last step deletes it and a course with lessons, such
    // as 11, is refused.
    const id = (await repository(adminToken).createCourse(draft())).valueOrUndefined!.id;
    expect((await repository(adminToken).updateCourse(id, draft({ credits: 5 }))).valueOrUndefined?.credits).toBe(5);
    expect(requests('PUT')[0].query).toEqual({ id });
    expect((await repository(adminToken).toggleCourseStatus(id, 'suspended')).isSuccess).toBe(true);
    const patch = requests('PATCH')[0];
    // Entries are compared as a list because `toEqual` on an object ignores key order.
    expect(Object.entries(patch.query)).toEqual([
      ['id', id],
      ['action', 'toggle_status'],
    ]);
    expect(patch.body).toEqual({ status: 'suspended' });
    expect(patch.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(suite.backend.state.notes.courses.find((c) => String(c.id) === id)?.status).toBe('suspended');
    expect((await repository(adminToken).deleteCourse(id)).isSuccess).toBe(true);
    expect(suite.backend.state.notes.courses.some((c) => String(c.id) === id)).toBe(false);
  });

  // Each row holds a function, not a started call: rows are built while tests are declared, before
  // `beforeAll` has signed the tokens.
  it.each<[string, () => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>, string]>([
    ['an empty code', () => repository(adminToken).createCourse(draft({ code: '' })), 'Failed to create course: Exception: code and name are required'],
    ['an empty short name', () => repository(adminToken).createCourse(draft({ shortName: ' ' })), 'Failed to create course: Exception: short_name is required'],
    ['credits outside 1–10', () => repository(adminToken).createCourse(draft({ credits: 11 })), 'Failed to create course: Exception: credits must be between 1 and 10'],
    ['a code used twice', () => repository(adminToken).createCourse(draft({ code: 'mgl101' })), "Failed to create course: Exception: Duplicate entry 'MGL101' for key 'uniq_program_code'"],
    ['an unknown program', () => repository(adminToken).createCourse(draft({ programId: '99' })), 'Failed to create course: Exception: program_id invalide'],
    ['a course with lessons', () => repository(adminToken).deleteCourse('11'), 'Failed to delete course: Exception: SQLSTATE[23000]: Cannot delete or update a parent row: a foreign key constraint fails (`lecons`)'],
  ])('refuses %s as 200 success false', async (_label, run, message) => {
    expect(failureOf(await run())).toBe(`Exception: ${message}`);
    // A refused write must leave the twelve initial courses as they were.
    expect(suite.backend.state.notes.courses).toHaveLength(12);
  });

  it('a student may not write (the refusal’s message); an update answered 201 fails with the status and body; a create answered 201 succeeds', async () => {
    expect(failureOf(await repository(studentToken).createCourse(draft()))).toBe('Exception: Failed to create course: Exception: Accès refusé : réservé aux délégués de la promotion');
    // The body is not JSON, so no message can be taken from it and the failure shows status and
    // raw text instead.
    suite.backend.scriptOnce({ path, method: 'DELETE', status: 403, body: '<html>Forbidden</html>' });
    expect(failureOf(await repository(adminToken).deleteCourse('11'))).toBe('Exception: Failed to delete course: Exception: HTTP 403: <html>Forbidden</html>');
    suite.backend.scriptOnce({ path, method: 'PUT', status: 201, body: 'créé' });
    expect(failureOf(await repository(adminToken).updateCourse('11', draft()))).toBe('Exception: Failed to update course: Exception: HTTP 201: créé');
    // Creating accepts 200 and 201, updating only 200. The reply holds just an id, so the other
    // fields take their defaults and the number 90 reads as '90'.
    suite.backend.scriptOnce({ path, method: 'POST', status: 201, body: { success: true, data: { id: 90 } } });
    expect((await repository(adminToken).createCourse(draft())).valueOrUndefined?.id).toBe('90');
  });
});
