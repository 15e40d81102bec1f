/*
 * Runs conversation pages against a development back end living in the same process, an in-memory
 * database and a fake socket, then compares what the page lists, what the table stores and what
 * the server received. `beforeEach` builds fresh services that `openPage` and `openOnSeed` hand to
 * each page, and `afterEach` disposes the pages and waits for their reads before the shared back
 * end is reset. Time moves in two ways: `clockShift` ages what reads `Date.now`, while faked
 * timers fire intervals or timeouts. In most tests the user is '1', the peer '3' and the
 * conversation '1000'.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { serverTime } from '../../../../../dev-backend/messaging_state';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { requestsWith } from '../../../../../dev-backend/test_support';
import { TokenService } from '../../../../../dev-backend/tokens';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { MessageEntity } from '../../../../core/database/tables/messages_table';
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { MessageModel } from '../../models/message_model';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { ConnectionStatusEvent, TypingEvent } from '../../services/websocket_events';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { ConversationPageState, localPageSize, type ConversationInputs } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { FakeConversationSocket, recordingHub } from './testing/fake_conversation_socket';

/**
 * The back end and the `TokenService` below get this same value, so the tokens signed here are
 * ones the back end can verify.
 */
const secret = 'conversation-page-secret';
const getMessages = '/api/messaging/messages/get_messages.php';
const getConversationId = '/api/messaging/messages/get_conversation_id.php';
const sendMessage = '/api/messaging/messages/send_message.php';
const markRead = '/api/messaging/messages/mark_messages_read.php';
/**
 * One back end serves the whole file and is reset between tests; the database, session, socket,
 * drafts and services below are replaced for each test, so a page must be created after
 * `beforeEach` has run.
 */
let backend: DevBackend;
let tokens: TokenService;
let db: AppDatabase;
let session: FakeSession;
let socket: FakeSocket;
let drafts: Map<string, string>;
let services: ConversationServices;
let lines: string[];
/**
 * The answer `lookupPresence` gives. The service reads this variable when it is called, so a test
 * sets it before it opens the page; null stands for no answer.
 */
let presence: { isOnline: boolean; lastSeen: string | null } | null = null;
let previousSink: LogSink;
/**
 * Pages put here are disposed in `afterEach`, even when the test failed halfway. A page built by
 * hand instead of through `openPage` has to be pushed here too, or its timers and listeners
 * outlive the test.
 */
const opened: ConversationPageState[] = [];
/** The message reads the test's pages started: a test ends once they have come back. */
const reads: Promise<unknown>[] = [];
/**
 * Milliseconds added to what `Date.now()` returns. It moves neither timers nor `new Date()`
 * without arguments, which both stay on the real clock, so a test that needs an interval to fire
 * must also advance faked timers.
 */
let clockShift = 0;
/**
 * Taken before the spy replaces `Date.now`: the mock calls this one, and calling `Date.now` from
 * inside it would call the mock itself without end.
 */
const realNow = Date.now.bind(Date);

/**
 * A signed-in session whose user can be read synchronously. That matters for the opening: `open`
 * looks at `currentUser` at once and starts the draft and the stored rows' read without waiting
 * for `getCurrentUser`.
 */
class FakeSession extends ChangeNotifier {
  constructor(
    public token: string | null,
    public currentUser: { id: string } | null,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getCurrentUser(): Promise<{ id: string } | null> {
    return this.currentUser;
  }
}

class FakeSocket extends FakeConversationSocket {}

// Starting a server is done once for the file. `Date.now` is passed here before any test's spy
// exists, so the token service keeps the real function and `clockShift` does not change the time
// tokens are signed with.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  // A new memory database per test, so no row passes from one test to the next. The query after it
  // is awaited, so the database has already answered once before a page sends its own reads.
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
  await db.customSelect('SELECT 1');
  session = new FakeSession(await tokens.sign('1', 'student', 'access'), { id: '1' });
  socket = new FakeSocket();
  drafts = new Map();
  // The closures in here look up `socket`, `drafts` and `presence` at call time rather than
  // copying them, so a test may change them after this object is built. Drafts are keyed by owner
  // and peer, '1:3' in these tests.
  services = {
    session,
    database: db,
    sync: trackedSync(new MessagingSyncService(db, session)),
    drafts: {
      getDraft: async (owner, peer) => drafts.get(`${owner}:${peer}`) ?? null,
      saveDraft: async (owner, peer, text) => {
        // Text of spaces alone removes the entry, so the next `getDraft` gives null instead of a
        // blank draft.
        if (text.trim() === '') drafts.delete(`${owner}:${peer}`);
        else drafts.set(`${owner}:${peer}`, text);
      },
    },
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: async () => {},
    lookupPresence: async () => presence,
    socketFor: () => socket,
    hub: recordingHub(),
  };
  lines = [];
  // `setLogSink` returns the sink it replaces; keeping it lets `afterEach` put it back. Until then
  // the log lines collect in `lines`, where tests read decisions that have no other visible trace.
  previousSink = setLogSink((line) => lines.push(line));
  clockShift = 0;
  presence = null;
  // The shift is read on each call, so a test moves the clock by changing `clockShift` and needs
  // no new mock.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
});
// The order counts. Pages are disposed first so they start no more work, real timers return before
// anything is awaited, and the reads are waited for while the base URL and the log sink still
// belong to this test.
afterEach(async () => {
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
  // Still on its way, a read would land in the next test's request log.
  backend.clearScripts();
  // `splice(0)` empties the list for the next test while handing over its promises. Each was
  // stored with its rejection turned into null, so a failed read cannot make the clean-up fail.
  await Promise.all(reads.splice(0));
  vi.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

/**
 * Replaces `syncMessages` on this one instance with a version that records each run. The original
 * is bound first, because the replacement would otherwise find itself under that name and recurse.
 */
function trackedSync(sync: MessagingSyncService): MessagingSyncService {
  const syncMessages = sync.syncMessages.bind(sync);
  sync.syncMessages = (...args) => {
    const run = syncMessages(...args);
    // The recorded promise swallows the error, but the caller gets the untouched `run` and still
    // sees a rejection.
    reads.push(run.catch(() => null));
    return run;
  };
  return sync;
}

/**
 * Opens a page on the known conversation '1000', which lets the stored rows be read as soon as
 * `open` runs. Passing `conversationId: null` takes the other path: the id is looked up first and
 * the rows are read after it.
 */
function openPage(inputs: Partial<ConversationInputs> = {}): ConversationPageState {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null, ...inputs }, services);
  opened.push(state);
  state.open();
  return state;
}

