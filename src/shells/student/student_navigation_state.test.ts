/*
 * Checks when the student shell asks for its unread and forum counts, where it sends the user, and
 * what its identity card shows. The shell cases drive a StudentNavigationState through start,
 * afterFirstFrame and dispose, with fake timers or injected probe and forum functions, and count
 * requests instead of sending them. Two other groups run real requests against a local development
 * backend. The shell's shared counts and several services are process-wide, so the cases reset
 * them to stay independent of each other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { TokenService } from '../../../dev-backend/tokens';
import { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { AuthService } from '../../core/services/auth_service';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { ConnectionState } from '../../core/offline/shell_connectivity_probe';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { MemoryConnectivity } from '../../platform/connectivity';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { ForumEvent } from '../../features/forum/models/forum_event';
import { ForumPromo } from '../../features/forum/models/forum_promo';
import { Navigator } from '../../core/navigation/navigator';
import { FcmService } from '../../features/notifications/services/fcm_service';
import { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { _computeWho } from './student_navigation_dests';
import { roleShellMessagingWiring } from '../common/role_shell_state';
import { StudentNavigationState, requestStudentUnreadCount, resetStudentShellSharedForTests, studentUnreadPeriodMs } from './student_navigation_state';

/** A session whose token reads count the unread requests (no token: nothing is sent). */
class CountingSession extends ChangeNotifier {
  /**
   * Each unread request asks for the token once before anything else, so this number stands for
   * the requests attempted. The null token ends the request there and leaves the unread count
   * unchanged.
   */
  tokenReads = 0;
  readonly currentUser = UserModel.fromJson({ id: '1', first_name: 'Léa', role: 'student' });
  async getToken(): Promise<string | null> {
    this.tokenReads++;
    return null;
  }
}

/**
 * Carries only a name: the shell cases never build a page, so no other field is needed.
 */
const record = CompletePreinscriptionModel.fromJson({ first_name: 'Léa', last_name: 'Martin' });

