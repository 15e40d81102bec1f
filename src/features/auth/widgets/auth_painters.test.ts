/*
 * Checks the pure geometry functions behind the sign-in marks without rendering anything. Computed
 * lengths are compared with a tolerance; paths, strokes and triangle points must match exactly,
 * order included.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, bubbleArrowPoints, cornerTickLines, googleGlyphGeometry, googleLogoGeometry } from './auth_painters';

describe('sign-in marks', () => {
  it('the 24 by 24 Google logo has a 5.28 stroke, a 9.36 ring and a bar from 11.208 to 21.36, its quarters clockwise from the right', () => {
    // By hand: stroke 0.22 × 24 = 5.28, radius (24 − 5.28) / 2 = 9.36, bar from 12 − 0.15 × 5.28
    // to 12 + 9.36.
    const logo = googleLogoGeometry(24, 24);
    expect(logo.stroke).toBeCloseTo(5.28, 10);
    expect(logo.radius).toBeCloseTo(9.36, 10);
    expect(logo.barStart).toBeCloseTo(11.208, 10);
    expect(logo.barEnd).toBeCloseTo(21.36, 10);
    expect(logo.arcs.map((arc) => [arc.color, arc.start / Math.PI])).toEqual([
      ['#4285F4', -0.25],
      ['#34A853', 0.25],
      ['#FBBC05', 0.75],
      ['#EA4335', 1.25],
    ]);
  });

  it('the glyph takes its own proportions: stroke 0.23 of the width, bar to w − 0.1 × stroke', () => {
    const glyph = googleGlyphGeometry(19, 19);
    expect(glyph.stroke).toBeCloseTo(4.37, 10);
    expect(glyph.radius).toBeCloseTo((19 - 4.37) / 2, 10);
    expect(glyph.barStart).toBeCloseTo(9.5 - 0.05 * 4.37, 10);
    expect(glyph.barEnd).toBeCloseTo(19 - 0.437, 10);
    // Each arc starts where the one before ends (−0.35 + 1.7 = 1.35). The last ends at 5.85, about
    // 0.08 short of a full turn.
    expect(glyph.arcs.map((arc) => [arc.start, arc.sweep])).toEqual([
      [-0.35, 1.7],
      [1.35, 1.55],
      [2.9, 1.2],
      [4.1, 1.75],
    ]);
  });

  it('an arc path runs clockwise from its start angle, the large flag only past half a turn', () => {
    // The exact string relies on `arcPath` rounding to six decimals, as `Math.cos(Math.PI / 2)` is
    // not quite 0.
    expect(arcPath(12, 12, 10, 0, Math.PI / 2)).toBe('M 22 12 A 10 10 0 0 1 12 22');
    expect(arcPath(12, 12, 10, 0, 1.5 * Math.PI)).toMatch(/ 0 1 1 /);
  });

  it('a corner mark is two 14-long strokes meeting at the top-left corner', () => {
    expect(cornerTickLines(14, 14)).toEqual([
      [0, 0, 14, 0],
      [0, 0, 0, 14],
    ]);
  });

  it.each([
    [true, [[7, 0], [14, 7], [0, 7]]],
    [false, [[0, 0], [14, 0], [7, 7]]],
  ])('the bubble arrow pointing up=%s', (up, points) => {
    expect(bubbleArrowPoints(14, 7, up)).toEqual(points);
  });
});