/** This case's own requests to `path`, by its session's token: not one an earlier case's closed page still had on its way. */
const requests = (path: string) => requestsWith(backend, session.token ?? '', path);
/** Until a request waits on the back end's hold `name`. */
const heldOn = (name: string) => vi.waitFor(() => expect(backend.waiting(name)).toBe(1));
const ids = (state: ConversationPageState) => state.messages.map((m) => m.id);

/**
 * A stored message from the peer to the user, already 'sent'. `patch` is spread last, so it
 * overrides any default: an own unsent row is made with `senderId: '1'` and `status: 'sending'`.
 */
function row(id: string, createdAt: string, patch: Partial<Record<string, unknown>> = {}): MessageEntity {
  return new MessageEntity({ id, conversationId: '1000', senderId: '3', receiverId: '1', content: `local ${id}`, type: 'text', status: 'sent', createdAt: new Date(createdAt), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false, ...patch });
}

/** Server messages of conversation 1000 from Claire, one a minute from `from`. */
function serverMessages(count: number, from: string, firstId = backend.state.messaging.nextIds.message): number[] {
  // The first message in the back end serves as the pattern for the fields not overridden below.
  // Tests that empty conversation 1000 first still rely on another conversation having left one
  // message there.
  const template = backend.state.messaging.messages[0];
  const made: number[] = [];
  for (let i = 0; i < count; i++) {
    // Ids and times rise together: three messages from 08:06 with first id 103 become 103 at
    // 08:06, 104 at 08:07 and 105 at 08:08. An empty `hiddenFor` replaces whatever the pattern
    // held.
    backend.state.messaging.messages.push({ ...template, conversation_id: 1000, sender_id: 3, receiver_id: 1, id: firstId + i, content: `m${firstId + i}`, created_at: serverTime(Date.parse(from) + i * 60_000), hiddenFor: [] });
    made.push(firstId + i);
  }
  // Moves the server's id counter past the ids just used, and `Math.max` keeps it from going back.
  // With first id 2000 and 109 messages it becomes at least 2109, so a message sent later cannot
  // get an id already taken.
  backend.state.messaging.nextIds.message = Math.max(backend.state.messaging.nextIds.message, firstId + count);
  return made;
}

/** The sync service spaces incremental fetches 4 s apart; tests move its clock past that. */
function stepPastSpacing(): void {
  // Five seconds exceed the 4 s spacing. The shift is added to the present one, so several calls
  // in a test keep moving forward.
  clockShift += 5_000;
}

describe('opening', () => {
  // The page starts without an id, so `resolveConversationId` must find it in the stored
  // conversation. Its participants hold the numbers 3 and 1, which are compared in text form with
  // '3' and '1'.
  it('shows the stored messages before any request and finds the conversation in the local rows', async () => {
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '1000', type: 'direct', name: 'Claire', unreadCount: 0, participantsJson: JSON.stringify({ id: 3, owner_id: 1 }), lastMessageStatus: 'sent', participantDeleted: false })]);
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    // The message fetch gets no answer until the release at the end, so the two rows that appear
    // can have come from the table alone.
    backend.script({ method: 'GET', path: getMessages, hold: 'messages' });
    const state = openPage({ conversationId: null });
    // Keeps the length of the whole request log at the first notice with rows in the list.
    // Expecting exactly `[0]` shows both that such a notice came and that no request of any kind
    // had reached the server by then.
    const requestsWhenShown: number[] = [];
    state.addListener(() => {
      if (state.messages.length > 0 && requestsWhenShown.length === 0) requestsWhenShown.push(backend.requestLog.length);
    });
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(state.isLoading).toBe(false);
    expect(requestsWhenShown).toEqual([0]);
    await vi.waitFor(() => expect(requests(getMessages)).toHaveLength(1));
    expect(requests(getConversationId)).toHaveLength(0);
    expect(state.conversationId).toBe('1000');
    expect(lines).toContain('✅ ConversationId retrouvé localement: 1000');
    backend.release('messages');
  });

  // Both cases leave the local search without a match: a conversation whose `owner_id` is 2 is
  // passed over because the signed-in user is 1, and an empty table gives nothing to compare.
  it.each<[string, Record<string, unknown> | null]>([
    ['a row another account stored', { id: 3, owner_id: 2 }],
    ['no local row', null],
  ])('asks the server for the id with %s', async (_case, participants) => {
    if (participants !== null) {
      await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '99', type: 'direct', name: 'x', unreadCount: 0, participantsJson: JSON.stringify(participants), lastMessageStatus: 'sent', participantDeleted: false })]);
    }
    const state = openPage({ conversationId: null });
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    // One request, although two steps of the opening ask for the id: `getOrCreateConversationId`
    // gives callers that overlap the same task and returns at once when the id is known.
    expect(requests(getConversationId).map((r) => r.query)).toEqual([{ participant_id: '3', user_id: '1' }]);
    expect(state.conversationId).toBe('1000');
  });

  // The first `skeletonExpired` call finds a page that has just opened and returns false. Shifting
  // the clock by 450 ms makes the elapsed time pass `skeletonMaxMs`, and the next call returns
  // true without any real wait.
  it('with nothing stored logs it, keeps the skeleton for about 450 ms, then fills from the server', async () => {
    backend.script({ method: 'GET', path: getMessages, hold: 'messages' });
    const state = openPage();
    expect(state.skeletonExpired()).toBe(false);
    await vi.waitFor(() => expect(lines).toContain('⚠️ Cache local vide pour 1000, attente synchro réseau...'));
    clockShift += 450;
    expect(state.skeletonExpired()).toBe(true);
    // An empty table does not end the loading state: `loadCachedMessages` returns before it clears
    // `isLoading`, so the page waits for the server's answer, still held at this point.
    expect(state.isLoading).toBe(true);
    backend.release('messages');
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(state.isLoading).toBe(false);
  });

  it('puts the stored draft into the composer and keeps the text as the draft when the page closes', async () => {
    drafts.set('1:3', 'À demain');
    const state = openPage();
    await vi.waitFor(() => expect(state.composerText).toBe('À demain'));
    // The page is closed right after the change, well before the 500 ms draft delay has passed, so
    // the stored text has to come from the closing itself.
    state.setComposerText('Texte non envoyé');
    state.dispose();
    await vi.waitFor(() => expect(drafts.get('1:3')).toBe('Texte non envoyé'));
    const again = openPage();
    await vi.waitFor(() => expect(again.composerText).toBe('Texte non envoyé'));
    // The last round closes a page holding spaces alone; the draft entry must then be gone, not
    // kept as blank text.
    again.setComposerText('   ');
    again.dispose();
    await vi.waitFor(() => expect(drafts.has('1:3')).toBe(false));
  });
});

