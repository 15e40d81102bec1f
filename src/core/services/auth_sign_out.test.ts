/*
 * Exercises signing out against a local back end reached over real HTTP and WebSocket connections,
 * with in-memory stores standing in for the device's. Before each test the stores are rebuilt and
 * the shared services reset; `signedIn` then fills the stores as a past sign-in would have and
 * waits until the service has loaded them. The tests call `logout` or `endSessionLocally` and
 * judge the result from three sides: what remains in the stores, which requests the back end
 * logged, and in what order the recording real-time session was used.
 */
import WebSocket from 'ws';
import { registerFeatures } from '../../app/feature_registrations';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { redactedBearer } from '../../../dev-backend/request_log';
import { TokenService } from '../../../dev-backend/tokens';
import { pushSession, setPushSession } from './push_session';
import { setRealtimeSession, type PresenceSocket, type RealtimeSession } from './realtime_session';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { MemoryPushPlatform, setPushPlatform } from '../../platform/push_platform';
import { AppDatabase } from '../database/app_database';
import { openSqliteDriver } from '../database/driver/open_driver';
import { UserModel } from '../models/user_model';
import { setLogSink } from '../utils/log';
import { ApiConfig } from './api_config';
import { ApiService } from './api_service';
import { AuthService, sessionKeyList } from './auth_service';
import { DeviceIdService } from './device_id_service';

/**
 * Shared by the back end and the `TokenService`, so that tokens signed in the tests are accepted
 * by the server.
 */
const secret = 'sign-out-test-secret';
/**
 * Belongs to the installation and not to a user, so it has to survive every kind of sign-out
 * tested here.
 */
const installId = '11111111-2222-4333-8444-555555555555';
let backend: DevBackend;
let tokens: TokenService;
let session: MemorySecureStore;
let defaults: MemorySecureStore;
let preferences: MemoryKeyValueStore;
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // Started once for all the tests, which is why `beforeEach` must reset its state.
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  registerFeatures();
  session = new MemorySecureStore();
  defaults = new MemorySecureStore({ tavilo_install_uuid: installId });
  // Routes by store name: 'session' gets the session store, any other name the default one. The
  // closure reads the variables when called.
  setSecureStoreFactoryForTests((name) => (name === 'session' ? session : defaults));
  // One entry that a sign-out must erase, the forum cache, beside two that it must leave: the
  // forgotten accounts and the language.
  preferences = new MemoryKeyValueStore({ forum_cache_v1_promo_3: '{}', forgotten_account_ids: ['9'], app_language: 'fr' });
  setKeyValueStoreForTests(preferences);
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  // Each opening of ':memory:' is a new, empty SQLite database, so no session row passes from one
  // test to the next.
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  // The stores are in place before this reset, because the next `AuthService.instance` loads its
  // session from them.
  AuthService.resetForTests();
  AuthService.setAuthHostForTests(backend.authHost);
  ApiService.resetForTests();
  DeviceIdService.resetForTests();
  // Silences the log during a test and keeps the former sink for `afterEach` to put back.
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  // The service is reset while the test stores are still installed; the real factories come back
  // afterwards.
  AuthService.resetForTests();
  setRealtimeSession(null);
  setPushPlatform(null);
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setKeyValueStoreForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

interface Event {
  readonly what: string;
  /**
   * Milliseconds from `performance.now()`, which does not jump with the system clock, so the
   * difference of two values is a true duration.
   */
  readonly at: number;
}

/** Real-time services over a real socket to the local back end, recording what happens when. */
class RecordingRealtime implements RealtimeSession {
  readonly events: Event[] = [];
  private socket: WebSocket | null = null;

  constructor(private readonly bearer: string) {}

