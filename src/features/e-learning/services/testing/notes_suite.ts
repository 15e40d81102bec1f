// Test support of the notes module's clients: the local back end, a fresh
// session environment and an empty notes cache for every test, and a sign-in.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../../core/offline/offline_http_store';
import { AuthService } from '../../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { OfflineNotesClient } from '../offline_notes_client';

export interface NotesSuite {
  readonly backend: DevBackend;
  readonly env: SessionTestEnv;
  /** Signs the account in and empties the request log. */
  signIn(account: { email: string; password: string }): Promise<void>;
}

/**
 * `reset` is run after the session is installed, `cleanUp` before it is removed. The seed falls in
 * `notesYear`, 2025-2026 as written by default; null leaves the back end's own choice (the current year).
 */
export function notesSuite(hooks: { reset?: () => void; cleanUp?: () => void; notesYear?: string | null } = {}): NotesSuite {
  let backend: DevBackend | null = null;
  let env: SessionTestEnv | null = null;
  beforeAll(async () => {
    const notesYear = hooks.notesYear === undefined ? '2025-2026' : hooks.notesYear;
    backend = await startDevBackend({ quiet: true, ...(notesYear !== null ? { notesYear } : {}) });
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    backend!.reset();
    env = installSessionTestEnv(backend!);
    setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
    await OfflineNotesClient.resetForTests();
    hooks.reset?.();
  });
  afterEach(async () => {
    hooks.cleanUp?.();
    await OfflineNotesClient.resetForTests();
    env?.restore();
  });
  return {
    get backend() {
      return backend!;
    },
    get env() {
      return env!;
    },
    async signIn(account) {
      await AuthService.instance.initialLoad;
      const result = await AuthService.instance.signInWithEmailAndPassword(account.email, account.password);
      if (!result.success) throw new Error(`sign-in of ${account.email} failed`);
      backend!.clearRequestLog();
    },
  };
}
