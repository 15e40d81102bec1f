// The messaging home's forum rows against the local back end: the rows of Léa's
// promotion, the signal debounces, the user's own sends and the saved row times.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ApiConfig } from '../../../core/services/api_config';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { forumChannel } from '../models/forum_channel';
import { ForumCache } from './forum_cache';
import { communityChannelTitle, ForumFeed, fullRefreshDebounceMs } from './forum_feed';
import { forumLocalLastKey, forumMaxTsKey, promoTitle, serverLast } from './forum_feed_store';
import { ForumGroup } from '../models/forum_channel';
import { ForumTypingHub } from './forum_typing_hub';
import { drawingInSlices } from '../../../core/state/draw_in_slices';
import { ForumService } from './forum_service';

/**
 * The back end and the token service share this value, so tokens signed by the tests are accepted
 * without a sign-in request.
 */
const secret = 'forum-feed-test-secret-0123456789';
/**
 * Taken when the module loads, before any case fakes the timers, so the waiting helpers below keep
 * running on real time.
 */
const realTimeout = globalThis.setTimeout;
let backend: DevBackend;
let tokens: TokenService;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  // A socket that never opens: frames are given to its streams by the tests.
  WebSocketService.setEnvironmentForTests({
    origin: () => 'ws://127.0.0.1:1',
    token: async () => 'token',
    // A readyState of 0 is the WebSocket's connecting state, and it stays so because nothing calls
    // the handlers.
    open: () => ({ readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => {}, close: () => {} }) as unknown as SocketLike,
  });
  // The feed is a singleton, so without a reset a case would start with rows and listeners left by
  // the one before.
  ForumFeed.resetForTests();
});
afterEach(() => {
  // Done here and not at the end of the cases, so that a case failing halfway does not leave fake
  // timers to the next.
  vi.useRealTimers();
  ForumFeed.resetForTests();
  ForumTypingHub.resetForTests();
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  setAppLifecycleForTests(null);
  // A scripted delay left in place would hold back the replies of later cases.
  backend.clearScripts();
  env.restore();
});

/**
 * Signs a student in by writing a token for the user id to both stores, with no request to the
 * back end.
 */
async function signedIn(userId: number): Promise<void> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  await env.session.write('auth_token', token);
  await env.defaults.write('auth_token', token);
}

const requests = (file: string) => backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);
/**
 * Passing an earlier log length as the start leaves out the requests made before that moment.
 */
const forumPaths = (from = 0) => backend.requestLog.slice(from).map((e) => e.path).filter((path) => path.startsWith('/api/forum/'));
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
/** Real time, also while the timers are faked; the case's own limit ends a wait for what never comes. */
const settle = async (until: () => boolean) => {
  while (!until()) await pause(10);
};

