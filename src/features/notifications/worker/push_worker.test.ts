// The service worker's push side against a fake worker scope, the real local back
// end (avatars, acknowledgements, call rejects over HTTP), the memory preference
// store and temporary directory, and IndexedDB for the rung calls.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAvatarDrawing, setAvatarDrawingForTests } from '../../../platform/avatar_drawing';
import { setCallKitForTests } from '../../../platform/call_kit';
import { callKitEventMessageKind } from '../../../platform/call_kit_messages';
import { CallKitRecords } from '../../../platform/call_kit_records';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { setLocalNotificationsForTests } from '../../../platform/local_notifications';
import { NotificationAccumulator } from '../services/notification_accumulator';
import { fetchAvatarBytes, setLogoSourceForTests } from '../services/sender_avatar';
import { ApiConfig } from '../../../core/services/api_config';
import { forgetAvatarMisses } from '../../../core/services/avatar_misses';
import { PushWorker } from './push_worker';
import { pushMessageKinds } from '../../../platform/push_platform';
import { FakeWindow, FakeWorkerScope } from './testing/fake_worker_scope';

let backend: DevBackend;
let env: SessionTestEnv;
let scope: FakeWorkerScope;
let files: MemoryAppDirectories;
let records: CallKitRecords;
let leaToken: string;
let claireToken: string;
/**
 * Numbers the IndexedDB databases, so each test opens one of its own (`callkit_test_1`,
 * `callkit_test_2`, …) and finds no call record left by an earlier test.
 */
let databaseCount = 0;

beforeAll(async () => {
  // One back end serves the whole file, since starting it is the slow part; what varies per test
  // is put in place by `beforeEach`.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  env = installSessionTestEnv(backend);
  leaToken = (await signIn(backend, 'etudiant')).token;
  claireToken = (await signIn(backend, 'enseignant')).token;
  // Léa is the device's user: `reject.php` is posted with this token. No `user_id` is written
  // here; the foreground tests add it themselves, because handing a push to a window depends on
  // it.
  await env.defaults.write('auth_token', leaToken);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  setAvatarDrawingForTests(new MemoryAvatarDrawing());
  // Without this the badge step would fetch `icons/icon-192.png`. One byte is enough, as the
  // memory drawing only describes what it was asked to draw.
  setLogoSourceForTests(async () => new Uint8Array([1]));
  records = new CallKitRecords(`callkit_test_${++databaseCount}`);
  scope = new FakeWorkerScope();
  // `install()` sets the module-wide local notifications and call kit and adds the listeners to
  // this scope, so it needs the fresh scope and records made just above.
  new PushWorker(scope, records).install();
  // Comes last so that the two sign-ins above are not in the log the tests count from.
  backend.clearRequestLog();
});

// The first two resets undo what `install()` set, the next two what `beforeEach` set. All four are
// module-wide and would otherwise reach the next test.
afterEach(() => {
  setLocalNotificationsForTests(null);
  setCallKitForTests(null);
  setAvatarDrawingForTests(null);
  setFilesForTests(null);
  env.restore();
});

/**
 * Compares the path alone; the log keeps the query apart, so an avatar request matches whatever
 * its `user_id` or `t`.
 */
const requestsTo = (path: string) => backend.requestLog.filter((entry) => entry.path === `/api/${path}`);

/** A chat push from Claire (3) to Léa (1) in their conversation 1. */
function messagePush(body: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a test can replace a default field (`receiver_id: ''`, `sender_id:
  // '../3'`) as well as add one. By default there is no `ack_token`, so a plain message push sends
  // no acknowledgement.
  return { data: { type: 'new_message', sender_id: '3', sender_name: 'Claire Dubois', conversation_id: '1000', receiver_id: '1', body, ...extra } };
}

/**
 * Notifications of one conversation share this tag, so a later one replaces the earlier one. It is
 * derived from the id as a string, the form the push carries.
 */
const messageTag = String(NotificationAccumulator.stableId('1000'));

