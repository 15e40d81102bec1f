import { describe, expect, it } from 'vitest';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import type { GalleryProbeFigures } from '../e2e-pages/media_gallery_probe';

const probePath = '/e2e-pages/media_gallery_probe.html';

describe('gallery sheet in Chromium', () => {
  const suite = browserForSuite();

  it('scrolls a library of 2,000 items end to end with fewer than 200 tiles and at most 451 cached thumbnails, asking only near the viewport', async () => {
    const page = await suite.newPage({ width: 400, height: 800 });
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.waitForFunction(() => 'galleryProbe' in window);
    await page.evaluate(() => window.galleryProbe.open(2000));
    await page.getByRole('grid', { name: 'Photos et vidéos' }).waitFor();
    const figures = () => page.evaluate(() => window.galleryProbe.figures());
    const columns = 3;
    const rowsOfAll = String(Math.ceil(2001 / columns));
    // Near: within the virtualiser's overscan (3 rows) and one row of slack on each side.
    const near = 5 * columns;
    const check = (now: GalleryProbeFigures, since: number) => {
      expect(now.tiles).toBeLessThan(200);
      expect(now.cachedThumbnails).toBeLessThanOrEqual(451);
      const low = Math.min(...now.visible) - near;
      const high = Math.max(...now.visible) + near;
      const fresh = now.thumbnailsAsked.slice(since);
      expect(fresh.filter((index) => index < low || index > high)).toEqual([]);
    };

    await page.waitForFunction(() => window.galleryProbe.figures().thumbnailsAsked.length > 0);
    let last = await figures();
    check(last, 0);
    // The first page only: 90 items until the end of the grid comes within 900 px.
    expect(last.pagesAsked).toBe(1);
    const scroll = page.getByTestId('gallery-scroll');
    let maxTiles = last.tiles;
    for (let step = 0; step < 400; step++) {
      // One round trip a step: scroll, two frames (the list draws the new rows, the tiles ask for their thumbnails), figures.
      const { atEnd, now } = await scroll.evaluate(async (el, rows) => {
        el.scrollBy(0, el.clientHeight * 0.8);
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelector('[role="grid"]')?.getAttribute('aria-rowcount') === rows;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return { atEnd, now: window.galleryProbe.figures() };
      }, rowsOfAll);
      check(now, last.thumbnailsAsked.length);
      maxTiles = Math.max(maxTiles, now.tiles);
      last = now;
      if (atEnd) break;
    }
    expect(await page.getByRole('grid').getAttribute('aria-rowcount')).toBe(rowsOfAll);
    expect(last.pagesAsked).toBe(Math.ceil(2000 / 90));
    expect(last.visible).toContain(1999);
    expect(maxTiles).toBeLessThan(200);
    expect(last.cachedThumbnails).toBe(451);
    // Each tile asked once for its thumbnail as it came by: every item, none twice.
    expect(new Set(last.thumbnailsAsked).size).toBe(last.thumbnailsAsked.length);
    expect(errors).toEqual([]);
  }, 240_000); // some 220 scroll steps of two frames each: 40 to 75 s alone on a loaded machine, more beside other files
  it('a finger pulling the grid at its top drags the sheet (the browser does not take the gesture); scrolled down it scrolls the grid', async () => {
    const context = await suite.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.waitForFunction(() => 'galleryProbe' in window);
    await page.evaluate(() => window.galleryProbe.open(600));
    await page.getByRole('grid', { name: 'Photos et vidéos' }).waitFor();
    const cdp = await context.newCDPSession(page);
    // A finger's path in 20-px steps, the way a touch screen reports it.
    const swipe = async (x: number, from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      const step = Math.sign(to - from) * 20;
      for (let y = from + step; Math.abs(to - y) >= 20; y += step) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    };
    const frame = page.getByTestId('media-gallery');
    const scroll = page.getByTestId('gallery-scroll');
    const state = async () => ({ height: await frame.getAttribute('data-height'), scrollTop: await scroll.evaluate((el) => el.scrollTop) });
    expect(await scroll.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-x');

    // The sheet is 62 % of 800 = 496 high, its top at 304: a finger on the grid 100 px down → 49.5 %, settling at 38 %.
    await swipe(200, 560, 660);
    expect(await state()).toEqual({ height: '38', scrollTop: 0 });
    // 600 px up from 38 %: 58 % grows the sheet to 96 %, the other 136 px scroll the grid.
    await swipe(200, 700, 100);
    const grown = await state();
    expect(grown.height).toBe('96');
    expect(grown.scrollTop).toBeGreaterThan(100);
    expect(await scroll.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');
    // Away from the top the browser scrolls: the finger pulling down scrolls the grid back, the sheet stays.
    await swipe(200, 300, 360);
    const after = await state();
    expect(after.height).toBe('96');
    expect(after.scrollTop).toBeLessThan(grown.scrollTop);
    // Nothing was picked along the way.
    expect(await page.locator('[data-asset-id][aria-selected="true"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
