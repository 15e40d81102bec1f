/*
 * Runs the messaging home's state object against a dev back end started once for the whole run,
 * with a new test database, memory files and a driven app lifecycle for each test. Test code
 * builds a home through one helper, which merges that test's replacements into a default set of
 * dependencies and registers the home for disposal afterwards. Side effects land in shared lists:
 * routes, presence calls and notification keys in one, callbacks waiting for a frame in another,
 * which a test must flush itself. Server traffic is checked through the back end's request log.
 * Real-time cases use either the back end's socket or a hand-driven fake, and timing cases replace
 * the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import type { AppDatabase } from '../../../../core/database/app_database';
import { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { openTestDatabase } from '../../../../core/database/testing/test_database';
import { UserModel } from '../../../../core/models/user_model';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { MemoryAppLifecycle } from '../../../../platform/app_lifecycle';
import { MemoryAppDirectories } from '../../../../platform/files';
import { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { LibFile } from '../../../e-learning/models/lib_file';
import { LibTargets } from '../../../e-learning/models/lib_targets';
import { forumChannel } from '../../../forum/models/forum_channel';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { MessagingHomeRemoteDataSource } from '../../data/messaging_home_remote_data_source';
import { GroupRemoteDataSourceImpl } from '../../data/group_remote_data_source';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { MessagingLocalService } from '../../services/messaging_local_service';
import { homeAvatarPath } from './avatar_cache';
import { reconcileDeletions } from './deletions';
import { mergeLocalRows } from './local_watch';
import { groupsReadyAfterMs, MessagingHomeState, type HomeAuth, type MessagingHomeCallbacks, type MessagingHomeDeps } from './messaging_home_state';
import { WebSocket as NodeWebSocket } from 'ws';
import { bearer, openSocket, postJson, signIn } from '../../../../../dev-backend/test_support';
import type { JsonMap } from '../../../../core/utils/json';
import type { LocalNotification } from './home_realtime';
import type { MessageStatus } from '../../models/message_model';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { ChatSyncHub } from '../../services/chat_sync_hub';
import { EventStream } from '../../services/event_stream';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { ConnectionStatusEvent, MessageStatusEvent, TypingEvent } from '../../services/websocket_events';
import { WebSocketService, type SocketLike } from '../../services/websocket_service';
import { fallbackPollDelayMs } from './fallback_poll';
import { groupNotifBody, type HomeRealtimeServices, type HomeSocket } from './home_realtime';
import { statusToStr } from './inbox_rows';

/**
 * Assigned once in beforeAll, unlike the fields below it, which beforeEach sets anew. Tests that
 * count requests therefore measure against a number taken beforehand, or clear the request log
 * first, when the start-up's own requests would disturb the count.
 */
let backend: DevBackend;
let env: SessionTestEnv;
let token: string;
let lea: UserModel;
let db: AppDatabase;
let files: MemoryAppDirectories;
let lifecycle: MemoryAppLifecycle;
/**
 * Callbacks handed to afterFrame, in the order they were asked for. Nothing runs them on its own:
 * until a test calls flushFrames, a report that waits for the frame has not happened, which lets a
 * test check both the moment before and the moment after.
 */
let frames: (() => void)[];
/**
 * A trace of side effects in call order: "presence:start", "presence:stop", "/login" and
 * "notifications:" plus a key. One list for all of them means that an exact comparison also proves
 * the absence of the others: equality with ["/login"] says that presence was not started either.
 */
let opened: string[];
const states: MessagingHomeState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  const signed = await signIn(backend, 'etudiant');
  token = signed.token;
  await env.session.write('auth_token', token);
  lea = UserModel.fromJson(signed.user);
  db = openTestDatabase();
  files = new MemoryAppDirectories();
  lifecycle = new MemoryAppLifecycle();
  frames = [];
  opened = [];
});
// The homes are disposed first, while the clock they were started under is still in place, so
// their timers are cleared on that clock. Real timers and the session environment come back
// afterwards. splice(0) empties the list as it hands the homes over, so the next test starts with
// none.
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  env.restore();
});

/**
 * The overrides are spread last, so a test can replace any field, the user and the token included.
 * logout raises the counter on the returned object itself, which is why a test can keep the result
 * and read auth.logouts after the home has signed out.
 */
function fakeAuth(fields: Partial<HomeAuth> = {}): HomeAuth & { logouts: number } {
  const auth = {
    currentUser: lea,
    getCurrentUser: async () => lea,
    getToken: async () => token,
    logouts: 0,
    async logout() {
      auth.logouts++;
      return true;
    },
    ...fields,
  };
  return auth;
}

/**
 * The default surroundings of a home: a real remote source, local service and database, with
 * recorders in place of presence, routes and notifications. The given fields win over the defaults
 * because they are spread last, and they replace a whole entry, so overriding presence, for
 * example, needs both of its methods.
 */
function deps(fields: Partial<MessagingHomeDeps> = {}): MessagingHomeDeps {
  return {
    auth: fakeAuth(),
    remote: new MessagingHomeRemoteDataSource(),
    localService: new MessagingLocalService(db, { getToken: async () => token }),
    // Uses an auth of its own, so replacing the home's auth in a test leaves the group request
    // with Léa and a valid token. A test that must keep groups from the server out replaces
    // userGroups itself.
    userGroups: () => new GroupRemoteDataSourceImpl(fetch.bind(globalThis), fakeAuth()).getUserGroups(),
    watchConversations: () => db.messagingDao.watchAllConversations(),
    presence: {
      startTracking: async () => void opened.push('presence:start'),
      stopTracking: async () => void opened.push('presence:stop'),
    },
    sync: { prefetchRecent: async () => undefined },
    drafts: { getAllDrafts: async () => new Map([['3', 'À demain']]) },
    forumFeed: new ForumFeed(),
    sendDocs: Promise.resolve(new SendDocsSession()),
    lifecycle,
    documents: () => files.documents,
    // The returned function cancels by identity: it drops the entry that is this very callback. It
    // assigns a new array instead of changing the old one, so a cancel during a flush does not
    // disturb the batch being run.
    afterFrame: (action) => {
      frames.push(action);
      return () => (frames = frames.filter((f) => f !== action));
    },
    openLogin: () => opened.push('/login'),
    // No socket unless a test gives one.
    realtime: () => new Promise(() => {}),
    clearNotifications: async (key) => void opened.push(`notifications:${key}`),
    // Writes an unread count of 0 along with the given last text and time, as the same DAO method
    // sets all of them. The tap test waits for this write by reading the table again.
    markConversationRead: (id, lastMessage, time) => db.messagingDao.updateConversationOnNewMessage(id, lastMessage, time, 0),
    ...fields,
  };
}

/**
 * Tests go through here instead of calling the constructor, because only a registered home is
 * disposed in afterEach. One left running would keep its table watch, lifecycle listener and
 * timers into the next test.
 */
function home(fields: Partial<MessagingHomeDeps> = {}, callbacks: MessagingHomeCallbacks = {}, tabRequest: ValueNotifier<number | null> | null = null): MessagingHomeState {
  const state = new MessagingHomeState(deps(fields), callbacks, tabRequest);
  states.push(state);
  return state;
}

/**
 * Takes the whole queue before running it. A frame asked for by one of these callbacks lands in
 * the emptied queue and waits for the next flush, as it would wait for the next frame on screen.
 */
function flushFrames(): void {
  for (const frame of frames.splice(0)) frame();
}

/**
 * Holds full and incremental fetches alike; the query tells them apart. A full one has an empty
 * query, an incremental one carries last_updated. It is a function so that each call filters the
 * log as it stands then.
 */
const inboxRequests = () => backend.requestLog.filter((e) => e.path === '/api/messaging/messages/conversations.php');

/** Polls `check`; the 10 s limit only ends a hung test (a loaded machine may take seconds). */
async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  // The check runs before the first wait, so a condition that already holds returns without
  // touching a timer. The poll step needs a real setTimeout, which is why tests that use this
  // helper under a replaced clock replace just Date, or switch to the fake timers after their last
  // call.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    // one poll step
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Léa's inbox after the start-up's full fetch and the local watch have settled. */
async function started(fields: Partial<MessagingHomeDeps> = {}, callbacks: MessagingHomeCallbacks = {}): Promise<MessagingHomeState> {
  const state = home(fields, callbacks);
  await state.ready;
  // Both halves are needed: inflightFetch is also null before the fetch begins, and two rows alone
  // do not show that the fetch has finished. The count of 2 is Léa's seeded inbox, the group
  // "group_5000" and Claire as "3", so a test that alters the first answer's row count cannot
  // start this way.
  await until(() => state.inflightFetch === null && state.conversations.length === 2, 'the first fetch');
  return state;
}

/**
 * Keeps the conversation id and the peer id apart: localRow("3", …) is conversation "3" with
 * participant 103, so a mix-up of the two shows in a test. A null owner stores no
 * participants_json at all, which mergeLocalRows skips before it compares owners.
 */
function localRow(id: string, owner: string | null, name = `Conv ${id}`, at = '2026-01-09T10:00:00Z'): ConversationEntity {
  return new ConversationEntity({
    id,
    type: 'private',
    name,
    avatarUrl: null,
    lastMessage: `Message ${id}`,
    lastMessageTime: new Date(at),
    unreadCount: 1,
    participantsJson: owner === null ? null : JSON.stringify({ id: Number(id) + 100, email: '', owner_id: owner }),
    localAvatarPath: null,
    lastMessageSenderId: '7',
    lastMessageStatus: 'sent',
    participantDeleted: false,
  });
}

