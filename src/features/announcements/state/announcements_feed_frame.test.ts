/*
 * Checks the feed state in two ways: on records placed straight into it, where loading is stubbed
 * or never started, and against the dev backend for token reading and notification links. The
 * getters derive filters, counters and order from `_items` at each read, so the tests change that
 * list or the filter fields and read again. The ring's arcs are checked here as plain numbers,
 * apart from the state. The server group shares one backend and the app's single session, which is
 * why each test there resets the first and restores the second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { FcmService } from '../../notifications/services/fcm_service';
import { AnnouncementModel } from '../data/feed_announcement_model';
import { ringArcs } from '../widgets/feed_ring';
import { _canPublish, _subtitle, AnnouncementsFeedState } from './announcements_feed_state';

/**
 * Shared by every test here and never reset, so records built without an explicit id always differ
 * from one another.
 */
let seq = 0;
/**
 * Goes through `fromJson`, so overrides use the wire names (`is_pinned`, `published_at`). They are
 * spread last and win over the defaults, even over the id.
 */
function rec(fields: Record<string, unknown> = {}): AnnouncementModel {
  seq += 1;
  return AnnouncementModel.fromJson({ id: seq, title: `A${seq}`, content: 'x', category: 'general', priority: 'normal', ...fields });
}

/**
 * Sets the list without a load: no request is sent, and `_total` stays 0 until a test sets it.
 */
function held(records: AnnouncementModel[]): AnnouncementsFeedState {
  const state = new AnnouncementsFeedState();
  state._items = records;
  return state;
}

describe('filters and counters over what is held', () => {
  // Pills need more than one category or more than one course id. Two records of course 1 collapse
  // to one option, and records without a course add none.
  it.each([
    ['one category, one unit: no pills', [{ category: 'exam', course: { id: 1, code: 'A' } }, { category: 'exam', course: { id: 1, code: 'A' } }], [1, 1, false]],
    ['two categories, one unit: categories only', [{ category: 'exam' }, { category: 'event' }], [2, 0, true]],
    ['one category, two units: units only', [{ course: { id: 1, code: 'B' } }, { course: { id: 2, code: 'A' } }], [1, 2, true]],
    ['unknown keys stay apart though both read "Général"', [{ category: 'x1' }, { category: 'x2' }], [2, 0, true]],
  ] as const)('%s', (_name, fields, [cats, units, has]) => {
    const state = held(fields.map((f) => rec(f)));
    expect([state._availableCategories.length, state._courseOptions.length, state._hasFilters]).toEqual([cats, units, has]);
  });

  // The dates run against the rank: the pinned record is the oldest (2023) and the critical one
  // comes next (2024), so a sort by date alone would give the reverse order.
  it('sorts pinned, then critical, then newest, and filters by category and unit together', () => {
    const old = rec({ published_at: '2025-01-01 10:00:00', category: 'exam', course: { id: 7, code: 'INF' } });
    const fresh = rec({ published_at: '2025-03-01 10:00:00', category: 'exam' });
    const critical = rec({ published_at: '2024-01-01 10:00:00', priority: 'critical', category: 'event' });
    const pinned = rec({ published_at: '2023-01-01 10:00:00', is_pinned: 1, category: 'exam', course: { id: 7, code: 'INF' } });
    const state = held([old, fresh, critical, pinned]);
    expect(state._filtered.map((a) => a.id)).toEqual([pinned.id, critical.id, fresh.id, old.id]);
    // `_filtered` sorts the new array made by the filter step; sorting `_items` itself would
    // reorder the held list on a mere read.
    expect(state._items.map((a) => a.id)).toEqual([old.id, fresh.id, critical.id, pinned.id]);
    state._setCategory('exam');
    // `fresh` is an exam too but has no course, so only the two records of course 7 pass both
    // filters.
    state._setCourse(7);
    expect(state._filtered.map((a) => a.id)).toEqual([pinned.id, old.id]);
    // A reload without that unit: the stored choice stops acting.
    state._items = [fresh, critical];
    // `_courseFilter` still holds 7, but no held record matches it, so it reads as null. The
    // category still matches `fresh`, which leaves one record.
    expect([state._activeCrs, state._activeCat, state._filtered.length]).toEqual([null, 'exam', 1]);
  });

  it('counts priorities over everything held, whatever the filters', () => {
    // The first two records (critical, high) are exams and the rest events, so counters built on
    // the filtered list would lose both.
    const state = held(['critical', 'high', 'low', 'normal', 'urgent'].map((priority, i) => rec({ priority, category: i < 2 ? 'exam' : 'event', requires_acknowledgment: i === 0 ? 1 : 0 })));
    state._setCategory('event');
    // "critical" and "urgent" make 2, "high" makes 1, and "low" and "normal" are the 2 left over.
    expect([state._criticalCount, state._importantCount, state._items.length - state._criticalCount - state._importantCount, state._toAckCount]).toEqual([2, 1, 2, 1]);
    state._items[0]!.isAcknowledged = true;
    expect(state._toAckCount).toBe(0);
  });

  // A total above 0 wins over the number held (12 against 30); with 0 the held count is used. The
  // unread part replaces "de ta filière".
  it.each([
    [0, 1, 0, '1 annonce de ta filière'],
    [12, 30, 3, '12 annonces · 3 non lues'],
    [0, 2, 1, '2 annonces · 1 non lue'],
  ])('subtitle with total %i, %i held, %i unread', (total, count, unread, text) => {
    const state = held(Array.from({ length: count }, () => rec()));
    state._total = total;
    state._unreadCount = unread;
    expect(_subtitle(state)).toBe(text);
  });

  it('a scope change clears both filters and reloads; the same scope does nothing', () => {
    const state = held([rec()]);
    // `_setScope` starts the load without awaiting it; the spy keeps it off the network and counts
    // it.
    const load = vi.spyOn(state, '_loadAnnouncements').mockResolvedValue();
    state._catFilter = 'exam';
    state._courseFilter = 3;
    state._setScope('all');
    expect(load).not.toHaveBeenCalled();
    state._setScope('delegate');
    expect([state._scope, state._catFilter, state._courseFilter, load.mock.calls.length]).toEqual(['delegate', null, null, 1]);
  });
});

