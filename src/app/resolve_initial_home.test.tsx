/*
 * Checks which first screen a start decides on by calling `_resolveStartScreens` and inspecting
 * the returned element's type and props, without rendering it. The cases run from no session row,
 * through a failing database, to a session whose access token has expired. The first two groups
 * pass a bare `auth` stub, while the last signs its own tokens and runs against a development
 * backend. Database and store overrides are dropped after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { TokenService } from '../../dev-backend/tokens';
import { AuthService } from '../core/services/auth_service';
import { installSessionTestEnv } from '../core/services/testing/session_test_env';
import { AppDatabase } from '../core/database/app_database';
import type { SqliteDriver } from '../core/database/driver/sqlite_driver';
import { setLogSink } from '../core/utils/log';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../platform/key_value_store';
import { sessionRowMarkKey } from '../core/database/daos/session_row_mark';
import { GatedMainNavigation, LanguageSelectionPage, WelcomePage } from './app_lazy_pages';
import { _resolveStartScreens } from './resolve_initial_home';

/**
 * Holds `currentUser` and nothing else; the cast hides that, so a decision calling a method of the
 * service would fail here.
 */
const auth = { currentUser: null } as unknown as AuthService;

afterEach(() => {
  AppDatabase.resetForTests();
  setKeyValueStoreForTests(null);
});

describe('first screen with no session row', () => {
  it.each([
    [{}, LanguageSelectionPage],
    [{ onboarding_completed: true }, WelcomePage],
  ])('%o: the signed-out page, without opening the database', async (stored, page) => {
    let opened = false;
    // The opener sets a flag as well as throwing, because the decision may answer an error with
    // the welcome page, which is just what the second row expects.
    AppDatabase.resetForTests(async (): Promise<SqliteDriver> => {
      opened = true;
      throw new Error('the database is not needed');
    });
    // The mark is spread last, so a row's stored values cannot override it; false stands for no
    // session row.
    const preferences = new MemoryKeyValueStore({ ...stored, [sessionRowMarkKey]: false });
    setKeyValueStoreForTests(preferences);
    const { home, above } = await _resolveStartScreens(auth, preferences, { name: '/messaging' });
    // A `home` that is not an element yields false here, which fails the comparison instead of
    // throwing.
    expect(isValidElement(home) && home.type).toBe(page);
    expect(above).toBeNull();
    expect(opened).toBe(false);
  });
});

describe('first screen when the local database fails', () => {
  it('lets a database that cannot open reach the start routine, which tells the user', async () => {
    // Silences the expected log output; the `finally` puts the sink back even when an assertion
    // fails.
    const previous = setLogSink(() => {});
    try {
      const failure = new Error('Missing required OPFS APIs');
      AppDatabase.resetForTests(async (): Promise<SqliteDriver> => {
        throw failure;
      });
      // `toBe` compares identity, so the original error has to arrive unwrapped.
      await expect(_resolveStartScreens(auth, new MemoryKeyValueStore())).rejects.toBe(failure);
    } finally {
      setLogSink(previous);
    }
  });

  it('keeps the welcome page for other failures of the decision', async () => {
    const previous = setLogSink(() => {});
    try {
      const { openMemoryDriver } = await import('../core/database/driver/memory_driver');
      const db = AppDatabase.resetForTests(openMemoryDriver)!;
      // The database opens but its session table is gone, so the failure comes from a query and
      // not from opening.
      await db.customStatement('DROP TABLE session_cache');
      const { home, above } = await _resolveStartScreens(auth, new MemoryKeyValueStore(), { name: '/faculty' });
      expect(isValidElement(home) && home.type).toBe(WelcomePage);
      expect(above).toBeNull();
    } finally {
      setLogSink(previous);
    }
  });
});

describe('first screen of a signed-in account whose access token expired since the last start', () => {
  const secret = 'resolve-initial-home-secret';
  let backend: DevBackend;
  beforeAll(async () => {
    // The backend shares the secret the test signs with, so it can verify tokens the test makes
    // itself.
    backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  });
  afterAll(() => backend.close());

  it('a kept refresh token: the shell at the stored route, on a renewed token, every start', async () => {
    const env = installSessionTestEnv(backend);
    try {
      // What an hour of use leaves: the row and the session keys of the sign-in, the access token past its hour.
      const hourAgo = new TokenService(secret, () => Date.now() - 2 * 3600_000);
      // The signer's clock runs 2 * 3600_000 ms, two hours, behind, so this token is already an
      // hour past a one-hour life.
      const expired = await hourAgo.sign('2', 'class_delegate', 'access');
      const user = { id: '2', email: 'hugo.bernard@univ-valombre.test', first_name: 'Hugo', last_name: 'Bernard', role: 'class_delegate' };
      env.session.values.set('refresh_token', await hourAgo.sign('2', 'class_delegate', 'refresh'));
      env.session.values.set('auth_token', expired);
      env.session.values.set('user_data', JSON.stringify(user));
      await env.preferences.setBool('onboarding_completed', true);
      await AppDatabase.instance.sessionDao.saveSession({ token: expired, userJson: JSON.stringify(user), role: 'class_delegate' });

      // The environment is kept between rounds: the first start finds the expired token, later
      // ones whatever the start before them stored.
      for (let start = 0; start < 3; start++) {
        AuthService.resetForTests();
        // Set after the reset and before `loadUserData`, so the new instance talks to the test
        // backend.
        AuthService.setAuthHostForTests(backend.authHost);
        const auth = AuthService.instance;
        await auth.loadUserData();
        const { home } = await _resolveStartScreens(auth, env.preferences, { name: '/messaging' });
        // Turns the component type into a word, so a failure reads `welcome page` and not a
        // component dump; another page gives undefined.
        const screen = isValidElement(home) ? [[GatedMainNavigation, 'shell'], [WelcomePage, 'welcome page']].find(([type]) => type === home.type)?.[1] : null;
        expect(screen, `start ${start + 1}`).toBe('shell');
        expect(isValidElement<{ initialPath: string | null }>(home) && home.props.initialPath).toBe('/messaging');
        expect(auth.currentUser?.firstName).toBe('Hugo');
        expect(env.session.values.get('auth_token')).not.toBe(expired);
      }
    } finally {
      env.restore();
    }
  });
});
