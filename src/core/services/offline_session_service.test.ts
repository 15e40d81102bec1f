/*
 * Runs the offline start against a real development backend, with the session row in the local
 * database and the tokens in an in-memory secure store. A case seeds the row, scripts the
 * backend's replies, builds the service over a shifted clock, then checks the screen chosen, the
 * log lines and what is left in both stores. The backend is shared by the whole run, while
 * `installSessionTestEnv` renews the stores and captured lines before each case. Work that goes on
 * after `autoLogin` answers is observed by polling for its closing log line.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { TokenService } from '../../../dev-backend/tokens';
import { MemorySecureStore } from '../../platform/secure_storage';
import { AppDatabase } from '../database/app_database';
import { UserModel } from '../models/user_model';
import { AuthService } from './auth_service';
import { installSessionTestEnv, type SessionTestEnv } from './testing/session_test_env';
import { OfflineSessionService } from './offline_session_service';

const secret = 'offline-session-test-secret';
const day = 86_400_000;
let backend: DevBackend;
let tokens: TokenService;
let session: MemorySecureStore;
let lines: string[];
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Signs with the backend's own secret, so the backend accepts these tokens as if it had issued
  // them.
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(() => {
  env = installSessionTestEnv(backend);
  ({ session, lines } = env);
});
afterEach(() => env.restore());

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/** A three-part token with the given payload text (the signature is not checked here). */
const jwt = (payload: string) => `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.c2ln`;
const teacherJson = JSON.stringify({ id: '3', email: 'claire.dubois@univ-valombre.test', first_name: 'Claire', last_name: 'Dubois', role: 'teacher' });
const studentJson = JSON.stringify({ id: '1', email: 'lea.martin@univ-valombre.test', first_name: 'Léa', last_name: 'Martin', role: 'student' });
/**
 * Other services log into the same array, so exact comparisons look only at the lines carrying
 * this service's prefix.
 */
const sessionLines = () => lines.filter((l) => l.startsWith('[OfflineSession]'));

async function seedRow(fields: { token: string; userJson?: string; role?: string; enseignantJson?: string | null; preinscriptionJson?: string | null }) {
  const dao = AppDatabase.instance.sessionDao;
  // `fields` is spread last, so a case overrides the student defaults by naming only what matters
  // to it.
  await dao.saveSession({ userJson: studentJson, role: 'student', ...fields });
  // The sync time is read back from the stored row, so the ages built on it are exact to the
  // millisecond, whatever time the save took.
  return (await dao.getSession())!.syncedAt.getTime();
}

/** The service over a clock set `offsetMs` after the row's sync time. */
async function service(syncedAt: number, offsetMs = 0) {
  const auth = AuthService.instance;
  // The session layer must finish its own first load before the service starts, or that load could
  // interleave with the start being checked.
  await auth.initialLoad;
  // Emptied in place because the environment writes to this same array; assigning a new one would
  // lose the later lines.
  lines.length = 0;
  return new OfflineSessionService(auth, AppDatabase.instance.sessionDao, { now: () => new Date(syncedAt + offsetMs) });
}

/**
 * A reply held for 4 s outlasts the 1.2 s the service waits, so the API host counts as down. The
 * auth host still answers, which lets a case prove that it was not asked.
 */
const apiHostDown = () => backend.script({ host: 'api', method: 'GET', path: '/api', delayMs: 4000 });

