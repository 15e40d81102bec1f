/*
 * Renders the gallery sheet against an in-memory media library and drives it with synthetic clicks
 * and pointer events, then reads the outcome from roles, data attributes and the list of results
 * passed to onDone. One group covers loading, selection, camera, albums and access; the other
 * covers columns, heights, drags, limits and thumbnails. Tests wait for the grid before touching
 * tiles, because the library answers asynchronously. The second group changes the window size and
 * a thumbnail cache shared by all sheets, so it restores both after each test.
 */
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryMediaLibrary, memoryAsset, type MediaAsset, type ThumbnailSize } from '../../../platform/media_library';
import { AssetThumbCache } from './asset_thumb';
import { MediaGallerySheet, settledSheetHeight } from './media_gallery_sheet';
import type { MediaGalleryResult } from './media_gallery_state';

/**
 * Returns the live array that onDone pushes into, so a test can check it stays empty until the
 * sheet closes, and that it closed only once.
 */
function sheet(library: MemoryMediaLibrary) {
  const results: (MediaGalleryResult | null)[] = [];
  render(<MediaGallerySheet library={library} onDone={(result) => results.push(result)} />);
  return results;
}

describe('gallery sheet', () => {
  it('keeps fewer than 300 tiles in the page with 10,000 items loaded', async () => {
    const library = new MemoryMediaLibrary(Array.from({ length: 10_000 }, (_, i) => memoryAsset(`a${i}`)));
    sheet(library);
    // Matching the accessible name as well as the role proves that the grid is labelled for
    // assistive technology.
    const grid = await screen.findByRole('grid', { name: 'Photos et vidéos' });
    // The sheet keeps loading while the list does not fill it: every page ends up loaded here.
    await waitFor(() => expect(grid.getAttribute('aria-rowcount')).toBe(String(Math.ceil(10_001 / 5))), { timeout: 50_000 });
    // jsdom reports zero for every scroll measure, so the distance to the end is always 0 and each
    // loaded page triggers the next one until the library is exhausted.
    expect(library.pageRequests).toHaveLength(112);
    const tiles = grid.querySelectorAll('[role="gridcell"]').length;
    expect(tiles).toBeGreaterThan(0);
    // At jsdom's default 1024 × 768 window a row is 1024 / 5 = 204.8 px high, so about four rows
    // are visible, plus three of overscan. The bound is loose on purpose: it fails only if the
    // rows stop being virtualized.
    expect(tiles).toBeLessThan(300);
  }, 60_000); // 112 pages, each drawn in jsdom: some 9 s alone, over 20 s on a loaded machine

  it('selects with numbers, counts kinds, and closes with the items in selection order', async () => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('v1', { video: true, durationSeconds: 75 }), memoryAsset('p2')]));
    await screen.findByRole('grid');
    const cell = (id: string) => document.querySelector(`[data-asset-id="${id}"]`)!;
    // The photo is picked before the video although v1 comes first in the library, so the final
    // check can tell selection order from library order.
    fireEvent.click(cell('p2'));
    fireEvent.click(cell('v1'));
    expect(cell('p2').textContent).toContain('1');
    expect(cell('v1').textContent).toContain('1:15');
    expect(screen.getByText('2 sélectionnés')).toBeInTheDocument();
    // The text is compared through textContent because the default matcher collapses the double
    // spaces around the bullet. Requiring no child elements keeps the match to the innermost
    // element, as its ancestors could hold the same text.
    expect(screen.getByText((_content, element) => element?.textContent === '1 photo  •  1 vidéo' && element.children.length === 0)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    // Confirming is asynchronous, unlike the camera and close paths, so the result has to be
    // awaited.
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.items.map((item) => [item.file.name, item.video])).toEqual([
      ['p2.png', false],
      ['v1.mp4', true],
    ]);
  });

  it.each<[string, boolean]>([
    ['Photo', false],
    ['Vidéo', true],
  ])('the camera cell "%s" closes with the camera choice', async (label, video) => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1')]));
    await screen.findByRole('grid');
    // The name must match exactly, so the chips "Photos" and "Vidéos" do not count. The tile of p1
    // is also labelled "Photo", but its role is gridcell, which leaves the camera half as the only
    // button found.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(results.map((result) => [result?.camera, result?.cameraVideo, result?.items.length])).toEqual([[true, video, 0]]);
  });

  it('shows the album menu only with two albums; the close icon closes with nothing', async () => {
    // The library lists one album of its own next to "Récents", which makes the two that the menu
    // needs. The album holds p2 alone, so the tile count drops from 2 to 1 once it is picked.
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('p2')], 'full', [{ id: 'cam', name: 'Appareil photo', kinds: ['all'], assetIds: ['p2'] }]));
    await screen.findByRole('grid');
    fireEvent.click(screen.getByRole('button', { name: /Récents/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Appareil photo' }));
    // Role queries skip content hidden from assistive technology, which the page behind an open
    // menu is, so the heading is found only after the menu has closed and the album has changed.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Appareil photo' })).toBeInTheDocument());
    await waitFor(() => expect(document.querySelectorAll('[data-asset-id]')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la galerie' }));
    expect(results).toEqual([null]);
  });

  it('without access shows the denied view; an empty library says so under the camera cell', async () => {
    sheet(new MemoryMediaLibrary([], 'denied'));
    expect(await screen.findByText("Autorise l'accès à tes photos et vidéos")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Autoriser l'accès" })).toBeInTheDocument();
  });

  it('an empty library shows the camera cell and the empty text', async () => {
    sheet(new MemoryMediaLibrary([]));
    // With no items the grid still has 0 + 1 cells, so the camera tile is drawn and the empty text
    // follows below it.
    expect(await screen.findByText('Aucune photo ni vidéo dans cet album.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vidéo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Galerie' })).toBeInTheDocument();
  });
});

describe('gallery sheet frame and tiles', () => {
  // Read once before any test runs, so these are the untouched values that afterEach puts back.
  const { innerWidth: width, innerHeight: height } = window;
  afterEach(() => {
    window.innerWidth = width;
    window.innerHeight = height;
    // The cache outlives a rendered sheet; entries left here would make a later test show
    // thumbnails it never asked for.
    AssetThumbCache.clearForTests();
  });

  it.each<[number, number]>([
    [600, 3],
    [601, 5],
  ])('a screen %i wide has %i columns after the camera tile', async (screenWidth, columns) => {
    // The width must be set before rendering, since the first render already picks the column
    // count from it.
    window.innerWidth = screenWidth;
    sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('p2')]));
    const grid = await screen.findByRole('grid');
    expect(grid.dataset.columns).toBe(String(columns));
    const firstRow = grid.querySelector('[role="row"]')!;
    expect(firstRow.firstElementChild?.getAttribute('data-testid')).toBe('gallery-camera');
    // Camera plus two items is three cells: they fill a row of three exactly, while a row of five
    // is completed by two empty boxes that count as children too.
    expect(firstRow.children).toHaveLength(columns);
  });

  it.each<[number, number | null]>([
    [62, 62],
    [75, 62],
    [80, 96],
    [96, 96],
    [45, 38],
    [31, 38],
    [29.9, null],
  ])('a drag ending at %d %% settles at %s', (pct, settled) => {
    // The cases sit close to the borders: 80 is 18 from 62 but 16 from 96, so it goes up, while 75
    // is 13 from 62 and stays. Closing starts below 38 - 8 = 30, so 31 settles and 29.9 gives
    // null.
    expect(settledSheetHeight(pct)).toBe(settled);
  });

  it('dragging the handle resizes within 38..96 %, settles on the nearest height and closes when pulled far down', async () => {
    // A height of 1000 makes 10 px equal to 1 % of the screen, which keeps the numbers below
    // readable.
    window.innerHeight = 1000;
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1')]));
    await screen.findByRole('grid');
    const frame = screen.getByTestId('media-gallery');
    const handle = screen.getByTestId('gallery-handle');
    expect(frame.dataset.height).toBe('62');
    fireEvent.pointerDown(handle, { button: 0, clientY: 400, pointerId: 1 });
    // 400 px up asks for 62 + 40 = 102 %, so the drawn height stops at 96.
    fireEvent.pointerMove(handle, { clientY: 0, pointerId: 1 });
    expect(frame.dataset.height).toBe('96');
    // Still measured from the press at 400: 150 px up gives 77 %, which is 15 from 62 and 19 from
    // 96, so the release goes back to 62.
    fireEvent.pointerMove(handle, { clientY: 250, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(frame.dataset.height).toBe('62');
    fireEvent.pointerDown(handle, { button: 0, clientY: 400, pointerId: 1 });
    // 350 px down gives 27 %. The sheet is drawn no lower than 38, but the unclamped 27 is what
    // the release judges, and it lies below 30.
    fireEvent.pointerMove(handle, { clientY: 750, pointerId: 1 });
    expect(frame.dataset.height).toBe('38');
    // Passing the closing point is not enough; only the release closes, so the user can still pull
    // back up.
    expect(results).toEqual([]);
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(results).toEqual([null]);
  });

  describe('dragging from the grid', () => {
    // The browser's scroll offset of the gallery's scroll view (jsdom lays nothing out).
    function scrollView(): { element: HTMLElement; top: () => number } {
      const element = screen.getByTestId('gallery-scroll');
      let top = 0;
      // An own property on the element hides the inherited scrollTop, so the sheet's handlers read
      // and write this variable. Like a browser it refuses negative offsets, but it sets no upper
      // bound.
      Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = Math.max(0, value)) });
      return { element, top: () => top };
    }
    async function openAtHeight1000() {
      window.innerHeight = 1000;
      const results = sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('p2')]));
      await screen.findByRole('grid');
      const tile = document.querySelector<HTMLElement>('[data-asset-id="p1"]')!;
      // The scroll view is replaced last because its element exists only once the sheet is
      // rendered.
      return { results, tile, frame: screen.getByTestId('media-gallery'), view: scrollView() };
    }
    // The first value is where the pointer goes down and the others are moves; nothing is
    // released. The pointer id must be the same throughout, as moves with another id are ignored.
    const press = (target: HTMLElement, ...ys: number[]) => {
      fireEvent.pointerDown(target, { button: 0, clientY: ys[0], pointerId: 7 });
      for (const y of ys.slice(1)) fireEvent.pointerMove(target, { clientY: y, pointerId: 7 });
    };
    // The browser sends the release's own click right after it: it carries the release's time, not
    // the time at which this machine is done redrawing the settled sheet.
    const release = (target: HTMLElement, y: number) => {
      const up = createEvent.pointerUp(target, { clientY: y, pointerId: 7 });
      fireEvent(target, up);
      const click = createEvent.click(target);
      Object.defineProperty(click, 'timeStamp', { value: up.timeStamp });
      fireEvent(target, click);
    };

    it('at the top, pulling a tile down shrinks the sheet and settles it without picking the tile; a tap still picks', async () => {
      const { results, tile, frame, view } = await openAtHeight1000();
      // The value comes from a generated class rather than an inline style, so the computed style
      // is the fallback.
      expect(view.element.style.touchAction || getComputedStyle(view.element).touchAction).toBe('pan-x');
      // 210 px down from the press (the first 10 start the drag): 21 % of the screen.
      press(tile, 400, 410, 610);
      expect(frame.dataset.height).toBe('41');
      release(tile, 610);
      // 41 % is 3 away from 38 and 21 away from 62.
      expect(frame.dataset.height).toBe('38');
      expect(tile.getAttribute('aria-selected')).toBe('false');
      expect(results).toEqual([]);
      // Under the slop it stays a tap.
      press(tile, 400, 404);
      release(tile, 404);
      expect(frame.dataset.height).toBe('38');
      // 4 px is below the 6 px slop, so no drag began and the click reaches the tile. The new
      // press also cleared what the previous release had armed.
      expect(tile.getAttribute('aria-selected')).toBe('true');
    });

    it('pulling up grows the sheet to 96 % and then scrolls the grid; pulling down scrolls it back before the sheet shrinks', async () => {
      const { tile, frame, view } = await openAtHeight1000();
      // 41 % up from 62 %: 34 % grows the sheet, the other 7 % (70 px) scroll the grid.
      press(tile, 600, 590, 190);
      expect([frame.dataset.height, view.top()]).toEqual(['96', 70]);
      // 100 px down: 70 px bring the grid back to its top, 30 px shrink the sheet by 3 %.
      fireEvent.pointerMove(tile, { clientY: 290, pointerId: 7 });
      expect([frame.dataset.height, view.top()]).toEqual(['93', 0]);
      release(tile, 290);
      // 93 % is 3 away from 96, so the sheet grows back.
      expect(frame.dataset.height).toBe('96');
    });

    it('only the click of the release itself is dropped: a later click without a press (the keyboard\'s) picks', async () => {
      const { tile } = await openAtHeight1000();
      press(tile, 400, 410, 500);
      // No click is sent here, so the dropping window stays armed and only the passing of time can
      // end it.
      fireEvent.pointerUp(tile, { clientY: 500, pointerId: 7 });
      // past the moment in which the release's own click is dropped
      await new Promise((resolve) => setTimeout(resolve, 350));
      fireEvent.click(tile);
      expect(tile.getAttribute('aria-selected')).toBe('true');
    });

    it('pulled far down from the grid the sheet closes', async () => {
      const { results, tile } = await openAtHeight1000();
      press(tile, 300, 310, 650);
      // 350 px down leaves 27 %, already below the closing limit, yet nothing is reported before
      // the release.
      expect(results).toEqual([]);
      release(tile, 650);
      expect(results).toEqual([null]);
    });

    it('scrolled away from the top the grid is the browser\'s to scroll: the sheet stays and the touch action is vertical panning', async () => {
      const { results, tile, frame, view } = await openAtHeight1000();
      view.element.scrollTop = 120;
      // Assigning the replaced scrollTop fires no event, so the scroll has to be sent by hand for
      // the touch action to change.
      fireEvent.scroll(view.element);
      expect(view.element.style.touchAction || getComputedStyle(view.element).touchAction).toBe('pan-y');
      press(tile, 300, 310, 700);
      release(tile, 700);
      expect([frame.dataset.height, view.top(), results]).toEqual(['62', 120, []]);
      // The pointer's drag had no part in it: the click picks the tile.
      expect(tile.getAttribute('aria-selected')).toBe('true');
    });
  });

  it('shows the limited banner above the grid; "Gérer" opens the picker and reloads', async () => {
    const library = new MemoryMediaLibrary([memoryAsset('p1')], 'limited');
    // Stands for the user granting one more item in the system's picker; the second tile can
    // appear only if the sheet reads the library again.
    library.onLimitedPicker = () => {
      library.assets = [...library.assets, memoryAsset('p2')];
    };
    sheet(library);
    const grid = await screen.findByRole('grid');
    const banner = screen.getByTestId('gallery-limited');
    expect(banner.textContent).toContain('Accès limité à une partie de ta galerie.');
    // The position is a bit mask; this bit is set when the grid comes after the banner in the
    // document.
    expect(banner.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gérer' })));
    await waitFor(() => expect(document.querySelectorAll('[data-asset-id]')).toHaveLength(2));
    expect(library.limitedPickerShown).toBe(1);
  });

  it('dims only a video over 10 minutes and refuses it; the camera closes with no items whatever is selected', async () => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('v600', { video: true, durationSeconds: 600 }), memoryAsset('v601', { video: true, durationSeconds: 601 })]));
    await screen.findByRole('grid');
    const cell = (id: string) => document.querySelector<HTMLElement>(`[data-asset-id="${id}"]`)!;
    // The limit is inclusive: 600 seconds stays bright and selectable, 601 is dimmed.
    expect([cell('v600').querySelector('[data-dimmed]'), cell('v601').querySelector('[data-dimmed]') !== null]).toEqual([null, true]);
    fireEvent.click(cell('v601'));
    expect(screen.getByRole('status').textContent).toBe('Vidéo trop longue (10 min maximum)');
    fireEvent.click(cell('v600'));
    // The badge reads 1, so the refused video took no place in the selection.
    expect(cell('v600').querySelector('[data-badge]')?.textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Vidéo' }));
    // v600 is still selected at this point, yet the camera result carries no items.
    expect(results.map((result) => [result?.camera, result?.cameraVideo, result?.items.length])).toEqual([[true, true, 0]]);
  });

  it('asks for 300 × 300 thumbnails once per item, keeps at most 451 and shows a cached one without asking again', async () => {
    const asked: [string, ThumbnailSize][] = [];
    // The comma expression records the request first and then yields the image, so asked lists
    // exactly which items were requested and at what size.
    const withThumb = (id: string): MediaAsset => ({ ...memoryAsset(id), thumbnail: async (size) => (asked.push([id, size]), new Blob([id], { type: 'image/png' })) });
    for (let i = 0; i < 460; i++) AssetThumbCache.store(`old${i}`, new Blob([String(i)]));
    expect(AssetThumbCache.size).toBe(451);
    // 460 entries against a limit of 451 push out the nine oldest, old0 to old8, and old9 is the
    // first to survive.
    expect(AssetThumbCache.get('old0')).toBeUndefined();
    expect(AssetThumbCache.get('old8')).toBeUndefined();
    expect(AssetThumbCache.get('old9')).toBeDefined();
    AssetThumbCache.store('p1', new Blob(['cached'], { type: 'image/png' }));
    const library = new MemoryMediaLibrary([withThumb('p1'), withThumb('p2')]);
    sheet(library);
    await screen.findByRole('grid');
    await waitFor(() => expect(document.querySelectorAll('[data-asset-id] img')).toHaveLength(2));
    // p1 was already cached, so p2 alone was requested, and only once.
    expect(asked).toEqual([['p2', { width: 300, height: 300 }]]);
    expect(AssetThumbCache.size).toBe(451);
    expect(AssetThumbCache.get('p2')).toBeDefined();
  });
});
