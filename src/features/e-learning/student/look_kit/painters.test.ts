/*
 * Checks the canvas painters in two ways, without comparing pixels. Geometry tests paint onto a
 * recording canvas and compare the start, sweep, width and colour of the logged arcs. Repaint
 * tests build a previous and a next painter and ask the next one whether it differs, which is how
 * the canvas components decide to skip a draw. Angles are in radians and follow the canvas
 * convention, so twelve o'clock is -π/2.
 */
import { describe, expect, it } from 'vitest';
import { _BackdropPainter, _BracketPainter, _PartsRingPainter, _ProgressRingPainter, _RingPainter, type Painter } from './painters';
import { _Th } from './student_theme';
import { RecordingCanvas } from './testing/recording_canvas';
import { _YearRingPainter } from '../widgets/dashboard_painters';
import { _WeekRingPainter } from '../widgets/week_ring_painter';

/**
 * Each call gets a fresh canvas, so arcs of two paints never mix. The expected radius of 86
 * belongs to the default size of 200.
 */
function paint(painter: Painter, size = 200): RecordingCanvas {
  const canvas = new RecordingCanvas();
  painter.paint(canvas.context, size, size);
  return canvas;
}

/**
 * Absorbs floating-point rounding in sums of angles, which exact equality would report as a
 * failure.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('segmented ring with weights', () => {
  it('counts a weight of 0 as 1: weights 0, 0, 2 sweep in the ratio 1 : 1 : 2, from twelve o’clock', () => {
    const arcs = paint(new _RingPainter([0, 0, 2], 1, -1, '#4DE3FF', '#BCC5D6')).segments;
    expect(arcs).toHaveLength(3);
    const [a, b, c] = arcs.map((arc) => arc.sweep);
    // The exact 1 : 2 ratio holds only if the gaps are taken off the circle before the rest is
    // shared out. Cutting the same gap from sectors of a quarter and a half circle would break it.
    expect(close(a!, b!) && close(c!, 2 * a!)).toBe(true);
    // The first segment starts half a gap after twelve o'clock, so the gap between last and first
    // is centred there.
    expect(close(arcs[0]!.start, -Math.PI / 2 + 0.025)).toBe(true);
    expect(arcs.every((arc) => arc.width === 6 && arc.cap === 'butt' && arc.radius === 86)).toBe(true);
  });

  it('one segment has no gap and fills the circle at progress 1; an empty list draws ticks and track only', () => {
    const single = paint(new _RingPainter([5], 1, -1, '#4DE3FF', '#BCC5D6'));
    // The width filter keeps the segment and leaves the track out. Without a gap the start has no
    // offset either, and the comparison is exact.
    expect(single.arcs.filter((arc) => arc.width === 6).map((arc) => [arc.start, arc.sweep])).toEqual([[-Math.PI / 2, Math.PI * 2]]);
    const empty = paint(new _RingPainter([], 1, -1, '#4DE3FF', '#BCC5D6'));
    expect([empty.arcs.length, empty.lines]).toEqual([1, 72]);
  });

  it('fills the segments one after the other with the progress', () => {
    const half = paint(new _RingPainter([1, 1], 0.25, -1, '#4DE3FF', '#BCC5D6')).segments;
    expect(half).toHaveLength(1);
    // A progress of 0.25 is a quarter of the whole circle, π/2 ≈ 1.571. The first of two equal
    // segments has room for nearly twice that, so the second gets nothing and no arc is logged for
    // it.
    expect(close(half[0]!.sweep, Math.PI / 2)).toBe(true);
  });

  it('a highlighted segment is thicker and opaque, the others faint', () => {
    // The fourth argument is the index of the highlighted segment; -1 in the other tests
    // highlights none.
    const arcs = paint(new _RingPainter([1, 1, 1], 1, 1, '#4DE3FF', '#BCC5D6')).segments;
    expect(arcs.map((arc) => [arc.width, arc.color])).toEqual([
      [6, 'rgba(77, 227, 255, 0.22)'],
      [10, 'rgba(77, 227, 255, 1)'],
      [6, 'rgba(77, 227, 255, 0.22)'],
    ]);
  });

  // The rule matters only for long lists: 30 gaps of 0.05 take 1.5 rad of the circle, 30 of 0.02
  // only 0.6. These rows do not pin the count at which the teachers' gap narrows.
  it.each([
    ['courses', 30, 0.05],
    ['teachers', 30, 0.02],
    ['teachers', 5, 0.05],
  ] as const)('the %s ring with %i segments leaves gaps of %f', (rule, n, gap) => {
    const arcs = paint(new _RingPainter(Array.from({ length: n }, () => 1), 1, -1, '#4DE3FF', '#BCC5D6', rule)).segments;
    expect(close(arcs[1]!.start - (arcs[0]!.start + arcs[0]!.sweep), gap)).toBe(true);
  });
});

describe('repaint tests', () => {
  const dark = new _Th(true);
  const light = new _Th(false);
  // Each row holds the previous painter, the next one and the expected answer. Equal values in new
  // objects or lists must give false, since components build a new painter on each render. Strings
  // such as '#a' are only compared, never painted, so they need not be valid colours.
  it.each<[string, Painter, Painter, boolean]>([
    ['backdrop, same palette', new _BackdropPainter(dark), new _BackdropPainter(new _Th(true)), false],
    ['backdrop, other palette', new _BackdropPainter(dark), new _BackdropPainter(light), true],
    ['brackets, same colour', new _BracketPainter('#4DE3FF'), new _BracketPainter('#4DE3FF'), false],
    ['brackets, other colour', new _BracketPainter('#4DE3FF'), new _BracketPainter('#007BA3'), true],
    ['ring, equal weights in a new list', new _RingPainter([1, 2], 1, -1, '#a', '#t'), new _RingPainter([1, 2], 1, -1, '#a', '#t'), false],
    ['ring, other track (a theme change)', new _RingPainter([1, 2], 1, -1, '#a', '#t'), new _RingPainter([1, 2], 1, -1, '#a', '#u'), true],
    ['ring, other gap rule', new _RingPainter([1, 2], 1, -1, '#a', '#t', 'courses'), new _RingPainter([1, 2], 1, -1, '#a', '#t', 'teachers'), true],
    ['ring, other weights', new _RingPainter([1, 2], 1, -1, '#a', '#t'), new _RingPainter([1, 3], 1, -1, '#a', '#t'), true],
    ['ring, other progress', new _RingPainter([1, 2], 0.5, -1, '#a', '#t'), new _RingPainter([1, 2], 1, -1, '#a', '#t'), true],
    ['ring, other highlight', new _RingPainter([1, 2], 1, -1, '#a', '#t'), new _RingPainter([1, 2], 1, 0, '#a', '#t'), true],
    ['parts ring, equal parts', new _PartsRingPainter([{ count: 1, color: '#a' }], 1, '#t'), new _PartsRingPainter([{ count: 1, color: '#a' }], 1, '#t'), false],
    ['parts ring, other track', new _PartsRingPainter([{ count: 1, color: '#a' }], 1, '#t'), new _PartsRingPainter([{ count: 1, color: '#a' }], 1, '#u'), true],
    ['progress ring, equal', new _ProgressRingPainter(0.5, '#a', '#t'), new _ProgressRingPainter(0.5, '#a', '#t'), false],
    ['progress ring, other track', new _ProgressRingPainter(0.5, '#a', '#t'), new _ProgressRingPainter(0.5, '#a', '#u'), true],
    ['week ring, equal minutes in a new list', new _WeekRingPainter([60, 90], 1, -1, '#a', '#t'), new _WeekRingPainter([60, 90], 1, -1, '#a', '#t'), false],
    ['week ring, other track (a theme change)', new _WeekRingPainter([60, 90], 1, -1, '#a', '#t'), new _WeekRingPainter([60, 90], 1, -1, '#a', '#u'), true],
    ['year ring, equal', new _YearRingPainter(0.5, '#a', '#b', '#t'), new _YearRingPainter(0.5, '#a', '#b', '#t'), false],
    ['year ring, other track (a theme change)', new _YearRingPainter(0.5, '#a', '#b', '#t'), new _YearRingPainter(0.5, '#a', '#b', '#u'), true],
    ['year ring, other second colour', new _YearRingPainter(0.5, '#a', '#b', '#t'), new _YearRingPainter(0.5, '#a', '#c', '#t'), true],
    ['week ring, other minutes', new _WeekRingPainter([60, 90], 1, -1, '#a', '#t'), new _WeekRingPainter([60, 120], 1, -1, '#a', '#t'), true],
    ['week ring, other highlight', new _WeekRingPainter([60, 90], 1, -1, '#a', '#t'), new _WeekRingPainter([60, 90], 1, 1, '#a', '#t'), true],
    ['another kind of painter', new _BracketPainter('#a'), new _ProgressRingPainter(0.5, '#a', '#t'), true],
  ])('%s: %s', (_name, previous, next, expected) => {
    // Asked of the next painter about the previous one, in the same direction as the canvas does;
    // the last row passes a painter of another class.
    expect(next.shouldRepaint(previous)).toBe(expected);
  });
});

describe('week ring', () => {
  it('one sector per day from twelve o’clock; the busiest day fills its sector but 0.1 rad; empty days draw nothing', () => {
    const arcs = paint(new _WeekRingPainter([120, 0, 60, 0, 0, 30], 1, -1, '#4DE3FF', '#BCC5D6')).segments;
    const sector = (Math.PI * 2) / 6;
    // Turns each start back into a day index by removing the twelve o'clock offset and half of the
    // 0.1 gap. The empty days 1, 3 and 4 still keep their sectors, hence 0, 2, 5.
    expect(arcs.map((arc) => Number(((arc.start + Math.PI / 2 - 0.05) / sector).toFixed(6)))).toEqual([0, 2, 5]);
    expect(close(arcs[0]!.sweep, sector - 0.1)).toBe(true);
    // Sweeps scale with the busiest day: a sector is π/3 ≈ 1.047, so 120 minutes sweep 0.947 and
    // 60 sweep 0.474.
    expect(close(arcs[1]!.sweep, (sector - 0.1) / 2)).toBe(true);
    expect(arcs.map((arc) => arc.color)).toEqual(Array(3).fill('rgba(77, 227, 255, 0.95)'));
  });

  it('stops after the ticks and track when every day is 0; grows with the progress', () => {
    // With every day at 0 there is no busiest day to scale against.
    expect(paint(new _WeekRingPainter([0, 0, 0, 0, 0], 1, -1, '#4DE3FF', '#BCC5D6')).segments).toEqual([]);
    const half = paint(new _WeekRingPainter([60, 60, 60, 60, 60], 0.5, 1, '#4DE3FF', '#BCC5D6')).segments;
    // Five equal days each fill their sector: (1.257 - 0.1) / 2 ≈ 0.578 at half progress. Unlike
    // the segmented ring, all the days grow together.
    expect(close(half[0]!.sweep, ((Math.PI * 2) / 5 - 0.1) / 2)).toBe(true);
    expect(half.map((arc) => arc.width)).toEqual([6, 10, 6, 6, 6]);
  });
});
