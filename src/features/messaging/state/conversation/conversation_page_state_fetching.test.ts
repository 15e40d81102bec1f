import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDriver } from '../../../../core/database/driver/sqlite_driver';
import { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { ConversationPageState } from './conversation_page_state';
import { canMarkRead } from './conversation_receipts';
import { getMessages, getConversationId, backend, db, socket, drafts, services, lines, reads, startBackend, closeBackend, openServices, closePages, openPage, requests, ids, row, serverMessages, stepPastSpacing } from './testing/conversation_page_test_env';

/**
 * Milliseconds added to the clock. The closures given to `openServices` read and raise this same
 * variable, so an increase made in a test is seen by services that are already running.
 */
let clockShift = 0;

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(async () => {
  // Zeroed before the services open, so time skipped by one test does not count towards the time
  // limits of the next.
  clockShift = 0;
  await openServices({ clockShift: () => clockShift, advance: (ms) => (clockShift += ms) });
});
afterEach(closePages);

describe('opening', () => {
  it('shows the stored messages before any request and finds the conversation in the local rows', async () => {
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '1000', type: 'direct', name: 'Claire', unreadCount: 0, participantsJson: JSON.stringify({ id: 3, owner_id: 1 }), lastMessageStatus: 'sent', participantDeleted: false })]);
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    // The answer is held until `release`, so rows that appear before then can only have come from
    // the local table.
    backend.script({ method: 'GET', path: getMessages, hold: 'messages' });
    const state = openPage({ conversationId: null });
    // Keeps the request count at the first notification that carries messages. Later notifications
    // are ignored, since the opening fetch may have raised the count by then.
    const requestsWhenShown: number[] = [];
    state.addListener(() => {
      if (state.messages.length > 0 && requestsWhenShown.length === 0) requestsWhenShown.push(backend.requestLog.length);
    });
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(state.isLoading).toBe(false);
    expect(requestsWhenShown).toEqual([0]);
    await vi.waitFor(() => expect(requests(getMessages)).toHaveLength(1));
    // The stored row names peer 3 and owner 1, the signed-in user, which is enough to settle the
    // id as 1000 without asking the server.
    expect(requests(getConversationId)).toHaveLength(0);
    expect(state.conversationId).toBe('1000');
    expect(lines).toContain('✅ ConversationId retrouvé localement: 1000');
    backend.release('messages');
  });

  it('reads the stored rows as the page is made, before it opens, and opening reads them no second time', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    // Installed before the early read starts, so the count covers both `startOpeningRead` and
    // `open`.
    const storedReads = vi.spyOn(state, 'loadCachedMessages');
    state.startOpeningRead();
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(state.isLoading).toBe(false);
    state.open();
    // Waits until the opening has passed its stored-rows step. Counting calls earlier would pass
    // even if a second read were still to come.
    await vi.waitFor(() => expect(state.storedRowsRead).toBe(true));
    expect(storedReads).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a page made for a render that never reached the screen, disposed after the shown one opened, leaves it the open conversation', async () => {
    const shown = openPage();
    const thrownAway = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    thrownAway.startOpeningRead();
    await vi.waitFor(() => expect(ids(shown)).toEqual(['101', '102']));
    // This state never ran `open`, so it does not hold the active conversation, and disposing it
    // must leave the tracker entry of the shown page alone. Both states have the same peer, so the
    // tracker cannot tell them apart by id.
    thrownAway.dispose();
    // Messages coming in are read as they arrive: not counted on the home's row, marked read for the sender.
    expect(ActiveConversationTracker.instance.isActive('3')).toBe(true);
    expect(canMarkRead(shown)).toBe(true);
    shown.dispose();
    expect(ActiveConversationTracker.instance.isActive('3')).toBe(false);
  });

  it('a page made after one that read the stored rows sends its reads as it is made, before the render that makes it ends', async () => {
    // The first page gets the database driver up and running. Without it the second page would
    // have to wait for the driver, and its queries could not go out in the same turn.
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const first = openPage();
    await vi.waitFor(() => expect(ids(first)).toEqual(['101', '102']));
    const driver = await (db as unknown as { driver(): Promise<SqliteDriver> }).driver();
    const query = vi.spyOn(driver, 'query');
    const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    // Nothing is awaited between this call and the check below, so the spy sees just the queries
    // issued synchronously, in their order of sending.
    state.startOpeningRead();
    // No turn of the event loop yet: the read position, the page of rows and the own rows on their way are out.
    expect(query.mock.calls.map(([sql]) => sql)).toEqual([expect.stringContaining('FROM read_positions'), expect.stringContaining('"messages"."conversation_id" = ?'), expect.stringContaining('"messages"."sender_id" = ?')]);
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    state.dispose();
  });

  // Both cases must end in a request: a row with owner 2 does not belong to user 1 and may not
  // lend its id 99, and null stores no row at all.
  it.each<[string, Record<string, unknown> | null]>([
    ['a row another account stored', { id: 3, owner_id: 2 }],
    ['no local row', null],
  ])('asks the server for the id with %s', async (_case, participants) => {
    if (participants !== null) {
      await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '99', type: 'direct', name: 'x', unreadCount: 0, participantsJson: JSON.stringify(participants), lastMessageStatus: 'sent', participantDeleted: false })]);
    }
    const state = openPage({ conversationId: null });
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(requests(getConversationId).map((r) => r.query)).toEqual([{ participant_id: '3', user_id: '1' }]);
    expect(state.conversationId).toBe('1000');
  });

  it('with nothing stored logs it, keeps the skeleton for about 450 ms, then fills from the server', async () => {
    backend.script({ method: 'GET', path: getMessages, hold: 'messages' });
    const state = openPage();
    // The first call also arms the rebuild for the moment the skeleton expires.
    expect(state.skeletonExpired()).toBe(false);
    await vi.waitFor(() => expect(lines).toContain('⚠️ Cache local vide pour 1000, attente synchro réseau...'));
    // 450 is one more than `skeletonMaxMs` (449), so the skeleton expires without a real wait.
    // Loading stays true all the same, because the held answer has not arrived.
    clockShift += 450;
    expect(state.skeletonExpired()).toBe(true);
    expect(state.isLoading).toBe(true);
    backend.release('messages');
    await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
    expect(state.isLoading).toBe(false);
  });

  it('puts the stored draft into the composer and keeps the text as the draft when the page closes', async () => {
    // The draft key joins the user's id and the peer's id, here 1 and 3.
    drafts.set('1:3', 'À demain');
    const state = openPage();
    await vi.waitFor(() => expect(state.composerText).toBe('À demain'));
    state.setComposerText('Texte non envoyé');
    state.dispose();
    // The draft is stored asynchronously after `dispose` returns, so the next page may open only
    // once the text has arrived.
    await vi.waitFor(() => expect(drafts.get('1:3')).toBe('Texte non envoyé'));
    const again = openPage();
    await vi.waitFor(() => expect(again.composerText).toBe('Texte non envoyé'));
    // Text made of spaces alone counts as empty: closing removes the stored draft instead of
    // saving the blanks.
    again.setComposerText('   ');
    again.dispose();
    await vi.waitFor(() => expect(drafts.has('1:3')).toBe(false));
  });
});

