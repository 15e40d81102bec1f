/*
 * Runs the department repository and its remote data source over HTTP against the development
 * backend, and checks both ends: the result the caller gets and the request or state the backend
 * holds. Calls go through a fresh repository with a chosen token, and failures are compared as
 * text, which nests the operation's name around the underlying cause. Scripted rules stand in for
 * the backend's own answer where a test needs a broken, late or unusual reply. Tokens are signed
 * once before the tests, so tables built earlier must reach them through functions.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { DepartmentModel, type DepartmentStatus } from '../models/department_model';
import { DepartmentRemoteDataSource } from './department_remote_data_source';
import { DepartmentRepositoryImpl } from './department_repository';

/**
 * Shared by the backend and the TokenService below; with two different secrets the signed tokens
 * would not be accepted.
 */
const secret = 'department-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let adminToken: string;
let studentToken: string;

beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  adminToken = await tokens.sign('4', 'admin', 'access');
  studentToken = await tokens.sign('1', 'student', 'access');
});

const path = '/api/departments/index.php';
/**
 * Signed out unless a token is passed: the default null is what getToken resolves to.
 */
const repository = (token: string | null = null) => new DepartmentRepositoryImpl(new DepartmentRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * Gives null on success, so a test that expects a failure text also fails when the call
 * unexpectedly succeeds.
 */
const failureOf = (result: { fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }) => result.fold((f) => f, () => null);

/**
 * A complete record that the backend accepts for creation. `fields` is spread last, so a test
 * names just the values it wants to differ.
 */
function draft(fields: Partial<ConstructorParameters<typeof DepartmentModel>[0]> = {}): DepartmentModel {
  const at = ServerDateTime.parse('2026-01-10T09:30:00')!;
  return new DepartmentModel({
    id: '',
    uuid: '',
    facultyId: '1',
    code: 'CHIM',
    name: 'Département de Chimie',
    shortName: 'DC',
    description: null,
    headOfDepartment: null,
    hodEmail: null,
    hodPhone: null,
    level: 'graduate',
    status: 'active',
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

describe('department list', () => {
  it('lists the faculty’s departments signed out, the query in order', async () => {
    const result = await repository().getDepartments({ facultyId: '1', limit: 100, page: 1 });
    // The empty fallback turns a failed call into a plain list mismatch instead of an exception in
    // the test.
    expect((result.valueOrUndefined?.items ?? []).map((d) => d.code)).toEqual(['INFO', 'MATH', 'PHYS']);
    const request = suite.backend.requestLog.find((r) => r.path === path)!;
    expect(request.headers.authorization).toBeUndefined();
    // The call names limit before page, yet the wire has page first: the order is set by the data
    // source, not by the caller's object. Comparing key arrays is what makes order count.
    expect(Object.keys(request.query)).toEqual(['faculty_id', 'page', 'limit']);
  });

  it('sends faculty, institution, search, status, page, limit in this order; no search when empty', async () => {
    await repository().getDepartments({ facultyId: '1', institutionId: '1', search: 'math', status: 'active', limit: 20, page: 2 });
    await repository().getDepartments({ search: '', limit: 20, page: 1 });
    // Takes the first two logged requests for the path, so it relies on the log holding nothing
    // older from another test.
    const [first, second] = suite.backend.requestLog.filter((r) => r.path === path);
    expect(Object.entries(first.query)).toEqual([
      ['faculty_id', '1'],
      ['institution_id', '1'],
      ['search', 'math'],
      ['status', 'active'],
      ['page', '2'],
      ['limit', '20'],
    ]);
    // Filters that were not given, and the empty search, are left out entirely rather than sent as
    // empty parameters.
    expect(second.query).toEqual({ page: '1', limit: '20' });
  });

  it('an unknown token is refused with 401 and the failure names the operation', async () => {
    // The text has two layers: the failed operation outside, the HTTP status with the raw body
    // inside. The pattern has no end anchor, so the rest of the body may vary.
    expect(failureOf(await repository('not-a-token').getDepartments({ limit: 100, page: 1 }))).toMatch(
      /^Exception: Failed to load departments: Exception: HTTP 401: \{"success":false,"message":"Session expirée/,
    );
  });

  // Plain strings are compared whole; patterns serve where just the start of the message matters.
  // Success must be the boolean true: the text "true" counts as a refusal, and with no message in
  // the reply the default text is used, which is why the operation appears twice. The typed cases
  // show that a single bad row loses the whole list instead of being skipped.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['a 500', { path, status: 500, body: 'panne' }, 'Exception: Failed to load departments: Exception: HTTP 500: panne'],
    ['success false', { path, body: { success: false, message: 'Non' } }, 'Exception: Failed to load departments: Exception: Non'],
    ['success as text', { path, body: { success: 'true', data: [] } }, 'Exception: Failed to load departments: Exception: Failed to load departments'],
    ['no data', { path, body: { success: true } }, /^Exception: Failed to load departments: JsonTypeError: data is a null/],
    ['is_active as 1', { path, body: { success: true, data: [{ id: 7, is_active: 1 }] } }, /^Exception: Failed to load departments: JsonTypeError: "is_active"/],
    ['a number under code', { path, body: { success: true, data: [{ id: 7, code: 5 }] } }, /^Exception: Failed to load departments: JsonTypeError: "code"/],
    ['malformed JSON', { path, malformedJson: true, body: '{"success":' }, /^Exception: Failed to load departments: SyntaxError/],
  ])('%s fails the whole list', async (_label, rule, expected) => {
    suite.backend.script(rule);
    const failure = failureOf(await repository().getDepartments({ limit: 100, page: 1 }));
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  // The inner part is the TypeError raised by fetch itself, without the "Exception:" prefix that
  // HTTP and refusal errors carry.
  it('a transport failure keeps its own text after the operation', async () => {
    suite.backend.script({ path, drop: true });
    expect(failureOf(await repository().getDepartments({ limit: 100, page: 1 }))).toBe('Exception: Failed to load departments: TypeError: fetch failed');
  });
});

describe('department writes', () => {
  it('creates with an administration token: the body is the 15-key record, the server sets id, uuid and dates', async () => {
    const created = await repository(adminToken).createDepartment(draft());
    const stored = created.valueOrUndefined!;
    // The draft was sent with an empty id, so this one is the server's. The number follows from
    // the backend's starting departments and changes with them.
    expect(stored.id).toBe('145');
    expect(stored.uuid).not.toBe('');
    expect(stored.level).toBe('graduate');
    const request = suite.backend.requestLog.find((r) => r.method === 'POST' && r.path === path)!;
    // The log keeps the bearer in redacted form, so the expected value goes through the same
    // redaction.
    expect(request.headers.authorization).toBe(redactedBearer(adminToken));
    // Empty optional fields travel as explicit nulls, not as missing keys, and the empty id and
    // uuid are sent too. Dates gain milliseconds but no zone: 09:30:00 in the draft becomes
    // 09:30:00.000.
    expect(request.body).toEqual({
      id: '',
      uuid: '',
      faculty_id: '1',
      code: 'CHIM',
      name: 'Département de Chimie',
      short_name: 'DC',
      description: null,
      head_of_department: null,
      hod_email: null,
      hod_phone: null,
      level: 'graduate',
      status: 'active',
      is_active: true,
      created_at: '2026-01-10T09:30:00.000',
      updated_at: '2026-01-10T09:30:00.000',
    });
    expect(Object.keys(request.body as object)).toHaveLength(15);
  });

  it('updates in place with PUT ?id=', async () => {
    const updated = await repository(adminToken).updateDepartment('2', draft({ id: '2', code: 'MATH', name: 'Mathématiques appliquées', shortName: 'MA' }));
    expect(updated.valueOrUndefined?.name).toBe('Mathématiques appliquées');
    // Ids are numbers in the backend's state and strings in the client, hence 2 here and '2' in
    // the call.
    expect(suite.backend.state.departments.find((d) => d.id === 2)?.name).toBe('Mathématiques appliquées');
    expect(suite.backend.requestLog.find((r) => r.method === 'PUT')!.query).toEqual({ id: '2' });
  });

  // The "empty" code is really a single space, so blanks count as missing. The lower-case 'info'
  // collides with the existing INFO, so codes are compared without regard to case.
  it.each<[string, () => DepartmentModel, string]>([
    ['an empty code', () => draft({ code: ' ' }), 'Le code du département est obligatoire'],
    ['an empty name', () => draft({ name: '' }), 'Le nom du département est obligatoire'],
    ['an empty short name', () => draft({ shortName: '' }), 'Le sigle du département est obligatoire'],
    ['an unknown faculty', () => draft({ facultyId: '99' }), 'Faculté inconnue'],
    ['a code already used', () => draft({ code: 'info' }), 'Un département avec ce code existe déjà'],
  ])('refuses %s as 200 success false, read as the failure message', async (_label, make, message) => {
    const result = await repository(adminToken).createDepartment(make());
    // These refusals arrive with status 200, so the message stands alone, with no "HTTP" part as
    // in the 401 and 403 cases.
    expect(failureOf(result)).toBe(`Exception: Failed to create department: Exception: ${message}`);
    // The count before the call; a refused draft must not have been stored.
    expect(suite.backend.state.departments).toHaveLength(50);
  });

  // The table is evaluated before beforeAll has signed anything, so it cannot hold the token
  // itself. The second column only tells null from not null; the test body then reads
  // studentToken.
  it.each<[string, string | null, number]>([
    ['without a token', null, 401],
    ['with a student token', 'student', 403],
  ])('refuses a write %s', async (_label, who, status) => {
    const result = await repository(who === null ? null : studentToken).createDepartment(draft());
    expect(failureOf(result)).toMatch(new RegExp(`^Exception: Failed to create department: Exception: HTTP ${status}: `));
  });

  // The two writes differ in the statuses they accept: 201 is a success for create but an error
  // for update.
  it('a create answered 201 succeeds; an update answered 201 fails with the status and body', async () => {
    // The reply carries just an id and a name, which is enough to build a model; the numeric 40 is
    // read as the string '40'.
    suite.backend.scriptOnce({ path, method: 'POST', status: 201, body: { success: true, data: { id: 40, name: 'X' } } });
    expect((await repository(adminToken).createDepartment(draft())).valueOrUndefined?.id).toBe('40');
    // This body is not JSON, yet the failure quotes the status and not a SyntaxError: the status
    // is checked before the body is parsed.
    suite.backend.scriptOnce({ path, method: 'PUT', status: 201, body: 'created' });
    expect(failureOf(await repository(adminToken).updateDepartment('2', draft()))).toBe('Exception: Failed to update department: Exception: HTTP 201: created');
  });
});

describe('department status change and deletion', () => {
  // Narrows the log to the two methods tested here, so the first entry is the call under test.
  const actions = () => suite.backend.requestLog.filter((r) => r.path === path && (r.method === 'PATCH' || r.method === 'DELETE'));

  it.each<[DepartmentStatus, string]>([
    ['inactive', 'inactive'],
    ['active', 'active'],
    ['archived', 'archived'],
  ])('PATCH ?id=&action=toggle_status sends {"status": "%s"} with the token', async (status, wire) => {
    expect((await repository(adminToken).toggleDepartmentStatus('2', status)).isSuccess).toBe(true);
    const [request] = actions();
    expect(request.method).toBe('PATCH');
    // Compared as entries so that id before action is part of the check.
    expect(Object.entries(request.query)).toEqual([
      ['id', '2'],
      ['action', 'toggle_status'],
    ]);
    expect(request.body).toEqual({ status: wire });
    expect(request.headers.authorization).toBe(redactedBearer(adminToken));
    expect(request.headers['content-type']).toBe('application/json');
    expect(suite.backend.state.departments.find((d) => d.id === 2)?.status).toBe(wire);
  });

  it('DELETE ?id= with no body removes the department', async () => {
    expect((await repository(adminToken).deleteDepartment('3')).isSuccess).toBe(true);
    const [request] = actions();
    expect(request.method).toBe('DELETE');
    expect(request.query).toEqual({ id: '3' });
    // A request without a body may omit the length or send 0; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(suite.backend.state.departments.map((d) => d.id)).not.toContain(3);
  });

  it('accepts replies padded with spaces and line breaks around the JSON', async () => {
    // Makes the backend itself pad its replies; toggle and delete both have to cope, so the same
    // department goes through one and then the other.
    suite.backend.state.paddedDepartmentReplies = true;
    expect((await repository(adminToken).toggleDepartmentStatus('2', 'inactive')).isSuccess).toBe(true);
    expect((await repository(adminToken).deleteDepartment('2')).isSuccess).toBe(true);
    expect(suite.backend.state.departments.map((d) => d.id)).not.toContain(2);
  });

  // Each call is wrapped in a function because the tokens do not exist yet when the table is
  // built. Most cases fail on the HTTP status; a department that still has programmes is refused
  // in the reply's body, so its message comes without a status.
  it.each<[string, () => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>, string | RegExp]>([
    ['an unknown id on delete', () => repository(adminToken).deleteDepartment('999'), 'Exception: Failed to delete department: Exception: HTTP 404: {"success":false,"message":"Département introuvable"}'],
    ['an unknown id on toggle', () => repository(adminToken).toggleDepartmentStatus('999', 'active'), /^Exception: Failed to toggle department status: Exception: HTTP 404: /],
    ['a department of another university', () => repository(adminToken).deleteDepartment('5'), /^Exception: Failed to delete department: Exception: HTTP 403: /],
    ['a student', () => repository(studentToken).toggleDepartmentStatus('2', 'inactive'), /^Exception: Failed to toggle department status: Exception: HTTP 403: /],
    ['no token', () => repository(null).deleteDepartment('2'), /^Exception: Failed to delete department: Exception: HTTP 401: /],
    ['a department that still has programmes', () => repository(adminToken).deleteDepartment('1'), 'Exception: Failed to delete department: Exception: Impossible de supprimer un département qui a encore des filières'],
  ])('%s fails with the wrapped text and changes nothing', async (_label, run, expected) => {
    // Taken as text, since a reference to the live array would follow any change and compare equal
    // to itself.
    const before = JSON.stringify(suite.backend.state.departments);
    const failure = failureOf(await run());
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
    expect(JSON.stringify(suite.backend.state.departments)).toBe(before);
  });

  // Together the cases fix the order of checks: status first, so 201 fails even with success true;
  // then parsing, whose SyntaxError keeps its own name; then the success flag, with the default
  // text when no message is given. The SyntaxError wording comes from the JavaScript engine and
  // may change with it.
  it.each<[string, ScriptRule, string]>([
    ['a 404 with a body', { path, method: 'DELETE', status: 404, body: 'nf' }, 'Exception: Failed to delete department: Exception: HTTP 404: nf'],
    ['a 500', { path, method: 'DELETE', status: 500, body: 'boom' }, 'Exception: Failed to delete department: Exception: HTTP 500: boom'],
    ['200 success false without a message', { path, method: 'DELETE', body: { success: false } }, 'Exception: Failed to delete department: Exception: Failed to delete department'],
    ['200 success as the text "true"', { path, method: 'DELETE', body: { success: 'true' } }, 'Exception: Failed to delete department: Exception: Failed to delete department'],
    ['201 success true', { path, method: 'DELETE', status: 201, body: { success: true } }, 'Exception: Failed to delete department: Exception: HTTP 201: {"success":true}'],
    ['a body that is not JSON', { path, method: 'DELETE', body: 'OK' }, 'Exception: Failed to delete department: SyntaxError: Unexpected token \'O\', "OK" is not valid JSON'],
    ['a dropped connection', { path, method: 'DELETE', drop: true }, 'Exception: Failed to delete department: TypeError: fetch failed'],
  ])('delete: %s', async (_label, rule, expected) => {
    suite.backend.script(rule);
    expect(failureOf(await repository(adminToken).deleteDepartment('2'))).toBe(expected);
  });

  // Toggle follows the same pattern as delete: the server's message if there is one, the default
  // text if not, and status plus body for an HTTP error.
  it.each<[string, ScriptRule, string]>([
    ['refused with a message', { path, method: 'PATCH', body: { success: false, message: 'Refusé' } }, 'Exception: Failed to toggle department status: Exception: Refusé'],
    ['refused without a message', { path, method: 'PATCH', body: { success: false } }, 'Exception: Failed to toggle department status: Exception: Failed to toggle department status'],
    ['a 500', { path, method: 'PATCH', status: 500, body: 'panne' }, 'Exception: Failed to toggle department status: Exception: HTTP 500: panne'],
  ])('toggle: %s', async (_label, rule, expected) => {
    suite.backend.script(rule);
    expect(failureOf(await repository(adminToken).toggleDepartmentStatus('2', 'inactive'))).toBe(expected);
  });

  it.each(['PATCH', 'DELETE'])('%s gives up at 15 s, not before, with the wrapped time-out', async (method) => {
    // Only these two timers are faked, so the rest of the event loop keeps running and the request
    // can really reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reply is held for 60 s, far beyond the limit, so the time-out is what ends the call.
    suite.backend.script({ method, path, delayMs: 60_000 });
    let failure: string | null | undefined;
    const run = method === 'PATCH' ? repository(adminToken).toggleDepartmentStatus('2', 'inactive') : repository(adminToken).deleteDepartment('2');
    // Not awaited, because the call settles only after the clock is moved below. `failure` stays
    // undefined while pending and would become null on success, which keeps the two apart.
    void run.then((r) => (failure = failureOf(r)));
    // The clock moves only once the server has logged the request, so the time-out is tested with
    // the request under way.
    await until(() => actions().length > 0);
    // 14,999 ms must leave the call pending; the single millisecond added next makes 15,000 and
    // ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The rejection still has to pass through the wrapping layers, so the result is polled for
    // rather than read at once.
    await until(() => failure !== undefined);
    const verb = method === 'PATCH' ? 'toggle department status' : 'delete department';
    expect(failure).toMatch(new RegExp(`^Exception: Failed to ${verb}: TimeoutError: No reply from .* within 15000 ms$`));
  });
});
