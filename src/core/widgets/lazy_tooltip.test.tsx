/*
 * Drives the lazy tooltip through real DOM events and compares it with the eager one it stands in
 * for. The naming cases stop before anything opens; the following ones cover a pointer or focus
 * that arrives before the tooltip exists, its replay once it is built, and closing. The loaded
 * code and the idle-request flag live at module level and outlast a test, so the order of the
 * tests matters and the last one imports a fresh copy.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy_tooltip';

/**
 * A missing attribute reads as null, so an attribute present on only one of the two controls makes
 * the comparison fail.
 */
const attributes = (element: Element) =>
  Object.fromEntries(['aria-label', 'aria-describedby', 'title'].map((name) => [name, element.getAttribute(name)]));

describe('LazyTooltip', () => {
  // With describeChild the title becomes a description and the control's own label stays its name;
  // without it the title becomes the name unless the control has one.
  it.each([
    ['names a control without a name', false, undefined],
    ['keeps the name a control has', false, 'Compte'],
    ['describes a control', true, undefined],
    ['describes a control with a name', true, 'Mes cours'],
  ])('%s as the tooltip does, before it is built', (_, describeChild, ownLabel) => {
    const { container } = render(
      <>
        <Tooltip title="Réduire le menu  (Ctrl+1)" describeChild={describeChild}>
          <IconButton aria-label={ownLabel} data-which="eager">x</IconButton>
        </Tooltip>
        <LazyTooltip title="Réduire le menu  (Ctrl+1)" describeChild={describeChild}>
          <IconButton aria-label={ownLabel} data-which="lazy">x</IconButton>
        </LazyTooltip>
      </>,
    );
    const eager = container.querySelector('[data-which="eager"]')!;
    const lazy = container.querySelector('[data-which="lazy"]')!;
    expect(attributes(lazy)).toEqual(attributes(eager));
    expect(eager.className).toBe(lazy.className);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // First to build a tooltip in this file: its code is still on its way when the pointer comes.
  it('opens nothing for a pointer that left while its code was loading, and opens for one that stays', async () => {
    render(
      <LazyTooltip title="Profil" enterDelay={0}>
        <IconButton>p</IconButton>
      </LazyTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Profil' });
    // Arms the component and stores the event as pending. The leave that follows finds no tooltip
    // handlers linked yet, so it clears the pending event and the tooltip later mounts with
    // nothing to replay.
    fireEvent.mouseOver(button);
    fireEvent.mouseLeave(button);
    await act(async () => {
      await import('@mui/material/Tooltip');
      // proves that no tooltip opens for a pointer that already left
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The tooltip is mounted by now, so this event goes straight to its handlers instead of being
    // stored.
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Profil');
  });

  it('opens on the first pointer over its control, describes it while open and closes when it leaves; the control stays the same element', async () => {
    const onMouseOver = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(
      <LazyTooltip title="Messages (Ctrl+2)" placement="right" describeChild enterDelay={0}>
        <ButtonBase aria-label="Messages" ref={ref} onMouseOver={onMouseOver}>
          m
        </ButtonBase>
      </LazyTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Messages' });
    // The component puts its own ref on the control and forwards the element, so the caller's ref
    // must still be filled.
    expect(ref.current).toBe(button);
    await userEvent.hover(button);
    const tip = await screen.findByRole('tooltip');
    expect(tip).toHaveTextContent('Messages (Ctrl+2)');
    // Arming changes the output from the bare control to a fragment with the control first. React
    // matches them by position and type and keeps the DOM node, which focus and the caller's ref
    // depend on.
    expect(screen.getByRole('button', { name: 'Messages' })).toBe(button);
    expect(button).toHaveAccessibleDescription('Messages (Ctrl+2)');
    // While the tip is open the description comes from aria-describedby; a title left in place
    // would let the browser show its own tip as well.
    expect(button).not.toHaveAttribute('title');
    // The control's own handler runs when the event is dispatched. The replay calls only the
    // tooltip's handler, so the count stays at one.
    expect(onMouseOver).toHaveBeenCalledTimes(1);
    await userEvent.unhover(button);
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // Closing swaps the two attributes back: the title returns and aria-describedby goes.
    expect(button).toHaveAttribute('title', 'Messages (Ctrl+2)');
    expect(button).not.toHaveAttribute('aria-describedby');
    // Built once: the next pointer opens it through the tooltip itself.
    await userEvent.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Messages (Ctrl+2)');
    expect(onMouseOver).toHaveBeenCalledTimes(2);
  });

  it('opens when its control gets the keyboard focus, which stays on it; Escape closes it', async () => {
    render(
      <LazyTooltip title="Compte" enterDelay={0}>
        <IconButton>c</IconButton>
      </LazyTooltip>,
    );
    // Tabbing gives a keyboard focus, which arms the component through onFocus just as a pointer
    // does through onMouseOver.
    await userEvent.tab();
    const button = screen.getByRole('button', { name: 'Compte' });
    expect(button).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Compte');
    expect(button).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('shows nothing when the pointer left before the tooltip could open', async () => {
    vi.useFakeTimers();
    try {
      render(
        <LazyTooltip title="Réduire" enterDelay={400}>
          <IconButton>r</IconButton>
        </LazyTooltip>,
      );
      // Without describeChild the title is the button's accessible name, so it can be found before
      // any tooltip exists.
      const button = screen.getByRole('button', { name: 'Réduire' });
      fireEvent.mouseOver(button);
      // If the code is already loaded, the leave reaches the tooltip and cancels its 400 ms wait;
      // if not, it clears the pending event. Neither path may open anything.
      fireEvent.mouseLeave(button);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('asks for the tooltip code in one idle request for all the tooltips a frame draws', async () => {
    // Earlier renders have already set the module's flag, and with it set no request would be
    // made; a fresh import starts with it unset.
    vi.resetModules();
    // Records the request without running its callback, so only the asking is measured.
    const idle = vi.fn(() => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      const fresh = await import('./lazy_tooltip');
      render(
        <>
          {['Profil', 'Messagerie', 'Paramètres'].map((title) => (
            <fresh.LazyTooltip key={title} title={title}>
              <IconButton>x</IconButton>
            </fresh.LazyTooltip>
          ))}
        </>,
      );
      // Each of the three mounts runs the effect, but the first sets the flag and the other two
      // return early.
      expect(idle).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
