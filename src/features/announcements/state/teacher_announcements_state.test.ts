import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { AnnouncementListResponse, AnnouncementModel, type UpdateAnnouncementPayload } from '../data/announcement_model';
import type { AnnouncementRemoteDataSource } from '../data/announcement_remote_datasource_impl';
import { TeacherAnnouncementsState } from './teacher_announcements_state';

interface Pending {
  page: number;
  resolve: (r: AnnouncementListResponse) => void;
  reject: (e: unknown) => void;
}

/** A data source whose list replies the test hands out one by one. */
function heldSource() {
  const pending: Pending[] = [];
  const ds: AnnouncementRemoteDataSource = {
    getAnnouncementsByAuthor: (_author, page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
    deleteAnnouncement: () => Promise.resolve(),
    updateAnnouncement: (id: number, payload: UpdateAnnouncementPayload) => Promise.resolve(AnnouncementModel.fromJson({ id, title: `n°${id}`, status: payload.fields.status })),
    createAnnouncement: () => Promise.reject(new Error('unused')),
  };
  return { ds, pending };
}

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
const hooks = { confirm: () => Promise.resolve(true), snack: () => undefined };

beforeEach(() => setHapticsForTests(new RecordingHaptics()));

describe('paging against a refresh', () => {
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
    const stale = pending.shift()!;
    expect(stale.page).toBe(2);
    void state.load(true);
    const fresh = pending.shift()!;
    expect(fresh.page).toBe(1);
    fresh.resolve(pageOf([1, 2]));
    await flush();
    settle(stale);
    await flush();
    expect(state.items.map((a) => a.id)).toEqual([1, 2]);
    expect(state.page).toBe(1);
    void state.loadNextPage();
    expect(pending.shift()!.page).toBe(2);
  });

  it('a page holding ids already listed appends only the new ones', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2]));
    await flush();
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
    expect(pending.map((p) => p.page)).toEqual([2]);
    pending.shift()!.resolve(pageOf([3, 4]));
    await flush();
    state.onNearEnd();
    expect(pending.map((p) => p.page)).toEqual([3]);
    pending.shift()!.resolve(pageOf([5, 6]));
    await flush();
    state.onNearEnd();
    expect([pending.length, state.page, state.items.length]).toEqual([0, 3, 6]);
  });

  it('a server reporting one page never loads a further one', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(pageOf([1, 2], 1));
    await flush();
    state.onNearEnd();
    expect(pending).toHaveLength(0);
  });
});

describe('the header count', () => {
  it('reads the author\'s total, the matches while filtered, and one more after a creation', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load(true);
    pending.shift()!.resolve(pageOf([1, 2], 3));
    await flush();
    expect([state.items.length, state.total, state.shownCount]).toEqual([2, 6, 6]);
    state.setSearch('n°1');
    expect(state.shownCount).toBe(1);
    state.setSearch('');
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle', status: 'published' }));
    expect([state.total, state.shownCount]).toEqual([7, 7]);
    // The same record again (its edit) counts once.
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle bis', status: 'published' }));
    expect(state.total).toBe(7);
  });
});

describe('the statistics', () => {
  const withStats = (ids: number[], stats: { published: number; draft: number; views: number } | null) =>
    new AnnouncementListResponse(
      ids.map((id) => AnnouncementModel.fromJson({ id, title: `n°${id}`, status: 'draft', views_count: 2 })),
      30,
      3,
      true,
      '',
      stats,
    );
  const figures = (state: TeacherAnnouncementsState) => [state.total, state.nbPublished, state.nbDraft, state.totalViews];

  it('read the author\'s counts whatever pages are loaded, and follow a publication, a creation and a deletion', async () => {
    const { ds, pending } = heldSource();
    const state = new TeacherAnnouncementsState(ds, 3, hooks);
    void state.load();
    pending.shift()!.resolve(withStats([1, 2], { published: 12, draft: 9, views: 140 }));
    await flush();
    expect(figures(state)).toEqual([30, 12, 9, 140]);
    void state.loadNextPage();
    pending.shift()!.resolve(withStats([3, 4], { published: 99, draft: 99, views: 999 }));
    await flush();
    expect(figures(state)).toEqual([30, 12, 9, 140]);
    // The held source answers the update with no views: the published record now reads 0.
    await state.publish(state.items[0]!);
    expect(figures(state)).toEqual([30, 13, 8, 138]);
    state.insertFirst(AnnouncementModel.fromJson({ id: 9, title: 'Nouvelle', status: 'draft' }));
    expect(figures(state)).toEqual([31, 13, 9, 138]);
    await state.delete(state.items.find((a) => a.id === 2)!);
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
    expect(figures(state)).toEqual([30, 0, 3, 6]);
    await state.publish(state.items[0]!);
    expect(figures(state)).toEqual([30, 1, 2, 4]);
  });
});
