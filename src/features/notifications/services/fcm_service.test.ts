// The running app's push service: taps and what they open, the tap that waits
// for the navigator, foreground pushes, the app's own notifications and the
// device token, against the local back end and the memory platform layers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { ApiConfig } from '../../../core/services/api_config';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAvatarDrawing, setAvatarDrawingForTests } from '../../../platform/avatar_drawing';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../../../platform/local_notifications';
import { MemoryNotificationPermission, setNotificationPermissionForTests } from '../../../platform/notification_permission';
import { BrowserPushPlatform } from '../../../platform/browser_push_platform';
import { MemoryPushPlatform, setPushPlatform } from '../../../platform/push_platform';
import { resetServiceWorkerForTests } from '../../../core/web_pwa/service_worker_registration';
import { dispatchForeground, resetPushForTests, tokenStepForTests } from './fcm_push_start';
import { FcmService } from './fcm_service';
import { NotificationAccumulator } from './notification_accumulator';
import { setLogoSourceForTests } from './sender_avatar';

let backend: DevBackend;
let env: SessionTestEnv;
let notifications: MemoryLocalNotifications;
let files: MemoryAppDirectories;
let push: MemoryPushPlatform;

/** The pages opened on the root navigator above its home. */
function openedPages(): { name: string | null; args: unknown }[] {
  // The first route is the navigator's home, so it is cut off. With no navigator yet the list is
  // empty instead of an error, which lets a test ask before `navigatorUp`.
  return (navigatorKey.current?.routes ?? []).slice(1).map((route) => ({ name: route.name, args: route.arguments }));
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // The session token has to be stored before a test starts: `saveTokenToServer` and
  // `unregisterTokenFromServer` both return without a request when it is null or empty.
  await env.defaults.write('auth_token', (await signIn(backend, 'etudiant')).token);
  notifications = new MemoryLocalNotifications();
  setLocalNotificationsForTests(notifications);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  setAvatarDrawingForTests(new MemoryAvatarDrawing());
  setLogoSourceForTests(async () => new Uint8Array([1]));
  setNotificationPermissionForTests(new MemoryNotificationPermission());
  push = new MemoryPushPlatform();
  setPushPlatform(push);
  // Comes last so that `requestsTo` counts what the test itself sends, not requests made while
  // signing in.
  backend.clearRequestLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  resetServiceWorkerForTests();
  // Drops the run's subscriptions and its 3 s flush timer. Left running, that timer could call
  // `flushPendingTap` during a later test and route that test's pending tap, since the pending tap
  // is static state.
  resetPushForTests();
  FcmService.resetForTests();
  navigatorKey.current = null;
  setPushPlatform(null);
  setNotificationPermissionForTests(null);
  setLocalNotificationsForTests(null);
  setAvatarDrawingForTests(null);
  setFilesForTests(null);
  env.restore();
});

/**
 * Each test picks the moment to call this, because `flushPendingTap` keeps a tap for as long as
 * `navigatorKey.current` is null. `afterEach` sets the key back to null, so every test starts
 * without a navigator.
 */
function navigatorUp(): void {
  navigatorKey.current = new Navigator({ home: () => null, routes: { '/conversation': () => null } });
}

/**
 * Paths are compared whole, after the `/api/` prefix: 'auth/get_avatar.php' matches only a logged
 * '/api/auth/get_avatar.php'.
 */
const requestsTo = (path: string) => backend.requestLog.filter((entry) => entry.path === `/api/${path}`);

