/*
 * Checks pickerPlacement on plain numbers, without rendering: each case gives a bubble's box and
 * whose message it is, and expects the exact top and side.
 */
import { describe, expect, it } from 'vitest';
import { pickerPlacement } from './reaction_picker';

const layer = { width: 400, height: 800 };

describe('reaction picker placement', () => {
  // Third case: above gives 6, below gives 766, and the lower limit 800 - 48 - 80 brings it to
  // 672.
  it.each([
    ['above the bubble when there is room', { x: 20, y: 300, w: 200, h: 40 }, false, { top: 246, left: 20, right: null }],
    ['below it when above would pass the top', { x: 20, y: 60, w: 200, h: 40 }, false, { top: 106, left: 20, right: null }],
    ['never lower than the layer allows', { x: 20, y: 60, w: 200, h: 700 }, false, { top: 672, left: 20, right: null }],
    ['own message: aligned to its right edge', { x: 150, y: 300, w: 200, h: 40 }, true, { top: 246, left: null, right: 50 }],
    ['margins of 12 at the edges', { x: 2, y: 300, w: 396, h: 40 }, true, { top: 246, left: null, right: 12 }],
  ])('%s', (_, anchor, mine, placement) => {
    expect(pickerPlacement(anchor, layer, 0, mine)).toEqual(placement);
  });
});
