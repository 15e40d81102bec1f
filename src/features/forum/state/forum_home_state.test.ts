// The forum home's state against the local back end: start-up order, cache
// read, visible and silent loads, the offline hint, the real-time debounces,
// the filters and counts, the selection, the classmates and the send mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { LibTargets } from '../../e-learning/models/lib_targets';
import { LibFile } from '../../e-learning/models/lib_file';
import { SendDocsSession } from '../../e-learning/services/send_docs_session';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { ConnectionStatusEvent } from '../../messaging/services/websocket_events';
import { EventStream } from '../../messaging/services/event_stream';
import type { JsonMap } from '../../../core/utils/json';
import { ForumDiscussion, forumChannel, type ForumChannel } from '../models/forum_channel';
import { ForumPromo } from '../models/forum_promo';
import { ForumCache } from '../services/forum_cache';
import { ForumService } from '../services/forum_service';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { messagingPaneForumOpener } from '../services/messaging_pane_forum_opener';
import { ForumHomeState, forumHomeRefreshSoonMs, offlineHintText, sendDeniedText, type ForumHomeDeps, type HomeRow } from './forum_home_state';

/**
 * The back end and the token service share this value; with two different ones the tokens signed
 * below would be refused.
 */
const secret = 'forum-home-state-test-secret-0123456789';
/**
 * Kept before a case installs fake timers, so that pause can still wait in real time while the
 * faked clock stands still.
 */
const realTimeout = globalThis.setTimeout;
const suite = devBackendSuite({ jwtSecret: secret, notesYear: '2025-2026' });
const tokens = new TokenService(secret, Date.now);
let env: SessionTestEnv;
/**
 * The states built by make during a case, so that afterEach can close those the case left open.
 */
let states: ForumHomeState[];

beforeEach(() => {
  env = installSessionTestEnv(suite.backend);
  states = [];
  // A socket that never opens: the tests give frames to its streams.
  WebSocketService.setEnvironmentForTests({
    origin: () => 'ws://127.0.0.1:1',
    token: async () => 'token',
    // State 0 is "connecting", and no callback is ever called, so the real socket service neither
    // opens nor reports a failure during a case.
    open: () => ({ readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => {}, close: () => {} }) as unknown as SocketLike,
  });
  SendDocsSession.resetForTests();
  currentSnackBar.value = null;
});
// Real timers return first, then the states close while the environment and the sockets they use
// still exist; the environment is restored last.
afterEach(() => {
  vi.useRealTimers();
  // Some cases dispose their state themselves, so those are skipped here.
  for (const state of states) if (!state.disposed) state.dispose();
  messagingPaneForumOpener.current = null;
  ForumTypingHub.resetForTests();
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  SendDocsSession.resetForTests();
  // The back end is shared by the whole suite: a 503 or a held reply scripted in one case would
  // otherwise answer the next one.
  suite.backend.clearScripts();
  env.restore();
});

/**
 * The token is written straight into the session storage, which replaces a login. It must be there
 * before a state starts, since the requests are made in that user's name.
 */
async function signedIn(userId: number): Promise<void> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  await env.session.write('auth_token', token);
}

/**
 * Builds a state without starting it. The clean-up and the prefetch do nothing by default; deps is
 * spread last, so a case can put its own versions back.
 */
function make(userId: string, deps: ForumHomeDeps = {}): ForumHomeState {
  const state = new ForumHomeState(userId, { migration: async () => {}, prefetch: async () => {}, ...deps });
  states.push(state);
  return state;
}

/**
 * Matches the exact path, whatever the query. The channels and the discussion of a promotion both
 * go through channels.php, which is why one refresh of a card counts as two requests there.
 */
const requests = (file: string) => suite.backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
// Until it holds, however busy the machine: the case's own time limit ends a wait for what never comes.
const settle = async (until: () => boolean) => {
  // Polls on the real clock. vi.waitFor would advance the faked timers at each check, and the
  // cases that measure delays to the millisecond would then be wrong.
  while (!until()) await pause(10);
};
/**
 * Both of the start's reads of the open card have reached the server and its discussion is in:
 * the channels' read goes out only after a storage read, so the discussion's reply can come
 * before that request has even arrived, and land in a log a case has just cleared.
 */
const startReadsIn = (state: ForumHomeState, promoId: number) => state.discussions.has(promoId) && requests('channels.php').length >= 2;
/**
 * Writes rows as short strings so that a whole list fits in one comparison: an open card of
 * promotion 1 is "promo:1+", a closed semester "sem:S2", and rows without an identity are just
 * their kind.
 */
const kinds = (rows: readonly HomeRow[]) =>
  rows.map((row) => {
    switch (row.kind) {
      case 'promo':
        return `promo:${row.promo.id}${row.open ? '+' : ''}`;
      case 'ue':
        return `ue:${row.channel.id}`;
      case 'semester':
        return `sem:${row.semester}${row.open ? '+' : ''}`;
      default:
        return row.kind;
    }
  });

/**
 * Returns as soon as the first load has ended. The open card's channels and discussion may still
 * be on their way, so cases that need them, or that clear the request log, must wait for them as
 * well.
 */