describe('45 s unread and forum-unread schedule', () => {
  let lifecycle: MemoryAppLifecycle;
  let session: CountingSession;
  let forumCalls: number;
  let reachable: boolean;

  beforeEach(() => {
    // Only the timer functions are faked. Promises still settle by themselves, which is why the
    // cases await the asynchronous advance calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    setHapticsForTests(new RecordingHaptics());
    // The shared counts outlive a disposed shell. Without this reset a case would start from the
    // figures and the session of the one before.
    resetStudentShellSharedForTests();
    lifecycle = new MemoryAppLifecycle('resumed');
    session = new CountingSession();
    forumCalls = 0;
    reachable = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    setHapticsForTests(null);
  });

  // Stops after start() and leaves afterFirstFrame to the case, so the requests of the two stages
  // can be counted apart.
  function started(startedOffline = false) {
    const state = new StudentNavigationState({
      preinscription: record,
      startedOffline,
      session,
      lifecycle,
      connectivity: new MemoryConnectivity(true),
      // Reads the variable at each probe, so a case can cut or restore the network halfway
      // through.
      probe: async () => reachable,
      promos: async () => {
        forumCalls++;
        // One count is a number and the other is text; the expected sum of 7 shows that both forms
        // are read.
        return [ForumPromo.fromJson({ id: 1, unread: 2 }), ForumPromo.fromJson({ id: 2, unread: '5' })];
      },
    });
    state.start();
    return state;
  }

  // Advancing by 0 ms moves no schedule forward but lets pending promise callbacks run.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('forum count once at start, both counts after the first frame and every 45 s in the foreground only', async () => {
    const state = started();
    await flush();
    expect(forumCalls).toBe(1);
    expect(state.shared.forumUnread.value).toBe(7);
    state.afterFirstFrame();
    await flush();
    expect(session.tokenReads).toBe(1);

    // Stopping 1 ms short and then advancing that last millisecond pins the tick to exactly 45,000
    // ms.
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs - 1);
    expect([forumCalls, session.tokenReads]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([forumCalls, session.tokenReads]).toEqual([2, 2]);

    // A whole period passes in the background without either count being requested.
    lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    expect([forumCalls, session.tokenReads]).toEqual([2, 2]);
    // Back in the foreground: a probe and the unread count at once, the forum at the next tick.
    lifecycle.setState('resumed');
    await flush();
    expect([forumCalls, session.tokenReads]).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    expect([forumCalls, session.tokenReads]).toEqual([3, 4]);

    // Two further periods with unchanged totals show that dispose() ends the polling.
    state.dispose();
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs * 2);
    expect([forumCalls, session.tokenReads]).toEqual([3, 4]);
  });

  it('started offline: no polling until a probe succeeds; the return fetches the unread count at once', async () => {
    // Must come before started(), because start() already probes.
    reachable = false;
    const state = started(true);
    await flush();
    expect(state.probe.state.value).toBe(ConnectionState.offline);
    // The forum count requested at start is not held back by the offline state; the polling that
    // follows is.
    expect(forumCalls).toBe(1);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    expect(forumCalls).toBe(1);
    expect(session.tokenReads).toBe(1);

    reachable = true;
    // Probes by hand instead of waiting for the probe's own period, so the token read that follows
    // comes from the return of the network and not from a tick.
    await state.probe.checkNet();
    expect(state.probe.state.value).toBe(ConnectionState.backOnline);
    expect(session.tokenReads).toBe(2);
    // Long enough for backOnline to settle into online. The next full period then brings the
    // second forum request.
    await vi.advanceTimersByTimeAsync(2600);
    expect(state.probe.state.value).toBe(ConnectionState.online);
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    expect(forumCalls).toBe(2);
    state.dispose();
  });

  it('selecting "Messages" from elsewhere fetches the count; selecting the shown destination does nothing', async () => {
    const state = started();
    // Replaces the recorder installed by beforeEach, so the list of events starts empty and
    // belongs to this case.
    const haptic = new RecordingHaptics();
    setHapticsForTests(haptic);
    // Messaging is placed first and is the starting destination, so index 0 is already shown and
    // no feedback is expected.
    state.select(0);
    expect(haptic.events).toEqual([]);
    state.select(state.indexOf('student_notes'));
    // Taken after leaving messaging, so the difference measures the return alone.
    const reads = session.tokenReads;
    state.select(0);
    await flush();
    expect(session.tokenReads).toBe(reads + 1);
    expect(haptic.events).toEqual(['selection', 'selection']);
    state.dispose();
  });
});

describe('forum entities', () => {
  // An announcement with an id only sets the link, and the listener attached by start() does the
  // moving. Without an id nothing is routed, so the starting destination stays selected. An empty
  // type falls to the default branch, the community forum.
  it.each([
    [{ entity_type: 'evaluation' }, 'student_notes', null],
    [{ entity_type: 'announcement', entity_id: 9 }, 'student_announcements', 9],
    [{ entity_type: 'announcement' }, 'student_messaging', null],
    [{ entity_type: '' }, 'student_community', null],
  ])('%j pops the forum pages and opens %s', (json, id, announcement) => {
    resetStudentShellSharedForTests();
    // This notifier is static and outlives the shell, so it is cleared before and after each row;
    // a leftover id would be taken for a pending announcement.
    FcmService.openAnnouncementId.value = null;
    const state = new StudentNavigationState({ preinscription: record, session: new CountingSession(), probe: async () => true, promos: async () => [] });
    state.start();
    const navigator = new Navigator({ home: () => null });
    // Two pushed pages make sure the whole stack is emptied and not just the top page, hence the
    // depth of 0 below.
    void navigator.push({ element: null });
    void navigator.push({ element: null });
    state.openForumEntity(navigator, ForumEvent.fromJson(json));
    expect(navigator.depth).toBe(0);
    expect(state.selected.id).toBe(id);
    expect(FcmService.openAnnouncementId.value).toBe(announcement);
    state.dispose();
    FcmService.openAnnouncementId.value = null;
  });
});