describe('start-up and the shell', () => {
  // The shell counts tabs from 1, the state from 0, and requests outside the range are clamped. A
  // request of 3 gives index 2 and is reported as 3; 7 also ends at index 2, reported 3; -4 ends
  // at index 0, reported 1. Null keeps the first tab and still reports it.
  it.each<[number | null, number, number]>([
    [null, 0, 1],
    [1, 0, 1],
    [3, 2, 3],
    [7, 2, 3],
    [-4, 0, 1],
  ])('a tab request of %j opens tab %i and reports %i after the first frame', async (request, tab, reported) => {
    const tabs: number[] = [];
    const requestValue = new ValueNotifier<number | null>(request);
    // A token that never arrives holds the start-up before its server part. The home then has its
    // tabs, local rows and listeners but sends no inbox fetch, so these tests need not wait for
    // one. For the same reason state.ready must not be awaited here.
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onTabChanged: (t) => tabs.push(t) }, requestValue);
    expect(state.tabIndex).toBe(tab);
    expect(tabs).toEqual([]);
    flushFrames();
    expect(tabs).toEqual([reported]);
    // The request is consumed once handled. Back at null, the value can be set to the same tab
    // again and still be a change; the next tests rely on this when they ask for a tab or the
    // promotion page more than once.
    expect(requestValue.value).toBeNull();
  });

  it('a request of 0 opens the promotion page on tab 0 after the first frame, and again when the shell asks later', () => {
    const requestValue = new ValueNotifier<number | null>(0);
    const promo: string[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { openPromoPage: () => promo.push('promo') }, requestValue);
    expect(state.tabIndex).toBe(0);
    expect(promo).toEqual([]);
    flushFrames();
    expect(promo).toEqual(['promo']);
    expect(requestValue.value).toBeNull();
    // No flush follows this request. Only the request present at construction waits for the first
    // frame; one made later is carried out within the assignment, and the value is already null on
    // the next line.
    requestValue.value = 0;
    expect(promo).toEqual(['promo', 'promo']);
    expect(requestValue.value).toBeNull();
  });

  it('a later request for the tab already shown still reports it and resets the value', () => {
    const requestValue = new ValueNotifier<number | null>(null);
    const tabs: number[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onTabChanged: (t) => tabs.push(t) }, requestValue);
    flushFrames();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    requestValue.value = 1;
    // The first 1 in tabs is the report of the first frame, the second answers this request
    // although the index stays 0. The shell's own idea of the tab can differ from the home's, so
    // staying silent for the tab already shown would leave the two apart.
    expect([state.tabIndex, tabs, requestValue.value]).toEqual([0, [1, 1], null]);
    requestValue.value = 3;
    expect([state.tabIndex, tabs.at(-1), requestValue.value]).toEqual([2, 3, null]);
    expect(rebuilds).toBe(2);
  });

  it('counts unread messages except where the last message is the user’s own, reporting after the frame even when unchanged', () => {
    const reports: number[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onUnreadChanged: (n) => reports.push(n) });
    state.currentUserId = lea.id;
    const row = (peer: string, unread: number, sender: string) =>
      new ConversationModel({
        id: peer,
        participantId: peer,
        participantName: peer,
        unreadCount: unread,
        lastActivity: new Date(0),
        lastMessage: new MessageModel({ id: '1', senderId: sender, receiverId: '0', content: 'x', type: 'text', status: 'sent', createdAt: new Date(0) }),
      });
    // Clears the callbacks queued by the constructor first, so the reports collected below come
    // from the three calcUnread calls alone.
    flushFrames();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    state.calcUnread([row('3', 3, '3'), row('4', 4, lea.id)]);
    state.calcUnread([row('3', 5, '3'), row('4', 4, lea.id)]);
    state.calcUnread([row('3', 5, '3')]);
    // Row "4" is left out because its last message is Léa's, so the totals run 3, 5, 5. Listeners
    // are told for 0 to 3 and 3 to 5 but not for 5 to 5, while the callback to the shell is queued
    // for each call and receives 5 twice.
    expect(rebuilds).toBe(2);
    expect(reports).toEqual([]);
    flushFrames();
    expect(reports).toEqual([3, 5, 5]);
  });

  it('shows the cached rows, then without a token signs out and replaces the route with "/login"', async () => {
    // Stored before the home exists, so the first emission of the table watch already carries it.
    // With the token held back, the row can come from nowhere else.
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id, 'Claire en cache')]);
    // Does nothing until the home calls getToken, which swaps in the resolver of that call's
    // promise. Answering too early would be lost and leave state.ready pending, so the test first
    // waits for a sign that the start-up is under way.
    let giveToken: (value: string | null) => void = () => {};
    const auth = fakeAuth({ getToken: () => new Promise((resolve) => (giveToken = resolve)) });
    const state = home({ auth });
    await until(() => state.conversations.length === 1, 'the cached row');
    expect(state.conversations[0].participantName).toBe('Claire en cache');
    expect(opened).toEqual([]);
    giveToken(null);
    await state.ready;
    expect(env.lines).toContain("[MessagingPage] Erreur d'authentification: Session expirée. Veuillez vous reconnecter.");
    expect(auth.logouts).toBe(1);
    // The exact list also shows that presence tracking was not started on the way to the sign-out.
    // The expired-session log line above is French because it is the text of the error itself.
    expect(opened).toEqual(['/login']);
    expect(inboxRequests()).toEqual([]);
  });

  it('a return to the foreground before the token is read asks the server nothing; with no token it signs out', async () => {
    let giveToken: (value: string | null) => void = () => {};
    const auth = fakeAuth({ getToken: () => new Promise((resolve) => (giveToken = resolve)) });
    const state = home({ auth });
    // The lifecycle change has to meet a home that knows its user but has no token yet. Waiting
    // for the user id first puts the pause and the resume inside that window.
    await until(() => state.currentUserId !== null, 'the signed-in user');
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    // lets the resume run while the token is still unread
    await new Promise((resolve) => setTimeout(resolve, 50));
    giveToken(null);
    await state.ready;
    // Looks for the route instead of comparing the whole list, since the pause may record a
    // presence entry in it too.
    expect(opened).toContain('/login');
    expect(inboxRequests()).toEqual([]);
  });

  // Differs from the expired session above by the missing user: there the home signs out and opens
  // the login page, here another part of the app is already doing so. A second logout or route
  // change would collide with it.
  it('leaves the navigation alone when neither a user nor a token is left (a sign-out elsewhere is under way)', async () => {
    const auth = fakeAuth({ currentUser: null, getCurrentUser: async () => null, getToken: async () => null });
    const state = home({ auth });
    await state.ready;
    expect([auth.logouts, opened]).toEqual([0, []]);
    expect(inboxRequests()).toEqual([]);
  });

  it('sets groupsReady after 1500 ms when the group cache never answers', async () => {
    // Installed before the home is built, so the timer it starts lies on the fake clock. The group
    // cache and the token below never answer, which leaves the elapsed time to set the flag; the
    // two advances test both sides of the limit, one millisecond apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const state = home({
      auth: fakeAuth({ getToken: () => new Promise(() => {}) }),
      localService: { cacheConversations: async () => {}, cacheGroups: async () => {}, getCachedGroups: () => new Promise(() => {}), markParticipantDeleted: async () => {} },
    });
    await vi.advanceTimersByTimeAsync(groupsReadyAfterMs - 1);
    expect(state.groupsReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.groupsReady).toBe(true);
  });

  it('sets groupsReady at once when the group table is empty, and loads the account’s drafts', async () => {
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) });
    await until(() => state.groupsReady && state.drafts.size === 1, 'the local reads');
    expect(state.drafts.get('3')).toBe('À demain');
  });

  it('empties the caption when the send-documents session ends', async () => {
    const sendDocs = new SendDocsSession();
    sendDocs.openClasses = () => {};
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }), sendDocs: Promise.resolve(sendDocs) });
    // The session arrives as a promise. One turn of the microtask queue lets the home's
    // continuation on that resolved promise run, so that it is listening before the session
    // starts.
    await Promise.resolve();
    sendDocs.start([LibFile.fromJson({ uuid: 'f1', name: 'cours.pdf' })], null);
    state.setCaptionText('Pour jeudi');
    // A plain notification while the session is active must not touch the caption. Without this
    // step a home that cleared the text on any notification would pass as well.
    sendDocs.notify();
    expect(state.captionText).toBe('Pour jeudi');
    sendDocs.cancel();
    expect(state.captionText).toBe('');
  });

  it('pauses presence in the background and fetches again on return; after disposal neither', async () => {
    const state = await started();
    // Moves the last fetch out of the 3 s window. Otherwise the resume, coming moments after the
    // start-up's fetch, would be answered without a request.
    state.lastFetchAt = 0;
    lifecycle.setState('paused');
    expect(opened).toContain('presence:stop');
    const before = inboxRequests().length;
    lifecycle.setState('resumed');
    await until(() => inboxRequests().length === before + 1, 'the incremental fetch');
    expect(inboxRequests().at(-1)?.query.last_updated).toBe('2026-01-10 09:00:00');
    await until(() => state.inflightFetch === null);
    state.dispose();
    // Reset again so that the 3 s window cannot be the reason why no request follows; what is left
    // to explain the silence is the disposal. The single "presence:stop" below belongs to the
    // first pause, so neither the disposal nor the second pause added one.
    state.lastFetchAt = 0;
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    // proves that a disposed home fetches nothing on a resume
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inboxRequests().length).toBe(before + 1);
    expect(opened.filter((o) => o === 'presence:stop')).toHaveLength(1);
  });
});