describe('OfflineSessionService.autoLogin decisions', () => {
  it('no row: the welcome side, nothing logged', async () => {
    const offline = await service(Date.now());
    expect((await offline.autoLogin()).type).toBe('goToLogin');
    expect(sessionLines()).toEqual([]);
  });

  // One whole second, taken when the cases are declared, serves both the "exp" values and the
  // service's clock, so the boundary cases do not drift while the tests run.
  const now = Math.floor(Date.now() / 1000);
  // Columns after the name: token, clock offset in ms, expected screen, expected log line, whether
  // the row survives. Both limits are inclusive: an age of 7 × 86,400,000 = 604,800,000 ms still
  // opens the app and 1,000 ms more does not; an "exp" of `now` passes and `now - 1` fails. A
  // token without three parts is not examined for expiry, but a three-part one that cannot be read
  // is refused.
  it.each([
    ['exactly 7 days old', 'plain-token', 7 * day, 'goToMain', null, true],
    ['7 days and 1 s old', 'plain-token', 7 * day + 1000, 'goToLogin', '[OfflineSession] Cache expiré (7j) → Login', false],
    ['no "exp" in the payload', jwt('{"iss":"tavilo"}'), 0, 'goToMain', null, true],
    ['"exp" one second past', jwt(`{"iss":"tavilo","exp":${now - 1}}`), 0, 'goToLogin', '[OfflineSession] Token JWT expiré → Login obligatoire', false],
    ['"exp" equal to the current second', jwt(`{"iss":"tavilo","exp":${now}}`), 0, 'goToMain', null, true],
    ['a fractional "exp"', jwt(`{"iss":"tavilo","exp":${now}.5}`), 0, 'goToLogin', '[OfflineSession] Erreur lecture exp JWT → Login obligatoire', false],
    ['a payload that is not JSON', `a.${b64url('not json')}.c`, 0, 'goToLogin', '[OfflineSession] Erreur lecture exp JWT → Login obligatoire', false],
    ['no issuer word in the payload', jwt('{"iss":"autre","sub":"1"}'), 0, 'goToLogin', '[OfflineSession] Token invalide détecté → Login obligatoire', false],
    ['a two-part token', 'abc.def', 0, 'goToMain', null, true],
  ])('%s', async (_name, token, offsetMs, type, line, rowKept) => {
    // With the host down the outcome rests on the row and the clock alone, and no sync rewrites
    // the row before it is checked.
    apiHostDown();
    const syncedAt = await seedRow({ token });
    // The "exp" cases measure from the real clock; the age cases from the row's time.
    const offline = await service(offsetMs === 0 ? now * 1000 : syncedAt, offsetMs);
    const result = await offline.autoLogin();
    expect(result.type).toBe(type);
    if (line !== null) expect(sessionLines()).toContain(line);
    expect((await AppDatabase.instance.sessionDao.getSession()) !== null).toBe(rowKept);
  });

  it('a user JSON that is a list: the welcome side, "Cache corrompu" and the row stays', async () => {
    // Valid JSON of the wrong shape: it parses, then fails as a user. Unlike the refusals in the
    // table above, this one leaves the row in place.
    const syncedAt = await seedRow({ token: 'plain-token', userJson: '[1,2]' });
    const result = await (await service(syncedAt)).autoLogin();
    expect(result.type).toBe('goToLogin');
    expect(sessionLines().some((l) => l.startsWith('[OfflineSession] Cache corrompu: '))).toBe(true);
    expect(await AppDatabase.instance.sessionDao.getSession()).not.toBeNull();
  });

  it('a second call while the first runs answers the welcome side at once; the first goes on', async () => {
    apiHostDown();
    const syncedAt = await seedRow({ token: 'plain-token' });
    const offline = await service(syncedAt);
    // Deliberately not awaited, so that the next call finds this one still waiting for the slow
    // host.
    const first = offline.autoLogin();
    const second = await offline.autoLogin();
    expect(second.type).toBe('goToLogin');
    expect(sessionLines()).toContain('[OfflineSession] autoLogin déjà en cours — ignoré');
    expect((await first).type).toBe('goToMain');
    // A third call after the first has ended opens the app again, which shows that the running
    // mark is released.
    expect((await offline.autoLogin()).type).toBe('goToMain');
  });
});