describe('message notifications', () => {
  it('gathers nine messages of a conversation as "8 nouveaux messages" with the last 8, and starts again once dismissed', async () => {
    for (let i = 1; i <= 9; i++) await scope.push(messagePush(`message ${i}`));
    const shown = scope.registration.shown.get(messageTag)!;
    expect(shown.title).toBe('Claire Dubois');
    // The count is of the lines kept, not of the messages received: after nine pushes "message 1"
    // has dropped out and "message 2" to "message 9" remain under a heading that says 8.
    expect(shown.options.body).toBe(['8 nouveaux messages', ...Array.from({ length: 8 }, (_, i) => `message ${i + 2}`)].join('\n'));
    expect(scope.registration.shown.size).toBe(1);

    scope.registration.dismiss(messageTag);
    await scope.push(messagePush('encore un'));
    // A single line has no count heading, so this also shows that none of the eight earlier lines
    // came back.
    expect(scope.registration.shown.get(messageTag)!.options.body).toBe('encore un');
  });

  it('carries the whole push data as its payload, and a group shows its name or "Groupe"', async () => {
    // The group name is two blanks, which must count as no name, and the empty body stands for a
    // message without text.
    await scope.push({ data: { type: 'new_message', conversation_id: '7', is_group: '1', group_name: '  ', sender_id: '2', body: '' } });
    const group = scope.registration.shown.get(String(NotificationAccumulator.stableId('7')))!;
    expect(group.title).toBe('💬 Groupe');
    expect(group.options.body).toBe('📎 Pièce jointe');
    // The payload keeps the data as received, blank group name and empty body included: the
    // replacement texts above are for display only. It must be a string, since a tap ignores a
    // payload of another type.
    expect(JSON.parse((group.options.data as { payload: string }).payload)).toEqual({ type: 'new_message', conversation_id: '7', is_group: '1', group_name: '  ', sender_id: '2', body: '' });
  });

  // The type chooses both the emoji and the channel. A `forum_event` is only gathered in a thread
  // when it carries `notif_style`; without it, it takes the general channel like a push with no
  // type, and a missing title becomes "Général".
  it.each([
    ['grades_published', { type: 'grades_published', title: 'Notes publiées', body: 'UE 12' }, '📊 Notes publiées', 'tavilo_grades'],
    ['forum_event without style', { type: 'forum_event', title: 'Forum', body: 'nouveau' }, '🔔 Forum', 'tavilo_general'],
    ['no type nor title', { body: 'x' }, '🔔 Général', 'tavilo_general'],
  ])('%s shows a plain notification', async (_name, data, title, channel) => {
    await scope.push({ data });
    // Read from the history rather than by tag, as these pushes have no conversation to derive a
    // tag from.
    const [shown] = scope.registration.history;
    expect(shown.title).toBe(title);
    expect((shown.options.data as { channel: string }).channel).toBe(channel);
  });

  it('takes the notification part before the data, and an untitled message without sender_name reads "Messages"', async () => {
    await scope.push({ data: { type: 'new_message', conversation_id: '9', body: 'donnée' }, notification: { body: 'notifiée' } });
    const shown = scope.registration.shown.get(String(NotificationAccumulator.stableId('9')))!;
    expect(shown.title).toBe('Messages');
    expect(shown.options.body).toBe('notifiée');
  });

  it('shows nothing for a message the app notified from the socket within 30 s, and still acknowledges it', async () => {
    const ackTs = Math.floor(Date.now() / 1000);
    // The call both asks and records: false means no other source had shown this text, and from
    // then on it counts as shown by the socket. The blanks around "Bonjour" check that the
    // comparison with the push's text ignores them.
    expect(await NotificationAccumulator.shownByOther('ws', '3', '  Bonjour  ')).toBe(false);
    await scope.push(messagePush('Bonjour', { ack_token: backend.signPushAck('1', '1000', ackTs), ack_ts: String(ackTs) }));
    expect(scope.registration.shown.size).toBe(0);
    // The acknowledgement says the message reached the device, so it must not depend on a
    // notification being shown.
    expect(requestsTo('messaging/messages/mark_messages_delivered.php')).toHaveLength(1);
  });

  it('gathers a forum push\'s lines in its thread, keyed by notif_key without thread_key', async () => {
    // `lines` is a JSON array inside a string, as push data holds strings. Each line is prefixed
    // with the part of `sender_name` before " · ", while the title keeps the whole; `body` repeats
    // the last line and must not add a fourth.
    await scope.push({ data: { type: 'forum_event', notif_style: 'messaging', notif_key: '4:9', sender_id: '', sender_name: 'Hugo · L2 Info', lines: '["a","b","c"]', body: 'c' } });
    const shown = scope.registration.shown.get(String(NotificationAccumulator.stableId('forum_4:9')))!;
    expect(shown.title).toBe('Hugo · L2 Info');
    expect(shown.options.body).toBe('Hugo : a\nHugo : b\nHugo : c');
  });
});

