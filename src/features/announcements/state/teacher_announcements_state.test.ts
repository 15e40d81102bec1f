/*
 * Checks how a teacher's announcement list pages, counts and sums up while records come and go.
 * Two fake data sources feed it. The held one leaves each list request open until the test answers
 * it, which fixes the order in which replies arrive; the other keeps an array of records and
 * answers at once, so its pages shift as records are created or deleted. Tests start a load,
 * settle it, let the promises run with `flush`, then read the items, page number, totals and count
 * line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { AnnouncementListResponse, AnnouncementModel, type UpdateAnnouncementPayload } from '../data/announcement_model';
import type { AnnouncementRemoteDataSource } from '../data/announcement_remote_datasource_impl';
import { TeacherAnnouncementsState } from './teacher_announcements_state';

/**
 * One list request still waiting: the page asked for, and the two functions that end it.
 */
interface Pending {
  page: number;
  resolve: (r: AnnouncementListResponse) => void;
  reject: (e: unknown) => void;
}

/** A data source whose list replies the test hands out one by one. */
function heldSource() {
  // Requests queue in the order they were made. shift() takes the oldest, and what is left shows
  // whether anything more was asked.
  const pending: Pending[] = [];
  const ds: AnnouncementRemoteDataSource = {
    pageSize: 2,
    // A promise's executor runs at once, so the request is queued during the call itself. The
    // tests rely on this when they shift right after a load they do not await.
    getAnnouncementsByAuthor: (_author, page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
    deleteAnnouncement: () => Promise.resolve(),
    // The answer carries the id, a title and the new status but no view count, which the
    // statistics tests have to allow for.
    updateAnnouncement: (id: number, payload: UpdateAnnouncementPayload) => Promise.resolve(AnnouncementModel.fromJson({ id, title: `n°${id}`, status: payload.fields.status })),
    createAnnouncement: () => Promise.reject(new Error('unused')),
  };
  return { ds, pending };
}

/**
 * The total is derived from the page: 2 ids over the default 3 pages make 6 records. A test that
 * passes 1 page gets a total of 2, all of them already listed.
 */
const pageOf = (ids: number[], totalPages = 3) =>
  new AnnouncementListResponse(
    ids.map((id) => AnnouncementModel.fromJson({ id, title: `n°${id}`, status: 'draft' })),
    ids.length * totalPages,
    totalPages,
    true,
    '',
  );

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Confirmation always answers yes, so a deletion goes on without a dialog; messages are dropped.
 */
const hooks = { confirm: () => Promise.resolve(true), snack: () => undefined };

// Haptics are set globally, so a fresh recorder replaces the platform's before each test.
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

describe('paging against a refresh', () => {
  // The late reply is tried both ways, as data and as an error, because each could spoil the
  // refreshed list: data by adding cards, an error by turning the page number back.
  it.each([
    ['answers late', (p: Pending) => p.resolve(pageOf([3, 4]))],
    ['fails late', (p: Pending) => p.reject(new Error('réseau'))],
  ])('a next page that %s after a refresh changes nothing: no repeated cards, the page number stays', async (_name, settle) => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2]));
    await flush();
    void state.loadNextPage();
    // Taken off the queue but left unanswered, so that it can be settled after the refresh has
    // finished.
    const stale = pending.shift()!;
    expect(stale.page).toBe(2);
    void state.load(true);
    const fresh = pending.shift()!;
    expect(fresh.page).toBe(1);
    fresh.resolve(pageOf([1, 2]));
    await flush();
    // The old page 2 is settled last, when page 1 has already been loaded again.
    settle(stale);
    await flush();
    expect(state.items.map((a) => a.id)).toEqual([1, 2]);
    expect(state.page).toBe(1);
    void state.loadNextPage();
    // Asking page 2 shows that the late reply neither moved the number on nor back, and that
    // paging is not left blocked.
    expect(pending.shift()!.page).toBe(2);
  });

  it('a page holding ids already listed appends only the new ones', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2]));
    await flush();
    // Record 9 goes on top of the list without a request, as after a creation. The next page then
    // repeats it beside a new one, 3, and just the 3 may be appended.
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'créée' }));
    void state.loadNextPage();
    pending.shift()!.resolve(pageOf([9, 3]));
    await flush();
    expect(state.items.map((a) => a.id)).toEqual([9, 1, 2, 3]);
  });

  it('a failed next page restores the page number, so the next scroll asks it again', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2]));
    await flush();
    state.onNearEnd();
    pending.shift()!.reject(new Error('réseau'));
    await flush();
    // Both values matter: a page left at 2 would make the next scroll skip to page 3, and a
    // loading flag left on would stop any further request.
    expect([state.page, state.loadingMore]).toEqual([1, false]);
    state.onNearEnd();
    expect(pending.shift()!.page).toBe(2);
  });

  it('one page at a time: near the end again while a page loads asks nothing; after the last page nothing more', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2]));
    await flush();
    state.onNearEnd();
    state.onNearEnd();
    void state.loadNextPage();
    // Three calls made while page 2 is open leave a single request in the queue.
    expect(pending.map((p) => p.page)).toEqual([2]);
    pending.shift()!.resolve(pageOf([3, 4]));
    await flush();
    state.onNearEnd();
    expect(pending.map((p) => p.page)).toEqual([3]);
    pending.shift()!.resolve(pageOf([5, 6]));
    await flush();
    state.onNearEnd();
    // Three pages of 2 give 6 items, and being near the end again adds no request.
    expect([pending.length, state.page, state.items.length]).toEqual([0, 3, 6]);
  });

  it('a server reporting one page never loads a further one', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    // One page in all, so the total is 2 and the list is complete after the first load.
    pending.shift()!.resolve(pageOf([1, 2], 1));
    await flush();
    state.onNearEnd();
    expect(pending).toHaveLength(0);
  });
});