async function started(userId: number, deps: ForumHomeDeps = {}): Promise<ForumHomeState> {
  await signedIn(userId);
  const state = make(String(userId), deps);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

const promo = (id: number, unread = 0, name = `Promo ${id}`) => ForumPromo.fromJson({ id, name, unread, members: 3 });

describe('start-up', () => {
  it('runs the clean-up first, then a visible load that opens the first card and loads its channels and discussion', async () => {
    const order: string[] = [];
    await signedIn(1);
    // The override records its call, which the default of make would hide.
    const state = make('1', { migration: async () => void order.push('migration') });
    state.start();
    // Runs in the same turn as start, so the recorded order proves that the clean-up was called
    // and the loading flag was up before start returned.
    order.push(state.loading ? 'loading' : 'idle');
    await vi.waitFor(() => expect(state.channelsByPromo.has(1)).toBe(true));
    await vi.waitFor(() => expect(state.discussions.has(1)).toBe(true));
    expect(order).toEqual(['migration', 'loading']);
    expect(state.promos.map((p) => [p.id, p.unread])).toEqual([[1, 4]]);
    expect(state.expanded.has(1)).toBe(true);
    // Three units share the code INF301; the order is by semester, then by code, so INF302 comes
    // last.
    expect(state.channelsByPromo.get(1)!.map((c) => [c.semester, c.code])).toEqual([
      ['S3', 'INF301'],
      ['S3', 'INF301'],
      ['S3', 'INF301'],
      ['S3', 'INF302'],
    ]);
    expect(env.lines).toContain('[FORUM_WS] écoute démarrée (uid=1)');
    expect(WebSocketService.of('1').forumSignalStream.hasListener).toBe(true);
  });

  it('without a user id, real time stays off and the page works on REST alone', async () => {
    const state = await started(1, {});
    expect(state.promos).toHaveLength(1);
    // The session still holds the token of user 1: only the id given to the state is empty, so the
    // REST calls succeed while real time stays off.
    const anonymous = make('');
    anonymous.start();
    await vi.waitFor(() => expect(anonymous.loading).toBe(false));
    expect(env.lines).toContain('[FORUM_WS] currentUserId vide : temps réel désactivé');
  });

  it('shows the cached lists while the first load is slow, then the server’s; a late cache read changes nothing', async () => {
    await signedIn(1);
    // The cache key comes from the service itself, so what is written here is found again by the
    // state's own read.
    const uid = await new ForumService()._cacheUid();
    await ForumCache.put(uid, 'promos', [{ id: 1, name: 'Promotion en cache', unread: 2 }, { id: 9, name: 'Autre' }]);
    // Stored out of order on purpose: S1 puts 11 first, then within S2 code A (13) comes before
    // code B (14), hence 11, 13, 14 below.
    await ForumCache.put(uid, 'channels_1', [{ id: 14, code: 'B', semester: 'S2' }, { id: 13, code: 'A', semester: 'S2' }, { id: 11, code: 'Z', semester: 'S1' }]);
    // The promotions' reply waits until release is called, and once limits this to one request.
    // Without the hold the network could answer before the cached list was ever seen.
    suite.backend.script({ path: '/api/forum/me.php', hold: 'promos', once: true });
    const state = make('1');
    state.start();
    await vi.waitFor(() => expect(state.promos.map((p) => p.name)).toEqual(['Promotion en cache', 'Autre']));
    // Cached content is enough to end the loading state, although the server has not answered yet.
    expect(state.loading).toBe(false);
    expect(state.expanded).toEqual(new Set([1]));
    expect(state.channelsByPromo.get(1)!.map((c) => c.id)).toEqual([11, 13, 14]);
    suite.backend.release('promos');
    await vi.waitFor(() => expect(state.promos.map((p) => p.name)).toEqual(['Licence 2 Informatique 2025-2026']));
    expect(state.networkLoaded).toBe(true);
    // A second read of the same cache, which still starts from two promotions unless the network
    // rewrote it, must not replace the server's list now that networkLoaded is set.
    await state._loadFromCache();
    expect(state.promos.map((p) => p.id)).toEqual([1]);
  });
});

describe('loads', () => {
  it('the stand-in down with a cache: the hint once; further cache-served loads show nothing; after a network success the next one shows it again', async () => {
    const state = await started(1);
    expect(state.offline).toBe(false);
    // Not limited to one request, so it fails every load until clearScripts.
    suite.backend.script({ path: '/api/forum/me.php', status: 503, htmlError: 'Service Unavailable' });
    const hints: string[] = [];
    // Notes the snack bar's id at each change to the offline text, so that a hint shown again
    // counts even though its words are the same.
    const record = () => {
      const shown = currentSnackBar.value;
      if (shown !== null && shown.message === offlineHintText) hints.push(String(shown.id));
    };
    currentSnackBar.addListener(record);
    try {
      await state._load({ silent: true });
      expect(state.offline).toBe(true);
      expect(state.promos.map((p) => p.id)).toEqual([1]);
      await state._load({ silent: true });
      await state._load();
      // Three loads failed in a row, two silent and one visible, and only the first spoke.
      expect(hints).toHaveLength(1);
      expect(state.error).toBeNull();
      // One successful load resets the offline state; the next failure is a new loss and gives the
      // second hint.
      suite.backend.clearScripts();
      await state._load({ silent: true });
      expect(state.offline).toBe(false);
      suite.backend.script({ path: '/api/forum/me.php', status: 503, htmlError: 'Service Unavailable' });
      await state._load({ silent: true });
      expect(hints).toHaveLength(2);
    } finally {
      currentSnackBar.removeListener(record);
    }
  });

  it('a failed visible load without promotions shows its text; a silent one changes neither loading nor error', async () => {
    await signedIn(1);
    suite.backend.script({ path: '/api/forum/me.php', status: 403, body: { success: false, message: 'Accès refusé' } });
    const state = make('1');
    await state._load();
    expect([state.loading, state.error]).toEqual([false, 'Accès refusé']);
    suite.backend.clearScripts();
    // A different message from the first refusal: if the silent load wrote its error, "Autre
    // refus" would show up in the comparison.
    suite.backend.script({ path: '/api/forum/me.php', status: 403, body: { success: false, message: 'Autre refus' } });
    await state._load({ silent: true });
    expect(state.error).toBe('Accès refusé');
  });

  it('a user without promotion gets an empty list and no rows', async () => {
    // User 5 belongs to no promotion in the back end's data, so an empty answer is a normal result
    // here and not an error.
    const state = await started(5);
    expect(state.promos).toEqual([]);
    expect(state.rows()).toEqual([]);
    expect(state._selected).toBeNull();
  });

  it('drops cards and the selection of a promotion no longer listed; a selected channel gone from the list is cleared', async () => {
    const state = await started(1);
    await vi.waitFor(() => expect(state.channelsByPromo.has(1)).toBe(true));
    // Promotion 42 is not in the server's list; it stands for one that the user has left since the
    // last load.
    state.expanded.add(42);
    state.selectedPromoId = 42;
    await state._load({ silent: true });
    expect([state.expanded.has(42), state.selectedPromoId]).toEqual([false, null]);
    state.selectedPromoId = 1;
    state.selectedChannel = forumChannel({ id: 99, name: 'Partie' });
    await state._loadChannels(1);
    expect(state.selectedChannel).toBeNull();
    // Same id as a unit the server lists but with no code: the selection must be swapped for the
    // fresh object, which the code INF302 proves.
    state.selectedChannel = forumChannel({ id: 12, name: 'ancienne copie' });
    await state._loadChannels(1);
    expect(state.selectedChannel?.code).toBe('INF302');
  });
});

describe('real time', () => {
  it('a burst of signals: one channels.php of the promotion 150 ms after the last, one silent me.php 400 ms after; another promotion’s signal only the me.php', async () => {
    const state = await started(1);
    await vi.waitFor(() => expect(WebSocketService.of('1').forumSignalStream.hasListener).toBe(true));
    // The start's own requests must be logged before the log is cleared, or a late one would be
    // counted as an effect of the signals.
    await settle(() => startReadsIn(state, 1));
    suite.backend.clearRequestLog();
    // Only these two functions are faked. The other timers stay real, so the local back end can
    // still answer while the test holds the delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signals = WebSocketService.of('1').forumSignalStream;
    for (let i = 0; i < 4; i++) {
      // The promotion's number arrives as text here and must still match promotion 1. The signals
      // fall at 0, 30, 60 and 90 ms.
      signals.add({ type: 'forum_event', promo_id: '1', event_id: 100 + i });
      await vi.advanceTimersByTimeAsync(30);
    }
    // The loop ended 30 ms after the last signal, so this reaches 149 ms, one short of the
    // channels' delay.
    await vi.advanceTimersByTimeAsync(119);
    expect(requests('channels.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('channels.php').length >= 2);
    expect(requests('channels.php').map((e) => e.query.promo_id)).toEqual(['1', '1']);
    // 150 + 249 = 399 ms after the last signal. The settle above ran on the real clock and did not
    // move this count.
    await vi.advanceTimersByTimeAsync(249);
    expect(requests('me.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
    expect(state.loading).toBe(false);
    suite.backend.clearRequestLog();
    // Promotion 77 is not listed: its signal must lead to the silent reload alone.
    signals.add({ type: 'forum_event', promo_id: 77 });
    await vi.advanceTimersByTimeAsync(400);
    await settle(() => requests('me.php').length > 0);
    // The silent load reads the open card's channels again, never promotion 77's.
    expect(requests('me.php')).toHaveLength(1);
    expect(requests('channels.php').map((e) => e.query.promo_id)).not.toContain('77');
    expect(env.lines.some((line) => line.startsWith('[FORUM_WS] signal reçu : {"type":"forum_event","promo_id":77}'))).toBe(true);
  });

  it('after dispose no timer or signal loads anything', async () => {
    const state = await started(1);
    await vi.waitFor(() => expect(WebSocketService.of('1').forumSignalStream.hasListener).toBe(true));
    // The start's own reads of the open card are in before the close.
    await vi.waitFor(() => expect([state.channelsByPromo.has(1), state.discussions.has(1)]).toEqual([true, true]));
    state.dispose();
    suite.backend.clearRequestLog();
    // The spies are set after dispose, so they count only what the closed state tries to do.
    const loads = [vi.spyOn(state, '_load'), vi.spyOn(state, '_loadChannels')];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    WebSocketService.of('1').forumSignalStream.add({ type: 'forum_event', promo_id: 1 });
    // Called directly, because a closed state could also be reached by code that still holds it;
    // both must arm nothing that loads.
    state._scheduleRealtimeRefresh();
    state._refreshSoon();
    // Past the signal, realtime and soon refreshes' delays, the longest being the soon one.
    await vi.advanceTimersByTimeAsync(forumHomeRefreshSoonMs);
    // proves that a closed home asks nothing
    await pause(50);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    expect([requests('me.php').length, requests('channels.php').length]).toEqual([0, 0]);
  });
});

describe('live refresh, with fake timers', () => {
  // Scripted as the whole list, so these cases do not depend on the back end's own promotions.
  const promo7 = { success: true, promos: [{ id: 7, name: 'Promo 7', unread: 1, members: 3 }] };

  /** A socket of its own, whose events come from the test only. */
  const quietSocket = () => ({ forumSignalStream: new EventStream<JsonMap>(), forumTypingStream: new EventStream<JsonMap>(), connectionStatusStream: new EventStream<unknown>(), connect: async () => {} });

  // A started state on a test-only socket. The order matters: the start's reads finish in real
  // time, the log is cleared, and only then are the timers faked, so the counts begin at zero.
  async function live(): Promise<{ state: ForumHomeState; socket: ReturnType<typeof quietSocket> }> {
    suite.backend.script({ path: '/api/forum/me.php', body: promo7 });
    const socket = quietSocket();
    const state = await started(1, { socketOf: async () => socket });
    await vi.waitFor(() => expect(socket.forumSignalStream.hasListener).toBe(true));
    await settle(() => startReadsIn(state, 7));
    suite.backend.clearRequestLog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return { state, socket };
  }

  it('five frames for promotion 7 within 100 ms: one channels GET 150 ms and one silent me GET 400 ms after the last', async () => {
    const { state, socket } = await live();
    // Frames at 0, 25, 50, 75 and 100 ms, with the number and the text form of 7 in turn. No time
    // passes after the fifth, so the delays below count from it.
    for (let i = 0; i < 5; i++) {
      socket.forumSignalStream.add({ type: 'forum_event', promo_id: i % 2 === 0 ? 7 : '7' });
      if (i < 4) await vi.advanceTimersByTimeAsync(25);
    }
    await vi.advanceTimersByTimeAsync(149);
    expect(requests('channels.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('channels.php').length >= 2);
    // The channels and the discussion of promotion 7, once.
    expect(requests('channels.php').map((e) => e.query.promo_id)).toEqual(['7', '7']);
    // The two delays run side by side from the last frame: 150 + 249 = 399 ms, and the next step
    // makes 400.
    await vi.advanceTimersByTimeAsync(249);
    expect(requests('me.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it('a frame of an unlisted promotion, or without a number, only re-arms the silent reload', async () => {
    const { socket } = await live();
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: 8 });
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms after the first frame. "sept" cannot be read as a number, yet the frame still re-arms
    // the reload.
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: 'sept' });
    // 599 ms after the first frame: had the second one not pushed the reload back, it would have
    // run at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect([requests('channels.php').length, requests('me.php').length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
  });

  it('two connection events 300 ms apart give one silent reload, 400 ms after the second', async () => {
    const { socket } = await live();
    // A loss of connection counts like a recovery: both arm the same reload.
    socket.connectionStatusStream.add(new ConnectionStatusEvent(false, 'coupé'));
    await vi.advanceTimersByTimeAsync(300);
    socket.connectionStatusStream.add(new ConnectionStatusEvent(true, 'connecté'));
    // 699 ms after the first event, whose own 400 ms are long past; the second event replaced its
    // timer.
    await vi.advanceTimersByTimeAsync(399);
    expect(requests('me.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
  });

  it('every 120 s a silent load while open; 10 minutes after close, nothing at all', async () => {
    suite.backend.script({ path: '/api/forum/me.php', body: promo7 });
    await signedIn(1);
    // Faked before the start this time, unlike in live, because the 120 s timer must be armed on
    // the clock that the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The real socket would retry its connection on these fake timers and report each try.
    const socket = quietSocket();
    const state = make('1', { socketOf: async () => socket });
    state.start();
    await settle(() => !state.loading && startReadsIn(state, 7));
    await settle(() => socket.forumSignalStream.hasListener);
    suite.backend.clearRequestLog();
    await vi.advanceTimersByTimeAsync(120_000);
    // The first reload must be logged before the clock moves on, so that two periods give two
    // separate requests.
    await settle(() => requests('me.php').length > 0);
    await vi.advanceTimersByTimeAsync(120_000);
    await settle(() => requests('me.php').length > 1);
    expect(requests('me.php')).toHaveLength(2);
    // Each load also reads the open card's channels and discussion: those asked before the close are not "after" it.
    await settle(() => requests('channels.php').length >= 4);
    // Leaves work pending on purpose: the close must cancel the soon refresh and the signal's
    // delays as well as the 120 s timer.
    state._refreshSoon();
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: 7 });
    state.dispose();
    suite.backend.clearRequestLog();
    // Five periods of 120 s, so a surviving timer would have shown itself.
    await vi.advanceTimersByTimeAsync(600_000);
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: 7 });
    socket.connectionStatusStream.add(new ConnectionStatusEvent(true, 'connecté'));
    // Longer than the 150 and 400 ms that a signal would arm if the closed state still listened.
    await vi.advanceTimersByTimeAsync(1_000);
    // proves that no request follows the signals
    await pause(50);
    expect(suite.backend.requestLog.filter((e) => e.path.startsWith('/api/forum/'))).toEqual([]);
  });
});

describe('cached start against the network', () => {
  /** A client whose cache read answers once `release` is called. */
  class HeldCache extends ForumService {
    /**
     * Assigned by the promise's executor, which runs at once while held is being initialised. It
     * is declared before held so that, where class fields are defined natively, its own definition
     * cannot reset it to undefined.
     */
    release!: () => void;
    private readonly held = new Promise<void>((resolve) => (this.release = resolve));

    override async cachedMyPromos() {
      // The cache is really read before the wait, so the state later receives a true but outdated
      // list.
      const cached = await super.cachedMyPromos();
      await this.held;
      return cached;
    }
  }

  it('a cache read that ends after the network answer changes nothing', async () => {
    await signedIn(1);
    const uid = await new ForumService()._cacheUid();
    await ForumCache.put(uid, 'promos', [{ id: 9, name: 'En cache' }, { id: 1, name: 'Aussi en cache' }]);
    const cache = new HeldCache();
    const state = make('1', { service: cache });
    // The spy lets the call through and keeps its promise, which is awaited below. It must be set
    // before start, which makes the call.
    const cacheRead = vi.spyOn(state, '_loadFromCache');
    state.start();
    await vi.waitFor(() => expect(state.networkLoaded).toBe(true));
    await vi.waitFor(() => expect(state.channelsByPromo.has(1)).toBe(true));
    cache.release();
    // Waiting for the read itself, and not for some time, guarantees that the late list has been
    // handled before the checks.
    await cacheRead.mock.results[0].value;
    // Promotion 9 exists only in the cache; it would appear here if the late read were applied.
    expect(state.promos.map((p) => p.id)).toEqual([1]);
    expect(state.expanded).toEqual(new Set([1]));
  });

  it('with the cache first its first promotion is opened; the network answer opens no other one', async () => {
    await signedIn(1);
    const uid = await new ForumService()._cacheUid();
    await ForumCache.put(uid, 'promos', [{ id: 9, name: 'En cache' }, { id: 1, name: 'Aussi en cache' }]);
    suite.backend.script({ path: '/api/forum/me.php', hold: 'promos', once: true });
    const state = make('1');
    state.start();
    await vi.waitFor(() => expect(state.promos.map((p) => p.id)).toEqual([9, 1]));
    // The first promotion of the cached order is opened, which is 9 and not the lowest id.
    expect(state.expanded).toEqual(new Set([9]));
    suite.backend.release('promos');
    await vi.waitFor(() => expect(state.networkLoaded).toBe(true));
    // Promotion 9 is gone from the server's list, and no other card opens by itself.
    expect(state.promos.map((p) => p.id)).toEqual([1]);
    // The first card opens by itself once per state, and the cached list has used that up. A
    // single promotion is still drawn open by rows, whatever this set holds.
    expect(state.expanded).toEqual(new Set());
  });
});

describe('real time off', () => {
  it('without a user id: the log line, no socket asked for, no typing hub attached', async () => {
    await signedIn(1);
    const attach = vi.spyOn(ForumTypingHub.instance, 'attach');
    const socketOf = vi.fn();
    const state = make('', { socketOf });
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(env.lines).toContain('[FORUM_WS] currentUserId vide : temps réel désactivé');
    // An empty id must stop real time before a socket is even requested, not merely leave it
    // unused.
    expect(socketOf).not.toHaveBeenCalled();
    expect(attach).not.toHaveBeenCalled();
  });

  it('with one: the hub attached to the typing stream, then the signals; the start line; then the connection asked for', async () => {
    await signedIn(1);
    const order: string[] = [];
    // Each stub stream notes who is listened to and returns an unsubscribe function that does
    // nothing, which the state can call on dispose.
    const stream = (name: string) => ({ listen: () => { order.push(`listen ${name}`); return () => {}; } });
    const socket = { forumTypingStream: stream('typing'), forumSignalStream: stream('signals'), connectionStatusStream: stream('status'), connect: async () => void order.push('connect') };
    // The spy calls the real attach, so the hub's own listening shows in the recorded order.
    const attach = vi.spyOn(ForumTypingHub.instance, 'attach');
    const state = make('1', { socketOf: async () => socket });
    state.start();
    await vi.waitFor(() => expect(order).toContain('connect'));
    expect(attach).toHaveBeenCalledWith(socket.forumTypingStream, socket.forumSignalStream);
    // The signals appear twice: once for the hub, which also follows them, and once for the state.
    // The connection comes last, so no early frame can arrive without a listener.
    expect(order).toEqual(['listen typing', 'listen signals', 'listen signals', 'listen status', 'connect']);
    expect(env.lines).toContain('[FORUM_WS] écoute démarrée (uid=1)');
  });
});

describe('filters and counts', () => {
  // A state that is never started: its lists are filled by hand, so the rows depend on these
  // values alone and no request is needed.
  const state = () => {
    const s = make('1');
    s.promos = [promo(1, 12, 'Licence 2 Informatique'), promo(2, 0, 'Master Réseaux')];
    s.channelsByPromo.set(1, [
      forumChannel({ id: 11, name: 'Informatique générale', code: 'INF101', semester: 'S1', unread: 4 }),
      forumChannel({ id: 12, name: 'Anglais', code: 'ANG101', semester: 'S1', unread: 0 }),
      forumChannel({ id: 13, name: 'Réseaux', code: 'RES201', semester: 'S2', unread: 6 }),
    ]);
    return s;
  };

  // An open card shows what is left of its total once the rows below it have counted theirs: 12 -
  // (4 + 1) - 3 = 4. A missing discussion counts for 0, a negative rest such as 12 - 16 - 1
  // becomes 0, and the result stops at 9999.
  it.each([
    [12, [4, 6], null, 2],
    [12, [4, 6], 2, 0],
    [12, [4, 1], 3, 4],
    [12, [10, 6], 1, 0],
    [20000, [0], 0, 9999],
  ])('a promotion with %i unread, UEs %j and a discussion of %s shows %i when open: each group counted on one row', (total, ues, discussion, expected) => {
    const s = make('1');
    const p = promo(1, total);
    s.channelsByPromo.set(1, ues.map((unread, i) => forumChannel({ id: i + 1, name: 'UE', unread })));
    if (discussion !== null) s.discussions.set(1, new ForumDiscussion('Discussion de la promo', discussion, null));
    expect(s._genUnread(p, true)).toBe(expected);
    // A closed card hides its rows, so it keeps the whole total, without the cap: 20000 stays
    // 20000.
    expect(s._genUnread(p, false)).toBe(total);
    // The channels of promotion 2 were never loaded, so nothing can be subtracted; the open card
    // shows 0 and not the full 7.
    expect(s._genUnread(promo(2, 7), true)).toBe(0);
  });

  it('only the first of several cards opens; a query finds a UE name and opens every matching card', () => {
    const s = state();
    s.expanded.add(1);
    // Loading is lowered by hand because start, which would end it, is not called.
    s.loading = false;
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'sem:S1+', 'ue:11', 'ue:12', 'sem:S2+', 'ue:13', 'gap', 'promo:2']);
    // Trimmed and compared without case. It matches the promotion's own name, so all its units
    // stay, even "Anglais", which does not contain the text.
    s.setQuery(' INFO ');
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'sem:S1+', 'ue:11', 'ue:12', 'sem:S2+', 'ue:13']);
    // Here only one unit matches and not the promotion. With a single semester left, its header
    // row is dropped too.
    s.setQuery('GÉNÉR');
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'ue:11']);
    s.setQuery('angl');
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'ue:12']);
    s.setQuery('zzz');
    expect(kinds(s.rows())).toEqual(['header', 'noMatch']);
  });

  it('"Non lues" hides what has no unread and opens every card and semester; a closed semester shows its header only', () => {
    const s = state();
    // The key joins the promotion's id and the semester, so closing S2 in one promotion leaves the
    // S2 of another open.
    s.toggleSemester('1:S2');
    expect(kinds(s.rows())).toEqual(['header', 'promo:1', 'gap', 'promo:2']);
    s.expanded.add(1);
    // S2 keeps its header, without the "+", and unit 13 is hidden.
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'sem:S1+', 'ue:11', 'ue:12', 'sem:S2', 'gap', 'promo:2']);
    s.toggleUnreadOnly();
    // Unit 12 and promotion 2 have nothing unread and go away. S2 opens although it was closed by
    // hand, otherwise its 6 unread messages would stay out of sight.
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'sem:S1+', 'ue:11', 'sem:S2+', 'ue:13']);
  });

  it('a single promotion is always open; its card without UEs says so; channels never loaded show three placeholders', () => {
    const s = make('1');
    s.promos = [promo(3)];
    // Nothing was added to expanded: being alone is enough. The placeholders show because the map
    // has no entry for promotion 3.
    expect(kinds(s.rows())).toEqual(['header', 'promo:3+', 'skeleton', 'skeleton', 'skeleton']);
    expect((s.rows()[1] as { chevron: boolean }).chevron).toBe(false);
    // An empty list means "loaded, no units", which is not the same as a missing entry.
    s.channelsByPromo.set(3, []);
    expect(kinds(s.rows())).toEqual(['header', 'promo:3+', 'noUe']);
  });
});

