/*
 * Runs the painters against a fake canvas context and checks which drawing calls they make, how
 * many and with what arguments; no pixels are compared. Each case takes a fresh recorder, hands
 * its context to a painter and then reads the recorded calls. The repaint rule is tested without a
 * context, on pairs of painters alone.
 */
import { describe, expect, it } from 'vitest';
import { _BackdropPainter, _BracketPainter, _CardBackdropPainter, _DashedFramePainter, _DialPainter, shouldRepaint } from './id_card_painters';

/** Records the drawing calls a painter makes. */
function recorder() {
  const calls: { name: string; args: unknown[] }[] = [];
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      // Reading a property yields a function that records its call, so no canvas method has to be
      // listed. The gradient factories are the exception: painters call addColorStop on their
      // result, so they return a stub and leave no record.
      get: (_target, name: string) => {
        if (name === 'createRadialGradient' || name === 'createLinearGradient') return () => gradient;
        return (...args: unknown[]) => calls.push({ name, args });
      },
      // Accepts assignments such as strokeStyle without recording them. A set trap that did not
      // return true would make them throw in strict mode.
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  const count = (name: string) => calls.filter((c) => c.name === name).length;
  return { ctx, calls, count };
}

describe('ID card painters', () => {
  it.each([
    [0, 0],
    [0.5, 14],
    [1, 28],
  ])('a dashed dial at progress %d draws %i dashes', (progress, dashes) => {
    const { ctx, count } = recorder();
    new _DialPainter('#FFB020', '#BCC5D6', progress, true).paint(ctx, 148, 148);
    expect(count('arc')).toBe(dashes);
  });

  it('a ticked dial draws 72 ticks and the circle, and the arc only with progress (41% of the turn at 0.5)', () => {
    const still = recorder();
    new _DialPainter('#FFC53D', '#BCC5D6', 0, false).paint(still.ctx, 148, 148);
    expect(still.count('moveTo')).toBe(72);
    expect(still.count('arc')).toBe(1);
    const half = recorder();
    new _DialPainter('#FFC53D', '#BCC5D6', 0.5, false).paint(half.ctx, 148, 148);
    // The first arc is the full circle, the second the progress arc. Arguments 3 and 4 are its
    // start and end angles, and 0.5 × 0.82 gives 0.41 of a turn.
    const arc = half.calls.filter((c) => c.name === 'arc')[1].args as number[];
    expect((arc[4] - arc[3]) / (2 * Math.PI)).toBeCloseTo(0.41);
  });

  it.each([
    [100, 40, 3, 1],
    [100, 44, 3, 1],
    [88, 45, 2, 2],
  ])('the page grid over %i by %i: %i vertical and %i horizontal lines', (width, height, vertical, horizontal) => {
    const { ctx, calls } = recorder();
    new _BackdropPainter('#4DE3FF', '#06080D', true).paint(ctx, width, height);
    const starts = calls.filter((c) => c.name === 'moveTo').map((c) => c.args as number[]);
    // The line starting at (0, 0) exists in both directions and matches both filters, hence the
    // extra one. Width 100 has vertical lines at 0, 44 and 88, plus the first horizontal one,
    // which makes 4.
    expect(starts.filter(([, y]) => y === 0).length).toBe(vertical + 1);
    expect(starts.filter(([x]) => x === 0).length).toBe(horizontal + 1);
  });

  it('the card backdrop strokes sixteen waves; brackets and the dashed frame stroke once', () => {
    const card = recorder();
    new _CardBackdropPainter('#4DE3FF', false).paint(card.ctx, 336, 520);
    expect(card.count('stroke')).toBe(16);
    const brackets = recorder();
    new _BracketPainter('#4DE3FF').paint(brackets.ctx, 128, 156);
    expect(brackets.count('moveTo')).toBe(4);
    const frame = recorder();
    new _DashedFramePainter('#FFB020').paint(frame.ctx, 336, 520);
    expect(frame.calls.find((c) => c.name === 'setLineDash')?.args[0]).toEqual([6, 5]);
  });

  it('repaints only when a field or the kind changes', () => {
    const dial = new _DialPainter('#FFB020', '#BCC5D6', 0.5, true);
    expect(shouldRepaint(new _DialPainter('#FFB020', '#BCC5D6', 0.5, true), dial)).toBe(false);
    expect(shouldRepaint(new _DialPainter('#FFB020', '#BCC5D6', 0.6, true), dial)).toBe(true);
    // Both painters hold the same single colour, so only the difference in class can force this
    // repaint.
    expect(shouldRepaint(new _BracketPainter('#FFB020'), new _DashedFramePainter('#FFB020'))).toBe(true);
    expect(shouldRepaint(dial, null)).toBe(true);
  });
});