describe('incremental fetches', () => {
  /** The page open, its opening fetch answered and merged: a later fetch starts after it. */
  async function openedAndSynced(): Promise<ConversationPageState> {
    // This wraps the version `trackedSync` installed, so the runs counted here are still recorded
    // in `reads`.
    const sync = services.sync.syncMessages.bind(services.sync);
    let synced = 0;
    vi.spyOn(services.sync, 'syncMessages').mockImplementation(async (...args) => {
      try {
        return await sync(...args);
      } finally {
        // Counted in `finally`, so a fetch that fails also counts as ended and the wait below
        // cannot hang on it.
        synced++;
      }
    });
    const state = openPage();
    await vi.waitFor(() => expect(synced).toBe(1));
    return state;
  }

  // Follows the time asked from through two rounds. The stored 08:05 row gives the first `since`;
  // the fetch that brings 103 moves it to 08:06, and the next one asks from there and finds 104 at
  // 08:07. Asking from the device's present time would skip both.
  it('ask from the newest server message held, so one created meanwhile on a server clock behind the device is not missed', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const state = await openedAndSynced();
    expect(requests(getMessages)).toHaveLength(1);
    expect(requests(getMessages)[0].query.since).toBe('2026-01-10T08:05:00.000Z');
    stepPastSpacing();
    serverMessages(1, '2026-01-10T08:06:00Z', 103);
    await state.fetchAndMergeMessages(false);
    expect(ids(state)).toEqual(['101', '102', '103']);
    // Created on the server after that fetch, still long before the device's clock.
    serverMessages(1, '2026-01-10T08:07:00Z', 104);
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    expect(requests(getMessages).at(-1)?.query.since).toBe('2026-01-10T08:06:00.000Z');
    expect(ids(state)).toEqual(['101', '102', '103', '104']);
  });

  // An empty answer must leave `lastSyncAt` at 08:05 and must not raise `version`, so polling a
  // quiet conversation causes no redraw. The clock is moved first so that the spacing is not what
  // keeps the page still.
  it('that return nothing change nothing, not even the time asked from', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const state = await openedAndSynced();
    expect(requests(getMessages)).toHaveLength(1);
    const before = state.version;
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    expect(state.lastSyncAt).toEqual(new Date('2026-01-10T08:05:00Z'));
    expect(state.version).toBe(before);
  });
});

describe('a full fetch', () => {
  // Shows the range rule of `mergeFetched`. 'gone' at 08:02 lies between the oldest and newest
  // message of the fetched page and is missing from it, so it is dropped; 'socket' at 08:09 is
  // newer than the page and stays.
  it('removes a message the server no longer has within its page, keeps a newer one from the socket, and deletes the stale row', async () => {
    await db.messagingDao.insertOrUpdateMessages([
      row('101', '2026-01-10T08:00:00Z'),
      row('gone', '2026-01-10T08:02:00Z'),
      row('102', '2026-01-10T08:05:00Z'),
      row('socket', '2026-01-10T08:09:00Z'),
    ]);
    const state = openPage();
    // All four rows are still there after the opening, whose fetch is incremental and removes
    // nothing. The pull to refresh asks for a full fetch, and that one can drop rows.
    await vi.waitFor(() => expect(ids(state)).toHaveLength(4));
    await state.syncWithNetwork({ isPullToRefresh: true });
    expect(ids(state)).toEqual(['101', '102', 'socket']);
    // The stale ids reach the table as well; a row left there would come back with the next read
    // of the stored messages.
    expect((await db.messagingDao.getMessages('1000')).map((m) => m.id)).toEqual(['101', '102', 'socket']);
    expect(state.isLoading).toBe(false);
    expect(state.isRefreshing).toBe(false);
  });
});

describe('older pages', () => {
  // 150 rows a minute apart get the ids 5000 to 5149. The first read takes the newest 100, so the
  // list starts at 5050, and a full page sets `hasMoreLocal`, which sends the next load to the
  // table for 5000 to 5049.
  it('come from the local table first, without a request', async () => {
    const stored = Array.from({ length: 150 }, (_, i) => row(String(5000 + i), new Date(Date.parse('2026-01-09T00:00:00Z') + i * 60_000).toISOString()));
    await db.messagingDao.insertOrUpdateMessages(stored);
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    const state = openPage();
    await vi.waitFor(() => expect(state.messages).toHaveLength(100));
    expect(ids(state)[0]).toBe('5050');
    await state.loadMoreMessages();
    expect(state.messages.length).toBeGreaterThanOrEqual(150);
    expect(ids(state)[0]).toBe('5000');
    expect(requests(getMessages).filter((r) => r.query.before_id !== undefined)).toHaveLength(0);
  });

  // The two sides of the page limit: with 50 asked for, 49 messages mean the start was reached,
  // while a full 50 may have more behind them and leaves `hasMoreMessages` true.
  it.each<[number, boolean]>([
    [49, false],
    [50, true],
  ])('then from the server before the smallest id: a page of %i leaves more to load: %s', async (older, more) => {
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    const made = serverMessages(60 + older, '2026-01-01T00:00:00Z', 2000);
    const state = openPage();
    await vi.waitFor(() => expect(state.messages).toHaveLength(60));
    await state.loadMoreMessages();
    const paged = requests(getMessages).filter((r) => r.query.before_id !== undefined);
    // The opening shows the newest 60, so the smallest id shown sits at index `older`. With 49
    // older messages the ids run from 2000 to 2108, the list starts at 2049, and 2049 is the
    // `before_id` expected.
    expect(paged.map((r) => [r.query.before_id, r.query.limit])).toEqual([[String(made[older]), '50']]);
    expect(state.messages).toHaveLength(60 + older);
    expect(state.hasMoreMessages).toBe(more);
    expect(state.isLoadingMore).toBe(false);
  });

  // 'temp_1' is the sole row and gives no number to page from. A single row is also less than a
  // full local page, so neither source is asked; the indicator still has to clear, and
  // `hasMoreMessages` stays true because nothing showed an end.
  it('load nothing when no shown id is a number, and clear the indicator', async () => {
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    await db.messagingDao.insertOrUpdateMessages([row('temp_1', '2026-01-10T08:00:00Z', { status: 'sending', senderId: '1' })]);
    const state = openPage();
    await vi.waitFor(() => expect(ids(state)).toEqual(['temp_1']));
    await state.loadMoreMessages();
    expect(requests(getMessages).filter((r) => r.query.before_id !== undefined)).toHaveLength(0);
    expect(state.isLoadingMore).toBe(false);
    expect(state.hasMoreMessages).toBe(true);
  });
});

