/*
 * Runs the timetable loader against a dev back end and a test database, with connectivity, app
 * lifecycle, haptics and log output replaced by objects the tests control. A test builds a loader,
 * starts it or sends it an event, then checks its public fields, its log lines and the number of
 * requests the back end received. Where delays matter, only `setTimeout` and `clearTimeout` are
 * faked: retry waits are skipped by hand while real network I/O goes on. Because of that mix,
 * tests wait for a request or an outcome explicitly instead of relying on the clock alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { ApiConfig } from '../../../../core/services/api_config';
import type { AppDatabase } from '../../../../core/database/app_database';
import { openTestDatabase } from '../../../../core/database/testing/test_database';
import { setLogSink } from '../../../../core/utils/log';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { _ttChanges } from '../data/timetable_parser';
import { createTimetableLoader, timetableCacheKey, type TimetableLoader } from './timetable_loader';
import type { CachedReplyLoaderConfig } from './cached_reply_loader';
import type { ScheduleEvent } from '../models/schedule_event';
import { nextOutcome } from './testing/next_outcome';

const path = '/api/timetable/me.php';
const secret = 'timetable-loader-test-secret';
const minute = 60_000;

let backend: DevBackend;
let tokens: TokenService;
/**
 * Read through a closure at each request, so a test can set it to null to stand for a missing
 * stored token.
 */
let token: string | null;
let db: AppDatabase;
let loader: TimetableLoader | null = null;
let network: MemoryConnectivity;
let lifecycle: MemoryAppLifecycle;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // The back end and the token service share one secret, so that tokens signed in this file are
  // accepted.
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Drops the scripted replies and logged requests of the previous test, so counts start at zero.
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  token = await tokens.sign('1', 'student', 'access');
  db = openTestDatabase();
  network = new MemoryConnectivity(true);
  lifecycle = new MemoryAppLifecycle('resumed');
  setConnectivityForTests(network);
  setAppLifecycleForTests(lifecycle);
  setHapticsForTests(new RecordingHaptics());
  lines = [];
  // `setLogSink` hands back the previous sink, which `afterEach` puts in place again.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Disposed first, so that no armed retry or listener of this loader acts during the next test.
  loader?.dispose();
  loader = null;
  vi.useRealTimers();
  setLogSink(restoreSink);
  ApiConfig.setBaseUrlForTests(null);
  setConnectivityForTests(null);
  setAppLifecycleForTests(null);
  setHapticsForTests(null);
  // This object belongs to the parser module and outlives a single test, so what a load left in it
  // is removed.
  _ttChanges.resetForTests();

});

function makeLoader(overrides: Partial<CachedReplyLoaderConfig<ScheduleEvent[]>> = {}): TimetableLoader {
  // Overrides are spread last and win over these defaults. The token and the database are fetched
  // through functions, so the current values are used.
  loader = createTimetableLoader(1, { cacheKey: 'timetable:draft:1', token: async () => token, dao: () => db.dashboardDao, ...overrides });
  return loader;
}

const requests = () => backend.requestLog.filter((entry) => entry.path === path).length;

