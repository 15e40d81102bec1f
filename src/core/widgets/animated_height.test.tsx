/*
 * Runs the box on faked layout: the test sets `contentHeight`, calls the measuring callback the
 * box gave to the stub observer, and reads the slot's inline styles. Transitions end only where
 * the test fires `transitionEnd` itself, so the clipped state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedHeight } from './animated_height';

let contentHeight = 0;
/**
 * Filled when the box mounts and emptied by `disconnect`, so calling it is only possible while the
 * box is mounted.
 */
let resized: (() => void) | null = null;

beforeEach(() => {
  contentHeight = 20;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => contentHeight);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {
        resized = null;
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AnimatedHeight', () => {
  it('takes its content’s height at once, then moves to each new height over the transition, clipping only while it moves', () => {
    render(
      <AnimatedHeight testId="slot" durationMs={300} easing="linear">
        <p>banner</p>
      </AnimatedHeight>,
    );
    const slot = screen.getByTestId('slot');
    expect([slot.style.height, slot.style.transition, slot.style.overflow]).toEqual(['20px', 'height 300ms linear', 'visible']);

    contentHeight = 0;
    act(() => resized!());
    expect([slot.style.height, slot.style.overflow]).toEqual(['0px', 'hidden']);
    // A child's transition does not end the slot's.
    fireEvent.transitionEnd(slot.firstElementChild!, { propertyName: 'height' });
    expect(slot.style.overflow).toBe('hidden');
    fireEvent.transitionEnd(slot, { propertyName: 'height' });
    expect(slot.style.overflow).toBe('visible');

    // Measuring 0 after 0 must not start a move: no transition would run, so nothing would ever
    // end the clipping.
    act(() => resized!());
    expect([slot.style.height, slot.style.overflow]).toEqual(['0px', 'visible']);
  });
});
