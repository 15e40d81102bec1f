/*
 * Runs the university repository and its data source against the suite's dev backend and checks
 * each call from two sides: the request the server recorded and the lines the client logged.
 * Replies come from the seeded data unless a test scripts one for a path. Failures are compared as
 * the text the repository hands on, so the wording is part of what is fixed here. Many checks take
 * the first logged request for the list path, so they count on the log holding only their own
 * test's requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { UniversityRemoteDataSource } from './university_remote_data_source';
import { UniversityRepositoryImpl } from './university_repository';

const suite = devBackendSuite();

/**
 * The smallest object that satisfies the data source's token dependency, so no real sign-in is
 * involved.
 */
const tokenOf = (token: string | null) => ({ getToken: () => Promise.resolve(token) });
/**
 * Builds a fresh repository on each call; without an argument the token is null, which means
 * signed out.
 */
const repository = (token: string | null = null) => new UniversityRepositoryImpl(new UniversityRemoteDataSource(tokenOf(token)));
const listPath = '/api/universities/';

/**
 * Gives null for a success, so comparing it with an expected text also fails when the call
 * unexpectedly succeeded.
 */
function failureOf<T>(result: { fold<R>(f: (failure: string) => R, v: (value: T) => R): R }): string | null {
  return result.fold((failure) => failure, () => null);
}

