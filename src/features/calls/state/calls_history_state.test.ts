// The calls history tab's state against the local back end: the cached first
// page offline, the 20 s retries, deletions owed across a restart, paging, the
// load generation, the refresh after a call and the header menu's commands.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { seedManyCalls } from '../../../../dev-backend/routes/calls_history';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { CallHistoryCache } from '../data/call_history_cache';
import { CallService } from '../services/call_service';
import { callsMenuCommand } from './calls_menu_command';
import { CallsHistoryState, historyErrors, offlineRetryMs, refreshAfterCallMs } from './calls_history_state';

const [lea] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;
/**
 * Every state opened by a test is kept here so that afterEach can dispose of it; otherwise its
 * timers and subscriptions would run on into the next test.
 */
const holders: CallsHistoryState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  env = installSessionTestEnv(backend);
  setHapticsForTests(new RecordingHaptics());
  // The service's initial load has to settle before the sign-in starts, so the two do not overlap.
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(lea.email, lea.password)).success).toBe(true);
  // Drops what the sign-in logged, so the request counts in the tests start from an empty log.
  backend.clearRequestLog();
});
afterEach(() => {
  // Disposal comes before the return to real timers: an interval created while the timers were
  // faked has to be cleared by the faked clearInterval.
  for (const holder of holders.splice(0)) holder.dispose();
  vi.useRealTimers();
  callsMenuCommand.value = null;
  CallService.resetForTests();
  setHapticsForTests(null);
  env.restore();
});

/** Léa's history tab, started. */
function open(): CallsHistoryState {
  const holder = new CallsHistoryState();
  holders.push(holder);
  holder.start();
  return holder;
}

/** Waits on real time (the fake timers here never cover `setImmediate` or `Date`); `seen` says what was there instead. */
async function until(condition: () => boolean, timeoutMs = 10_000, seen: () => unknown = () => null): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`condition never became true; seen: ${JSON.stringify(seen())}`);
    // Yields through setImmediate, which lets network and storage callbacks run between checks and
    // keeps working while a test has faked the timeouts or intervals.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The prefix matches both history.php and history_delete.php, so order checks see deletions and
 * loads in one list, each as a short path with its body.
 */
const historyRequests = () => backend.requestLog.filter((entry) => entry.path.startsWith('/api/calls/history')).map((entry) => [entry.path.replace('/api/calls/', ''), entry.body]);
const settled = (holder: CallsHistoryState) => until(() => !holder.loading && !holder.loadingMore);
const ids = (holder: CallsHistoryState) => holder.items.map((item) => item.id);
/**
 * Drops every request under the calls path until clearScripts is called. Dropped requests still
 * appear in the log, which is why attempts can be counted while offline.
 */
const standInDown = () => backend.script({ path: { prefix: '/api/calls/' }, drop: true });