describe('polling', () => {
  /** Polls on the real clock: `vi.waitFor` would move the faked intervals on and tick the page before its socket is up. */
  const settled = async (check: () => boolean) => {
    // Runs on real 10 ms timeouts, which work here because these tests fake intervals alone. It
    // has no limit of its own: a condition that stays false ends with the test's timeout.
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const fetched = () => requests(getMessages);

  it('fetches every 3 s only while the socket is down', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    // Faked before the page opens, since the polling interval is created during the opening.
    // Timeouts stay real, so requests and their time limits run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openPage();
    await settled(() => fetched().length === 1 && socket.joined.join() === '1000');
    // the opening read back: the spacing counts from its answer
    await Promise.all(reads);
    // Moves past the spacing before the ticks. Without it, the three ticks in the next 9 s could
    // pass without a fetch because of the spacing, and the test would not show that the connected
    // socket is the reason.
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(fetched()).toHaveLength(1);
    socket.isConnected = false;
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(3_000);
    await settled(() => fetched().length >= 2);
    expect(fetched()).toHaveLength(2);
    expect(fetched()[1].query.since).toBe('2026-01-10T08:05:00.000Z');
    // After the page is closed, 6 s of faked time cover two more polling periods, again with the
    // spacing out of the way; the count must remain at 2.
    state.dispose();
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fetched()).toHaveLength(2);
  });

  // The first move to the background happens while the socket is down and leaves no presence
  // frame, which is why the list later starts with 'online'. The second happens with the socket up
  // and adds 'away'.
  it('stops in the background; going away sends "away", coming back "online" and fetches', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openPage();
    await settled(() => fetched().length === 1 && state.socketInitialized);
    // the opening read back: the spacing counts from its answer
    await Promise.all(reads);
    socket.isConnected = false;
    state.setAppActive(false);
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fetched()).toHaveLength(1);
    socket.isConnected = true;
    state.setAppActive(true);
    await vi.waitFor(() => expect(fetched()).toHaveLength(2));
    expect(socket.presence).toEqual(['online']);
    state.setAppActive(false);
    expect(socket.presence).toEqual(['online', 'away']);
    expect(ActiveConversationTracker.instance.isActive('3')).toBe(false);
  });
});

describe('the live watch', () => {
  it('raises a shown message to the state another writer stored', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('102', '2026-01-10T08:05:00Z', { senderId: '1', receiverId: '3' })]);
    // With nothing on the server for this conversation, no fetched copy of the message can change
    // its status.
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    const state = openPage();
    // The status is written once the watch runs, so the raise from 'sent' to 'read' has to come
    // through the watch and not from the page's first read of the table.
    await vi.waitFor(() => expect(state.watching).toBe(true));
    await db.messagingDao.advanceOutgoingStatus('1000', '1', 'read');
    await vi.waitFor(() => expect(state.messages[0].status).toBe('read'));
  });
});

/** Opens the page on the two seeded messages and waits until they show. */
async function openOnSeed(isShown?: () => boolean): Promise<ConversationPageState> {
  // Built here instead of through `openPage` because `isShown`, the third argument, decides
  // whether the page counts as visible. The two messages come from the server unless a test has
  // stored rows.
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services, isShown);
  opened.push(state);
  state.open();
  await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
  return state;
}

/**
 * Returns the temporary id of the row. It is read between the call and the `await`, since
 * `sendMessage` adds the row before its first wait; after the send has ended, the last row may
 * already carry the server's id.
 */
async function typeAndSend(state: ConversationPageState, text: string): Promise<string> {
  state.setComposerText(text);
  const sending = state.sendMessage();
  const temp = state.messages.at(-1)!;
  await sending;
  return temp.id;
}

/** The data of the last send's answer, as the server stored it. */
async function sendAnswer(): Promise<Record<string, unknown> | null> {
  const last = requests(sendMessage).at(-1);
  if (last === undefined) return null;
  const body = last.body as { content: string; metadata: Record<string, unknown> };
  const id = backend.state.messaging.nextIds.message - 1;
  return { id, conversation_id: 1000, sender_id: 1, receiver_id: 3, content: body.content, type: 'text', status: 'sent', created_at: serverTime(Date.now()), metadata: { ...body.metadata, is_edited: true } };
}

/**
 * Counts the attempts, whereas `serverCopies` counts what the server kept. A row may be tried
 * several times under the same client id, so exactly-once delivery is checked on the copies.
 */
const sendsOf = (clientUuid: string) => requests(sendMessage).filter((r) => (r.body as { client_uuid?: string }).client_uuid === clientUuid);
const serverCopies = (clientUuid: string) => backend.state.messaging.messages.filter((m) => m.client_uuid === clientUuid);
/**
 * Undefined once the temporary id has left the list, which is how tests see that the server's
 * message took its place.
 */
const statusOf = (state: ConversationPageState, id: string) => state.messages.find((m) => m.id === id)?.status;

