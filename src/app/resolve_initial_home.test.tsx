import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { AppDatabase } from '../core/database/app_database';
import type { SqliteDriver } from '../core/database/driver/sqlite_driver';
import type { AuthService } from '../core/services/auth_service';
import { setLogSink } from '../core/utils/log';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { WelcomePage } from './app_lazy_pages';
import { _resolveInitialHome } from './resolve_initial_home';

const auth = { currentUser: null } as unknown as AuthService;

afterEach(() => {
  AppDatabase.resetForTests();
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
