// The call screen's end requests against the local back end (real HTTP), on a
// fake clock: the caller left alone sends one end.php at 33 s, the callee never.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { until } from '../../../core/http/testing/until';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { setHapticsForTests, RecordingHaptics } from '../../../platform/haptics';
import { MemoryMediaPermissions, setMediaPermissionsForTests } from '../../../platform/media_permissions';
import { CallApi } from '../data/call_api';
import type { CallSession } from '../models/call_session';
import { FakeCallRoom } from '../room/fake_call_room';
import { CallService } from '../services/call_service';
import { CallPageState } from './call_page_state';

/**
 * The first demo account is the user signed in for each test; Claire plays the other side of the
 * call.
 */
const [lea] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;
let closed: number;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  env = installSessionTestEnv(backend);
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(lea.email, lea.password)).success).toBe(true);
  setHapticsForTests(new RecordingHaptics());
  setMediaPermissionsForTests(new MemoryMediaPermissions());
  // Cleared after signing in, so the log starts with the requests of the test itself.
  backend.clearRequestLog();
  closed = 0;
});

// Real timers come back first, so a test that failed while the clock was fake does not leave it to
// the next one.
afterEach(() => {
  vi.useRealTimers();
  CallService.resetForTests();
  setHapticsForTests(null);
  setMediaPermissionsForTests(null);
  env.restore();
});

/**
 * Filters on user '1', the signed-in account, so requests Claire makes with her own token are not
 * counted.
 */
const endRequests = () => backend.requestLog.filter((entry) => entry.path === '/api/calls/end.php' && entry.userId === '1').map((entry) => entry.body);

/**
 * The media room is fake, while signals and the end request go through the real CallService and so
 * reach the back end.
 */
function opened(session: CallSession): CallPageState {
  const state = new CallPageState(session, 'Claire Dubois', null, {
    room: new FakeCallRoom(),
    signals: CallService.instance.events,
    endCall: (id) => CallService.instance.endCall(id),
    toast: () => {},
    close: () => void closed++,
  });
  state.start();
  return state;
}

describe('the call screen against the local back end', () => {
  it('a caller alone sends one end.php at 33 s, and the call is over on the server', async () => {
    const session = await CallApi.start(1000, {}, 'call', 'conversation', false);
    expect(session.role).toBe('caller');
    // Faked after the call was started over HTTP, and limited to timeouts and intervals, so the
    // rest of the runtime keeps working normally. It must precede opened(), or the screen's timers
    // would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const state = opened(session);
    await vi.advanceTimersByTimeAsync(32_900);
    expect(endRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // The end request is now on its way over real HTTP, so its arrival has to be awaited in real
    // time.
    vi.useRealTimers();
    await until(() => endRequests().length === 1);
    expect(endRequests()).toEqual([{ call_id: session.callId, for_all: false }]);
    // The server's call id is turned into a string to match the session's callId.
    expect(backend.state.calls.calls.find((call) => String(call.id) === session.callId)?.status).toBe('ended');
    await until(() => closed === 1);
    state.dispose();
  });

  it('the callee never times out and never ends the call by itself', async () => {
    const claire = (await signIn(backend, 'enseignant')).token;
    // Claire starts the call with a direct request, which leaves the signed-in user free to accept
    // it and get a role other than caller.
    const started = (await (await postJson(`${backend.apiBase}/calls/start.php`, { conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: 'audio', mode: 'call' }, bearer(claire))).json()) as { call_id: number };
    const session = await CallApi.accept(String(started.call_id));
    expect(session.role).not.toBe('caller');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const state = opened(session);
    // 120 s is far beyond the 33 s after which a caller would have given up.
    await vi.advanceTimersByTimeAsync(120_000);
    vi.useRealTimers();
    // proves that no end request follows
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(endRequests()).toEqual([]);
    expect(closed).toBe(0);
    state.dispose();
  });
});
