// The call service over the local back end: its signals arrive on the signed-in
// user's real socket, its requests are real HTTP; the system call screen is the
// memory one and the root navigator a bare one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryCallKit, setCallKitForTests } from '../../../platform/call_kit';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../../../platform/local_notifications';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import type { CallSession } from '../models/call_session';
import { meetingNotificationId } from './call_push';
import { CallService } from './call_service';
import { CallProvider } from '../../messaging/call/call_provider';
import { VideoCallProvider } from '../../messaging/call/video_call_provider';

/**
 * Léa is the signed-in user of the tests here; the back end knows her as user 1, the id used by
 * `started` and `callRequests`.
 */
const [lea] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;
let kit: MemoryCallKit;
let notifications: MemoryLocalNotifications;
let navigator: Navigator;
let service: CallService;
let events: JsonMap[];
const tokens: Record<string, string> = {};

// One back end serves the whole file, so each test takes the ids of its calls from the replies or
// the state instead of assuming fixed ones.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // Claire and Hugo act straight through the API with these tokens; only Léa signs in through the
  // app's own AuthService.
  for (const role of ['delegue', 'enseignant']) tokens[role] = (await signIn(backend, role)).token;
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(lea.email, lea.password)).success).toBe(true);
  // The real `ws` client replaces the platform socket, cast because the service needs only the
  // part described by SocketLike.
  WebSocketService.setEnvironmentForTests({ origin: () => backend.wsUrl, open: (address) => new NodeWebSocket(address) as unknown as SocketLike });
  kit = new MemoryCallKit();
  // The memory kit must be in place before `started` runs, since init subscribes to whatever
  // `callKit()` returns at that moment.
  setCallKitForTests(kit);
  notifications = new MemoryLocalNotifications();
  setLocalNotificationsForTests(notifications);
  // A navigator with an empty home: routes are pushed and popped, but no page is drawn, so the
  // tests play the pages' part themselves.
  navigator = new Navigator({ home: () => null });
  navigatorKey.current = navigator;
  backend.clearRequestLog();
});

afterEach(() => {
  // Real timers come back first, so a test that failed halfway with fake ones does not pass them
  // on to the cleanup or to the next test.
  vi.useRealTimers();
  // The service lets go of its subscriptions and its resume timer before the sockets and the kit
  // it uses are replaced.
  CallService.resetForTests();
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  setCallKitForTests(null);
  setLocalNotificationsForTests(null);
  navigatorKey.current = null;
  hideSnackBar();
  env.restore();
});

/** The service started, with Léa's socket up. */
async function started(): Promise<CallService> {
  CallService.init();
  service = CallService.instance;
  events = [];
  service.events.listen((event) => events.push(event));
  // Polls until the back end reaches a socket of user 1; a call started earlier could send its
  // signal to nobody. The probe has no call_id, so it could not end up in `events`.
  await vi.waitFor(() => expect(backend.sendToUser(1, { type: 'noop' })).toBeGreaterThan(0));
  return service;
}

/** Léa's friend Claire (or Hugo, in the group) starts a call through the API. */
async function startedBy(role: 'enseignant' | 'delegue', body: Record<string, unknown>): Promise<string> {
  const response = await postJson(`${backend.apiBase}/calls/start.php`, body, bearer(tokens[role]));
  const json = (await response.json()) as Record<string, unknown>;
  expect(json.success).toBe(true);
  // The API gives the id as a number while the service works with texts, hence the conversion
  // before any comparison.
  return String(json.call_id);
}
/**
 * An audio call in conversation 1000, the one the tests also pass to `startCall`.
 */
const claireCalls = () => startedBy('enseignant', { conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: 'audio', mode: 'call' });
/**
 * A video call in group 5000; with mode "meeting" the same request announces a conference instead
 * of ringing.
 */
const hugoCallsGroup = (mode = 'call') => startedBy('delegue', { conversation_id: 5000, scope: 'group', scope_id: 5000, call_type: 'video', mode });

/**
 * Only Léa's own call requests, as pairs of script name and body. What Claire and Hugo send is
 * filtered out by user id, so an empty list means that the service sent nothing.
 */
