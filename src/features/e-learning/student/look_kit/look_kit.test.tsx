/*
 * Mounts the entrance and press pieces in a test DOM and reads the rendered element's inline
 * style, tab index and cursor. The entrance runs on real timers, so each test must wait past the
 * delay it passes.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _Reveal, _Tap, timetableKit } from './look_kit';

// The next task, which the entrance waits for before it starts.
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('entrance', () => {
  it('with delay 0 it starts on the next task, not in the frame that mounts it', async () => {
    const { container } = render(
      <_Reveal delay={0} kit={timetableKit}>
        <span>contenu</span>
      </_Reveal>,
    );
    const box = container.querySelector<HTMLElement>('[data-reveal]')!;
    // Empty because the paused state comes from the stylesheet; only the timer writes to the
    // inline style.
    expect(box.style.animationPlayState).toBe('');
    await nextTask();
    expect(box.style.animationPlayState).toBe('running');
  });

  it('removed before its delay, it never plays', async () => {
    const view = render(
      <_Reveal delay={30} kit={timetableKit}>
        <span>contenu</span>
      </_Reveal>,
    );
    const box = view.container.querySelector<HTMLElement>('[data-reveal]')!;
    view.unmount();
    // past the reveal's frame: the unmounted box is left alone
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
    // Unmounting cleared the 30 ms timer, so after 60 ms the detached node still has no inline
    // value.
    expect(box.style.animationPlayState).toBe('');
  });
});

describe('press effect', () => {
  it('without an action: no button, no key handling, no hand', () => {
    const { queryByRole, getByText } = render(
      <_Tap kit={timetableKit} label="Carte">
        <span>contenu</span>
      </_Tap>,
    );
    expect(queryByRole('button')).toBeNull();
    // A div without a tabindex attribute reports -1, so the keyboard cannot reach the plain box.
    expect(getByText('contenu').parentElement!.tabIndex).toBe(-1);
    expect(getComputedStyle(getByText('contenu').parentElement!).cursor).not.toBe('pointer');
  });
});
