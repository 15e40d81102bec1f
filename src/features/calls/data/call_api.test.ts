// The call API client against the local back end: what it sends, and how every
// kind of reply or failure becomes a `CallApiException`.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { until } from '../../../core/http/testing/until';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { CallApi, CallApiException, historyCursor, parseHistoryPage } from './call_api';

/**
 * Runs the real client over HTTP against one local back end shared by the tests here, while the
 * session environment is new for each test. A typical test signs in, scripts the reply for a path,
 * calls `CallApi`, then checks either the requests the server recorded or the exception thrown.
 * The script has to be in place before the call. Tests without a script get the back end's own
 * answers from its demo data. The pattern on this line skips the second demo account.
 */
const [lea, , claire] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;

// Started once because the tests can share the server; `afterAll` closes it. It must be up before
// `beforeEach` runs, since the session environment is built on it.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// Real timers come back here rather than at the end of the timeout test, so a failed assertion
// there cannot leave `setTimeout` faked for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * Waits for the session's initial load before signing in, and fails at once if sign-in is refused.
 * Clearing the log last means that the recorded requests start with the test's own calls.
 */
async function signedIn(account = lea): Promise<void> {
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
}

/**
 * Keeps only call API entries, so other session traffic cannot change the counts or the order
 * being compared.
 */
const callRequests = () => backend.requestLog.filter((entry) => entry.path.startsWith('/api/calls/'));

/**
 * Turns an expected rejection into a value whose code, status and message can be compared. An
 * error of another class fails the assertion in the catch block.
 */
async function failure(run: () => Promise<unknown>): Promise<CallApiException> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(CallApiException);
    return error as CallApiException;
  }
  // Placed after the try block: thrown inside it, this error would be caught and reported as a
  // wrong class instead of a call that succeeded.
  throw new Error('no failure');
}