describe('delivery acknowledgement', () => {
  it('sends the signed ack_token with X-User-Id and no session, and the server marks the message delivered', async () => {
    // A real message from Claire gives the server something in the "sent" state for the
    // acknowledgement to change.
    const sent = await postJson(`${backend.apiBase}/messaging/messages/send_message.php`, { receiver_id: '1', content: 'Salut', type: 'text' }, bearer(claireToken));
    expect(sent.status).toBe(200);
    const ackTs = Math.floor(Date.now() / 1000);
    backend.clearRequestLog();
    await scope.push(messagePush('Salut', { ack_token: backend.signPushAck('1', '1000', ackTs), ack_ts: String(ackTs) }));
    const [ack] = requestsTo('messaging/messages/mark_messages_delivered.php');
    expect(ack.headers['x-user-id']).toBe('1');
    // Léa's token is stored at this point, so its absence here shows that the acknowledgement
    // rests on the signed token alone.
    expect(ack.headers.authorization).toBeUndefined();
    // `ack_ts` arrives in the push as a string and leaves as a number.
    expect(ack.body).toMatchObject({ conversation_id: '1000', ack_ts: ackTs });
    const statuses = backend.state.messaging.messages.filter((m) => m.receiver_id === 1 && m.conversation_id === 1000).map((m) => m.status);
    // Guards the next line, which would also pass on an empty list.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses).not.toContain('sent');
  });

  it.each([
    ['without ack_token', {}],
    ['without receiver_id', { receiver_id: '', ack_token: 'x', ack_ts: '1' }],
  ])('sends none %s', async (_name, extra) => {
    await scope.push(messagePush('Salut', extra));
    expect(requestsTo('messaging/messages/mark_messages_delivered.php')).toEqual([]);
  });

  // These post straight to the back end, without the worker: the request is always for user 1 and
  // conversation 1000, so a token signed for user 2 or conversation 5000 must not match it.
  it.each([
    ['another receiver', (ts: number) => backend.signPushAck('2', '1000', ts)],
    ['another conversation', (ts: number) => backend.signPushAck('1', '5000', ts)],
    ['a made-up token', () => 'forged'],
  ])('the stand-in refuses an ack_token signed for %s', async (_name, token) => {
    const ackTs = Math.floor(Date.now() / 1000);
    const response = await postJson(`${backend.apiBase}/messaging/messages/mark_messages_delivered.php`, { conversation_id: '1000', ack_token: token(ackTs), ack_ts: ackTs }, { 'X-User-Id': '1' });
    expect(response.status).toBe(401);
  });
});