describe('university list', () => {
  it("asks for the picker's page signed out: no Authorization, the query in order, the seeded universities", async () => {
    const result = await repository().getUniversities({ status: 'active', page: 1, limit: 100 });
    const names = (result.valueOrUndefined?.items ?? []).map((u) => u.name);
    expect(names).toEqual(['Université de Valombre', 'Université de Brisemont', 'Institut Catholique d’Arvel']);
    const request = suite.backend.requestLog.find((r) => r.path === listPath)!;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');
    expect(suite.lines).toContain(`🔍 [DataSource] Requesting: ${suite.backend.apiBase}/universities/?status=active&page=1&limit=100`);
    expect(suite.lines).toContain('🔑 [DataSource] Token présent: false');
    expect(suite.lines).toContain('✅ [DataSource] Universities trouvées: 3');
  });

  // An empty token must behave like none at all: no header, rather than a bare "Bearer ". The
  // request log holds the header in redacted form, so the expected value goes through the same
  // function.
  it.each<[string, string | null, string | undefined]>([
    ['an empty token', '', undefined],
    ['a token', 'abc.def', redactedBearer('abc.def')],
  ])('with %s the Authorization header is %s', async (_label, token, expected) => {
    // the seeded server refuses an unknown token; only the header matters here
    await repository(token).getUniversities();
    expect(suite.backend.requestLog.find((r) => r.path === listPath)!.headers.authorization).toBe(expected);
  });

  // The first call fills every field and shows a space encoded as "+". The second has only an
  // empty search, which is dropped, so the address must not even end in "?".
  it('sends search, type, status, page and limit in this order and no query part without arguments', async () => {
    await repository().getUniversities({ search: 'Val ombre', type: 'public', status: 'active', page: 2, limit: 5 });
    await repository().getUniversities({ search: '' });
    const urls = suite.lines.filter((l) => l.startsWith('🔍'));
    expect(urls).toEqual([
      `🔍 [DataSource] Requesting: ${suite.backend.apiBase}/universities/?search=Val+ombre&type=public&status=active&page=2&limit=5`,
      `🔍 [DataSource] Requesting: ${suite.backend.apiBase}/universities/`,
    ]);
  });

  // The cases follow the order of the client's checks: status, blank body, then envelope. The body
  // of two spaces shows that blank counts as empty, and 'true' as text shows that only the boolean
  // is accepted.
  it.each<[string, ScriptRule, string]>([
    ['a 401', { path: listPath, status: 401, body: { success: false } }, 'Exception: Non autorisé. Token invalide ou expiré.'],
    ['a 500', { path: listPath, status: 500, body: 'boom' }, 'Exception: Erreur HTTP 500: boom'],
    ['an empty body', { path: listPath, status: 200, body: '  ' }, 'Exception: Réponse vide du serveur'],
    ['success false', { path: listPath, body: { success: false, message: 'Refusé' } }, 'Exception: Refusé'],
    ['success as text', { path: listPath, body: { success: 'true', data: [] } }, 'Exception: Format de réponse invalide ou succès=false'],
    ['success without data', { path: listPath, body: { success: true } }, 'Exception: Format de réponse invalide ou succès=false'],
  ])('%s fails with its text', async (_label, rule, expected) => {
    suite.backend.script(rule);
    expect(failureOf(await repository().getUniversities())).toBe(expected);
    expect(suite.lines.some((l) => l.startsWith('💥 [DataSource] Exception levée: '))).toBe(true);
  });

  // The first reply puts a map where the list belongs. In the second only 'x' is wrong, yet the
  // valid first element is not returned either: a bad element is never skipped silently.
  it('data that is not a list, or an element that is not an object, fails the whole list', async () => {
    suite.backend.scriptOnce({ path: listPath, body: { success: true, data: { id: 1 } } });
    expect(failureOf(await repository().getUniversities())).toMatch(/^JsonTypeError: data is a map/);
    suite.backend.scriptOnce({ path: listPath, body: { success: true, data: [{ id: 1 }, 'x'] } });
    expect(failureOf(await repository().getUniversities())).toMatch(/^JsonTypeError: A university is a string/);
  });

  // Covers a rejected read, unlike the null token used elsewhere: the list still succeeds, only
  // without the header.
  it('a token that cannot be read is logged and the request goes without it', async () => {
    const failing = new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.reject(new Error('store locked')) }));
    expect((await failing.getUniversities()).isSuccess).toBe(true);
    expect(suite.lines).toContain('⚠️ [DataSource] Impossible de récupérer le token: Error: store locked');
    expect(suite.backend.requestLog.find((r) => r.path === listPath)!.headers.authorization).toBeUndefined();
  });

  it('a stalled server fails at 15 s, not before', async () => {
    // Only these two timer functions are faked, so the rest of the clock stays real while the test
    // steps through the limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.backend.script({ path: listPath, delayMs: 60_000 });
    // Three values matter: undefined is still pending, null would be a success, and a string is
    // the failure text.
    let outcome: string | null | undefined;
    void repository()
      .getUniversities()
      .then((r) => (outcome = failureOf(r)));
    // The clock may only move once the request has reached the server; otherwise the time could
    // pass before the client's timer is set.
    await until(() => suite.backend.requestLog.some((r) => r.path === listPath));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    // 14,999 ms plus this one makes exactly 15,000, which pins the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    // The failure still has to travel through the data source and the repository, so the result is
    // awaited rather than read straight away.
    await until(() => outcome !== undefined);
    expect(outcome).toBe("Exception: Délai d'attente dépassé (15s). Vérifiez votre connexion.");
    expect(suite.lines).toContain('⏱️ [DataSource] Timeout dépassé');
  });
});

describe('regions', () => {
  it('lists the regions, and fails with "Erreur HTTP: " and the code on another status', async () => {
    expect((await repository().getRegions()).getOrElse([])).toEqual(['Bretagne', 'Nouvelle-Aquitaine', 'Occitanie']);
    suite.backend.scriptOnce({ path: '/api/universities/regions/', status: 503, body: 'down' });
    expect(failureOf(await repository().getRegions())).toBe('Exception: Erreur HTTP: 503');
    suite.backend.scriptOnce({ path: '/api/universities/regions/', body: { success: false } });
    expect(failureOf(await repository().getRegions())).toBe('Exception: Erreur régions');
    // Three calls were made and one succeeded, so exactly two failure lines are expected.
    expect(suite.lines.filter((l) => l.startsWith('Exception getRegions: '))).toHaveLength(2);
  });
});