describe('CallApi requests', () => {
  // `_post` looks at the token before it fetches, so the 401 here is the client's own and the
  // request log must stay empty.
  it('without a stored token: "unauthorized" 401 and nothing sent', async () => {
    await AuthService.instance.initialLoad;
    const error = await failure(() => CallApi.start(1, {}, 'call', 'conversation', false));
    expect([error.code, error.statusCode, error.message, String(error)]).toEqual(['unauthorized', 401, 'Session expirée, reconnecte-toi.', 'CallApiException(unauthorized, 401)']);
    expect(callRequests()).toEqual([]);
  });

  // `extra` is spread last into the body. `scope_id` starts as the conversation id 1 and ends as
  // 7, `grp` is added, and `conversation_id` stays 1 because `extra` does not name it.
  it('start posts JSON with the bearer token; extra replaces keys of the same name', async () => {
    await signedIn();
    backend.script({ path: '/api/calls/start.php', status: 200, body: { success: true, call_id: 9 } });
    await CallApi.start(1, { scope_id: 7, grp: 'students' }, 'meeting', 'group', true);
    const [entry] = callRequests();
    expect(entry.method).toBe('POST');
    expect(entry.headers['content-type']).toBe('application/json');
    expect(entry.headers.authorization).toMatch(/^Bearer /);
    expect(entry.body).toEqual({ conversation_id: 1, scope: 'group', scope_id: 7, call_type: 'video', mode: 'meeting', grp: 'students' });
  });

  // One prefix rule answers all four actions. The calls are awaited in turn, so the log order is
  // fixed, and `toEqual` would tell the text '12' from the number 12.
  it('accept, join, reject and end send the call id as text; end always for_all false', async () => {
    await signedIn();
    backend.script({ path: { prefix: '/api/calls/' }, status: 200, body: { success: true } });
    await CallApi.accept('12');
    await CallApi.join('13');
    await CallApi.reject('14', 'busy');
    await CallApi.end('15');
    expect(callRequests().map((entry) => [entry.path, entry.body])).toEqual([
      ['/api/calls/accept.php', { call_id: '12' }],
      ['/api/calls/join.php', { call_id: '13' }],
      ['/api/calls/reject.php', { call_id: '14', reason: 'busy' }],
      ['/api/calls/end.php', { call_id: '15', for_all: false }],
    ]);
  });

  // No script here: the back end creates the call itself. The call id is not known beforehand, so
  // the room is checked against the session's own `callId`, and the token only for its three
  // dot-separated parts.
  it('a real start answers the caller session of the call', async () => {
    await signedIn(claire);
    const session = await CallApi.start(1000, {}, 'call', 'conversation', true);
    expect(session).toMatchObject({ role: 'caller', callType: 'video', isVideo: true, conversationId: 1000, isGroup: false, ringSeconds: 30, room: `call_${session.callId}` });
    expect(session.wsUrl).toMatch(/^wss?:\/\//);
    expect(session.token.split('.')).toHaveLength(3);
  });
});

describe('CallApi failures on scripted replies', () => {
  // Each row gives a reply and the code, status and message expected from it. A body that is not a
  // JSON object gives "bad_response" with the HTTP status kept. Success needs exactly status 200
  // and the boolean `true`, so 201 and the text 'true' both fail, as "server_error" when no
  // `error` is given. Codes are matched by case: 'Busy' is passed through but gets the general
  // message.
  it.each<[string, Omit<ScriptRule, 'path'>, string, number, string]>([
    ['200 success false "busy"', { status: 200, body: { success: false, error: 'busy' } }, 'busy', 200, 'Ce contact est déjà en appel.'],
    ['403 "forbidden"', { status: 403, body: { success: false, error: 'forbidden' } }, 'forbidden', 403, 'Tu ne fais pas partie de cette conversation.'],
    ['HTML 500', { htmlError: 'Fatal error' }, 'bad_response', 500, "Impossible de passer l'appel. Réessaie."],
    ['broken JSON', { status: 200, malformedJson: true }, 'bad_response', 200, "Impossible de passer l'appel. Réessaie."],
    ['a JSON list', { status: 200, body: [1, 2] }, 'bad_response', 200, "Impossible de passer l'appel. Réessaie."],
    ['200 success as text, no error', { status: 200, body: { success: 'true' } }, 'server_error', 200, "Impossible de passer l'appel. Réessaie."],
    ['201 success true', { status: 201, body: { success: true, call_id: 1 } }, 'server_error', 201, "Impossible de passer l'appel. Réessaie."],
    ['an unknown code', { status: 409, body: { success: false, error: 'Busy' } }, 'Busy', 409, "Impossible de passer l'appel. Réessaie."],
    ['"not_allowed"', { status: 403, body: { success: false, error: 'not_allowed' } }, 'not_allowed', 403, "Tu ne peux pas lancer d'appel dans ce groupe."],
  ])('%s → %s', async (_name, rule, code, status, message) => {
    await signedIn();
    backend.script({ path: '/api/calls/start.php', ...rule });
    const error = await failure(() => CallApi.start(1, {}, 'call', 'conversation', false));
    expect([error.code, error.statusCode, error.message]).toEqual([code, status, message]);
  });

  it('a reply later than 12 s: "timeout" 0', async () => {
    await signedIn();
    // Faked only after sign-in, and only these two functions, so the real network exchange can
    // still go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path: '/api/calls/start.php', delayMs: 13_000, status: 200, body: { success: true } });
    const pending = failure(() => CallApi.start(1, {}, 'call', 'conversation', false));
    // The request must have reached the server before time moves; by then the client's 12,000 ms
    // timer is running.
    await until(() => callRequests().length === 1);
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so an early rejection would show in
    // `settled`. At 11,999 ms the call must still be open; the next millisecond reaches the limit,
    // well before the reply due at 13,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.code, error.statusCode, error.message]).toEqual(['timeout', 0, 'Le serveur met trop de temps à répondre.']);
  });

  // No response arrives, so there is no HTTP status to report and 0 stands in. The log line is the
  // only place that tells which action failed.
  it('a dropped connection: "network" 0 and a log line naming the action', async () => {
    await signedIn();
    backend.script({ path: '/api/calls/accept.php', drop: true });
    const error = await failure(() => CallApi.accept('3'));
    expect([error.code, error.statusCode, error.message]).toEqual(['network', 0, "Impossible d'atteindre le serveur Tavilo Orbis."]);
    expect(env.lines.some((line) => line.startsWith('[CallApi] accept: '))).toBe(true);
  });
});

describe('CallApi history', () => {
  // Without `beforeId` the `before_id` key is left out of the body altogether, not sent as null.
  // Likewise a deletion sends either `all` or `call_ids`, never both.
  it('history posts the filter, 30 and a cursor only when given; historyDelete all or the ids', async () => {
    await signedIn();
    backend.script({ path: { prefix: '/api/calls/history' }, status: 200, body: { success: true } });
    await CallApi.history('all');
    await CallApi.history('missed', { beforeId: 41 });
    await CallApi.historyDelete({ all: true });
    await CallApi.historyDelete({ ids: [9, 12] });
    expect(callRequests().map((entry) => [entry.path, entry.body])).toEqual([
      ['/api/calls/history.php', { filter: 'all', limit: 30 }],
      ['/api/calls/history.php', { filter: 'missed', limit: 30, before_id: 41 }],
      ['/api/calls/history_delete.php', { all: true }],
      ['/api/calls/history_delete.php', { call_ids: [9, 12] }],
    ]);
  });

  // Numbers and numeric text are counted. 'trois' has no integer form and `true` is neither a
  // number nor a string, so both give 0, as does a missing key. The deletion still counts as
  // successful.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [undefined, 0],
    ['trois', 0],
    [true, 0],
  ])('historyDelete with `hidden` %j returns %i', async (hidden, count) => {
    await signedIn();
    backend.script({ path: '/api/calls/history_delete.php', status: 200, body: hidden === undefined ? { success: true } : { success: true, hidden } });
    expect(await CallApi.historyDelete({ ids: [1] })).toBe(count);
  });

  // The expected rows are the back end's demo calls as the first demo account sees them, in reply
  // order.
  it('a page of the local back end reads as items with its cursor; a `calls` that is not a list is unreadable', async () => {
    await signedIn();
    const reply = await CallApi.history('all');
    const items = parseHistoryPage(reply);
    expect(items.map((item) => [item.name, item.outcome, item.outgoing])).toEqual([
      ['Claire Dubois', 'answered', true],
      ['Claire Dubois', 'missed', false],
      ['L2 Informatique', 'answered', true],
      ['Claire Dubois', 'answered', false],
      ['L2 Informatique', 'missed', false],
    ]);
    expect([reply.has_more, historyCursor(reply)]).toEqual([false, null]);
    // Entries that are not JSON objects are dropped one by one, so 'x', [2] and null vanish while
    // id 1 survives. A null list is an empty page, but an object in place of the list throws.
    expect(parseHistoryPage({ calls: [{ id: 1 }, 'x', [2], null] }).map((item) => item.id)).toEqual([1]);
    expect(parseHistoryPage({ calls: null })).toEqual([]);
    expect(() => parseHistoryPage({ calls: { id: 1 } })).toThrow();
    expect(historyCursor({ next_cursor: '17' })).toBe(17);
  });
});
