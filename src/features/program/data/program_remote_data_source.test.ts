/*
 * Runs the program repository and its remote data source against the dev backend and checks the
 * requests sent, the values read back and the failure texts. A test calls `repository` with or
 * without a token, then looks into `suite.backend` for the logged requests or the stored
 * programmes. Scripted rules stand in for the backend's own answer where a test needs a broken or
 * unusual reply. Expectations index the request log from 0, so they need it to start empty for
 * each test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { ProgramModel, type ProgramFields } from '../models/program_model';
import { ProgramRemoteDataSource } from './program_remote_data_source';
import { ProgramRepositoryImpl } from './program_repository';

/**
 * Given to both the backend and the `TokenService` below, so that the backend accepts the tokens
 * signed here.
 */
const secret = 'program-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built: a table that needs a token
 * must read it inside a callback, or it would capture undefined.
 */
let adminToken: string;
let studentToken: string;

beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  adminToken = await tokens.sign('4', 'admin', 'access');
  studentToken = await tokens.sign('1', 'student', 'access');
});

const path = '/api/programs/index.php';
/**
 * Each call builds a new repository around a fixed token; null means signed out, and the stub
 * keeps `AuthService` out of the tests.
 */
const repository = (token: string | null = null) => new ProgramRepositoryImpl(new ProgramRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * The failure text, or null for a success, so a call that succeeds by mistake fails the
 * expectation that follows.
 */
const failureOf = (result: { fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }) => result.fold((f) => f, () => null);
/**
 * Filtering by method keeps a write at index 0 even when the same test also lists programs.
 */
const requests = (method = 'GET') => suite.backend.requestLog.filter((r) => r.path === path && r.method === method);

/**
 * A program the backend accepts as it stands. `fields` is spread last, so a test can spoil one
 * value and leave the rest valid; the fixed dates make two drafts equal.
 */
function draft(fields: Partial<ProgramFields> = {}): ProgramModel {
  const at = ServerDateTime.parse('2026-01-10T09:30:00')!;
  return new ProgramModel({
    id: '',
    departmentId: '1',
    code: 'M-IA',
    name: 'Master Intelligence Artificielle',
    shortName: 'MIA',
    degreeLevel: 'master2',
    durationYears: 2,
    description: null,
    admissionRequirements: 'Licence 3',
    careerProspects: null,
    status: 'active',
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

describe('program list and degree levels', () => {
  it('lists a department at one level signed out; the query holds only what was given, in order', async () => {
    const result = await repository().getPrograms({ departmentId: '1', degreeLevel: 'master1', limit: 100, page: 1 });
    expect(result.valueOrUndefined?.map((p) => [p.name, p.degreeLevel, p.durationYears])).toEqual([['Master Génie Logiciel', 'master1', 2]]);
    await repository().getPrograms({ departmentId: '1', facultyId: '1', institutionId: '1', search: 'génie info', degreeLevel: 'licence3', status: 'inactive', limit: 20, page: 2 });
    await repository().getPrograms({ search: '', limit: 20, page: 1 });
    // Each call was awaited before the next, so the log holds them in call order.
    const [first, second, third] = requests();
    expect(first.headers.authorization).toBeUndefined();
    // Compared as entries because `toEqual` on an object ignores the order of its keys.
    expect(Object.entries(second.query)).toEqual([
      ['department_id', '1'],
      ['faculty_id', '1'],
      ['institution_id', '1'],
      ['search', 'génie info'],
      ['degree_level', 'licence3'],
      ['status', 'inactive'],
      ['page', '2'],
      ['limit', '20'],
    ]);
    // The empty search text was dropped, while page and limit are sent even without a filter.
    expect(Object.keys(third.query)).toEqual(['page', 'limit']);
  });

  it('degree levels of a department: counted by the server, in level order, with French labels', async () => {
    const levels = (await repository(studentToken).getDegreeLevels('1')).valueOrUndefined!;
    // One record per year of study: the three licence years and the two master years.
    expect(levels.map((l) => [l.value, l.label, l.programCount])).toEqual([
      ['licence1', 'Licence 1', 1],
      ['licence2', 'Licence 2', 1],
      ['licence3', 'Licence 3', 1],
      ['master1', 'Master 1', 1],
      ['master2', 'Master 2', 1],
    ]);
    expect(requests()[0].query).toEqual({ action: 'degree_levels', department_id: '1' });
    // The log holds the bearer in redacted form, so the expected value goes through the same
    // function.
    expect(requests()[0].headers.authorization).toBe(redactedBearer(studentToken));
    // A department the backend does not know gives an empty list, not a failure.
    expect((await repository().getDegreeLevels('99')).valueOrUndefined).toEqual([]);
  });

  // The expected texts show the wrapping: the inner error "Exception: HTTP 500: panne" gets
  // "Failed to load programs: " in front, then the outer "Exception: ". With success as text there
  // is no message to quote, so the operation's own failure name fills in and appears twice.
  // Patterns cover the cases whose ending is not pinned down.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['a 500', { path, status: 500, body: 'panne' }, 'Exception: Failed to load programs: Exception: HTTP 500: panne'],
    ['success false', { path, body: { success: false, message: 'Non' } }, 'Exception: Failed to load programs: Exception: Non'],
    ['success as text', { path, body: { success: 'true', data: [] } }, 'Exception: Failed to load programs: Exception: Failed to load programs'],
    ['no data', { path, body: { success: true } }, /^Exception: Failed to load programs: JsonTypeError: data is a null/],
    ['a second item with years as text', { path, body: { success: true, data: [{ id: 1 }, { id: 2, duration_years: '3' }] } }, /^Exception: Failed to load programs: JsonTypeError: "duration_years"/],
    ['an HTML page', { path, htmlError: 'Erreur' }, /^Exception: Failed to load programs: Exception: HTTP 500: </],
    ['a body that is not JSON', { path, status: 200, body: '<br/>Warning' }, /^Exception: Failed to load programs: SyntaxError/],
  ])('%s fails the whole list', async (_label, rule, expected) => {
    suite.backend.script(rule);
    const failure = failureOf(await repository().getPrograms({ limit: 100, page: 1 }));
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  it('a degree level without a label fails the call', async () => {
    // Value and count are valid here, so the missing label alone causes the failure.
    suite.backend.script({ path, action: 'degree_levels', body: { success: true, data: [{ value: 'licence1', program_count: 1 }] } });
    expect(failureOf(await repository().getDegreeLevels('1'))).toMatch(/^Exception: Failed to load degree levels: JsonTypeError: "label"/);
  });
});

describe('program writes', () => {
  it('creates with an administration token: the body is the 13-key record, the server sets id and dates', async () => {
    // Taken from the stored programmes before the create, so the test does not depend on how many
    // are seeded.
    const nextId = Math.max(...suite.backend.state.programmes.map((p) => p.id)) + 1;
    const created = (await repository(adminToken).createProgram(draft())).valueOrUndefined!;
    expect(created.id).toBe(String(nextId));
    expect(created.degreeLevel).toBe('master2');
    // The draft's own date was sent in the body; getting another one back shows that the server's
    // date wins.
    expect(created.createdAt.toIsoString()).not.toBe('2026-01-10T09:30:00.000');
    const request = requests('POST')[0];
    expect(request.headers.authorization).toBe(redactedBearer(adminToken));
    expect(request.headers['content-type']).toBe('application/json');
    // A second `draft()` equals the one sent because its dates are fixed.
    expect(request.body).toEqual(draft().toJson());
    expect((await repository().getPrograms({ departmentId: '1', degreeLevel: 'master2', limit: 10, page: 1 })).valueOrUndefined?.map((p) => p.name)).toEqual(['Master 2 Génie Logiciel', 'Master Intelligence Artificielle']);
  });

  it('updates at ?id= and deletes a program without courses', async () => {
    const created = (await repository(adminToken).createProgram(draft())).valueOrUndefined!;
    // The spread copies the record's fields, which are own properties of the instance, and `name`
    // then replaces one of them.
    const updated = await repository(adminToken).updateProgram(created.id, new ProgramModel({ ...created, name: 'Master IA' }));
    expect(updated.valueOrUndefined?.name).toBe('Master IA');
    expect(requests('PUT')[0].query).toEqual({ id: created.id });
    // A delete carries no value, so success is checked by the flag.
    expect((await repository(adminToken).deleteProgram(created.id)).isSuccess).toBe(true);
    expect(requests('DELETE')[0].query).toEqual({ id: created.id });
    // The backend stores numeric ids while the model holds text, hence the conversion before
    // comparing.
    expect(suite.backend.state.programmes.some((p) => String(p.id) === created.id)).toBe(false);
  });

  // The calls are wrapped in functions so that `adminToken` is read when the test runs. A code of
  // one space counts as empty, and a code already in use is refused in lower case too.
  it.each<[string, () => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>, string]>([
    ['an empty code', () => repository(adminToken).createProgram(draft({ code: ' ' })), 'Failed to create program: Exception: Le code de la filière est obligatoire'],
    ['an empty name', () => repository(adminToken).createProgram(draft({ name: '' })), 'Failed to create program: Exception: Le nom de la filière est obligatoire'],
    ['an empty short name', () => repository(adminToken).createProgram(draft({ shortName: '' })), 'Failed to create program: Exception: Le sigle de la filière est obligatoire'],
    ['a code used twice', () => repository(adminToken).createProgram(draft({ code: 'l-info' })), 'Failed to create program: Exception: Une filière avec ce code existe déjà'],
    ['an unknown department', () => repository(adminToken).createProgram(draft({ departmentId: '99' })), 'Failed to create program: Exception: Département inconnu'],
    ['a program with courses', () => repository(adminToken).deleteProgram('1'), 'Failed to delete program: Exception: Impossible de supprimer une filière qui a des UE'],
  ])('refuses %s as 200 success false, read as the failure message', async (_label, run, message) => {
    // Counted before the call: a refused create must add nothing, and a refused delete must remove
    // nothing.
    const seeded = suite.backend.state.programmes.length;
    expect(failureOf(await run())).toBe(`Exception: ${message}`);
    expect(suite.backend.state.programmes).toHaveLength(seeded);
  });

  // The second column is a marker, not a token, because `studentToken` is still unset when this
  // table is built.
  it.each<[string, string | null, number]>([
    ['without a token', null, 401],
    ['with a student token', 'student', 403],
  ])('refuses a write %s', async (_label, who, status) => {
    const result = await repository(who === null ? null : studentToken).createProgram(draft());
    expect(failureOf(result)).toMatch(new RegExp(`^Exception: Failed to create program: Exception: HTTP ${status}: `));
  });

  it('a create answered 201 succeeds; an update answered 201 fails with the status and body', async () => {
    suite.backend.scriptOnce({ path, method: 'POST', status: 201, body: { success: true, data: { id: 40, name: 'X' } } });
    expect((await repository(adminToken).createProgram(draft())).valueOrUndefined?.id).toBe('40');
    // The body is not JSON, yet the failure quotes it: the status is checked before any parsing.
    suite.backend.scriptOnce({ path, method: 'PUT', status: 201, body: 'created' });
    expect(failureOf(await repository(adminToken).updateProgram('2', draft()))).toBe('Exception: Failed to update program: Exception: HTTP 201: created');
  });
});
