/*
 * Checks the viewer's pure rules: zoom transforms, the date text and the saved file's name. The
 * expected offsets follow from drawing a point p at p × scale + offset.
 */
import { describe, expect, it } from 'vitest';
import { formatFullDate, identityZoom, savedImageName, toggleZoom, zoomAbout } from './image_viewer_rules';

describe('viewer zoom', () => {
  it.each<[string, { scale: number; x: number; y: number }, { scale: number; x: number; y: number }]>([
    ['full view → 2.5 × about the point', identityZoom, { scale: 2.5, x: -150, y: -300 }],
    ['after a pinch to 1.04 × it still zooms in', { scale: 1.04, x: -4, y: -8 }, { scale: 2.5, x: -150, y: -300 }],
    ['above 1.05 × it returns to the full view', { scale: 1.06, x: -6, y: -12 }, identityZoom],
  ])('%s', (_label, from, want) => {
    // The offset is -1.5 × the point, so (100, 200) gives (-150, -300). The starting offset plays
    // no part, which is why 1 × and 1.04 × end alike.
    expect(toggleZoom(from, { x: 100, y: 200 })).toEqual(want);
  });

  it('keeps the touched point in place and the scale within 1..5', () => {
    const zoomed = toggleZoom(identityZoom, { x: 100, y: 200 });
    // 100 × 2.5 - 150 = 100.
    expect(100 * zoomed.scale + zoomed.x).toBe(100);
    // 2.5 × 10 = 25 is cut to 5; below, 2.5 × 0.1 = 0.25 is raised to 1.
    expect(zoomAbout(zoomed, 10, { x: 50, y: 50 }).scale).toBe(5);
    expect(zoomAbout(zoomed, 0.1, { x: 50, y: 50 }).scale).toBe(1);
    const pinched = zoomAbout(identityZoom, 2, { x: 30, y: 60 });
    expect([30 * pinched.scale + pinched.x, 60 * pinched.scale + pinched.y]).toEqual([30, 60]);
  });
});

describe('viewer texts', () => {
  it('writes the full date with two-digit fields', () => {
    // Months count from zero in `Date`, so 2 is March.
    expect(formatFullDate(new Date(2025, 2, 5, 14, 7))).toBe('05/03/2025 à 14:07');
    expect(formatFullDate(new Date(2025, 11, 31, 9, 0))).toBe('31/12/2025 à 09:00');
  });

  // A known image type wins over the address's extension; a query ends the extension, and jpg is
  // the fallback.
  it.each<[string, string, string]>([
    ['image/png', 'http://h/x', 'image.png'],
    ['image/jpeg', 'http://h/x.png', 'image.jpg'],
    ['', 'http://h/a.webp?v=2', 'image.webp'],
    ['application/octet-stream', 'outbox/p', 'image.jpg'],
  ])('saves %j from %s as %s', (type, url, name) => {
    expect(savedImageName(type, url)).toBe(name);
  });
});