/** Waits on real I/O (fake timers leave setImmediate alone) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 10,000 turns without throwing, so a condition that never holds can't hang the
  // run; the assertions that follow have to catch it.
  for (let i = 0; i < 10_000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
}


describe('timetable load', () => {
  it('fetches with the bearer, shows the parsed week, stamps it and keeps the reply text in the cache', async () => {
    const l = makeLoader();
    await l.start();
    expect(requests()).toBe(1);
    const entry = backend.requestLog.find((e) => e.path === path)!;
    expect(entry.query).toEqual({ status: 'draft' });
    // The request carries no user id of its own, so a '1' here shows that the back end accepted
    // the signed token.
    expect(entry.userId).toBe('1');
    expect(entry.headers['content-type']).toBe('application/json');
    expect([l.loading, l.loaded, l.refreshing, l.fail, l.retries]).toEqual([false, true, false, null, 0]);
    expect(l.data!.map((e) => e.title)).toContain('[A] Génie logiciel');
    expect(l.lastUpdated).not.toBeNull();
    // The row may be written after `start()` has resolved, hence the polling.
    await vi.waitFor(async () => expect(await db.dashboardDao.getCachedData('timetable:draft:1')).not.toBeNull());
    const row = (await db.dashboardDao.getCachedData('timetable:draft:1'))!;
    // The row keeps the whole reply, envelope included, rather than the parsed events.
    expect(JSON.parse(row.dataJson)).toMatchObject({ success: true, data: { program_id: 1 } });
  });

  // Columns are the reply, the failure kind, its detail and the label shown. A 503 or 403 is
  // sorted by status alone. With status 200 the detail adds the reply's `message` or `error`, and
  // with neither it ends after the separator. The text 'true' doesn't count as success.
  it.each<[string, ScriptRule | 'closed port', string, string | null, string]>([
    ['503', { path, status: 503, body: { success: false } }, 'server', 'HTTP 503', 'Serveur indisponible'],
    ['403', { path, status: 403, body: { success: false } }, 'auth', 'HTTP 403', 'Session expirée, reconnecte-toi'],
    ['success false with a message', { path, body: { success: false, message: 'Pas publié' } }, 'other', 'HTTP 200 · Pas publié', 'Mise à jour impossible'],
    ['success false with an error', { path, body: { success: 'true', error: 'brouillon' } }, 'other', 'HTTP 200 · brouillon', 'Mise à jour impossible'],
    ['success false with neither', { path, body: { success: false } }, 'other', 'HTTP 200 · ', 'Mise à jour impossible'],
    ['an HTML 404', { path, status: 404, htmlError: 'Not Found' }, 'other', 'HTTP 404 · réponse invalide', 'Mise à jour impossible'],
    ['a server that does not listen', 'closed port', 'offline', 'fetch failed', 'Pas de connexion internet'],
  ])('%s is a %s failure with its log line', async (_name, rule, kind, detail, label) => {
    // Nothing listens on this local port, so the failure comes from the connection itself and no
    // reply is involved.
    if (rule === 'closed port') ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    else backend.script(rule);
    const l = makeLoader();
    await l.start();
    expect(l.fail).toEqual({ kind, detail });
    expect(l.failLabel(l.fail!.kind)).toBe(label);
    // With no cached row to fall back on, a failed load ends the waiting but leaves `loaded`
    // false.
    expect([l.loading, l.loaded, l.refreshing]).toEqual([false, false, false]);
    expect(lines).toContain(`[Schedule] ${kind} ${detail ?? ''}`);
  });

  it('no reply within 15 s is a timeout', async () => {
    // `setImmediate` stays real, which lets `until` and the network go on while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The delay of 20 s lies beyond the 15 s limit, and it runs on the same fake clock as the
    // loader.
    backend.script({ path, delayMs: 20_000, body: { success: true, data: {} } });
    const l = makeLoader();
    // Not awaited yet: the promise can't settle until the clock is moved further down.
    const done = l.start();
    // The request must reach the back end before the limit runs out.
    await until(() => requests() === 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    expect(l.fail).toEqual({ kind: 'timeout', detail: null });
    // A null detail is logged as an empty text, which leaves the space at the end of the line.
    expect(lines).toContain('[Schedule] timeout ');
    // No retry, and the back end's delayed answer goes out within this test.
    l.dispose();
    // 15 s and 5 s together reach the 20 s after which the back end answers.
    await vi.advanceTimersByTimeAsync(5_000);
  });

  it('without a stored token it fails with auth and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    token = null;
    const l = makeLoader();
    await l.start();
    expect(l.fail).toEqual({ kind: 'auth', detail: 'jeton introuvable' });
    // Ten minutes are far longer than any retry delay, so a retry armed by this failure would have
    // shown up as a request.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(requests()).toBe(0);
  });
});

describe('automatic retries', () => {
  // Runs after the outer `beforeEach`, so signing the token and opening the database still use
  // real timers. The outer `afterEach` restores them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('after a 503 the page asks again at +4, +8, +16, +32 and +60 s, then no more', async () => {
    backend.script({ path, status: 503, body: {} });
    const l = makeLoader();
    await l.start();
    expect(requests()).toBe(1);
    // Each delay counts from the failure before it. One millisecond short of it the count must
    // stand still, and the last millisecond sends the request: on the first pass from 1 to 2, on
    // the fifth from 5 to 6.
    for (const [i, delay] of [4, 8, 16, 32, 60].entries()) {
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(requests()).toBe(i + 1);
      // Subscribed before the clock moves, since the notification could otherwise pass before
      // anyone listens.
      const outcome = nextOutcome(l);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(requests()).toBe(i + 2);
    }
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(requests()).toBe(6);
    // The counter rises with each failure, including the sixth, after which no further retry is
    // armed.
    expect(l.retries).toBe(6);
  });

  it('a 401 is never retried', async () => {
    backend.script({ path, status: 401, body: {} });
    const l = makeLoader();
    await l.start();
    // Far beyond the longest delay of 60 s, so a single request proves that no retry was armed.
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(requests()).toBe(1);
    expect(l.fail?.kind).toBe('auth');
  });

  it('a manual refresh gives a selection haptic and starts the counter again; a success clears the failure', async () => {
    const haptics = new RecordingHaptics();
    setHapticsForTests(haptics);
    // Two single-use failures: the first load takes one and the retry at +4 s the other, so the
    // manual refresh gets the normal reply.
    backend.script({ path, status: 503, body: {}, once: true });
    backend.script({ path, status: 503, body: {}, once: true });
    const l = makeLoader();
    await l.start();
    const outcome = nextOutcome(l);
    await vi.advanceTimersByTimeAsync(4000);
    await outcome;
    // One for the failed start and one for the failed retry; the refresh below brings it back to
    // 0.
    expect(l.retries).toBe(2);
    await l.manualRefresh();
    expect(haptics.events).toEqual(['selection']);
    expect([l.retries, l.fail, l.loaded]).toEqual([0, null, true]);
    // The retry armed by the second failure was cancelled by the refresh.
    await vi.advanceTimersByTimeAsync(10 * minute);
    // The start, one retry and the refresh make three. The retry due 8 s after the second failure
    // would have been the fourth.
    expect(requests()).toBe(3);
  });

  it('the network coming back after a failure reloads at once with the counter reset', async () => {
    backend.script({ path, status: 503, body: {}, once: true });
    const l = makeLoader();
    await l.start();
    // Going offline first makes the next call a real change to online, which is what the loader
    // reacts to.
    network.setOnline(false);
    const outcome = nextOutcome(l);
    network.setOnline(true);
    // The fake clock hasn't moved, so the second request comes from the network event and not from
    // the retry due at +4 s.
    await outcome;
    expect([requests(), l.retries, l.fail, l.loaded]).toEqual([2, 0, null, true]);
    // Once loaded without a failure, the network coming back does nothing.
    network.setOnline(false);
    network.setOnline(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(requests()).toBe(2);
  });
});

describe('the cached row', () => {
  // The row is stamped with the time of writing. Tests that need an older one move the loader's
  // `now` ahead instead of changing the stamp.
  async function cacheSeededReply(): Promise<void> {
    const reply = { success: true, data: { days: [{ day_of_week: 1, slots: [{ id: 9, course_name: 'Depuis le cache', start_time: '08:00', end_time: '09:00' }] }] } };
    await db.dashboardDao.cacheDashboardData('timetable:draft:1', JSON.stringify(reply));
  }

  // At 2 minutes the row is fresh enough to do without a request; at 10 minutes it is shown first
  // and then renewed.
  it.each([
    [2, 0],
    [10, 1],
  ])('a row %i minutes old shows at once and sends %i request(s)', async (age, expected) => {
    await cacheSeededReply();
    const l = makeLoader({ now: () => new Date(Date.now() + age * minute) });
    const shown: (string | undefined)[] = [];
    l.addListener(() => shown.push(l.data?.[0]?.title));
    await l.start();
    // The first notification must already carry the cached title, before any reply could have
    // arrived.
    expect(shown[0]).toBe('Depuis le cache');
    expect(requests()).toBe(expected);
    expect(l.loaded).toBe(true);
  });

  it('a failure keeps the cached week and its stamp', async () => {
    await cacheSeededReply();
    const stamp = (await db.dashboardDao.getCachedData('timetable:draft:1'))!.lastUpdated;
    backend.script({ path, status: 500, body: {} });
    const l = makeLoader({ now: () => new Date(Date.now() + 10 * minute) });
    await l.start();
    expect(l.fail?.kind).toBe('server');
    expect(l.data?.[0]?.title).toBe('Depuis le cache');
    // The stamp still tells the age of the week on screen, not the time of the failed attempt.
    expect(l.lastUpdated).toEqual(stamp);
  });

  it('an unreadable row counts as none', async () => {
    // Cut-off JSON under a brand-new stamp: the row is recent, yet the request still goes out
    // because its text can't be parsed.
    await db.dashboardDao.cacheDashboardData('timetable:draft:1', '[1, 2');
    const l = makeLoader();
    await l.start();
    expect(requests()).toBe(1);
    expect(l.loaded).toBe(true);
  });

  it('coming back to the foreground reloads only stale data or after a failure', async () => {
    // A clock moved by hand, so the age of the data depends only on the steps below.
    let now = Date.now();
    const l = makeLoader({ now: () => new Date(now) });
    await l.start();
    lifecycle.setState('paused');
    now += 4 * minute;
    lifecycle.setState('resumed');
    // One real turn of the event loop gives an unwanted reload the chance to start before the
    // count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(requests()).toBe(1);
    lifecycle.setState('paused');
    // 4 and 2 minutes make the data 6 minutes old, which is stale, while 4 minutes alone weren't.
    now += 2 * minute;
    const outcome = nextOutcome(l);
    lifecycle.setState('resumed');
    await outcome;
    expect(requests()).toBe(2);
  });

  it('a late reply of an older load is dropped', async () => {
    const l = makeLoader();
    await l.start();
    // The reply is held back under a name until it is released. Being single-use, the rule serves
    // only this request, and the refresh gets the normal reply.
    backend.script({ path, hold: 'older', body: { success: true, data: { days: [{ day_of_week: 1, slots: [{ id: 1, course_name: 'Ancienne' }] }] } }, once: true });
    // `force` is needed because the data just loaded is still fresh.
    const slow = l.load({ force: true });
    // The held request has to arrive first, or the refresh would take the scripted reply in its
    // place.
    await vi.waitFor(() => expect(requests()).toBe(2));
    await l.manualRefresh();
    // Released only after the newer load has finished, so the older reply comes in last and would
    // overwrite the newer week if it were accepted.
    backend.release('older');
    await slow;
    expect(l.data!.map((e) => e.title)).not.toContain('Ancienne');
  });

  it('a closed page ignores what comes back', async () => {
    backend.script({ path, delayMs: 100, body: { success: true, data: {} } });
    const l = makeLoader();
    const first = l.start();
    // Closed directly after the start, before any reply; `start()` must still resolve, or the next
    // line would hang.
    l.dispose();
    await first;
    expect([l.loaded, l.data]).toEqual([false, null]);
  });
});

describe('cache key', () => {
  // A positive record id decides alone. Null, 0 and -3 fall back to the user id, and with that
  // null or empty too there is no key.
  it.each<[number | null, string | null, string | null]>([
    [42, '7', 'timetable:draft:42'],
    [42, null, 'timetable:draft:42'],
    [null, '7', 'timetable:draft:user:7'],
    [0, '7', 'timetable:draft:user:7'],
    [0, null, null],
    [-3, '7', 'timetable:draft:user:7'],
    [null, '', null],
    [null, null, null],
  ])('record %j and user %j: %j', (record, user, key) => {
    expect(timetableCacheKey(record, user)).toBe(key);
  });

  it('two accounts without a record id read their own rows, and none without a user', async () => {
    await db.dashboardDao.cacheDashboardData(timetableCacheKey(null, '6')!, JSON.stringify({ success: true, data: { days: [{ day_of_week: 1, slots: [{ id: 1, course_name: 'De Yanis' }] }] } }));
    // The row above lies under 'timetable:draft:user:6', so the loader of user 2 finds nothing and
    // its data stays null.
    const other = makeLoader({ cacheKey: timetableCacheKey(null, '2') });
    expect(await other.readCache()).toBe(false);
    expect(other.data).toBeNull();
    // Without a key there is no row to look up, so `readCache` answers false even though the table
    // isn't empty.
    const none = makeLoader({ cacheKey: null });
    expect(await none.readCache()).toBe(false);
    const own = makeLoader({ cacheKey: timetableCacheKey(null, '6') });
    expect(await own.readCache()).toBe(true);
    expect(own.data?.[0]?.title).toBe('De Yanis');
  });
});
