/*
 * Checks the table of confetti pieces and the painting of single frames without a real canvas. The
 * painting test hands paintConfetti a recording context, which keeps the last translation and
 * notes it with the opacity at each fill. Position and fade can then be compared as plain numbers.
 * Each frame gets its own recorder, because the list of drawn pieces only grows.
 */
import { describe, expect, it } from 'vitest';
import { confettiPieces, paintConfetti, seededRandom } from './recharge_confetti';

/** Records what the burst draws. */
function recordingContext() {
  const drawn: Array<{ alpha: number; color: string; x: number; y: number }> = [];
  let origin = { x: 0, y: 0 };
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    clearRect() {},
    save() {},
    // Goes back to the zero origin instead of popping a stack, which is enough because
    // paintConfetti never nests its saves.
    restore() {
      origin = { x: 0, y: 0 };
    },
    translate(x: number, y: number) {
      origin = { x, y };
    },
    rotate() {},
    beginPath() {},
    roundRect() {},
    fill() {
      drawn.push({ alpha: ctx.globalAlpha, color: ctx.fillStyle, ...origin });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

describe('the confetti', () => {
  it('34 pieces from the seed 11, the same on every call, within their ranges, the five colours in turn', () => {
    const pieces = confettiPieces();
    expect(pieces).toHaveLength(34);
    // toBe compares identity: the second call must hand back the same array, not an equal copy.
    expect(confettiPieces()).toBe(pieces);
    const again = seededRandom(11);
    expect(pieces[0]!.x).toBe(again());
    for (const [i, p] of pieces.entries()) {
      expect(p.delay).toBeGreaterThanOrEqual(0);
      expect(p.delay).toBeLessThan(0.3);
      expect(p.speed).toBeGreaterThanOrEqual(0.55);
      expect(p.size).toBeGreaterThanOrEqual(5);
      expect(p.size).toBeLessThan(10);
      expect(Math.abs(p.drift)).toBeLessThanOrEqual(0.06);
      expect(p.color).toBe(['#7C5CFF', '#22E1FF', '#3DF5B0', '#FFB84D', '#FF4D8D'][i % 5]);
    }
  });

  it('nothing at 0; pieces start 20 above the top; all faded out at the end', () => {
    const start = recordingContext();
    paintConfetti(start.ctx, 0, 400, 800);
    expect(start.drawn).toEqual([]);
    const early = recordingContext();
    paintConfetti(early.ctx, 0.001, 400, 800);
    expect(early.drawn.length).toBeGreaterThan(0);
    // With t at most 0.001, speed below 1 and a height of 800, y stays below 0.001 * 840 - 20,
    // about -19.
    for (const piece of early.drawn) expect(piece.y).toBeLessThan(-15);
    const end = recordingContext();
    paintConfetti(end.ctx, 1, 400, 800);
    expect(end.drawn).toHaveLength(34);
    for (const piece of end.drawn) expect(piece.alpha).toBe(0);
  });
});