describe('sending a text', () => {
  // The row left over is dated a minute back and the new text is typed before the table has been
  // read. The new row must wait for the older one, so the server receives them in that order.
  it('a text typed as the page opens goes after the rows a reload left in the table, and stays on screen', async () => {
    const left = `temp_${Date.now() - 60_000}`;
    await db.messagingDao.insertOrUpdateMessages([row(left, new Date(Date.now() - 60_000).toISOString(), { status: 'sending', senderId: '1', receiverId: '3', content: 'laissé par le rechargement' })]);
    // The table's first read is held, so the text is typed before it comes.
    const page = db.messagingDao.getMessagesPage.bind(db.messagingDao);
    let reads = 0;
    // The promise's function runs at once, so `readFirst` is the real resolver by the next
    // statement and the test can let the read go when it chooses.
    let readFirst = () => {};
    const firstRead = new Promise<void>((resolve) => (readFirst = resolve));
    vi.spyOn(db.messagingDao, 'getMessagesPage').mockImplementation(async (...args) => {
      if (reads++ === 0) await firstRead;
      return page(...args);
    });
    const state = openPage();
    state.setComposerText('tapé à l’ouverture');
    const sending = state.sendMessage();
    // Confirms that the text really was typed before the stored rows came in; otherwise the order
    // checked below would prove nothing.
    expect(state.storedRowsRead).toBe(false);
    readFirst();
    await sending;
    await vi.waitFor(() => expect(state.storedRowsRead).toBe(true));
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.filter((m) => m.senderId === '1' && m.status === 'sending')).toEqual([]));
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1).slice(-2).map((m) => m.content)).toEqual(['laissé par le rechargement', 'tapé à l’ouverture']);
    expect(state.messages.slice(-2).map((m) => m.content)).toEqual(['laissé par le rechargement', 'tapé à l’ouverture']);
  });

  // The row is looked at between the call and the `await`, when it still has its temporary id and
  // the composer is already empty. Afterwards the list and the table both hold the server's
  // numeric id in its place.
  it('shows the trimmed text at once under a temporary id, stores it, and puts the server message in its place', async () => {
    const state = await openOnSeed();
    state.setComposerText('  Bonjour\n');
    const sending = state.sendMessage();
    const temp = state.messages.at(-1)!;
    expect(temp.id).toMatch(/^temp_\d+$/);
    expect([temp.content, temp.status, state.composerText]).toEqual(['Bonjour', 'sending', '']);
    await sending;
    const sent = state.messages.at(-1)!;
    expect(sent.id).toMatch(/^\d+$/);
    expect([sent.content, sent.status]).toEqual(['Bonjour', 'sent']);
    expect(sendsOf(temp.id)).toHaveLength(1);
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => r.id)).toEqual(['101', '102', sent.id]));
  });

  it.each(['', '  \n '])('sends nothing for the composer text %j', async (text) => {
    const state = await openOnSeed();
    state.setComposerText(text);
    await state.sendMessage();
    expect(ids(state)).toEqual(['101', '102']);
    expect(requests(sendMessage)).toHaveLength(0);
  });

  // Traces the refusals: the first send makes 1, an immediate tick adds none because the row is
  // younger than 3 s, three ticks 3 s apart bring it to 4, and the next tick marks the row failed
  // without sending. A script without `once` keeps answering until it is cleared.
  it('resends a row the server refused on three ticks at least 3 s old, then fails it; the socket coming back sends it once', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'Tu es là ?');
    expect(statusOf(state, temp)).toBe('sending');
    await state.syncPendingMessages();
    expect(sendsOf(temp)).toHaveLength(1);
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
      expect([sendsOf(temp).length, statusOf(state, temp)]).toEqual([1 + take, 'sending']);
    }
    clockShift += 3_000;
    await state.syncPendingMessages();
    expect([sendsOf(temp).length, statusOf(state, temp)]).toEqual([4, 'failed']);
    backend.clearScripts();
    socket.connectionStatusStream.add(new ConnectionStatusEvent(true, 'Connecté'));
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(ids(state)).not.toContain(temp);
    expect(serverCopies(temp)).toHaveLength(1);
  });

  it('keeps a send made offline through a reload and delivers it once when the server is back', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const first = await openOnSeed();
    const temp = await typeAndSend(first, 'Hors ligne');
    first.dispose();
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => [r.id, r.status])).toContainEqual([temp, 'sending']));
    backend.clearScripts();
    // The reloaded page lists the stored row and its tick resends it.
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(statusOf(second, temp)).toBe('sending'));
    clockShift += 3_000;
    // Two ticks at the same moment on one row: the later check for a single server copy shows that
    // they do not deliver it twice.
    await Promise.all([second.syncPendingMessages(), second.syncPendingMessages()]);
    await vi.waitFor(() => expect(second.messages.at(-1)?.status).toBe('sent'));
    expect(serverCopies(temp)).toHaveLength(1);
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => r.id)).not.toContain(temp));
  });

  // The journal covers the gap between typing and storing. The second page finds the text there,
  // makes it a row again before it reads the table, and sends it under the same temporary id, so
  // the server can tell it is the same message.
  it('a text whose row a reload cut before it was stored is listed and sent once by the next start, under its first client id', async () => {
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const first = await openOnSeed();
    // The table write and the send never end before the page unloads.
    const write = db.messagingDao.insertMessagesWithLast.bind(db.messagingDao);
    // The write of this one text stays pending for good, while writes of other rows go through to
    // the real method.
    const cut = vi.spyOn(db.messagingDao, 'insertMessagesWithLast').mockImplementation((rows, ...last) => (JSON.stringify(rows).includes('Juste avant') ? new Promise<void>(() => {}) : write(rows, ...last)));
    first.setComposerText('Juste avant');
    void first.sendMessage();
    const temp = first.messages.at(-1)!.id;
    expect(first.composerText).toBe('');
    first.dispose();
    cut.mockRestore();
    expect(await db.messagingDao.getMessage(temp)).toBeNull();
    // Hands the same storage over again, as a new start would find it, now that the table's write
    // method works again.
    useOutgoingJournalForTests(storage);
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(statusOf(second, temp)).toBe('sending'));
    clockShift += 3_000;
    await second.syncPendingMessages();
    await vi.waitFor(() => expect(second.messages.at(-1)?.status).toBe('sent'));
    expect(second.messages.filter((m) => m.content === 'Juste avant')).toHaveLength(1);
    expect(serverCopies(temp).map((m) => m.content)).toEqual(['Juste avant']);
    // Once the message is delivered its journal entry must be gone, or a later start would bring
    // the text back.
    expect(storage.items.size).toBe(0);
  });

  it('a row that reaches the server late takes its place after the messages the server got first, as a reload shows it', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'en retard');
    // Claire writes, on the server's next second, while the row cannot get through.
    const answeredAt = (Math.floor(realNow() / 1000) + 1) * 1000;
    const [answer] = serverMessages(1, new Date(answeredAt).toISOString());
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    expect(ids(state).slice(-2)).toEqual([temp, String(answer)]);
    backend.clearScripts();
    // The row gets through a second later on the server's clock (the stand-in stamps rows with the real time).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, answeredAt + 1_000 - realNow())));
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(statusOf(state, temp)).toBeUndefined());
    const server = backend.state.messaging.messages.filter((m) => m.conversation_id === 1000).map((m) => String(m.id));
    expect(ids(state).slice(-2)).toEqual(server.slice(-2));
    expect(state.messages.at(-1)?.content).toBe('en retard');
    expect(ids(state)).toEqual((await db.messagingDao.getMessagesPage('1000', null, 100)).map((r) => r.id));
  });

  // The peer's message lies between the second and third typed rows in time. The queue must still
  // send 'un', 'deux', 'trois' in that order, and the final list must match the stored rows id by
  // id.
  it('rows typed before and after a peer\'s message while none gets through reach the server in the order typed, and the list ends as a reload lists it', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const state = await openOnSeed();
    await typeAndSend(state, 'un');
    await typeAndSend(state, 'deux');
    const answeredAt = (Math.floor(realNow() / 1000) + 1) * 1000;
    serverMessages(1, new Date(answeredAt).toISOString());
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    // 'trois' is typed a second after the peer's message on the server's clock (the real time).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, answeredAt + 1_000 - realNow())));
    await typeAndSend(state, 'trois');
    backend.clearScripts();
    // At most three ticks, ending early once no row is 'sending'. A row still unsent after them
    // shows up in the next check.
    for (let tick = 0; tick < 3 && state.messages.some((m) => m.status === 'sending'); tick++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    expect(state.messages.filter((m) => m.status === 'sending')).toEqual([]);
    const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1).map((m) => m.content);
    expect(mine.slice(-3)).toEqual(['un', 'deux', 'trois']);
    expect(ids(state)).toEqual((await db.messagingDao.getMessagesPage('1000', null, 100)).map((r) => r.id));
  });

  // The send is held, so the stored 'sending' row is seen before any answer exists. Both insert
  // methods are wrapped to note how many rows each call writes.
  it('stores the row before its first attempt and writes only the rows that changed', async () => {
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    const writes: number[] = [];
    const dao = db.messagingDao;
    const insert = dao.insertOrUpdateMessages.bind(dao);
    vi.spyOn(dao, 'insertOrUpdateMessages').mockImplementation((rows) => {
      writes.push(rows.length);
      return insert(rows);
    });
    const insertWithLast = dao.insertMessagesWithLast.bind(dao);
    vi.spyOn(dao, 'insertMessagesWithLast').mockImplementation((rows, ...last) => {
      writes.push(rows.length);
      return insertWithLast(rows, ...last);
    });
    state.setComposerText('Avant le réseau');
    const sending = state.sendMessage();
    const temp = state.messages.at(-1)!.id;
    await vi.waitFor(() => expect(sendsOf(temp)).toHaveLength(0));
    await vi.waitFor(async () => expect(await dao.getMessage(temp)).toMatchObject({ status: 'sending', content: 'Avant le réseau' }));
    backend.release('send');
    await sending;
    // One call with one row, even after the answer: the two messages already shown were not
    // written again along with the new one.
    expect(writes).toEqual([1]);
    expect(await dao.getMessage(temp)).toBeNull();
  });

  // The single 500 hits 'un', so 'deux' has 0 attempts although the server would have accepted it.
  // The next tick sends both in turn, ending at 2 attempts for 'un' and 1 for 'deux'.
  it('sends a conversation’s rows one at a time in the order typed: a row not through holds back the next', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 500, body: { success: false }, once: true });
    const state = await openOnSeed();
    const first = await typeAndSend(state, 'un');
    const second = await typeAndSend(state, 'deux');
    expect([statusOf(state, first), statusOf(state, second), sendsOf(second).length]).toEqual(['sending', 'sending', 0]);
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.slice(-2).map((m) => [m.content, m.status])).toEqual([['un', 'sent'], ['deux', 'sent']]));
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1).slice(-2).map((m) => m.content)).toEqual(['un', 'deux']);
    expect([sendsOf(first).length, sendsOf(second).length]).toEqual([2, 1]);
  });

  // These faults differ from the 422 refusal, which uses up a row's three retries: with a server
  // error or a lost connection the row is still 'sending' after five ticks.
  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500, body: { success: false } }],
    ['a dropped connection', { drop: true }],
  ])('a row the server never took (%s) stays queued past three ticks and goes once the server is back', async (_case, fault) => {
    backend.script({ method: 'POST', path: sendMessage, ...fault });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'Patience');
    for (let take = 1; take <= 5; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
      expect(statusOf(state, temp)).toBe('sending');
    }
    backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(serverCopies(temp)).toHaveLength(1);
  });

  // Holding back the next row must end when the one before it fails for good. 'un' uses up its
  // retries on the 422; the tick after that marks it failed, in the list and in the table, and
  // 'deux' is sent.
  it('a row that fails for good lets the next one go', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const first = await typeAndSend(state, 'un');
    const second = await typeAndSend(state, 'deux');
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.at(-1)?.content).toBe('deux'));
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(statusOf(state, first)).toBe('failed');
    expect((await db.messagingDao.getMessage(first))?.status).toBe('failed');
    expect(sendsOf(second).length).toBeGreaterThan(0);
  });

  it('a failed row sent again by the retry action is stored as sending, so a reload before it goes still sends it once', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const un = await typeAndSend(state, 'un');
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    await vi.waitFor(() => expect(statusOf(state, un)).toBe('failed'));
    backend.clearScripts();
    // The retry's own send is dropped, so the 'sending' found in the table afterwards comes from
    // the retry action and not from a successful delivery.
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    await state.retryFailedMessages();
    expect((await db.messagingDao.getMessage(un))?.status).toBe('sending');
    state.dispose();
    backend.clearScripts();
    const again = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(again);
    again.open();
    // The stored rows must be in the list before the tick, because the queue sends what the list
    // holds.
    await vi.waitFor(() => expect(again.storedRowsRead).toBe(true));
    clockShift += 3_000;
    await again.syncPendingMessages();
    await vi.waitFor(() => expect(serverCopies(un)).toHaveLength(1));
  });

  // With 120 newer messages stored, the newest 100 rows would leave out 'un' and 'deux'.
  // `loadCachedMessages` looks up the oldest row still on its way and reads everything from its
  // time on, so both are listed and go before 'trois'.
  it('rows left unsent behind more than a page of newer messages are listed and go first, in the order typed, after a reload', async () => {
    // The sends never get through: the rows stay in the table, still sending.
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const first = await openOnSeed();
    const un = await typeAndSend(first, 'un');
    const deux = await typeAndSend(first, 'deux');
    first.dispose();
    backend.clearScripts();
    // Meanwhile more than a page of messages came, each stored with the server's later time.
    clockShift += 10 * 60_000;
    const newer = serverMessages(localPageSize + 20, new Date(Date.now()).toISOString());
    // The 120 messages lie a minute apart, the last one 119 minutes after the first. Moving the
    // clock 130 minutes puts the device past all of them before 'trois' is typed.
    clockShift += (localPageSize + 30) * 60_000;
    // Server times have a space between date and time and no zone; the 'T' and the 'Z' make them
    // ISO times read as UTC, so the stored rows keep the server's order.
    await db.messagingDao.insertOrUpdateMessages(backend.state.messaging.messages.filter((m) => newer.includes(m.id)).map((m) => row(String(m.id), `${m.created_at.replace(' ', 'T')}Z`, { content: m.content })));
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(second.storedRowsRead).toBe(true));
    const trois = await typeAndSend(second, 'trois');
    for (let take = 0; take < 3; take++) {
      clockShift += 3_000;
      await second.syncPendingMessages();
    }
    await vi.waitFor(() => expect(second.messages.filter((m) => m.status === 'sending')).toEqual([]));
    // Messages without a client id, such as those the back end starts with, are left out; what
    // remains pairs each text with the id it was first given.
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.client_uuid !== null).map((m) => [m.content, m.client_uuid])).toEqual([
      ['un', un],
      ['deux', deux],
      ['trois', trois],
    ]);
    // The list holds every stored row from the oldest unsent one on, with no gap.
    const shown = second.messages.map((m) => m.content);
    expect(shown.slice(0, 2)).toEqual(['un', 'deux']);
    expect(shown.filter((text) => /^m\d+$/.test(text))).toHaveLength(newer.length);
  });

  it('sends metadata values as they are; only ids lose "forum_" and go as integers', async () => {
    const state = await openOnSeed();
    // Imported under another name because `sendMessage` is already the request path in this file.
    // Calling it directly lets the test pass the replied-to and edited message as options.
    const { sendMessage: send } = await import('./conversation_sending');
    const replied = new MessageModel({ id: 'forum_42', senderId: '3', receiverId: '1', content: 'Photo', type: 'image', status: 'read', createdAt: new Date() });
    state.setComposerText('Oui');
    await send(state, { replyingTo: replied, editing: replied });
    // 'forum_42' becomes the number 42 and the sender '3' the number 3, while the text and the
    // type go unchanged. `toMatchObject` ignores other fields of the body.
    expect(requests(sendMessage).at(-1)?.body).toMatchObject({
      metadata: { replied_to_id: 42, replied_to_content: 'Photo', replied_to_sender: 3, replied_to_type: 'image', is_edited: true, original_message_id: 42 },
    });
  });

  // The echo carries the server-side id '900' while the row still has its temporary one, so the
  // ids alone cannot tie them together; the text must nevertheless appear once.
  it('shows one bubble when the echo of its own message comes on the socket before the send answers', async () => {
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    state.setComposerText('Écho');
    const sending = state.sendMessage();
    const echo = new MessageModel({ id: '900', conversationId: '1000', senderId: '1', receiverId: '3', content: 'Écho', type: 'text', status: 'sent', createdAt: new Date() });
    socket.messageStream.add(echo);
    // Waits until the request has reached the hold, so the release that follows finds something to
    // let go.
    await heldOn('send');
    backend.release('send');
    await sending;
    expect(state.messages.filter((m) => m.content === 'Écho')).toHaveLength(1);
  });
});