describe('OfflineSessionService with the API host down or up', () => {
  it('host slower than 1.2 s: the cached teacher opens offline with a record built from the user, and nothing is refreshed', async () => {
    apiHostDown();
    // A usable refresh token is present, so the absence of auth requests at the end means that no
    // refresh was tried, not that none was possible.
    session.values.set('refresh_token', await tokens.sign('3', 'teacher', 'refresh'));
    const token = await tokens.sign('3', 'teacher', 'access');
    const syncedAt = await seedRow({ token, userJson: teacherJson, role: 'teacher' });
    const offline = await service(syncedAt, 30 * 60_000);
    const started = Date.now();
    const result = await offline.autoLogin();
    const elapsed = Date.now() - started;

    expect(result).toMatchObject({ type: 'goToMain', offline: true, preinscription: null });
    // The lower bound sits 50 ms under the 1.2 s wait to allow for timer rounding; the upper one
    // stays well below the 4 s reply, proving that the start did not wait for it.
    expect(elapsed).toBeGreaterThanOrEqual(1150);
    expect(elapsed).toBeLessThan(2500);
    // The row was seeded without `enseignantJson`, so these values are the defaults of a record
    // built from the user, whose text id "3" becomes the number 3.
    expect(result.enseignant).toMatchObject({ userId: 3, position: 'charge_de_cours', supervisionCapacity: 5, status: 'active', employmentType: 'full_time' });
    expect(AuthService.instance.currentUser?.firstName).toBe('Claire');
    expect(sessionLines()).toEqual([
      '[OfflineSession] ✅ Cache trouvé — age: 30min',
      '[OfflineSession] ✅ preinscriptionJson: null',
      '[OfflineSession] Cache lu — role: teacher',
      '[OfflineSession] preinscriptionJson null: true',
      '[OfflineSession] enseignantJson null: true',
    ]);
    // proves that no request to the auth host follows the offline start
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.requestLog.filter((e) => e.host === 'auth').map((e) => e.path)).toEqual([]);
  });

  it('a long pre-registration JSON is logged by its first 50 characters', async () => {
    apiHostDown();
    // The 50-character cut falls just after the "L" that begins the programme name. The parsed
    // record must still hold the full name, so the shortening touches the log line only.
    const json = JSON.stringify({ uuid: 'u-1', first_name: 'Léa', program_name: 'Licence Informatique', faculty: 'FST' });
    const syncedAt = await seedRow({ token: 'plain-token', preinscriptionJson: json });
    const result = await (await service(syncedAt)).autoLogin();
    expect(result.preinscription?.programName).toBe('Licence Informatique');
    expect(sessionLines()).toContain(`[OfflineSession] ✅ preinscriptionJson: ${json.substring(0, 50)}`);
  });

  it('host up: the background refresh rewrites the row with the server user and the new token', async () => {
    session.values.set('refresh_token', await tokens.sign('1', 'student', 'refresh'));
    const old = await tokens.sign('1', 'student', 'access');
    // The cached first name differs from the server's "Léa", so a row that was never rewritten
    // cannot pass.
    const syncedAt = await seedRow({ token: old, userJson: JSON.stringify({ id: '1', first_name: 'Ancienne', role: 'student' }) });
    const result = await (await service(syncedAt)).autoLogin();
    expect(result).toMatchObject({ type: 'goToMain', offline: false });

    // `autoLogin` answers before the refresh ends; reading the row earlier could still find the
    // old user and token.
    await expect.poll(() => sessionLines().includes('[OfflineSession] Sync arrière-plan terminée'), { timeout: 5000 }).toBe(true);
    const row = (await AppDatabase.instance.sessionDao.getSession())!;
    expect(row.token).not.toBe(old);
    // The row and the secure store must hold the same token after a sync, or the next start would
    // open on a stale one.
    expect(row.token).toBe(session.values.get('auth_token'));
    expect(JSON.parse(row.userJson)).toMatchObject({ first_name: 'Léa' });
    expect(JSON.parse(row.preinscriptionJson!)).toMatchObject({ program_name: 'Licence Informatique' });
    expect(AuthService.instance.currentUser?.firstName).toBe('Léa');
  });

  it('refreshed token, then the user fetch fails: the newest token stays the session token', async () => {
    session.values.set('refresh_token', await tokens.sign('1', 'student', 'refresh'));
    const old = await tokens.sign('1', 'student', 'access');
    const syncedAt = await seedRow({ token: old });
    // Only the user fetch fails; the token refresh before it succeeds, leaving the sync half done.
    backend.script({ host: 'auth', path: '/api/me', status: 500, body: { success: false } });
    await (await service(syncedAt)).autoLogin();

    await expect.poll(() => sessionLines().includes('[OfflineSession] Sync arrière-plan terminée'), { timeout: 5000 }).toBe(true);
    // Polled separately, since the closing log line does not prove that the secure store has
    // already been written.
    await vi.waitFor(() => expect(session.values.get('auth_token')).not.toBe(old));
    expect(session.values.get('auth_token')).toBeDefined();
    expect(backend.requestLog.filter((e) => e.path === '/api/auth/refresh')).toHaveLength(1);
  });
});