describe('the header count', () => {
  it('gives the author\'s total and how many are listed while pages are to load, the matches among them while narrowed, one more after a creation', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load(true);
    pending.shift()!.resolve(pageOf([1, 2], 3));
    await flush();
    // The total is 2 × 3 = 6, with 2 of them listed.
    expect([state.items.length, state.authorTotal, state.countLine]).toEqual([2, 6, '2 sur 6 annonces']);
    state.setSearch('n°1');
    // While a search narrows the list, matches are counted against the 2 loaded records and not
    // against the author's 6, since the search is run over what is loaded.
    expect(state.countLine).toBe('1 annonce sur 2 chargées');
    state.setSearch('');
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle', status: 'published' }));
    // A created record raises both numbers, from 2 of 6 to 3 of 7.
    expect([state.authorTotal, state.countLine]).toEqual([7, '3 sur 7 annonces']);
    // The same record again (its edit) counts once.
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle bis', status: 'published' }));
    expect(state.authorTotal).toBe(7);
    // Pages 2 and 3 bring 4 more records: 3 + 4 = 7, the whole total, so the line loses its 'sur'
    // part.
    for (const ids of [[3, 4], [5, 6]]) {
      state.onNearEnd();
      pending.shift()!.resolve(pageOf(ids));
      await flush();
    }
    expect([state.items.length, state.countLine, state.hasMore]).toEqual([7, '7 annonces', false]);
    state.toggleStatus('published');
    // Record 9 is the one published item among the seven, and with everything loaded the filtered
    // line needs no second number.
    expect(state.countLine).toBe('1 annonce');
  });
});

/** A data source over the author's records on a server, newest first, `size` a page, with creations and deletions. */
function serverSource(count: number, size: number) {
  let records = Array.from({ length: count }, (_, i) => AnnouncementModel.fromJson({ id: count - i, title: `n°${count - i}`, status: 'draft' }));
  const asked: number[] = [];
  const ds: AnnouncementRemoteDataSource = {
    pageSize: size,
    getAnnouncementsByAuthor: (_author, page) => {
      asked.push(page);
      // Pages are cut from the list as it stands at the time of the request. A deletion above
      // therefore pulls later records up into pages already read, and a creation pushes listed
      // ones down into the next page.
      const data = records.slice((page - 1) * size, page * size);
      // An empty list still reports one page.
      return Promise.resolve(new AnnouncementListResponse(data, records.length, Math.max(1, Math.ceil(records.length / size)), true, ''));
    },
    deleteAnnouncement: (id) => {
      records = records.filter((a) => a.id !== id);
      return Promise.resolve();
    },
    updateAnnouncement: () => Promise.reject(new Error('unused')),
    createAnnouncement: () => Promise.reject(new Error('unused')),
  };
  // Puts the record first on the server and returns it, so that the test can give the same one to
  // the state.
  const create = (id: number) => {
    const record = AnnouncementModel.fromJson({ id, title: `n°${id}`, status: 'published' });
    records = [record, ...records];
    return record;
  };
  // `ids` is a function because `records` is replaced at each change; an array made here would
  // stay at the starting list.
  return { ds, asked, create, ids: () => records.map((a) => a.id) };
}

