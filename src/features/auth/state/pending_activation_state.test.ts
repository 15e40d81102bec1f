/*
 * Plays a staff request's whole life against a development back end that answers over real HTTP.
 * parkRequest registers the request, decides it and parks its credentials. The tests then drive
 * either the overlay, through AuthService, or the status card, through its own checks, and compare
 * the bubble, the parked session keys and the recorded navigation calls. The back end is shared by
 * all tests, while the stores, log lines and fake interval timers are set up again before each
 * one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { setStaffRequestStatus, type StaffRequestDecision } from '../../../../dev-backend/routes/staff_requests';
import { MemorySecureStore } from '../../../platform/secure_storage';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import {
  PendingActivationOverlayState,
  PendingActivationPageState,
  dragBubble,
  initialBubbleOffset,
  pendingPollIntervalMs,
  pendingTexts,
  type PendingCardHost,
} from './pending_activation_state';

const password = 'Parked-Secret-42';
/**
 * The order matters: parkedKeys filters this list, so a fully kept request equals it exactly and a
 * fully erased one gives []. A half-erased request matches neither expectation.
 */
const pendingKeys = ['pending_staff_email', 'pending_staff_password', 'pending_staff_name'];

let backend: DevBackend;
let session: MemorySecureStore;
let preferences: KeyValueStore;
let lines: string[];
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: 'pending-cycle-secret' });
});
afterAll(() => backend.close());

beforeEach(() => {
  // Only the interval functions are faked, so a test can jump 25 s ahead. setTimeout stays real,
  // which lets the HTTP requests finish and makes the card's 900 ms pause take real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  env = installSessionTestEnv(backend);
  // The parentheses make this an assignment to the outer variables; a line starting with a bare
  // brace would be read as a block.
  ({ session, preferences, lines } = env);
});
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

type Scenario = 'pending' | 'rejected' | 'approved' | 'server down' | '503';

