import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame } from './use_after_first_frame';

function Probe({ renders }: { readonly renders: boolean[] }) {
  const drawn = useAfterFirstFrame();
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
    expect(renders.filter((drawn) => drawn)).toHaveLength(renders.length - renders.indexOf(true));
    expect(renders.indexOf(true)).toBeGreaterThan(0);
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

  it('brings what it holds back in slices: the thread is free between its parts, and all of them show in the end', async () => {
    // Each part takes longer than a slice; a render without breaks would build all three in one task.
    const built: string[] = [];
    const Slow = ({ name }: { readonly name: string }) => {
      const until = performance.now() + 12;
      while (performance.now() < until);
      built.push(name);
      return <span>{name}</span>;
    };
    function Held() {
      const drawn = useAfterFirstFrame();
      return <div data-testid="held">{drawn ? ['un', 'deux', 'trois'].map((name) => <Slow key={name} name={name} />) : null}</div>;
    }
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    try {
      render(<Held />);
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      for (const callback of frames.splice(0)) callback(performance.now());
      // What the page's other tasks see, one turn of the event loop after another, until all three show.
      const seen: number[] = [];
      await vi.waitFor(
        () =>
          new Promise<void>((resolve, reject) =>
            setImmediate(() => {
              seen.push(built.length);
              if (screen.getByTestId('held').textContent === 'undeuxtrois') resolve();
              else reject(new Error('not shown yet'));
            }),
          ),
        { interval: 0 },
      );
      expect(seen.some((count) => count > 0 && count < 3)).toBe(true);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
      vi.unstubAllGlobals();
    }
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
      vi.stubGlobal('requestAnimationFrame', () => 1);
      vi.stubGlobal('cancelAnimationFrame', () => {});
      const renders: boolean[] = [];
      render(<Probe renders={renders} />);
      if (!hiddenAtStart) {
        // A task without a frame: a visible document still waits for its frame.
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
        expect(screen.getByTestId('probe').textContent).toBe('first');
        visibility = 'hidden';
        act(() => void document.dispatchEvent(new Event('visibilitychange')));
      }
      // Hidden: the next task turns it true, no frame needed.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect(screen.getByTestId('probe').textContent).toBe('after');
    });
  });
});