describe('sender avatars', () => {
  const avatarRequests = () => requestsTo('auth/get_avatar.php');

  it('falls back to initials for a photo answering 404, caches no file, and does not ask for it again', async () => {
    await scope.push(messagePush('un'));
    // The initials are C and D. The colour comes from the name's code units: "Claire Dubois" sums
    // to 1238, and 1238 % 6 = 2 picks the third palette entry, `ffd97706`.
    expect(scope.registration.shown.get(messageTag)!.options.icon).toBe(`data:image/png;base64,${btoa('badge(initials(CD,ffd97706))')}`);
    expect(await files.temporary.exists('notif_avatar_3.png')).toBe(false);
    await scope.push(messagePush('deux'));
    expect(scope.registration.shown.get(messageTag)!.options.icon).toBe(`data:image/png;base64,${btoa('badge(initials(CD,ffd97706))')}`);
    // One request for two pushes: a 404 is not retried with the bearer, and the remembered miss
    // answers the second push without asking.
    expect(avatarRequests()).toHaveLength(1);
  });

  it('asks again with the bearer after a 401, caches the circle, and the next push reads the cache', async () => {
    // Claire needs a photo for the second request to succeed; the scripted 401 below applies to
    // the first request only.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    backend.scriptOnce({ method: 'GET', path: '/api/auth/get_avatar.php', status: 401, body: { success: false } });
    await scope.push(messagePush('un', { sender_avatar: 'uploads/avatars/v42' }));
    const [refused, allowed] = avatarRequests();
    expect(refused.headers.authorization).toBeUndefined();
    expect(allowed.headers.authorization).toBeDefined();
    // `t` is the last segment of `sender_avatar`: "uploads/avatars/v42" gives "v42".
    expect(allowed.query).toEqual({ user_id: '3', t: 'v42' });
    // The file holds the circle without the badge, which is drawn on top after each load, so a
    // photo read from the cache is not badged twice.
    expect(new TextDecoder().decode(await files.temporary.readBytes('notif_avatar_3.png'))).toMatch(/^circle\(/);
    await scope.push(messagePush('deux'));
    expect(avatarRequests()).toHaveLength(2);
  });

  it('downloads again once the cached photo is older than 12 h', async () => {
    await files.temporary.writeBytes('notif_avatar_3.png', new TextEncoder().encode('old'));
    // 11 h is 39,600,000 ms, under the 43,200,000 ms limit, so the file is used; the 13 h set
    // below is 46,800,000 ms and leads to a new request.
    files.temporary.setModifiedForTests('notif_avatar_3.png', new Date(Date.now() - 11 * 3_600_000));
    await scope.push(messagePush('un'));
    expect(avatarRequests()).toHaveLength(0);
    files.temporary.setModifiedForTests('notif_avatar_3.png', new Date(Date.now() - 13 * 3_600_000));
    await scope.push(messagePush('deux'));
    expect(avatarRequests()).toHaveLength(1);
  });

  it('gives up on a photo held past 4 s, and its limit ends with a reply that came', async () => {
    // A 404 within the limit: the limit's timer is cleared with it, not left to fire later.
    const realSet = globalThis.setTimeout;
    const realClear = globalThis.clearTimeout;
    const limits = new Map<unknown, boolean>();
    // The spies still call the real timers, so the request runs normally. Only timers of exactly
    // 4,000 ms are followed, as other code may set timers meanwhile; the map holds whether each
    // was cleared.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, ms?: number) => {
      const id = realSet(handler, ms);
      if (ms === 4_000) limits.set(id, false);
      return id;
    }) as typeof setTimeout);
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id?: ReturnType<typeof setTimeout>) => {
      if (limits.has(id)) limits.set(id, true);
      realClear(id);
    }) as typeof clearTimeout);
    try {
      expect(await fetchAvatarBytes(ApiConfig.avatarStreamUrl('3'))).toBeNull();
    } finally {
      vi.restoreAllMocks();
    }
    // Exactly one entry: a 404 ends after a single request, and its timer was cleared.
    expect([...limits.values()]).toEqual([true]);
    // As after an upload: the photo is asked again.
    forgetAvatarMisses();

    // Only these two functions are faked; the request itself still goes over the real network
    // stack to the local back end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      backend.scriptOnce({ method: 'GET', path: '/api/auth/get_avatar.php', hold: 'photo' });
      const held = fetchAvatarBytes(ApiConfig.avatarStreamUrl('3'));
      // The count is 2 because the 404 above is still in the log. Time moves on only once the back
      // end has the request, so what ends it is the limit and not a failure to connect.
      await vi.waitFor(() => expect(avatarRequests()).toHaveLength(2), { interval: 20, timeout: 10_000 });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(await held).toBeNull();
    } finally {
      vi.useRealTimers();
      // In `finally`, so that the held reply is let go even when an expectation fails.
      backend.release('photo');
    }
  });

  it('never names a file after a sender id that is not all digits', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    await scope.push(messagePush('un', { sender_id: '../3' }));
    // Lists the whole directory instead of testing one name, so a file written under any name
    // would show.
    expect(await files.temporary.list()).toEqual([]);
  });
});