describe('the server fetch', () => {
  it('fills the inbox from the full fetch, writes it for the user and sends last_updated in UTC, east of UTC too', async () => {
    const zone = process.env.TZ;
    // Douala is one hour ahead of UTC. A last_updated written in local time would read 10:00:00
    // instead of 09:00:00, an error that a machine running in UTC would not reveal.
    process.env.TZ = 'Africa/Douala';
    try {
      const state = await started();
      expect(state.conversations.map((c) => c.participantId)).toEqual(['group_5000', '3']);
      expect(inboxRequests()[0].query).toEqual({});
      const stored = await db.messagingDao.getAllConversations();
      expect(stored.map((row) => JSON.parse(row.participantsJson ?? '{}').owner_id)).toEqual([lea.id, lea.id]);
      state.lastFetchAt = 0;
      expect(await state.fetch(false)).toBe(true);
      expect(inboxRequests().at(-1)?.query).toEqual({ last_updated: '2026-01-10 09:00:00' });
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives a running fetch to an incremental request, chains a full one behind it, and lets later requests join the full one', async () => {
    const state = await started();
    backend.clearRequestLog();
    // Holds the first answer back for 200 ms so that the calls below all meet a running fetch. The
    // script applies once, so the full fetch chained behind it is answered at normal speed.
    backend.script({ path: '/api/messaging/messages/conversations.php', delayMs: 200, once: true });
    state.lastFetchAt = 0;
    const first = state.fetch(false);
    expect(state.fetch(false)).toBe(first);
    const full = state.fetch(true);
    // An incremental answer lacks the unchanged rows, so a full request cannot be satisfied by it
    // and gets its own promise. The other way round it can: a full answer covers an incremental
    // request, which is why the later calls receive the full one's promise.
    expect(full).not.toBe(first);
    expect(state.fetch(false)).toBe(full);
    expect(state.fetch(true)).toBe(full);
    expect(await Promise.all([first, full])).toEqual([true, true]);
    // Four later calls on top of the first make two requests in all, and the log order shows the
    // chaining: the incremental one, then the full one with an empty query.
    expect(inboxRequests().map((e) => e.query)).toEqual([{ last_updated: '2026-01-10 09:00:00' }, {}]);
    expect(state.inflightFetch).toBeNull();
  });

  it('skips an incremental fetch within 3 s of the last one, not a full one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const state = await started();
    backend.clearRequestLog();
    vi.setSystemTime(state.lastFetchAt! + 1_000);
    // A skipped fetch resolves to true, so callers treat it as a success. The request log, not the
    // result, tells that nothing was sent.
    expect(await state.fetch(false)).toBe(true);
    expect(inboxRequests()).toHaveLength(0);
    expect(await state.fetch(true)).toBe(true);
    expect(inboxRequests()).toHaveLength(1);
    // lastFetchAt is read again because the full fetch in between may have moved it. One
    // millisecond past the 3 s is enough for the next incremental fetch to go out.
    vi.setSystemTime(state.lastFetchAt! + 3_001);
    expect(await state.fetch(false)).toBe(true);
    expect(inboxRequests()).toHaveLength(2);
  });

  it('a failed fetch does not hold back an incremental one asked right after it', async () => {
    const state = await started();
    backend.clearRequestLog();
    state.lastFetchAt = 0;
    backend.script({ path: '/api/messaging/messages/conversations.php', status: 500, body: {}, once: true });
    expect(await state.fetch(false)).toBe(false);
    // Had the failure counted as the last fetch, this call would fall into the 3 s window, still
    // give true and send nothing. The two logged requests are therefore the real proof, together
    // with the result.
    expect(await state.fetch(false)).toBe(true);
    expect(inboxRequests()).toHaveLength(2);
  });

  it('shows 0 unread for 15 s after a read on this device, then the server’s count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const state = await started();
    const unread = () => state.conversations.find((c) => c.participantId === 'group_5000')?.unreadCount;
    expect(unread()).toBe(1);
    // The read is dated 10 s back, inside the 15 s window, so the server's count of 1 is shown as
    // 0. After another 5.001 s it is 15.001 s old and the same answer counts again. The window
    // covers a server that has not yet recorded the read.
    state.locallyReadAt.set('group_5000', Date.now() - 10_000);
    await state.fetch(true);
    expect(unread()).toBe(0);
    // The 0 must reach the table too; with the server's 1 stored there, the watch would bring the
    // unread mark back. The table is keyed by conversation id, "5000", the map above by
    // participant, "group_5000".
    expect((await db.messagingDao.getAllConversations()).find((r) => r.id === '5000')?.unreadCount).toBe(0);
    vi.setSystemTime(Date.now() + 5_001);
    await state.fetch(true);
    expect(unread()).toBe(1);
  });

  it('merges an incremental answer into the inbox, sorted by last message and written to the table', async () => {
    const state = await started();
    // Holds just Claire's row, as an incremental answer does. The group's absence means
    // "unchanged", so it must survive the merge, while Claire's newer message at 11:00 has to
    // carry her above it.
    backend.script({
      path: '/api/messaging/messages/conversations.php',
      once: true,
      body: [{ id: 1000, participant_id: 3, participant_name: 'Claire Dubois', unread_count: 2, updated_at: '2026-01-10 11:00:00', last_message: { id: 150, sender_id: 3, content: 'Et le TP 2 ?', created_at: '2026-01-10 11:00:00' } }],
    });
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    expect(state.conversations.map((c) => [c.participantId, c.lastMessage?.content])).toEqual([
      ['3', 'Et le TP 2 ?'],
      ['group_5000', 'Réunion des délégués jeudi à 10 h.'],
    ]);
    // The answer's "2026-01-10 11:00:00" has no zone and is read as UTC. The total of 3 below is
    // Claire's 2 from the answer plus the 1 that the kept group row already had.
    expect(state.lastUpdated?.toISOString()).toBe('2026-01-10T11:00:00.000Z');
    expect(state.totalUnread).toBe(3);
    const stored = await db.messagingDao.getAllConversations();
    expect(stored.map((r) => r.lastMessage)).toEqual(['Et le TP 2 ?', 'Réunion des délégués jeudi à 10 h.']);
    // The rows kept from the screen stay the user's, so the watch still shows them.
    expect(stored.map((r) => JSON.parse(r.participantsJson ?? '{}').owner_id)).toEqual([lea.id, lea.id]);
    // proves that the watch keeps both rows
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.conversations).toHaveLength(2);
  });

  it('an incremental answer that repeats the rows shown (the server gives the last second again) keeps the list and draws nothing', async () => {
    const state = await started();
    const shown = state.conversations;
    let answered: unknown[] = [];
    const remote = state.deps.remote;
    const fetchConversations = remote.fetchConversations.bind(remote);
    // Wraps the method on the object the home already holds, so the real request still runs and
    // its answer can be inspected. The length check below rules out an empty answer as the reason
    // why nothing was redrawn.
    remote.fetchConversations = async (since) => (answered = await fetchConversations(since));
    let notified = 0;
    state.addListener(() => notified++);
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    expect(answered.length).toBeGreaterThan(0);
    // Compares the array itself, not its contents: a new list with equal rows would already make
    // the screen rebuild.
    expect(state.conversations).toBe(shown);
    expect(notified).toBe(0);
  });

  // An empty incremental answer means that nothing changed, so rows and last_updated stay. The
  // same empty list from a full fetch means an empty inbox, as a later test shows; the two must
  // not share one treatment of "no rows".
  it('leaves everything as it was after an incremental answer without rows', async () => {
    const state = await started();
    const [rows, updated] = [state.conversations, state.lastUpdated];
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body: [] });
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    expect([state.conversations, state.lastUpdated]).toEqual([rows, updated]);
  });

  it.each<[string, unknown]>([
    ['{"success":false}', { success: false }],
    ['{"data":"x"}', { data: 'x' }],
    ['a number', 3],
    ['status 500', undefined],
  ])('a full answer %s is a failed fetch: inbox and last_updated kept', async (_case, body) => {
    const state = await started();
    const [rows, updated] = [state.conversations, state.lastUpdated];
    // An undefined body in the table stands for the case with status 500; the other cases answer
    // normally with a body that is not a list of rows. Each of them must fail the fetch instead of
    // passing for an empty inbox, which would wipe the rows.
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, ...(body === undefined ? { status: 500, body: { success: false } } : { body }) });
    expect(await state.fetch(true)).toBe(false);
    expect(state.conversations).toBe(rows);
    expect(state.lastUpdated).toEqual(updated);
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] fetch error: '))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['[]', []],
    ['{"data":[]}', { data: [] }],
  ])('a full answer %s empties the inbox and sets last_updated to now', async (_case, body) => {
    const state = await started();
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body });
    const before = Date.now();
    expect(await state.fetch(true)).toBe(true);
    expect(state.conversations).toEqual([]);
    // With no rows there is no latest activity to take, so the time of the fetch is used. The
    // comparison is "not before" since the exact moment cannot be known from outside.
    expect(state.lastUpdated!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('logs and leaves out a row that does not convert', async () => {
    const state = await started();
    backend.script({
      path: '/api/messaging/messages/conversations.php',
      once: true,
      body: [{ id: 1, participant_id: 3, participant_name: 'Claire', last_message: 'cassé' }, { id: 2, participant_id: 'group_5000', participant_name: 'Délégués', updated_at: '2026-01-10 09:00:00' }],
    });
    expect(await state.fetch(true)).toBe(true);
    // A text in last_message makes rawToModel throw, which drops this row and keeps the fetch
    // going. The check allows two outcomes on purpose: Claire's row may be missing, or come back
    // from the local table with its former message.
    expect(state.conversations.find((c) => c.participantId === '3')?.lastMessage?.content).not.toBe('cassé');
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] conversation ignorée: ') && line.includes(' | {"id":1'))).toBe(true);
  });

  it('keeps the online flag of a row already shown', async () => {
    const state = await started();
    // Sets the flag straight on the list, as a presence event would leave it. The full fetch
    // builds new models from the answer, so the flag must be carried over from the row on screen.
    state.conversations = state.conversations.map((c) => (c.participantId === '3' ? c.copyWith({ isOnline: true }) : c));
    await state.fetch(true);
    expect(state.conversations.find((c) => c.participantId === '3')?.isOnline).toBe(true);
  });
});