describe('the unread count', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a notification\'s copy and the list\'s copy of one announcement lower it once; a fresh count starts afresh', async () => {
    // Read by the stub at each call, so assigning 3 further down changes the next reply.
    let count = 5;
    // Only the count is answered. The `get_by_id` reads reject, and `_markOpened` then keeps its
    // local read mark.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
      String(input).includes('unread_count') ? new Response(JSON.stringify({ success: true, data: { count } })) : Promise.reject(new TypeError('Failed to fetch')),
    );
    const listed = rec({ id: 500 });
    const linked = rec({ id: 500 });
    const other = rec({ id: 501 });
    const state = held([listed, other]);
    state._unreadCount = 5;
    // Takes 5 to 4 and remembers id 500. The listed copy is still unread, so it gets marked, but
    // its id has already been counted.
    await state._markOpened(linked);
    await state._markOpened(listed);
    expect([state._unreadCount, linked.isRead, listed.isRead]).toEqual([4, true, true]);
    await state._markOpened(other);
    expect(state._unreadCount).toBe(3);
    count = 3;
    // A successful count also empties the remembered ids, so a new unread copy of 500 may lower
    // the count again, from 3 to 2.
    await state._loadUnread();
    const again = rec({ id: 500 });
    await state._markOpened(again);
    expect(state._unreadCount).toBe(2);
  });
});

describe('the ring', () => {
  it('leaves out empty classes, keeps 0.06 rad between two or more, and fills clockwise with the progress', () => {
    const full = ringArcs([{ count: 2, color: 'r' }, { count: 0, color: 'a' }, { count: 2, color: 'c' }], 1);
    expect(full.map((a) => a.color)).toEqual(['r', 'c']);
    // Two arcs cost two gaps of 0.06, and equal counts halve the rest: about 3.08 rad each.
    const sweep = (2 * Math.PI - 0.12) / 2;
    // Starts at the top (-π/2), moved on by half a gap.
    expect(full[0]!.from).toBeCloseTo(-Math.PI / 2 + 0.03);
    expect(full[0]!.to - full[0]!.from).toBeCloseTo(sweep);
    expect(full[1]!.from - full[0]!.to).toBeCloseTo(0.06);
    // A quarter of the way: only the first arc, part drawn.
    const quarter = ringArcs([{ count: 2, color: 'r' }, { count: 2, color: 'c' }], 0.25);
    // A quarter turn is about 1.57 rad, short of the first arc's 3.08, so the second has not
    // begun.
    expect(quarter).toHaveLength(1);
    expect(quarter[0]!.to - quarter[0]!.from).toBeCloseTo(Math.PI / 2);
    // A lone class has no neighbour to be kept apart from, so it closes the full circle.
    expect(ringArcs([{ count: 3, color: 'c' }], 1)[0]!.to - ringArcs([{ count: 3, color: 'c' }], 1)[0]!.from).toBeCloseTo(2 * Math.PI);
    expect(ringArcs([{ count: 0, color: 'c' }], 1)).toEqual([]);
  });
});

