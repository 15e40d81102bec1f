import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { redactedBearer } from '../../../dev-backend/request_log';
import { TokenService } from '../../../dev-backend/tokens';
import type { MemorySecureStore } from '../../platform/secure_storage';
import { FakeDeviceInfo, setDeviceInfoForTests } from '../../platform/device_info';
import { AppDatabase } from '../database/app_database';
import { UserModel } from '../models/user_model';
import { ApiService } from './api_service';
import { AuthService, sessionKeyList } from './auth_service';
import { DeviceIdService } from './device_id_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from './testing/session_test_env';

const secret = 'auth-service-test-secret';
const installId = testInstallId;
let backend: DevBackend;
let tokens: TokenService;
let session: MemorySecureStore;
let defaults: MemorySecureStore;
let lines: string[];
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(() => {
  env = installSessionTestEnv(backend);
  ({ session, defaults, lines } = env);
});
afterEach(() => {
  env.restore();
  setDeviceInfoForTests(null);
});

const access = (userId: string, role: string) => tokens.sign(userId, role, 'access');
const storedUser = (json: Record<string, unknown>) => JSON.stringify(UserModel.fromJson(json).toJson());
const meCalls = () => backend.requestLog.filter((e) => e.host === 'auth' && e.path === '/api/me');

/** Starts the service and waits for the load its construction began. */
async function start(): Promise<{ auth: AuthService; notified: () => number }> {
  const auth = AuthService.instance;
  let count = 0;
  auth.addListener(() => count++);
  await auth.initialLoad;
  return { auth, notified: () => count };
}

describe('AuthService start-up loading', () => {
  it('shows the stored user at once and replaces it with the server copy in the background', async () => {
    const token = await access('1', 'student');
    session.values.set('auth_token', token);
    session.values.set('user_data', storedUser({ id: 1, email: 'lea.martin@univ-valombre.test', first_name: 'Ancienne' }));
    backend.scriptOnce({ host: 'auth', path: '/api/me', hold: 'me' });

    const { auth, notified } = await start();
    expect(auth.currentUser?.firstName).toBe('Ancienne');
    expect(notified()).toBe(1);
    expect(lines).toContain('✅ Utilisateur restauré depuis le cache: Ancienne');
    backend.release('me');

    await vi.waitFor(() => expect(auth.currentUser?.firstName).toBe('Léa'));
    expect(meCalls().map((e) => e.headers.authorization)).toEqual([redactedBearer(token)]);
    expect(JSON.parse(session.values.get('user_data')!)).toMatchObject({ first_name: 'Léa', id: '1', role: 'student' });
    expect(lines).toContain('✅ Profil rafraîchi en arrière-plan');
    expect(lines.join('\n')).not.toContain(token);
  });

  it('with an unreadable user_data, loads the user from /api/me', async () => {
    session.values.set('auth_token', await access('3', 'teacher'));
    session.values.set('user_data', '{not json');
    const { auth } = await start();
    expect(lines.some((l) => l.startsWith('⚠️ Cache corrompu, fetch réseau: '))).toBe(true);
    expect(auth.currentUser).toMatchObject({ id: '3', firstName: 'Claire', role: 'teacher' });
    expect(JSON.parse(session.values.get('user_data')!)).toMatchObject({ id: '3' });
  });

  it('a 401 from /api/me leaves no user and keeps the token; a refresh token recovers the user', async () => {
    const stale = 'stale.token.value';
    session.values.set('auth_token', stale);
    const { auth } = await start();
    expect(auth.currentUser).toBeNull();
    expect(session.values.get('auth_token')).toBe(stale);
    expect(lines).toContain('[AuthService] refreshToken: pas de refresh_token — mode cache');

    AuthService.resetForTests();
    AuthService.setAuthHostForTests(backend.authHost);
    ApiService.instance.sessionExpired = true;
    session.values.set('refresh_token', await tokens.sign('1', 'student', 'refresh'));
    const again = await start();
    expect(again.auth.currentUser).toMatchObject({ id: '1', firstName: 'Léa' });
    expect(session.values.get('auth_token')).not.toBe(stale);
    expect(lines).toContain('[AuthService] ✅ Token rafraîchi');
    expect(ApiService.instance.sessionExpired).toBe(false);
  });

  it.each([
    ['kept on this device: its saved copy follows', true],
    ['not kept: no saved copy appears', false],
  ])('a renewed access token reaches both stores; %s', async (_name, kept) => {
    const token = await access('1', 'student');
    session.values.set('auth_token', token);
    session.values.set('user_id', '1');
    session.values.set('user_data', storedUser({ id: 1, email: 'lea.martin@univ-valombre.test', first_name: 'Léa' }));
    session.values.set('refresh_token', await tokens.sign('1', 'student', 'refresh'));
    if (kept) session.values.set('account_token_1', token);
    const { auth } = await start();

    expect(await auth.refreshToken()).toBe(true);
    const renewed = session.values.get('auth_token');
    expect(renewed).not.toBe(token);
    expect(defaults.values.get('auth_token')).toBe(renewed);
    expect(session.values.get('account_token_1')).toBe(kept ? renewed : undefined);
  });

  it('on a fresh device logs NULL, finds no session row and stays without user', async () => {
    const { auth } = await start();
    expect(auth.currentUser).toBeNull();
    expect(lines.slice(0, 3)).toEqual([
      '🔄 Chargement des données utilisateur...',
      '[loadUserData] _tokenKey = auth_token',
      '[loadUserData] token = NULL',
    ]);
    expect(meCalls()).toHaveLength(0);
  });
});

