/*
 * Checks that work passed to the hold runs immediately while nothing hands over, and otherwise
 * waits for the last hand-over to end or for the time limit. The hold keeps its count, timer and
 * queue in module variables shared by these tests, so the hook after each test has to reset them.
 * Fake timers drive both the limit and the zero-delay tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterHandOver, beginHandOver, endHandOver, handOverHoldLimitMs, resetHandOverForTests } from './hand_over_hold';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes before the real timers return: a pending limit was set on the fake clock and has to be
  // cleared there.
  resetHandOverForTests();
  vi.useRealTimers();
});

describe('afterHandOver', () => {
  it('runs the work at once when no sign-in hands over', () => {
    const ran = vi.fn();
    afterHandOver(ran);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('holds the work while a sign-in hands over, then runs each piece in a task of its own, in order', async () => {
    const order: string[] = [];
    beginHandOver();
    afterHandOver(() => order.push('calls'));
    afterHandOver(() => order.push('assistant'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    endHandOver();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['calls', 'assistant']);
  });

  it.each([
    ['two sign-ins under way: the first ending holds on for the second', 2, 1, false],
    ['both ended', 2, 2, true],
    ['an end without a hand-over (a shell restored at start) changes nothing', 1, 2, true],
  ])('%s', async (_case, begun, ended, runs) => {
    const ran = vi.fn();
    for (let i = 0; i < begun; i++) beginHandOver();
    afterHandOver(ran);
    // With 1 begun and 2 ended, the second end finds a count of 0 and returns, so the count does
    // not go negative.
    for (let i = 0; i < ended; i++) endHandOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) {
      const after = vi.fn();
      afterHandOver(after);
      expect(after).toHaveBeenCalledTimes(1);
    }
  });

  it('a hand-over that nothing ends lets the work go at its limit', async () => {
    const ran = vi.fn();
    beginHandOver();
    afterHandOver(ran);
    await vi.advanceTimersByTimeAsync(handOverHoldLimitMs - 1);
    expect(ran).not.toHaveBeenCalled();
    // The limit fires at 8000 ms and only then queues the work with a zero delay, hence a margin
    // above 1 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('cancelled work never runs', async () => {
    const ran = vi.fn();
    beginHandOver();
    const cancel = afterHandOver(ran);
    cancel();
    endHandOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).not.toHaveBeenCalled();
  });
});
