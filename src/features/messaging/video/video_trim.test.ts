/*
 * Checks the trim arithmetic of the video preview and the size limit for a file. The trim tests
 * build a fresh VideoTrim, replay handle moves on it and then read what those moves left behind:
 * the flag, the rounded range, or the position the loop jumps to. The order of moves matters,
 * since a refused one leaves the earlier range standing.
 */
import { describe, expect, it } from 'vitest';
import { overVideoLimit, videoTooHeavyLine, VideoTrim } from './video_trim';

describe('video trim range', () => {
  it.each<[string, number, [number, number][], boolean, { startMs: number; endMs: number } | null]>([
    ['end at 9.6 s of 10 s stays untrimmed', 10_000, [[0, 9600]], false, null],
    ['end at 9.4 s of 10 s is trimmed', 10_000, [[0, 9400]], true, { startMs: 0, endMs: 9400 }],
    ['start at 0.5 s is still untrimmed', 10_000, [[500, 10_000]], false, null],
    ['start at 0.501 s is trimmed', 10_000, [[500.6, 10_000]], true, { startMs: 501, endMs: 10_000 }],
    ['a 0.9 s range keeps the last accepted one', 10_000, [[2000, 6000], [2000, 2900]], true, { startMs: 2000, endMs: 6000 }],
    ['moving back to the ends clears the flag', 10_000, [[0, 9000], [0, 10_000]], false, null],
  ])('%s', (_case, duration, moves, trimmed, range) => {
    const trim = new VideoTrim(duration);
    for (const [start, end] of moves) trim.move(start, end);
    expect(trim.trimmed).toBe(trimmed);
    // The flag compares raw values and rounding comes last: 500.6 is over the 500 ms slack, then
    // leaves as 501.
    expect(trim.range).toEqual(range);
  });

  it('seeks to 500 ms before a moved end and to a moved start; an ignored move seeks nowhere', () => {
    const trim = new VideoTrim(10_000);
    expect(trim.move(0, 8000)).toBe(7500);
    expect(trim.move(1200.4, 8000)).toBe(1200);
    expect(trim.move(1200.4, 1900)).toBeNull();
    // The fields keep the fraction; only returned positions are rounded. The refused move (1900 −
    // 1200.4 = 699.6 ms) changed neither.
    expect([trim.startMs, trim.endMs]).toEqual([1200.4, 8000]);
  });

  it('shows the bar from 2 s: a 1.5 s video has none and sends no range', () => {
    expect(new VideoTrim(1500).showsBar).toBe(false);
    expect(new VideoTrim(1500).range).toBeNull();
    expect(new VideoTrim(2000).showsBar).toBe(true);
  });

  it('loops a trimmed range back to its start once the next frame would pass end − 50 ms', () => {
    const trim = new VideoTrim(10_000);
    expect(trim.loopBack(9990)).toBeNull();
    trim.move(1000.6, 5000);
    // 4900 + 33 = 4933 stays below 5000 − 50 = 4950, while 4920 + 33 = 4953 reaches it.
    expect(trim.loopBack(4900, 33)).toBeNull();
    expect(trim.loopBack(4920, 33)).toBe(1001);
    expect(trim.loopBack(4950)).toBe(1001);
  });

  // The threshold is inclusive at 8000 − 50 = 7950. A position before the start plays on, because
  // only the end is watched.
  it.each<[number, number | null]>([
    [7949, null],
    [7950, 3000],
    [8000, 3000],
    [2000, null],
  ])('a 10 s video trimmed to 3.0–8.0 s at %i ms goes back to %s', (position, target) => {
    const trim = new VideoTrim(10_000);
    trim.move(3000, 8000);
    expect(trim.loopBack(position)).toBe(target);
  });

  it('accepts exactly 500 MiB and refuses one byte more', () => {
    expect(overVideoLimit(524_288_000)).toBe(false);
    expect(overVideoLimit(524_288_001)).toBe(true);
    expect(videoTooHeavyLine).toBe('Vidéo trop lourde (max 500 Mo).');
  });
});
