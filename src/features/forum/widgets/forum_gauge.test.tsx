// The success gauge's painter, on a recording canvas: the dial's ticks, the track
// at R − 8 and the arc from the top; and when it paints again.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _GaugePainter, ForumGauge, type GaugeCanvas } from './forum_cards';

/**
 * Hands the painter a fake canvas that turns path calls into plain stroke records, so geometry,
 * width, colour and caps are checked as numbers. Each painting test makes its own recording,
 * paints once and reads the strokes in paint order, where the value's arc comes last. The repaint
 * cases need no canvas and compare two painters; the component cases render the gauge and read its
 * data attribute and text.
 */
interface Stroke {
  readonly lines: Array<[number, number, number, number]>;
  readonly arcs: Array<[number, number, number, number, number]>;
  readonly width: number;
  readonly style: unknown;
  readonly cap: CanvasLineCap;
}

/** A canvas that keeps each stroke: its lines, arcs, width, style and ends. */
function recording(): { canvas: GaugeCanvas; strokes: Stroke[] } {
  const strokes: Stroke[] = [];
  let lines: Stroke['lines'] = [];
  let arcs: Stroke['arcs'] = [];
  let from: [number, number] = [0, 0];
  const canvas: GaugeCanvas = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'round',
    beginPath: () => {
      // New arrays rather than emptied ones: a stroke already recorded still holds the former
      // arrays and would lose its lines.
      lines = [];
      arcs = [];
    },
    moveTo: (x: number, y: number) => {
      from = [x, y];
    },
    // The segment starts at the last moveTo, and lineTo does not advance that point, so the record
    // fits paths with one lineTo per moveTo, as a tick is.
    lineTo: (x: number, y: number) => void lines.push([from[0], from[1], x, y]),
    arc: (x: number, y: number, r: number, a: number, b: number) => void arcs.push([x, y, r, a, b]),
    stroke: () => void strokes.push({ lines, arcs, width: canvas.lineWidth, style: canvas.strokeStyle, cap: canvas.lineCap }),
  };
  return { canvas, strokes };
}

const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Distance from (35, 35), the middle of the 70 × 70 canvas, which checks a tick's ends whatever
 * its angle.
 */
const radius = ([x1, y1]: [number, number]) => round(Math.hypot(x1 - 35, y1 - 35));

describe('_GaugePainter', () => {
  it('on 70 × 70: 36 ticks from 34.5 in to 30 (every third) or 32, the track on 27, in 1-pixel lines', () => {
    const { canvas, strokes } = recording();
    new _GaugePainter(0, 0xff14b8a6, 0xffd5deea).paint(canvas, 70, 70);
    const ticks = strokes.filter((s) => s.lines.length === 1);
    expect(ticks).toHaveLength(36);
    expect(ticks.map((t) => [radius([t.lines[0][0], t.lines[0][1]]), radius([t.lines[0][2], t.lines[0][3]])])).toEqual(Array.from({ length: 36 }, (_, i) => [34.5, i % 3 === 0 ? 30 : 32]));
    // The first tick lies on the positive x axis, the tenth straight down (clockwise on screen).
    expect([ticks[0].lines[0][1], round(ticks[9].lines[0][0])]).toEqual([35, 35]);
    // Tick 9 lies 9 × 10° = 90° round; canvas y grows downwards, so a y above 35 is below the
    // centre.
    expect(ticks[9].lines[0][1]).toBeGreaterThan(35);
    expect(ticks[0].style).toBe('rgba(213, 222, 234, 0.6)');
    const arcs = strokes.filter((s) => s.arcs.length === 1);
    // With a value of 0 the track is the one arc drawn, at 35 − 8 = 27.
    expect(arcs.map((s) => [s.arcs[0][2], s.width])).toEqual([[27, 1]]);
    expect(arcs[0].arcs[0].slice(3)).toEqual([0, 2 * Math.PI]);
  });

  // The end angle is −π/2 + value × 2π: 0.5 gives π/2, the bottom, and 1 gives 3π/2, a full turn.
  it.each<[number, number]>([
    [0.5, Math.PI / 2],
    [1, (3 * Math.PI) / 2],
  ])('value %s: a 6-pixel arc with flat ends from the top to %s', (value, end) => {
    const { canvas, strokes } = recording();
    new _GaugePainter(value, 0xff14b8a6, 0x33ffffff).paint(canvas, 70, 70);
    const arc = strokes[strokes.length - 1];
    expect([arc.width, arc.cap, arc.style]).toEqual([6, 'butt', '#14B8A6']);
    expect(arc.arcs[0].slice(2).map(round)).toEqual([27, round(-Math.PI / 2), round(end)]);
  });

  it('a wider canvas centres the dial on its shorter side', () => {
    const { canvas, strokes } = recording();
    new _GaugePainter(0.2, 0xff14b8a6, 0xffd5deea).paint(canvas, 100, 70);
    expect(strokes[strokes.length - 1].arcs[0].slice(0, 3)).toEqual([50, 35, 27]);
  });

  it.each<[string, _GaugePainter, boolean]>([
    ['the same', new _GaugePainter(0.4, 1, 2), false],
    ['another value', new _GaugePainter(0.5, 1, 2), true],
    ['another colour', new _GaugePainter(0.4, 3, 2), true],
    ['another track', new _GaugePainter(0.4, 1, 3), true],
  ])('%s repaints: %s', (_case, next, repaint) => {
    // The new painter is asked about the old one; a difference in any one of the three arguments
    // is enough.
    expect(next.shouldRepaint(new _GaugePainter(0.4, 1, 2))).toBe(repaint);
  });
});

describe('ForumGauge', () => {
  it.each<[number, string]>([
    [1.5, '1'],
    [-0.2, '0'],
    [0.62, '0.62'],
    [Number.NaN, '0'],
  ])('a value of %s is drawn clamped (%s) with its centre text and its label', (value, shown) => {
    render(<ForumGauge value={value} color={0xff00e5b0} center="62%" label="réussite" dark={false} />);
    const gauge = screen.getByTestId('forum_gauge');
    expect([gauge.dataset.rate, gauge.textContent]).toEqual([shown, '62%réussite']);
  });
});