describe('real-time frames', () => {
  // A row still 'sending' must not be raised by a frame meant for the conversation: marked 'read',
  // it would drop out of the queue and not reach the server.
  it('a "status_update" raises own sent rows only; a sending row stays in the queue and is still sent', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 500, body: { success: false } });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'En attente');
    backend.clearScripts();
    const own = new MessageModel({ id: '950', conversationId: '1000', senderId: '1', receiverId: '3', content: 'Avant', type: 'text', status: 'sent', createdAt: new Date(Date.parse('2026-01-10T09:00:00Z')) });
    socket.messageStream.add(own);
    await vi.waitFor(() => expect(ids(state)).toContain('950'));
    // 'typing' is not a delivery state and should raise nothing; 'read' follows it and lifts
    // message 950 from 'sent'. The conversation id comes as text here and as a number in the next
    // test.
    for (const status of ['typing', 'read']) socket.statusUpdateStream.add({ type: 'status_update', conversation_id: '1000', status });
    await vi.waitFor(() => expect(statusOf(state, '950')).toBe('read'));
    expect(statusOf(state, temp)).toBe('sending');
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(serverCopies(temp)).toHaveLength(1));
  });

  // The frame arrives when there is no confirmed row to raise. It has to be remembered, so that
  // the row goes to 'read' when the answer comes instead of stopping at 'sent'.
  it('a "read" that comes while the send is on its way raises the row once the server confirms it', async () => {
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    state.setComposerText('Déjà lu');
    const sending = state.sendMessage();
    socket.statusUpdateStream.add({ type: 'status_update', conversation_id: 1000, status: 'read' });
    await heldOn('send');
    backend.release('send');
    await sending;
    expect([state.messages.at(-1)?.content, state.messages.at(-1)?.status]).toEqual(['Déjà lu', 'read']);
  });

  // The answer to an edit is itself a message that names its original, and the echo repeats it.
  // Folding both onto 102 must leave two messages in each of the three places checked: list, table
  // and server.
  it('an edit sent from here changes its original in place: one bubble, one stored row, one message on the server', async () => {
    const state = await openOnSeed();
    state.editMessage(state.messages.find((m) => m.id === '102')!);
    state.setComposerText('Oui, hier soir. Merci !');
    const sending = state.sendMessage();
    await sending;
    // The server's answer is the edit: the page folds it onto 102, and so does the socket's echo.
    const echo = MessageModel.fromJson((await sendAnswer()) ?? {});
    socket.messageStream.add(echo);
    await vi.waitFor(() => expect(state.messages.map((m) => [m.id, m.content])).toEqual([
      ['101', 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      ['102', 'Oui, hier soir. Merci !'],
    ]));
    expect(state.messages[1].metadata?.is_edited).toBe(true);
    await vi.waitFor(async () => expect((await db.messagingDao.getMessages('1000')).map((r) => [r.id, r.content])).toEqual([
      ['101', 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      ['102', 'Oui, hier soir. Merci !'],
    ]));
    expect(backend.state.messaging.messages.filter((m) => m.conversation_id === 1000).map((m) => [m.id, m.content])).toEqual([
      [101, 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      [102, 'Oui, hier soir. Merci !'],
    ]);
  });

  it('the peer\'s edit and deletion for everyone arrive live on the shown messages and their stored rows', async () => {
    const state = await openOnSeed();
    // The edit has its own id, 970, and names its original by the number 101, while the list uses
    // text ids. Its text moves to 101 and no bubble for 970 remains.
    const edit = new MessageModel({ id: '970', conversationId: '1000', senderId: '3', receiverId: '1', content: 'Avez-vous rendu le TP ?', type: 'text', status: 'sent', createdAt: new Date(), metadata: { is_edited: true, original_message_id: 101 } });
    socket.messageStream.add(edit);
    await vi.waitFor(() => expect(state.messages.map((m) => m.content)).toEqual(['Avez-vous rendu le TP ?', 'Oui, ce matin. Merci !']));
    // The deleted message keeps its place and id; its text is replaced and `isDeleted` set, in the
    // list and in the table alike.
    socket.statusUpdateStream.add({ type: 'message_deleted', message_id: '102', conversation_id: '1000' });
    await vi.waitFor(() => expect(state.messages.map((m) => [m.id, m.content, m.isDeleted])).toEqual([
      ['101', 'Avez-vous rendu le TP ?', false],
      ['102', 'Ce message a été supprimé', true],
    ]));
    await vi.waitFor(async () => expect((await db.messagingDao.getMessages('1000')).map((r) => [r.id, r.content, r.isDeleted])).toEqual([
      ['101', 'Avez-vous rendu le TP ?', false],
      ['102', 'Ce message a été supprimé', true],
    ]));
  });

  it('shows a peer message of the conversation, not one of another conversation, and the peer typing for 4 s', async () => {
    const state = await openOnSeed();
    const from = (id: string, conversationId: string | null) => new MessageModel({ id, conversationId, senderId: '3', receiverId: '1', content: id, type: 'text', status: 'sent', createdAt: new Date() });
    // The foreign message goes in first. Once 961 has appeared, 960 has had its turn as well, so
    // its absence means it was turned away and not that it is still to come.
    socket.messageStream.add(from('960', '7'));
    socket.messageStream.add(from('961', null));
    await vi.waitFor(() => expect(ids(state)).toContain('961'));
    expect(ids(state)).not.toContain('960');
    // A frame without a conversation id is taken as belonging to this page and gets the page's own
    // id.
    expect(state.messages.find((m) => m.id === '961')?.conversationId).toBe('1000');
    // Faked after the page has opened, so the opening runs on real time and the 4 s typing timeout
    // is the one moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    socket.typingStream.add(new TypingEvent('3', 'Claire', true, 'typing'));
    await vi.waitFor(() => expect(state.peerTyping).toBe(true));
    vi.advanceTimersByTime(4_000);
    expect(state.peerTyping).toBe(false);
  });
});

describe('presence', () => {
  it('shows the last seen time the server gives, until a presence frame says otherwise', async () => {
    const fiveMinutesAgo = new Date(realNow() - 5 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Written with the local date and time parts, in the server's form without a zone. The
    // milliseconds are cut, so the age is a little over five minutes and still counts as 5.
    presence = { isOnline: false, lastSeen: `${fiveMinutesAgo.getFullYear()}-${pad(fiveMinutesAgo.getMonth() + 1)}-${pad(fiveMinutesAgo.getDate())} ${pad(fiveMinutesAgo.getHours())}:${pad(fiveMinutesAgo.getMinutes())}:${pad(fiveMinutesAgo.getSeconds())}` };
    const state = await openOnSeed();
    await vi.waitFor(() => expect(state.lastSeenText).toBe('Vu il y a 5 min'));
    // A live frame replaces the looked-up time: going offline reads as seen just now, and coming
    // online clears the text altogether.
    socket.presenceUpdateStream.add({ user_id: 3, is_online: false, status: 'offline' });
    await vi.waitFor(() => expect(state.lastSeenText).toBe("Vu à l'instant"));
    socket.presenceUpdateStream.add({ user_id: 3, is_online: true, status: 'online' });
    await vi.waitFor(() => expect([state.peerOnline, state.lastSeenText]).toEqual([true, null]));
  });
});

describe('composer', () => {
  // Each change restarts both delays. Counted from the last letter, nothing is saved at 499 ms,
  // the draft is saved at 500 ms, and another 1,500 ms reaches the 2 s for the stop frame: three
  // typing frames plus one stop make four.
  it('sends a typing frame per change, one stop 2 s after the last, and saves the draft 500 ms after the last change', async () => {
    const state = await openOnSeed();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['S', 'Sa', 'Sal']) state.setComposerText(text);
    expect(socket.typing).toEqual([true, true, true].map((isTyping) => ({ isTyping, receiverId: '3' })));
    vi.advanceTimersByTime(499);
    expect(drafts.has('1:3')).toBe(false);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(drafts.get('1:3')).toBe('Sal'));
    vi.advanceTimersByTime(1_500);
    expect(socket.typing.at(-1)).toEqual({ isTyping: false, receiverId: '3' });
    expect(socket.typing).toHaveLength(4);
  });
});

describe('read marks', () => {
  // The same opening with the page visible or hidden. Each case first waits for a sign that the
  // decision was made, so finding no request in the hidden case means the mark was held back and
  // not merely late.
  it.each<[string, boolean]>([
    ['a shown page marks the conversation read and sends the "read" frame', true],
    ['a hidden page sends no read mark', false],
  ])('%s', async (_case, shown) => {
    const state = await openOnSeed(() => shown);
    // Waits for the unread anchor before looking at the marks, so both cases compare pages that
    // have got equally far in their opening.
    await vi.waitFor(() => expect(state.anchorComputed).toBe(true));
    // the gate's decision, logged: the read mark went out, or the gate held it back
    // (the shown page's mark is awaited to its answer: still on its way, it would land in the next test's log)
    const answered = () => lines.some((line) => line.startsWith('[READ] OK'));
    if (shown) await vi.waitFor(() => expect([requests(markRead).length > 0, answered(), socket.reads.length > 0]).toEqual([true, true, true]));
    else await vi.waitFor(() => expect(lines.some((line) => line.startsWith('[READ-GATE] BLOQUE user=3'))).toBe(true));
    expect(requests(markRead).length > 0).toBe(shown);
    expect(socket.reads.length > 0).toBe(shown);
  });
});
