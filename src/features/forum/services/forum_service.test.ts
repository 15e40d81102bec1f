/*
 * Runs the forum client over HTTP against a local development backend that is started once for all
 * tests. Each test gets a new session environment and a spy on fetch that notes the addresses
 * asked, while the backend's own log shows what arrived. Faults are scripted on the backend (a
 * status, an HTML page, a delay, a dropped socket), and feeds are filled by writing to its state.
 * Many tests read online first to fill the cache and then break the server, so the order of their
 * steps matters. Counts and indexes in the log assume that a test starts with an empty one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { ForumCache } from './forum_cache';
import { ForumException, forumFailureText, forumRequestTimeoutMs, ForumService, forumUploadTimeoutMs, type ForumGrp } from './forum_service';

/**
 * Shared by the backend and the token service below, so that the tokens signed here pass the
 * backend's check.
 */
const secret = 'forum-service-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let env: SessionTestEnv;
/**
 * Addresses as handed to fetch, including calls that never reach the backend; `backend.requestLog`
 * holds only those that arrived.
 */
let urls: string[];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  urls = [];
  // Taken after the environment is installed and before the spy. Read inside the mock, it would be
  // the mock itself, which would then call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return realFetch(input, init);
  });
});
afterEach(() => {
  // Fake timers left on by one test would stall the next one wherever it waits for a timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  env.restore();
});

/**
 * The role in the token stays "student" for every `serviceFor` user, yet user 3 is answered as a
 * teacher below: the backend takes the forum role from its own data, not from the token.
 */
const tokenOf = (userId: string, role = 'student') => tokens.sign(userId, role, 'access');
const serviceFor = async (userId: string, grp: ForumGrp = 'teacher') => {
  const token = await tokenOf(userId);
  return new ForumService(async () => token, { grp });
};
/**
 * Compares the path without its query, which the log keeps apart in `query`.
 */
const forumCalls = (file: string) => backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);
/**
 * Turns a rejection into a value and a success into null, so `not.toBeNull()` means that the call
 * failed. The handler is attached at once, which keeps a rejection that comes while the test
 * awaits something else from being reported as unhandled.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);
/** Every forum script answers with the socket dropped: the server is gone. */
const serverDown = () => backend.script({ path: { prefix: '/api/forum/' }, drop: true });

