/*
 * Drives the unread-count request, the user-scoped count and the poller over real HTTP to a local
 * back end, with scripted replies where a test needs a bad, late or held one. A test makes a fake
 * session, gets a poller whose count already shows 5, fetches, then compares the count and the
 * request log. One back end and one token signer serve every test, so scripts, log and base URL
 * are set afresh before each. The schedule test needs no request: it counts token reads instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { TokenService } from '../../../../dev-backend/tokens';
import { ApiConfig } from '../../../core/services/api_config';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { UnreadCountPoller, UserScopedCount, type UnreadSession } from './unread_count_service';

/**
 * Given to both the back end and `tokens`, so that tokens signed here pass the back end's check.
 */
const secret = 'unread-count-test-secret';
const path = '/api/messaging/messages/check_unread.php';
let backend: DevBackend;
let tokens: TokenService;

/** A signed-in session that can change user, like `AuthService`. */
class FakeSession extends ChangeNotifier implements UnreadSession {
  /**
   * requestUnreadCount() reads the token once, before its other checks, so this counts fetches
   * even when none reaches the network.
   */
  tokenReads = 0;
  constructor(
    public token: string | null,
    public currentUser: { id: string } | null,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    this.tokenReads++;
    return this.token;
  }
  /**
   * Both fields change before notify(), because UserScopedCount compares the user id inside its
   * listener: notified earlier, it would still see the old id and keep the old count.
   */
  switchTo(token: string | null, user: { id: string } | null): void {
    this.token = token;
    this.currentUser = user;
    this.notify();
  }
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
afterEach(() => {
  // Done here rather than at the end of a test, so that one failing under fake timers does not
  // leave the next with a frozen clock.
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
});

async function signedIn(userId = '1', role = 'student'): Promise<FakeSession> {
  return new FakeSession(await tokens.sign(userId, role, 'access'), { id: userId });
}

/** A poller over a count that already shows 5, so "unchanged" is visible. */
function pollerFor(session: FakeSession, shown = () => true) {
  const count = new UserScopedCount(session);
  count.value = 5;
  return { count, poller: new UnreadCountPoller({ session, count, isShown: shown }) };
}

/**
 * A request is listed once it arrives, even while its reply is held or delayed; the waiting loops
 * below depend on that.
 */
const unreadCalls = () => backend.requestLog.filter((e) => e.path === path);

describe('unread-count reply rule', () => {
  // An expected 5 means requestUnreadCount() gave null and the count was left alone. A missing or
  // null number is accepted as 0, whereas "3" and 2.5 fail the integer check. The 500 and 201 rows
  // carry a valid 9, so only the status check can keep the 5.
  it.each<[string, Omit<ScriptRule, 'path'>, number]>([
    ['an integer', { body: { success: true, unread_count: 7 } }, 7],
    ['zero', { body: { success: true, unread_count: 0 } }, 0],
    ['success without unread_count', { body: { success: true } }, 0],
    ['a null unread_count', { body: { success: true, unread_count: null } }, 0],
    ['unread_count as the text "3"', { body: { success: true, unread_count: '3' } }, 5],
    ['a fractional unread_count', { body: { success: true, unread_count: 2.5 } }, 5],
    ['success as the text "true"', { body: { success: 'true', unread_count: 7 } }, 5],
    ['success false', { body: { success: false, unread_count: 7 } }, 5],
    ['status 500 with a valid body', { status: 500, body: { success: true, unread_count: 9 } }, 5],
    ['status 201', { status: 201, body: { success: true, unread_count: 9 } }, 5],
    ['an HTML error page', { htmlError: 'Erreur' }, 5],
    ['a JSON list', { body: [1, 2] }, 5],
    ['broken JSON', { malformedJson: true, body: '{"success": true, "unread_' }, 5],
    ['a dropped connection', { drop: true }, 5],
  ])('%s: count %i', async (_case, rule, expected) => {
    backend.script({ method: 'GET', path, ...rule });
    const { count, poller } = pollerFor(await signedIn());
    await poller.fetchNow();
    expect(count.value).toBe(expected);
    expect(unreadCalls()).toHaveLength(1);
  });

  it('sends the bearer token and the user id; the real route answers the caller’s own count', async () => {
    const session = await signedIn('1');
    const { count, poller } = pollerFor(session);
    await poller.fetchNow();
    // Léa's one unread message: the delegates' group message.
    expect(count.value).toBe(1);
    const [call] = unreadCalls();
    expect(call.method).toBe('GET');
    expect(call.headers.authorization).toBe(redactedBearer(session.token ?? ''));
    expect(call.headers['x-user-id']).toBe('1');
    expect(call.body).toBeUndefined();
  });

  it('a user id that is not the token’s is refused with 403 and changes nothing', async () => {
    const session = await signedIn('1');
    session.currentUser = { id: '2' };
    const { count, poller } = pollerFor(session);
    await poller.fetchNow();
    expect(count.value).toBe(5);
    expect(unreadCalls()).toHaveLength(1);
    // The poller turns every failure into the same unchanged 5, so a direct request with the same
    // mismatched id shows that the cause is the 403.
    const direct = await fetch(`${backend.apiBase}/messaging/messages/check_unread.php`, {
      headers: { Authorization: `Bearer ${session.token}`, 'X-User-Id': '2' },
    });
    expect(direct.status).toBe(403);
  });

  it.each([null, ''])('without a token (%j) sends no request', async (token) => {
    const { count, poller } = pollerFor(new FakeSession(token, { id: '1' }));
    await poller.fetchNow();
    expect(count.value).toBe(5);
    expect(unreadCalls()).toHaveLength(0);
  });

  it.each([
    [6000, 5],
    [4000, 7],
  ])('a reply after %i ms gives %i (the limit is 5 s)', async (delayMs, expected) => {
    // Only these two are faked: setImmediate must stay real for the waiting loops below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ method: 'GET', path, delayMs, body: { success: true, unread_count: 7 } });
    // No timeoutMs is passed, so the default 5000 applies: a reply at 4000 ms gives 7, while at
    // 6000 ms the abort has already made the request resolve with null.
    const { count, poller } = pollerFor(await signedIn());
    let done = false;
    // Not awaited, since the fetch can only end after the clock is moved further down.
    void poller.fetchNow().then(() => (done = true));
    // Real sockets: let the request reach the back end before the clock moves.
    while (unreadCalls().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(delayMs + 1);
    while (!done) await new Promise((resolve) => setImmediate(resolve));
    expect(count.value).toBe(expected);
  });
});

describe('unread count across users', () => {
  it('goes back to 0 when the user changes, and a reply for the previous user is dropped', async () => {
    const session = await signedIn('1');
    const { count, poller } = pollerFor(session);
    backend.scriptOnce({ method: 'GET', path, hold: 'late', body: { success: true, unread_count: 42 } });
    const late = poller.fetchNow();
    while (unreadCalls().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The listener runs inside switchTo(), so the 0 is there without awaiting anything.
    session.switchTo(await tokens.sign('3', 'teacher', 'access'), { id: '3' });
    expect(count.value).toBe(0);
    backend.release('late');
    await late;
    // fetchNow() noted user "1" before the request; the count now belongs to "3", so the 42 is
    // dropped.
    expect(count.value).toBe(0);

    // Claire's two: Léa's reply and the group message.
    await poller.fetchNow();
    expect(count.value).toBe(2);
    session.switchTo(null, null);
    expect(count.value).toBe(0);
  });

  it('a reply after the owning shell is gone changes nothing', async () => {
    let shown = true;
    const { count, poller } = pollerFor(await signedIn(), () => shown);
    backend.scriptOnce({ method: 'GET', path, delayMs: 200, body: { success: true, unread_count: 8 } });
    const pending = poller.fetchNow();
    // isShown() is asked after the reply, so a change made while the request is pending still
    // counts.
    shown = false;
    await pending;
    expect(count.value).toBe(5);
  });
});

describe('polling schedule', () => {
  it('fetches at once, then every 30 s only while the tick is allowed; a restart cancels the old period', async () => {
    vi.useFakeTimers();
    const session = new FakeSession(null, { id: '1' });
    const { poller } = pollerFor(session);
    let online = true;
    poller.start(30000, () => online);
    // start() reaches getToken() before its first await, so the read shows at once.
    expect(session.tokenReads).toBe(1);
    await vi.advanceTimersByTimeAsync(29999);
    expect(session.tokenReads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.tokenReads).toBe(2);
    online = false;
    // Two ticks fall in this minute, but shouldTick() refuses both; the interval itself keeps
    // running.
    await vi.advanceTimersByTimeAsync(60000);
    expect(session.tokenReads).toBe(2);
    online = true;
    poller.start(30000, () => online);
    expect(session.tokenReads).toBe(3);
    // One period adds exactly one read. Had the first interval survived the restart, it would tick
    // at this moment too and give 5.
    await vi.advanceTimersByTimeAsync(30000);
    expect(session.tokenReads).toBe(4);
    poller.dispose();
    await vi.advanceTimersByTimeAsync(90000);
    expect(session.tokenReads).toBe(4);
    expect(poller.running).toBe(false);
  });
});