  /** Opens the user's socket and waits until the hub has authenticated it. */
  async connect(): Promise<void> {
    const socket = new WebSocket(backend.wsUrl);
    this.socket = socket;
    // Resolves on the hub's 'authenticated' reply and not on 'open', since before it the hub does
    // not know whose socket this is. An error before that point rejects.
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.once('open', () => socket.send(JSON.stringify({ type: 'authenticate', token: this.bearer })));
      // Uses `on` rather than `once`, because another message may arrive before the awaited one.
      socket.on('message', (data) => {
        if ((JSON.parse(data.toString()) as { type?: string }).type === 'authenticated') resolve();
      });
    });
  }

  private record(what: string): void {
    this.events.push({ what, at: performance.now() });
  }

  socketFor(userId: string): PresenceSocket {
    this.record(`socketFor ${userId}`);
    const socket = this.socket;
    // `isConnected` is a snapshot taken at the call; without a socket the comparison with
    // undefined gives false.
    return {
      isConnected: socket?.readyState === WebSocket.OPEN,
      sendPresenceStatus: (status) => {
        // Recorded in the callback of `send`, so the time is that of the written frame and not of
        // the request to send it.
        socket?.send(JSON.stringify({ type: 'presence_status', status }), () => this.record(`frame ${status} written`));
      },
    };
  }

  async disposeAllSockets(): Promise<void> {
    const socket = this.socket;
    // Cleared before the wait, so a second call finds nothing open and does not close the same
    // socket again.
    this.socket = null;
    if (socket === null) {
      this.record('disposed (none open)');
      return;
    }
    await new Promise<void>((resolve) => {
      // The listener is attached before `close()` and the event awaited, so 'socket closed' marks
      // the real end of the connection.
      socket.once('close', () => resolve());
      socket.close();
    });
    this.record('socket closed');
  }

  async startPresenceTracking(): Promise<void> {}

  async stopPresenceTracking(): Promise<void> {
    // A real request, so that its place among the others shows in the back end's log. `fetch` does
    // not reject on an error status, so the event is recorded even if the bearer is refused.
    await fetch(ApiConfig.apiUrl('messaging/presence/update_presence.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.bearer}` },
      body: JSON.stringify({ is_online: false }),
    });
    this.record('presence tracking stopped');
  }

  clearActiveConversation(): void {
    this.record('conversation forgotten');
  }
}

/** A signed-in student (id 1) with both token copies, a saved-account token and the session row. */
async function signedIn(): Promise<{ auth: AuthService; token: string }> {
  // Signed for the same id, '1', as the stored user, so the server and the device agree on who is
  // signed in.
  const token = await tokens.sign('1', 'student', 'access');
  const user = UserModel.fromJson({ id: 1, email: 'lea.martin@univ-valombre.test', first_name: 'Léa', role: 'student' });
  const stored: Record<string, string> = {
    auth_token: token,
    user_data: JSON.stringify(user.toJson()),
    user_id: '1',
    user_email: user.email,
    user_name: 'Léa Martin',
    is_2fa_enabled: 'false',
    refresh_token: 'refresh-1',
    user_role: 'student',
    user_phone: '+33612345601',
    user_institution: 'Université de Valombre',
    user_avatar: '',
    account_token_1: token,
    pending_staff_email: 'x@y.test',
  };
  // Written straight into the store's map, so that no code of the service under test takes part in
  // the preparation.
  for (const [key, value] of Object.entries(stored)) session.values.set(key, value);
  // The second copy of the token lives in the default store; a sign-out that cleared only the
  // session store would leave it behind.
  defaults.values.set('auth_token', token);
  defaults.values.set('refresh_token', 'refresh-1');
  await AppDatabase.instance.sessionDao.saveSession({ token, userJson: JSON.stringify(user.toJson()), role: 'student' });
  // First use of the instance, after all stores are filled: its initial load must find the
  // session.
  const auth = AuthService.instance;
  await auth.initialLoad;
  // The cached user is shown at once; its background refresh reaches the server just after.
  await vi.waitFor(() => expect(requestsTo('/api/me')).toHaveLength(1));
  return { auth, token };
}

/**
 * Filters the log anew at each call, so that `waitFor` and `poll` see requests that arrive in the
 * meantime.
 */
const requestsTo = (path: string) => backend.requestLog.filter((entry) => entry.path === path);