describe('the student unread request', () => {
  // The backend and the token service must share this value, or the tokens signed here would be
  // refused.
  const secret = 'student-unread-test-secret';
  let backend: DevBackend;
  let tokens: TokenService;

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, jwtSecret: secret });
    tokens = new TokenService(secret, Date.now);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // One server serves the whole group, so its state is reset before each case.
    backend.reset();
    ApiConfig.setBaseUrlForTests(backend.apiBase);
  });
  afterEach(() => ApiConfig.setBaseUrlForTests(null));

  // 0 and null mean different things: 0 replaces the displayed count, null leaves it alone. A
  // fraction or other text is a valid answer with an unusable count and gives 0, while a success
  // that is the text "true" rejects the answer and gives null.
  it.each<[string, unknown, number | null]>([
    ['an integer', { success: true, unread_count: 7 }, 7],
    ['text holding an integer', { success: true, unread_count: '3' }, 3],
    ['a fraction', { success: true, unread_count: 2.5 }, 0],
    ['other text', { success: true, unread_count: 'beaucoup' }, 0],
    ['no count', { success: true }, 0],
    ['success as text', { success: 'true', unread_count: 3 }, null],
  ])('%s gives %j', async (_name, body, expected) => {
    backend.script({ path: '/api/messaging/messages/check_unread.php', body });
    const token = await tokens.sign('1', 'student', 'access');
    expect(await requestStudentUnreadCount({ getToken: async () => token, currentUser: { id: '1' } })).toBe(expected);
  });

  it('the seeded count of the signed-in student; a 500 leaves the count unchanged', async () => {
    const token = await tokens.sign('1', 'student', 'access');
    const session = { getToken: async () => token, currentUser: { id: '1' } };
    expect(await requestStudentUnreadCount(session)).toBe(1);
    // The body is well formed and carries a count of 9, so the null result proves that the status
    // alone is enough to discard it.
    backend.script({ path: '/api/messaging/messages/check_unread.php', status: 500, body: { success: true, unread_count: 9 } });
    expect(await requestStudentUnreadCount(session)).toBeNull();
  });
});

describe('the forum count', () => {
  const secret = 'student-forum-count-test-secret';
  let backend: DevBackend;
  let tokens: TokenService;

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
    tokens = new TokenService(secret, Date.now);
  });
  afterAll(() => backend.close());
  // These three overrides are process-wide and would otherwise leak into later cases.
  afterEach(() => {
    AuthService.resetForTests();
    setSecureStoreFactoryForTests(null);
    ApiConfig.setBaseUrlForTests(null);
  });

  it('reads the session’s token, not a copy kept apart from it', async () => {
    backend.reset();
    ApiConfig.setBaseUrlForTests(backend.apiBase);
    // The session holds Léa's token; the other store still holds an expired one of another user.
    const session = new MemorySecureStore({ auth_token: await tokens.sign('1', 'student', 'access') });
    const stale = new MemorySecureStore({ auth_token: 'expired.token.value' });
    // Only the store named "session" holds a valid token, so the count can arrive only if the
    // request reads that one.
    setSecureStoreFactoryForTests((name) => (name === 'session' ? session : stale));
    AuthService.resetForTests();
    resetStudentShellSharedForTests();
    // No promos function is passed, so the forum count goes through the real request. The counting
    // session returns a null token and cannot be the source of the 4 expected below.
    const state = new StudentNavigationState({ preinscription: record, session: new CountingSession(), lifecycle: new MemoryAppLifecycle('resumed'), connectivity: new MemoryConnectivity(true), probe: async () => true });
    state.start();
    // Timers are real here, so the check is repeated until the backend's answer has arrived.
    await vi.waitFor(() => expect(state.shared.forumUnread.value).toBe(4));
    state.dispose();
  });
});

