/*
 * Drives the word-by-word reveal on fake timers, one 16 ms frame at a time. `reveal` renders a
 * reply and returns the completion spy, the view and a reader of the visible text, which the cases
 * sample between frames. They check how long the reveal lasts, that no word shows cut, and that a
 * tap, reduced motion or an unmount still ends it with a single `onDone`.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { Streamed } from './chat_messages';
import { _Palette } from './palette';

const palette = new _Palette(true);
const frame = 16;

function reveal(text: string) {
  const onDone = vi.fn();
  const view = render(<Streamed text={text} animate palette={palette} bodySize={15.5} onDone={onDone} />);
  // Drops the thin space and block mark shown while streaming, so the rest compares directly with
  // the reply.
  const shown = () => view.container.textContent!.replace('\u2009▍', '');
  return { onDone, shown, view };
}

describe('Streamed', () => {
  beforeEach(() => {
    // Installed before any render, so the frames the component requests follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    setReducedMotionForTests(new MemoryReducedMotion(false));
  });
  afterEach(() => {
    vi.useRealTimers();
    setReducedMotionForTests(null);
  });

  // At 11 ms per character these are 110, raised to 700; 1100, kept; and 11000, cut to 4200.
  it.each([
    [10, 700],
    [100, 1100],
    [1000, 4200],
  ])('a reply of %i characters reveals in %i ms, showing whole words only', (length, ms) => {
    // Cut to `length - 1` plus an x, the text has the exact length and does not end in a blank.
    const text = `${'mot '.repeat(length / 4 + 1).slice(0, length - 1)}x`;
    const { onDone, shown } = reveal(text);
    const seen = new Set<string>();
    // Stops about two frames early; the three frames after the checks then cross the end.
    for (let elapsed = 0; elapsed < ms - 2 * frame; elapsed += frame) {
      act(() => vi.advanceTimersByTime(frame));
      seen.add(shown());
    }
    expect(onDone).not.toHaveBeenCalled();
    expect([...seen].every((prefix) => prefix === '' || prefix === text || /\S$/.test(prefix) && /^\s?$/.test(text.charAt(prefix.length)))).toBe(true);
    act(() => vi.advanceTimersByTime(3 * frame));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(text);
  });

  it('a single 30-letter word shows whole at the first step and still takes 700 ms', () => {
    // 30 × 11 = 330 ms, so the minimum applies.
    const word = 'a'.repeat(30);
    const { onDone, shown } = reveal(word);
    act(() => vi.advanceTimersByTime(2 * frame));
    expect(shown()).toBe(word);
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(700));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap shows the whole reply at once and ends the reveal', () => {
    const { onDone, shown, view } = reveal('Une réponse assez longue pour durer.');
    act(() => vi.advanceTimersByTime(frame * 2));
    fireEvent.click(view.container.querySelector('[data-streaming]')!);
    expect(shown()).toBe('Une réponse assez longue pour durer.');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion the reply shows whole at once, and the reveal ends after the frame', () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const { onDone, shown } = reveal('Tout de suite');
    expect(shown()).toBe('Tout de suite');
    act(() => vi.advanceTimersByTime(frame));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a reply that leaves the screen during its reveal still ends it', () => {
    const { onDone, view } = reveal('Une réponse qui part.');
    act(() => vi.advanceTimersByTime(frame));
    view.unmount();
    // The cleanup reports the end through one more frame, which has to run after the unmount.
    act(() => vi.advanceTimersByTime(frame));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