describe('rows', () => {
  it('Léa’s promotion: the promotion row, its students discussion and the channels with activity; never the locked one', async () => {
    await signedIn(1);
    const feed = ForumFeed.instance;
    // Refreshing directly, without starting the feed, lets the case await the server's rows.
    await feed.refresh();
    const rows = feed.entries(false);
    // Ids read as promotion, then channel, with 0 for the promotion itself and a suffix for its
    // students' discussion. So "forum:1:11" is channel 11 of promotion 1.
    expect(rows.map((r) => r.id)).toEqual(['forum:1:0', 'forum:1:0:students', 'forum:1:11', 'forum:1:12']);
    const [promo, students, algo] = rows;
    expect(promo.participantName).toBe('Licence 2 Informatique');
    expect(students.participantName).toBe('Discussion de la promo');
    // Each group on one row: the general feed (the announcement), the students' discussion (the
    // outing), INF301's students (Hugo's answer), INF302 (the exam reminder): the promotion's 4.
    expect(rows.map((r) => r.unreadCount)).toEqual([1, 1, 1, 1]);
    expect([promo.lastMessage?.content, students.lastMessage?.content]).toEqual(['Calendrier des examens du semestre 1', 'Sortie de promo samedi ?']);
    expect(algo.participantName).toBe('Algorithmique');
    expect(feed.codeOf('forum:1:11')).toBe('INF301');
    expect(feed.codeOf('forum:1:0')).toBe('');
    // Channel 11's newest activity is in its students' group (events 7 and 8).
    expect(feed.tagOf('forum:1:11')).toBe('students');
    expect(algo.lastMessage?.content).toBe('Oui, je partage ma solution ce soir.');
    expect(feed.lookup('forum:1:11')?.channel?.id).toBe(11);
    expect(feed.lookup('forum:1:0')?.channel).toBeNull();
    // An id that is not one of the forum's gives null and does not throw.
    expect(feed.lookup('community:1')).toBeNull();
    // Searching also lists channel 14 (no event), at 1 January 2000; 13 stays locked away.
    const all = feed.entries(true).map((r) => r.id);
    expect(all).toContain('forum:1:14');
    expect(all).not.toContain('forum:1:13');
    // Months count from 0 in this constructor, so this is 1 January in local time.
    expect(feed.entries(true).find((r) => r.id === 'forum:1:14')?.lastActivity).toEqual(new Date(2000, 0, 1));
  });

  it('a refresh\'s rows are a change drawn in slices', async () => {
    await signedIn(1);
    const feed = ForumFeed.instance;
    const changes: boolean[] = [];
    // The flag is read inside the listener because it tells whether the change being announced at
    // that instant is a sliced one.
    feed.addListener(() => changes.push(drawingInSlices()));
    await feed.refresh();
    expect(feed.entries(false)).not.toHaveLength(0);
    // Without this check the next one would also pass if no change had been announced at all.
    expect(changes).not.toHaveLength(0);
    expect(changes).not.toContain(false);
  });

  it('reads the session\'s token at each call: a refreshed token reaches the forum requests, never the default store\'s older copy', async () => {
    await signedIn(1);
    const fresh = await tokens.sign('1', 'student', 'access');
    await env.session.write('auth_token', fresh);
    // The two stores now disagree on purpose: a request that read the default store would send
    // this text and add a second value to the set below.
    await env.defaults.write('auth_token', 'stale-copy');
    await ForumFeed.instance.refresh();
    expect(ForumFeed.instance.entries(false).map((r) => r.id)).toContain('forum:1:11');
    // The set folds equal headers together, so a single element proves that all the forum requests
    // carried the same token. The log keeps headers redacted, hence the redacted form on the
    // expected side.
    const sent = new Set(backend.requestLog.filter((e) => e.path.startsWith('/api/forum/')).map((e) => e.headers.authorization));
    expect(sent).toEqual(new Set([redactedBearer(fresh)]));
  });

  // A school year at the end goes away with the dash before it, a name that is nothing but a year
  // is kept, and a blank name falls back to a general word.
  it.each([
    ['L2 Informatique - 2023/2024', 'L2 Informatique'],
    ['Licence 3 2024-25', 'Licence 3'],
    ['2023-2024', '2023-2024'],
    ['   ', 'Promotion'],
  ])('promotion title of "%s" is "%s"', (name, title) => {
    expect(promoTitle(name)).toBe(title);
  });

  // The rename marker is removed whatever its case. A name that only repeats the code gives the
  // code as written, and with neither name nor code left the title is "UE".
  it.each([
    [{ code: 'INF301', name: 'Algorithmique avancée (À RENOMMER)' }, 'Algorithmique avancée'],
    [{ code: 'INF301', name: 'inf301' }, 'INF301'],
    [{ code: '', name: '(à renommer)' }, 'UE'],
  ])('channel title of %o is "%s"', (fields, title) => {
    expect(communityChannelTitle(fields)).toBe(title);
  });

  it('the students’ group wins a tie with the teachers’ group', () => {
    // Both groups have time 100 and the teachers' one comes first in the list, so the students'
    // win cannot come from list order.
    const channel = forumChannel({ id: 40, name: 'x', groups: [new ForumGroup('teacher', 'Enseignants', true, 0, 'du prof', 100, null), new ForumGroup('students', 'Étudiants', true, 0, 'des étudiants', 100, null)] });
    expect(serverLast(channel)).toEqual({ ts: 100, preview: 'des étudiants', grp: 'students' });
  });
});