describe('selection', () => {
  // Neither unit has a code, so only their ids tell them apart; a comparison by code would take
  // both for the same one.
  const twoUes = (): { s: ForumHomeState; p: ForumPromo; a: ForumChannel; b: ForumChannel } => {
    const s = make('1');
    const p = promo(1);
    s.promos = [p];
    const a = forumChannel({ id: 21, name: 'Atelier A' });
    const b = forumChannel({ id: 22, name: 'Atelier B' });
    s.channelsByPromo.set(1, [a, b]);
    return { s, p, a, b };
  };

  it('on a wide window, of two UEs without a code the second opens too; tapping the shown one again does nothing', () => {
    const { s, p, a, b } = twoUes();
    s.setWide(true);
    s._pick(p, a);
    expect(s.selectedChannel?.id).toBe(21);
    // The version grows with each notification, so an equal number after the second tap proves
    // that no listener was called.
    const version = s.version;
    s._pick(p, a);
    expect(s.version).toBe(version);
    s._pick(p, b);
    expect(s.selectedChannel?.id).toBe(22);
    expect(s.isSelectedUe(p, b)).toBe(true);
    // A null channel selects the promotion's own row and clears the unit.
    s._pick(p, null);
    expect(s.isSelectedPromoRow(p)).toBe(true);
  });

  it('a selection runs a silent load 2 s later, once for a burst', async () => {
    const { s, p, a, b } = twoUes();
    await signedIn(1);
    s.setWide(true);
    suite.backend.clearRequestLog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s._pick(p, a);
    await vi.advanceTimersByTimeAsync(1000);
    s._pick(p, b);
    // 2999 ms after the first selection, whose 2 s ended long ago; the second one restarted the
    // delay.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests('me.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
  });

  it('on a narrow window a tap pushes one page at a time, and a silent load follows its close; the messaging pane takes it when it can', async () => {
    const { s, p, a } = twoUes();
    await signedIn(1);
    s.setWide(false);
    let close: () => void = () => {};
    const pushed: Array<number | null> = [];
    s.host = {
      pushPage: (_promo, channel) => {
        pushed.push(channel?.id ?? null);
        // The page stays open until the test calls close, which resolves the promise the state is
        // waiting for.
        return new Promise<void>((resolve) => (close = resolve));
      },
      openDiscussion: () => {},
    };
    s._pick(p, a);
    // Tapped while the first page is still open: a second push would have added null to the list.
    s._pick(p, null);
    expect(pushed).toEqual([21]);
    suite.backend.clearRequestLog();
    close();
    await settle(() => requests('me.php').length > 0);
    expect(requests('me.php')).toHaveLength(1);
    // Answering true means that the pane has taken the conversation, so no page is pushed, but the
    // selection is still recorded for the highlighted row.
    messagingPaneForumOpener.current = () => true;
    s._pick(p, a);
    expect(pushed).toEqual([21]);
    expect([s.selectedPromoId, s.selectedChannel?.id]).toEqual([1, 21]);
  });
});