describe('taps', () => {
  it('a chat tap opens the sender\'s conversation and takes its notification away', async () => {
    navigatorUp();
    await NotificationAccumulator.addAndGet('1', 'Bonjour');
    // The id must be `stableId` of the same key as the stored line, since
    // `clearMessageNotifications` forgets the lines of a key and cancels the notification with
    // that key's id. The two expectations at the end check one half each.
    await notifications.showNotification({ id: NotificationAccumulator.stableId('1'), title: 't', body: 'b', channel: { id: 'c', name: 'n', description: 'd' }, actions: [], payload: '' });
    FcmService.handleTap({ type: 'new_message', sender_id: '3', sender_name: ' Claire Dubois ', conversation_id: '1' });
    // `handleTap` returns before the page is open: routing goes on in a promise that first loads
    // the opener module. Hence the polling here and after the other taps.
    await vi.waitFor(() => expect(openedPages()).toHaveLength(1));
    expect(openedPages()[0].args).toEqual({ userId: '3', userName: 'Claire Dubois', userAvatar: ApiConfig.avatarStreamUrl('3'), conversationId: '1' });
    expect(notifications.shown.size).toBe(0);
    expect(env.preferences.containsKey('notif_msgs_1')).toBe(false);
  });

  it.each([
    ['a group message', { type: 'new_message', is_group: '1', conversation_id: '7', group_name: '  ' }, { userId: 'group_7', userName: 'Groupe', userAvatar: null, conversationId: '7' }],
    ['a chat tap without a name', { type: 'new_message', sender_id: '3' }, { userId: '3', userName: 'Message', userAvatar: 'stream of 3', conversationId: null }],
  ])('%s opens its conversation', async (_name, data, args) => {
    navigatorUp();
    FcmService.handleTap(data);
    await vi.waitFor(() => expect(openedPages()).toHaveLength(1));
    // The table above is built while the tests are collected, before `beforeEach` installs the
    // session environment. It therefore holds the marker 'stream of 3', and the real URL is worked
    // out here, inside the running test.
    expect(openedPages()[0].args).toEqual({ ...args, userAvatar: args.userAvatar === 'stream of 3' ? ApiConfig.avatarStreamUrl('3') : args.userAvatar });
  });

  it('uses the messaging home\'s photo of a numeric sender, and never a path built from another id', async () => {
    navigatorUp();
    await files.documents.writeBytes('avatars/avatar_3.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await files.documents.writeBytes('avatars/avatar_x.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    FcmService.handleTap({ type: 'new_message', sender_id: '3', sender_name: 'Claire' });
    // Two taps in a row do not overwrite each other here. With a navigator up, `flushPendingTap`
    // takes the tap and empties the single slot before its first await, so the slot is free again
    // when the second tap arrives.
    FcmService.handleTap({ type: 'new_message', sender_id: 'x', sender_name: 'X' });
    await vi.waitFor(() => expect(openedPages()).toHaveLength(2));
    // Pages are looked up by user id, so the test does not depend on which of the two
    // conversations opens first.
    const avatarOf = (id: string) => openedPages().map((entry) => entry.args as { userId: string; userAvatar: string }).find((args) => args.userId === id)?.userAvatar;
    expect(avatarOf('3')).toMatch(/^blob:/);
    expect(avatarOf('x')).toBe(ApiConfig.avatarStreamUrl('x'));
  });

  it.each([
    ['a chat tap without sender_id', { type: 'new_message', conversation_id: '1' }],
    ['an announcement whose id is not a number', { type: 'announcement', announcement_id: 'douze' }],
    ['a recharge while signed out', { type: 'pellix_recharge' }],
  ])('%s is consumed and opens nothing', async (name, data) => {
    // The case's title decides whether the session token is removed. Rewording it without 'signed
    // out' would run the recharge case signed in.
    if (name.includes('signed out')) await env.defaults.delete('auth_token');
    navigatorUp();
    FcmService.handleTap(data);
    // proves that the tap opens nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openedPages()).toEqual([]);
    // The slot is emptied before the tap's type is looked at, so a tap that leads nowhere is not
    // tried again at the next flush. 'douze' yields no integer, and the announcement branch
    // returns before it sets `openAnnouncementId`.
    expect(FcmService.pendingTapForTests).toBeNull();
    expect(FcmService.openAnnouncementId.value).toBeNull();
  });

  it('hands announcements, grades and forum taps to the shells, clearing the forum thread named by notif_key', async () => {
    navigatorUp();
    FcmService.handleTap({ type: 'announcement', announcement_id: '12' });
    await vi.waitFor(() => expect(FcmService.openAnnouncementId.value).toBe(12));
    await NotificationAccumulator.addAndGet('forum_4:9', 'x');
    // Both keys are present and differ on purpose: `notif_key` wins over `thread_key`, so the
    // lines cleared are those of 'forum_4:9', not 'forum_4:1'.
    const forum = { type: 'forum_event', thread_key: '4:1', notif_key: '4:9', entity_type: 'evaluation' };
    FcmService.handleTap(forum);
    // `openForumTap` is set only after the clearing has been awaited, so once it holds the data
    // the stored lines can be checked without another wait. The value is a copy of the tap, hence
    // `toEqual`.
    await vi.waitFor(() => expect(FcmService.openForumTap.value).toEqual(forum));
    expect(env.preferences.containsKey('notif_msgs_forum_4:9')).toBe(false);
  });

  it('ignores a type it does not route, and payloads that are not JSON objects', () => {
    FcmService.handleColdTap({ type: 'request_response' });
    // '[1,2]' parses but is not an object, while '{broken' makes `JSON.parse` throw; the two take
    // different exits. The cold path is used because it stores an accepted tap without flushing
    // it, so a wrongly accepted one would remain visible in the slot.
    FcmService._handlePayload('[1,2]', true);
    FcmService._handlePayload('{broken', true);
    expect(FcmService.pendingTapForTests).toBeNull();
  });

  it('keeps only the second of two taps that came before the navigator, and routes it at the first flush that finds one', async () => {
    FcmService._handlePayload(JSON.stringify({ type: 'new_message', sender_id: '2', sender_name: 'Hugo' }), true);
    FcmService._handlePayload(JSON.stringify({ type: 'new_message', sender_id: '3', sender_name: 'Claire' }), true);
    // Without a navigator this flush returns early and leaves the tap in place. The slot holds one
    // tap, so Claire's has already replaced Hugo's.
    await FcmService.flushPendingTap();
    expect(FcmService.pendingTapForTests).toMatchObject({ sender_id: '3' });
    navigatorUp();
    await FcmService.flushPendingTap();
    expect(openedPages().map((entry) => (entry.args as { userName: string }).userName)).toEqual(['Claire']);
  });
});

describe('foreground pushes', () => {
  // Calls the dispatcher directly, past the platform subscription and its parsing. A failure thus
  // rejects in the test, whereas the subscription would only log it.
  const foreground = (data: Record<string, string>, notification: { title: string | null; body: string | null } | null = null) => dispatchForeground({ data, notification });

  it('drops a chat push, which the socket delivers, with its log line', async () => {
    await foreground({ type: 'new_message', sender_id: '3', body: 'x' });
    expect(notifications.shown.size).toBe(0);
    expect(env.lines).toContain('[FCM] Foreground ignoré (new_message) — WebSocket actif');
  });

  it('shows an announcement after "📢" on its channel, with the whole push data as payload', async () => {
    const data = { type: 'announcement', announcement_id: '12', title: 'Examens' };
    // A null title in the notification part falls back to the data's 'Examens', while the body
    // comes from the notification part. The payload is the data alone, which is what a later tap
    // needs to find its type and announcement id.
    await foreground(data, { title: null, body: 'Lundi 9 h' });
    const [shown] = notifications.shown.values();
    expect(shown).toMatchObject({ title: '📢 Examens', body: 'Lundi 9 h', channel: { id: 'tavilo_announcements' } });
    expect(JSON.parse(shown.payload)).toEqual(data);
  });

  it('shows nothing for the forum channel on screen and removes its thread, but shows another channel\'s', async () => {
    FcmService.activeForumKey = '4:1';
    await NotificationAccumulator.addAndGet('forum_4:1', 'old');
    // Absent keys are filtered out, leaving ['4:1'], which contains the active key: the thread is
    // cleared and nothing is shown. For '4:2' below there is no match, so it goes on to
    // `showForumMessaging` under 'forum_4:2'.
    await foreground({ type: 'forum_event', notif_style: 'messaging', thread_key: '4:1', body: 'vu' });
    expect(notifications.shown.size).toBe(0);
    expect(env.preferences.containsKey('notif_msgs_forum_4:1')).toBe(false);
    await foreground({ type: 'forum_event', notif_style: 'messaging', thread_key: '4:2', sender_name: 'Hugo', body: 'ailleurs' });
    expect([...notifications.shown.keys()]).toEqual([NotificationAccumulator.stableId('forum_4:2')]);
  });
});

describe('the app\'s own notifications', () => {
  // For a chat message the payload is the bare conversation id, '1', not JSON. The notification
  // shown carries a JSON object instead, because `_handlePayload` ignores anything else when it is
  // tapped.
  const fromSocket = (body: string) => FcmService.showLocalNotification({ title: 'Claire Dubois', body, payload: '1', type: 'new_message', senderId: '3' });

  it('gathers a conversation\'s socket messages: the third reads "3 nouveaux messages", and a tap opens it', async () => {
    // Each message is awaited before the next, so the lines are stored in order. All three use the
    // id of conversation '1', so the last one replaces the earlier notifications.
    for (const text of ['a', 'b', 'c']) await fromSocket(text);
    const shown = notifications.shown.get(NotificationAccumulator.stableId('1'))!;
    expect(shown.body).toBe('3 nouveaux messages\na\nb\nc');
    expect(JSON.parse(shown.payload)).toEqual({ type: 'new_message', conversation_id: '1', sender_id: '3', sender_name: 'Claire Dubois' });
  });

  it('without the permission, a socket message asks for no photo and keeps no line', async () => {
    notifications.allowed = false;
    for (const text of ['a', 'b']) await fromSocket(text);
    expect(notifications.shown.size).toBe(0);
    expect(requestsTo('auth/get_avatar.php')).toHaveLength(0);
    notifications.allowed = true;
    // Had 'a' and 'b' been stored while the permission was missing, this body would count three
    // messages. A plain 'c' shows that they were not.
    await fromSocket('c');
    expect(notifications.shown.get(NotificationAccumulator.stableId('1'))!.body).toBe('c');
  });

  it('shows nothing for a socket message the worker notified from a push within 30 s', async () => {
    // This call also leaves a mark: it answers false because nothing was shown yet, and records
    // the message as shown by 'push'. It plays the part of the worker's `showMessage`, and the
    // same text from the socket then finds the mark.
    expect(await NotificationAccumulator.shownByOther('push', '3', 'Bonjour')).toBe(false);
    await fromSocket('Bonjour');
    expect(notifications.shown.size).toBe(0);
  });
});

describe('set-up and the device token', () => {
  it('saves the token with the session, and a second run leaves one subscription of each kind', async () => {
    await FcmService.init();
    // `init` does not wait for the permission, the token and the save, so the test waits for them
    // separately. Without this, the second run would replace the promise while the first save
    // might still be under way.
    await tokenStepForTests();
    await FcmService.init();
    await tokenStepForTests();
    expect(push.listenerCounts).toEqual({ messages: 1, taps: 1, tokens: 1 });
    const saves = requestsTo('notifications/save_token.php');
    expect(saves.map((entry) => (entry.body as { token: string }).token)).toEqual([push.token, push.token]);
    expect(env.lines.filter((line) => line === '[FCM] Token sauvegardé')).toHaveLength(2);

    push.refreshToken('{"endpoint":"http://push.test/2","keys":{"p256dh":"k","auth":"a"}}');
    await vi.waitFor(() => expect(requestsTo('notifications/save_token.php')).toHaveLength(3));
  });

  it('fails where the browser cannot receive pushes, and sends nothing', async () => {
    push.failInitialize = 'Push API absente';
    // `initPush` awaits the platform's initialization before it starts the token step, so a
    // failure there leaves no token to save.
    await expect(FcmService.init()).rejects.toThrow('Push API absente');
    expect(requestsTo('notifications/save_token.php')).toEqual([]);
  });

  // A built app in a browser whose worker registers only when the app asks (the gate asks once
  // the first screen is up; a sign-in can come sooner).
  function browserWithoutWorkerYet(registers: boolean) {
    let registration: { pushManager: unknown } | undefined;
    // The subscription serializes to the memory platform's token, so the saved text can be
    // compared with `push.token` although the browser platform is the one in use.
    const subscription = { toJSON: () => JSON.parse(push.token ?? 'null') as unknown };
    const pushManager = { getSubscription: async () => null, subscribe: async () => subscription };
    let registered: (value: unknown) => void = () => {};
    const container = {
      register: vi.fn(async () => {
        if (!registers) throw new Error('script introuvable');
        registration = { pushManager };
        registered(registration);
        return registration;
      }),
      getRegistration: async () => registration,
      ready: new Promise((resolve) => (registered = resolve)),
      addEventListener: () => {},
    };
    vi.stubEnv('MODE', 'production');
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('PushManager', class {});
    setPushPlatform(new BrowserPushPlatform('BAAA'));
    return container;
  }

  it('a set-up that starts before the worker is registered waits for its registration and saves the token', async () => {
    const container = browserWithoutWorkerYet(true);
    await FcmService.init();
    await tokenStepForTests();
    expect(container.register).toHaveBeenCalledTimes(1);
    const saves = requestsTo('notifications/save_token.php');
    expect(saves.map((entry) => (entry.body as { token: string }).token)).toEqual([push.token]);
    expect(env.lines).toContain('[FCM] Token sauvegardé');
  });

  it('still fails, sending nothing, when the worker cannot be registered', async () => {
    browserWithoutWorkerYet(false);
    await expect(FcmService.init()).rejects.toThrow('service worker non enregistré');
    expect(env.lines).toContain('[PWA] Service worker non enregistré: script introuvable');
    expect(requestsTo('notifications/save_token.php')).toEqual([]);
  });

  it('routes the tap that opened the app once the navigator exists, 3 s after set-up', async () => {
    push.launchTap = JSON.stringify({ type: 'new_message', sender_id: '3', sender_name: 'Claire' });
    // Must precede `init`, or the flush delay would be set on the real clock. Only `setTimeout` is
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await FcmService.init();
    navigatorUp();
    expect(openedPages()).toEqual([]);
    // Exactly `flushDelayMs`. The launch tap was stored cold during `init`, so this flush is what
    // routes it.
    await vi.advanceTimersByTimeAsync(3_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(openedPages()).toHaveLength(1));
  });

  // The 4 s limit runs on the real clock, so the test gets 15 s instead of the runner's default of
  // 5 s, which would leave little margin.
  it('deletes the token at sign-out and gives up after 4 s when the server does not answer', async () => {
    // Gives the platform a current token; with none, `unregisterTokenFromServer` returns before
    // sending a request.
    await push.getToken();
    backend.script({ path: '/api/notifications/delete_token.php', hold: 'delete' });
    await FcmService.unregisterTokenFromServer();
    // given up while the server still holds the request
    expect(backend.waiting('delete')).toBe(1);
    backend.release('delete');
    expect(requestsTo('notifications/delete_token.php')).toHaveLength(1);
    expect(env.lines.some((line) => line.startsWith('[FCM] Désinscription ignorée: '))).toBe(true);
  }, 15_000);
});
