/*
 * Checks the geometry behind the blob and the orb as plain numbers and path strings, without
 * rendering any SVG. Expected values are worked out from the drawing's width, 50 for the blob and
 * 28 for the orb.
 */
import { describe, expect, it } from 'vitest';
import { blobHighlightCentre, blobPath, blobRadii, orbCos, orbGapCentre, orbGeometry, orbSin } from './shell_painters';

describe('menu blob', () => {
  it.each([
    [0, 2],
    [1, 5],
  ])('with pulse %i the radii stay within %i of 0.38 w, whatever the phase', (p, bound) => {
    const w = 50;
    for (let t = 0; t <= 1; t += 0.05) {
      // The base radius is 0.38 · 50 = 19 and the amplitude 3p + 2, so the bound is 2 at rest and
      // 5 at full pulse; 1e-9 absorbs rounding.
      for (const r of blobRadii(w, t, p)) expect(Math.abs(r - 0.38 * w)).toBeLessThanOrEqual(bound + 1e-9);
    }
  });

  it('at t = 0 the radii are r + a·sin(1.7·i) and the highlight sits 9 right of the centre', () => {
    expect(blobRadii(50, 0, 0)).toEqual([0, 1, 2, 3, 4, 5].map((i) => 19 + 2 * Math.sin(1.7 * i)));
    const light = blobHighlightCentre(50, 0);
    expect(light.x).toBeCloseTo(34);
    expect(light.y).toBeCloseTo(25);
  });

  it('the outline starts at the top point and closes after six cubic curves', () => {
    const path = blobPath(50, 0, 0);
    // The first point lies straight above the centre: x = 25, y = 25 − 19 = 6.
    expect(path.startsWith('M 25 6')).toBe(true);
    expect(path.match(/C /g)).toHaveLength(6);
    expect(path.endsWith('Z')).toBe(true);
  });
});

describe('assistant orb', () => {
  it('its sine and cosine series match the platform within 1e-6 over several turns', () => {
    for (let x = -20; x <= 20; x += 0.37) {
      expect(orbSin(x)).toBeCloseTo(Math.sin(x), 6);
      expect(orbCos(x)).toBeCloseTo(Math.cos(x), 6);
    }
  });

  it('the spark lies in the middle of the ring’s gap', () => {
    const g = orbGeometry(28);
    // Start plus sweep passes the gap's centre by a full turn, hence the 2π taken off below.
    const gapMiddle = g.start + g.sweep + (2 * Math.PI - g.sweep) / 2;
    expect(gapMiddle - 2 * Math.PI).toBeCloseTo(orbGapCentre);
    expect(g.spark.x).toBeCloseTo(14 + g.ringRadius * Math.cos(-Math.PI / 4));
    expect(g.spark.y).toBeCloseTo(14 + g.ringRadius * Math.sin(-Math.PI / 4));
    expect(g.stroke).toBeCloseTo(3.64);
  });
});
