// The channel controller against the local back end (real HTTP and socket, the
// forum cache over the test key/value store, in-memory SQLite): catch-up passes,
// channel switches, the pending queue through failures, reloads and two pages.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { mediaOutboxDir } from '../../messaging/services/media_outbox';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { ForumChatBinding } from '../data/forum_chat_binding';
import { ForumFeed } from '../services/forum_feed';
import { listenOwnForumPosts } from '../services/forum_own_posts';
import { ForumService, type ForumGrp } from '../services/forum_service';
import { ForumController, forumClientId, type ForumSignals } from './forum_controller';

/**
 * The back end and the token service share this secret, so tokens signed here are accepted as the
 * server's own.
 */
const secret = 'forum-controller-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let env: SessionTestEnv;
let files: MemoryAppDirectories;
/**
 * Holds each controller a case makes, so that the clean-up can dispose even those a failed case
 * left running.
 */
const controllers: ForumController[] = [];
let readReports: MockInstance<ForumService['markRead']>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // The spy calls through: reports still reach the back end, and their promises are kept for the
  // clean-up to wait on.
  readReports = vi.spyOn(ForumService.prototype, 'markRead');
});
afterEach(async () => {
  // A disposed controller reports nothing more; those still on their way land before the next case's reset.
  for (const controller of controllers.splice(0)) controller.dispose();
  // Must come before the mocks are restored, because it reads the promises recorded by the spy.
  await reportsAnswered();
  vi.restoreAllMocks();
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  setFilesForTests(null);
  env.restore();
});

// Léa 1 (student), Claire 3 (teacher) in promotion 1; channel 14 has no students group.
const tokenOf = (userId: number) => tokens.sign(String(userId), 'student', 'access');
/**
 * For cases without a socket: nothing is ever signalled, and unsubscribing does nothing.
 */
const noSignals: ForumSignals = { listen: () => () => {} };

/**
 * Builds a controller on a real service with a signed token and registers it for disposal. It does
 * not load; each case calls load or refresh itself, since several depend on which comes first.
 */
async function controllerFor(userId: number, channelId: number | null, options: { signals?: ForumSignals; onForumEvent?: () => void; promoId?: number } = {}): Promise<ForumController> {
  const token = await tokenOf(userId);
  const controller = new ForumController({
    promoId: options.promoId ?? 1,
    channelId,
    service: new ForumService(async () => token),
    signals: options.signals ?? noSignals,
    onForumEvent: options.onForumEvent ?? (() => {}),
  });
  controllers.push(controller);
  return controller;
}

/** The read reports go out beside the loads: a case waits for their answers, not for a time. */
const reportsAnswered = () => Promise.allSettled(readReports.mock.results.map((result) => result.value as Promise<unknown>));
/**
 * Counts from the last clearRequestLog, or from the start of the log. Requests answered by a
 * script, even a dropped one, are counted too.
 */
const calls = (file: string, method = 'GET') => backend.requestLog.filter((e) => e.path === `/api/forum/${file}` && e.method === method);
const posts = () => calls('post.php', 'POST').map((e) => e.body as JsonMap);
/**
 * The stored queue of user 1; the cases of user 3 read the key with a 3 in that place. A key not
 * written yet counts as an empty queue.
 */
const storedPending = () => JSON.parse(env.preferences.getString('forum_cache_v1_1_pending_1') ?? '[]') as JsonMap[];
/**
 * Bodies in the order the server stored them, teacher group only. A null channel and channel 0
 * count as the same one.
 */
const feedOnServer = (channelId: number | null) =>
  backend.state.forum.events.filter((e) => e.promo_id === 1 && (e.channel_id ?? 0) === (channelId ?? 0) && e.grp === 'teacher').map((e) => e.body);

/**
 * Puts events straight into the server's state, without a request, so the request log stays free
 * of them. Their null client id keeps them apart from messages sent by a controller.
 */
function addEvents(count: number, channelId: number | null): number[] {
  return Array.from({ length: count }, () => {
    // Taken from the server's own counter, so ids rise and the returned list is in feed order.
    const id = backend.state.forum.nextEventId++;
    backend.state.forum.events.push({ id, uuid: `u-${id}`, promo_id: 1, channel_id: channelId, grp: 'teacher', kind: 'message', event_type: '', audience: 'all', priority: 'normal', actor_id: 3, entity_type: null, entity_id: null, title: null, body: `m${id}`, payload: {}, reply_to_id: null, ue_tag_id: null, created_at: '2026-01-20 10:00:00', client_id: null, replies: [] });
    return id;
  });
}