describe('incremental fetches', () => {
  /** The page open, its opening fetch answered and merged: a later fetch starts after it. */
  async function openedAndSynced(): Promise<ConversationPageState> {
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const sync = services.sync.syncMessages.bind(services.sync);
    let synced = 0;
    vi.spyOn(services.sync, 'syncMessages').mockImplementation(async (...args) => {
      try {
        // The `await` makes `finally` run when the sync has finished, or failed. Returning the
        // bare promise would count it as soon as it started.
        return await sync(...args);
      } finally {
        synced++;
      }
    });
    const state = openPage();
    await vi.waitFor(() => expect(synced).toBe(1));
    return state;
  }

  it('ask from the newest server message held, so one created meanwhile on a server clock behind the device is not missed', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const state = await openedAndSynced();
    expect(requests(getMessages)).toHaveLength(1);
    // The time asked from is that of row 102, the newest one held, and not the device's current
    // time.
    expect(requests(getMessages)[0].query.since).toBe('2026-01-10T08:05:00.000Z');
    // Fetches keep a minimum spacing, so the clock has to move past it before a further fetch can
    // go out.
    stepPastSpacing();
    serverMessages(1, '2026-01-10T08:06:00Z', 103);
    await state.fetchAndMergeMessages(false);
    expect(ids(state)).toEqual(['101', '102', '103']);
    // Created on the server after that fetch, still long before the device's clock.
    serverMessages(1, '2026-01-10T08:07:00Z', 104);
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    // Message 103 moved the starting point to 08:06, so 104, created at 08:07, falls after it. Had
    // the device's time been used, 104 would have been older than the starting point and missed.
    expect(requests(getMessages).at(-1)?.query.since).toBe('2026-01-10T08:06:00.000Z');
    expect(ids(state)).toEqual(['101', '102', '103', '104']);
  });

  it('that return nothing change nothing, not even the time asked from', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    const state = await openedAndSynced();
    expect(requests(getMessages)).toHaveLength(1);
    // Taken after the opening has settled, so a difference below could only come from the empty
    // fetch.
    const before = state.version;
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    expect(state.lastSyncAt).toEqual(new Date('2026-01-10T08:05:00Z'));
    expect(state.version).toBe(before);
  });
});