describe('the typed search', () => {
  afterEach(() => vi.useRealTimers());

  it('loads once, 420 ms after the last change; an unchanged text sends nothing; clearing loads again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = held([]);
    const queries: string[] = [];
    // Records the query as it stands when the load fires, not when the text was typed.
    vi.spyOn(state, '_loadAnnouncements').mockImplementation(async () => void queries.push(state._query));
    state._onSearchText('e');
    vi.advanceTimersByTime(100);
    state._onSearchText('ex');
    vi.advanceTimersByTime(100);
    state._onSearchText('exa');
    expect(state._query).toBe('exa');
    // Each change restarts the pause: typed at 0, 100 and 200 ms, the text loads at 620 ms, and
    // this stops 1 ms before.
    vi.advanceTimersByTime(419);
    expect(queries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(queries).toEqual(['exa']);
    state._onSearchText('exa');
    vi.advanceTimersByTime(1000);
    expect(queries).toEqual(['exa']);
    state._onSearchText('');
    vi.advanceTimersByTime(420);
    expect(queries).toEqual(['exa', '']);
    // Leaves a pause running, which `dispose` must cancel.
    state._onSearchText('z');
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(queries).toEqual(['exa', '']);
  });
});

describe('with the server', () => {
  const path = '/api/announcements/announcement.php';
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
  // The link holder is static, so a value left in it would reach the next test.
  afterEach(() => {
    FcmService.openAnnouncementId.value = null;
    vi.restoreAllMocks();
    env.restore();
  });

  async function signIn(account: { email: string; password: string }) {
    await AuthService.instance.initialLoad;
    expect((await AuthService.instance.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
    // Drops the sign-in traffic, so the log holds only what the feed sends.
    backend.clearRequestLog();
  }

  it('reads its own id from the token, and only from a well-formed one', async () => {
    await signIn(demoAccounts[1]);
    const state = new AnnouncementsFeedState();
    await state._resolveMyId();
    expect(state._myId).toBe(2);
    expect(_canPublish()).toBe(true);
    // Encodes as token parts are, in base64url without padding; `_resolveMyId` has to restore both
    // the alphabet and the padding.
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // Digits in a string count as an id. A fraction, a missing `user_id`, or anything but three
    // dot-separated parts gives none.
    for (const [token, id] of [
      [`${part({})}.${part({ user_id: '42' })}.sig`, 42],
      [`${part({})}.${part({ user_id: 42.5 })}.sig`, null],
      [`${part({})}.${part({ sub: '7' })}.sig`, null],
      [`${part({})}.${part({ user_id: 7 })}`, null],
      ['not a token', null],
    ] as const) {
      vi.spyOn(AuthService.instance, 'getToken').mockResolvedValue(token);
      // A failed read leaves `_myId` as it was, so a reused state would still show the previous
      // id.
      const fresh = new AnnouncementsFeedState();
      await fresh._resolveMyId();
      expect([token, fresh._myId]).toEqual([token, id]);
    }
  });

  it('a notification link is taken once and opened from the server; a lost record opens nothing', async () => {
    await signIn(demoAccounts[0]);
    const state = new AnnouncementsFeedState();
    const opened: number[] = [];
    const id = backend.state.announcements.items.find((a) => a.status === 'published' && a.targets.length === 0)!.id;
    FcmService.openAnnouncementId.value = id;
    await state._onDeepLink((a) => opened.push(a.id));
    expect([FcmService.openAnnouncementId.value, opened]).toEqual([null, [id]]);
    expect(backend.requestLog.filter((e) => e.path === path).map((e) => e.query)).toEqual([{ action: 'get_by_id', id: String(id) }]);
    // The holder is emptied before the request, so a failed fetch is not tried again.
    FcmService.openAnnouncementId.value = 99_999;
    await state._onDeepLink((a) => opened.push(a.id));
    expect([FcmService.openAnnouncementId.value, opened]).toEqual([null, [id]]);
  });
});