describe('peer avatars', () => {
  const avatarRequests = () => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php');

  beforeEach(() => {
    // The back end outlives each test, and one test below takes the picture away, so it is set
    // again before each of them.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
  });

  it('downloads a peer’s avatar once with the bearer token, never for a group, and shows its local path', async () => {
    const state = await started();
    // The inbox also holds "group_5000"; a single request for "3" shows that the group was passed
    // over. The user id in the log entry below comes from the request's token, so it proves that
    // the token was sent.
    expect(avatarRequests().map((e) => e.query.user_id)).toEqual(['3']);
    expect(avatarRequests()[0].userId).toBe(lea.id);
    expect(await files.documents.exists(homeAvatarPath('3'))).toBe(true);
    await until(() => state.conversations.find((c) => c.participantId === '3')?.participantAvatar === homeAvatarPath('3'), 'the local avatar');
  });

  // The refresh age lies between these two cases. The file is written before the home starts and
  // its modification time moved back by hours of 3,600,000 ms; the younger one must be used as it
  // is, with no request.
  it.each<[string, number, number]>([
    ['23 hours', 23, 0],
    ['25 hours', 25, 1],
  ])('a file modified %s ago is downloaded again %i time(s)', async (_case, hours, downloads) => {
    await files.documents.writeText(homeAvatarPath('3'), 'old');
    files.documents.setModifiedForTests(homeAvatarPath('3'), new Date(Date.now() - hours * 3_600_000));
    await started();
    expect(avatarRequests()).toHaveLength(downloads);
  });

  it('a peer without a picture is asked once: the refreshes that follow send no request', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = null;
    const state = await started();
    expect(avatarRequests()).toHaveLength(1);
    for (let round = 0; round < 2; round += 1) {
      // Counted before the tap, so the wait below cannot end on an earlier request. The tap itself
      // is needed because refreshAfterChat otherwise holds back a second refresh within 5 s.
      const before = inboxRequests().length;
      state.onChatTap('3', 'Claire', null);
      state.refreshAfterChat();
      await until(() => state.inflightFetch === null && inboxRequests().length > before, 'a refresh');
    }
    expect(avatarRequests()).toHaveLength(1);
  });

  it('keeps the server’s URL when a stale avatar’s download answers 404', async () => {
    await files.documents.writeText(homeAvatarPath('3'), 'old');
    files.documents.setModifiedForTests(homeAvatarPath('3'), new Date(Date.now() - 25 * 3_600_000));
    backend.script({ path: '/api/auth/get_avatar.php', status: 404, body: { success: false } });
    // A watch that never emits, whose cancel does nothing. Rows then reach the screen from the
    // server fetch alone, so a local avatar path from the table cannot cover the URL under test.
    const state = home({ watchConversations: () => ({ listen: () => () => {} }) as never });
    await state.ready;
    await until(() => state.conversations.length === 2);
    expect(state.conversations.find((c) => c.participantId === '3')?.participantAvatar).toBe('uploads/avatars/3.jpg');
  });
});

describe('the local watch', () => {
  it('shows only the signed-in user’s rows: not another account’s, not one without an owner', async () => {
    // The three rows meet different exits of mergeLocalRows: the first passes, the second fails
    // the owner comparison, the third has no participants_json and is skipped before it. The token
    // is held back, so no server row can join them.
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id, 'À moi'), localRow('2', '99', 'À un autre'), localRow('3', null, 'Sans propriétaire')]);
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) });
    await until(() => state.conversations.length > 0);
    expect(state.conversations.map((c) => c.participantName)).toEqual(['À moi']);
  });

  it('shows no local row while the user is unknown', async () => {
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id), localRow('2', '99')]);
    const state = home({ auth: fakeAuth({ currentUser: null, getCurrentUser: async () => null, getToken: () => new Promise(() => {}) }) });
    // onLocalRows sets localLoaded before it looks at the user, so this flag proves that the
    // emission arrived. mergeLocalRows then returns null for the unknown user and the inbox stays
    // as it was.
    await until(() => state.localLoaded);
    // proves that the user stays unknown and no row shows
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state.currentUserId).toBeNull();
    expect(state.conversations).toEqual([]);
  });

  it('brings back the local rows with the next change of the table after a full answer without rows', async () => {
    const state = await started();
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body: [] });
    await state.fetch(true);
    expect(state.conversations).toEqual([]);
    // The full answer emptied the screen but not the table. Any write makes the watch emit the
    // table's rows again, and with nothing on screen onLocalRows skips the signature comparison
    // and takes them. The changed status shows that the rows come from this emission.
    await db.messagingDao.updateLastMessageStatus('1000', 'read');
    await until(() => state.conversations.length === 2, 'the local rows');
    expect(state.conversations.find((c) => c.participantId === '3')?.lastMessage?.status).toBe('read');
  });

  it.each<[string, string, string]>([
    ['the same text at the same instant keeps the message on screen', 'Message 3', '555'],
    ['another text takes the local message', 'Autre texte', '0'],
  ])('%s; a later activity and the online flag on screen stay', (_case, shownText, expectedId) => {
    const at = new Date('2026-01-09T10:00:00Z');
    const later = new Date(at.getTime() + 60_000);
    const shown = new ConversationModel({
      id: '3',
      participantId: '103',
      participantName: 'Conv 3',
      lastActivity: later,
      isOnline: true,
      lastMessage: new MessageModel({ id: '555', senderId: '7', receiverId: '3', content: shownText, type: 'image', status: 'read', createdAt: at, metadata: { w: 1 } }),
    });
    // A local row carries no message id, so rawToModel gives its message the id "0". That makes
    // the id a marker: "555" means the message on screen was kept, with its type and metadata, "0"
    // that the local one replaced it. The activity on screen is 60 s later than the row's and wins
    // in both cases.
    const [merged] = mergeLocalRows([shown], [localRow('3', lea.id)], lea.id)!;
    expect(merged.lastActivity).toEqual(later);
    expect(merged.isOnline).toBe(true);
    expect(merged.lastMessage?.id).toBe(expectedId);
  });

  it('gives nothing for an emission of another account’s rows or while the user is unknown', () => {
    expect(mergeLocalRows([], [localRow('2', '99')], lea.id)).toBeNull();
    expect(mergeLocalRows([], [localRow('1', lea.id)], null)).toBeNull();
    // The counterpart of the two null results: the same row with its own user gives one model, so
    // null above is due to the owner or the missing user and not to a row that fails to convert.
    expect(mergeLocalRows([], [localRow('1', lea.id)], lea.id)).toHaveLength(1);
  });

  it('does not rebuild for a change of a column the inbox does not show', async () => {
    const state = await started();
    // the first fetch's own table writes notify within this
    await new Promise((resolve) => setTimeout(resolve, 30));
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    const row = (await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')!;
    // Writes back the status the row already has. The table still emits, but neither the merge nor
    // the signature finds a difference, so onLocalRows returns before notifying. The change to 4
    // unread below alters the signature and proves that the watch was alive all along.
    await db.messagingDao.updateLastMessageStatus('1000', row.lastMessageStatus);
    // proves that the change rebuilds nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rebuilds).toBe(0);
    await db.messagingDao.updateConversationOnNewMessage('1000', row.lastMessage, row.lastMessageTime, 4);
    await until(() => rebuilds > 0, 'the rebuild');
    expect(state.conversations.find((c) => c.participantId === '3')?.unreadCount).toBe(4);
  });

  it('stops following the table once disposed', async () => {
    const state = await started();
    state.dispose();
    // Taken after the disposal and compared by identity below, so even an equal list put in its
    // place would fail the test. The write of 9 unread would be visible if the watch still
    // delivered.
    const before = state.conversations;
    const row = (await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')!;
    await db.messagingDao.updateConversationOnNewMessage('1000', row.lastMessage, row.lastMessageTime, 9);
    // proves that a disposed home follows the table no more
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.conversations).toBe(before);
  });
});

