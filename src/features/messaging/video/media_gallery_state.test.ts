/*
 * Runs MediaGalleryState against an in-memory library and checks what a gallery sheet would read
 * from it: phase, loaded items, selection, toast and the results handed to the close callback.
 * Each case builds a library, wraps it with the gallery helper and awaits init, which loads the
 * albums and the first page, before it touches items or albums. Only the toast timing case skips
 * init, as it needs no items. The cases then act through the public methods and compare plain
 * values, so the order of awaited calls is part of what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaLibrary, memoryAsset, type MediaAsset } from '../../../platform/media_library';
import { MediaGalleryState, type MediaGalleryResult } from './media_gallery_state';

// The toast timing case installs a fake clock; left in place, it would stop the timers of whatever
// runs next.
afterEach(() => vi.useRealTimers());

/**
 * Ids follow the position, so a3 is the fourth asset. Videos get 30 s, well under the 600 s limit,
 * so toggle accepts them unless a case sets its own duration.
 */
const assets = (count: number, video = (_i: number) => false): MediaAsset[] =>
  Array.from({ length: count }, (_, i) => memoryAsset(`a${i}`, { video: video(i), durationSeconds: video(i) ? 30 : 0 }));

function gallery(library: MemoryMediaLibrary) {
  // Collects each result passed to the close callback, so its length tells how often the sheet was
  // closed.
  const closed: MediaGalleryResult[] = [];
  const state = new MediaGalleryState(library, (result) => closed.push(result));
  return { state, closed };
}

describe('gallery paging', () => {
  // The end of an album is known only from a page shorter than 90. With 180 items the second page
  // is full, so a third, empty one is needed to learn that nothing is left; with 179 the second
  // page holds 89 and ends the list at once.
  it.each<[number, number[], boolean[]]>([
    [180, [90, 180, 180], [true, true, false]],
    [179, [90, 179], [true, false]],
  ])('%i items: pages of 90 give %j loaded, has-more %j', async (count, loaded, more) => {
    const library = new MemoryMediaLibrary(assets(count));
    const { state } = gallery(library);
    await state.init();
    // The first entry is taken before any explicit loadMore, because init has already loaded page
    // 0.
    const seen = [[state.items.length, state.hasMore] as const];
    while (state.hasMore) {
      await state.loadMore();
      seen.push([state.items.length, state.hasMore]);
    }
    expect(seen.map(([n]) => n)).toEqual(loaded);
    expect(seen.map(([, m]) => m)).toEqual(more);
    expect(state.phase).toBe('ready');
    // One request per recorded step, with indexes rising from 0: no page is skipped or asked for
    // twice.
    expect(library.pageRequests.map((r) => [r.index, r.size])).toEqual(loaded.map((_n, i) => [i, 90]));
  });

  it('without access shows the denied phase; with no album it is ready and empty', async () => {
    const denied = gallery(new MemoryMediaLibrary(assets(3), 'denied')).state;
    await denied.init();
    expect(denied.phase).toBe('denied');
    const empty = gallery(new MemoryMediaLibrary([])).state;
    await empty.init();
    expect([empty.phase, empty.current, empty.hasMore]).toEqual(['ready', null, false]);
  });
});

describe('gallery albums and kinds', () => {
  // A function rather than a shared value, since a case changes the library it gets. Odd assets
  // are videos, and the kinds of an album tell under which filters it is listed: cam disappears
  // under videos, clips stays under both.
  const library = () =>
    new MemoryMediaLibrary(assets(6, (i) => i % 2 === 1), 'full', [
      { id: 'cam', name: 'Camera', kinds: ['all', 'images'], assetIds: ['a0', 'a2'] },
      { id: 'clips', name: 'Clips', kinds: ['all', 'videos'], assetIds: ['a1', 'a3'] },
    ]);

  it('puts the all-items album first and keeps the current album across kinds only while it exists', async () => {
    const { state } = gallery(library());
    await state.init();
    expect(state.albums.map((album) => album.id)).toEqual(['recent', 'cam', 'clips']);
    await state.pickAlbum(state.albums[1]);
    expect(state.items.map((item) => item.id)).toEqual(['a0', 'a2']);
    // The videos kind does not list cam, so its id is not found again and the state falls back to
    // the first album, the all-items one.
    await state.changeFilter('videos');
    expect(state.current?.id).toBe('recent');
    await state.pickAlbum(state.albums.find((album) => album.id === 'clips')!);
    await state.changeFilter('all');
    expect(state.current?.id).toBe('clips');
    expect(state.items.map((item) => item.id)).toEqual(['a1', 'a3']);
  });

  it('keeps the selection across kind and album changes', async () => {
    const { state } = gallery(library());
    await state.init();
    // The photo a0 is not among the videos loaded next, so this shows that the selection does not
    // depend on the loaded items.
    state.toggle(state.items[0]);
    await state.changeFilter('videos');
    await state.pickAlbum(state.albums[1]);
    expect(state.selected.map((item) => item.id)).toEqual(['a0']);
  });

  it('two quick album switches show only the last album, even when the first page arrives later', async () => {
    const lib = library();
    const { state } = gallery(lib);
    await state.init();
    // Page answers now wait for release. Both pickAlbum calls reach their page request before
    // their first await, so two requests are pending, and releasing 1 before 0 answers the clips
    // album first. The late cam page carries an older generation and is dropped.
    lib.holdPages = true;
    const first = state.pickAlbum(state.albums[1]);
    const second = state.pickAlbum(state.albums[2]);
    lib.release([1, 0]);
    await Promise.all([first, second]);
    expect(state.current?.id).toBe('clips');
    expect(state.items.map((item) => item.id)).toEqual(['a1', 'a3']);
  });
});