describe('client ids', () => {
  it('are "c" and 16 digits of microseconds, different for two sends in the same millisecond', () => {
    // With the clock frozen, ids made from the time alone would be equal, so the three distinct
    // ids show that something else keeps them apart.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const ids = [forumClientId(), forumClientId(), forumClientId()];
    for (const id of ids) expect(id).toMatch(/^c\d{16}$/);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('loading and catching up', () => {
  it('a loaded list catches up after its newest id 50 at a time until the server says no more; two requests during the pass make one more GET', async () => {
    const loaded = addEvents(100, 14);
    const controller = await controllerFor(3, 14);
    await controller.load();
    // The first page holds the newest 30 of the 100 events, indexes 70 to 99; the 70 before them
    // are why hasMore is true.
    expect(controller.events.map((e) => e.id)).toEqual(loaded.slice(70));
    expect(controller).toMatchObject({ hasMore: true, myRole: 'teacher', canPost: true, offline: false, error: null });
    const newer = addEvents(105, 14);
    backend.clearRequestLog();
    // Not awaited, so the next two calls arrive while this pass is still running.
    const pass = controller.refresh();
    void controller.refresh();
    void controller.refresh();
    await pass;
    // The 105 new events come as 50, 50 and 5, each request starting after the newest id so far.
    // The fourth request, after the last id, is the single extra one made for both calls that came
    // in during the pass.
    expect(calls('feed.php').map((e) => e.query.after_id)).toEqual([loaded[99], newer[49], newer[99], newer[104]].map(String));
    expect(calls('feed.php').every((e) => e.query.limit === '50')).toBe(true);
    expect(controller.events.map((e) => e.id)).toEqual([...loaded.slice(70), ...newer]);
    // The read position went to the newest event once per merge that moved it. The reports go out
    // without waiting for each other, so the server may get them in any order (it keeps the highest).
    expect(readReports.mock.calls.map(([, id]) => id).filter((id) => id > loaded[99])).toEqual([newer[49], newer[99], newer[104]]);
    // The spy sees a report when it leaves; the server's log is complete only after the answers
    // are in.
    await reportsAnswered();
    const reported = calls('read.php', 'POST').map((e) => Number((e.body as JsonMap).last_event_id));
    expect(reported.filter((id) => id > loaded[99]).sort((a, b) => a - b)).toEqual([newer[49], newer[99], newer[104]]);
  });

  it('a refresh on an empty list asks the newest page once and takes its older-pages flag', async () => {
    addEvents(60, 14);
    const controller = await controllerFor(3, 14);
    // Without a load first there is no newest id to start after, so the request below carries no
    // after_id. Of the 60 events 50 fit in the page, which leaves older ones to fetch.
    await controller.refresh();
    expect(calls('feed.php').map((e) => e.query)).toEqual([{ promo_id: '1', channel_id: '14', limit: '50' }]);
    expect(controller.events).toHaveLength(50);
    expect(controller.hasMore).toBe(true);
  });

  it('pages back before the oldest loaded event; an event sent again by the server replaces the loaded one', async () => {
    // 45 is one page of 30 and a remainder of 15: the first load brings indexes 15 to 44, and the
    // older page, asked before index 15, brings the rest and ends the paging.
    const ids = addEvents(45, 14);
    const controller = await controllerFor(3, 14);
    await controller.load();
    await controller.loadOlder();
    expect(controller.events.map((e) => e.id)).toEqual(ids);
    expect(controller.hasMore).toBe(false);
    expect(calls('feed.php').at(-1)?.query).toMatchObject({ before_id: String(ids[15]) });
    // The answer repeats the newest id with another body. Merging goes by id, so the list keeps
    // its 45 entries and only the text changes.
    backend.scriptOnce({ path: '/api/forum/feed.php', body: { success: true, events: [{ id: ids[44], promo_id: 1, channel_id: 14, kind: 'message', body: 'corrigé' }], has_more: false } });
    await controller.refresh();
    expect(controller.events.map((e) => e.id)).toEqual(ids);
    expect(controller.events.at(-1)?.body).toBe('corrigé');
  });

  it('a channel switch during a load drops the old channel’s page; the list shows only the new channel', async () => {
    const controller = await controllerFor(3, 11);
    // The answer for channel 11 is held back until released, which lets the case place the switch
    // between its request and its page.
    backend.scriptOnce({ path: '/api/forum/feed.php', query: { channel_id: '11' }, hold: 'channel 11' });
    const first = controller.load();
    // The request must have reached the server before the switch, otherwise no late page would
    // exist to be dropped.
    await vi.waitFor(() => expect(calls('feed.php')).toHaveLength(1));
    controller.setChannel(12);
    await vi.waitFor(() => expect(controller.events.map((e) => e.channelId)).toEqual([12]));
    // Released only once channel 12 is on screen, so the old page arrives last and would overwrite
    // the list if it were still accepted.
    backend.release('channel 11');
    await first;
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.channelId).toBe(12);
    expect(controller.events.map((e) => [e.channelId, e.body])).toEqual([[12, 'Rappel : examen le 12 février.']]);
  });

  it('a failed load keeps its French text; a failed read report is sent again after the next merge', async () => {
    const controller = await controllerFor(1, null);
    backend.scriptOnce({ path: '/api/forum/feed.php', status: 403, body: { success: false, message: 'Accès refusé' } });
    await controller.load();
    expect(controller).toMatchObject({ error: 'Accès refusé', loading: false });
    // Only the first read report fails. The load before it was refused and merged nothing, so it
    // sent no report.
    backend.scriptOnce({ path: '/api/forum/read.php', status: 500, body: { success: false, message: 'Erreur' } });
    await controller.load();
    expect(controller.error).toBeNull();
    await reportsAnswered();
    // Still one report: a failed one is not repeated by itself but waits for the next merge.
    expect(calls('read.php', 'POST')).toHaveLength(1);
    addEvents(1, null);
    await controller.refresh();
    await reportsAnswered();
    // The new event moves the position from 4 to 13, so the second report carries 13 and covers
    // the position that was lost.
    expect(calls('read.php', 'POST').map((e) => (e.body as JsonMap).last_event_id)).toEqual([4, 13]);
  });
});

describe('real time', () => {
  it('a forum_event of its promotion calls back and catches up; another promotion’s or a thread reply does nothing', async () => {
    WebSocketService.setEnvironmentForTests({
      origin: () => backend.wsUrl,
      token: async (userId) => tokenOf(Number(userId)),
      open: (address) => new NodeWebSocket(address) as unknown as SocketLike,
    });
    const socket = WebSocketService.of('1');
    await socket.connect();
    // Messages sent to a user who is not yet online could be lost, and the case would then prove
    // nothing about ignoring them.
    await vi.waitFor(() => expect(backend.isOnline(1)).toBe(true));
    const reloads = vi.fn();
    const controller = await controllerFor(1, null, { signals: socket.forumSignalStream, onForumEvent: reloads });
    await controller.load();
    backend.clearRequestLog();
    // This signal and the next must both be ignored. They go out before the real post on the same
    // socket, which keeps order, so they have arrived by the time that post shows up.
    backend.sendToUser(1, { type: 'forum_event', promo_id: 2, event_id: 11 });
    backend.sendToUser(1, { type: 'thread_reply', promo_id: 1, event_id: 3 });
    const claire = await tokenOf(3);
    // Claire writes, not user 1, because the server announces a post to the other members only.
    await new ForumService(async () => claire).postMessage(1, 'Cours annulé demain', null, null, 'c-claire-1', null);
    await vi.waitFor(() => expect(controller.events.at(-1)?.body).toBe('Cours annulé demain'));
    // One callback and one GET for three signals: only the forum_event of promotion 1 counted.
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(calls('feed.php')).toHaveLength(1);
  });
});

describe('the user’s posts from another view', () => {
  // Hugo 2 (delegate) in promotion 1: the server sends his posts to the other members' sockets only.
  const messagesView = async (grp: ForumGrp, channelId: number | null) => {
    const token = await tokenOf(2);
    return new ForumChatBinding(grp, 1, 'Licence 2', { channelId, service: new ForumService(async () => token, { grp }), database: openTestDatabase() });
  };
  const postFrom = (binding: ForumChatBinding, text: string) => binding.repository('2').sendMessage({ receiverId: '', content: text, type: 'text', metadata: {} });

  it('a post from the forum conversation of Messages reaches the channel page of its group at once; one of another channel or of the students group does not', async () => {
    // Stubbed so that the shared feed loads nothing here and the feed.php requests counted below
    // are the controller's.
    vi.spyOn(ForumFeed.instance, 'refreshPromo').mockResolvedValue();
    const controller = await controllerFor(2, null);
    await controller.load();
    const loaded = controller.events.map((e) => e.id);
    backend.clearRequestLog();
    // One post differs from the page in its channel, the other in its group. Both succeed on the
    // server, so the missing request below is not due to a failed post.
    for (const [grp, channel] of [['teacher', 11], ['students', null]] as const) expect((await postFrom(await messagesView(grp, channel), `Ailleurs ${grp}`)).isSuccess).toBe(true);
    expect(calls('feed.php')).toEqual([]);

    const sent = await postFrom(await messagesView('teacher', null), 'Depuis Messages');
    // A forum message's id in Messages is the event id behind "forum_"; the bare number is what
    // the controller's events carry.
    const eventId = Number(sent.valueOrUndefined?.id.replace('forum_', ''));
    await vi.waitFor(() => expect(controller.events.map((e) => e.id)).toEqual([...loaded, eventId]));
    expect(controller.events.at(-1)).toMatchObject({ body: 'Depuis Messages', actor: expect.objectContaining({ id: 2 }) });
    // A single catch-up after the last loaded id: the page fetches the post from the server, with
    // its actor.
    expect(calls('feed.php').map((e) => e.query.after_id)).toEqual([String(loaded.at(-1))]);
  });

  it('a post from the channel page is told to the other views of its group once the server took it, not before', async () => {
    const told = vi.fn();
    const stop = listenOwnForumPosts({}, () => ({ promoId: 1, channelId: null, grp: 'teacher' }), told);
    try {
      const controller = await controllerFor(2, null);
      await controller.load();
      backend.scriptOnce({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
      await controller.send('Pris au second essai');
      // The server refused the first try, so other views must not hear of a post that does not
      // exist yet.
      expect(told).not.toHaveBeenCalled();
      await controller.retry(controller.pending[0].clientId);
      expect(told).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(controller.events.at(-1)?.body).toBe('Pris au second essai'));
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay registered during
      // the following cases.
      stop();
    }
  });
});

describe('the pending queue', () => {
  it('post.php 500: failed and stored; a new controller shows it failed, a cached page resends nothing, the first server page resends it under the same client id', async () => {
    const first = await controllerFor(1, null);
    await first.load();
    backend.scriptOnce({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    // The outer spaces are dropped before queueing, so the shown, stored and posted bodies are the
    // same.
    await first.send('  Bonjour à tous  ');
    expect(first.pending.map((m) => [m.body, m.failed])).toEqual([['Bonjour à tous', true]]);
    const clientId = first.pending[0].clientId;
    // The stored entry has no failed mark. A new controller shows the message as failed all the
    // same, because it is still waiting in the queue.
    await vi.waitFor(() => expect(storedPending()).toEqual([{ client_id: clientId, body: 'Bonjour à tous', reply_to_id: null, channel_id: null, file_path: null, kind: null, user_id: null, duration: null }]));
    // Disposing also gives up the message: while its controller is live, another one leaves it
    // alone.
    first.dispose();

    // The next start, with the server out of reach.
    backend.script({ path: { prefix: '/api/forum/' }, drop: true });
    const second = await controllerFor(1, null);
    await second.load();
    expect(second.offline).toBe(true);
    expect(second.events.length).toBeGreaterThan(0);
    expect(second.pending.map((m) => [m.clientId, m.failed])).toEqual([[clientId, true]]);
    // Still the one attempt of the first controller: a page from the cache does not show that the
    // server can be reached, so it starts no sending.
    expect(posts()).toHaveLength(1);

    backend.clearScripts();
    await second.refresh();
    await vi.waitFor(() => expect(second.pending).toEqual([]));
    // The same client id on both attempts is what lets the server recognise a repeat.
    expect(posts().map((p) => p.client_id)).toEqual([clientId, clientId]);
    expect(feedOnServer(null).filter((b) => b === 'Bonjour à tous')).toHaveLength(1);
    await vi.waitFor(() => expect(storedPending()).toEqual([]));
  });

  // 408, 429 and 503 may pass, so the queue stops at the failed message to keep the typed order.
  // 403 and 422 refuse the message itself; waiting would not help, and the later ones go past it.
  it.each([
    [408, true],
    [429, true],
    [503, true],
    [403, false],
    [422, false],
  ])('post.php %i once: the messages typed after it wait behind it (%s) or go out without it', async (status, holds) => {
    const controller = await controllerFor(1, null);
    await controller.load();
    backend.scriptOnce({ path: '/api/forum/post.php', status, body: { success: false, message: 'Réessayez plus tard' } });
    await controller.send('un');
    await controller.send('deux');
    await controller.send('trois');
    if (holds) {
      expect(controller.pending.map((m) => [m.body, m.failed, m.refused])).toEqual([['un', true, false], ['deux', true, false], ['trois', true, false]]);
      // "deux" and "trois" are shown as failed although they were never posted.
      expect(posts().map((p) => p.body)).toEqual(['un']);
      // Retrying the last message sends the queue from its front; otherwise "trois" would land
      // before "un".
      await controller.retry(controller.pending[2].clientId);
      expect(feedOnServer(null).slice(-3)).toEqual(['un', 'deux', 'trois']);
      expect(controller.pending).toEqual([]);
    } else {
      // The refused message stays visible, marked as refused, but no longer blocks anything.
      expect(controller.pending.map((m) => [m.body, m.failed, m.refused])).toEqual([['un', true, true]]);
      expect(feedOnServer(null).slice(-2)).toEqual(['deux', 'trois']);
    }
  });

  it('a message leaves the shown queue only once the stored one let it go, so a reload after it shows sent sends nothing again', async () => {
    const controller = await controllerFor(1, null);
    await controller.load();
    const storedButShownSent: unknown[] = [];
    // Looks at both queues on each change notice. An entry still stored but no longer shown is the
    // dangerous state: a reload at that moment would send a delivered message again.
    controller.addListener(() => {
      for (const entry of storedPending()) if (!controller.pending.some((m) => m.clientId === entry.client_id)) storedButShownSent.push(entry.body);
    });
    await Promise.all([controller.send('un'), controller.send('deux')]);
    expect(controller.pending).toEqual([]);
    expect(storedPending()).toEqual([]);
    expect(storedButShownSent).toEqual([]);
  });

  it('a blank text queues nothing', async () => {
    const controller = await controllerFor(1, null);
    // Trims to nothing, so no entry is made and no request leaves.
    await controller.send('   \n ');
    expect(controller.pending).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('messages typed quickly reach the server in the order typed, each once', async () => {
    const controller = await controllerFor(1, null);
    await controller.load();
    // The first answer is late: the later messages wait for it.
    backend.scriptOnce({ path: '/api/forum/post.php', delayMs: 60 });
    // All four sends start together; nothing but the controller's own queue puts them in order.
    await Promise.all(['un', 'deux', 'trois', 'quatre'].map((text) => controller.send(text)));
    expect(feedOnServer(null).slice(-4)).toEqual(['un', 'deux', 'trois', 'quatre']);
    expect(controller.pending).toEqual([]);
    await vi.waitFor(() => expect(controller.events.slice(-4).map((e) => e.body)).toEqual(['un', 'deux', 'trois', 'quatre']));
  });

  it('sent offline, reloaded offline, then back online: every message goes out once, in the order typed, each to its own channel', async () => {
    const first = await controllerFor(3, 11);
    await first.load();
    // Offline from here: pages come from the cache, which sends nothing again.
    backend.script({ path: { prefix: '/api/forum/' }, drop: true });
    await first.send('A dans INF301');
    // Channel 12 is first opened while offline, so no page of it ever reaches the cache; the
    // second controller depends on this below.
    first.setChannel(12);
    await first.send('B dans INF302');
    first.setChannel(11);
    await first.send('C dans INF301');
    // B is queued too, but the list shows only the messages of channel 11.
    expect(first.pending.map((m) => [m.body, m.failed])).toEqual([['A dans INF301', true], ['C dans INF301', true]]);
    const stored = () => JSON.parse(env.preferences.getString('forum_cache_v1_3_pending_1') ?? '[]') as JsonMap[];
    // One stored queue serves all channels of the promotion and keeps the typed order across them,
    // each entry with its own channel.
    await vi.waitFor(() => expect(stored().map((e) => [e.body, e.channel_id])).toEqual([['A dans INF301', 11], ['B dans INF302', 12], ['C dans INF301', 11]]));
    first.dispose();

    const second = await controllerFor(3, 12);
    await second.load();
    // No cached page exists for channel 12, so there is nothing to show offline and the error is
    // set instead. Channel 11, loaded earlier, does come from the cache below.
    expect(second.offline).toBe(false);
    expect(second.error).toBe('Connexion impossible');
    expect(second.pending.map((m) => [m.body, m.failed])).toEqual([['B dans INF302', true]]);
    second.setChannel(11);
    await vi.waitFor(() => expect(second.loading).toBe(false));
    expect(second.offline).toBe(true);
    expect(second.pending.map((m) => m.body)).toEqual(['A dans INF301', 'C dans INF301']);
    second.dispose();
    // A, never delivered, held back B and C: they were not tried after it.
    expect(posts()).toHaveLength(1);

    backend.clearScripts();
    const third = await controllerFor(3, 11);
    await third.load();
    // Loading channel 11 sends the whole queue, including B for channel 12, which this controller
    // never opens.
    await vi.waitFor(() => expect(stored()).toEqual([]));
    expect(third.pending).toEqual([]);
    expect(feedOnServer(11).slice(-2)).toEqual(['A dans INF301', 'C dans INF301']);
    expect(feedOnServer(12).slice(-1)).toEqual(['B dans INF302']);
    const delivered = backend.state.forum.events.filter((e) => e.actor_id === 3 && e.client_id !== null);
    expect(delivered.map((e) => e.body)).toEqual(['A dans INF301', 'B dans INF302', 'C dans INF301']);
    // The first post is A's failed offline attempt; after it each message goes out exactly once.
    expect(posts().slice(1).map((p) => p.body)).toEqual(['A dans INF301', 'B dans INF302', 'C dans INF301']);
  });

  it('a second live controller of the same promotion leaves the first one’s failed message alone: it is posted once, by its owner', async () => {
    const pane = await controllerFor(1, null);
    await pane.load();
    backend.scriptOnce({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    await pane.send('Une seule fois');
    const clientId = pane.pending[0].clientId;
    await vi.waitFor(() => expect(storedPending().map((e) => e.client_id)).toEqual([clientId]));

    const pushed = await controllerFor(1, null);
    // This load gets a server page, which would resend leftover messages, but the pane is still
    // live and owns its entry.
    await pushed.load();
    await pushed.send('Depuis la page');
    expect(pushed.pending).toEqual([]);
    expect(posts().filter((p) => p.client_id === clientId)).toHaveLength(1);
    // The page's own save kept the pane's entry.
    await vi.waitFor(() => expect(storedPending().map((e) => e.client_id)).toEqual([clientId]));

    // The owner makes the second attempt under the same client id, and only then does the stored
    // entry go.
    await pane.retry(clientId);
    expect(pane.pending).toEqual([]);
    expect(posts().filter((p) => p.client_id === clientId)).toHaveLength(2);
    expect(feedOnServer(null).filter((b) => b === 'Une seule fois')).toHaveLength(1);
    await vi.waitFor(() => expect(storedPending()).toEqual([]));
  });

  it('a message left by a closed page is taken up by the next controller of the promotion', async () => {
    const pane = await controllerFor(1, null);
    await pane.load();
    backend.scriptOnce({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    await pane.send('Reprise');
    // The next controller knows the message only from the store, so it must be written before the
    // pane goes away.
    await vi.waitFor(() => expect(storedPending()).toHaveLength(1));
    pane.dispose();
    const next = await controllerFor(1, null);
    await next.load();
    await vi.waitFor(() => expect(feedOnServer(null)).toContain('Reprise'));
    await vi.waitFor(() => expect(storedPending()).toEqual([]));
  });

  it('the pending list shows the current channel only; switching back shows its queued messages again', async () => {
    // Set for every post, not just once, so the message stays queued through the loads that the
    // channel switches start.
    backend.script({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    const controller = await controllerFor(3, 11);
    await controller.load();
    await controller.send('dans 11');
    controller.setChannel(null);
    // Checked without waiting: the pending list follows the switch at once, before the new channel
    // has loaded.
    expect(controller.pending).toEqual([]);
    controller.setChannel(11);
    expect(controller.pending.map((m) => m.body)).toEqual(['dans 11']);
  });

  it('a photo is staged, uploaded once, posted again without a second upload after a failed post, and its staged copy removed', async () => {
    const controller = await controllerFor(1, null);
    await controller.load();
    // Only the post fails. The upload before it succeeds, so the message already has its
    // attachment when it is queued as failed.
    backend.scriptOnce({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    await controller.sendMedia(new File([png], 'photo.png', { type: 'image/png' }), 'image', '1');
    const [message] = controller.pending;
    expect(message).toMatchObject({ failed: true, kind: 'image', userId: '1' });
    expect(message.filePath).toMatch(new RegExp(`^${mediaOutboxDir}/\\d+_photo\\.png$`));
    expect(message.attachment).toMatchObject({ type: 'image' });
    // The staged copy must outlive the failed post, since the queued message still points to it.
    expect(await files.support.exists(message.filePath!)).toBe(true);
    // The attachment is stored with the entry, so the finished upload is also known to a
    // controller that starts from the store.
    await vi.waitFor(() => expect(storedPending()[0]).toMatchObject({ file_path: message.filePath, kind: 'image', attachment: { type: 'image' } }));

    await controller.retry(message.clientId);
    expect(controller.pending).toEqual([]);
    expect(backend.requestLog.filter((e) => e.path === '/api/messaging/upload_media.php')).toHaveLength(1);
    expect(posts().map((p) => p.client_id)).toEqual([message.clientId, message.clientId]);
    expect(posts()[1].attachment).toMatchObject({ type: 'image' });
    // The file is removed after the message has been delivered, possibly a little later than the
    // retry ends, hence the wait.
    await vi.waitFor(async () => expect(await files.support.exists(message.filePath!)).toBe(false));
  });
});

describe('the typed order through faults and a reload', () => {
  it('posts met by a 500, a reply lost after the server stored the post, a dropped connection and a reload reach the server once each, as typed', async () => {
    const typed = ['P1', 'P2', 'P3', 'P4', 'P5'];
    // Taken before the spy replaces the method, so that the fake below can still make the real
    // request.
    const original = ForumService.prototype.postMessage;
    const first = await controllerFor(3, 11);
    await first.load();
    await first.send('P1');
    backend.scriptOnce({ method: 'POST', path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Erreur serveur' } });
    await first.send('P2');
    // P2 not through: P3 waits behind it, shown failed with it.
    await first.send('P3');
    expect(first.pending.map((m) => [m.body, m.failed])).toEqual([['P2', true], ['P3', true]]);
    // The next attempt (P2's) is stored by the server, but its reply never reaches the page.
    vi.spyOn(ForumService.prototype, 'postMessage').mockImplementationOnce(async function (this: ForumService, ...args) {
      await original.apply(this, args);
      // The error fetch raises when the network fails: to the controller the post looks
      // undelivered although the server has it.
      throw new TypeError('Failed to fetch');
    });
    await first.refresh();
    // P2 stays queued because its success is unknown, and P3 keeps waiting behind it.
    await vi.waitFor(() => expect(first.pending.map((m) => [m.body, m.failed])).toEqual([['P2', true], ['P3', true]]));
    await first.send('P4');
    // The new controller starts from this stored order, so all three must be written before the
    // first one is disposed.
    await vi.waitFor(() => expect(JSON.parse(env.preferences.getString('forum_cache_v1_3_pending_1') ?? '[]').map((e: JsonMap) => e.body)).toEqual(['P2', 'P3', 'P4']));
    first.dispose();

    // After the reload the first attempt is dropped; P5, typed meanwhile, waits behind the three.
    backend.scriptOnce({ method: 'POST', path: '/api/forum/post.php', drop: true });
    const second = await controllerFor(3, 11);
    await second.load();
    await vi.waitFor(() => expect(second.pending.map((m) => [m.body, m.failed])).toEqual([['P2', true], ['P3', true], ['P4', true]]));
    await second.send('P5');
    // The drop was scripted for one request only, so this pass gets through and empties the queue
    // from P2 to P5.
    await second.refresh();
    await vi.waitFor(() => expect(second.pending).toEqual([]));
    const stored = backend.state.forum.events.filter((e) => e.actor_id === 3 && e.client_id !== null).map((e) => e.body);
    // The server had already stored P2 when its reply was lost; sending it again under its client
    // id adds no second event and does not move it.
    expect(stored).toEqual(typed);
    // A sent message's reply starts a refresh that brings it into the feed; the last one may still be on its way.
    await vi.waitFor(() => expect(second.events.filter((e) => typed.includes(e.body ?? '')).map((e) => e.body)).toEqual(typed));
  });
});