describe('calls', () => {
  async function claireCalls(): Promise<string> {
    // Starts a call on the server, so that the later refusal concerns a call it knows. The id is
    // made a string because the worker ignores a click whose `callId` is not one.
    const response = await postJson(`${backend.apiBase}/calls/start.php`, { conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: 'audio', mode: 'call' }, bearer(claireToken));
    return String(((await response.json()) as { call_id: unknown }).call_id);
  }

  it('rings a "call_incoming" push as a "call_<id>" notification that stays, with its record for a cold start', async () => {
    await scope.push({ data: { type: 'call_incoming', call_id: '55', caller_name: 'Claire Dubois', call_type: 'video' } });
    const shown = scope.registration.shown.get('call_55')!;
    expect(shown.title).toBe('Claire Dubois');
    expect(shown.options.body).toBe('Appel vidéo');
    expect(shown.options.requireInteraction).toBe(true);
    expect(shown.options.actions!.map((action) => action.title)).toEqual(['Répondre', 'Refuser']);
    expect(await records.get('55')).toMatchObject({ id: '55', isAccepted: false, extra: { caller_name: 'Claire Dubois' } });

    // The cancellation has to remove the record too; otherwise a cold start could find a call that
    // no longer rings.
    await scope.push({ data: { type: 'call_cancelled', call_id: '55' } });
    expect(scope.registration.shown.has('call_55')).toBe(false);
    expect(await records.get('55')).toBeNull();
  });

  it('"Refuser" with no window open posts reject.php "declined" with the stored token', async () => {
    const callId = await claireCalls();
    await scope.push({ data: { type: 'call_incoming', call_id: callId, caller_name: 'Claire Dubois' } });
    backend.clearRequestLog();
    await scope.click(`call_${callId}`, 'call_decline');
    const [reject] = requestsTo('calls/reject.php');
    expect(reject.body).toEqual({ call_id: callId, reason: 'declined' });
    // The back end works out the user from the bearer, so this proves the stored token was sent
    // and was Léa's.
    expect(reject.userId).toBe('1');
    expect(scope.registration.shown.size).toBe(0);
    expect(await records.get(callId)).toBeNull();
  });

  it('"Refuser" with a window open tells that window, which refuses it itself', async () => {
    await scope.push({ data: { type: 'call_incoming', call_id: '56' } });
    // Even a hidden window counts: the choice depends on whether a window exists, not on whether
    // it is visible.
    const window = new FakeWindow('http://app.test/', 'hidden');
    scope.windows.push(window);
    await scope.click('call_56', 'call_decline');
    // `extra` comes from the record saved when the call rang, so the window receives the push data
    // without having seen the push.
    expect(window.messages).toEqual([{ kind: callKitEventMessageKind, event: 'decline', body: { id: '56', extra: { type: 'call_incoming', call_id: '56' } } }]);
    expect(requestsTo('calls/reject.php')).toEqual([]);
  });

  it('"Répondre" marks the call answered and opens the app, which resumes it', async () => {
    await scope.push({ data: { type: 'call_incoming', call_id: '57' } });
    await scope.click('call_57', 'call_accept');
    // The accepted mark is written before the window opens, because the opened URL says nothing of
    // the call and the record is what carries the answer over.
    expect(await records.get('57')).toMatchObject({ isAccepted: true });
    expect(scope.opened).toEqual(['http://app.test/']);
  });
});