describe('AuthService storage self-repair', () => {
  async function saveRow(token: string): Promise<void> {
    await AppDatabase.instance.sessionDao.saveSession({
      token,
      userJson: storedUser({ id: 1, email: 'lea.martin@univ-valombre.test', first_name: 'Léa' }),
      role: 'student',
    });
  }

  it('a failing read erases the session store but the install id, and restores the token and user from the row', async () => {
    const rowToken = await access('1', 'student');
    await saveRow(rowToken);
    session.values.set('auth_token', 'unreadable');
    session.values.set('user_role', 'student');
    session.setFaults({ read: 'Failed to decrypt data (key auth_token)', times: 1 });

    const { auth } = await start();
    expect(lines.some((l) => l.startsWith('[SecureStorage] Lecture échouée (SecureStorageError) key=auth_token : '))).toBe(true);
    expect(auth.currentUser).toMatchObject({ id: '1', firstName: 'Léa' });
    await expect.poll(() => session.values.get('auth_token')).toBe(rowToken);
    expect(session.values.has('user_role')).toBe(false);
    expect(defaults.values.get('tavilo_install_uuid')).toBe(installId);
    expect(lines.join('\n')).not.toContain(rowToken);
  });

  it('when erasing the whole store fails, deletes the session keys one by one and re-injects nothing', async () => {
    await saveRow(await access('1', 'student'));
    for (const key of sessionKeyList) session.values.set(key, 'x');
    session.values.set('account_token_1', 'kept');
    session.setFaults({ deleteAll: 'store locked' });

    const auth = AuthService.instance;
    await auth.initialLoad;
    session.values.set('auth_token', 'x');
    await auth._clearStorageSafe();
    expect(lines).toContain('[SecureStorage] deleteAll échoué, tentative clé par clé : SecureStorageError: store locked');
    expect([...session.values.keys()]).toEqual(['account_token_1']);
  });

  it('the sign-out clear leaves no token even while the session row exists', async () => {
    await saveRow(await access('1', 'student'));
    session.values.set('auth_token', await access('1', 'student'));
    session.values.set('user_data', storedUser({ id: 1, first_name: 'Léa' }));
    const { auth, notified } = await start();
    const before = notified();
    await auth._clearUserData();
    expect(auth.currentUser).toBeNull();
    expect(session.values.has('auth_token')).toBe(false);
    expect(notified()).toBe(before + 1);
    expect(defaults.values.get('tavilo_install_uuid')).toBe(installId);
  });
});

