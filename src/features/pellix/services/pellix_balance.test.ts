/*
 * Exercises the shared Pellix balance against a local back end whose request log shows how many
 * balance reads were sent. One back end serves the whole run, while the session environment and
 * the module-level balance state are renewed around each test. A test signs in, calls refresh,
 * then checks both the stored value and the number of logged reads, since a skipped read and a
 * repeated one can leave the same value. Scripted replies replace the stored wallet where a
 * failure, an odd body or a held answer is needed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { PellixBalance, pellixBalance } from './pellix_balance';

/**
 * The tests count on the student's stored balance of 3000 and on the teacher having no wallet.
 */
const [student, , teacher] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Without the reset, a success from the previous test less than 20 s ago would suppress the first
// unforced read here.
beforeEach(() => {
  env = installSessionTestEnv(backend);
  PellixBalance.reset();
});
afterEach(() => {
  vi.useRealTimers();
  PellixBalance.reset();
  env.restore();
});

/**
 * Clearing the log after the sign-in makes later counts start at zero, also on a second sign-in
 * within one test.
 */
async function signedIn(account: { email: string; password: string }): Promise<AuthService> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  return auth;
}

const balanceReads = () => backend.requestLog.filter((entry) => entry.path === '/api/finance/user.php');
const walletReply = (wallet: unknown) => ({ method: 'GET', path: '/api/finance/user.php', status: 200, body: { success: true, wallet } });

describe('PellixBalance', () => {
  it('reads the balance with limit 1; an unforced read within 20 s asks nothing, at 20 s it asks again', async () => {
    // The throttle compares Date.now() values, so faking Date is enough; real timers keep the HTTP
    // exchange running.
    vi.useFakeTimers({ toFake: ['Date'] });
    await signedIn(student);
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBe(3000);
    expect(balanceReads().map((e) => e.query)).toEqual([{ limit: '1' }]);
    vi.advanceTimersByTime(19_000);
    await PellixBalance.refresh();
    expect(balanceReads()).toHaveLength(1);
    // 19 000 + 1 000 = 20 000 ms, which is no longer below the throttle, so the boundary itself
    // asks again.
    vi.advanceTimersByTime(1_000);
    await PellixBalance.refresh();
    expect(balanceReads()).toHaveLength(2);
    await PellixBalance.refresh({ force: true });
    expect(balanceReads()).toHaveLength(3);
  });

  it('a failed read keeps the value and starts no window: the next unforced read asks at once', async () => {
    await signedIn(student);
    backend.scriptOnce({ method: 'GET', path: '/api/finance/user.php', status: 500, body: { success: false } });
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBeNull();
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBe(3000);
    expect(balanceReads()).toHaveLength(2);
  });

  // Null and missing wallets leave the value alone but still count as a success, so the second
  // refresh is skipped. NaN throws before the success time is set, hence two reads.
  it.each([
    ['the text 1500.75', { solde: '1500.75' }, 1500, true],
    ['a negative decimal', { solde: -12.9 }, -12, true],
    ['a null solde', { solde: null }, null, true],
    ['no wallet', null, null, true],
    ['a wallet that is no object', 7, null, true],
    ['the text NaN', { solde: 'NaN' }, null, false],
  ])('a reply with %s stores %j; window started: %s', async (_what, wallet, expected, windowStarted) => {
    await signedIn(student);
    backend.scriptOnce(walletReply(wallet));
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBe(expected);
    await PellixBalance.refresh();
    expect(balanceReads()).toHaveLength(windowStarted ? 1 : 2);
  });

  it('storing the same balance again notifies nobody', async () => {
    await signedIn(student);
    await PellixBalance.refresh();
    const listener = vi.fn();
    pellixBalance.addListener(listener);
    // Forced, because an unforced read would fall inside the 20 s window and prove nothing about
    // the listener.
    await PellixBalance.refresh({ force: true });
    pellixBalance.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an unforced read while one runs is dropped; a forced one runs once more after it and resolves after that', async () => {
    await signedIn(student);
    backend.scriptOnce({ ...walletReply({ solde: 100 }), hold: 'wallet' });
    const first = PellixBalance.refresh({ force: true });
    const unforced = PellixBalance.refresh();
    // Both forced calls share one follow-up, so three forced calls and an unforced one make two
    // requests: the held 100, then 3000.
    const forced = [PellixBalance.refresh({ force: true }), PellixBalance.refresh({ force: true })];
    // Resolves while the first reply is still held; if it waited for that read, the test would
    // hang here.
    await unforced;
    expect(pellixBalance.value).toBeNull();
    backend.release('wallet');
    await first;
    await Promise.all(forced);
    expect(pellixBalance.value).toBe(3000);
    expect(balanceReads()).toHaveLength(2);
  });

  it('sign out the student (3 000 P), sign in the teacher (no wallet): no balance is shown', async () => {
    const auth = await signedIn(student);
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBe(3000);
    await auth.logout();
    expect(pellixBalance.value).toBeNull();
    await signedIn(teacher);
    await PellixBalance.refresh();
    expect(pellixBalance.value).toBeNull();
    expect(balanceReads()).toHaveLength(1);
  });

  it('a change of signed-in user without a sign-out forgets the balance, and a read still on its way is dropped', async () => {
    const auth = await signedIn(student);
    await PellixBalance.refresh();
    backend.scriptOnce({ ...walletReply({ solde: 3000 }), hold: 'wallet' });
    // This read belongs to the student; the switch bumps the generation, so its 3000 is discarded
    // on arrival.
    const late = PellixBalance.refresh({ force: true });
    expect((await auth.signInWithEmailAndPassword(teacher.email, teacher.password)).success).toBe(true);
    expect(pellixBalance.value).toBeNull();
    backend.release('wallet');
    await late;
    expect(pellixBalance.value).toBeNull();
  });
});
