// The state holder over the real session service: made before anyone signs in,
// as the root application makes it, it follows each sign-in and sign-out.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { UserManagementProvider } from './user_management_provider';

/**
 * Skips the first three demo accounts by position, so the test depends on their order: the fourth
 * must be the user with id 4 and level 80, the fifth the one with id 5 and level 100.
 */
const [, , , marc, sophie] = demoAccounts;
const base = '/api/user_management/users';
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

/**
 * Reduces the backend's log to this area's calls, with the shared prefix cut off. A GET of
 * /api/user_management/users/stats becomes "GET /stats", and the bare list path, which leaves an
 * empty rest, becomes "GET /".
 */
const adminRequests = () => backend.requestLog.filter((r) => r.path.startsWith(base)).map((r) => `${r.method} ${r.path.slice(base.length) || '/'}`);

it('a holder made before sign-in loads each signed-in administrator and forgets them at sign-out', async () => {
  const auth = AuthService.instance;
  await auth.initialLoad;
  const state = new UserManagementProvider(auth, new UserManagementRepositoryImpl(new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${backend.apiBase}/user_management/`)));
  await state.whenActorLoaded();
  // Waiting for the actor with nobody signed in must settle without a single administration
  // request.
  expect(adminRequests()).toEqual([]);

  expect((await auth.signInWithEmailAndPassword(marc.email, marc.password)).success).toBe(true);
  await state.whenActorLoaded();
  expect([state.currentUser?.user.id, state.currentUserLevel, state.canViewStats]).toEqual([4, 80, true]);
  expect(adminRequests()).toEqual(['GET /current', 'GET /', 'GET /stats', 'GET /academic-stats']);

  // No sign-out in between: a second sign-in must replace the first actor's data by itself.
  expect((await auth.signInWithEmailAndPassword(sophie.email, sophie.password)).success).toBe(true);
  await state.whenActorLoaded();
  expect([state.currentUser?.user.id, state.currentUserLevel]).toEqual([5, 100]);
  expect(state.userStats.map((e) => e.role_name)).toContain('MINESUP_MINISTER');

  await auth.logout();
  await state.whenActorLoaded();
  // Counted once the sign-out has settled, so the equal count after createUser proves that the
  // refusal is decided locally and no request goes out.
  const before = adminRequests().length;
  expect([state.currentUser, state.users, state.userStats, state.academicStats]).toEqual([null, [], [], []]);
  expect(await state.createUser({ email: 'x@y.test' })).toMatchObject({ success: false, message: 'Permission refusée: niveau insuffisant' });
  expect(adminRequests()).toHaveLength(before);
  state.dispose();
});