describe('gallery access', () => {
  it('a second refusal opens the settings; a later grant loads the albums from the loading phase', async () => {
    const library = new MemoryMediaLibrary(assets(3), 'denied');
    const { state } = gallery(library);
    await state.init();
    expect(state.phase).toBe('denied');
    await state.askPermissionAgain();
    expect([state.phase, library.settingsOpened]).toEqual(['denied', 1]);
    library.access = 'limited';
    // Listening starts after the refusal, so the first recorded phase is the one announced before
    // the albums are loaded.
    const phases: string[] = [];
    state.addListener(() => phases.push(state.phase));
    await state.askPermissionAgain();
    expect(phases[0]).toBe('loading');
    expect([state.phase, state.access, state.items.length, library.settingsOpened]).toEqual(['ready', 'limited', 3, 1]);
  });

  it('"Gérer" shows the limited picker, then loads the albums again with what it now sees', async () => {
    const library = new MemoryMediaLibrary(assets(2), 'limited');
    // Plays the user allowing one more item while the system picker is open; the reload that
    // follows must find it.
    library.onLimitedPicker = () => {
      library.assets = [...library.assets, memoryAsset('more')];
    };
    const { state } = gallery(library);
    await state.init();
    state.toggle(state.items[0]);
    await state.manageLimited();
    expect(library.limitedPickerShown).toBe(1);
    expect(state.items.map((item) => item.id)).toEqual(['a0', 'a1', 'more']);
    expect(state.selected.map((item) => item.id)).toEqual(['a0']);
  });
});