describe('deleted accounts', () => {
  it('renames the rows of a deleted peer locally and on screen and never sends them again', async () => {
    const state = await started();
    expect(backend.deleteAccount('3')).toBe(true);
    await reconcileDeletions(state);
    const row = state.conversations.find((c) => c.participantId === '3')!;
    expect([row.participantName, row.participantDeleted]).toEqual(['Compte supprimé', true]);
    expect((await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')).toMatchObject({ name: 'Compte supprimé', participantDeleted: true });
    await reconcileDeletions(state);
    const sent = backend.requestLog.filter((e) => e.path === '/api/messaging/messages/sync_deletions.php').map((e) => e.body);
    // The first check sends the group's key together with Claire's; the second leaves out "3",
    // whose row is marked as deleted by then. A deletion is final, so asking about it again would
    // only cost traffic.
    expect(sent).toEqual([{ participant_ids: ['group_5000', '3'] }, { participant_ids: ['group_5000'] }]);
  });

  it('logs a failed check and changes nothing', async () => {
    const state = await started();
    const rows = state.conversations;
    backend.script({ path: '/api/messaging/messages/sync_deletions.php', status: 500, body: { success: false } });
    await reconcileDeletions(state);
    expect(state.conversations).toBe(rows);
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] sync_deletions: '))).toBe(true);
  });
});

/** A socket the test drives by hand. */
class FakeHomeSocket implements HomeSocket {
  /**
   * Starts disconnected, and connect does nothing, so a home given this socket stays offline until
   * the test calls setConnected. The streams are real EventStream objects: adding an event to one
   * is how a test plays the server.
   */
  isConnected = false;
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly messageStream = new EventStream<MessageModel>();
  readonly typingStream = new EventStream<TypingEvent>();
  readonly statusUpdateStream = new EventStream<JsonMap>();
  readonly presenceUpdateStream = new EventStream<JsonMap>();
  readonly messageStatusStream = new EventStream<MessageStatusEvent>();
  readonly asked: string[] = [];
  async connect(): Promise<void> {}
  async markAsDelivered(): Promise<void> {}
  requestPresence(userId: string): void {
    this.asked.push(userId);
  }
  setConnected(connected: boolean): void {
    // The flag changes before the event goes out, so a listener that reads isConnected while
    // handling the event sees the state the event announces.
    this.isConnected = connected;
    this.connectionStatusStream.add(new ConnectionStatusEvent(connected, ''));
  }
}

/**
 * Replaces the table writes by short texts such as "1000:read" or "1000:unread 0", which a test
 * can compare as one list. The hub is the shared instance, not a fake, so a test publishes through
 * the same object the home listens to.
 */
function fakeServices(socket: HomeSocket, writes: string[] = []): HomeRealtimeServices {
  return {
    socketFor: () => socket,
    hub: ChatSyncHub.instance,
    isActive: () => false,
    ingest: async () => {},
    dao: {
      updateLastMessageStatus: async (id, status) => void writes.push(`${id}:${status}`),
      updateConversationOnNewMessage: async (id, _text, _at, unread) => void writes.push(`${id}:unread ${unread}`),
      updateConversationLastMessage: async (id, text) => void writes.push(`${id}:last ${text ?? ''}`),
    },
    showNotification: async () => {},
    attachForum: () => {},
  };
}

/**
 * One zero-delay timer turn, enough for promise continuations already queued to run. It relies on
 * the real setTimeout and does not wait for network answers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The live inbox over the local back end's socket: Léa's home, Claire writing.
describe('real-time events', () => {
  let claire: Awaited<ReturnType<typeof signIn>>;
  let notifications: LocalNotification[];

  beforeEach(async () => {
    claire = await signIn(backend, 'enseignant');
    notifications = [];
    WebSocketService.setEnvironmentForTests({
      origin: () => backend.wsUrl,
      token: async (userId) => (userId === lea.id ? token : null),
      open: (address) => new NodeWebSocket(address) as unknown as SocketLike,
    });
  });
  afterEach(() => {
    // The sockets, their test environment and the open conversation live in shared objects that
    // outlast a home. Left in place, an open socket or an active conversation "1000" would change
    // how the next test's messages are counted and announced.
    WebSocketService.disposeAll();
    WebSocketService.setEnvironmentForTests(null);
    ActiveConversationTracker.instance.clear();
  });

  // The real path from socket to table: messages go through the sync service into the test
  // database, and the open conversation is asked of the shared tracker. Only the notification is
  // caught in a list, and the forum is left unattached.
  function liveServices(): HomeRealtimeServices {
    const sync = new MessagingSyncService(db, { currentUser: lea, getToken: async () => token, addListener: () => {}, removeListener: () => {} });
    return {
      socketFor: (userId) => WebSocketService.of(userId),
      hub: ChatSyncHub.instance,
      isActive: (participantId, conversationId) => ActiveConversationTracker.instance.isActive(participantId, { conversationId }),
      ingest: (message) => sync.ingestIncoming(message),
      dao: db.messagingDao,
      showNotification: async (notification) => void notifications.push(notification),
      attachForum: () => {},
    };
  }

  async function live(): Promise<MessagingHomeState> {
    const state = await started({ realtime: async () => liveServices() });
    await state.realtimeReady;
    await until(() => state.wsConnected, 'the socket');
    // The server checks the socket's token after the socket opens: frames reach Léa from then on.
    await until(() => backend.isOnline(lea.id), 'the server to know the socket');
    return state;
  }

  // Sends over HTTP as whoever owns the token, so the message reaches Léa's home through the
  // server's push as a real one would. The returned data holds the id the server gave, which tests
  // need to edit, delete or repeat that message.
  async function send(bearerToken: string, receiverId: unknown, content: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearerToken}` },
      body: JSON.stringify({ receiver_id: Number(receiverId), content, type: 'text' }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  }

  // Looks the row up anew at each call. Rows are replaced, not changed in place, so a row kept
  // from before an event would go on showing the old state.
  const claireRow = (state: MessagingHomeState) => state.conversations.find((c) => c.participantId === String(claire.user.id));
  const storedRow = async (id: string) => (await db.messagingDao.getAllConversations()).find((row) => row.id === id);

  it('a message from Claire: acknowledged to her, her row on top with one more unread, stored, and announced and counted once', async () => {
    const claireSocket = await openSocket(backend.wsUrl);
    claireSocket.ws.send(JSON.stringify({ type: 'authenticate', token: claire.token }));
    // Waits for the answer to the authentication. Until the server knows whose socket this is, it
    // could not address the acknowledgement to Claire.
    await claireSocket.next();
    try {
      const state = await live();
      const before = claireRow(state)!.unreadCount;
      expect(state.conversations[0].participantId).toBe('group_5000');
      const sent = await send(claire.token, lea.id, 'Le TP est noté');
      let frame = await claireSocket.next();
      // Claire's socket may receive other frames in between, so they are read past until the
      // acknowledgement comes.
      while (frame.type !== 'message_delivered') frame = await claireSocket.next();
      expect(frame).toMatchObject({ message_id: String(sent.id), conversation_id: '1000', recipient_id: lea.id });
      await until(() => claireRow(state)?.lastMessage?.content === 'Le TP est noté', 'the row');
      expect(state.conversations[0]).toBe(claireRow(state));
      expect(claireRow(state)!.unreadCount).toBe(before + 1);
      expect(state.totalUnread).toBe(before + 1 + state.conversations[1].unreadCount);
      await until(() => notifications.length === 1, 'the notification');
      expect(notifications[0]).toEqual({ text: 'Le TP est noté', conversationId: '1000', title: 'Claire Dubois', kind: 'new_message', isGroup: false, senderId: String(claire.user.id) });
      await until(async () => (await storedRow('1000'))?.lastMessage === 'Le TP est noté', 'the local row');
      expect(await storedRow('1000')).toMatchObject({ lastMessage: 'Le TP est noté', unreadCount: before + 1, lastMessageSenderId: String(claire.user.id) });
      expect((await db.messagingDao.getMessages('1000')).map((m) => m.content)).toContain('Le TP est noté');

      // The same message pushed again: neither announced nor counted twice; the next one counts.
      backend.sendToUser(lea.id, { type: 'message', message: sent });
      // Also serves as a marker: it follows the repeated push on the same socket, so once it
      // shows, the repetition has arrived too. Counted twice, the first message would have led to
      // three more unread instead of two.
      const next = await send(claire.token, lea.id, 'Et le TP 3 ?');
      await until(() => claireRow(state)?.lastMessage?.id === String(next.id), 'the next message');
      expect(claireRow(state)!.unreadCount).toBe(before + 2);
      await until(() => notifications.length === 2, 'the second notification');
      expect(notifications.map((n) => n.text)).toEqual(['Le TP est noté', 'Et le TP 3 ?']);
    } finally {
      claireSocket.ws.close();
    }
  });

  it('Claire edits then deletes her last message: the row follows in place, with no unread, no notification and one stored message', async () => {
    const state = await live();
    const sent = await send(claire.token, lea.id, 'Rendez-vous à 10 h');
    await until(() => claireRow(state)?.lastMessage?.content === 'Rendez-vous à 10 h', 'the message');
    const unread = claireRow(state)!.unreadCount;
    const edit = await fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${claire.token}` },
      body: JSON.stringify({ receiver_id: Number(lea.id), content: 'Rendez-vous à 11 h', type: 'text', metadata: { is_edited: true, original_message_id: sent.id } }),
    });
    expect(edit.status).toBe(200);
    await until(() => claireRow(state)?.lastMessage?.content === 'Rendez-vous à 11 h', 'the edit');
    // An edit arrives as a message of its own, tied to the first by original_message_id. The row
    // must keep the original id, and the counters must stay: unread as before, and one
    // notification in all, the one for the first text.
    expect([claireRow(state)!.lastMessage!.id, claireRow(state)!.unreadCount, notifications.length]).toEqual([String(sent.id), unread, 1]);
    await until(async () => (await db.messagingDao.getMessages('1000')).find((m) => m.id === String(sent.id))?.content === 'Rendez-vous à 11 h', 'the stored edit');
    expect((await db.messagingDao.getMessages('1000')).filter((m) => m.content.startsWith('Rendez-vous'))).toHaveLength(1);

    const deleted = await fetch(`${backend.apiBase}/messaging/messages/delete_message_for_everyone.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${claire.token}` },
      body: JSON.stringify({ message_id: sent.id }),
    });
    expect(deleted.status).toBe(200);
    await until(() => claireRow(state)?.lastMessage?.isDeleted === true, 'the deletion');
    expect(claireRow(state)!.lastMessage!.content).toBe('Ce message a été supprimé');
    await until(async () => (await storedRow('1000'))?.lastMessage === 'Ce message a été supprimé', 'the local row');
  });

  it('a message of the open conversation is stored and acknowledged, with no notification and no unread', async () => {
    const state = await live();
    ActiveConversationTracker.instance.setActive(String(claire.user.id), { conversationId: '1000' });
    const before = claireRow(state)!.unreadCount;
    await send(claire.token, lea.id, 'Vous êtes là ?');
    await until(() => claireRow(state)?.lastMessage?.content === 'Vous êtes là ?', 'the row');
    expect(claireRow(state)!.unreadCount).toBe(before);
    // The acknowledgement is observed on the server, where it moves the message from "sent" to
    // "delivered". An open conversation suppresses the unread count and the notification but not
    // this step, as the sender still needs to know.
    await until(() => backend.state.messaging.messages.at(-1)?.status === 'delivered', 'the acknowledgement');
    await until(async () => (await db.messagingDao.getMessages('1000')).some((m) => m.content === 'Vous êtes là ?'), 'the stored message');
    expect(notifications).toEqual([]);
  });

  it('an own message from another device: no acknowledgement, no notification, its row at 0 unread', async () => {
    const state = await live();
    await send(token, claire.user.id, 'Depuis ma tablette');
    await until(() => claireRow(state)?.lastMessage?.content === 'Depuis ma tablette', 'the row');
    expect(claireRow(state)!.unreadCount).toBe(0);
    await settle();
    expect(notifications).toEqual([]);
    // Still "sent" because the home did not acknowledge it. A device that acknowledged its own
    // user's message would tell the sender that Claire had received it.
    expect(backend.state.messaging.messages.at(-1)?.status).toBe('sent');
  });

  // The last case pins the length limit. "Claire Dubois : " takes 16 characters, 81 of the 150
  // remain and "..." adds 3, which makes exactly 100. A missing sender is named "Membre", and an
  // empty text becomes the attachment label.
  it.each<[string, string, boolean, string]>([
    ['with its sender', 'Réunion demain', true, 'Claire Dubois : Réunion demain'],
    ['without a sender', 'Réunion demain', false, 'Membre : Réunion demain'],
    ['without text', '', true, 'Claire Dubois : 📎 Pièce jointe'],
    ['of 150 characters', 'x'.repeat(150), true, `Claire Dubois : ${'x'.repeat(81)}...`],
  ])('a group message %s is announced under the group name as "sender : text"', async (_case, content, withSender, text) => {
    const state = await live();
    const group = state.conversations.find((c) => c.participantId === 'group_5000')!;
    const sender = withSender ? { id: claire.user.id, first_name: 'Claire', last_name: 'Dubois' } : null;
    const json = { id: 900, conversation_id: Number(group.id), sender_id: claire.user.id, content, type: 'text', status: 'sent', created_at: '2026-01-11 10:00:00', sender };
    // Checks the text function by itself first, then the same message pushed through the socket. A
    // failure in the second part alone points to the delivery, not to the wording.
    expect(groupNotifBody(MessageModel.fromJson(json))).toBe(text);
    backend.sendToUser(lea.id, { type: 'message', message: json });
    await until(() => notifications.length > 0, 'the notification');
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ title: group.participantName, text, isGroup: true, conversationId: group.id });
    expect(text.length).toBeLessThanOrEqual(100);
  });

  it('a message of a conversation the inbox lacks: a new row only from a remembered name; the incremental fetch either way', async () => {
    const state = await live();
    state.lastFetchAt = 0;
    backend.clearRequestLog();
    const frame = (id: number, conversation: number, sender: number, content: string) => ({
      type: 'message',
      message: { id, conversation_id: conversation, sender_id: sender, receiver_id: Number(lea.id), content, type: 'text', status: 'sent', created_at: '2026-01-11 10:00:00' },
    });
    backend.sendToUser(lea.id, frame(950, 77, 42, 'Salut'));
    await until(() => inboxRequests().length === 1, 'the incremental fetch');
    // Without a remembered name there is nothing to title a row with, so none is made and the
    // fetch is left to bring it. For peer 43 the name is put into peerNames beforehand, and the
    // row appears at the front with one unread, without waiting for the server.
    expect(state.conversations.some((c) => c.participantId === '42')).toBe(false);
    state.peerNames.set('43', 'Hugo Martin');
    backend.sendToUser(lea.id, frame(951, 78, 43, 'Coucou'));
    await until(() => state.conversations[0]?.participantId === '43', 'the new row');
    expect(state.conversations[0]).toMatchObject({ id: '78', participantName: 'Hugo Martin', unreadCount: 1, isOnline: false });
  });

  it('message states: "read" is never taken back by a later "delivered"; presence sets the online flag', async () => {
    const state = await live();
    const row = claireRow(state)!;
    backend.sendToUser(lea.id, { type: 'message_read', message_id: row.lastMessage!.id, conversation_id: row.id, timestamp: 1 });
    await until(() => claireRow(state)?.lastMessage?.status === 'read', 'read');
    backend.sendToUser(lea.id, { type: 'message_delivered', message_id: row.lastMessage!.id, conversation_id: row.id, timestamp: 2 });
    backend.sendToUser(lea.id, { type: 'presence', user_id: claire.user.id, is_online: true });
    // The presence frame was sent after the late "delivered" over the same socket, so its effect
    // shows that the earlier frame has already come in. Checking the status before this point
    // could pass simply because the frame was still on its way.
    await until(() => claireRow(state)?.isOnline === true, 'presence');
    expect(claireRow(state)!.lastMessage!.status).toBe('read');
    expect((await storedRow(row.id))?.lastMessageStatus).toBe('read');
  });

  it('typing follows the socket; "group_update" fetches; "account_deleted" renames the rows', async () => {
    const state = await live();
    const id = String(claire.user.id);
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, sender_name: 'Claire', is_typing: true, timestamp: 1 });
    await until(() => state.typingNames.get(id) === 'Claire', 'typing');
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, is_typing: true, activity: 'recording', timestamp: 2 });
    await until(() => state.recordingUsers.has(id), 'recording');
    // Typing and recording exclude each other: the recording event for the same peer takes the
    // typing name away. The final event, with is_typing false, ends the recording in turn.
    expect(state.typingNames.has(id)).toBe(false);
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, is_typing: false, timestamp: 3 });
    await until(() => !state.recordingUsers.has(id), 'typing stopped');

    state.lastFetchAt = 0;
    backend.clearRequestLog();
    backend.sendToUser(lea.id, { type: 'group_update', group_id: 5000 });
    await until(() => inboxRequests().length === 1, 'the fetch');

    expect(backend.deleteAccount(id)).toBe(true);
    await until(() => claireRow(state)?.participantDeleted === true, 'the deleted account');
    expect(claireRow(state)!.participantName).toBe('Compte supprimé');
  });
});

describe('connection, presence queries and the chat sync hub', () => {
  // A started home on the fake socket, still disconnected. Table writes made through the realtime
  // services go to the given list, so a test can check which ones an event caused.
  async function driven(writes: string[] = []): Promise<{ state: MessagingHomeState; socket: FakeHomeSocket }> {
    const socket = new FakeHomeSocket();
    const state = await started({ realtime: async () => fakeServices(socket, writes) });
    await state.realtimeReady;
    return { state, socket };
  }

  it('asks each one-to-one peer once per connection, everyone again after a reconnection, with one incremental fetch', async () => {
    const { state, socket } = await driven();
    state.lastFetchAt = 0;
    backend.clearRequestLog();
    socket.setConnected(true);
    await until(() => socket.asked.length === 1, 'the presence query');
    expect(socket.asked).toEqual(['3']);
    state.requestPresenceForConversations();
    // The group is not asked for, and a second call on the same connection adds nothing. A drop
    // forgets who was asked, since the answers may be outdated by then, so the reconnection below
    // asks for "3" again.
    expect(socket.asked).toEqual(['3']);
    await until(() => inboxRequests().length === 1 && state.inflightFetch === null, 'the incremental fetch');
    expect(inboxRequests()[0].query).toHaveProperty('last_updated');
    socket.setConnected(false);
    await settle();
    // The fallback poll takes over as soon as the connection drops and must be gone after the
    // reconnection, or the home would keep polling beside a working socket.
    expect(state.fallbackPollTimer).not.toBeNull();
    socket.setConnected(true);
    await until(() => socket.asked.length === 2, 'the second query');
    expect(state.fallbackPollTimer).toBeNull();
  });

  // Progress does not run backwards for one message: "delivered" leaves "read" standing. "failed"
  // and "sending" are no steps of that progress and replace it. "sent" under another id announces
  // a newer message and is taken, while "delivered" for a foreign id is ignored. An empty id in
  // the table means the row's own message.
  it.each<[string, MessageStatus, MessageStatus, string, MessageStatus]>([
    ['a later state', 'sent', 'delivered', '', 'delivered'],
    ['an earlier state', 'read', 'delivered', '', 'read'],
    ['"failed" after "read"', 'read', 'failed', '', 'failed'],
    ['"sending" after "read"', 'read', 'sending', '', 'sending'],
    ['"sent" of a newer message', 'read', 'sent', 'temp_2', 'sent'],
    ['"delivered" of another message', 'sent', 'delivered', 'other', 'sent'],
  ])('hub state, %s: the row shows %s, gets %s, shows %s', async (_case, shown, published, messageId, expected) => {
    const writes: string[] = [];
    const { state } = await driven(writes);
    const row = state.conversations.find((c) => c.participantId === '3')!;
    state.conversations = state.conversations.map((c) => (c === row ? c.copyWith({ lastMessage: c.lastMessage!.copyWith({ status: shown }) }) : c));
    ChatSyncHub.instance.publishStatus('', messageId === '' ? row.lastMessage!.id : messageId, '3', published);
    await settle();
    expect(state.conversations.find((c) => c.participantId === '3')!.lastMessage!.status).toBe(expected);
    // The table is written when the shown status changed and not otherwise. The key is the
    // conversation id "1000", not the peer "3" the event was published for.
    expect(writes).toEqual(expected === shown ? [] : [`1000:${statusToStr(expected)}`]);
  });

  it('a confirmed read empties the row\'s unread count, lowers the total by as much and writes 0', async () => {
    const writes: string[] = [];
    const { state } = await driven(writes);
    // Claire's message last, so the row counts in the total.
    state.conversations = state.conversations.map((c) => (c.participantId === '3' ? c.copyWith({ unreadCount: 5, lastMessage: c.lastMessage!.copyWith({ senderId: '3' }) }) : c));
    state.calcUnread(state.conversations);
    const total = state.totalUnread;
    ChatSyncHub.instance.readConfirmed('1', '3');
    await until(() => state.conversations.find((c) => c.participantId === '3')!.unreadCount === 0, 'the read');
    // The drop is exactly the row's 5, which requires that the row counted in the total before;
    // that is why its last message was given Claire as sender. The noted read time keeps a late
    // server answer from bringing the count back at once.
    expect(state.totalUnread).toBe(total - 5);
    expect(writes).toEqual(['1000:unread 0']);
    expect(state.locallyReadAt.has('3')).toBe(true);
  });
});

describe('fallback poll, health probe and recording indication', () => {
  // A remote that is always down for the inbox: each fetch notes its time and throws. Health
  // answers are taken from a list in order, and once the list is used up a probe throws like one
  // that timed out.
  class ScriptedRemote extends MessagingHomeRemoteDataSource {
    readonly fetches: number[] = [];
    readonly health: boolean[] = [];
    override async fetchConversations(): Promise<unknown[]> {
      this.fetches.push(Date.now());
      throw new Error('réseau coupé');
    }
    override async syncDeletions(): Promise<string[]> {
      return [];
    }
    override async probeHealth(): Promise<boolean> {
      const next = this.health.shift();
      if (next === undefined) throw new Error('délai dépassé');
      return next;
    }
  }

  // While disconnected the delay doubles from 2 s with each failure: 3 failures give 16 s, 4 would
  // give 32 s and are held at 30 s, as are 9. With a connection it is 30 s whatever the count.
  it.each<[boolean, number, number]>([
    [false, 0, 2_000],
    [false, 1, 4_000],
    [false, 3, 16_000],
    [false, 4, 30_000],
    [false, 9, 30_000],
    [true, 0, 30_000],
  ])('connected %s after %i failures: the next poll in %i ms', (connected, failures, delay) => {
    expect(fallbackPollDelayMs(connected, failures)).toBe(delay);
  });

  /** A home whose start has run (its full fetch at 0 s failed), its socket driven by the test. */
  async function offline(remote: ScriptedRemote, socket = new FakeHomeSocket()): Promise<MessagingHomeState> {
    const state = home({ remote, realtime: async () => fakeServices(socket) });
    // Expects the caller to have installed fake timers. Advancing by 0 ms lets pending promise
    // steps and zero-delay timers run without moving the clock, so the start's fetch is dated 0 s.
    await vi.advanceTimersByTimeAsync(0);
    await state.ready;
    await state.realtimeReady;
    return state;
  }

  it.each<[string, () => Promise<string | null>, string[]]>([
    ['while the token is read', () => new Promise(() => {}), []],
    ['after the token was found missing', async () => null, ['/login']],
  ])('sends no poll %s', async (_case, getToken, pages) => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    const state = home({ remote, auth: fakeAuth({ getToken }) });
    // 121 s would cover all the early polls and several at 30 s, so an empty list is no matter of
    // having looked too soon. The failure count of 0 shows that no poll was attempted and failed
    // unseen.
    await vi.advanceTimersByTimeAsync(121_000);
    expect(remote.fetches).toEqual([]);
    expect(opened.filter((page) => page === '/login')).toEqual(pages);
    expect(state.pollFailures).toBe(0);
  });

  it('polls after 2, 4, 8, 16 s and then every 30 s while the socket is down; a connection stops it with one fetch', async () => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    const socket = new FakeHomeSocket();
    const start = Date.now();
    const state = await offline(remote, socket);
    await vi.advanceTimersByTimeAsync(121_000);
    // The start's own full fetch, then the polls.
    expect(remote.fetches.map((at) => (at - start) / 1000)).toEqual([0, 2, 6, 14, 30, 60, 90, 120]);
    expect(state.pollFailures).toBe(7);
    // Puts the connection at 126 s, between the poll at 120 s and the one due at 150 s, so the
    // ninth fetch can only come from the connection. This remote fails that fetch too, yet the
    // failure count stays at 0 and no poll follows.
    await vi.advanceTimersByTimeAsync(5_000);
    socket.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.fetches).toHaveLength(9);
    expect(state.pollFailures).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(remote.fetches).toHaveLength(9);
  });

  it('probes health every 20 s; unreachable, unreachable, then reachable: one full fetch', async () => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    // Probes run at 20, 40, 60 and 80 s with these answers. The change from false to true at 60 s
    // triggers the full fetch, the second true at 80 s does not. At 100 s the list is used up, the
    // probe throws and the flag falls.
    remote.health.push(false, false, true, true);
    const socket = new FakeHomeSocket();
    socket.isConnected = true;
    const state = await offline(remote, socket);
    // Set after the start, so the start's own full fetch is not counted. The spy still calls the
    // real method.
    const full = vi.spyOn(state, 'loadServer');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(state.serverReachable).toBe(false);
    expect(full).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.serverReachable).toBe(true);
    expect(full).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(full).toHaveBeenCalledTimes(1);
    // A probe that fails clears the flag.
    expect(state.serverReachable).toBe(false);
  });

  it('asks GET health without a token and answers false for a 503', async () => {
    const remote = new MessagingHomeRemoteDataSource();
    backend.clearRequestLog();
    expect(await remote.probeHealth()).toBe(true);
    backend.script({ path: '/api/health', status: 503, body: { status: 'down' } });
    expect(await remote.probeHealth()).toBe(false);
    const probes = backend.requestLog.filter((e) => e.path === '/api/health');
    expect(probes).toHaveLength(2);
    expect(probes.every((e) => e.headers.authorization === undefined)).toBe(true);
  });

  it('a recording indication ends 4 s after the last recording event', async () => {
    vi.useFakeTimers();
    const socket = new FakeHomeSocket();
    const state = await offline(new ScriptedRemote(), socket);
    const recording = new TypingEvent('3', '', true, 'recording');
    socket.typingStream.add(recording);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.recordingUsers.has('3')).toBe(true);
    // Renews the indication at 2 s. It still holds at 5.9 s and ends at 6 s; without the renewal
    // it would have ended at 4 s.
    socket.typingStream.add(recording);
    await vi.advanceTimersByTimeAsync(3_900);
    expect(state.recordingUsers.has('3')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.recordingUsers.has('3')).toBe(false);
  });
});

