/*
 * Checks how the home state starts, fills its inbox and keeps it up to date. Rows arrive by two
 * ways: a server fetch, which also writes the local table, and a watch on that table, which lets
 * through the signed-in user's rows. Many cases block one way to see the other alone, often with a
 * `getToken` that never settles, so that start-up stops before the server. `until` polls for work
 * that no returned promise covers, `flushFrames` runs the waiting frame callbacks, and short real
 * waits give unwanted work time to show. Setting `lastFetchAt` to 0 lifts the 3 s limit on
 * incremental fetches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { drawingInSlices } from '../../../../core/state/draw_in_slices';
import { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { LibFile } from '../../../e-learning/models/lib_file';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { homeAvatarPath } from './avatar_cache';
import { reconcileDeletions } from './deletions';
import { mergeLocalRows } from './local_watch';
import { groupsReadyAfterMs, MessagingHomeState } from './messaging_home_state';
import { backend, env, lea, db, files, lifecycle, opened, startBackend, closeBackend, signInLea, disposeHomes, fakeAuth, home, flushFrames, frames, inboxRequests, until, started, localRow, deps, states } from './testing/home_test_env';

// Outer hooks run before those of the inner `describe` blocks, so the avatar tests change the
// backend's users after the sign-in.
beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(signInLea);
afterEach(disposeHomes);

describe('start-up and the shell', () => {
  // Each row holds the request, the tab index and the number reported. A request counts from 1 and
  // is clamped to the three tabs: 7 would be index 6 and becomes 2, reported as 3; -4 becomes 0,
  // reported as 1. A null request opens the first tab.
  it.each<[number | null, number, number]>([
    [null, 0, 1],
    [1, 0, 1],
    [3, 2, 3],
    [7, 2, 3],
    [-4, 0, 1],
  ])('a tab request of %j opens tab %i and reports %i after the first frame', async (request, tab, reported) => {
    const tabs: number[] = [];
    const requestValue = new ValueNotifier<number | null>(request);
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onTabChanged: (t) => tabs.push(t) }, requestValue);
    expect(state.tabIndex).toBe(tab);
    // The tab is set in the state immediately, but the shell is told after the first frame, so it
    // is not changed while the home is still being built.
    expect(tabs).toEqual([]);
    flushFrames();
    expect(tabs).toEqual([reported]);
    // The request is consumed by setting it back to null, which marks it as handled.
    expect(requestValue.value).toBeNull();
  });

  it('a request of 0 opens the promotion page on tab 0 after the first frame, and again when the shell asks later', () => {
    // Requests for tabs count from 1, which leaves 0 free to mean the promotion page. The tab
    // shown under it is then the first one.
    const requestValue = new ValueNotifier<number | null>(0);
    const promo: string[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { openPromoPage: () => promo.push('promo') }, requestValue);
    expect(state.tabIndex).toBe(0);
    expect(promo).toEqual([]);
    flushFrames();
    expect(promo).toEqual(['promo']);
    expect(requestValue.value).toBeNull();
    // After the first frame a request is carried out within the assignment itself, with no frame
    // to wait for.
    requestValue.value = 0;
    expect(promo).toEqual(['promo', 'promo']);
    expect(requestValue.value).toBeNull();
  });

  it('a later request for the tab already shown still reports it and resets the value', () => {
    const requestValue = new ValueNotifier<number | null>(null);
    const tabs: number[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onTabChanged: (t) => tabs.push(t) }, requestValue);
    // This frame brings the first report of tab 1. The request below adds the second, hence `[1,
    // 1]`.
    flushFrames();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    requestValue.value = 1;
    expect([state.tabIndex, tabs, requestValue.value]).toEqual([0, [1, 1], null]);
    requestValue.value = 3;
    expect([state.tabIndex, tabs.at(-1), requestValue.value]).toEqual([2, 3, null]);
    // One rebuild for each request, including the one for the tab already shown.
    expect(rebuilds).toBe(2);
  });

  it('a home made by a render that never reached the screen, and so never started, asks nothing: beside a started one, one fetch and one presence start', async () => {
    const before = inboxRequests().length;
    // Made with the constructor and not with `home`, so `start` is never called on it. It is added
    // to `states` by hand for the shared clean-up.
    const thrownAway = new MessagingHomeState(deps());
    states.push(thrownAway);
    const shown = await started();
    // The constructor alone must not reach the server: the one request counted belongs to the
    // started home.
    expect(inboxRequests().length - before).toBe(1);
    expect(opened.filter((entry) => entry === 'presence:start')).toHaveLength(1);
    expect([thrownAway.currentUserId, thrownAway.conversations]).toEqual([null, []]);
    // Started again, as a page's effect run again would: nothing more.
    shown.start();
    await shown.ready;
    expect(opened.filter((entry) => entry === 'presence:start')).toHaveLength(1);
  });

  it('a tab asked between the first render and the start is the one shown', () => {
    const requestValue = new ValueNotifier<number | null>(1);
    const state = new MessagingHomeState(deps({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }), {}, requestValue);
    states.push(state);
    // The value changes from 1 to 3 after the constructor has run. `start` has to go by the
    // present value, or this request would be lost.
    requestValue.value = 3;
    state.start();
    expect([state.tabIndex, requestValue.value]).toEqual([2, null]);
  });

  it('counts unread messages except where the last message is the user’s own, reporting after the frame even when unchanged', () => {
    const reports: number[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onUnreadChanged: (n) => reports.push(n) });
    // Set by hand because the count compares each last message's sender with this id.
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
    // Runs the frame callbacks left by the start-up, so that the reports checked below come from
    // `calcUnread` alone.
    flushFrames();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    // Peer 3 adds 3. The row of peer 4 adds nothing in spite of its 4 unread, because its last
    // message was sent by the user.
    state.calcUnread([row('3', 3, '3'), row('4', 4, lea.id)]);
    state.calcUnread([row('3', 5, '3'), row('4', 4, lea.id)]);
    state.calcUnread([row('3', 5, '3')]);
    // The totals go 0, 3, 5, 5. The last call changes nothing and so rebuilds nothing, but it
    // still sends its report after the frame.
    expect(rebuilds).toBe(2);
    expect(reports).toEqual([]);
    flushFrames();
    expect(reports).toEqual([3, 5, 5]);
  });

  it('off screen reports each recount at once, after the reports still waiting for their frame, and asks for no frame', () => {
    const reports: number[] = [];
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }, { onUnreadChanged: (n) => reports.push(n) });
    state.currentUserId = lea.id;
    const row = (unread: number) =>
      new ConversationModel({
        id: '3',
        participantId: '3',
        participantName: 'Awa',
        unreadCount: unread,
        lastActivity: new Date(0),
        lastMessage: new MessageModel({ id: '1', senderId: '3', receiverId: lea.id, content: 'x', type: 'text', status: 'sent', createdAt: new Date(0) }),
      });
    flushFrames();
    state.calcUnread([row(1)]);
    // The report of 1 is still waiting for its frame when the home leaves the screen.
    state.setOnScreen(false);
    // Counts the waiting callbacks, that of the report of 1 included. One fewer at the end shows
    // that it was withdrawn and that the two recounts queued none of their own.
    const waiting = frames.length;
    state.calcUnread([row(2)]);
    state.calcUnread([row(3)]);
    expect(reports).toEqual([2, 3]);
    expect(frames.length).toBe(waiting - 1);
    // The report of 1 was dropped: a frame drawn now tells nothing older than 3.
    flushFrames();
    expect(reports).toEqual([2, 3]);
    // Back on screen, reports wait for a frame again: the 4 is missing until `flushFrames` has
    // run.
    state.setOnScreen(true);
    state.calcUnread([row(4)]);
    expect(reports).toEqual([2, 3]);
    flushFrames();
    expect(reports).toEqual([2, 3, 4]);
  });

  it('asks for no frame to report the unread total when the shell does not listen', () => {
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) });
    state.currentUserId = lea.id;
    flushFrames();
    const waiting = frames.length;
    // With no `onUnreadChanged` given there is nobody to tell, so the recount must leave the frame
    // queue as it was.
    state.calcUnread([]);
    expect(frames.length).toBe(waiting);
  });

  it('shows the cached rows, then without a token signs out and replaces the route with "/login"', async () => {
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id, 'Claire en cache')]);
    // Gives the test control of the moment the token is read: `getToken` stores its resolver here,
    // and start-up waits until `giveToken` is called.
    let giveToken: (value: string | null) => void = () => {};
    const auth = fakeAuth({ getToken: () => new Promise((resolve) => (giveToken = resolve)) });
    const state = home({ auth });
    await until(() => state.conversations.length === 1, 'the cached row');
    expect(state.conversations[0].participantName).toBe('Claire en cache');
    // While the token is pending, the cached row is on screen and nothing has been opened yet.
    expect(opened).toEqual([]);
    // A null token with a known user is an expired session. It leads to one logout, the login
    // route and no inbox request.
    giveToken(null);
    await state.ready;
    expect(env.lines).toContain("[MessagingPage] Erreur d'authentification: Session expirée. Veuillez vous reconnecter.");
    expect(auth.logouts).toBe(1);
    expect(opened).toEqual(['/login']);
    expect(inboxRequests()).toEqual([]);
  });

  it('a return to the foreground before the token is read asks the server nothing; with no token it signs out', async () => {
    let giveToken: (value: string | null) => void = () => {};
    const auth = fakeAuth({ getToken: () => new Promise((resolve) => (giveToken = resolve)) });
    const state = home({ auth });
    await until(() => state.currentUserId !== null, 'the signed-in user');
    // The return to the foreground would normally fetch. Here it comes before the token is known,
    // so it must not send a request without one.
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    // lets the resume run while the token is still unread
    await new Promise((resolve) => setTimeout(resolve, 50));
    giveToken(null);
    await state.ready;
    expect(opened).toContain('/login');
    expect(inboxRequests()).toEqual([]);
  });

  it('leaves the navigation alone when neither a user nor a token is left (a sign-out elsewhere is under way)', async () => {
    // Here the user is missing as well as the token, unlike in the expired session above. Logging
    // out or changing the route would then interfere with the sign-out already going on.
    const auth = fakeAuth({ currentUser: null, getCurrentUser: async () => null, getToken: async () => null });
    const state = home({ auth });
    await state.ready;
    expect([auth.logouts, opened]).toEqual([0, []]);
    expect(inboxRequests()).toEqual([]);
  });

  it('sets groupsReady after 1500 ms when the group cache never answers', async () => {
    // The clock is faked before the home is made, so the 1500 ms wait set at its start falls under
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const state = home({
      auth: fakeAuth({ getToken: () => new Promise(() => {}) }),
      localService: { cacheConversations: async () => {}, cacheGroups: async () => {}, getCachedGroups: () => new Promise(() => {}), markParticipantDeleted: async () => {} },
    });
    // The async form also lets promise callbacks run between timers. The flag must still be false
    // at 1499 ms and true at 1500.
    await vi.advanceTimersByTimeAsync(groupsReadyAfterMs - 1);
    expect(state.groupsReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.groupsReady).toBe(true);
  });

  it('sets groupsReady at once when the group table is empty, and loads the account’s drafts', async () => {
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) });
    // An empty group table is an answer too, so the home need not wait for the time limit. The
    // draft for '3' comes from the shared test set-up.
    await until(() => state.groupsReady && state.drafts.size === 1, 'the local reads');
    expect(state.drafts.get('3')).toBe('À demain');
  });

  it('empties the caption when the send-documents session ends', async () => {
    const sendDocs = new SendDocsSession();
    sendDocs.openClasses = () => {};
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }), sendDocs: Promise.resolve(sendDocs) });
    // Lets the home receive the session from its resolved promise before the session starts.
    await Promise.resolve();
    sendDocs.start([LibFile.fromJson({ uuid: 'f1', name: 'cours.pdf' })], null);
    state.setCaptionText('Pour jeudi');
    // A notification while the session goes on must leave the caption alone; it is emptied when
    // the session ends.
    sendDocs.notify();
    expect(state.captionText).toBe('Pour jeudi');
    sendDocs.cancel();
    expect(state.captionText).toBe('');
  });

  it('pauses presence in the background and fetches again on return; after disposal neither', async () => {
    const state = await started();
    state.lastFetchAt = 0;
    lifecycle.setState('paused');
    expect(opened).toContain('presence:stop');
    const before = inboxRequests().length;
    lifecycle.setState('resumed');
    await until(() => inboxRequests().length === before + 1, 'the incremental fetch');
    // The time sent is that of the newest activity seen in the first fetch, written in UTC without
    // a zone mark.
    expect(inboxRequests().at(-1)?.query.last_updated).toBe('2026-01-10 09:00:00');
    // Waits for the fetch to finish, so that nothing of it is still running when the home is
    // disposed.
    await until(() => state.inflightFetch === null);
    state.dispose();
    state.lastFetchAt = 0;
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    // proves that a disposed home fetches nothing on a resume
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inboxRequests().length).toBe(before + 1);
    // The second pause came after the disposal and must not stop presence again.
    expect(opened.filter((o) => o === 'presence:stop')).toHaveLength(1);
  });
});

describe('the server fetch', () => {
  it('fills the inbox from the full fetch, writes it for the user and sends last_updated in UTC, east of UTC too', async () => {
    const zone = process.env.TZ;
    // Douala is one hour ahead of UTC. A time formatted in local hours would read 10:00:00 here
    // instead of 09:00:00, and the server would leave out an hour of changes.
    process.env.TZ = 'Africa/Douala';
    try {
      const state = await started();
      expect(state.conversations.map((c) => c.participantId)).toEqual(['group_5000', '3']);
      // An empty query is what makes a fetch a full one: no `last_updated` is sent.
      expect(inboxRequests()[0].query).toEqual({});
      const stored = await db.messagingDao.getAllConversations();
      // The owner is stored inside `participantsJson`. The watch goes by it, so a row written
      // without it would not be shown from the table.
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
    // Delays one answer by 200 ms so that the first fetch is still running while the four other
    // calls are made.
    backend.script({ path: '/api/messaging/messages/conversations.php', delayMs: 200, once: true });
    state.lastFetchAt = 0;
    const first = state.fetch(false);
    expect(state.fetch(false)).toBe(first);
    const full = state.fetch(true);
    // An incremental answer cannot stand in for a full one, so the full request gets its own
    // promise and runs after the first. Later calls of either kind join it, since a full answer
    // covers both.
    expect(full).not.toBe(first);
    expect(state.fetch(false)).toBe(full);
    expect(state.fetch(true)).toBe(full);
    expect(await Promise.all([first, full])).toEqual([true, true]);
    // Five calls lead to two requests, the incremental one first and then the full one.
    expect(inboxRequests().map((e) => e.query)).toEqual([{ last_updated: '2026-01-10 09:00:00' }, {}]);
    expect(state.inflightFetch).toBeNull();
  });

  it('skips an incremental fetch within 3 s of the last one, not a full one', async () => {
    // Fakes the date alone: timers and requests run in real time, and the clock moves when the
    // test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const state = await started();
    backend.clearRequestLog();
    // One second after the last fetch is inside the 3 s limit. The call resolves to true without a
    // request, so true does not prove that the server was asked.
    vi.setSystemTime(state.lastFetchAt! + 1_000);
    expect(await state.fetch(false)).toBe(true);
    expect(inboxRequests()).toHaveLength(0);
    expect(await state.fetch(true)).toBe(true);
    expect(inboxRequests()).toHaveLength(1);
    // The full fetch has moved `lastFetchAt`, so it is read again here; 3001 ms after it the limit
    // has passed.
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
    // Asked straight after the failure. Had the failed fetch counted for the 3 s limit, this call
    // would send nothing and the inbox would stay out of date.
    expect(await state.fetch(false)).toBe(true);
    expect(inboxRequests()).toHaveLength(2);
  });

  it('shows 0 unread for 15 s after a read on this device, then the server’s count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const state = await started();
    const unread = () => state.conversations.find((c) => c.participantId === 'group_5000')?.unreadCount;
    expect(unread()).toBe(1);
    // Read 10 s ago, so still inside the 15 s. The server goes on answering 1, but 0 is shown and
    // also written to the table, or the watch would bring the 1 back.
    state.locallyReadAt.set('group_5000', Date.now() - 10_000);
    await state.fetch(true);
    expect(unread()).toBe(0);
    expect((await db.messagingDao.getAllConversations()).find((r) => r.id === '5000')?.unreadCount).toBe(0);
    // 10 s and 5.001 s make 15.001 s since the read, just past the limit, so the server's count
    // applies again.
    vi.setSystemTime(Date.now() + 5_001);
    await state.fetch(true);
    expect(unread()).toBe(1);
  });

  it('merges an incremental answer into the inbox, sorted by last message and written to the table', async () => {
    const state = await started();
    backend.script({
      path: '/api/messaging/messages/conversations.php',
      once: true,
      body: [{ id: 1000, participant_id: 3, participant_name: 'Claire Dubois', unread_count: 2, updated_at: '2026-01-10 11:00:00', last_message: { id: 150, sender_id: 3, content: 'Et le TP 2 ?', created_at: '2026-01-10 11:00:00' } }],
    });
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    // The new message of 11:00 moves Claire ahead of the group, which came first after the full
    // fetch.
    expect(state.conversations.map((c) => [c.participantId, c.lastMessage?.content])).toEqual([
      ['3', 'Et le TP 2 ?'],
      ['group_5000', 'Réunion des délégués jeudi à 10 h.'],
    ]);
    expect(state.lastUpdated?.toISOString()).toBe('2026-01-10T11:00:00.000Z');
    // 2 unread from the answer and 1 still counted for the group that was kept.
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
    // Bound to `remote`, because the method is called on its own once it has been replaced. The
    // wrapper keeps the answer for the check below.
    const fetchConversations = remote.fetchConversations.bind(remote);
    remote.fetchConversations = async (since) => (answered = await fetchConversations(since));
    let notified = 0;
    state.addListener(() => notified++);
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    // Makes sure that the server did send rows; an empty answer would leave the list alone for
    // another reason.
    expect(answered.length).toBeGreaterThan(0);
    // The very same array must stay in place, not an equal copy, and no listener may be called.
    expect(state.conversations).toBe(shown);
    expect(notified).toBe(0);
  });

  it('leaves everything as it was after an incremental answer without rows', async () => {
    const state = await started();
    const [rows, updated] = [state.conversations, state.lastUpdated];
    // An empty incremental answer means that nothing changed, so the rows and `lastUpdated` stay.
    // An empty full answer, tested further down, empties the inbox.
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body: [] });
    state.lastFetchAt = 0;
    expect(await state.fetch(false)).toBe(true);
    expect([state.conversations, state.lastUpdated]).toEqual([rows, updated]);
  });

  // An undefined body selects the status 500 case. The other three arrive with a normal status, so
  // the shape of the body has to be checked as well: taken for an empty list, they would wipe the
  // inbox.
  it.each<[string, unknown]>([
    ['{"success":false}', { success: false }],
    ['{"data":"x"}', { data: 'x' }],
    ['a number', 3],
    ['status 500', undefined],
  ])('a full answer %s is a failed fetch: inbox and last_updated kept', async (_case, body) => {
    const state = await started();
    const [rows, updated] = [state.conversations, state.lastUpdated];
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, ...(body === undefined ? { status: 500, body: { success: false } } : { body }) });
    expect(await state.fetch(true)).toBe(false);
    expect(state.conversations).toBe(rows);
    expect(state.lastUpdated).toEqual(updated);
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] fetch error: '))).toBe(true);
  });

  // A bare array and an object with `data` are both accepted forms. Unlike the malformed answers
  // above, these validly say that there are no conversations.
  it.each<[string, unknown]>([
    ['[]', []],
    ['{"data":[]}', { data: [] }],
  ])('a full answer %s empties the inbox and sets last_updated to now', async (_case, body) => {
    const state = await started();
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body });
    // With no row to take a time from, `lastUpdated` comes from the clock, so it is compared with
    // a moment read just before the fetch.
    const before = Date.now();
    expect(await state.fetch(true)).toBe(true);
    expect(state.conversations).toEqual([]);
    expect(state.lastUpdated!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('logs and leaves out a row that does not convert', async () => {
    const state = await started();
    // The first row has a text where its last message should be an object, and so fails to
    // convert. The second is sound, and the fetch as a whole must still succeed.
    backend.script({
      path: '/api/messaging/messages/conversations.php',
      once: true,
      body: [{ id: 1, participant_id: 3, participant_name: 'Claire', last_message: 'cassé' }, { id: 2, participant_id: 'group_5000', participant_name: 'Délégués', updated_at: '2026-01-10 09:00:00' }],
    });
    expect(await state.fetch(true)).toBe(true);
    expect(state.conversations.find((c) => c.participantId === '3')?.lastMessage?.content).not.toBe('cassé');
    // The log line carries the start of the raw row, so that the faulty one can be found.
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] conversation ignorée: ') && line.includes(' | {"id":1'))).toBe(true);
  });

  it('keeps the online flag of a row already shown', async () => {
    const state = await started();
    // Set directly on the shown row. The full fetch builds its rows anew, so the flag survives
    // only if it is carried over from the old row.
    state.conversations = state.conversations.map((c) => (c.participantId === '3' ? c.copyWith({ isOnline: true }) : c));
    await state.fetch(true);
    expect(state.conversations.find((c) => c.participantId === '3')?.isOnline).toBe(true);
  });
});

describe('peer avatars', () => {
  const avatarRequests = () => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php');

  beforeEach(() => {
    // Gives peer 3 a picture to download; the individual tests change or remove it.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
  });

  it('downloads a peer’s avatar once with the bearer token, never for a group, and shows its local path', async () => {
    const state = await started();
    // The inbox also holds 'group_5000', so a single request for '3' shows that the group was
    // passed over.
    expect(avatarRequests().map((e) => e.query.user_id)).toEqual(['3']);
    expect(avatarRequests()[0].userId).toBe(lea.id);
    expect(await files.documents.exists(homeAvatarPath('3'))).toBe(true);
    // The row takes the local path some time after the file is written, hence the polling.
    await until(() => state.conversations.find((c) => c.participantId === '3')?.participantAvatar === homeAvatarPath('3'), 'the local avatar');
  });

  // The two ages lie on either side of the limit: a file of 23 hours is used as it is, one of 25
  // hours is fetched again.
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
    // The tap before each refresh lifts the 5 s limit, so both rounds really fetch the inbox and
    // give the avatar code a chance to ask again.
    for (let round = 0; round < 2; round += 1) {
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
    // This watch never emits, so the avatar shown is the one left by the fetch and not one read
    // back from the table.
    const state = home({ watchConversations: () => ({ listen: () => () => {} }) as never });
    await state.ready;
    await until(() => state.conversations.length === 2);
    expect(state.conversations.find((c) => c.participantId === '3')?.participantAvatar).toBe('uploads/avatars/3.jpg');
  });
});

describe('what the home draws in slices', () => {
  // Each case gives a name, the preparation of the table, the home to make and the number of rows
  // to wait for. The first keeps the token pending, so its row can come from the table alone.
  it.each<[string, () => Promise<void>, () => MessagingHomeState, number]>([
    [
      'the rows from the local table',
      () => db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id, 'Claire en cache')]),
      () => home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) }),
      1,
    ],
    ['the rows from the server, the groups and the drafts', async () => {}, () => home(), 2],
  ])('%s: every change of the start-up, none of them the user’s', async (_, before, make, rows) => {
    await before();
    const state = make();
    const changes: boolean[] = [];
    // Read inside the listener, because what matters is the mode in force at the moment of the
    // change.
    state.addListener(() => changes.push(drawingInSlices()));
    await until(() => state.conversations.length === rows && state.inflightFetch === null && state.groupsReady, 'the rows');
    // Without this check the next one would also pass if the listener had never been called.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes).not.toContain(false);
  });

  it('not a tab the user picks: drawn with the tap', async () => {
    const state = await started();
    const changes: boolean[] = [];
    state.addListener(() => changes.push(drawingInSlices()));
    // A user's tap must be answered at once, so this change is made outside the sliced mode.
    state.selectTab(1);
    expect(changes).toEqual([false]);
  });
});

describe('the local watch', () => {
  it('shows only the signed-in user’s rows: not another account’s, not one without an owner', async () => {
    // Three owners: the signed-in user, another account and none. Accounts used on one device
    // share this table, so the owner decides what may be shown.
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id, 'À moi'), localRow('2', '99', 'À un autre'), localRow('3', null, 'Sans propriétaire')]);
    const state = home({ auth: fakeAuth({ getToken: () => new Promise(() => {}) }) });
    await until(() => state.conversations.length > 0);
    expect(state.conversations.map((c) => c.participantName)).toEqual(['À moi']);
  });

  it('shows no local row while the user is unknown', async () => {
    await db.messagingDao.insertOrUpdateConversations([localRow('1', lea.id), localRow('2', '99')]);
    // Neither the stored user nor the lookup gives anyone, and the pending token keeps start-up
    // from going further. Without a user no row can be matched to its owner.
    const state = home({ auth: fakeAuth({ currentUser: null, getCurrentUser: async () => null, getToken: () => new Promise(() => {}) }) });
    await until(() => state.localLoaded);
    // proves that the user stays unknown and no row shows
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state.currentUserId).toBeNull();
    expect(state.conversations).toEqual([]);
  });

  it('brings back the local rows with the next change of the table after a full answer without rows', async () => {
    const state = await started();
    // The empty answer clears the list on screen while the rows stay in the table. The next write
    // makes the watch emit them, and they come back with the new status.
    backend.script({ path: '/api/messaging/messages/conversations.php', once: true, body: [] });
    await state.fetch(true);
    expect(state.conversations).toEqual([]);
    await db.messagingDao.updateLastMessageStatus('1000', 'read');
    await until(() => state.conversations.length === 2, 'the local rows');
    expect(state.conversations.find((c) => c.participantId === '3')?.lastMessage?.status).toBe('read');
  });

  // Each case gives the text on screen and the id of the message expected after the merge: '555'
  // is the one on screen, '0' the local one.
  it.each<[string, string, string]>([
    ['the same text at the same instant keeps the message on screen', 'Message 3', '555'],
    ['another text takes the local message', 'Autre texte', '0'],
  ])('%s; a later activity and the online flag on screen stay', (_case, shownText, expectedId) => {
    const at = new Date('2026-01-09T10:00:00Z');
    const later = new Date(at.getTime() + 60_000);
    // Stands for the same conversation as `localRow('3')`, with a later activity, the online flag
    // and details such as the message's metadata that the merge could lose.
    const shown = new ConversationModel({
      id: '3',
      participantId: '103',
      participantName: 'Conv 3',
      lastActivity: later,
      isOnline: true,
      lastMessage: new MessageModel({ id: '555', senderId: '7', receiverId: '3', content: shownText, type: 'image', status: 'read', createdAt: at, metadata: { w: 1 } }),
    });
    const [merged] = mergeLocalRows([shown], [localRow('3', lea.id)], lea.id)!;
    expect(merged.lastActivity).toEqual(later);
    expect(merged.isOnline).toBe(true);
    expect(merged.lastMessage?.id).toBe(expectedId);
  });

  it('gives nothing for an emission of another account’s rows or while the user is unknown', () => {
    // The result is null, not an empty list, when an emission holds none of the user's rows. With
    // an unknown user it is null even for a row that has an owner.
    expect(mergeLocalRows([], [localRow('2', '99')], lea.id)).toBeNull();
    expect(mergeLocalRows([], [localRow('1', lea.id)], null)).toBeNull();
    expect(mergeLocalRows([], [localRow('1', lea.id)], lea.id)).toHaveLength(1);
  });

  it('does not rebuild for a change of a column the inbox does not show', async () => {
    const state = await started();
    // the first fetch's own table writes notify within this
    await new Promise((resolve) => setTimeout(resolve, 30));
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    const row = (await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')!;
    // Writes back the status the row already has: the table is written to, but nothing shown
    // changes.
    await db.messagingDao.updateLastMessageStatus('1000', row.lastMessageStatus);
    // proves that the change rebuilds nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rebuilds).toBe(0);
    // Text and time are passed back unchanged, so the unread count of 4 is the one visible
    // difference, and it has to cause a rebuild.
    await db.messagingDao.updateConversationOnNewMessage('1000', row.lastMessage, row.lastMessageTime, 4);
    await until(() => rebuilds > 0, 'the rebuild');
    expect(state.conversations.find((c) => c.participantId === '3')?.unreadCount).toBe(4);
  });

  it('stops following the table once disposed', async () => {
    const state = await started();
    state.dispose();
    const before = state.conversations;
    const row = (await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')!;
    // A count of 9 would be visible if the watch were still running. The list must remain the same
    // array as before the write.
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
    // Called directly, so the test does not depend on when the home itself runs the check.
    await reconcileDeletions(state);
    const row = state.conversations.find((c) => c.participantId === '3')!;
    expect([row.participantName, row.participantDeleted]).toEqual(['Compte supprimé', true]);
    // Conversation '1000' is the one with peer 3. The table has to change as well, or the next
    // emission would bring the old name back.
    expect((await db.messagingDao.getAllConversations()).find((r) => r.id === '1000')).toMatchObject({ name: 'Compte supprimé', participantDeleted: true });
    await reconcileDeletions(state);
    const sent = backend.requestLog.filter((e) => e.path === '/api/messaging/messages/sync_deletions.php').map((e) => e.body);
    // The first check sends both participants, the second leaves out '3', whose row is already
    // marked as deleted.
    expect(sent).toEqual([{ participant_ids: ['group_5000', '3'] }, { participant_ids: ['group_5000'] }]);
  });

  it('logs a failed check and changes nothing', async () => {
    const state = await started();
    const rows = state.conversations;
    // The server refuses the check. The call must still resolve, log the failure and leave the
    // same array in place.
    backend.script({ path: '/api/messaging/messages/sync_deletions.php', status: 500, body: { success: false } });
    await reconcileDeletions(state);
    expect(state.conversations).toBe(rows);
    expect(env.lines.some((line) => line.startsWith('[MessagingHome] sync_deletions: '))).toBe(true);
  });
});