describe('a full fetch', () => {
  it('removes a message the server no longer has within its page, keeps a newer one from the socket, and deletes the stale row', async () => {
    // The server holds 101 and 102. The row "gone" lies between them in time, so its absence from
    // the page means it was deleted; "socket" is newer than 102, so the page says nothing about it
    // and it stays.
    await db.messagingDao.insertOrUpdateMessages([
      row('101', '2026-01-10T08:00:00Z'),
      row('gone', '2026-01-10T08:02:00Z'),
      row('102', '2026-01-10T08:05:00Z'),
      row('socket', '2026-01-10T08:09:00Z'),
    ]);
    const state = openPage();
    await vi.waitFor(() => expect(ids(state)).toHaveLength(4));
    await state.syncWithNetwork({ isPullToRefresh: true });
    expect(ids(state)).toEqual(['101', '102', 'socket']);
    // The table is checked as well as the list: a stale row left there would return at the next
    // opening.
    expect((await db.messagingDao.getMessages('1000')).map((m) => m.id)).toEqual(['101', '102', 'socket']);
    expect(state.isLoading).toBe(false);
    expect(state.isRefreshing).toBe(false);
  });
});

describe('older pages', () => {
  it('come from the local table first, without a request', async () => {
    // Ids 5000 to 5149, one minute apart. The first local page takes the newest 100, so it starts
    // at 5050, and the next one brings the remaining 50 down to 5000.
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

  it.each<[number, boolean]>([
    [49, false],
    [50, true],
  ])('then from the server before the smallest id: a page of %i leaves more to load: %s', async (older, more) => {
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    // The opening shows the newest 60, which leaves `older` messages on the server. The smallest
    // shown id is therefore at index `older`, and that is the `before_id` expected below.
    const made = serverMessages(60 + older, '2026-01-01T00:00:00Z', 2000);
    const state = openPage();
    await vi.waitFor(() => expect(state.messages).toHaveLength(60));
    await state.loadMoreMessages();
    const paged = requests(getMessages).filter((r) => r.query.before_id !== undefined);
    expect(paged.map((r) => [r.query.before_id, r.query.limit])).toEqual([[String(made[older]), '50']]);
    expect(state.messages).toHaveLength(60 + older);
    // 49 is short of the limit of 50, so the end is reached. A full page of 50 cannot show whether
    // more follow, so the flag stays true although the server has none left.
    expect(state.hasMoreMessages).toBe(more);
    expect(state.isLoadingMore).toBe(false);
  });

  it('load nothing when no shown id is a number, and clear the indicator', async () => {
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    // A row still being sent has a temporary id, which gives the server no numeric position to
    // page from.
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
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const fetched = () => requests(getMessages);

  it('fetches every 3 s only while the socket is down', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('101', '2026-01-10T08:00:00Z'), row('102', '2026-01-10T08:05:00Z')]);
    // Only the interval functions are faked; `setTimeout` stays real because `settled` depends on
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openPage();
    await settled(() => fetched().length === 1 && socket.joined.join() === '1000');
    // the opening read back: the spacing counts from its answer
    await Promise.all(reads);
    stepPastSpacing();
    // Three polling periods of 3 s pass with the socket connected, and none of them fetches.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(fetched()).toHaveLength(1);
    socket.isConnected = false;
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(3_000);
    await settled(() => fetched().length >= 2);
    expect(fetched()).toHaveLength(2);
    expect(fetched()[1].query.since).toBe('2026-01-10T08:05:00.000Z');
    state.dispose();
    stepPastSpacing();
    // Two more periods with the socket still down: a poll that outlived `dispose` would show up as
    // a third fetch.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fetched()).toHaveLength(2);
  });

  it('stops in the background; going away sends "away", coming back "online" and fetches', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openPage();
    await settled(() => fetched().length === 1 && state.socketInitialized);
    // the opening read back: the spacing counts from its answer
    await Promise.all(reads);
    // With the socket down polling would normally run, so the missing fetches below are due to the
    // background state alone.
    socket.isConnected = false;
    state.setAppActive(false);
    stepPastSpacing();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fetched()).toHaveLength(1);
    // Reconnected before the return, so that "online" can be sent. The earlier departure happened
    // while disconnected and left no "away" in the list.
    socket.isConnected = true;
    state.setAppActive(true);
    await vi.waitFor(() => expect(fetched()).toHaveLength(2));
    expect(socket.presence).toEqual(['online']);
    state.setAppActive(false);
    expect(socket.presence).toEqual(['online', 'away']);
    // A page in the background is still open but no longer counts as the active conversation.
    expect(ActiveConversationTracker.instance.isActive('3')).toBe(false);
  });
});

describe('the live watch', () => {
  it('raises a shown message to the state another writer stored', async () => {
    await db.messagingDao.insertOrUpdateMessages([row('102', '2026-01-10T08:05:00Z', { senderId: '1', receiverId: '3' })]);
    // With no messages on the server, a fetch cannot supply the new status, which leaves the watch
    // on the table as its source.
    backend.state.messaging.messages = backend.state.messaging.messages.filter((m) => m.conversation_id !== 1000);
    const state = openPage();
    // The watch has to be running before the write below, which goes straight to the table without
    // passing through the page.
    await vi.waitFor(() => expect(state.watching).toBe(true));
    await db.messagingDao.advanceOutgoingStatus('1000', '1', 'read');
    await vi.waitFor(() => expect(state.messages[0].status).toBe('read'));
  });
});