describe('requests', () => {
  it('builds every address on the API base without its trailing slashes', async () => {
    // Three slashes rather than one, to show that the whole run of them is removed.
    ApiConfig.setBaseUrlForTests(`${backend.apiBase}///`);
    const service = await serviceFor('1');
    expect(service.baseUrl).toBe(backend.apiBase);
    await service.fetchMyPromos();
    expect(urls).toEqual([`${backend.apiBase}/forum/me.php`]);
  });

  it('sends nothing once the tab has handed the app over, even for a call that was already reading its token', async () => {
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    try {
      const token = await tokenOf('1');
      let release!: () => void;
      // Holds both calls inside their token read. The handover then falls between the start of a
      // call and its request, which a check made only at the start would miss.
      const held = new Promise<void>((resolve) => (release = resolve));
      const service = new ForumService(async () => {
        await held;
        return token;
      });
      const channels = failureOf(service.fetchChannels(1));
      const post = failureOf(service.markRead(1, 1, null));
      // Must come before `release()`: once the token is out, the requests could leave before the
      // handover.
      lifecycle.handOver();
      release();
      expect(await channels).toBeInstanceOf(ForumException);
      expect(await post).toBeInstanceOf(ForumException);
      expect(urls).toEqual([]);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the handed-over lifecycle
      // in place, where it would stop the requests of later tests.
      setAppLifecycleForTests(null as never);
    }
  });

  // Channel 0 stands for the general feed and is left out of the query, as is the teachers' group,
  // which is the default. Only the address counts here, so the outcome of the call is swallowed by
  // `failureOf`.
  it('asks a newest feed page with the promotion and the limit only', async () => {
    const service = await serviceFor('1');
    await failureOf(service.fetchFeed(5, 0));
    expect(urls).toEqual([`${backend.apiBase}/forum/feed.php?promo_id=5&limit=30`]);
  });

  it('a students service asks newer events of a channel in its group', async () => {
    const service = await serviceFor('1', 'students');
    await failureOf(service.fetchFeed(5, 12, { afterId: 90, limit: 50 }));
    // Compared as one string, so the order of the parameters is fixed too: a change of order in
    // the client fails here.
    expect(urls).toEqual([`${backend.apiBase}/forum/feed.php?promo_id=5&limit=50&after_id=90&channel_id=12&grp=students`]);
  });

  // Each row holds a group and its expected post, read and typing bodies. The teachers' group is
  // implied by the absence of `grp`, and the UE tag is dropped for it although the call passes 11.
  // A null or 0 channel, a null attachment and a null reply id leave no key behind; `toEqual` on
  // the logged JSON would show a null one.
  it.each<[ForumGrp, JsonMap, JsonMap, JsonMap]>([
    ['students', { promo_id: 1, body: 'Salut', client_id: 'c1', grp: 'students', ue_tag_id: 11 }, { promo_id: 1, last_event_id: 10, grp: 'students' }, { promo_id: 1, grp: 'students', is_typing: true }],
    ['teacher', { promo_id: 1, body: 'Salut', client_id: 'c1' }, { promo_id: 1, last_event_id: 10 }, { promo_id: 1, is_typing: true }],
  ])('a %s service writes post, read and typing bodies with its group only', async (grp, post, read, typing) => {
    const service = await serviceFor('1', grp);
    await service.postMessage(1, 'Salut', null, null, 'c1', null, { ueTagId: 11 });
    await service.markRead(1, 10, 0);
    await service.sendTyping(1, null);
    expect(forumCalls('post.php').map((e) => e.body)).toEqual([post]);
    expect(forumCalls('read.php').map((e) => e.body)).toEqual([read]);
    expect(forumCalls('typing.php').map((e) => e.body)).toEqual([typing]);
  });

  it('posts a reply with its attachment in a channel and reads back the created event', async () => {
    const service = await serviceFor('3');
    // After the attachment come the channel (11), the client id ('c9') and the id of the event
    // replied to (5).
    const event = await service.postMessage(1, 'Voir le sujet', { type: 'document', url: 'https://x/y.pdf' }, 11, 'c9', 5);
    expect(event).toMatchObject({ promoId: 1, channelId: 11, grp: 'teacher', kind: 'message', body: 'Voir le sujet', replyToId: 5, payload: { attachment: { type: 'document', url: 'https://x/y.pdf' } } });
    expect(event.actor).toMatchObject({ id: 3, name: 'Claire Dubois', role: 'teacher' });
    expect(event.createdAt).toBeInstanceOf(Date);
    // The same post again under its client id gives the first event, not a second one.
    expect((await service.postMessage(1, 'Voir le sujet', { type: 'document', url: 'https://x/y.pdf' }, 11, 'c9', 5)).id).toBe(event.id);
  });

  it('reads the members, a thread, the schedule proposals and sends decisions and delegations', async () => {
    const claire = await serviceFor('3');
    const members = await claire.fetchMembers(1);
    // The limit and offset are the client's defaults, since the call names only the promotion.
    expect(forumCalls('members.php')[0].query).toEqual({ promo_id: '1', limit: '200', offset: '0' });
    expect(members.find((m) => m.userId === 1)).toMatchObject({ name: 'Léa Martin', role: 'student', isMe: false, matricule: 'UVAL-2024-0001' });
    expect(members.find((m) => m.isMe)?.userId).toBe(3);
    const thread = await claire.fetchThread(1, 3);
    expect(thread).toMatchObject({ reply_count: 1, replies: [{ body: 'J’y serai.', actor: { id: 1, name: 'Léa Martin' } }] });
    // The count rises from the 1 read just above to 2, so the reply was stored and not merely
    // echoed.
    expect(await claire.postThreadReply(1, 3, 'Moi aussi', 'r1')).toMatchObject({ reply_count: 2, reply: { body: 'Moi aussi' } });
    expect((await claire.fetchScheduleChanges(1)).map((c) => c.status)).toEqual(['pending']);
    // A note of spaces only is treated as no note: the body below has no `note` key at all.
    await claire.decideSchedule(1, 'approve', { note: '   ' });
    expect(forumCalls('schedule_decide.php')[0].body).toEqual({ change_id: 1, decision: 'approve' });
    // Read again from the server, to show that the decision changed the stored proposal from
    // pending to approved.
    expect((await claire.fetchScheduleChanges(1)).map((c) => c.status)).toEqual(['approved']);
    expect(await claire.delegate(1, 1, 'grant')).toMatchObject({ success: true, role: 'co_animator' });
    // User 1 is a student of this promotion, so the right to delegate is refused by the server
    // with a 403.
    const failure = await failureOf((await serviceFor('1')).delegate(1, 2, 'grant'));
    expect(failure).toMatchObject({ name: 'ForumException', statusCode: 403 });
  });

  it('a decision\'s note goes trimmed', async () => {
    const claire = await serviceFor('3');
    await claire.decideSchedule(1, 'reject', { note: '  Salle prise ce jour-là \n' });
    expect(forumCalls('schedule_decide.php')[0].body).toEqual({ change_id: 1, decision: 'reject', note: 'Salle prise ce jour-là' });
  });

  // The list may stand at the top level or under `data`, and its absence reads as an empty list.
  // Entries that are not objects, such as 'x', are skipped here, whereas one bad entry makes the
  // promotions' read fail.
  it.each([
    ['the top level', { success: true, changes: [{ id: 1 }, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['data', { success: true, data: { changes: [{ id: 3 }] } }, [{ id: 3 }]],
    ['nowhere', { success: true }, []],
  ])('schedule changes are read from %s', async (_where, body, expected) => {
    backend.script({ path: '/api/forum/schedule_list.php', body });
    expect(await (await serviceFor('1')).fetchScheduleChanges(1)).toEqual(expected);
  });
});

describe('promotions and their fallback', () => {
  // Fills user 1's cache with an online read, then empties the log, so that the tests count only
  // the requests they make themselves. Scripts must be set after this call, or the first read
  // would meet the fault.
  const cachedFirst = async () => {
    const service = await serviceFor('1');
    expect((await service.fetchMyPromos()).map((p) => p.id)).toEqual([1]);
    backend.clearRequestLog();
    return service;
  };

  it('reads the promotions of the signed-in user with their unread counts', async () => {
    const promos = await (await serviceFor('1')).fetchMyPromos();
    expect(promos.map((p) => p.toJson())).toEqual([{ id: 1, name: 'Licence 2 Informatique 2025-2026', program_id: 1, role: 'student', members: 5, unread: 4, cover_url: null }]);
    expect(await (await serviceFor('5')).fetchMyPromos()).toEqual([]);
  });

  // A refusal the server has pronounced is final: falling back to the cache would show a promotion
  // to someone who has lost access to it. The 200 cases show that the body decides as well as the
  // status, and that an unreadable page is a failure with its own text.
  it.each<[string, JsonMap | null, string | null, number | null]>([
    ['a 200 refusal without message', { status: 200, body: { success: false } }, 'Erreur', 200],
    ['a 200 HTML page', { status: 200, htmlError: 'Maintenance' }, 'Réponse serveur invalide', 200],
    ['a 403 refusal', { status: 403, body: { success: false, message: 'Accès refusé' } }, 'Accès refusé', 403],
  ])('%s fails even with a cached list', async (_case, rule, message, status) => {
    const service = await cachedFirst();
    backend.script({ path: '/api/forum/me.php', ...rule });
    const failure = await failureOf(service.fetchMyPromos());
    expect(failure).toBeInstanceOf(ForumException);
    expect(failure).toMatchObject({ message, statusCode: status });
    // The message stands alone, without the "ForumException: " that an Error's default text would
    // put before it.
    expect(String(failure)).toBe(message);
    expect(service.fromCache).toBe(false);
  });

  it('without a token fails with "Session expirée" before any request, even with a cached list', async () => {
    await cachedFirst();
    const failure = await failureOf(new ForumService(async () => null).fetchMyPromos());
    expect(failure).toMatchObject({ name: 'ForumException', message: 'Session expirée', statusCode: 401 });
    // Holds because `cachedFirst` emptied the log: the missing token is noticed before anything is
    // sent.
    expect(backend.requestLog).toEqual([]);
  });

  // The counterpart of the refusals above: a 5xx status or a lost connection says nothing about
  // the user's rights, so the last list is shown. Even a 500 with a well-formed refusal and
  // message falls in this group.
  it.each<[string, () => void]>([
    ['a 503 HTML page', () => backend.script({ path: '/api/forum/me.php', status: 503, htmlError: 'Service Unavailable' })],
    ['a 500 refusal', () => backend.script({ path: '/api/forum/me.php', status: 500, body: { success: false, message: 'Erreur interne' } })],
    ['the server gone', serverDown],
  ])('%s is answered from the cache and says so', async (_case, fault) => {
    const service = await cachedFirst();
    fault();
    expect((await service.fetchMyPromos()).map((p) => p.toJson())).toEqual([expect.objectContaining({ id: 1, unread: 4 })]);
    expect(service.fromCache).toBe(true);
    backend.clearScripts();
    await service.fetchMyPromos();
    // The flag describes the latest read, so a success must clear it, or the page would go on
    // announcing offline data.
    expect(service.fromCache).toBe(false);
  });

  // `success: true` outranks the status. The id 9 comes from the reply; a fallback would have
  // given the cached 1.
  it('a 500 reply whose success is true is a success', async () => {
    const service = await cachedFirst();
    backend.script({ path: '/api/forum/me.php', status: 500, body: { success: true, promos: [{ id: 9, name: 'Autre' }] } });
    expect((await service.fetchMyPromos()).map((p) => p.id)).toEqual([9]);
    expect(service.fromCache).toBe(false);
  });

  it('the server gone with nothing cached passes the failure on, read as a French cause', async () => {
    const service = await serviceFor('1');
    serverDown();
    const failure = await failureOf(service.fetchMyPromos());
    // The network error is passed on unwrapped. Callers that test for ForumException do not catch
    // it, and `forumFailureText` finds the wording to show.
    expect(failure).not.toBeInstanceOf(ForumException);
    expect(forumFailureText(failure)).toBe('Connexion impossible');
  });

  // The first entry is valid, yet nothing of the list is kept. The TypeError comes from reading
  // the number 3 as an object, and is neither a ForumException nor a reason to use the cache.
  it('a promotion item that is not an object fails the whole read', async () => {
    backend.script({ path: '/api/forum/me.php', body: { success: true, promos: [{ id: 1 }, 3] } });
    expect(await failureOf((await serviceFor('1')).fetchMyPromos())).toBeInstanceOf(TypeError);
  });

  it('no reply within 20 s is a time-out, not a ForumException, and reaches the cache', async () => {
    const service = await cachedFirst();
    // Only the timeout functions are faked: the date keeps running, so the validity of tokens is
    // not disturbed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Six times the client's limit, so the client gives up long before the backend would answer.
    backend.script({ path: '/api/forum/me.php', delayMs: 120_000 });
    const pending = service.fetchMyPromos();
    // The clock may move only once the request has arrived. Advanced earlier, it could run past
    // the limit before the client has set its timer, and the call would then hang.
    await vi.waitFor(() => expect(forumCalls('me.php')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(forumRequestTimeoutMs);
    expect((await pending).map((p) => p.id)).toEqual([1]);
    expect(service.fromCache).toBe(true);
    // Without a copy the time-out itself reaches the caller.
    const other = await serviceFor('3');
    const failing = failureOf(other.fetchMyPromos());
    // Two, because the log still holds the first user's call.
    await vi.waitFor(() => expect(forumCalls('me.php')).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(forumRequestTimeoutMs);
    const failure = await failing;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(forumFailureText(failure)).toContain('TimeoutException');
  });

  it('reads the session’s token at each request: a refresh reaches the next call and a cleared session ends them', async () => {
    const auth = AuthService.instance;
    // Lets the session's initial load end before the test writes a token of its own.
    await auth.initialLoad;
    // Built without a token source, so it reads the app's session, unlike the services of
    // `serviceFor`, whose token is fixed.
    const service = new ForumService();
    const first = await tokenOf('1');
    await auth._write(auth._tokenKey, first);
    await service.fetchMyPromos();
    // What a token refresh does: the new access token replaces the old one in the session store.
    const second = await tokenOf('1');
    await auth._write(auth._tokenKey, second);
    await service.fetchMyPromos();
    // The log keeps bearer tokens redacted, so the expected values go through the same redaction.
    expect(forumCalls('me.php').map((e) => e.headers.authorization)).toEqual([redactedBearer(first), redactedBearer(second)]);
    await auth._clearUserData();
    expect(await failureOf(service.fetchMyPromos())).toMatchObject({ message: 'Session expirée', statusCode: 401 });
    // Still two: the call after the session was cleared failed before sending anything.
    expect(forumCalls('me.php')).toHaveLength(2);
  });
});

describe('channels and discussion', () => {
  it('reads a promotion’s channels, keeps its discussion, and answers both from the cache offline', async () => {
    const service = await serviceFor('1');
    const channels = await service.fetchChannels(1);
    expect(channels.map((c) => [c.id, c.code, c.semester, c.locked, c.hasStudentsGroup])).toEqual([
      [11, 'INF301', 'S3', false, true],
      [12, 'INF302', 'S3', false, true],
      [13, 'INF301', 'S3', true, false],
      [14, 'INF301', 'S3', false, false],
    ]);
    expect(channels[0].teachers).toEqual([expect.objectContaining({ userId: 3, name: 'Claire Dubois' })]);
    // One unread in the teachers' group of INF302, none in its students' group; channel 11's students group adds its own.
    expect(channels.map((c) => c.unread)).toEqual([1, 1, 0, 0]);
    expect(service.discussionByPromo.get(1)).toMatchObject({ label: 'Discussion de la promo', unread: 1 });
    expect(await service.cachedDiscussionMap(1)).toMatchObject({ label: 'Discussion de la promo' });

    serverDown();
    // A new service on the same token: its memory is empty, so whatever it answers offline comes
    // from the stored cache. The old one would still hold the discussion in `discussionByPromo`.
    const offline = new ForumService(service.tokenSource);
    expect((await offline.fetchChannels(1)).map((c) => c.id)).toEqual([11, 12, 13, 14]);
    expect(offline.fromCache).toBe(true);
    // Only the list was stored: the fallback has no discussion block, and the stored one stays.
    expect(offline.discussionByPromo.has(1)).toBe(false);
    // Reads the separately stored block, which the fallback of `fetchChannels` leaves alone.
    expect((await offline.fetchDiscussion(1))?.label).toBe('Discussion de la promo');
    expect(await offline.cachedDiscussionMap(1)).toMatchObject({ unread: 1 });
  });

  it('a non-member is refused, the cache notwithstanding', async () => {
    const service = await serviceFor('6');
    await service.fetchChannels(2);
    // Planted under the refused user's own key, so that a copy is there to fall back on and the
    // 403 is shown to win over it.
    await ForumCache.put('6', 'channels_1', [{ id: 11 }]);
    const failure = await failureOf(service.fetchChannels(1));
    expect(failure).toMatchObject({ name: 'ForumException', statusCode: 403 });
  });

  // The first read stores a discussion; the second must overwrite it. Left in place, the old block
  // would keep coming back as if the promotion still had one.
  it('a reply without discussion stores an empty one, which reads as none', async () => {
    const service = await serviceFor('1');
    await service.fetchChannels(1);
    backend.script({ path: '/api/forum/channels.php', body: { success: true, channels: [] } });
    expect(await service.fetchChannels(1)).toEqual([]);
    expect(await service.cachedDiscussionMap(1)).toBeNull();
    expect(await service.fetchDiscussion(1)).toBeNull();
  });

  // More lenient than the lists: here even a 403 is answered with the stored block, and without
  // one the result is null instead of an error.
  it('the discussion falls back to its stored block on any failure, a missing token too', async () => {
    const service = await serviceFor('1');
    expect((await service.fetchDiscussion(1))?.unread).toBe(1);
    backend.script({ path: '/api/forum/channels.php', status: 403, body: { success: false, message: 'Non' } });
    expect((await service.fetchDiscussion(1))?.label).toBe('Discussion de la promo');
    // Without token the cache user is u0, which holds nothing.
    expect(await new ForumService(async () => null).fetchDiscussion(1)).toBeNull();
  });
});

// The rules for the stored feed: it keeps at most 60 events, the newest ones, and is written by a
// newest page or by a merge of newer events. Older pages and short look-ups leave it alone.
describe('feed snapshot', () => {
  /** Adds `count` messages of Claire to INF302's teachers' group; answers their ids. */
  const addEvents = (count: number): number[] =>
    Array.from({ length: count }, () => {
      // Uses the backend's own counter, so ids rise in the order of creation and stay unique.
      // Paging by `afterId` and `beforeId` depends on that order.
      const id = backend.state.forum.nextEventId++;
      backend.state.forum.events.push({ id, uuid: `u-${id}`, promo_id: 1, channel_id: 14, grp: 'teacher', kind: 'message', event_type: '', audience: 'all', priority: 'normal', actor_id: 3, entity_type: null, entity_id: null, title: null, body: `m${id}`, payload: {}, reply_to_id: null, ue_tag_id: null, created_at: '2026-01-20 10:00:00', client_id: null, replies: [] });
      return id;
    });
  // For use only where a snapshot must exist; without one the test fails on reading it.
  const stored = async (service: ForumService, channelId: number) => (await service.cachedFeed(1, channelId))!;

  // First row: of 56 events the page takes 55, ten more make 65, and the cut to 60 drops five.
  // Second row: 55 events all fit in a limit of 100, so nothing older remains at first, but 55 +
  // 10 = 65 is cut as well. The five dropped events now exist only on the server, so `hasMore`
  // must turn true or they could not be paged back to.
  it.each<[string, number, number, boolean]>([
    ['a full snapshot with older events', 56, 55, true],
    ['a snapshot of the whole feed', 55, 100, true],
  ])('a newer page merged into %s keeps the newest 60 events and can page back', async (_case, before, limit, hasMore) => {
    const service = await serviceFor('1');
    const first = addEvents(before);
    const page = await service.fetchFeed(1, 14, { limit });
    expect(page.events).toHaveLength(Math.min(before, limit));
    const added = addEvents(10);
    const newer = await service.fetchFeed(1, 14, { afterId: first[first.length - 1], limit: 50 });
    expect(newer.events.map((e) => e.id)).toEqual(added);
    const snapshot = await stored(service, 14);
    const all = [...first, ...added];
    expect(snapshot.events.map((e) => e.id)).toEqual(all.slice(all.length - 60));
    expect(snapshot.hasMore).toBe(hasMore);
  });

  it('a merge that drops nothing keeps the stored has_more; a repeated event replaces its copy', async () => {
    const service = await serviceFor('1');
    const first = addEvents(20);
    expect((await service.fetchFeed(1, 14)).hasMore).toBe(false);
    const added = addEvents(5);
    // Edited on the server after the first read, so the stored copy is out of date when the next
    // page brings the event again.
    backend.state.forum.events.find((e) => e.id === first[19])!.body = 'modifié';
    // Asking after the 19th event returns the 20th once more along with the five new ones. The
    // merge of 20 and 6 must give 25 events, not 26, and as that is below 60 nothing is dropped.
    await service.fetchFeed(1, 14, { afterId: first[18] });
    const snapshot = await stored(service, 14);
    expect(snapshot.events.map((e) => e.id)).toEqual([...first, ...added]);
    expect(snapshot.events[19].body).toBe('modifié');
    expect(snapshot.hasMore).toBe(false);
  });

  // Stored like a normal newest page, the single event would replace the twelve already held, and
  // the channel would open almost empty when offline.
  it('a newest page read with a short limit (a role look-up) leaves the stored snapshot as it was', async () => {
    const service = await serviceFor('1');
    const ids = addEvents(12);
    await service.fetchFeed(1, 14);
    expect((await service.fetchFeed(1, 14, { limit: 1 })).events.map((e) => e.id)).toEqual(ids.slice(11));
    expect((await stored(service, 14)).events.map((e) => e.id)).toEqual(ids);
  });

  it('a merge into no snapshot stores the page with its own has_more; older pages are never stored', async () => {
    const service = await serviceFor('1');
    const ids = addEvents(40);
    // Returns the 11th to 15th of 40 events. With no snapshot to merge into, the page is stored as
    // it came, with `hasMore` true.
    await service.fetchFeed(1, 14, { afterId: ids[9], limit: 5 });
    expect((await stored(service, 14)).events.map((e) => e.id)).toEqual(ids.slice(10, 15));
    expect((await stored(service, 14)).hasMore).toBe(true);
    // This page ends just before the stored events and would join them without a gap, yet the
    // snapshot stays as it was.
    await service.fetchFeed(1, 14, { beforeId: ids[10] });
    expect((await stored(service, 14)).events.map((e) => e.id)).toEqual(ids.slice(10, 15));
  });

  it('offline: the newest page from the snapshot, an empty newer page, no older page', async () => {
    const service = await serviceFor('1');
    const online = await service.fetchFeed(1, 11);
    expect(online.events.map((e) => e.id)).toEqual([5, 6]);
    expect(online).toMatchObject({ myRole: 'student', canPost: false, lastReadEventId: 6, hasMore: false });
    serverDown();
    const offline = await service.fetchFeed(1, 11);
    expect(service.feedFromCache).toBe(true);
    expect(offline.events.map((e) => e.id)).toEqual([5, 6]);
    expect(offline).toMatchObject({ myRole: 'student', canPost: false, lastReadEventId: 6 });
    const newer = await service.fetchFeed(1, 11, { afterId: 6 });
    // The empty page still carries the role, the posting right and the read mark of the snapshot,
    // so a poll made offline does not reset them in the view.
    expect(newer).toMatchObject({ events: [], hasMore: false, myRole: 'student', canPost: false, lastReadEventId: 6 });
    // An older page has no stored answer. It must fail, since an empty page would tell the view
    // that the start of the feed was reached.
    expect(await failureOf(service.fetchFeed(1, 11, { beforeId: 5 }))).not.toBeNull();
    // Another group of the same channel has its own snapshot, none yet.
    expect(await failureOf((await serviceFor('1', 'students')).fetchFeed(1, 11))).not.toBeNull();
  });

  it('a students service and a teacher service keep separate snapshots of one channel', async () => {
    await (await serviceFor('1', 'students')).fetchFeed(1, 11);
    await (await serviceFor('1')).fetchFeed(1, 11);
    // The students' key has a suffix and the teachers' has none. The cache holds lists, so the
    // snapshot is the single entry at index 0.
    expect((await ForumCache.get('1', 'feed_1_11_students'))?.[0]).toMatchObject({ events: [{ id: 7 }, { id: 8 }] });
    expect((await ForumCache.get('1', 'feed_1_11'))?.[0]).toMatchObject({ events: [{ id: 5 }, { id: 6 }] });
  });
});

describe('typing', () => {
  // A key joins the place and the activity. The signal at 9:00:01 is held back one second after
  // the first, and so is that of a second service, so the clock is shared between instances.
  // Recording passes, both stops pass, and the stop frees the key, so typing passes again within
  // the same second: five calls. At 9:00:04, three seconds after the last one, the sixth goes out.
  it('sends one signal per key every 2.5 s; a stop is always sent and lets the next one through', async () => {
    // Only the date is faked, so it stands still between the settings below while the requests run
    // on normal timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0, 0));
    const service = await serviceFor('2', 'students');
    await service.sendTyping(1, 11);
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0, 1));
    await service.sendTyping(1, 11);
    await new ForumService(service.tokenSource, { grp: 'students' }).sendTyping(1, 11);
    expect(forumCalls('typing.php')).toHaveLength(1);
    // Recording is another key.
    await service.sendTyping(1, 11, { activity: 'recording' });
    await service.sendTyping(1, 11, { isTyping: false });
    await service.sendTyping(1, 11, { isTyping: false });
    await service.sendTyping(1, 11);
    expect(forumCalls('typing.php').map((e) => e.body)).toEqual([
      { promo_id: 1, channel_id: 11, grp: 'students', is_typing: true },
      { promo_id: 1, channel_id: 11, grp: 'students', is_typing: true, activity: 'recording' },
      { promo_id: 1, channel_id: 11, grp: 'students', is_typing: false },
      { promo_id: 1, channel_id: 11, grp: 'students', is_typing: false },
      { promo_id: 1, channel_id: 11, grp: 'students', is_typing: true },
    ]);
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0, 4));
    await service.sendTyping(1, 11);
    expect(forumCalls('typing.php')).toHaveLength(6);
  });

  // Stops are used because they are never held back: each call gets as far as its failure instead
  // of ending early on the interval.
  it('never fails: no token, a refusal or the server gone', async () => {
    await expect(new ForumService(async () => null).sendTyping(1, 0, { isTyping: false })).resolves.toBeUndefined();
    await expect((await serviceFor('6')).sendTyping(1, 0, { isTyping: false })).resolves.toBeUndefined();
    serverDown();
    await expect((await serviceFor('1')).sendTyping(1, 0, { isTyping: false })).resolves.toBeUndefined();
  });
});

describe('uploads', () => {
  beforeEach(async () => {
    // Files live in memory and are made anew for each test; the stored name has a space, which the
    // upload must carry through.
    const files = new MemoryAppDirectories();
    setFilesForTests(files);
    // A 1×1 PNG.
    await files.support.writeBytes('outbox/a b.png', Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0)));
  });
  afterEach(() => setFilesForTests(null));

  it('uploads the file with the user id and answers the attachment to post', async () => {
    // The last arguments are the duration, which comes back in the attachment, and the user id.
    const attachment = await (await serviceFor('1')).uploadMedia('outbox/a b.png', 'image', 3, '1');
    expect(attachment).toMatchObject({ type: 'image', url: expect.stringContaining('/api/messaging/media/'), width: 1, height: 1, duration: 3 });
    const call = backend.requestLog.find((e) => e.path === '/api/messaging/upload_media.php')!;
    // The boundary shows that fetch wrote the header itself. A Content-Type set by the client
    // would lack it, and the form could not be read.
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(call.userId).toBe('1');
  });

  // Success needs exactly status 200 together with a url: a 201 is refused even though its body
  // looks complete. The server's message is used when there is one, otherwise a general text, and
  // the status is kept in both cases.
  it.each<[string, JsonMap, string, number]>([
    ['a 201 even with success and url', { status: 201, body: { success: true, url: 'https://x/a.png' } }, "Échec de l'envoi du fichier", 201],
    ['a refusal with a message', { status: 413, body: { success: false, message: 'Fichier trop volumineux' } }, 'Fichier trop volumineux', 413],
    ['no url', { status: 200, body: { success: true } }, "Échec de l'envoi du fichier", 200],
  ])('%s is a failure', async (_case, rule, message, status) => {
    backend.script({ path: '/api/messaging/upload_media.php', ...rule });
    expect(await failureOf((await serviceFor('1')).uploadMedia('outbox/a b.png', 'image', null, '1'))).toMatchObject({ name: 'ForumException', message, statusCode: status });
  });

  it('waits 60 s for the upload, then fails with a time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Far beyond the upload limit, so that the client's timer ends the wait and not a reply.
    backend.script({ path: '/api/messaging/upload_media.php', delayMs: 300_000 });
    const pending = failureOf((await serviceFor('1')).uploadMedia('outbox/a b.png', 'image', null, '1'));
    await vi.waitFor(() => expect(backend.requestLog.some((e) => e.path === '/api/messaging/upload_media.php')).toBe(true));
    // Moves the clock by the limit of ordinary requests first, then by the rest, so that together
    // they make exactly the upload limit.
    await vi.advanceTimersByTimeAsync(forumRequestTimeoutMs);
    await vi.advanceTimersByTimeAsync(forumUploadTimeoutMs - forumRequestTimeoutMs);
    expect(await pending).toBeInstanceOf(TimeoutError);
  });
});