describe('paging after creations and deletions', () => {
  async function pageToTheEnd(state: TeacherAnnouncementsState): Promise<void> {
    // The limit of 10 turns stops the loop should hasMore stay true; the failing expectation then
    // shows the fault instead of a hang.
    for (let n = 0; n < 10 && state.hasMore; n += 1) {
      state.onNearEnd();
      await flush();
    }
  }

  // Each case gives the creations and deletions made once two pages of 5, ids 23 to 14, are
  // listed. After one deletion the server's page 3 starts at id 12, so asking just for it would
  // skip 13. After two creations page 3 starts at 15, which is already listed and must not appear
  // twice.
  it.each<[string, number, number]>([
    ['one deletion', 0, 1],
    ['two deletions', 0, 2],
    ['a creation and two deletions', 1, 2],
    ['two creations', 2, 0],
    ['a whole page deleted', 0, 5],
  ])('%s on the first page: paged to the end, the list holds every record of the server once, as many as counted', async (_label, creations, deletions) => {
    const server = serverSource(23, 5);
    const state = new TeacherAnnouncementsState(server.ds, 3, hooks);
    await state.load();
    state.onNearEnd();
    await flush();
    for (let i = 0; i < creations; i += 1) state.insertFirst(server.create(100 + i));
    // Created records are published, so picking the first draft deletes one of the original
    // records and leaves the new ones in place.
    for (let i = 0; i < deletions; i += 1) await state.delete(state.items.find((a) => a.status === 'draft')!);
    await pageToTheEnd(state);
    // Equality with the server's ids checks gaps, repeats and order together.
    expect(state.items.map((a) => a.id)).toEqual(server.ids());
    expect([state.authorTotal, state.countLine, state.hasMore]).toEqual([server.ids().length, `${server.ids().length} annonces`, false]);
  });

  it('a page that brings nothing new ends the paging, though the total counts more', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    // The total says 5 records on 3 pages, but page 2 below repeats ids 1 and 2.
    pending.shift()!.resolve(new AnnouncementListResponse([1, 2].map((id) => AnnouncementModel.fromJson({ id })), 5, 3, true, ''));
    await flush();
    state.onNearEnd();
    pending.shift()!.resolve(new AnnouncementListResponse([1, 2].map((id) => AnnouncementModel.fromJson({ id })), 5, 3, true, ''));
    await flush();
    state.onNearEnd();
    // Paging stops although 2 is below 5: going on could ask for pages without end. The count line
    // still gives the server's total.
    expect([pending.length, state.hasMore, state.countLine]).toEqual([0, false, '2 sur 5 annonces']);
  });
});

describe('the statistics', () => {
  // Each record is a draft with 2 views, and the total is 30. The author's counts come separately
  // and may be null, which makes the state count for itself.
  const withStats = (ids: number[], stats: { published: number; draft: number; views: number } | null) =>
    new AnnouncementListResponse(
      ids.map((id) => AnnouncementModel.fromJson({ id, title: `n°${id}`, status: 'draft', views_count: 2 })),
      30,
      3,
      true,
      '',
      stats,
    );
  // Order of the four figures: total, published, drafts, views.
  const figures = (state: TeacherAnnouncementsState) => [state.total, state.nbPublished, state.nbDraft, state.totalViews];

  it('read the author\'s counts whatever pages are loaded, and follow a publication, a creation and a deletion', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(withStats([1, 2], { published: 12, draft: 9, views: 140 }));
    await flush();
    expect(figures(state)).toEqual([30, 12, 9, 140]);
    void state.loadNextPage();
    // Page 2 carries quite different counts, so that figures taken from a later page would show at
    // once.
    pending.shift()!.resolve(withStats([3, 4], { published: 99, draft: 99, views: 999 }));
    await flush();
    expect(figures(state)).toEqual([30, 12, 9, 140]);
    // The held source answers the update with no views: the published record now reads 0.
    await state.publish(state.items[0]!);
    // One draft becomes published, 12 to 13 and 9 to 8, and the record's 2 views are lost: 140 − 2
    // = 138.
    expect(figures(state)).toEqual([30, 13, 8, 138]);
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle', status: 'draft' }));
    // A new draft adds one to the total and to the drafts, and brings no views.
    expect(figures(state)).toEqual([31, 13, 9, 138]);
    await state.delete(state.items.find((a) => a.id === 2)!);
    // Record 2 is a draft with 2 views, so the total, the drafts and the views go down by 1, 1 and
    // 2.
    expect(figures(state)).toEqual([30, 13, 8, 136]);
    // A refresh takes the server's counts again.
    void state.load(true);
    pending.shift()!.resolve(withStats([1, 2], { published: 13, draft: 8, views: 136 }));
    await flush();
    expect(figures(state)).toEqual([30, 13, 8, 136]);
  });

  it('without counts from the server, count the loaded records', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(withStats([1, 2, 3], null));
    await flush();
    // Three loaded drafts with 2 views each give 0, 3 and 6, while the total stays the server's
    // 30.
    expect(figures(state)).toEqual([30, 0, 3, 6]);
    await state.publish(state.items[0]!);
    // The published record comes back without views, which leaves two drafts with 2 each, 4 in
    // all.
    expect(figures(state)).toEqual([30, 1, 2, 4]);
  });
});