/** Sends a staff request for `email`, parks it, and sets the back end up for the scenario. */
async function parkRequest(scenario: Scenario): Promise<{ auth: AuthService; email: string }> {
  // Each scenario gets its own address, for example "server down" becomes
  // server-down@staff-valombre.test.
  const email = `${scenario.replace(' ', '-')}@staff-valombre.test`;
  const response = await fetch(`${backend.apiBase}/auth/register_staff.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, firstName: 'Inès', lastName: 'Garnier', phone: '690112233', role: 'secretary' }),
  });
  expect(response.status).toBe(200);
  // The two failing scenarios are approved on the back end on purpose. If a poll got through in
  // spite of the failure, it would open the role gate and fail the test, whereas a pending
  // decision would look the same as the expected result.
  const decision: Record<Scenario, StaffRequestDecision> = {
    pending: 'pending',
    rejected: 'rejected',
    approved: 'approved',
    'server down': 'approved',
    '503': 'approved',
  };
  setStaffRequestStatus(backend.state, email, decision[scenario]);
  if (scenario === '503') backend.script({ host: 'auth', path: '/api/auth/login', status: 503, body: { success: false, message: 'Maintenance' } });

  const auth = AuthService.instance;
  // The service finishes its own loading before the credentials are saved, so the two do not
  // overlap.
  await auth.initialLoad;
  await auth.savePendingStaffCredentials(email, 'Inès Garnier', password);
  // A stopped server: nothing listens on port 1.
  if (scenario === 'server down') AuthService.setAuthHostForTests('http://127.0.0.1:1');
  return { auth, email };
}

function navigationSpy() {
  return { openRoleGate: vi.fn(), openSignIn: vi.fn(), openWelcome: vi.fn(), showRejection: vi.fn() };
}

/** Leaves the parked password nowhere but the session store, and out of the log. */
function expectPasswordOnlyInSessionStore() {
  // Values are turned into JSON first, so a password nested inside a stored object is found as
  // well as a plain string.
  for (const key of preferences.getKeys()) expect(JSON.stringify(preferences.get(key))).not.toContain(password);
  expect(lines.join('\n')).not.toContain(password);
}

const parkedKeys = () => pendingKeys.filter((key) => session.values.has(key));

describe('the overlay polling a parked staff request every 25 s', () => {
  // In each row, bubble also stands for the running timer, kept for the three session keys, and a
  // null outcome means no navigation at all. Only a decision by the back end ends the wait; an
  // unreachable server or a 503 leaves everything as it was.
  it.each<[Scenario, { bubble: boolean; kept: boolean; outcome: string | null }]>([
    ['pending', { bubble: true, kept: true, outcome: null }],
    ['rejected', { bubble: false, kept: false, outcome: 'rejection: Votre demande a été rejetée.' }],
    ['approved', { bubble: false, kept: false, outcome: 'role gate' }],
    ['server down', { bubble: true, kept: true, outcome: null }],
    ['503', { bubble: true, kept: true, outcome: null }],
  ])('%s', async (scenario, expected) => {
    const { auth, email } = await parkRequest(scenario);
    const navigation = navigationSpy();
    const overlay = new PendingActivationOverlayState(auth, navigation, (callback) => callback());
    const polls: Promise<void>[] = [];
    // The real method is bound before the spy replaces it, otherwise the mock would call itself
    // without end. The wrapper collects the promises that the overlay's timer drops, so the test
    // can wait for the requests to finish.
    const poll = auth.pollPendingStaffStatus.bind(auth);
    vi.spyOn(auth, 'pollPendingStaffStatus').mockImplementation(() => {
      const running = poll();
      polls.push(running);
      return running;
    });
    overlay.start();
    // start() has already shown the bubble and set the timer, because the request was parked
    // before. This second notification must replace that interval; if it added another, two polls
    // would be counted at 25 s instead of one.
    overlay._onAuthChanged();
    expect(overlay.visible).toBe(true);

    // Pins the first poll to the full interval: none after 24,999 ms, exactly one at 25,000 ms.
    await vi.advanceTimersByTimeAsync(pendingPollIntervalMs - 1);
    expect(polls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toHaveLength(1);
    await Promise.all(polls);

    expect(overlay.visible).toBe(expected.bubble);
    expect(overlay.polling).toBe(expected.bubble);
    expect(parkedKeys()).toEqual(expected.kept ? pendingKeys : []);
    expect(auth.hasPendingStaff).toBe(expected.kept);
    // Gathers the calls of three spies in one list, so an extra or wrong navigation fails the
    // comparison too. No row expects a sign-in entry, so one appearing here is a failure.
    const outcomes = [
      ...navigation.openRoleGate.mock.calls.map(() => 'role gate'),
      ...navigation.showRejection.mock.calls.map(([message]) => `rejection: ${String(message)}`),
      ...navigation.openSignIn.mock.calls.map(([to]) => `sign-in: ${String(to)}`),
    ];
    expect(outcomes).toEqual(expected.outcome === null ? [] : [expected.outcome]);
    expect(auth.currentUser?.email ?? null).toBe(scenario === 'approved' ? email : null);
    // each outcome is reported once
    overlay._onAuthChanged();
    expect(navigation.openRoleGate.mock.calls.length + navigation.showRejection.mock.calls.length).toBe(expected.outcome === null ? 0 : 1);
    expectPasswordOnlyInSessionStore();
    overlay.dispose();
  });

  it('an approval whose sign-in fails opens the sign-in page with the e-mail, not the shell', async () => {
    const { auth, email } = await parkRequest('approved');
    // Only the sign-in is replaced. The status check still reaches the back end and finds the
    // approval, so the failure falls between being approved and having a session.
    vi.spyOn(auth, 'signInWithEmailAndPassword').mockResolvedValue({ success: false, message: 'Erreur de connexion' });
    const navigation = navigationSpy();
    const overlay = new PendingActivationOverlayState(auth, navigation, (callback) => callback());
    overlay.start();

    await auth.pollPendingStaffStatus();

    expect(navigation.openRoleGate).not.toHaveBeenCalled();
    expect(navigation.openSignIn).toHaveBeenCalledExactlyOnceWith(email);
    // No activation may be left waiting either, or a later notification would still open the role
    // gate without a session.
    expect(auth.consumeActivationFlag()).toBe(false);
    expect(parkedKeys()).toEqual([]);
    expect(overlay.visible).toBe(false);
    overlay.dispose();
  });

  // The last column is the refusal text, and null means the request must stay parked. Only a
  // readable 200 answer that denies success counts as a refusal; throttling, a proxy error page
  // and an unreadable body are treated as temporary. The first body carries no message, so the
  // expected text is a default, and it differs from the accented pendingTexts.rejectedDefault.
  it.each([
    ['a 200 without success and without status', { status: 200, body: { success: false } }, 'Votre demande a ete rejetee ou votre compte est desactive.'],
    ['a 429', { status: 429, body: { success: false, message: 'Trop de requêtes' } }, null],
    ['an HTML proxy page', { status: 502, htmlError: 'Bad Gateway' }, null],
    ['a 200 body that is not JSON', { status: 200, body: 'OK' }, null],
  ])('%s: %s', async (_name, rule, rejection) => {
    const { auth } = await parkRequest('pending');
    backend.script({ host: 'auth', path: '/api/auth/login', ...rule });
    await auth.pollPendingStaffStatus();
    expect(auth.consumeRejectionMessage()).toBe(rejection);
    expect(parkedKeys()).toEqual(rejection === null ? pendingKeys : []);
  });

  it('a request parked before the start shows the bubble after the first frame; an empty password is no request', async () => {
    // Writes straight to the session store before the service loads, as if the request came from
    // an earlier run. The name is left out, so e-mail and password alone must be enough to restore
    // it.
    session.values.set('pending_staff_email', 'ines@staff-valombre.test');
    session.values.set('pending_staff_password', password);
    const auth = AuthService.instance;
    await auth.initialLoad;
    // Holding the callback lets the test decide when the first frame is over. Until then the
    // bubble stays hidden, which shows that loading the service does not restore the request by
    // itself.
    let frame: (() => void) | null = null;
    const overlay = new PendingActivationOverlayState(auth, navigationSpy(), (callback) => {
      frame = callback;
    });
    overlay.start();
    expect(overlay.visible).toBe(false);
    frame!();
    // start() does not hand out the promise of the boot check, so the test has to wait for its
    // effect.
    await vi.waitFor(() => expect(overlay.visible).toBe(true));
    expect(overlay.polling).toBe(true);

    // The e-mail is still stored, but without a password the poll must treat the request as gone,
    // hide the bubble and stop the timer.
    session.values.set('pending_staff_password', '');
    await auth.pollPendingStaffStatus();
    expect(auth.hasPendingStaff).toBe(false);
    expect(overlay.visible).toBe(false);
    expect(overlay.polling).toBe(false);
    overlay.dispose();
  });

  it('a request parked before the overlay starts (its code loads after the first paint) shows the bubble and polls at once', async () => {
    const { auth } = await parkRequest('pending');
    expect(auth.hasPendingStaff).toBe(true);
    // The after-frame callback is never run here, so the bubble can only come from the
    // hasPendingStaff check inside start().
    const overlay = new PendingActivationOverlayState(auth, navigationSpy(), () => {});
    overlay.start();
    expect(overlay.visible).toBe(true);
    expect(overlay.polling).toBe(true);
    overlay.dispose();
  });

  it('signing out erases the parked request and hides the bubble', async () => {
    const { auth } = await parkRequest('pending');
    const overlay = new PendingActivationOverlayState(auth, navigationSpy(), (callback) => callback());
    overlay.start();
    overlay._onAuthChanged();
    // Nothing calls the overlay directly after this; it hides because the listener added by
    // start() hears the service's change.
    await auth.logout();
    expect(parkedKeys()).toEqual([]);
    expect(overlay.visible).toBe(false);
    overlay.dispose();
  });
});

describe('the status card', () => {
  // Builds the card without starting its timer, so each test chooses between the interval and a
  // direct call of _checkStatus.
  function card(auth: AuthService, email: string) {
    const host = { ...navigationSpy(), onClose: vi.fn<() => void>() } satisfies PendingCardHost;
    const state = new PendingActivationPageState(auth, { email, password, name: 'Inès Garnier' }, host);
    return { state, host };
  }

  // Unlike the silent overlay, the card tells the user when the server could not be reached.
  // Approval has its own test below because it goes on to sign in and pause.
  it.each<[Scenario, { state: string; message: string | null; kept: boolean }]>([
    ['pending', { state: 'pending', message: null, kept: true }],
    ['rejected', { state: 'rejected', message: 'Votre demande a été rejetée.', kept: false }],
    ['server down', { state: 'pending', message: pendingTexts.networkNotice, kept: true }],
    ['503', { state: 'pending', message: pendingTexts.networkNotice, kept: true }],
  ])('checked by its 25 s timer, %s', async (scenario, expected) => {
    const { auth, email } = await parkRequest(scenario);
    const { state, host } = card(auth, email);
    const checks: Promise<void>[] = [];
    const check = state._checkStatus.bind(state);
    vi.spyOn(state, '_checkStatus').mockImplementation(() => {
      const running = check();
      checks.push(running);
      return running;
    });
    state.start();
    await vi.advanceTimersByTimeAsync(pendingPollIntervalMs);
    await Promise.all(checks);

    expect({ state: state.state, message: state.statusMessage, checking: state.checking }).toEqual({
      state: expected.state,
      message: expected.message,
      checking: false,
    });
    // a refusal erases the parked request and stops the card's timer
    expect(parkedKeys()).toEqual(expected.kept ? pendingKeys : []);
    // A second interval shows whether the timer survived: the refused card stays at one check, the
    // others reach two.
    await vi.advanceTimersByTimeAsync(pendingPollIntervalMs);
    expect(checks).toHaveLength(scenario === 'rejected' ? 1 : 2);
    // Lets the second round of requests end before the card is disposed and the environment
    // restored.
    await Promise.all(checks);
    expect(host.onClose).not.toHaveBeenCalled();
    state.dispose();
  });

  it('approved: "Compte activé !" while signing in, then after 900 ms the role gate', async () => {
    const { auth, email } = await parkRequest('approved');
    const { state, host } = card(auth, email);
    const running = state._checkStatus();
    // The activated state is set before the sign-in starts, so it can be seen while the check is
    // still running. Awaiting the check then covers the sign-in, the erasing of the keys and the
    // pause.
    await vi.waitFor(() => expect(state.state).toBe('activated'));
    await running;
    expect(auth.currentUser?.email).toBe(email);
    expect(parkedKeys()).toEqual([]);
    expect(host.onClose).toHaveBeenCalledOnce();
    expect(host.openRoleGate).toHaveBeenCalledOnce();
    expect(host.openSignIn).not.toHaveBeenCalled();
    expectPasswordOnlyInSessionStore();
  });

  it('giving up a refused request returns to the welcome page', async () => {
    const { auth, email } = await parkRequest('rejected');
    const { state, host } = card(auth, email);
    await state._checkStatus();
    // The refused check has already erased the credentials, so this also shows that clearing an
    // empty store does no harm.
    await state._clearAndGoBack();
    expect(parkedKeys()).toEqual([]);
    expect(auth.hasPendingStaff).toBe(false);
    expect(host.onClose).toHaveBeenCalledOnce();
    expect(host.openWelcome).toHaveBeenCalledOnce();
  });
});

describe('the bubble position', () => {
  // On a 400 by 800 screen the bubble starts at x = 400 - 72 = 328 and y = 55% of 800 = 440. A
  // drag of -500, -500 gives -172 and -60, held at 8 and 40; 500, 900 gives 828 and 1340, held at
  // 336 and 700; -100, 50 stays inside at 228 and 490.
  it.each([
    ['past the left and top edges', -500, -500, { x: 8, y: 40 }],
    ['past the right and bottom edges', 500, 900, { x: 400 - 64, y: 800 - 100 }],
    ['inside the screen', -100, 50, { x: 228, y: 490 }],
  ])('dragged %s', (_name, dx, dy, expected) => {
    const start = initialBubbleOffset(400, 800);
    expect(start).toEqual({ x: 328, y: 440 });
    expect(dragBubble(start, dx, dy, 400, 800)).toEqual(expected);
  });
});
