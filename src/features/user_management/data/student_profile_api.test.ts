/*
 * Checks the profile request over HTTP against a development backend shared by the file, with a
 * new session environment and a super administrator's token for each test. Scripted rules replace
 * the profile reply to cover each kind of failure, and fake timers stand in for the 20-second
 * wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { fetchStudentProfile } from './student_profile_api';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  const { token } = await signIn(backend, 'super_admin');
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
afterEach(() => {
  // Done here rather than in the time-out test, so real timers return even when that test fails
  // midway.
  vi.useRealTimers();
  env.restore();
});

const path = '/api/user_management/users/1/profile';
/**
 * A success becomes "no failure", which matches none of the expected texts.
 */
const failure = (userId = 1) => fetchStudentProfile(userId).then(() => 'no failure', (error: unknown) => String(error));

describe('fetchStudentProfile', () => {
  it('GETs the profile with the stored token and answers `data`', async () => {
    const data = await fetchStudentProfile(1);
    expect(data).toMatchObject({ user_id: 1, level: 'L2', admission: { study_level: 'LICENCE' } });
    const request = backend.requestLog.find((r) => r.path === path)!;
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toMatch(/^Bearer .+/);
  });

  // The server's own message wins when there is one, even with status 200; otherwise the status is
  // named. A list, as the whole reply or as `data`, is not accepted as an object.
  it.each([
    [{ status: 401, body: { success: false, message: 'Session expirée' } }, 'Exception: Session expirée'],
    [{ status: 500, body: { success: false } }, 'Exception: Erreur serveur (HTTP 500)'],
    [{ status: 200, body: { success: 'true', data: {}, message: 'Pas tout à fait' } }, 'Exception: Pas tout à fait'],
    [{ status: 200, body: { success: true, data: [1, 2] } }, 'Exception: Données de profil invalides reçues du serveur'],
    [{ status: 200, body: [] }, 'Exception: Réponse serveur invalide (HTTP 200)'],
    [{ htmlError: 'Panne' }, 'Exception: Réponse serveur invalide (HTTP 500)'],
    [{ drop: true }, 'Exception: Connexion impossible : serveur injoignable'],
  ])('%j fails with %s', async (rule, text) => {
    backend.scriptOnce({ path, ...rule });
    expect(await failure()).toBe(text);
  });

  it('a reply held past 20 s fails with the time-out; 19.9 s still waits', async () => {
    // Only these two functions are faked; the rest of the timer and scheduling functions stay real
    // so that the HTTP exchange can progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.scriptOnce({ path, delayMs: 60_000 });
    let settled: string | null = null;
    void failure().then((text) => (settled = text));
    await vi.advanceTimersByTimeAsync(19_900);
    expect(settled).toBeNull();
    // 19,900 + 100 reaches the 20,000 ms limit exactly, far short of the scripted 60,000 ms delay.
    await vi.advanceTimersByTimeAsync(100);
    // The rejection still has promise steps to pass after the timer fires, hence the polling.
    await vi.waitFor(() => expect(settled).toBe("Exception: Délai d'attente dépassé (20 s)"));
  });
});
