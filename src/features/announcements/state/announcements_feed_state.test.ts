/*
 * Runs the feed state against a dev backend over real requests, and compares three things: the
 * state's fields, the request log and the backend's own records. The backend starts once and is
 * reset before each test. `feedAs` signs in, clears the log and returns a state with the toasts it
 * raises; `firstLoad` then waits for both the list and the separately fetched unread count. Many
 * replies are scripted ahead of the call they are meant for, so the order of scripting and loading
 * matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { AnnouncementsFeedState, feedTexts } from './announcements_feed_state';

const path = '/api/announcements/announcement.php';
/**
 * Has user id 1 on the server, the id the reader lists are compared with; the delegate below has
 * id 2.
 */
const student = demoAccounts[0];
const delegate = demoAccounts[1];

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

/**
 * What the state's toast callback received, with missing options read as "not an error".
 */
interface Toast {
  text: string;
  error: boolean;
}

/**
 * The session is shared by the whole app and the bearer is read at each request, so after a second
 * call the earlier state also sends as the new account. The log is cleared each time, while the
 * backend's records stay. `myId` is set directly instead of being read from the token; null leaves
 * ownership to the record's own flag.
 */
async function feedAs(account: { email: string; password: string }, myId: number | null = null) {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  const toasts: Toast[] = [];
  const state = new AnnouncementsFeedState((text, options) => toasts.push({ text, error: options?.error ?? false }));
  state._myId = myId;
  return { state, toasts };
}

/** The first load, then its unread count (fetched alongside, not awaited by the load). */
async function firstLoad(state: AnnouncementsFeedState, userId: number): Promise<void> {
  await state._loadAnnouncements();
  // Worked out from the server's records: one's own and those already read do not count as unread.
  const unread = addressedToStudent().filter((a) => a.author_id !== userId && !a.readers.includes(userId)).length;
  await expect.poll(() => state._unreadCount, { timeout: 10_000 }).toBe(unread);
}

const feedCalls = () => backend.requestLog.filter((e) => e.path === path);
/**
 * Queries of the list requests alone, in the order sent; the values are strings, as they travel in
 * the URL.
 */
const listCalls = () => feedCalls().filter((e) => e.query.action === 'get_for_user').map((e) => e.query);
/**
 * The server's live object, so changes made by a request show on it.
 */
const record = (id: number) => backend.state.announcements.items.find((a) => a.id === id)!;
/** What the student's feed holds on the server: addressed, published. */
const addressedToStudent = () => backend.state.announcements.items.filter((a) => a.status === 'published' && (a.targets.length === 0 || a.targets.some((t) => t.program_id === 1 && t.level === 'L2')));

describe('the periodic read of the first page', () => {
  it.each([
    ['only page 1 shown, online: page 1 again', false, true, 1],
    ['page 2 shown: nothing, the reader keeps her place', true, true, 0],
    ['offline: nothing', false, false, 0],
  ])('%s', async (_name, twoPages, online, asked) => {
    const { state } = await feedAs(student);
    // A new state has `_loading` true, and the periodic read does nothing until a load has ended.
    await firstLoad(state, 1);
    if (twoPages) await state._loadAnnouncements({ more: true });
    const before = listCalls().length;
    // Replaced only after the loads above, so it bears on the periodic read alone.
    setConnectivityForTests(new MemoryConnectivity(online));
    try {
      state._refreshIfIdle();
      // `_refreshIfIdle` returns no promise, but it raises `_loading` before returning, so this
      // waits for the load it started.
      await expect.poll(() => state._loading).toBe(false);
    } finally {
      // The override is global; without the `finally`, a failed poll would leave later tests with
      // it.
      setConnectivityForTests(null);
    }
    expect(listCalls().slice(before)).toEqual(asked === 1 ? [{ action: 'get_for_user', page: '1', limit: '30' }] : []);
  });
});