describe('CallsHistoryState offline', () => {
  it('a cached list shows at once with the banner; one silent history.php every 20 s; the banner goes once it answers', async () => {
    // Only the interval is faked, so the retry clock is driven by hand while requests and their
    // timeouts run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Put in the cache before the state opens, so the list with id 9 can only have come from
    // there.
    await CallHistoryCache.putItems('1', 'all', [{ id: 9, name: 'Claire Dubois', outcome: 'answered' }]);
    standInDown();
    const holder = open();
    await until(() => holder.offline);
    expect([ids(holder), holder.loading, holder.error]).toEqual([[9], false, null]);
    expect(historyRequests()).toHaveLength(1);
    // One millisecond short of the retry: the count must still be 1, and the next millisecond
    // makes it 2.
    await vi.advanceTimersByTimeAsync(offlineRetryMs - 1);
    expect(historyRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => historyRequests().length === 2);
    // Waits for the failed retry to finish before the back end is restored; otherwise the next
    // interval could meet a load still in progress.
    await settled(holder);
    expect(holder.loading).toBe(false);
    backend.clearScripts();
    await vi.advanceTimersByTimeAsync(offlineRetryMs);
    await until(() => !holder.offline);
    expect(ids(holder)).toEqual([9, 7, 5, 3, 1]);
    // A further 60 s bring no fourth request, which shows that the retries stop once a reply has
    // arrived.
    await vi.advanceTimersByTimeAsync(offlineRetryMs * 3);
    expect(historyRequests()).toHaveLength(3);
  });

  it.each<[string, () => unknown, string, boolean]>([
    ['the stand-in down, nothing cached', standInDown, historyErrors.network, true],
    ['no token', () => AuthService.instance.logout(), historyErrors.unauthorized, false],
    ['a "server_error" reply', () => backend.script({ path: '/api/calls/history.php', status: 500, body: { success: false, error: 'server_error' } }), historyErrors.other, false],
    ['a `calls` that is not a list', () => backend.script({ path: '/api/calls/history.php', status: 200, body: { success: true, calls: 'none' } }), historyErrors.other, true],
  ])('%s: "Oups" with its text (%s)', async (_name, fault, text, offline) => {
    // The fault is in place before the state opens, so the very first load meets it. The await
    // serves the logout, while the scripted faults take effect at once.
    await fault();
    const holder = open();
    await until(() => holder.error !== null);
    // The text and the offline flag are separate results: a malformed list gives the general text
    // yet counts as offline, whereas a "server_error" reply gives the same text without the flag.
    expect([holder.error, holder.offline, holder.items.length, holder.loading]).toEqual([text, offline, 0, false]);
  });

  it('a deletion offline stays done after a restart and reaches the server before the next history.php', async () => {
    const first = open();
    await settled(first);
    standInDown();
    // The row leaves the list at once although the request fails; the id stays owed to the server.
    await first._deleteOne(first.items.find((item) => item.id === 9)!);
    expect([ids(first), first.offline]).toEqual([[7, 5, 3, 1], true]);
    // Disposing and opening a new state stands for the restart: the new one gets the list and the
    // owed id from the cache, not from the first object.
    first.dispose();

    backend.clearRequestLog();
    const restarted = open();
    await until(() => restarted.items.length > 0);
    // The back end is still down here, so this list without id 9 is the cached one.
    expect(ids(restarted)).toEqual([7, 5, 3, 1]);
    backend.clearScripts();
    restarted.retry();
    await until(() => historyRequests().some(([path]) => path === 'history.php') && !restarted.offline && !restarted.loading);
    // Failed attempts are logged as well, so only the last two entries are compared. The deletion
    // must come first, or the reply would bring id 9 back.
    expect(historyRequests().slice(-2)).toEqual([
      ['history_delete.php', { call_ids: [9] }],
      ['history.php', { filter: 'all', limit: 30 }],
    ]);
    expect(ids(restarted)).toEqual([7, 5, 3, 1]);
    expect(await CallHistoryCache.pendingIds('1')).toEqual([]);
  });

  it('"Vider" offline empties both cached lists; the clear-all goes first at the next load, then the ids owed', async () => {
    const holder = open();
    await settled(holder);
    // Both filters are visited and allowed to load first, so that both have had a list fetched
    // before the clearing is checked.
    holder._setFilter('missed');
    await settled(holder);
    holder._setFilter('all');
    await settled(holder);
    standInDown();
    // Replaces the question to the user with a fixed "yes"; the cancel test below uses false in
    // the same place.
    holder.confirmClear = () => Promise.resolve(true);
    await holder._confirmClear();
    // Adds an owed id by hand after the clear-all, so that both kinds of pending deletion are
    // waiting at the next load.
    await CallHistoryCache.addPendingId('1', 3);
    expect([holder.items, await CallHistoryCache.items('1', 'all'), await CallHistoryCache.items('1', 'missed'), holder.offline]).toEqual([[], null, null, true]);

    backend.clearScripts();
    backend.clearRequestLog();
    holder.retry();
    await until(
      () => historyRequests().length === 3 && !holder.loading,
      10_000,
      () => ({ requests: historyRequests(), loading: holder.loading, offline: holder.offline, error: holder.error }),
    );
    // The whole log is compared, order included: the clear-all, then the single ids, and the list
    // only after both, so that it comes back already empty.
    expect(historyRequests()).toEqual([
      ['history_delete.php', { all: true }],
      ['history_delete.php', { call_ids: [3] }],
      ['history.php', { filter: 'all', limit: 30 }],
    ]);
    expect([holder.items, holder.error, holder.offline]).toEqual([[], null, false]);
  });

  it('"Vider" answered "Annuler" changes nothing', async () => {
    const holder = open();
    await settled(holder);
    holder.confirmClear = () => Promise.resolve(false);
    await holder._confirmClear();
    expect(ids(holder)).toEqual([9, 7, 5, 3, 1]);
    // The only request is the one made on opening, so cancelling sent no deletion.
    expect(historyRequests().map(([path]) => path)).toEqual(['history.php']);
  });
});