describe('foreground and taps', () => {
  it('hands a push to the window on screen instead of showing it', async () => {
    await env.session.write('user_id', '1');
    const window = new FakeWindow('http://app.test/');
    // The hidden window comes first on purpose: taking the first window instead of the first
    // visible one would fail here.
    scope.windows.push(new FakeWindow('http://app.test/', 'hidden'), window);
    await scope.push(messagePush('Bonjour'));
    expect(scope.registration.history).toEqual([]);
    expect(window.messages).toEqual([{ kind: pushMessageKinds.foreground, message: { data: messagePush('Bonjour').data, notification: null } }]);
  });

  // The two ways `signedInFor` says no: no stored session, or a session of user 4 for a push whose
  // `receiver_id` is 1. `arrange` runs after user 1 is written, so it has the last word.
  it.each<[string, () => Promise<void>]>([
    ['signed out', async () => env.defaults.delete('auth_token')],
    ['signed in as another account', async () => env.session.write('user_id', '4')],
  ])('a window on screen %s gets no message push: the worker shows it', async (_case, arrange) => {
    await env.session.write('user_id', '1');
    await arrange();
    const window = new FakeWindow('http://app.test/');
    scope.windows.push(window);
    await scope.push(messagePush('Bonjour'));
    expect(window.messages).toEqual([]);
    expect(scope.registration.shown.get(messageTag)).toMatchObject({ title: 'Claire Dubois', options: { body: 'Bonjour' } });
  });

  it('a call push reaches a signed-in window, and rings from the worker when the window on screen is signed out', async () => {
    await env.session.write('user_id', '1');
    const window = new FakeWindow('http://app.test/');
    scope.windows.push(window);
    // This push names no `receiver_id`, so any stored session is enough for the window to take it.
    await scope.push({ data: { type: 'call_incoming', call_id: '61', caller_name: 'Claire Dubois' } });
    expect(window.messages).toEqual([{ kind: pushMessageKinds.foreground, message: expect.objectContaining({ data: expect.objectContaining({ call_id: '61' }) }) }]);
    expect(scope.registration.shown.has('call_61')).toBe(false);
    // Only the token goes; `user_id` stays stored, and that alone must not count as signed in.
    await env.defaults.delete('auth_token');
    await scope.push({ data: { type: 'call_incoming', call_id: '62', caller_name: 'Claire Dubois' } });
    expect(window.messages).toHaveLength(1);
    expect(scope.registration.shown.has('call_62')).toBe(true);
  });

  it('a tap with no window open opens the app with the payload in the start URL', async () => {
    await scope.push(messagePush('Bonjour'));
    await scope.click(messageTag);
    const start = new URL(scope.opened[0]);
    // With no window to post to, the payload travels in the URL as JSON, and `searchParams` undoes
    // the encoding before it is parsed.
    expect(JSON.parse(start.searchParams.get('notification_tap')!)).toMatchObject({ type: 'new_message', sender_id: '3' });
    expect(scope.registration.shown.size).toBe(0);
  });

  it('a tap with a window open focuses it and posts the payload', async () => {
    await scope.push(messagePush('Bonjour'));
    const window = new FakeWindow('http://app.test/', 'hidden');
    scope.windows.push(window);
    await scope.click(messageTag);
    // Focus is asked before the payload is posted, and the payload is sent even if the browser
    // refuses the focus.
    expect(window.focused).toBe(1);
    expect(window.messages).toEqual([{ kind: pushMessageKinds.tap, payload: expect.stringContaining('"conversation_id":"1000"') }]);
  });
});