describe('the cached start', () => {
  // The order is the point here: the cache read is started but held, the refresh completes, and
  // only then is the read let go.
  it('never replaces the server’s promotions, even when it ends after a refresh', async () => {
    await signedIn(1);
    await ForumFeed.instance.refresh();
    const serverNames = ForumFeed.instance.promos.map((p) => p.name);
    // The stored list, as a run of last week left it.
    const stored = (await ForumCache.get('1', 'promos'))!.map((p) => ({ ...(p as object), name: 'Promotion en cache' }));
    await ForumCache.put('1', 'promos', stored);
    // This drops the feed but not the stored list, as a restart of the app would.
    ForumFeed.resetForTests();

    // A promise runs its executor at once, so the real release function is in place before
    // anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the cached promotions are slowed. The requests to the server go through the parent
    // class unchanged.
    class SlowCache extends ForumService {
      override async cachedMyPromos() {
        await held;
        return super.cachedMyPromos();
      }
    }
    // Built by hand to take the slow service, so it is not the shared instance and has to be
    // disposed of by the case itself.
    const feed = new ForumFeed(new SlowCache(() => ApiConfig.getToken()));
    const seen: string[][] = [];
    // Recording the names at each change catches a cached list that appears only briefly, which
    // comparing the final names would miss.
    feed.addListener(() => seen.push(feed.promos.map((p) => p.name)));
    feed.ensureStarted();
    await feed.refresh();
    expect(feed.promos.map((p) => p.name)).toEqual(serverNames);
    release();
    await vi.waitFor(() => expect(feed.ready).toBe(true));
    // proves that the late cache read puts nothing back
    await pause(200);
    expect(feed.promos.map((p) => p.name)).toEqual(serverNames);
    expect(seen.flat()).not.toContain('Promotion en cache');
    feed.dispose();
  });

  it('gives the stored rows at once when the server has not answered yet', async () => {
    await signedIn(1);
    await ForumFeed.instance.refresh();
    const serverNames = ForumFeed.instance.promos.map((p) => p.name);
    const stored = (await ForumCache.get('1', 'promos'))!.map((p) => ({ ...(p as object), name: 'Promotion en cache' }));
    await ForumCache.put('1', 'promos', stored);
    ForumFeed.resetForTests();
    // Names the user under whom the list above was stored.
    await env.preferences.setString('forum_last_user', '1');
    // The delay opens a window of 1.5 s in which only the cached rows can be on show.
    backend.script({ path: '/api/forum/me.php', delayMs: 1500 });
    const feed = ForumFeed.instance;
    feed.ensureStarted();
    await vi.waitFor(() => expect(feed.promos.map((p) => p.name)).toEqual(['Promotion en cache']));
    // The longer limit is needed because waitFor gives up after one second by default, before the
    // delayed reply arrives.
    await vi.waitFor(() => expect(feed.promos.map((p) => p.name)).toEqual(serverNames), { timeout: 10_000 });
  });
});

describe('another tab takes the app over', () => {
  it('the refresh under way stops after its reply; signals and direct calls ask the server nothing more', async () => {
    await signedIn(1);
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const feed = ForumFeed.instance;
    // The spy still runs the real method and keeps each returned promise. The first is the refresh
    // of the start, which the case awaits further down.
    const refreshes = vi.spyOn(feed, 'refresh');
    feed.attachRealtime('1');
    const signals = WebSocketService.of('1').forumSignalStream;
    // The socket's code loads on demand, so a signal added before the feed listens would be lost
    // and the case would prove nothing.
    await vi.waitFor(() => expect(signals.hasListener).toBe(true));
    feed.addListener(() => {});
    // The promotions' reply is held back, so the hand-over falls while it is on its way.
    backend.script({ path: '/api/forum/me.php', delayMs: 1500 });
    feed.ensureStarted();
    // Waiting for the request to be logged makes sure the hand-over comes after it was sent.
    await settle(() => requests('me.php').length > 0);
    lifecycle.handOver();
    // Marks the log at the hand-over. The signal and the two direct calls that follow must add
    // nothing beyond this point.
    const from = backend.requestLog.length;
    signals.add({ type: 'forum_event', promo_id: '1', event_id: 500 });
    await feed.refresh();
    await feed.refreshPromo(1);
    // The refresh under way, the start's, ends once its held reply is in.
    await refreshes.mock.results[0].value;
    // proves that neither that reply nor the signal sends anything, past the signal's debounces (150 and 400 ms)
    await pause(2 * fullRefreshDebounceMs);
    expect(forumPaths(from)).toEqual([]);
    // Cover requests are checked separately, since the line above sees only paths under
    // /api/forum/.
    expect(backend.requestLog.slice(from).filter((e) => e.path.includes('cover_file'))).toEqual([]);
  });
});