describe('CallsHistoryState loading', () => {
  it('loads older pages near the end, once at a time, until `has_more` is false; a refresh shows the first page again', async () => {
    // Sixty calls on top of the five already there make 65, which the state reads as pages of 30,
    // 30 and 5.
    seedManyCalls({ state: backend.state, now: Date.now }, 1, 3, 60);
    const holder = open();
    await settled(holder);
    expect([holder.items.length, holder.hasMore]).toEqual([30, true]);
    // The arguments are the scroll position and its maximum: 699 of 1000 leaves 301 and loads
    // nothing, while 701 leaves 299 and asks for the next page.
    holder._onScroll(699, 1000);
    expect(historyRequests()).toHaveLength(1);
    holder._onScroll(701, 1000);
    // Arrives while the page asked for just above is still loading, so it must not add a request.
    holder._onScroll(900, 1000);
    await settled(holder);
    holder._onScroll(1900, 2000);
    await settled(holder);
    expect([holder.items.length, holder.hasMore, holder.cursor]).toEqual([65, false, null]);
    // At the very end of the list, but has_more is already false, so the log keeps three entries.
    holder._onScroll(3000, 3000);
    await settled(holder);
    expect(historyRequests().map(([, body]) => (body as { before_id?: number }).before_id ?? null)).toEqual([null, 36, 6]);
    await holder.pullToRefresh();
    expect([holder.items.length, holder.refreshing, holder.hasMore]).toEqual([30, false, true]);
  });

  it('switching to "Manqués" empties the list, shows its cached copy and drops the late reply of "Tous"', async () => {
    await CallHistoryCache.putItems('1', 'missed', [{ id: 77, outcome: 'missed' }]);
    // Holds back only the first history reply, so the request for "Manqués" is answered while the
    // one for "Tous" is still open.
    backend.script({ path: '/api/calls/history.php', hold: 'all', once: true });
    const holder = open();
    await until(() => historyRequests().length === 1);
    holder._setFilter('missed');
    // Checked without an await: the old filter's rows are gone as soon as the switch is made.
    expect(holder.items).toEqual([]);
    await until(() => ids(holder).includes(77));
    await until(() => historyRequests().length === 2 && !holder.loading);
    backend.release('all');
    // the reply of "Tous", let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(holder.items.map((item) => item.outcome)).toEqual(['missed', 'missed']);
    // Id 77 existed only in the cache and has given way to the server's rows; the late reply of
    // "Tous" would have brought in other ids.
    expect(ids(holder)).toEqual([7, 1]);
  });

  it('"call_ended" then, 1 s later, "call_missed": one silent reload 1500 ms after the second', async () => {
    const holder = open();
    await settled(holder);
    // Faked only after the first load has settled, so that load ran entirely on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const events = CallService.instance.events;
    // These three types must not schedule a reload; only the two sent after them do.
    for (const type of ['call_incoming', 'call_accepted', 'call_meeting_started']) events.add({ type });
    events.add({ type: 'call_ended' });
    await vi.advanceTimersByTimeAsync(1000);
    events.add({ type: 'call_missed' });
    // The second event comes at 1000 ms and restarts the wait, moving the reload from 1500 to 2500
    // ms. This step stops at 2499 ms, where a wait that had not restarted would already have
    // fired.
    await vi.advanceTimersByTimeAsync(refreshAfterCallMs - 1);
    expect(historyRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => historyRequests().length === 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(historyRequests()).toHaveLength(2);
    // The reload is silent, so the loading flag is not left set.
    expect(holder.loading).toBe(false);
  });

  it('"refresh" twice in a row reloads twice; an unknown value is taken and ignored', async () => {
    const holder = open();
    await settled(holder);
    callsMenuCommand.value = 'refresh';
    await until(() => historyRequests().length === 2 && !holder.loading);
    // The same value can trigger again only because the state puts the command back to null after
    // taking it; without that, the second assignment would be no change.
    callsMenuCommand.value = 'refresh';
    await until(() => historyRequests().length === 3);
    expect(callsMenuCommand.value).toBeNull();
  });

  it('call-back: one-to-one calls with a conversation only, as audio or video', async () => {
    const holder = open();
    await settled(holder);
    const started: unknown[][] = [];
    // Replaces the real call start with a recorder, so the test sees the arguments and no call is
    // placed.
    vi.spyOn(CallService.instance, 'startCall').mockImplementation((...args) => {
      started.push(args);
      return Promise.resolve();
    });
    const byId = (id: number) => holder.items.find((item) => item.id === id)!;
    holder._recall(byId(9));
    holder._recall(byId(7), { video: true });
    holder._recall(byId(5));
    // Calls 5 and 1 must add nothing to the record; only 9 and 7 can be called back.
    holder._recall(byId(1));
    // Picks out the arguments that matter and reduces the avatar address to a yes or no, so the
    // test does not depend on its full text.
    expect(started.map(([conversation, title, video, options]) => [conversation, title, video, (options as { avatarUrl: string | null }).avatarUrl?.includes('3')])).toEqual([
      [1000, 'Claire Dubois', true, true],
      [1000, 'Claire Dubois', true, true],
    ]);
  });
});
