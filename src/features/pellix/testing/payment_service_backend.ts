// What the payment services' tests share: the local back end for the file, a fresh
// session environment for each test (real timers again after it), and a demo sign-in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';

export interface PaymentServiceBackend {
  /** Set before the file's first test. */
  readonly backend: DevBackend;
  /** Signs the demo account of `role` in, gives its token to the API client and forgets the requests made so far. */
  readonly signedIn: (role?: string) => Promise<void>;
}

export function paymentServiceBackend(): PaymentServiceBackend {
  let backend: DevBackend | null = null;
  let env: SessionTestEnv;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    env = installSessionTestEnv(backend!);
  });
  afterEach(() => {
    vi.useRealTimers();
    env.restore();
  });
  return {
    get backend() {
      return backend!;
    },
    signedIn: async (role = 'etudiant') => {
      await ApiConfig.setToken((await signIn(backend!, role)).token);
      backend!.clearRequestLog();
    },
  };
}