describe('identity card', () => {
  // The rows cover trimming, the selected field winning over the first choice, a single initial
  // when the last name is empty, and both fallbacks when no name is left.
  it.each([
    [{ first_name: ' Léa ', last_name: 'Martin', filiere_choix1: ' Informatique ' }, 'Léa Martin', 'LM', 'Informatique'],
    [{ first_name: 'Léa', last_name: '', filiere_selectionnee: 'Réseaux', filiere_choix1: 'Informatique' }, 'Léa', 'L', 'Réseaux'],
    [{ first_name: '', last_name: '' }, 'Étudiant', 'ET', ''],
  ])('%j', (json, name, initials, subtitle) => {
    const who = _computeWho(CompletePreinscriptionModel.fromJson(json), null);
    expect([who.displayName, who.initials, who.subtitle]).toEqual([name, initials, subtitle]);
  });
});

describe('counts the messaging home holds', () => {
  /** A session whose user changes as a sign-out and another sign-in would; token reads count the unread requests. */
  class SwitchingSession extends ChangeNotifier {
    tokenReads = 0;
    currentUser: UserModel | null = UserModel.fromJson({ id: '1', first_name: 'Léa', role: 'student' });
    async getToken(): Promise<string | null> {
      this.tokenReads++;
      return null;
    }
    /**
     * The user is replaced before listeners are notified, so they already see the new account when
     * they react.
     */
    signIn(id: string | null): void {
      this.currentUser = id === null ? null : UserModel.fromJson({ id, first_name: 'Hugo', role: 'student' });
      this.notify();
    }
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    setHapticsForTests(new RecordingHaptics());
    resetStudentShellSharedForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    setHapticsForTests(null);
  });

  // The second row has no signed-out step in between, so the counts must also reset on a direct
  // change of user id.
  it.each([
    ['a sign-out, then another account', ['signed-out', '2']],
    ['another account at once', ['2']],
  ])('are the requests’ again after %s: the new account reads the server’s figures, not 0', async (_case, steps) => {
    const session = new SwitchingSession();
    let forumCalls = 0;
    const state = new StudentNavigationState({
      preinscription: record,
      session,
      lifecycle: new MemoryAppLifecycle('resumed'),
      connectivity: new MemoryConnectivity(true),
      probe: async () => true,
      promos: async () => {
        forumCalls++;
        // The figure depends on the user at the time of the call, so a 6 can only come from a
        // request made for the new account.
        return [ForumPromo.fromJson({ id: 1, unread: session.currentUser?.id === '2' ? 6 : 2 })];
      },
    });
    state.start();
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect([session.tokenReads, forumCalls]).toEqual([1, 1]);
    // The home reports its rows: the requests leave both counts alone from then on.
    const wiring = roleShellMessagingWiring(state.shared);
    wiring.onUnread?.(3);
    wiring.onForumUnread?.(4);
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    // A full period has passed, yet the totals are still 1 and 1, and the reported 3 and 4 have
    // not been overwritten.
    expect([session.tokenReads, forumCalls, state.shared.unread.value, state.shared.forumUnread.value]).toEqual([1, 1, 3, 4]);
    for (const step of steps) session.signIn(step === 'signed-out' ? null : step);
    // Nothing is awaited after signIn, so the reset has to happen within the notification itself.
    // Releasing the hold is what lets the next tick request again.
    expect([state.shared.unread.value, state.shared.forumUnread.value, state.shared.unread.held, state.shared.forumUnread.held]).toEqual([0, 0, false, false]);
    await vi.advanceTimersByTimeAsync(studentUnreadPeriodMs);
    // The unread value is left out because the null token gives it no figure; its second token
    // read is the proof that it was requested.
    expect([session.tokenReads, forumCalls, state.shared.forumUnread.value]).toEqual([2, 2, 6]);
    state.dispose();
  });
});