describe('classmates', () => {
  it('teachers dropped, sorted by id, all kept when fewer than 3 have a photo; stored, and fetched again only after 10 minutes or a visible load', async () => {
    // The state reads the time from this variable, so ten minutes pass by an addition, without
    // fake timers.
    let now = 1_000_000;
    await signedIn(1);
    const s = make('1', { now: () => now });
    // The call answers at once with what it has, here nothing, and fetches in the background; the
    // list arrives later in mates.
    expect(s._ensureMates(1)).toEqual([]);
    await vi.waitFor(() => expect(s.mates.get(1)?.map((m) => m.userId)).toEqual([1, 2, 4, 8]));
    const uid = await s.forum._cacheUid();
    expect(((await ForumCache.get(uid, 'mates_1')) ?? []).length).toBe(4);
    suite.backend.clearRequestLog();
    // Exactly 600,000 ms old still counts as fresh; the one millisecond added below makes it too
    // old.
    now += 600_000;
    expect(s._ensureMates(1).map((m) => m.userId)).toEqual([1, 2, 4, 8]);
    expect(requests('members.php')).toHaveLength(0);
    now += 1;
    s._ensureMates(1);
    await settle(() => requests('members.php').length > 0);
    expect(requests('members.php')).toHaveLength(1);
    // A visible load makes the stored faces out of date without any time passing, so the next call
    // asks the server again.
    await s._load();
    s._ensureMates(1);
    await settle(() => requests('members.php').length > 1);
    expect(requests('members.php')).toHaveLength(2);
  });

  it('keeps only members with a photo when at least 3 have one', async () => {
    await signedIn(1);
    // Four of the five members have a photo, which reaches the threshold of three, so member 2 is
    // left out.
    const members = [1, 2, 3, 4, 5].map((id) => ({ user_id: id, name: `M${id}`, role: 'student', photo: id === 2 ? null : `uploads/avatars/${id}.jpg` }));
    suite.backend.script({ path: '/api/forum/members.php', body: { success: true, members } });
    const s = make('1');
    s._ensureMates(1);
    await vi.waitFor(() => expect(s.mates.get(1)?.map((m) => m.userId)).toEqual([1, 3, 4, 5]));
  });
});

