// What the wallet screens' tests share: a demo account signed in through the session
// service, a root navigator with its overlays, and recharges started (and paid) on the
// local back end the way the payment page would.
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { PellixBalance } from '../services/pellix_balance';

/**
 * Starts the local back end for the file's tests (`backend` is set before the first one)
 * and gives each test a fresh session, a fresh Pellix balance and a resumed app.
 */
export function walletScreenBackend(): { backend: DevBackend } {
  const started = {} as { backend: DevBackend };
  let env: SessionTestEnv;
  beforeAll(async () => {
    started.backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => started.backend.close());
  beforeEach(() => {
    env = installSessionTestEnv(started.backend);
    PellixBalance.reset();
    setAppLifecycleForTests(new MemoryAppLifecycle('resumed'));
  });
  afterEach(() => {
    cleanup();
    setAppLifecycleForTests(null);
    PellixBalance.reset();
    env.restore();
  });
  return started;
}

/** Signs the demo account of `role` in, then forgets the requests made so far. */
export async function signInDemo(backend: DevBackend, role: string): Promise<void> {
  const account = demoAccounts.find((a) => a.role === role)!;
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
}

/** `home` as the root navigator's first page, with the dialogs, sheets and snack bars. */
export function mountOnRoot(home: () => ReactNode): Navigator {
  const navigator = new Navigator({ home });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  return navigator;
}

/** Pulls `scroller` down past the refresh threshold and lets go. */
export function pullDown(scroller: HTMLElement): void {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

/** Starts a recharge of `packId` for the token's user; with `paid`, confirms it on the test payment page. */
export async function rechargeOnBackend(backend: DevBackend, token: string | null, packId: string, paid: boolean): Promise<void> {
  const reply = await fetch(`${backend.apiBase}/payments/create.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pack_id: packId }),
  });
  const started = (await reply.json()) as { checkout_url: string };
  if (paid) await fetch(`${started.checkout_url}/confirm`, { method: 'POST' });
}