describe('loading the feed', () => {
  it('the first load asks page 1 of 30 with the bearer and the unread count once; next pages follow up to the last', async () => {
    const { state } = await feedAs(student);
    await firstLoad(state, 1);
    expect(listCalls()).toEqual([{ action: 'get_for_user', page: '1', limit: '30' }]);
    expect(feedCalls().filter((e) => e.query.action === 'unread_count')).toHaveLength(1);
    expect(feedCalls().every((e) => /^Bearer /.test(String(e.headers.authorization)))).toBe(true);
    const expected = addressedToStudent();
    expect(state._items).toHaveLength(30);
    expect(state._total).toBe(expected.length);
    expect(state._totalPages).toBe(Math.ceil(expected.length / 30));
    expect(state._unreadCount).toBe(expected.filter((a) => !a.readers.includes(1)).length);
    expect(state._loadedOnce).toBe(true);
    expect(state._items.map((a) => a.id)).not.toContain(71);
    expect(state._items.map((a) => a.id)).not.toContain(72);

    await state._loadAnnouncements({ more: true });
    await state._loadAnnouncements({ more: true });
    // Asks nothing: page 3 is the last, so the call returns before any request.
    await state._loadAnnouncements({ more: true });
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(state._page).toBe(3);
    // Distinct ids equal in number to the addressed records, so no page lost one.
    expect(new Set(state._items.map((a) => a.id)).size).toBe(expected.length);
    // Next pages leave the count alone; only a load from page 1 asks for it.
    expect(feedCalls().filter((e) => e.query.action === 'unread_count')).toHaveLength(1);
  });

  // A capacity tab travels as `capacity`, the unread tab as its own flag, and "all" adds nothing.
  // The search text is trimmed before it is sent.
  it.each([
    ['delegate', '', { capacity: 'delegate' }],
    ['unread', '', { unread: '1' }],
    ['all', '  exam ', { search: 'exam' }],
  ] as const)('tab %s with search %j asks %j', async (scope, query, extra) => {
    const { state } = await feedAs(student);
    // Set as fields, since `_setScope` and `_onSearchText` would start loads of their own.
    state._scope = scope;
    state._query = query;
    await state._loadAnnouncements();
    expect(listCalls()).toEqual([{ action: 'get_for_user', page: '1', limit: '30', ...extra }]);
    // Needed by the checks below: `every` is true for an empty list.
    expect(state._items.length).toBeGreaterThan(0);
    if (scope === 'delegate') expect(state._items.every((a) => a.author?.capacity === 'delegate')).toBe(true);
    if (scope === 'unread') expect(state._items.every((a) => !a.isRead && !a.isMine)).toBe(true);
    if (query !== '') expect(state._items.every((a) => `${a.title} ${a.content} ${a.excerpt ?? ''}`.toLowerCase().includes('exam'))).toBe(true);
  });

  it('a slow first load overtaken by a tab change: only the newer reply shows, the older failure changes nothing', async () => {
    const { state } = await feedAs(student);
    backend.scriptOnce({ path, method: 'GET', hold: 'first', status: 500, body: { success: false, message: 'Panne' } });
    const first = state._loadAnnouncements();
    // Fixes the order: the older list request is logged before the newer load starts.
    await expect.poll(() => listCalls().length, { timeout: 10_000 }).toBe(1);
    state._scope = 'delegate';
    // Raises `_loadSeq`, so whatever still comes back for the older ticket is dropped before it
    // can touch the list, the error or the loading flag.
    await state._loadAnnouncements();
    backend.release('first');
    await first;
    expect(state._error).toBeNull();
    expect(state._items.length).toBeGreaterThan(0);
    expect(state._items.every((a) => a.author?.capacity === 'delegate')).toBe(true);
    expect(state._loading).toBe(false);
  });

  it('"Afficher plus" while the list loads again from page 1 asks nothing, so no page goes missing', async () => {
    const { state } = await feedAs(student);
    await firstLoad(state, 1);
    await state._loadAnnouncements({ more: true });
    const held = state._items.map((a) => a.id);
    backend.clearRequestLog();
    // A page 3 asked now would answer after the new page 1.
    backend.scriptOnce({ path, method: 'GET', query: { action: 'get_for_user', page: '3' }, delayMs: 600 });
    // Not awaited: `_loading` is raised before the first pause inside the load, so the next-page
    // call on the following line sees it and returns.
    const reload = state._loadAnnouncements();
    await state._loadAnnouncements({ more: true });
    await reload;
    expect(listCalls().map((q) => q.page)).toEqual(['1']);
    // Back to the first page, so the next one asked is 2 and not 3.
    expect(state._page).toBe(1);
    await state._loadAnnouncements({ more: true });
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2']);
    // Same ids in the same order as before the reload: nothing skipped, nothing doubled.
    expect(state._items.map((a) => a.id)).toEqual(held);
  });

  it('a next page repeating listed records adds only the new ones', async () => {
    const { state } = await feedAs(student);
    await firstLoad(state, 1);
    const first = state._items.slice(0, 2).map((a) => ({ id: a.id, title: a.title }));
    // Two listed records, one new one and a bare string, which is dropped for not being an object.
    // "n/a" is no whole number, so the page count falls back to 1, while the total of 99 is taken.
    backend.scriptOnce({ path, method: 'GET', body: { success: true, data: [...first, { id: 9001, title: 'Nouvelle' }, 'x'], pagination: { total_pages: 'n/a', total: 99 } } });
    await state._loadAnnouncements({ more: true });
    expect(state._items).toHaveLength(31);
    expect(state._items.at(-1)?.title).toBe('Nouvelle');
    // With page 2 shown and one page in all, a further next-page call would ask nothing.
    expect(state._totalPages).toBe(1);
    expect(state._total).toBe(99);
  });

  // Covers each source of the text: the session text for 401, the server's own message, the status
  // when the body has none ("oops" is not JSON), and the connection text. `success` must be the
  // boolean true; the string "true" is refused.
  it.each([
    ['401', { status: 401, body: { success: false, message: 'expired' } }, feedTexts.sessionExpired],
    ['refusal with a message', { status: 500, body: { success: false, message: 'Base indisponible' } }, 'Base indisponible'],
    ['refusal without a message', { status: 503, body: 'oops' }, 'Erreur serveur (503)'],
    ['success without a list', { status: 200, body: { success: 'true', data: [] } }, 'Erreur serveur (200)'],
    ['a non-text excerpt', { status: 200, body: { success: true, data: [{ id: 1, excerpt: 3 }] } }, 'Réponse illisible du serveur'],
    ['no connection', { drop: true }, feedTexts.offline],
  ] as const)('a failed load (%s) keeps the list and shows its text', async (_, rule, text) => {
    const { state } = await feedAs(student);
    await firstLoad(state, 1);
    const before = state._items.map((a) => a.id);
    // Scripted twice because a first-page load sends two GETs to this path, the list and the
    // unread count, and either may take the first rule. The count's failure is silent and keeps
    // its value.
    backend.scriptOnce({ path, method: 'GET', ...rule });
    backend.scriptOnce({ path, method: 'GET', ...rule });
    await state._loadAnnouncements();
    expect(state._error).toBe(text);
    expect(state._items.map((a) => a.id)).toEqual(before);
    expect(state._loading).toBe(false);
  });
});