// Pictures under uploads/covers and uploads/avatars are fetched through the forum's script,
// whatever host they name; their query is dropped and a space becomes "+". Other absolute
// addresses stay as they are, and other paths are joined to the host, not to the API base. The
// table uses {api} and {host} because its rows are built before the backend has started and has an
// address.
describe('helpers', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['uploads/covers/a b.png', '{api}/forum/cover_file.php?d=covers&f=a+b.png'],
    ['https://cdn.example.test/x/uploads/avatars/7.jpg?v=2', '{api}/forum/cover_file.php?d=avatars&f=7.jpg'],
    ['https://cdn.example.test/pic.png', 'https://cdn.example.test/pic.png'],
    ['files/x.png', '{host}/files/x.png'],
    ['/uploads/docs/y.pdf', '{host}/uploads/docs/y.pdf'],
  ])('resolvePhoto(%j) is %j', async (path, expected) => {
    const host = new URL(backend.apiBase).origin;
    const resolved = new ForumService(async () => null).resolvePhoto(path);
    expect(resolved).toBe(expected?.replace('{api}', backend.apiBase).replace('{host}', host) ?? null);
  });

  // Builds the three dotted parts of a token with a dummy header and signature, since only the
  // payload is read here. A string payload is encoded as it stands, which allows the broken JSON
  // case.
  const jwt = (payload: unknown) => `h.${Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)).toString('base64url')}.s`;
  // The identifier keys the cache. `user_id` goes before `id`, a null value is passed over, and
  // characters such as "-" are removed: 'u-42' gives 'u42'. Anything unreadable ends in 'u0'
  // rather than an error, so a cache read still has a key.
  it.each<[string, string | null, string]>([
    ['no token', null, 'u0'],
    ['no dots', 'abc', 'u0'],
    ['user_id first', jwt({ id: 9, user_id: 'u-42' }), 'u42'],
    ['sub of ab-12', jwt({ sub: 'ab-12' }), 'ab12'],
    ['only data.id', jwt({ data: { id: 7 } }), '7'],
    ['a null uid skipped', jwt({ uid: null, id: 5 }), '5'],
    ['no identifier', jwt({ name: 'x' }), 'u0'],
    ['bad JSON', jwt('{oops'), 'u0'],
  ])('_cacheUid with %s', async (_case, token, expected) => {
    expect(await new ForumService(async () => token)._cacheUid()).toBe(expected);
  });

  it('the text of a forum failure is its message', () => {
    expect(forumFailureText(new ForumException('Accès refusé', 403))).toBe('Accès refusé');
    // The limit is given in milliseconds and shown in seconds: 20 000 reads as "20 s".
    expect(forumFailureText(new TimeoutError('x', 20_000))).toBe('TimeoutException after 20 s');
  });
});
