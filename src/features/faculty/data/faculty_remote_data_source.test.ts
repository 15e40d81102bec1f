/*
 * Runs the repository and its data source over HTTP against the development backend and checks
 * three things: the request that arrived, the result or failure text, and the lines logged. The
 * backend answers with its own data unless a test scripts a rule for the path before calling
 * getFaculties. Requests are then read from requestLog and log output from suite.lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { FacultyRemoteDataSource } from './faculty_remote_data_source';
import { FacultyRepositoryImpl } from './faculty_repository';

/**
 * Shared by the tests below. Their counts of exactly one log line hold only while lines contains
 * nothing from an earlier test.
 */
const suite = devBackendSuite();

const path = '/api/faculties/index.php';
/**
 * Builds a fresh repository at each call, with a token source that resolves to the given value; by
 * default there is no token.
 */
const repository = (token: string | null = null) => new FacultyRepositoryImpl(new FacultyRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * Returns the failure text, or null on success, so comparing with a text also proves that the call
 * failed.
 */
const failureOf = (result: { fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }) => result.fold((f) => f, () => null);

describe('faculty list', () => {
  it("reads a university's faculties without a token, the query in order", async () => {
    const result = await repository().getFaculties({ institutionId: '1', limit: 100, page: 1 });
    // A failed call falls back to an empty list here, so it shows up as a mismatch of the two
    // rows.
    expect((result.valueOrUndefined?.items ?? []).map((f) => `${f.id} ${f.name} ${f.status}`)).toEqual([
      '1 Faculté des Sciences et Technologies active',
      '2 Faculté de Droit et d’Économie active',
    ]);
    const request = suite.backend.requestLog.find((r) => r.path === path)!;
    // Comparing objects ignores order; the logged URL below is what pins institution_id, page,
    // limit, although the call names limit before page.
    expect(request.query).toEqual({ institution_id: '1', page: '1', limit: '100' });
    expect(request.headers.authorization).toBeUndefined();
    expect(suite.lines).toContain(`Requesting faculties from: ${suite.backend.apiBase}/faculties/index.php?institution_id=1&page=1&limit=100`);
    expect(suite.lines).toContain('Response status: 200');
    expect(suite.lines).toContain('Found 2 faculties');
  });

  it('leaves out an empty institution and search, and sends the status', async () => {
    // Empty strings count as no filter and leave no parameter behind, while status goes ahead of
    // page and limit.
    await repository().getFaculties({ institutionId: '', search: '', status: 'suspended', limit: 20, page: 3 });
    expect(suite.lines).toContain(`Requesting faculties from: ${suite.backend.apiBase}/faculties/index.php?status=suspended&page=3&limit=20`);
  });

  it.each<[string, string | null, string | undefined]>([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok', redactedBearer('tok')],
  ])('%s: Authorization %s', async (_label, token, expected) => {
    await repository(token).getFaculties({ limit: 100, page: 1 });
    // Null and '' both send no header. The request log keeps a bearer in redacted form, so the
    // expected value goes through the same function.
    expect(suite.backend.requestLog.find((r) => r.path === path)!.headers.authorization).toBe(expected);
  });

  // Full strings are compared where the whole text is fixed. The patterns pin only the start,
  // leaving the rest of the parser's message free. A message in the envelope replaces the default
  // French text, as 'Refusé' shows.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['a 500', { path, status: 500, body: 'panne' }, 'Exception: Erreur HTTP: 500 - panne'],
    ['success false', { path, body: { success: false } }, 'Exception: Erreur lors de la récupération des facultés'],
    ['success false with a message', { path, body: { success: false, message: 'Refusé' } }, 'Exception: Refusé'],
    ['data not a list', { path, body: { success: true, data: {} } }, /^JsonTypeError: data is a map/],
    ['a number under code', { path, body: { success: true, data: [{ id: 1, code: 12 }] } }, /^JsonTypeError: "code" holds a number/],
    ['not JSON', { path, body: '<html>', contentType: 'text/html' }, /^SyntaxError/],
  ])('%s fails with its text', async (_label, rule, expected) => {
    suite.backend.script(rule);
    const failure = failureOf(await repository().getFaculties({ limit: 100, page: 1 }));
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
    // Exactly one line means the failure is logged once on its way up. The null token is expected
    // to add one line of its own in each case.
    expect(suite.lines.filter((l) => l.startsWith('Exception in getFaculties: '))).toHaveLength(1);
    expect(suite.lines.filter((l) => l.startsWith('Exception getting token: '))).toHaveLength(1);
  });

  it('logs an element that cannot be read', async () => {
    suite.backend.script({ path, body: { success: true, data: [{ id: 1, name: true }] } });
    await repository().getFaculties({ limit: 100, page: 1 });
    // The log names the keys of the element but not their values.
    expect(suite.lines).toContain('JSON data: objet {id, name}');
    expect(suite.lines.some((l) => l.startsWith('Error parsing faculty: JsonTypeError'))).toBe(true);
  });

  it.each([
    ['a list it reads', [{ id: 1, name: 'FST', contact_email: 'doyen.fst@univ-valombre.test', contact_phone: '+237690112233' }]],
    ['an element it cannot read', [{ id: 1, name: true, contact_email: 'doyen.fst@univ-valombre.test', contact_phone: '+237690112233' }]],
  ])('logs %s without its contact e-mail or phone', async (_case, data) => {
    suite.backend.script({ path, body: { success: true, data } });
    await repository().getFaculties({ limit: 100, page: 1 });
    // Shows that logging did take place; without it the empty result of the next check could come
    // from no output at all. That check looks for the phone number without its +237 prefix, so a
    // line with only the local digits is caught too.
    expect(suite.lines.some((l) => l.startsWith('Response length: '))).toBe(true);
    expect(suite.lines.filter((l) => l.includes('@') || l.includes('690112233'))).toEqual([]);
  });

  it('a trailing "null" after the envelope is dropped', async () => {
    // JSON.parse rejects this body as a whole, so the list can be read only if the tail is cut off
    // first. Expecting [] and not undefined tells success from failure.
    suite.backend.script({ path, body: '{"success":true,"data":[]}null', contentType: 'application/json' });
    expect((await repository().getFaculties({ limit: 100, page: 1 })).valueOrUndefined?.items).toEqual([]);
  });

  it('a stalled server fails at 15 s with the time-out error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.backend.script({ path, delayMs: 60_000 });
    // Three states: undefined while the call is pending, null after a success, a text after a
    // failure.
    let failure: string | null | undefined;
    // Not awaited, because the clock has to be moved while the call is still open.
    void repository()
      .getFaculties({ limit: 100, page: 1 })
      .then((r) => (failure = failureOf(r)));
    // Waits for the request to reach the backend before moving the faked clock, so the time-out is
    // measured on a call under way.
    await until(() => suite.backend.requestLog.some((r) => r.path === path));
    // One millisecond short of the limit the call must still be pending; the next one completes
    // 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The failure passes through several promise steps after the timer fires, so the test waits
    // for it to arrive.
    await until(() => failure !== undefined);
    expect(failure).toMatch(/^TimeoutError: .* within 15000 ms$/);
  });
});