describe('send mode', () => {
  const session = () => {
    const s = SendDocsSession.instance;
    s.openClasses = () => {};
    // The library has its own channel ids, 111 and 112, where the forum has 11 and 12. The codes
    // and names agree, so a unit can be paired without comparing ids.
    const targets = LibTargets.fromJson({
      promos: [{ id: 1, name: 'L2' }],
      channels: [
        { id: 111, promo_id: 1, code: 'INF201', name: 'Algo' },
        { id: 112, promo_id: 1, code: 'INF202', name: 'BD' },
      ],
    });
    s.start([LibFile.fromJson({ uuid: 'u1', name: 'cours.pdf' })], targets);
    return s;
  };
  const home = () => {
    const s = make('1');
    const p = promo(1, 0, 'Licence 2');
    // Promotion 2, like the unit INF301 below, is absent from the library's targets, which gives
    // the refusal case both kinds of blocked destination.
    s.promos = [p, promo(2)];
    const channels = [forumChannel({ id: 11, name: 'Algo', code: 'INF201' }), forumChannel({ id: 12, name: 'BD', code: 'INF202' }), forumChannel({ id: 13, name: 'Hors liste', code: 'INF301' })];
    s.channelsByPromo.set(1, channels);
    return { s, p, channels };
  };
  const snack = () => currentSnackBar.value?.message ?? null;

  it('ticks UEs by library key; the promotion replaces them with a notice; a UE of a ticked promotion is refused with its notice', () => {
    const docs = session();
    const { s, p, channels } = home();
    s._pick(p, channels[0]);
    s._pick(p, channels[1]);
    expect([docs.has('channel:111'), docs.has('channel:112')]).toEqual([true, true]);
    expect(s.sendFlags(p, channels[0])).toEqual({ sendMode: true, sendAllowed: true, sendChecked: true, sendIncluded: false });
    // Tapping the promotion's row with two of its units ticked swaps them for the whole promotion,
    // so the same students are not targeted twice.
    s._pick(p, null);
    expect(snack()).toBe('2 UE de cette promotion remplacées par la promotion entière.');
    expect([docs.has('promo:1'), docs.has('channel:111'), docs.has('channel:112')]).toEqual([true, false, false]);
    // Included and checked are kept apart: the unit is covered by the promotion but has no tick of
    // its own to remove.
    expect(s.sendFlags(p, channels[0])).toEqual({ sendMode: true, sendAllowed: true, sendChecked: false, sendIncluded: true });
    s._pick(p, channels[0]);
    expect(snack()).toBe('« INF201 » est déjà incluse dans la promotion entière. Décochez la promotion pour cibler cette UE seule.');
    expect(docs.has('channel:111')).toBe(false);
    // Cleared so that the next check can prove that unticking the promotion shows no notice.
    currentSnackBar.value = null;
    s._pick(p, null);
    expect([docs.has('promo:1'), snack()]).toEqual([false, null]);
    s._pick(p, channels[0]);
    s._pick(p, null);
    // With one unit replaced the sentence is in the singular, unlike the "2 UE … remplacées"
    // above.
    expect(snack()).toBe('1 UE de cette promotion remplacée par la promotion entière.');
  });

  it('a target outside the library list is blocked and answers "Envoi non autorisé vers cette destination."', () => {
    const docs = session();
    const { s, p, channels } = home();
    expect(s.sendFlags(p, channels[2]).sendAllowed).toBe(false);
    s._pick(p, channels[2]);
    expect(snack()).toBe(sendDeniedText);
    // The list of targets also decides for whole promotions, not only for units.
    expect(s.sendFlags(promo(2), null).sendAllowed).toBe(false);
    s._pick(promo(2), null);
    expect(docs.has('promo:2')).toBe(false);
  });

  it('opens every card, hides no row for "Non lues", hides the discussion, and loads the channels of every promotion', async () => {
    const s = await started(1);
    // Waits for a real discussion object, not just an entry in the map, because its row must be
    // seen first and then seen to disappear.
    await vi.waitFor(() => expect([s.channelsByPromo.has(1), Boolean(s.discussions.get(1)), startReadsIn(s, 1)]).toEqual([true, true, true]));
    // Added by hand after the start, so its channels are not loaded yet and the send mode has
    // something to fetch.
    s.promos = [...s.promos, promo(2)];
    s.toggleUnreadOnly();
    expect(kinds(s.rows())).toEqual(['header', 'promo:1+', 'discussion', 'ue:11', 'ue:12']);
    suite.backend.clearRequestLog();
    // Starting the shared session is the only trigger: the state follows it and asks for the
    // missing channels without a call from the test.
    session();
    await settle(() => requests('channels.php').some((e) => e.query.promo_id === '2'));
    // Promotion 1 already has its channels, so it is not read again.
    expect(new Set(requests('channels.php').map((e) => e.query.promo_id))).toEqual(new Set(['2']));
    // Promotion 1's units are all of semester 3: no semester rows, the channels by code.
    expect(kinds(s.rows()).slice(0, 6)).toEqual(['header', 'promo:1+', 'ue:11', 'ue:13', 'ue:14', 'ue:12']);
  });
});
