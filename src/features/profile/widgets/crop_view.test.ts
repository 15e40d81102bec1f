/*
 * Drives the crop math as plain functions, with nothing rendered. A geometry is built first from
 * viewport, photo and turn; a view is then derived from it, and each zoom or pan takes the
 * previous view and returns a new one. Quarter turns, viewport size and output pixels need no
 * view, so tables of inputs and results cover them.
 */
import { describe, expect, it } from 'vitest';
import { centerView, cropGeometry, outputPixels, panBy, setView, turned, viewportSize, zoomBy, type CropView } from './crop_view';

const photo = { width: 4000, height: 3000 };
const square = { w: 400, h: 400 };

describe('crop view math', () => {
  it('a 4000 × 3000 photo in a 400 viewport covers it at scale 1, centred', () => {
    const g = cropGeometry(square, photo, 0);
    // The cover factor is max(400 / 4000, 400 / 3000) = 0.1333, so the height fits exactly and the
    // width overflows to 533.33. Centring then gives (400 - 533.33) / 2 = -66.67.
    expect(g.cw).toBeCloseTo(533.33, 2);
    expect(g.ch).toBe(400);
    const view = centerView(g);
    expect(view.s).toBe(1);
    expect(view.tx).toBeCloseTo(-66.67, 2);
    expect(view.ty).toBe(0);
  });

  it('one turn to the right handles the photo as 3000 × 4000, refitted centred', () => {
    const g = cropGeometry(square, photo, turned(0, 1));
    expect(g.cw).toBe(400);
    expect(g.ch).toBeCloseTo(533.33, 2);
    expect(centerView(g)).toMatchObject({ s: 1, tx: 0 });
    expect(centerView(g).ty).toBeCloseTo(-66.67, 2);
  });

  it.each([
    [0, -1, 3],
    [3, 1, 0],
    [1, 1, 2],
  ])('%i quarter turns turned by %i give %i', (from, d, to) => expect(turned(from, d)).toBe(to));

  it('"Zoomer" ×5 reaches 1.25⁵, ×9 stops at 6; "Dézoomer" stops at 1', () => {
    const g = cropGeometry(square, photo, 0);
    const press = (view: CropView, f: number, times: number) => Array.from({ length: times }).reduce<CropView>((v) => zoomBy(g, v, f), view);
    expect(press(centerView(g), 1.25, 5).s).toBeCloseTo(3.0517578125, 10);
    // 1.25⁹ is about 7.45, so the ninth press is the one that gets clamped.
    expect(press(centerView(g), 1.25, 9).s).toBe(6);
    expect(press(press(centerView(g), 1.25, 2), 0.8, 5).s).toBe(1);
  });

  it('zooming keeps the point under the centre and the content covering the viewport', () => {
    const g = cropGeometry(square, photo, 0);
    const zoomed = zoomBy(g, centerView(g), 2);
    // The content point under the centre before and after.
    expect((200 - zoomed.tx) / zoomed.s).toBeCloseTo((200 - centerView(g).tx) / 1, 6);
    const panned = panBy(g, zoomed, 10_000, -10_000);
    expect(panned.tx).toBe(0);
    // The content is 800 high at scale 2, so 400 - 800 = -400 is the lowest offset that still
    // covers the bottom edge.
    expect(panned.ty).toBe(400 - 400 * 2);
    const out = zoomBy(g, panned, 0.1);
    expect(out).toEqual(setView(g, 1, out.tx, out.ty));
    expect(out.tx).toBeLessThanOrEqual(0);
    expect(out.tx).toBeGreaterThanOrEqual(400 - g.cw);
    expect(out.ty).toBe(0);
  });

  it.each([
    [100, 100, 1, 120],
    [2000, 2000, 1, 520],
    [424, 800, 1, 400],
    [800, 112, 16 / 9, 177.78],
  ])('a %i × %i box at aspect %d gives a viewport %d wide', (maxW, maxH, aspect, w) => {
    // The four rows reach each limit in turn: 76 is raised to 120, 1976 is cut to 520, 424 - 24
    // leaves 400, and (112 - 12) × 16 / 9 gives 177.78.
    const size = viewportSize(maxW, maxH, aspect);
    expect(size.w).toBeCloseTo(w, 2);
    expect(size.h).toBeCloseTo(size.w / aspect, 6);
  });

  it.each([
    [640, 1, 640, 640],
    [1280, 16 / 9, 1280, 720],
    [100, 3, 100, 34],
  ])('output %i at aspect %d is %i × %i pixels', (size, aspect, width, height) => {
    expect(outputPixels(size, aspect)).toEqual({ width, height });
  });
});