describe('AuthService updates and look-ups', () => {
  async function signedIn(userId: string, role: string): Promise<AuthService> {
    session.values.set('auth_token', await access(userId, role));
    session.values.set('user_id', userId);
    const { auth } = await start();
    return auth;
  }

  it('updateUserData sends the profile and adopts the reply; failures carry the server message', async () => {
    const auth = await signedIn('1', 'student');
    const updated = await auth.updateUserData(auth.currentUser!.copyWith({ bio: 'Nouvelle bio' }));
    expect(updated.bio).toBe('Nouvelle bio');
    expect(auth.currentUser?.bio).toBe('Nouvelle bio');
    expect(JSON.parse(session.values.get('user_data')!)).toMatchObject({ bio: 'Nouvelle bio' });

    backend.scriptOnce({ path: '/api/auth/profile.php', status: 500, body: { message: 'Base indisponible' } });
    await expect(auth.updateUserData(updated)).rejects.toThrow('Base indisponible');

    session.values.delete('auth_token');
    await expect(auth.updateUserData(updated)).rejects.toThrow('Non authentifié');
  });

  it('applyRoleChange makes the current user a student, and does nothing without one', async () => {
    const fresh = AuthService.instance;
    await fresh.initialLoad;
    await fresh.applyRoleChange();
    expect(session.values.has('user_data')).toBe(false);

    AuthService.resetForTests();
    AuthService.setAuthHostForTests(backend.authHost);
    const auth = await signedIn('3', 'teacher');
    await auth.applyRoleChange();
    expect(auth.currentUser?.role).toBe('student');
    expect(JSON.parse(session.values.get('user_data')!)).toMatchObject({ role: 'student', primary_role: 'student' });
  });

  it('getTeacherProfile gives the teacher record, and none for a student', async () => {
    const teacher = await signedIn('3', 'teacher');
    // The id is the teacher record's, which teachers/index.php reads by id.
    expect(await teacher.getTeacherProfile()).toMatchObject({ id: 1, user_id: 3, first_name: 'Claire' });
    session.values.set('auth_token', await access('1', 'student'));
    expect(await teacher.getTeacherProfile()).toBeNull();
    // A given token (a sign-in's) is the one sent, whatever the store holds.
    expect(await teacher.getTeacherProfile(await access('3', 'teacher'))).toMatchObject({ id: 1, user_id: 3 });
  });

  it('getStudentPreinscription gives the normalised record; a non-numeric id asks without student id', async () => {
    const student = await signedIn('1', 'student');
    expect(await student.getStudentPreinscription()).toMatchObject({ student_id: 1, current_level: 'L2', uuid: expect.any(String) });

    student.currentUser = student.currentUser!.copyWith({ id: 'abc' });
    backend.scriptOnce({ path: '/api/preinscriptions/my.php', status: 404, body: { success: false } });
    backend.clearRequestLog();
    expect(await student.getStudentPreinscription()).toBeNull();
    expect(backend.requestLog.map((e) => e.path)).toEqual(['/api/preinscriptions/my.php']);
    expect(lines).toContain('[AuthService] Erreur DataSource: Erreur HTTP: 404');

    session.values.delete('auth_token');
    expect(await student.getStudentPreinscription()).toBeNull();
    expect(await student.getStudentPreinscription(await access('1', 'student'))).toMatchObject({ student_id: 1 });
  });

  it('device fields: empty on the web, the Android description otherwise', async () => {
    const auth = AuthService.instance;
    await auth.initialLoad;
    expect(await auth._getDeviceInfo()).toEqual({});
    setDeviceInfoForTests(new FakeDeviceInfo({ brand: 'Tecno', model: 'Spark 10', release: '13' }));
    expect(await auth._getDeviceInfo()).toEqual({
      device_uuid: installId,
      device_name: 'Tecno Spark 10',
      device_type: 'mobile',
      os_name: 'Android',
      os_version: '13',
      app_version: expect.any(String),
    });
  });
});

describe('DeviceIdService', () => {
  it('creates a version 4 identifier once and keeps it across an erase of the session store', async () => {
    defaults.values.clear();
    const id = await DeviceIdService.getOrCreate();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(defaults.values.get('tavilo_install_uuid')).toBe(id);
    defaults.values.clear();
    await DeviceIdService.deleteAllPreservingId();
    expect(defaults.values.get('tavilo_install_uuid')).toBe(id);
    expect(await DeviceIdService.getOrCreate()).toBe(id);
  });
});
