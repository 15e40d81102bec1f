/*
 * Runs the token renewal against a live dev-backend, with in-memory stores and hand-driven network
 * and app states. A case stores an access token of a chosen age through `signedIn`, starts the
 * schedule with `follow`, then checks the refresh requests in the backend's log and the token left
 * in the store. One backend serves all the cases and is reset before each, along with the session
 * services. A clock lag or fake timers must be set before `signedIn`, because the tokens are
 * signed from that clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { redactedBearer } from '../../../dev-backend/request_log';
import { TokenService } from '../../../dev-backend/tokens';
import type { MemorySecureStore } from '../../platform/secure_storage';
import { MemoryConnectivity } from '../../platform/connectivity';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { UserModel } from '../models/user_model';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { startTokenRenewal, type TokenRenewal } from './token_renewal';
import { installSessionTestEnv, type SessionTestEnv } from './testing/session_test_env';

/**
 * Shared with the backend, so tokens signed in the cases pass its check; a refresh token signed
 * with another secret is refused.
 */
const secret = 'token-renewal-test-secret';
const minute = 60_000;
/** How far the server's clock is behind the device's (a device clock set ahead). */
let serverLag = 0;
let backend: DevBackend;
let session: MemorySecureStore;
let env: SessionTestEnv;
let network: MemoryConnectivity;
let lifecycle: MemoryAppLifecycle;
/**
 * Kept outside the cases so that `afterEach` can stop the schedule even when an expectation failed
 * halfway.
 */
let renewal: TokenRenewal | null = null;

beforeAll(async () => {
  // The server reads the same clock as the device (faked by the schedule cases), less the lag.
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, now: () => Date.now() - serverLag });
});
afterAll(() => backend.close());

// The install resets `AuthService`, so the instance that `signedIn` asks for starts on this case's
// stores.
beforeEach(() => {
  serverLag = 0;
  env = installSessionTestEnv(backend);
  ({ session } = env);
  network = new MemoryConnectivity(true);
  lifecycle = new MemoryAppLifecycle('resumed');
});
// The schedule is stopped while the fake clock is still in place, so that a timer it clears is
// looked up on the clock that armed it; the stores go last.
afterEach(() => {
  renewal?.stop();
  renewal = null;
  vi.useRealTimers();
  env.restore();
});

/**
 * Counts requests as they arrive, including those whose reply is held back or refused.
 */
const refreshCalls = () => backend.requestLog.filter((e) => e.host === 'auth' && e.path === '/api/auth/refresh');
/**
 * Asks the server directly, outside `ApiService`, so a 401 here can't touch the session under
 * test.
 */
const meStatus = async (token: string) => (await fetch(`${backend.authHost}/api/me`, { headers: { Authorization: `Bearer ${token}` } })).status;

/** A signed-in student whose access token was signed `ageMs` ago (server time) and whose refresh token is kept. */
async function signedIn(ageMs: number, refreshSecret = secret): Promise<{ auth: AuthService; token: string }> {
  // Shifts the signing clock back. Access tokens live an hour, so an age of 50 minutes leaves ten,
  // and an age of two hours means expired an hour ago.
  const past = new TokenService(secret, () => Date.now() - serverLag - ageMs);
  const token = await past.sign('1', 'student', 'access');
  // The store is filled before `AuthService.instance` is asked for, since the initial load reads
  // the session from it.
  session.values.set('auth_token', token);
  session.values.set('user_id', '1');
  session.values.set('user_data', JSON.stringify(UserModel.fromJson({ id: 1, email: 'lea.martin@univ-valombre.test', first_name: 'Léa', role: 'student' }).toJson()));
  // Signed at the server's present time, so that the access token alone is old.
  session.values.set('refresh_token', await new TokenService(refreshSecret, () => Date.now() - serverLag).sign('1', 'student', 'refresh'));
  const auth = AuthService.instance;
  await auth.initialLoad;
  // The background profile read of the start has ended.
  await vi.waitFor(() => expect(backend.requestLog.some((e) => e.path === '/api/me')).toBe(true));
  return { auth, token };
}

function follow(auth: AuthService): TokenRenewal {
  renewal = startTokenRenewal(auth, { connectivity: network, lifecycle });
  return renewal;
}

