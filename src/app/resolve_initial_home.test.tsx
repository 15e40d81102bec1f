import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { AppDatabase } from '../core/database/app_database';
import type { SqliteDriver } from '../core/database/driver/sqlite_driver';
import type { AuthService } from '../core/services/auth_service';
import { setLogSink } from '../core/utils/log';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../platform/key_value_store';
import { sessionRowMarkKey } from '../core/database/daos/session_row_mark';
import { LanguageSelectionPage, WelcomePage } from './app_lazy_pages';
import { _resolveInitialHome } from './resolve_initial_home';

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
    AppDatabase.resetForTests(async (): Promise<SqliteDriver> => {
      opened = true;
      throw new Error('the database is not needed');
    });
    const preferences = new MemoryKeyValueStore({ ...stored, [sessionRowMarkKey]: false });
    setKeyValueStoreForTests(preferences);
    const home = await _resolveInitialHome(auth, preferences);
    expect(isValidElement(home) && home.type).toBe(page);
    expect(opened).toBe(false);
  });
});

describe('first screen when the local database fails', () => {
  it('lets a database that cannot open reach the start routine, which tells the user', async () => {
    const previous = setLogSink(() => {});
    try {
      const failure = new Error('Missing required OPFS APIs');
      AppDatabase.resetForTests(async (): Promise<SqliteDriver> => {
        throw failure;
      });
      await expect(_resolveInitialHome(auth, new MemoryKeyValueStore())).rejects.toBe(failure);
    } finally {
      setLogSink(previous);
    }
  });

  it('keeps the welcome page for other failures of the decision', async () => {
    const previous = setLogSink(() => {});
    try {
      const { openMemoryDriver } = await import('../core/database/driver/memory_driver');
      const db = AppDatabase.resetForTests(openMemoryDriver)!;
      await db.customStatement('DROP TABLE session_cache');
      const home = await _resolveInitialHome(auth, new MemoryKeyValueStore());
      expect(isValidElement(home) && home.type).toBe(WelcomePage);
    } finally {
      setLogSink(previous);
    }
  });
});