describe('the home screen: hidden rows, chips, the floating button and the pane', () => {
  // Replaces the feed's entries by a fixed list, so the forum rows on screen do not depend on the
  // account's own promotions.
  function feedWith(rows: ConversationModel[]): ForumFeed {
    const feed = new ForumFeed();
    feed.entries = () => rows;
    return feed;
  }
  const forumRow = new ConversationModel({ id: 'forum:4:0', participantId: 'forum:4:0', participantName: 'Licence 2', lastActivity: new Date(Date.UTC(2000, 0, 1)) });
  // What the list displays after hidden rows are taken out and forum rows added, in contrast to
  // state.conversations, which keeps the inbox itself. The tests below compare the two on purpose.
  const shown = (state: MessagingHomeState) => state.filteredModels().map((row) => row.participantId);

  it('keeps three deleted rows (one a forum row) hidden after a full fetch and a local watch emission', async () => {
    const state = await started({ forumFeed: feedWith([forumRow]) });
    const inbox = state.conversations.map((row) => row.participantId);
    expect(shown(state)).toEqual([...inbox, 'forum:4:0']);
    state.hide([...inbox, 'forum:4:0']);
    expect(shown(state)).toEqual([]);
    expect(await state.loadServer()).toBe(true);
    // Hiding is kept beside the data: the fetch brings both rows back into the inbox, and the
    // filter goes on leaving them out. Stored as a mere removal from the list, it would be undone
    // by the next answer.
    expect(state.conversations).toHaveLength(2);
    expect(shown(state)).toEqual([]);
  });

  it('an archived row leaves the inbox and stays hidden after the next fetch; a pinned row moves to the front of the inbox only', async () => {
    // The inbox rows only: the signed-in session would bring Léa's forum rows too.
    const state = await started({ forumFeed: feedWith([]) });
    const [first, second] = state.conversations.map((row) => row.participantId);
    state.pin(second);
    expect(state.conversations.map((row) => row.participantId)).toEqual([second, first]);
    // Pinning changes the order of the inbox list but not that of the filtered one, which still
    // gives the first row first.
    expect(shown(state)).toEqual([first, second]);
    state.archive(first);
    expect(state.conversations.map((row) => row.participantId)).toEqual([second]);
    await state.loadServer();
    // Archiving took the row out of the inbox at once, and the fetch returns it there. That it
    // remains absent from the screen is due to the filter, as with hidden rows.
    expect(state.conversations).toHaveLength(2);
    expect(shown(state)).toEqual([second]);
  });

  it('a chip tapped on another tab goes back to Messages and keeps the chips shown while a filter or the search is active', () => {
    const tabs: number[] = [];
    const state = home({}, { onTabChanged: (tab) => tabs.push(tab) });
    state.goTab(2);
    state.onChipTap(3);
    // The reports 3 and 1 are the shell's numbers for tab index 2 and for the return to index 0.
    // Chip 3 is an active filter, so the chips stay visible below even when told to hide; chip 0
    // is none.
    expect([state.tabIndex, state.chipIndex, tabs]).toEqual([0, 3, [3, 1]]);
    state.setChipsRevealed(false);
    expect(state.chipsShown).toBe(true);
    state.onChipTap(0);
    state.setChipsRevealed(false);
    expect(state.chipsShown).toBe(false);
    // Blanks alone are no search, " a" is one, and focus on an empty field is enough by itself.
    // Each case is tested with the chips set to hidden, so chipsShown depends on the search alone.
    state.setSearchText('  ');
    expect(state.chipsShown).toBe(false);
    state.setSearchText(' a');
    expect(state.chipsShown).toBe(true);
    state.setSearchText('');
    state.setSearchFocused(true);
    expect(state.chipsShown).toBe(true);
  });

  it('hides the chips after 25 px down in small steps, shows them after 25 px up, and at once pulled past 20 px', () => {
    const state = home();
    // Feeds one scroll event per step with the new position and the step, and returns the final
    // position so that the next call can go on from there.
    const scroll = (from: number, steps: number[]) => {
      let at = from;
      for (const step of steps) {
        at += step;
        state.onListScroll(at, step, true);
      }
      return at;
    };
    state.setChipsRevealed(true);
    let at = scroll(0, [5, 5, 5, 5]);
    expect(state.chipsRevealed).toBe(true);
    at = scroll(at, [5]);
    expect(state.chipsRevealed).toBe(false);
    // Four steps of 6 make 24 px up, one short of the limit, and the last pixel below brings the
    // chips back. It takes 25 px and not 50, so the distance scrolled down before does not count
    // against the way up.
    at = scroll(at + 100, [-6, -6, -6, -6]);
    expect(state.chipsRevealed).toBe(false);
    scroll(at, [-1]);
    expect(state.chipsRevealed).toBe(true);
    state.setChipsRevealed(false);
    // A position of -21 lies past the 20 px of pull, so a step of 1 px suffices and the running
    // distance is cleared. The overscroll call below does the same without any position.
    state.onListScroll(-21, -1, true);
    expect([state.chipsRevealed, state.chipsScrollAccum]).toEqual([true, 0]);
    state.setChipsRevealed(false);
    state.onListOverscroll(-1);
    expect(state.chipsRevealed).toBe(true);
  });

  it('hides the floating button on 4 px down, brings it back 2 s after the scroll ends or at once on 4 px up', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reports: boolean[] = [];
    const state = home({}, { onFabVisibilityChanged: (shown) => reports.push(shown) });
    state.onListScroll(3, 3, false);
    expect(reports).toEqual([]);
    // A step of 3 px was too small, this one of 4 px hides the button, and the next of 5 px finds
    // it hidden and reports nothing more.
    state.onListScroll(7, 4, false);
    state.onListScroll(12, 5, false);
    state.onListScrollEnd();
    vi.advanceTimersByTime(1999);
    expect(reports).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([false, true]);
    state.onListScroll(20, 4, false);
    state.onListScrollEnd();
    // The scroll end just before started another 2 s wait. Scrolling up shows the button at once,
    // and the 3 s that follow add no second report, so the wait left over has no further effect.
    state.onListScroll(16, -4, false);
    vi.advanceTimersByTime(3000);
    expect(reports).toEqual([false, true, false, true]);
  });

  it('reports the button hidden once when a conversation fills the wide pane and shown once when it closes; a forum reports nothing, and list scrolls are ignored meanwhile', () => {
    const reports: boolean[] = [];
    const state = home({}, { onFabVisibilityChanged: (shown) => reports.push(shown) });
    // Stands for the call a wide screen makes while it is drawn, which is why the result goes out
    // after the frame and repeated calls must not repeat the report.
    state.syncFabForPane(true);
    state.setOpenForum({ promoId: 4, promoName: 'Licence 2', memberCount: 30, coverUrl: null, channel: null });
    state.syncFabForPane(true);
    flushFrames();
    expect(reports).toEqual([]);
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    state.syncFabForPane(true);
    state.syncFabForPane(true);
    flushFrames();
    expect(reports).toEqual([false]);
    state.onListScroll(50, 50, true);
    // The flag for list scrolls stays true although the shell was told to hide the button. The
    // pane's reason and the scroll's reason are kept apart, so 50 px of scrolling under an open
    // conversation leaves no hidden button behind when the pane closes.
    expect(state.fabShown).toBe(true);
    // Another conversation: one frame of the plain pane, the button stays hidden.
    state.openChatInPane({ userId: 'group_7', userName: 'Projet', userAvatar: null, conversationId: null, isGroup: true });
    // Changing conversations empties the pane for one frame before the new one is put in.
    // paneSwitching marks that gap, so the sync call below does not take it for a closed pane and
    // report the button as shown.
    expect([state.openChat, state.paneSwitching]).toEqual([null, true]);
    state.syncFabForPane(true);
    flushFrames();
    expect(state.openChat?.userId).toBe('group_7');
    state.closeOpenChat();
    state.syncFabForPane(true);
    flushFrames();
    expect(reports).toEqual([false, true]);
  });
});