describe('the access token renewed while the app stays open', () => {
  it('is renewed five minutes before its expiry, then again before the renewed one expires, and no more after the sign-out', async () => {
    // Other timing functions stay real, and `shouldAdvanceTime` lets the fake clock run along with
    // real time, so requests to the backend and `waitFor` can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    // Ten minutes are left, so the renewal is due in five: none after four minutes, one after six.
    const { auth, token } = await signedIn(50 * minute);
    const schedule = follow(auth);
    await vi.waitFor(() => expect(schedule.armed).toBe(true));

    await vi.advanceTimersByTimeAsync(4 * minute);
    expect(refreshCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2 * minute);
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(token));
    const renewed = session.values.get('auth_token')!;
    expect(refreshCalls()).toHaveLength(1);
    // The request may fail for another reason; what matters is that it isn't refused as an expired
    // session and that it carried the renewed token.
    expect(await ApiService.instance.get('dashboards/dashboard.php').catch((error: unknown) => String(error))).not.toContain('Session expirée');
    expect(backend.requestLog.at(-1)?.headers.authorization).toBe(redactedBearer(renewed));

    // The renewed token lives an hour: it is renewed 55 minutes on, not before.
    await vi.advanceTimersByTimeAsync(53 * minute);
    // The renewal came at minute 5 and the clock is now at 59, 54 minutes later; three more
    // minutes pass the 55-minute mark.
    expect(refreshCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3 * minute);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(2));

    await auth.logout();
    await vi.waitFor(() => expect(schedule.armed).toBe(false));
    // Three hours are well past the next due moment, so a timer left behind would show as a third
    // request.
    await vi.advanceTimersByTimeAsync(3 * 60 * minute);
    expect(refreshCalls()).toHaveLength(2);
  });

  it('a device clock two hours ahead of the server renews the token that looks expired once, then by its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    // The server signs two hours behind the device, so a fresh token of one hour already looks an
    // hour past its expiry here.
    serverLag = 2 * 60 * minute;
    const { auth, token } = await signedIn(0);
    follow(auth);
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(token));
    expect(await meStatus(session.values.get('auth_token')!)).toBe(200);

    // The renewed token looks expired too. Going by its expiry date would renew again and again;
    // going by its lifetime, nothing happens at 50 minutes and the second request comes by 56.
    await vi.advanceTimersByTimeAsync(50 * minute);
    expect(refreshCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6 * minute);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(2));
  });

  it('a tab back at the front after sleeping past the moment renews at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    const { auth, token } = await signedIn(30 * minute);
    const schedule = follow(auth);
    await vi.waitFor(() => expect(schedule.armed).toBe(true));
    lifecycle.setState('paused');
    // The machine slept: the clock moved on, the timers did not run.
    vi.setSystemTime(Date.now() + 40 * minute);
    // The token was 30 minutes old and is now 70, so the server refuses it, while the timer due at
    // 25 minutes has not fired.
    expect(await meStatus(token)).toBe(401);
    lifecycle.setState('resumed');
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(token));
    expect(await meStatus(session.values.get('auth_token')!)).toBe(200);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('an expired token is renewed at once; off line the renewal waits for the network', async () => {
    network.setOnline(false);
    const { auth, token } = await signedIn(2 * 60 * minute);
    const schedule = follow(auth);
    // `armed` also holds while the schedule waits for the network, not just while a timer runs.
    await vi.waitFor(() => expect(schedule.armed).toBe(true));
    expect(refreshCalls()).toHaveLength(0);

    network.setOnline(true);
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(token));
    expect(await meStatus(session.values.get('auth_token')!)).toBe(200);
    expect(refreshCalls()).toHaveLength(1);
    expect(ApiService.instance.sessionExpired).toBe(false);
  });

  it('a refused renewal ends the session as a refused request does, and is not tried again', async () => {
    // The server can't verify this refresh token, so the renewal is refused rather than failing
    // for want of a network.
    const { auth, token } = await signedIn(2 * 60 * minute, 'another-secret');
    const schedule = follow(auth);
    await vi.waitFor(() => expect(ApiService.instance.sessionExpired).toBe(true));
    expect(schedule.armed).toBe(false);
    await expect(ApiService.instance.get('dashboards/dashboard.php')).rejects.toThrow('Session expirée. Veuillez vous reconnecter.');
    // The refused access token stays in the store; the session is marked as ended without being
    // wiped.
    expect(session.values.get('auth_token')).toBe(token);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('a renewal answered after the sign-out leaves no token behind', async () => {
    const { auth } = await signedIn(2 * 60 * minute);
    // The reply is held until `release`, which puts the sign-out between the request and its
    // answer.
    backend.scriptOnce({ host: 'auth', path: '/api/auth/refresh', hold: 'refresh' });
    follow(auth);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    await auth.logout();
    backend.release('refresh');
    // Waiting for this line shows that the late reply was handled; without it the check for an
    // absent token could pass before the reply arrived.
    await vi.waitFor(() => expect(env.lines).toContain('[AuthService] refreshToken: réponse ignorée, la session a changé pendant la requête'));
    expect(renewal?.armed).toBe(false);
    expect(session.values.get('auth_token')).toBeUndefined();
  });

  it('a session started while the previous one’s renewal is on its way has its own expired token renewed once that one ends', async () => {
    const { auth } = await signedIn(2 * 60 * minute);
    backend.scriptOnce({ host: 'auth', path: '/api/auth/refresh', hold: 'refresh' });
    follow(auth);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    await auth.logout();
    const past = new TokenService(secret, () => Date.now() - 2 * 60 * minute);
    const next = await past.sign('3', 'teacher', 'access');
    // Stored after the sign-out, so that the sign-out can't remove the new account's refresh
    // token.
    session.values.set('refresh_token', await new TokenService(secret, Date.now).sign('3', 'teacher', 'refresh'));
    auth.restoreFromCache(next, UserModel.fromJson({ id: 3, email: 'claire@univ-valombre.test', first_name: 'Claire', role: 'teacher' }));
    backend.release('refresh');
    // The first request belonged to account 1, whose reply is now void; the second is account 3's
    // own.
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(2));
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(next));
    expect(await meStatus(session.values.get('auth_token')!)).toBe(200);
  });
});
