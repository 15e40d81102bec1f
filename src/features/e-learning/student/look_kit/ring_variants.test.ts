/*
 * Paints each ring onto a recording canvas and checks the recorded arcs, widths, colours and
 * gradient stops instead of pixels. The segment rings are read mostly through `segments`, which
 * leaves out full circles and so the track; where a ring closes completely or draws no segment,
 * the tests read `arcs` instead. Repaint tests compare painters without painting them.
 */
import { describe, expect, it } from 'vitest';
import { _YearRingPainter } from '../widgets/dashboard_painters';
import { _PartsRingPainter, _SegRingPainter, type Painter } from './painters';
import { RecordingCanvas } from './testing/recording_canvas';

function paint(painter: Painter, size = 136): RecordingCanvas {
  const canvas = new RecordingCanvas();
  painter.paint(canvas.context, size, size);
  return canvas;
}

/**
 * Angles come from sums and divisions of π, so exact equality would fail on rounding.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
const segs = (...colors: string[]) => colors.map((color) => ({ weight: 1, color }));

describe('the dial of `_Seg` segments', () => {
  // With two segments the gap is 0.05, so each sweeps (2π − 0.1) / 2 = π − 0.05. Progress 0.5
  // reaches π, which is exactly where the second segment's share begins, leaving it nothing to
  // draw.
  it('two equal segments at progress 0.5: the first arc is complete at π − 0.05, the second not drawn yet', () => {
    const arcs = paint(new _SegRingPainter(segs('#FFB020', '#3D7BFF'), 0.5, -1, '#BCC5D6')).segments;
    expect(arcs).toHaveLength(1);
    expect(close(arcs[0]!.sweep, Math.PI - 0.05)).toBe(true);
    // Half a gap is added to twelve o'clock, which centres the gap there.
    expect(close(arcs[0]!.start, -Math.PI / 2 + 0.025)).toBe(true);
  });

  it('each segment in its own colour: 6 px at 0.95 with no selection; the selected 10 px opaque, the others at 0.22', () => {
    expect(paint(new _SegRingPainter(segs('#FFB020', '#3D7BFF'), 1, -1, '#BCC5D6')).segments.map((a) => [a.width, a.color])).toEqual([
      [6, 'rgba(255, 176, 32, 0.95)'],
      [6, 'rgba(61, 123, 255, 0.95)'],
    ]);
    expect(paint(new _SegRingPainter(segs('#FFB020', '#3D7BFF'), 1, 1, '#BCC5D6')).segments.map((a) => [a.width, a.color])).toEqual([
      [6, 'rgba(255, 176, 32, 0.22)'],
      [10, 'rgba(61, 123, 255, 1)'],
    ]);
  });

  it('one segment closes the circle; a weight of 0 weighs 1; no segment draws the frame only', () => {
    const one = paint(new _SegRingPainter([{ weight: 0, color: '#FFB020' }], 1, -1, '#BCC5D6'));
    // A lone segment has no gap and sweeps 2π, so `segments` would filter it out; its width of 6
    // tells it from the 1 px track.
    expect(one.arcs.filter((a) => a.width === 6).map((a) => a.sweep)).toEqual([Math.PI * 2]);
    const weights = paint(new _SegRingPainter([{ weight: 0, color: '#a00' }, { weight: 3, color: '#0a0' }], 1, -1, '#BCC5D6')).segments;
    // The weights become 1 and 3 of a total of 4, so the second arc is three times the first.
    expect(close(weights[1]!.sweep, 3 * weights[0]!.sweep)).toBe(true);
    const none = paint(new _SegRingPainter([], 1, -1, '#BCC5D6'));
    // The one arc is the track circle and the 72 lines are the ticks.
    expect([none.arcs.length, none.lines]).toEqual([1, 72]);
  });

  // The colours here need not be valid, since `shouldRepaint` only compares the strings.
  it.each<[string, Painter, boolean]>([
    ['equal lists in a new array', new _SegRingPainter(segs('#a', '#b'), 1, -1, '#t'), false],
    ['another weight', new _SegRingPainter([{ weight: 2, color: '#a' }, { weight: 1, color: '#b' }], 1, -1, '#t'), true],
    ['another colour', new _SegRingPainter(segs('#a', '#c'), 1, -1, '#t'), true],
    ['another length', new _SegRingPainter(segs('#a'), 1, -1, '#t'), true],
    ['another progress', new _SegRingPainter(segs('#a', '#b'), 0.5, -1, '#t'), true],
    ['another selection', new _SegRingPainter(segs('#a', '#b'), 1, 0, '#t'), true],
    ['another track', new _SegRingPainter(segs('#a', '#b'), 1, -1, '#u'), true],
  ])('repaints for %s: %s', (_name, next, expected) => {
    expect(next.shouldRepaint(new _SegRingPainter(segs('#a', '#b'), 1, -1, '#t'))).toBe(expected);
  });
});

describe('the dial of counted categories', () => {
  it.each([
    ['announcements', 0.06, 'rgba(255, 176, 32, 0.95)'],
    ['resources', 0.07, '#FFB020'],
  ] as const)('the %s panel: gaps of %f, 7 px arcs in %s; counts below 1 dropped', (panel, gap, color) => {
    // The zero sits between the two others on purpose: if it were kept, its empty segment would
    // add a second gap and the distance measured below would double.
    const arcs = paint(new _PartsRingPainter([{ count: 2, color: '#FFB020' }, { count: 0, color: '#000' }, { count: 2, color: '#FFB020' }], 1, '#BCC5D6', panel)).segments;
    expect(arcs.map((a) => [a.width, a.color])).toEqual([[7, color], [7, color]]);
    expect(close(arcs[1]!.start - (arcs[0]!.start + arcs[0]!.sweep), gap)).toBe(true);
  });

  // Filtering leaves an empty weight list, so the dial returns before dividing by a total of 0.
  it('all counts 0 draw the frame only', () => {
    const canvas = paint(new _PartsRingPainter([{ count: 0, color: '#a' }], 1, '#t', 'announcements'));
    expect([canvas.arcs.length, canvas.lines]).toEqual([1, 72]);
  });
});

describe('the year ring', () => {
  // 0.005 of a turn is about 0.031 radians, below the 0.1 expected for the gradient's end, while
  // the arc itself keeps its true sweep.
  it('a small positive value still turns its gradient to an end angle of 0.1 and draws the end dot', () => {
    const canvas = paint(new _YearRingPainter(0.005, '#00E5FF', '#3D7BFF', '#ffffff1a'), 120);
    const [gradient] = canvas.sweepGradients;
    expect(close(gradient!.start, -Math.PI / 2)).toBe(true);
    // Conic gradient offsets are fractions of a turn, so they are multiplied by 2π to compare as
    // angles; 0.1 radians is an offset of about 0.0159.
    expect(gradient!.stops.map(([offset, color]) => [Number((offset * Math.PI * 2).toFixed(6)), color])).toEqual([[0, '#3D7BFF'], [0.1, '#00E5FF'], [Number((Math.PI * 2).toFixed(6)), '#00E5FF']]);
    expect(canvas.arcs.map((a) => [a.width, a.cap])).toEqual([[7, 'butt'], [7, 'round']]);
    expect(close(canvas.arcs[1]!.sweep, 0.005 * Math.PI * 2)).toBe(true);
    // The canvas counts `fill` and `fillRect` together here.
    expect(canvas.fills).toBe(2);
  });

  it('a value of 0 draws the track alone; the end angle follows a larger value', () => {
    expect(paint(new _YearRingPainter(0, '#a', '#b', '#t')).arcs).toHaveLength(1);
    const stops = paint(new _YearRingPainter(0.5, '#a', '#b', '#t')).sweepGradients[0]!.stops;
    // Half a turn is π, well over 0.1, so the stop sits at the value itself.
    expect(stops[1]).toEqual([0.5, '#a']);
  });
});