describe('the 20 s refresh', () => {
  // Gives a feed whose first load is over. The spy is set last, so its count leaves out the
  // refresh of the start.
  async function startedFeed(lifecycle: MemoryAppLifecycle) {
    await signedIn(1);
    setAppLifecycleForTests(lifecycle);
    // Only intervals are faked, and before the feed starts so that its periodic timer is a fake
    // one. Requests and timeouts go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const feed = ForumFeed.instance;
    feed.addListener(() => {});
    feed.ensureStarted();
    await settle(() => requests('me.php').length > 0 && feed.promos.length > 0);
    return { feed, refreshes: vi.spyOn(feed, 'refresh') };
  }

  it('skips its ticks while the app is in the background and refreshes once on return', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { feed, refreshes } = await startedFeed(lifecycle);
    lifecycle.setState('paused');
    // Three ticks fall due in the background, yet the return below must bring one refresh, not
    // three.
    await vi.advanceTimersByTimeAsync(3 * 20_000);
    expect(refreshes).not.toHaveBeenCalled();
    lifecycle.setState('resumed');
    expect(refreshes).toHaveBeenCalledTimes(1);
    // Two requests in all: the one of the start and the one of the return.
    await settle(() => requests('me.php').length === 2);
    expect(feed.promos.length).toBeGreaterThan(0);
    // Back in the foreground, the ticks go on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  it('a return without a skipped tick asks nothing', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { refreshes } = await startedFeed(lifecycle);
    lifecycle.setState('paused');
    // One second short of the first tick, so nothing was skipped and there is nothing to catch up
    // on.
    await vi.advanceTimersByTimeAsync(19_000);
    lifecycle.setState('resumed');
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('real time', () => {
  it('five forum_event frames within 100 ms: one channels.php of the promotion 150 ms after the last, one me.php 400 ms after', async () => {
    await signedIn(1);
    const feed = ForumFeed.instance;
    await feed.refresh();
    feed.attachRealtime('1');
    await vi.waitFor(() => expect(WebSocketService.of('1').forumSignalStream.hasListener).toBe(true));
    // The refresh above made requests of its own, which would upset the counts.
    backend.clearRequestLog();
    // Timeouts are faked only once the feed is listening, because getting there needs real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signals = WebSocketService.of('1').forumSignalStream;
    // The frames go out at 0, 20, 40, 60 and 80 ms. The loop leaves the clock at 100, which is 20
    // ms after the last one.
    for (let i = 0; i < 5; i++) {
      signals.add({ type: 'forum_event', promo_id: '1', event_id: 100 + i });
      await vi.advanceTimersByTimeAsync(20);
    }
    // Those 20 ms are taken off, so this stops 149 ms after the last frame, one short of the
    // debounce.
    await vi.advanceTimersByTimeAsync(149 - 20);
    expect(requests('channels.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The fake clock fires the debounce, but the request itself travels in real time and has to be
    // waited for.
    await settle(() => requests('channels.php').length > 0);
    expect(requests('channels.php').map((e) => e.query.promo_id)).toEqual(['1']);
    expect(requests('me.php')).toHaveLength(0);
    // 150 + 249 makes 399 ms since the last frame, and the next millisecond reaches 400.
    await vi.advanceTimersByTimeAsync(249);
    expect(requests('me.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
  });

  it('attaches the typing hub to the user’s socket; a second attach with the same id changes nothing', async () => {
    const feed = ForumFeed.instance;
    feed.attachRealtime('1');
    // The hub is taken before the second attach and read after it, so the case also shows that the
    // same hub is still being fed.
    const hub = ForumTypingHub.instance;
    feed.attachRealtime('1');
    // The socket's code loads on demand: the hub listens once it is in.
    await vi.waitFor(() => expect(WebSocketService.of('1').forumTypingStream.hasListener).toBe(true));
    WebSocketService.of('1').forumTypingStream.add({ promo_id: 12, channel_id: 34, grp: 'students', user_id: 5, name: 'Awa Diop', is_typing: true });
    // The label shows the first name only: "Awa Diop" becomes "Awa".
    await vi.waitFor(() => expect(hub.label(12, 34, 'students')).toBe('Awa écrit…'));
  });
});

describe('the user’s own sends and the row times', () => {
  it('a send in the students discussion shows "Vous : …" until newer server activity; saved under the user, kept at sign-out, 8-day-old entries dropped at load', async () => {
    await signedIn(1);
    const feed = ForumFeed.instance;
    feed.attachRealtime('1');
    await feed.refresh();
    // Promotion 1 with channel 0 and the students' group is the row "forum:1:0:students". The line
    // break has to become a space, as the row shows a single line.
    feed.noteLocalSendG('students', 1, 0, 'On se retrouve\nà la BU');
    const row = feed.entries(false).find((r) => r.id === 'forum:1:0:students');
    expect(row?.lastMessage?.content).toBe('Vous : On se retrouve à la BU');
    // A saved entry is the row id, a time in digits and the text, joined by U+0001. It is waited
    // for because saving does not hold up the send.
    await vi.waitFor(() => expect(env.preferences.getStringList(forumLocalLastKey('1'))?.[0]?.split('\u0001')).toEqual(['forum:1:0:students', expect.stringMatching(/^\d+$/u), 'Vous : On se retrouve à la BU']));
    // Sign-out clears the forum cache only.
    await ForumCache.clearAll();
    expect(env.preferences.getStringList(forumLocalLastKey('1'))).toHaveLength(1);

    const now = Math.floor(Date.now() / 1000);
    // The first entry is 8 × 86,400 = 691,200 seconds old and must be dropped. The second is
    // current and has the separator inside its text, so only the first two separators may split an
    // entry.
    await env.preferences.setStringList(forumLocalLastKey('1'), [`forum:1:11\u0001${now - 8 * 86_400}\u0001Vous : vieux`, `forum:1:12\u0001${now}\u0001Vous : récent\u0001suite`]);
    // A new feed has to read the entries back from the store, which is where the old ones are
    // dropped.
    ForumFeed.resetForTests();
    const next = ForumFeed.instance;
    next.attachRealtime('1');
    await next.refresh();
    await vi.waitFor(() => expect(next.entries(false).find((r) => r.id === 'forum:1:12')?.lastMessage?.content).toBe('Vous : récent\u0001suite'));
    // With its old entry gone, the row shows the server's message again.
    expect(next.entries(false).find((r) => r.id === 'forum:1:11')?.lastMessage?.content).toBe('Oui, je partage ma solution ce soir.');
  });

  it('row times are saved 3 s after a change, and entries writes nothing before', async () => {
    await signedIn(1);
    const feed = ForumFeed.instance;
    feed.attachRealtime('1');
    await feed.refresh();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    feed.entries(false);
    feed.entries(false);
    // One millisecond before the 3 s are up nothing is stored, although entries was called twice.
    await vi.advanceTimersByTimeAsync(2999);
    expect(env.preferences.getStringList(forumMaxTsKey('1'))).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired by now, but the write to the store is asynchronous, so it is awaited in
    // real time.
    await settle(() => env.preferences.getStringList(forumMaxTsKey('1')) !== null);
    // Each saved time is the row id and digits joined by a bar. Only channel 11 is required,
    // whatever other rows are stored with it.
    expect(env.preferences.getStringList(forumMaxTsKey('1'))).toEqual(expect.arrayContaining([expect.stringMatching(/^forum:1:11\|\d+$/u)]));
  });
});
