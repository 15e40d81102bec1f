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