const callRequests = () => backend.requestLog.filter((entry) => entry.path.startsWith('/api/calls/') && entry.userId === '1').map((entry) => [entry.path.replace('/api/calls/', ''), entry.body]);
const topName = () => navigator.top?.name ?? null;
const home = '/';
/** Waits on real timers; the fake-timer tests use `until`, which does not move the clock. */
const settled = (condition: () => boolean) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` tries again only when its callback throws, so a false condition has to become
      // an error.
      if (!condition()) throw new Error('not yet');
    },
    { timeout: 4_000, interval: 5 },
  );
const toast = () => currentSnackBar.value?.message ?? null;

describe('CallService ringing', () => {
  it('a signal without call_id changes nothing and is not republished', async () => {
    await started();
    await service.handleSignal({ type: 'call_incoming', caller_name: 'X' });
    await service.handleSignal({ type: 'call_incoming', call_id: '' });
    // proves that the signals without a call show nothing
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([kit.shown, events, topName()]).toEqual([[], [], home]);
  });

  it('one call id through the socket and then a push rings once, and both are republished', async () => {
    await started();
    const id = await claireCalls();
    // The service republishes a signal after acting on it, so once the event is here the system
    // screen has already been asked for.
    await settled(() => events.length === 1);
    expect(kit.shown.map((call) => [call.id, call.nameCaller, call.handle])).toEqual([[id, 'Claire Dubois', 'Appel vocal']]);
    // The same call as a foreground push: values as texts.
    await service.handleSignal({ type: 'call_incoming', call_id: id, caller_name: 'Claire Dubois', is_group: '0' });
    expect(kit.shown).toHaveLength(1);
    // The socket carries the id as a number and the push as a text. Both become the same text
    // inside the service, which is why the second one is recognised, yet listeners receive each
    // signal unchanged.
    expect(events.map((event) => event.call_id)).toEqual([Number(id), id]);
  });

  it('without the system screen the in-app page rings; "Refuser" sends "declined"', async () => {
    // Showing the system screen now fails, which sends the service to its in-app page.
    kit.failShow = true;
    await started();
    const id = await claireCalls();
    await settled(() => topName() === 'IncomingCallPage');
    expect(env.lines.some((line) => line.startsWith('[Call] CallKitUnavailable'))).toBe(true);
    // Popping with false is the answer "Refuser"; true would be an acceptance.
    navigator.pop(false);
    // The incoming call is republished once its page closed, after the server's own end of it.
    await settled(() => events.some((event) => event.type === 'call_incoming'));
    expect(events.map((event) => event.type)).toEqual(['call_ended', 'call_incoming']);
    expect(callRequests()).toEqual([['reject.php', { call_id: id, reason: 'declined' }]]);
    expect(kit.ended).toContain(id);
  });

  it('answered in the app: accept.php, the call screen with the caller; a group call meanwhile is refused "busy" and never rings', async () => {
    kit.failShow = true;
    await started();
    const id = await claireCalls();
    await settled(() => topName() === 'IncomingCallPage');
    // Popping with true answers the call, so `acceptCall` runs with the caller taken from the
    // signal.
    navigator.pop(true);
    await settled(() => topName() === 'CallPage');
    const session = navigator.top!.arguments as CallSession;
    expect([session.callId, session.role, session.isGroup, service.currentCallId]).toEqual([id, 'participant', false, id]);
    // Hugo's group call arrives while Claire's is open, so it must be refused without covering the
    // call screen.
    const group = await hugoCallsGroup();
    await settled(() => callRequests().length === 2);
    // Repeated (a push of the same call): nothing more.
    await service.handleSignal({ type: 'call_incoming', call_id: group, is_group: '1' });
    // Exactly two requests: the repeated signal stops at the handled ids, before the busy check
    // that would send a second refusal.
    expect(callRequests()).toEqual([
      ['accept.php', { call_id: id }],
      ['reject.php', { call_id: group, reason: 'busy' }],
    ]);
    expect([topName(), kit.shown]).toEqual(['CallPage', []]);
  });

  it('a cancel while the in-app page rings is republished for the page, which closes without an answer', async () => {
    kit.failShow = true;
    await started();
    const id = await claireCalls();
    await settled(() => topName() === 'IncomingCallPage');
    const page = navigator.top!;
    // The bare navigator draws no page that could listen, so the test removes the route itself. A
    // removed route gives neither true nor false, and the service then sends neither accept.php
    // nor reject.php.
    service.events.listen((event) => {
      if (event.type === 'call_cancelled' && String(event.call_id) === id) navigator.removeRoute(page);
    });
    // Claire hangs up with her own token, so this request is not counted among Léa's.
    await postJson(`${backend.apiBase}/calls/end.php`, { call_id: id, for_all: false }, bearer(tokens.enseignant));
    // Two events: the cancel, and then the incoming call, whose handling was waiting for the page
    // to close.
    await settled(() => topName() === home && events.length === 2);
    expect(callRequests()).toEqual([]);
  });

  // Call 77 exists only in these signals. As Léa is user 1, the first row means that she answered
  // elsewhere and the ringing must stop; in the second, user 3 answered and hers goes on.
  it.each<[string, string, boolean]>([
    ['the signed-in user', '1', true],
    ['another user', '3', false],
  ])('"call_accepted" by %s for a call not accepted here', async (_name, userId, closes) => {
    await started();
    await service.handleSignal({ type: 'call_incoming', call_id: '77', caller_name: 'Claire' });
    await service.handleSignal({ type: 'call_accepted', call_id: '77', user_id: userId });
    expect(kit.ended.includes('77')).toBe(closes);
  });

  it('accepted on the system screen, but the call is over: its message, the system call closed, idle again', async () => {
    await started();
    const id = await claireCalls();
    await settled(() => kit.ringing.includes(id));
    // The caller leaves before Léa answers, so the acceptance below reaches a call that the server
    // already considers over.
    await postJson(`${backend.apiBase}/calls/end.php`, { call_id: id, for_all: false }, bearer(tokens.enseignant));
    await settled(() => events.length === 2);
    kit.acceptedBeforeStart(kit.shown[0]);
    kit.press(id, 'accept');
    await settled(() => toast() !== null);
    // The system call is closed at least twice: once for the caller's hang-up and once more after
    // the refused acceptance.
    expect([toast(), service.currentCallId, kit.ended.filter((e) => e === id).length >= 2]).toEqual(['Cet appel est terminé.', null, true]);
  });

  it('the same call accepted twice at once is answered once', async () => {
    await started();
    const id = await claireCalls();
    await settled(() => kit.ringing.includes(id));
    // Neither call is awaited: the first claims the id before its request leaves, so the second
    // finds it taken and returns. Awaiting the first would wait for the call screen to close.
    void service.acceptCall(id, null, false, 'Claire');
    void service.acceptCall(id, null, false, 'Claire');
    await settled(() => topName() === 'CallPage');
    expect(callRequests()).toEqual([['accept.php', { call_id: id }]]);
  });
});

describe('CallService meetings', () => {
  it('announced twice: one system screen; "Ignorer" sends nothing', async () => {
    await started();
    const id = await hugoCallsGroup('meeting');
    await settled(() => events.length === 1);
    // A copy of the announcement just received, as if it had come again by another way.
    await service.handleSignal({ ...events[0] });
    expect(kit.shown.map((call) => [call.nameCaller, call.handle, call.textAccept, call.textDecline])).toEqual([['L2 Informatique', 'Hugo Bernard a lancé une conférence vidéo', 'Rejoindre', 'Ignorer']]);
    // Declining a conference only closes the system call; unlike an ordinary call, it has no
    // reject.php request.
    kit.press(id, 'decline');
    // proves that the decline sends nothing
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callRequests()).toEqual([]);
  });

  it('"Rejoindre" joins as a group call under the meeting title', async () => {
    await started();
    const id = await hugoCallsGroup('meeting');
    await settled(() => kit.ringing.includes(id));
    kit.press(id, 'accept');
    await settled(() => topName() === 'CallPage');
    // A conference is entered through join.php, not accept.php, and the service marks the session
    // as a group call itself.
    expect(callRequests()).toEqual([['join.php', { call_id: id }]]);
    expect((navigator.top!.arguments as CallSession).isGroup).toBe(true);
  });

  it('rung out: the meeting notification, under the "meet_" id, with the host as title when there is none', async () => {
    await started();
    // With an empty title the notification is headed "Conférence", while its payload takes the
    // host's name; "audio" gives "vocale" in the body.
    await service.handleSignal({ type: 'call_meeting_started', call_id: '42', host_name: 'Hugo Bernard', title: '', call_type: 'audio' });
    await settled(() => kit.ringing.includes('42'));
    // The ringing ran out without an answer, the one case in which the service leaves a
    // notification.
    kit.press('42', 'timeout');
    await settled(() => notifications.shown.size === 1);
    const shown = notifications.shown.get(meetingNotificationId('42'))!;
    expect([shown.title, shown.body, shown.channel.id, JSON.parse(shown.payload)]).toEqual([
      'Conférence',
      'Hugo Bernard a lancé une conférence vocale',
      'calls_meeting',
      { type: 'call_meeting_started', call_id: '42', title: 'Hugo Bernard' },
    ]);
  });

  it('during a call, a meeting shows nothing', async () => {
    await started();
    const id = await claireCalls();
    await settled(() => kit.ringing.includes(id));
    kit.press(id, 'accept');
    await settled(() => topName() === 'CallPage');
    // Claire's call is open, so the conference is dropped before the system screen is asked for
    // anything.
    await service.handleSignal({ type: 'call_meeting_started', call_id: '43', title: 'Révisions' });
    expect(kit.shown.map((call) => call.id)).toEqual([id]);
  });
});

describe('the call holders of messaging', () => {
  it('follow the call the service opens: the audio holder an audio call with its fields and counted seconds, the video one a video call; both empty once the screen closes', async () => {
    // Only the interval and the date are faked: the seconds of the call move by hand while
    // sockets, HTTP and `setTimeout` keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const audio = new CallProvider();
    const video = new VideoCallProvider();
    const seen: (string | null)[] = [];
    // Notes the call id at each emission, or null when the holder empties, so that the sequence
    // can be checked further down.
    audio.callStream.listen((call) => seen.push(call?.callId ?? null));
    try {
      await started();
      // Not awaited, because `startCall` resolves only after the call screen has closed.
      void service.startCall(1000, 'Claire Dubois', false, { avatarUrl: 'https://cdn.example/claire.png' });
      await until(() => topName() === 'CallPage');
      expect(audio.currentCall).toMatchObject({ callType: 'audio', role: 'caller', conversationId: 1000, isGroup: false, title: 'Claire Dubois', avatarUrl: 'https://cdn.example/claire.png', durationSeconds: 0 });
      const callId = service.currentCallId;
      expect(audio.currentCall!.callId).toBe(callId);
      expect(video.currentCall).toBeNull();
      // Three faked seconds must give a duration of exactly 3.
      vi.advanceTimersByTime(3_000);
      expect(audio.currentCall!.durationSeconds).toBe(3);
      navigator.pop();
      await until(() => audio.currentCall === null);
      // Four emissions with the id, one for the opening and three for the counted seconds, then
      // null when the screen closes.
      expect(seen).toEqual([callId, callId, callId, callId, null]);
      // The clock moves on after the close to show that a late tick does not bring the call back.
      vi.advanceTimersByTime(3_000);
      expect(audio.currentCall).toBeNull();

      await until(() => service.currentCallId === null);
      // The bare navigator draws no call screen, which would hang up: done here.
      await service.endCall(callId!);
      // The same conversation with video: this time the video holder must fill while the audio one
      // stays empty.
      void service.startCall(1000, 'Claire Dubois', true);
      await until(() => video.currentCall !== null);
      expect([video.currentCall!.callType, audio.currentCall]).toEqual(['video', null]);
    } finally {
      audio.dispose();
      video.dispose();
    }
  });
});

describe('CallService starting and joining', () => {
  it('start twice quickly: the second says a call is running and sends nothing', async () => {
    await started();
    // Left running on purpose: the second start must arrive while the first still waits for its
    // reply, before any call id is known.
    void service.startCall(1000, 'Claire Dubois', false);
    await service.startCall(1000, 'Claire Dubois', true);
    expect(toast()).toBe('Un appel est déjà en cours.');
    await settled(() => topName() === 'CallPage');
    expect(callRequests().map(([path]) => path)).toEqual(['start.php']);
    expect(navigator.top!.arguments).toMatchObject({ role: 'caller', isGroup: false });
  });

  it('a refused start shows the refusal and leaves the service idle', async () => {
    await started();
    // The next start.php gets this prepared refusal once; the start after it reaches the real
    // handler again.
    backend.scriptOnce({ path: '/api/calls/start.php', status: 422, body: { success: false, error: 'no_recipients' } });
    await service.startCall(1000, 'Claire Dubois', false);
    expect([toast(), service.currentCallId, topName()]).toEqual(['Personne à appeler dans cette conversation.', null, home]);
    // A second start that opens the screen proves that the refusal left no flag or id behind.
    void service.startCall(1000, 'Claire Dubois', false);
    await settled(() => topName() === 'CallPage');
  });

  it('closing the call screen ends the system call and frees the service', async () => {
    await started();
    void service.joinCall(await hugoCallsGroup('meeting'), 'L2 Informatique');
    await settled(() => topName() === 'CallPage');
    const id = service.currentCallId!;
    // Closing the screen is all the test does; the service must free itself and close the system
    // call from there.
    navigator.pop();
    await settled(() => service.currentCallId === null);
    await settled(() => kit.ended.includes(id));
  });

  it('no navigator within 8 s of a successful start: the call is ended on the server', async () => {
    await started();
    // The start will succeed on the server, but there is no navigator to show the call on.
    navigatorKey.current = null;
    // Only the timeouts are faked, so the start request still travels for real while the wait for
    // the navigator is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = service.startCall(1000, 'Claire Dubois', false);
    await until(() => callRequests().length === 1);
    const id = String(backend.state.calls.calls[0].id);
    // The service looks for the navigator 40 times, 200 ms apart. At 7.8 s it has not given up
    // yet, so start.php is still the only request; 400 ms more takes it past the 8 s limit.
    await vi.advanceTimersByTimeAsync(7_800);
    expect(callRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
    await done;
    expect(callRequests()).toEqual([
      ['start.php', expect.objectContaining({ conversation_id: 1000 })],
      ['end.php', { call_id: id, for_all: false }],
    ]);
    expect(service.currentCallId).toBeNull();
    expect(backend.state.calls.calls[0].status).toBe('ended');
  });

  it('a call accepted on the system screen before the app ran is answered 2 s after start', async () => {
    // The call starts before the service exists, so what the kit remembers is all the service has
    // to go on.
    const id = await claireCalls();
    kit.acceptedBeforeStart({ ...sampleKitCall, id, extra: { type: 'call_incoming', call_id: id, caller_name: 'Claire Dubois', caller_id: 3 } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    CallService.init();
    // One millisecond short of the 2 s delay nothing may have been sent; the next millisecond lets
    // the timer fire.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(callRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(() => topName() === 'CallPage');
    expect(callRequests()).toEqual([['accept.php', { call_id: id }]]);
  });
});

/**
 * The common fields of a system call; a test spreads it and puts in its own id and `extra`. It may
 * stand below its use because the tests run after the whole module has been evaluated.
 */
const sampleKitCall = {
  id: '',
  nameCaller: 'Claire Dubois',
  appName: 'Tavilo Orbis',
  avatar: null,
  handle: 'Appel vocal',
  type: 0 as const,
  durationMs: 30_000,
  textAccept: 'Répondre',
  textDecline: 'Refuser',
  missedCallNotification: null,
  extra: {},
  android: { isCustomNotification: true, isShowLogo: false, ringtonePath: '', backgroundColor: '', actionColor: '', textColor: '', isShowFullLockedScreen: true },
};