describe('opening, acknowledging, deleting', () => {
  it('opening an unread record lowers the count once and records one view; re-opening changes nothing', async () => {
    const { state } = await feedAs(student);
    await firstLoad(state, 1);
    const unread = state._items.find((a) => !a.isRead && !a.isMine)!;
    const count = state._unreadCount;
    await state._markOpened(unread);
    await state._markOpened(unread);
    expect(state._unreadCount).toBe(count - 1);
    // Two openings, yet the server lists the reader once.
    expect(record(unread.id).readers).toEqual([1]);
    expect(unread.viewsCount).toBe(1);
    // Each successful refresh from the server raises the version, so two openings give 2 even
    // though the count fell once.
    expect(state.sheetVersion.value).toBe(2);
    await state._loadAnnouncements();
    await expect.poll(() => feedCalls().filter((e) => e.query.action === 'unread_count').length).toBe(2);
    // The poll above only shows that the request was logged; awaiting a count here makes sure that
    // a reply has been applied.
    await state._loadUnread();
    expect(state._unreadCount).toBe(count - 1);
  });

  it("opening one's own record never lowers the count, by flag or by author id", async () => {
    const { state } = await feedAs(delegate, 2);
    state._scope = 'delegate';
    await firstLoad(state, 2);
    // A count of 0 could not fall any further and would hide a wrong decrease.
    state._unreadCount = 5;
    const own = state._items.find((a) => a.isMine && !a.isRead)!;
    own.isMine = false; // still own through the author id
    await state._markOpened(own);
    expect(state._unreadCount).toBe(5);
  });

  it('acknowledging: 200 counts once; a repeat the server calls already done marks it without counting; 401 shows the session text', async () => {
    const { state, toasts } = await feedAs(student);
    await firstLoad(state, 1);
    // Unread as well, because acknowledging must also mark it read and lower the count.
    const ack = state._items.find((a) => a.requiresAck && !a.isRead)!;
    const count = state._unreadCount;
    await state._acknowledge(ack);
    expect(ack.isAcknowledged).toBe(true);
    expect(ack.acknowledgmentCount).toBe(1);
    expect(ack.isRead).toBe(true);
    expect(state._unreadCount).toBe(count - 1);
    expect(record(ack.id).acknowledgers).toEqual([1]);

    // The same student with a new state: the acknowledgement is already on the server.
    const again = await feedAs(student);
    await again.state._loadAnnouncements();
    const copy = again.state._items.find((a) => a.id === ack.id)!;
    // Undone on this copy only, so the next call repeats what the server has already recorded. Its
    // 400 reply containing "déjà" is taken as done.
    copy.isAcknowledged = false;
    await again.state._acknowledge(copy);
    expect(feedCalls().at(-1)?.query).toEqual({ action: 'acknowledge', id: String(ack.id) });
    expect(copy.isAcknowledged).toBe(true);
    // The 1 came with the list; adding to it would count the same person twice.
    expect(copy.acknowledgmentCount).toBe(1);
    expect(again.toasts).toEqual([]);

    const other = state._items.find((a) => a.requiresAck && !a.isAcknowledged)!;
    backend.scriptOnce({ path, method: 'POST', status: 401, body: { success: false } });
    await state._acknowledge(other);
    expect(other.isAcknowledged).toBe(false);
    // Freed after a refusal too, otherwise the record would go on showing as being acknowledged.
    expect(state._ackingId).toBeNull();
    expect(toasts).toEqual([{ text: feedTexts.sessionExpired, error: true }]);
  });

  it('the server refuses an acknowledgement of a record that does not ask for one', async () => {
    const { state, toasts } = await feedAs(student);
    await state._loadAnnouncements();
    const plain = state._items.find((a) => !a.requiresAck)!;
    await state._acknowledge(plain);
    expect(plain.isAcknowledged).toBe(false);
    // The refusal has no "déjà" in it, so it is not mistaken for an acknowledgement made earlier.
    expect(toasts).toEqual([{ text: 'Cette annonce ne demande pas d’accusé de réception', error: true }]);
  });

  it("only the author deletes: the student's attempt is refused and kept; the author's last record goes, total 1 → 0", async () => {
    const reader = await feedAs(student);
    reader.state._query = 'n°1 ';
    await reader.state._loadAnnouncements();
    const others = reader.state._items.find((a) => a.author?.capacity === 'delegate')!;
    let closed = 0;
    // Confirmed, so the request does go out and the refusal is the server's; `closed` counts the
    // calls that would close the sheet.
    await reader.state._confirmDelete(others, async () => true, () => (closed += 1));
    expect(reader.toasts).toEqual([{ text: 'Seul l’auteur peut supprimer cette annonce', error: true }]);
    expect(closed).toBe(0);
    expect(record(others.id)).toBeDefined();

    // Switches the session to the author and clears the log, so the student's refused DELETE
    // cannot upset the check that none was sent.
    const author = await feedAs(delegate, 2);
    // Searching by the title narrows the list to this one record, which makes the total 1.
    author.state._query = others.title;
    await author.state._loadAnnouncements();
    expect(author.state._total).toBe(1);
    // A declined dialog returns before any request.
    await author.state._confirmDelete(author.state._items[0]!, async () => false, () => (closed += 1));
    expect(feedCalls().some((e) => e.method === 'DELETE')).toBe(false);
    await author.state._confirmDelete(author.state._items[0]!, async () => true, () => (closed += 1));
    expect(closed).toBe(1);
    expect(author.state._items).toEqual([]);
    // The total is lowered locally, with no reload, and only while it is above 0.
    expect(author.state._total).toBe(0);
    expect(author.toasts).toEqual([{ text: feedTexts.deleted, error: false }]);
    expect(backend.state.announcements.items.some((a) => a.id === others.id)).toBe(false);
  });
});
