/*
 * Renders a probe through `useAfterFirstFrame` and checks when its value turns from false to true:
 * after a drawn frame, in a task when the document is hidden, not after an unmount. Time is
 * handled in three ways: real frames awaited inside `act`, a faked clock moved by hand where the
 * moment of the commit matters, and a stubbed `requestAnimationFrame` that calls nothing back.
 * `slicesOf` tells whether the render that follows was split.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slicesOf } from '../../test/render_slices';
import { useAfterFirstFrame, type AfterFrameRender } from './use_after_first_frame';

function Probe({ renders, mode = 'joined' }: { readonly renders: boolean[]; readonly mode?: AfterFrameRender }) {
  const drawn = useAfterFirstFrame(mode);
  renders.push(drawn);
  return <span data-testid="probe">{drawn ? 'after' : 'first'}</span>;
}

// A frame drawn, then the task after it, where the hook turns true.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('useAfterFirstFrame', () => {
  it('is false for the first frame and true once it has been drawn, with one more render', async () => {
    const renders: boolean[] = [];
    render(<Probe renders={renders} />);
    expect(screen.getByTestId('probe').textContent).toBe('first');
    await act(async () => {
      await nextFrame();
      await nextFrame();
    });
    expect(screen.getByTestId('probe').textContent).toBe('after');
    // Once true, the value may not fall back: [false, true] has one true, and 2 - 1 = 1; [false,
    // true, false] would give 1 against 2.
    expect(renders.filter((drawn) => drawn)).toHaveLength(renders.length - renders.indexOf(true));
    expect(renders.indexOf(true)).toBeGreaterThan(0);
  });

  // `flushSync` commits inside the hook's own task, so the read finds 'after'. The other two modes
  // only queue the render with React, which has had no turn yet.
  it.each<[string, AfterFrameRender, string]>([
    ['in its own task', 'own task', 'after'],
    ['left to the scheduler', 'joined', 'first'],
    ['as a transition', 'sliced', 'first'],
  ])('renders the change %s: read just after the hook’s task, the page shows %s', async (_, mode, seen) => {
    // The frame and the hook's task run from the test, and the page is read at once: two real timers
    // could let React's scheduler (not faked) run between the hook's task and the read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let shown: string | null;
    try {
      // `render` runs the effects before it returns, so the hook is already waiting when the faked
      // clock moves on.
      render(<Probe renders={[]} mode={mode} />);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      shown = screen.getByTestId('probe').textContent;
    } finally {
      // `nextFrame` below awaits a real frame and timeout; on a faked clock that nobody moves it
      // would not resolve.
      vi.useRealTimers();
    }
    expect(shown).toBe(seen);
    await act(async () => {
      await nextFrame();
    });
    expect(screen.getByTestId('probe').textContent).toBe('after');
  });

  it('never sets state after an unmount before the frame', async () => {
    const renders: boolean[] = [];
    const { unmount } = render(<Probe renders={renders} />);
    unmount();
    await act(async () => {
      await nextFrame();
      await nextFrame();
    });
    expect(renders).not.toContain(true);
  });

  describe('what comes after the frame, parts of 2 ms each', () => {
    function Content({ mode, parts }: { readonly mode: AfterFrameRender; readonly parts: ReactElement }) {
      return useAfterFirstFrame(mode) ? parts : null;
    }

    it.each<[AfterFrameRender, boolean]>([
      ['sliced', true],
      ['joined', false],
    ])('%s: other tasks run between its slices (%s)', async (mode, sliced) => {
      // More than one slice means React gave way during the render, which it does for a transition
      // and not for a plain `setDrawn` from a task.
      expect((await slicesOf((parts) => <Content mode={mode} parts={parts} />)) > 1).toBe(sliced);
    });
  });

  describe('in a hidden document, which draws no frames', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it.each([
      ['hidden from the start', true],
      ['hidden while it waits', false],
    ])('%s, it turns true in a task', async (_, hiddenAtStart) => {
      let visibility: DocumentVisibilityState = hiddenAtStart ? 'hidden' : 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      // The callback is dropped: a value of true can then come from a task alone, not from a
      // frame.
      vi.stubGlobal('requestAnimationFrame', () => 1);
      vi.stubGlobal('cancelAnimationFrame', () => {});
      const renders: boolean[] = [];
      render(<Probe renders={renders} />);
      if (!hiddenAtStart) {
        // A task without a frame: a visible document still waits for its frame.
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
        expect(screen.getByTestId('probe').textContent).toBe('first');
        visibility = 'hidden';
        // Changing the variable fires nothing, so the event a browser would send is dispatched by
        // hand.
        act(() => void document.dispatchEvent(new Event('visibilitychange')));
      }
      // Hidden: the next task turns it true, no frame needed.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect(screen.getByTestId('probe').textContent).toBe('after');
    });
  });
});