describe('opening a conversation from the home', () => {
  it('a tap clears the row’s notifications, shows it read, recounts and writes the read to the local table', async () => {
    const state = await started();
    // Picked by its count, as a read row would make the comparisons below trivially true. before
    // is the total including this row, which must fall by exactly its share.
    const unreadRow = state.conversations.find((row) => row.unreadCount > 0)!;
    expect(unreadRow).toBeDefined();
    const before = state.totalUnread;
    const id = state.onChatTap(unreadRow.participantId, unreadRow.participantName, null);
    expect(id).toBe(unreadRow.id);
    expect(opened).toContain(`notifications:${unreadRow.id}`);
    expect(state.conversations.find((row) => row.participantId === unreadRow.participantId)!.unreadCount).toBe(0);
    expect(state.totalUnread).toBe(before - unreadRow.unreadCount);
    expect(state.locallyReadAt.has(unreadRow.participantId)).toBe(true);
    await until(async () => (await db.messagingDao.getAllConversations()).find((row) => row.id === unreadRow.id)?.unreadCount === 0, 'the local read');
  });

  it('a key without a row clears the notifications under the key itself and gives no conversation id', async () => {
    const state = await started();
    // With no row there is no conversation id to clear by, so the key itself is used and null is
    // returned. The given name is still remembered, which is what lets a first message from that
    // peer make a titled row.
    expect(state.onChatTap('999', 'Inconnu', null)).toBeNull();
    expect(opened).toContain('notifications:999');
    expect(state.peerNames.get('999')).toBe('Inconnu');
  });

  it('refreshes after a conversation at most once per 5 s, unless a row was tapped since', async () => {
    const state = await started();
    const fetches = () => inboxRequests().length;
    const first = fetches();
    state.refreshAfterChat();
    await until(() => state.inflightFetch === null && fetches() === first + 1, 'the first refresh');
    state.refreshAfterChat();
    // proves that a second refresh right after the first asks nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toBe(first + 1);
    // The tap lifts the 5 s limit, because the conversation just opened may have changed its row.
    // The refresh that follows also forgets the remembered names, which the check on peerNames
    // confirms.
    state.onChatTap('3', 'Claire', null);
    state.refreshAfterChat();
    await until(() => fetches() === first + 2, 'the refresh after a tap');
    expect(state.peerNames.size).toBe(0);
  });

  it('with the shell’s opener the refresh and the drafts come 800 ms after the tap; closing the pane refreshes too', async () => {
    const state = await started();
    // Faked after started(), whose polling needs the real timer. The 799 ms and 1 ms advances meet
    // the delay from both sides.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spy = vi.spyOn(state, 'refreshAfterChat');
    state.refreshSoon();
    vi.advanceTimersByTime(799);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    state.closeOpenChat();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('a forum opened in the wide pane closes the conversation shown there first', async () => {
    const state = await started();
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    state.openForumInPane({ promoId: 4, promoName: 'Licence 2', memberCount: 30, coverUrl: null, channel: forumChannel({ id: 12, name: 'Algèbre' }) });
    expect([state.openChat, state.openForum?.channel?.id]).toEqual([null, 12]);
  });
});

describe('the groups tab', () => {
  const groupLists = () => backend.requestLog.filter((e) => e.method === 'GET' && e.path === '/api/groups/');
  async function createGroup(name: string, description: string | null): Promise<void> {
    const response = await postJson(`${backend.apiBase}/groups/create`, { name, description }, { ...bearer(token), 'X-User-Id': lea.id });
    expect(response.status).toBe(201);
  }
  // The groups' client reads the token where `ApiConfig` keeps it.
  beforeEach(() => env.defaults.write('auth_token', token));
  // The created groups would change the inbox of the other groups of tests.
  afterEach(() => backend.reset());
  // Creates the groups before the home is built, so that its first load includes them. The 3 are
  // these two and the seeded one that Léa already belongs to.
  async function withGroups(): Promise<MessagingHomeState> {
    await createGroup('Maths L1', null);
    await createGroup('Club photo', 'Sorties');
    const state = home();
    await state.ready;
    await until(() => state.allGroups.length >= 3, 'the groups');
    return state;
  }

  it('searches names and descriptions, trimmed and in any case, and tells a search without result', async () => {
    const state = await withGroups();
    state.setGroupSearchText(' sor ');
    // " sor " is trimmed and found in the description "Sorties", not in the name "Club photo".
    // "Maths L1" was created without a description, so the search also has to cope with null
    // there.
    expect(state.visibleGroups.map((g) => g.name)).toEqual(['Club photo']);
    state.setGroupSearchText('MATHS');
    expect(state.visibleGroups.map((g) => g.name)).toEqual(['Maths L1']);
    expect(state.groupQueryNoMatch).toBe(false);
    state.setGroupSearchText('xyz');
    expect([state.visibleGroups.length, state.groupQueryNoMatch]).toEqual([0, true]);
    state.setGroupSearchText('  ');
    // A blank search returns the full list itself, not a copy, which the identity check requires.
    expect(state.visibleGroups).toBe(state.allGroups);
  });

  it('with no group at all, a search is no "no match"', async () => {
    const state = home({ userGroups: async () => [] });
    await state.ready;
    await state.loadGroups();
    state.setGroupSearchText('xyz');
    // Nothing can match because there is nothing to search in. Keeping the flag false lets the
    // screen tell "you have no groups" from "no group fits your search".
    expect([state.allGroups.length, state.groupQueryNoMatch]).toEqual([0, false]);
  });

  it('loads the groups once for two selections within 2 s, again after', async () => {
    const state = await withGroups();
    const before = groupLists().length;
    state.goTab(2);
    state.goTab(0);
    state.goTab(2);
    await until(() => groupLists().length > before, 'the reload');
    // proves that the tab changes reload the groups once
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(groupLists().length).toBe(before + 1);
    // Dates the last load 2 s back instead of waiting for it. Returning to tab 0 first matters
    // too, since the load hangs on selecting the groups tab anew.
    state.groupsLoadedAt = new Date(Date.now() - 2000);
    state.goTab(0);
    state.goTab(2);
    await until(() => groupLists().length === before + 2, 'the second reload');
  });

  it('caches the server groups for the next start and keeps the list on a failed load', async () => {
    const state = await withGroups();
    await until(async () => (await db.messagingDao.getAllGroups()).length === state.allGroups.length, 'the cache');
    const shown = state.allGroups;
    backend.script({ path: '/api/groups/', status: 500, body: { error: 'panne' }, once: true });
    await state.loadGroups();
    expect(state.allGroups).toBe(shown);
    // The second home's group request never answers, so its list can only come from the cache the
    // first one wrote. The names are sorted before the comparison because the cache's order is not
    // under test.
    const next = home({ userGroups: () => new Promise(() => {}) });
    await until(() => next.allGroups.length === shown.length, 'the cached groups');
    expect(next.allGroups.map((g) => g.name).sort()).toEqual(shown.map((g) => g.name).sort());
  });
});

describe('send-documents mode', () => {
  beforeEach(() => env.defaults.write('auth_token', token));
  // Starts the session after the home is up, so the home learns of it by notification. Null
  // targets stand for destinations that are not loaded yet, a case in which both toggles must
  // refuse.
  async function sending(targets: LibTargets | null): Promise<{ state: MessagingHomeState; session: SendDocsSession }> {
    const session = new SendDocsSession();
    session.openClasses = () => {};
    const state = await started({ sendDocs: Promise.resolve(session) });
    session.start([LibFile.fromJson({ uuid: 'f1', name: 'cours.pdf' })], targets);
    return { state, session };
  }

  it('checks a one-to-one row picked as a destination and refuses a group row', async () => {
    const { state, session } = await sending(new LibTargets([], [], []));
    // An all-digit participant id marks a one-to-one row; a group's has the form "group_5000". The
    // session stores it as "user:" and the number, so an id that is no number could not become a
    // destination.
    const person = state.conversations.find((row) => /^\d+$/.test(row.participantId))!;
    expect(state.sendToggleContact(person.participantId, person.participantName)).toBe(true);
    expect(session.has(`user:${Number(person.participantId)}`)).toBe(true);
    expect([...state.sendCheckedContacts]).toEqual([person.participantId]);
    expect(state.sendToggleContact('group_5000', 'Projet')).toBe(false);
    expect(session.count).toBe(1);
    // The same call takes the choice back and returns true again: the result tells whether the row
    // was accepted as a destination, not whether it is now checked.
    expect(state.sendToggleContact(person.participantId, person.participantName)).toBe(true);
    expect(state.sendCheckedContacts.size).toBe(0);
  });

  it('checks picked groups, and refuses everything while the destinations are not loaded', async () => {
    const { state, session } = await sending(new LibTargets([], [], []));
    await until(() => state.allGroups.length > 0, 'the groups');
    const group = state.allGroups[0];
    expect(state.sendToggleGroup(group)).toBe(true);
    expect([session.has(`group:${group.id}`), [...state.sendCheckedGroups]]).toEqual([true, [group.id]]);
    // A second home and session in the same test, given a group known to be valid from the first.
    // The refusal is thus due to the missing destinations, and the checked sets stay empty.
    const unloaded = await sending(null);
    expect([unloaded.state.sendToggleContact('42', 'Ana'), unloaded.state.sendToggleGroup(group)]).toEqual([false, false]);
    expect(unloaded.state.sendCheckedContacts.size + unloaded.state.sendCheckedGroups.size).toBe(0);
  });
});