describe('OfflineSessionService with an expired access token and a kept refresh token', () => {
  // Its clock runs two hours behind, so an access token it signs has already expired while the
  // refresh token is still accepted.
  const twoHoursAgo = new TokenService(secret, () => Date.now() - 2 * 3600_000);

  it.each([
    ['host up: renewed before the start, which opens online on the new token', 'up', 'goToMain', false, '[OfflineSession] Token JWT expiré → renouvellement'],
    ['host up, the renewal refused: the sign-in page, the row gone', 'refused', 'goToLogin', false, '[OfflineSession] Renouvellement du jeton refusé → Login obligatoire'],
    ['host down: the cached shell offline, the row kept', 'down', 'goToMain', true, '[OfflineSession] Token JWT expiré → renouvellement'],
  ] as const)('%s', async (_name, host, type, offline, line) => {
    if (host === 'down') apiHostDown();
    // A refusal is an answer from the server and ends the session; a host that does not reply
    // proves nothing, so that case keeps the row.
    if (host === 'refused') backend.script({ host: 'auth', path: '/api/auth/refresh', status: 401, body: { success: false } });
    session.values.set('refresh_token', await twoHoursAgo.sign('2', 'class_delegate', 'refresh'));
    const old = await twoHoursAgo.sign('2', 'class_delegate', 'access');
    const syncedAt = await seedRow({ token: old, userJson: JSON.stringify({ id: '2', first_name: 'Hugo', role: 'class_delegate' }), role: 'class_delegate' });
    // The row looks two hours old, far inside the seven days, so the token's expiry alone decides
    // the outcome.
    const result = await (await service(syncedAt, 2 * 3600_000)).autoLogin();

    expect(result.type).toBe(type);
    expect(sessionLines()).toContain(line);
    const refreshes = backend.requestLog.filter((e) => e.path === '/api/auth/refresh');
    if (host === 'down') {
      expect(result.offline).toBe(true);
      expect(AuthService.instance.currentUser?.firstName).toBe('Hugo');
      // The expired token stays in the row and no renewal is sent, so the offline start changes
      // nothing that a later start needs.
      expect((await AppDatabase.instance.sessionDao.getSession())?.token).toBe(old);
      expect(refreshes).toHaveLength(0);
    } else if (host === 'up') {
      expect(result.offline).toBe(false);
      // The shell's first requests carry the renewed token, not the expired one.
      const renewed = session.values.get('auth_token');
      expect(renewed === undefined || renewed === old).toBe(false);
      await expect.poll(() => sessionLines().includes('[OfflineSession] Sync arrière-plan terminée'), { timeout: 5000 }).toBe(true);
      expect((await AppDatabase.instance.sessionDao.getSession())?.token).toBe(session.values.get('auth_token'));
      // The renewal made before the start has to serve the background sync too; a second request
      // here would mean that the sync renewed again.
      expect(refreshes).toHaveLength(1);
    } else {
      expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
    }
  });
});

describe('OfflineSessionService background sync and a change of session meanwhile', () => {
  it.each(['a sign-out', "another account's session"])('%s while the teacher profile is asked: the sync brings nothing back', async (change) => {
    const token = await tokens.sign('3', 'teacher', 'access');
    session.values.set('auth_token', token);
    session.values.set('user_id', '3');
    session.values.set('user_data', teacherJson);
    const syncedAt = await seedRow({ token, userJson: teacherJson, role: 'teacher' });
    const offline = await service(syncedAt);
    const row = (await AppDatabase.instance.sessionDao.getSession())!;
    // The profile reply is held until `release('profile')`, which keeps the sync suspended halfway
    // for as long as the case needs.
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/profile.php', hold: 'profile' });

    // Called directly because `autoLogin` does not hand out its background work. Awaiting it here
    // would block on the held reply, so the promise is kept for later.
    const syncing = offline._syncAndBuild(row);
    // The session may change only once the profile request has reached the backend; changed
    // sooner, the sync might never get to the point being checked.
    await vi.waitFor(() => expect(backend.requestLog.some((e) => e.path === '/api/teachers/profile.php')).toBe(true));
    const lea = await tokens.sign('1', 'student', 'access');
    if (change === 'a sign-out') await AuthService.instance.logout();
    else AuthService.instance.restoreFromCache(lea, UserModel.fromJson(JSON.parse(studentJson) as Record<string, unknown>));
    backend.release('profile');

    // The sync compares sessions after the reply arrives and drops its result, although the reply
    // itself is a good one.
    expect((await syncing).type).toBe('goToLogin');
    expect(sessionLines()).toContain('[OfflineSession] Sync arrière-plan ignorée : la session a changé');
    if (change === 'a sign-out') {
      expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
      expect(session.values.has('auth_token')).toBe(false);
      expect(AuthService.instance.currentUser).toBeNull();
    } else {
      // `restoreFromCache` was not awaited, so its write to the secure store may land a little
      // later.
      await vi.waitFor(() => expect(session.values.get('auth_token')).toBe(lea));
      expect(AuthService.instance.currentUser?.id).toBe('1');
      // The row still carries the teacher's token from the seed: neither the restored session nor
      // the dropped sync has written to it.
      expect((await AppDatabase.instance.sessionDao.getSession())?.token).toBe(token);
    }
  });
});
