/*
 * Pins the waveform's numbers in three groups: bar count and heights, the drawn geometry and
 * colours, and the drag. The painter cases use ten equal bars in an area of 100 × 28 unless they
 * override a field, so centres lie about 10.8 apart starting at 1.3. The drag cases record ticks
 * and seeks as strings in one list, which lets them check counts and the absence of events.
 */
import { describe, expect, it } from 'vitest';
import { barsFor, fallbackWave, resampleWave, waveBarCount, waveBars, WaveScrub, waveThumb, type WavePaint } from './voice_wave_rules';

const paint = (fields: Partial<WavePaint> = {}): WavePaint => ({
  bars: Array.from({ length: 10 }, () => 0.5),
  progress: 0,
  played: 'P',
  unplayed: 'U',
  interactive: true,
  thumb: false,
  scrubbing: false,
  shimmer: false,
  downloadProgress: null,
  anim: 0,
  ...fields,
});

describe('voice-note waveform bars', () => {
  // 200 px gives floor(202 / 4.6) = 43; 60 px gives 13, raised to 16; 500 px gives 109, cut to 90;
  // no width counts as 120 and gives 26.
  it.each([
    [200, 43],
    [60, 16],
    [500, 90],
    [null, 26],
  ])('%s px wide → %i bars', (width, count) => {
    expect(waveBarCount(width)).toBe(count);
  });

  it('ignores 7 stored samples for the fixed shape and resamples 8', () => {
    const seven = [50, 50, 50, 50, 50, 50, 50];
    expect(barsFor(20, seven, 4)).toEqual(fallbackWave(20, 'v4'));
    expect(barsFor(20, [...seven, 50], 4)).toEqual(Array.from({ length: 20 }, () => 0.5));
  });

  it('folds and repeats samples, full height at 100 and the 0.12 floor at 0', () => {
    expect(resampleWave([100, 100, 0, 0], 2)).toEqual([1, 0.12]);
    // Four samples into two bars average in pairs: (20 + 60) / 2 = 40 and (100 + 40) / 2 = 70,
    // then divided by 100.
    expect(resampleWave([20, 60, 100, 40], 2)).toEqual([0.4, 0.7]);
    expect(resampleWave([30, 90], 4)).toEqual([0.3, 0.3, 0.9, 0.9]);
  });

  it('gives notes of the same length the same shape, taller every fifth bar, within 0.15..1', () => {
    // 12.4 s rounds to 12, so both calls use the seed "v12"; an empty list falls short of 8
    // samples just as null does.
    const first = barsFor(40, null, 12.4);
    expect(barsFor(40, [], 12)).toEqual(first);
    expect(fallbackWave(40, 'v13')).not.toEqual(first);
    expect(first.every((v) => v >= 0.15 && v <= 1)).toBe(true);
  });
});

describe('voice-note waveform painter', () => {
  it('colours the downloaded 40 % of a note that cannot play yet', () => {
    // The fill reaches x = 40: the fourth centre at about 33.8 is inside it, the fifth at about
    // 44.6 is not.
    const bars = waveBars(paint({ interactive: false, downloadProgress: 0.4 }), 100, 28);
    expect(bars.map((b) => b.color).join('')).toBe('PPPPUUUUUU');
    expect(waveBars(paint({ interactive: false }), 100, 28).every((b) => b.color === 'U')).toBe(true);
  });

  it('colours the played bars up to the playhead and lifts the bars near the finger while scrubbing', () => {
    const still = waveBars(paint({ progress: 0.5 }), 100, 28);
    expect(still.map((b) => b.color).join('')).toBe('PPPPPUUUUU');
    const scrubbed = waveBars(paint({ progress: 0.5, scrubbing: true }), 100, 28);
    // Bar 4 sits half a step from the playhead and grows by about 24 %; bar 0 is 4.5 steps away
    // and grows by only about 3 %.
    expect(scrubbed[4].height).toBeGreaterThan(still[4].height * 1.2);
    expect(scrubbed[0].height).toBeLessThan(still[0].height * 1.1);
  });

  it('clamps the heights to 3.5..h, draws nothing for one bar, sweeps the shimmer', () => {
    const bars = waveBars(paint({ bars: [0, 1] }), 100, 28);
    expect(bars.map((b) => b.height)).toEqual([3.5, 28]);
    expect(waveBars(paint({ bars: [1] }), 100, 28)).toEqual([]);
    // At 0.5 the sweep's centre is (0.75 - 0.25) × 100 = 50 and it whitens bars less than 14 away,
    // so bar 0 at 1.3 stays untouched.
    const shimmer = waveBars(paint({ shimmer: true, anim: 0.5 }), 100, 28);
    const whitest = shimmer.reduce((best, bar) => (bar.white > best.white ? bar : best));
    expect(Math.abs(whitest.x - 50)).toBeLessThan(12);
    expect(shimmer[0].white).toBe(0);
  });

  it.each([
    ['at rest', { thumb: true, progress: 0 }, { x: 5, radius: 5, halo: null }],
    ['scrubbing', { thumb: true, scrubbing: true, progress: 1 }, { x: 93.5, radius: 6.5, halo: 11.5 }],
    ['without its flag', { progress: 0.5 }, null],
  ])('thumb %s', (_name, fields, expected) => {
    expect(waveThumb(paint(fields), 100)).toEqual(expected);
  });
});

describe('waveform drag', () => {
  function scrub(totalMs: number, blocked = false) {
    const events: string[] = [];
    const drag = new WaveScrub({ totalMs, blocked, tick: () => events.push('tick'), seek: (ratio, at) => events.push(`seek:${ratio}:${at}`), changed: () => {} });
    return { drag, events };
  }

  it('gives one haptic per whole second crossed across a 5 s note and seeks once at the end', () => {
    const { drag, events } = scrub(5000);
    drag.start(0, 200);
    // The start ticks once, and seconds 1 to 5 are crossed at x = 40, 80, 120, 160 and 200, which
    // makes six. The later move to 260 is clamped to ratio 1 and stays in second 5.
    for (let x = 5; x <= 200; x += 5) drag.update(x, 200);
    drag.update(260, 200);
    expect(events.filter((e) => e === 'tick')).toHaveLength(6);
    expect(events.some((e) => e.startsWith('seek'))).toBe(false);
    drag.end();
    // A second end finds no drag running and must not seek again.
    drag.end();
    expect(events.filter((e) => e.startsWith('seek'))).toEqual(['seek:1:5000']);
  });

  it('ignores a drag while the note must be downloaded, and a cancel seeks nothing', () => {
    const blocked = scrub(5000, true);
    blocked.drag.start(50, 200);
    blocked.drag.end();
    expect(blocked.events).toEqual([]);
    const cancelled = scrub(5000);
    cancelled.drag.start(50, 200);
    cancelled.drag.cancel();
    cancelled.drag.end();
    // The one tick comes from the start; the cancel clears the drag, so the end after it does
    // nothing.
    expect(cancelled.events).toEqual(['tick']);
  });
});