describe('gallery selection, confirmation and toasts', () => {
  it('refuses an 11th item and a video over 10 min with toasts', async () => {
    // Eleven photos at indexes 0 to 10, then at index 11 a video one second over the limit.
    const library = new MemoryMediaLibrary([...assets(11), memoryAsset('long', { video: true, durationSeconds: 601 })]);
    const { state } = gallery(library);
    await state.init();
    for (const item of state.items.slice(0, 11)) state.toggle(item);
    expect(state.selected).toHaveLength(10);
    expect(state.toast).toBe('10 éléments maximum');
    // Deselecting brings the count from 10 to 9, so the next refusal can come only from the
    // duration.
    state.toggle(state.items[0]);
    state.toggle(state.items[11]);
    expect(state.toast).toBe('Vidéo trop longue (10 min maximum)');
    expect(state.selected).toHaveLength(9);
    // Cancels the pending toast timer, which would otherwise outlive the case.
    state.dispose();
  });

  // The limit is inclusive: 600 s is taken and 601 s refused.
  it.each<[number, boolean]>([
    [600, true],
    [601, false],
  ])('a video of %i s can be selected: %s', async (seconds, taken) => {
    const { state } = gallery(new MemoryMediaLibrary([memoryAsset('v', { video: true, durationSeconds: seconds })]));
    await state.init();
    state.toggle(state.items[0]);
    expect([state.selected.length, state.toast]).toEqual(taken ? [1, null] : [0, 'Vidéo trop longue (10 min maximum)']);
    state.dispose();
  });

  it('deselecting the second of three renumbers the third to 2; the freed place takes a new item last', async () => {
    const { state } = gallery(new MemoryMediaLibrary(assets(4)));
    await state.init();
    const [a, b, c, d] = state.items;
    for (const item of [a, b, c]) state.toggle(item);
    state.toggle(b);
    // selectionIndex gives -1 for an item that is not selected, so adding 1 yields 0 for b and the
    // displayed rank for the others.
    expect([a, b, c].map((item) => state.selectionIndex(item) + 1)).toEqual([1, 0, 2]);
    state.toggle(d);
    expect(state.selected.map((item) => item.id)).toEqual(['a0', 'a2', 'a3']);
  });

  // The French plural starts at 2, and a kind with no item is left out together with its
  // separator.
  it.each<[string, (i: number) => boolean, number, { count: string; kinds: string }]>([
    ['one photo and two videos', (i) => i > 0, 3, { count: '3 sélectionnés', kinds: '1 photo  •  2 vidéos' }],
    ['two photos', () => false, 2, { count: '2 sélectionnés', kinds: '2 photos' }],
    ['one video', () => true, 1, { count: '1 sélectionné', kinds: '1 vidéo' }],
  ])('the bar counts %s', async (_name, video, picked, summary) => {
    const { state } = gallery(new MemoryMediaLibrary(assets(3, video)));
    await state.init();
    for (const item of state.items.slice(0, picked)) state.toggle(item);
    expect(state.selectionSummary).toEqual(summary);
  });

  it('counts the selection by kind', async () => {
    const { state } = gallery(new MemoryMediaLibrary(assets(4, (i) => i === 3)));
    await state.init();
    state.toggle(state.items[0]);
    expect(state.selectionSummary).toEqual({ count: '1 sélectionné', kinds: '1 photo' });
    state.toggle(state.items[1]);
    state.toggle(state.items[3]);
    expect(state.selectionSummary).toEqual({ count: '3 sélectionnés', kinds: '2 photos  •  1 vidéo' });
  });

  it('a 600 MiB video and a photo close with the photo only; the video alone stays selected with the too-heavy toast', async () => {
    const heavy = new File(['x'], 'big.mp4', { type: 'video/mp4' });
    // Overrides the reported size, so that no 600 MiB of data has to be allocated.
    Object.defineProperty(heavy, 'size', { value: 600 * 1_048_576 });
    const library = new MemoryMediaLibrary([memoryAsset('v', { video: true, durationSeconds: 20, file: heavy }), memoryAsset('p')]);
    const both = gallery(library);
    await both.state.init();
    both.state.toggle(both.state.items[0]);
    both.state.toggle(both.state.items[1]);
    await both.state.confirm();
    // The heavy video is dropped without a toast, since one usable item is enough to close.
    expect(both.closed.map((result) => result.items.map((item) => [item.file.name, item.video]))).toEqual([[['p.png', false]]]);

    const alone = gallery(library);
    await alone.state.init();
    alone.state.toggle(alone.state.items[0]);
    await alone.state.confirm();
    expect(alone.closed).toEqual([]);
    // With nothing kept the sheet stays open, and busy is false again so that the user can change
    // the selection and retry.
    expect([alone.state.toast, alone.state.busy, alone.state.selected.length]).toEqual(['Vidéo trop lourde (500 Mo max)', false, 1]);
    alone.state.dispose();
  });

  it('an unreadable selection gives "Impossible de lire la sélection"; pressing send twice confirms once', async () => {
    const unreadable = gallery(new MemoryMediaLibrary([memoryAsset('gone', { file: null })]));
    await unreadable.state.init();
    unreadable.state.toggle(unreadable.state.items[0]);
    await unreadable.state.confirm();
    expect(unreadable.state.toast).toBe('Impossible de lire la sélection');
    unreadable.state.dispose();

    const twice = gallery(new MemoryMediaLibrary(assets(2)));
    await twice.state.init();
    twice.state.toggle(twice.state.items[0]);
    // The first call sets busy before its first await, so the second one returns at once.
    await Promise.all([twice.state.confirm(), twice.state.confirm()]);
    expect(twice.closed).toHaveLength(1);
  });

  it('a second toast within 2 s stays a full 2200 ms', async () => {
    vi.useFakeTimers();
    const { state } = gallery(new MemoryMediaLibrary(assets(1)));
    state.showToast('un');
    // The first toast would end at 2200 ms, only 700 ms into the second. Its timer must be
    // cancelled for the second to last until 3700 ms.
    vi.advanceTimersByTime(1500);
    state.showToast('deux');
    vi.advanceTimersByTime(2199);
    expect(state.toast).toBe('deux');
    vi.advanceTimersByTime(1);
    expect(state.toast).toBeNull();
  });
});