describe('AuthService.logout', () => {
  it('says offline on the open socket before closing it, tells the server with the bearer token and erases the session but the saved account', async () => {
    const push = new MemoryPushPlatform();
    push.token = 'push-token-1';
    setPushPlatform(push);
    // Push set-up loads its code on first use: the test waits for that set-up itself, however long the load takes.
    const registered = pushSession();
    let setUp!: Promise<void>;
    // Passes both calls to the registered session and keeps the promise of `init`, which the test
    // can then await. It is installed before `signedIn`, because restoring the session is what
    // calls `init`.
    setPushSession({ init: () => (setUp = registered.init()), unregisterTokenFromServer: () => registered.unregisterTokenFromServer() });
    const { auth, token } = await signedIn();
    // The restored session started it before its load ended.
    await setUp;
    // The sign-in set push up: this device's token is saved first.
    await vi.waitFor(() => expect(requestsTo('/api/notifications/save_token.php')).toHaveLength(1));
    const realtime = new RecordingRealtime(token);
    await realtime.connect();
    setRealtimeSession(realtime);
    // Drops the requests of the sign-in, so the order checked below holds those of the sign-out
    // alone.
    backend.clearRequestLog();
    let notified = 0;
    // Added after the load, so it counts only notifications caused by signing out.
    auth.addListener(() => notified++);

    await expect(auth.logout()).resolves.toBe(true);

    expect(realtime.events.map((event) => event.what)).toEqual([
      'socketFor 1',
      'frame offline written',
      'socket closed',
      'presence tracking stopped',
      'conversation forgotten',
    ]);
    const at = (what: string) => realtime.events.find((event) => event.what === what)!.at;
    // The sign-out has to leave the frame time to travel: written at 1000 ms, a close at 1139
    // would fail and one at 1140 pass.
    expect(at('socket closed') - at('frame offline written')).toBeGreaterThanOrEqual(140);
    // The hub finds no socket of user 1 to send to, which confirms the closing from the server's
    // side.
    expect(backend.sendToUser('1', { type: 'ping' })).toBe(0);

    // Presence, then the push token, then the server sign-out, each with the user's bearer token.
    const order = backend.requestLog.map((entry) => entry.path);
    // The bearer token must still be valid for the first two requests, so the server sign-out that
    // ends it comes last.
    expect(order).toEqual(['/api/messaging/presence/update_presence.php', '/api/notifications/delete_token.php', '/api/auth/logout']);
    // The log holds a redacted header, so the expected value is redacted in the same way.
    for (const entry of backend.requestLog) expect(entry.headers.authorization).toBe(redactedBearer(token));
    expect(requestsTo('/api/notifications/delete_token.php')[0].body).toEqual({ token: 'push-token-1' });
    expect(requestsTo('/api/auth/logout')[0]).toMatchObject({ method: 'POST', host: 'auth', userId: '1' });

    for (const key of [...sessionKeyList, 'pending_staff_email']) expect(session.values.has(key)).toBe(false);
    // The account's own copy stays on the device, so the account can still be offered later.
    expect(session.values.get('account_token_1')).toBe(token);
    expect(defaults.values.has('auth_token')).toBe(false);
    expect(defaults.values.get('tavilo_install_uuid')).toBe(installId);
    expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
    expect(preferences.containsKey('forum_cache_v1_promo_3')).toBe(false);
    expect(preferences.getStringList('forgotten_account_ids')).toEqual(['9']);
    expect(preferences.getString('app_language')).toBe('fr');
    expect(auth.currentUser).toBeNull();
    expect(auth.hasPendingStaff).toBe(false);
    expect(await auth.getToken()).toBeNull();
    expect(notified).toBeGreaterThan(0);
    // Nothing left for the request service to send as the previous user.
    expect(await ApiConfig.getAuthHeaders()).not.toHaveProperty('Authorization');
  });

  it('ends the session on the server too: the saved account then asks for its password', async () => {
    const { auth, token } = await signedIn();
    // Asks the server directly with the token, past the service and its stores.
    const me = () => fetch(`${backend.authHost}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    // Shows that the token worked beforehand, so the 401 below can be put down to the sign-out.
    expect((await me()).status).toBe(200);

    await expect(auth.logout()).resolves.toBe(true);

    expect((await me()).status).toBe(401);
    expect(session.values.get('account_token_1')).toBe(token);
    // The saved token is still on the device but the server has ended it; the failed switch then
    // removes it, as the next line checks.
    expect(await auth.switchAccount('1')).toEqual({ success: false, message: 'session_expired' });
    expect(session.values.has('account_token_1')).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  it('keeping the account revokes nothing: switching back to it needs no password', async () => {
    const { auth, token } = await signedIn();
    const me = () => fetch(`${backend.authHost}/api/me`, { headers: { Authorization: `Bearer ${token}` } });

    await expect(auth.logout({ keepAccount: true })).resolves.toBe(true);

    // The kept copy is the very token of this session, so ending it at the server would make the
    // saved account useless.
    expect(requestsTo('/api/auth/logout')).toHaveLength(0);
    expect((await me()).status).toBe(200);
    expect(session.values.get('account_token_1')).toBe(token);
    expect(session.values.has('auth_token')).toBe(false);
    expect(await auth.switchAccount('1')).toMatchObject({ success: true, token });
    expect(auth.currentUser?.id).toBe('1');
  });

  it('keeping the account while a renewal is storing its token: the sign-out decides once both copies hold the new one', async () => {
    const { auth, token } = await signedIn();
    // Replaces the placeholder refresh token with a signed one that the back end accepts; the
    // renewal would fail otherwise.
    session.values.set('refresh_token', await tokens.sign('1', 'student', 'refresh'));
    // The renewal stops after writing the session's copy, before the saved account's.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    // Bound before the spy is installed, so the replacement can still perform the real write.
    const write = auth._write.bind(auth);
    vi.spyOn(auth, '_write').mockImplementation(async (key: string, value: string) => {
      await write(key, value);
      // Holds the first write of this key alone. The flag also tells the test that the renewal has
      // reached the gap between the two copies.
      if (key === 'auth_token' && !holding) {
        holding = true;
        await held;
      }
    });
    // Tells that the sign-out has passed its push step and is about to decide whether to contact
    // the server.
    let unregistered = false;
    const unregister = pushSession().unregisterTokenFromServer.bind(pushSession());
    vi.spyOn(pushSession(), 'unregisterTokenFromServer').mockImplementation(async () => {
      await unregister();
      unregistered = true;
    });
    const renewing = auth.refreshToken();
    await vi.waitFor(() => expect(holding).toBe(true));
    const signingOut = auth.logout({ keepAccount: true });
    await vi.waitFor(() => expect(unregistered).toBe(true));
    // Whatever the sign-out does next without waiting has run by the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    // Until now the session held the new token and the account the old one. A decision taken in
    // that state would see two different tokens and end the session at the server, as in the test
    // after this one.
    release();
    await expect(renewing).resolves.toBe(true);
    await expect(signingOut).resolves.toBe(true);

    expect(requestsTo('/api/auth/logout')).toHaveLength(0);
    const saved = session.values.get('account_token_1');
    // Proves that the renewal reached the account's copy as well, so the switch below uses the new
    // token.
    expect(saved).not.toBe(token);
    expect(await auth.switchAccount('1')).toMatchObject({ success: true, token: saved });
  });

  it('keeping an account whose saved token is another one still ends this sign-in at the server', async () => {
    const { auth, token } = await signedIn();
    // The session's token is then saved nowhere else. Nobody could return to it, so the sign-out
    // must end it at the server even though the account is kept.
    session.values.set('account_token_1', 'an-older-token');
    await expect(auth.logout({ keepAccount: true })).resolves.toBe(true);
    expect(requestsTo('/api/auth/logout')).toHaveLength(1);
    expect((await fetch(`${backend.authHost}/api/me`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('still completes with true and erases everything when the authentication host is down', async () => {
    const { auth } = await signedIn();
    // Changed after `signedIn`, whose own requests need the real host. Nothing is expected to
    // listen on this port, so the connection fails.
    AuthService.setAuthHostForTests('http://127.0.0.1:9');
    await expect(auth.logout()).resolves.toBe(true);
    expect(session.values.has('auth_token')).toBe(false);
    expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('sends no presence frame and waits for none when the socket is not connected, and no sign-out request without a stored token', async () => {
    const { auth } = await signedIn();
    // Removed from the store after the load: the user is still known, hence 'socketFor 1' below,
    // but there is no token to send.
    session.values.delete('auth_token');
    // `connect` is never called, so the session reports a socket that is not connected.
    const realtime = new RecordingRealtime('unused');
    setRealtimeSession(realtime);
    backend.clearRequestLog();

    await expect(auth.logout()).resolves.toBe(true);

    const [asked, disposed] = realtime.events;
    // Less than 100 ms shows that the pause of at least 140 ms seen in the first test is skipped
    // when no frame was sent.
    expect(disposed.at - asked.at).toBeLessThan(100);
    expect(realtime.events.map((event) => event.what)).toEqual(['socketFor 1', 'disposed (none open)', 'presence tracking stopped', 'conversation forgotten']);
    expect(requestsTo('/api/auth/logout')).toHaveLength(0);
  });

  it('a profile answer that arrives after the sign-out does not bring the user back', async () => {
    const { auth } = await signedIn();
    // The back end receives the request but keeps its answer until `release('me')`.
    backend.scriptOnce({ host: 'auth', method: 'GET', path: '/api/me', hold: 'me' });
    const late = auth.getCurrentUser({ forceRemote: true });
    // The first request came from `signedIn`, the second is the held one. Without this wait the
    // sign-out could overtake a request that had not left yet.
    await vi.waitFor(() => expect(requestsTo('/api/me')).toHaveLength(2));

    await expect(auth.logout()).resolves.toBe(true);
    backend.release('me');

    // The answer belongs to a session that has ended, so it must yield no user and, as checked
    // below, write nothing back.
    await expect(late).resolves.toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(session.values.has('user_data')).toBe(false);
  });

  it('with wipeAllAccounts leaves the session store empty, saved-account tokens included', async () => {
    const { auth } = await signedIn();
    await expect(auth.logout({ wipeAllAccounts: true })).resolves.toBe(true);
    // Comparing the list of keys rather than its length makes a failure name the entries left
    // behind.
    expect([...session.values.keys()]).toEqual([]);
    expect(defaults.values.get('tavilo_install_uuid')).toBe(installId);
  });
});

describe('AuthService.endSessionLocally', () => {
  it('erases the keys, both token copies and the row, and fires the server sign-out', async () => {
    const { auth, token } = await signedIn();
    backend.clearRequestLog();
    // Called without a real-time session set, so only the erasure and the server request are under
    // test.
    await auth.endSessionLocally();
    for (const key of sessionKeyList) expect(session.values.has(key)).toBe(false);
    expect(defaults.values.has('auth_token')).toBe(false);
    expect(defaults.values.has('refresh_token')).toBe(false);
    expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
    expect(auth.currentUser).toBeNull();
    // Polled because the call does not wait for the server's sign-out, which may reach the log
    // after the local erasure has finished.
    await expect.poll(() => requestsTo('/api/auth/logout').length).toBe(1);
    expect(requestsTo('/api/auth/logout')[0].headers.authorization).toBe(redactedBearer(token));
  });

  it('sends nothing with an empty token and still erases the session', async () => {
    const { auth } = await signedIn();
    // Present but empty, unlike the earlier test that deletes the key: both must count as having
    // no token.
    session.values.set('auth_token', '');
    backend.clearRequestLog();
    await auth.endSessionLocally();
    // proves that no logout request follows
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/api/auth/logout')).toHaveLength(0);
    // The missing token spares the request but not the clean-up: the user's data and the session
    // row still have to go.
    expect(session.values.has('user_data')).toBe(false);
    expect(await AppDatabase.instance.sessionDao.getSession()).toBeNull();
  });
});
