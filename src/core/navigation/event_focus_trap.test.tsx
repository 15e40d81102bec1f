/*
 * Checks the event-driven focus trap through the real overlay host: each test mounts a navigator
 * with one home button, opens a prompt with showAppDialog and watches document.activeElement or
 * the browser's timer and frame functions. The dialogs go through the navigatorKey shared by the
 * whole file, so the host must be mounted before one is opened, and the key is cleared after each
 * test. Waits are used where the trap or the dialog reacts later, and direct assertions where the
 * focus moves within the event itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from './app_overlay_host';
import { navigatorKey, showAppDialog } from './app_navigator';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

/**
 * The middle button removes itself when clicked, which gives the trap a focused control that
 * vanishes; the outer two are the first and last tab stops.
 */
function Prompt({ close }: { readonly close: (value: boolean) => void }) {
  const [extra, setExtra] = useState(true);
  return (
    <>
      <p>Activer ?</p>
      <button onClick={() => close(false)}>Plus tard</button>
      {extra && <button onClick={() => setExtra(false)}>Masquer</button>}
      <button onClick={() => close(true)}>Activer</button>
    </>
  );
}

function mount() {
  const navigator = new Navigator({ home: () => <button>Accueil</button> });
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return navigator;
}

/** The 50 ms timers started since the last call, less the test library's own (its waits poll every 50 ms). */
function pollingTimers(spy: { readonly mock: { readonly calls: readonly unknown[][] }; mockClear(): void }): number {
  const count = spy.mock.calls.filter(([callback, delay]) => delay === 50 && (callback as { name?: string }).name !== 'checkRealTimersCallback').length;
  // Clearing the calls makes each count start where the previous one ended.
  spy.mockClear();
  return count;
}

afterEach(() => {
  // The key outlives a test, so a navigator left in it would be seen by the next test's host.
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe('a dialog trapping its focus by events', () => {
  it('MUI’s own trap polls the focus every 50 ms while a dialog is open; this one starts no timer', async () => {
    mount();
    const setInterval = vi.spyOn(window, 'setInterval');
    act(() => void showAppDialog((close) => <Prompt close={close} />, { label: 'Simple' }));
    await screen.findByRole('dialog', { name: 'Simple' });
    // Shows that the spy does catch MUI's polling, without which the zero expected below would
    // prove nothing.
    expect(pollingTimers(setInterval)).toBeGreaterThan(0);
    act(() => screen.getByRole('button', { name: 'Plus tard' }).click());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The count is thrown away: it only clears what the first dialog started up to its closing.
    pollingTimers(setInterval);

    act(() => void showAppDialog((close) => <Prompt close={close} />, { label: 'Activer les notifications', eventFocusTrap: true }));
    const dialog = await screen.findByRole('dialog', { name: 'Activer les notifications' });
    // Waits until the trap is at work before counting, or zero could just mean that it had not
    // started.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    expect(pollingTimers(setInterval)).toBe(0);
  });

  it('is drawn closed in its first frame, then opens and takes the focus', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, a number that serves as the frame's handle, and the callback
    // stays queued until the test runs it.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    mount();
    act(() => void showAppDialog((close) => <Prompt close={close} />, { label: 'Activer les notifications', eventFocusTrap: true }));
    // Its content is in the page while the frame is held, the dialog not open.
    expect(await screen.findByText('Activer ?')).toBeInTheDocument();
    // The closed dialog is mounted but hidden from the accessibility tree, so the text query finds
    // its content while the role query does not.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The real function is put back first, so frames requested by the held callbacks run normally.
    held.mockRestore();
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    const dialog = await screen.findByRole('dialog', { name: 'Activer les notifications' });
    await waitFor(() => expect(document.activeElement).toBe(dialog));
  });

  it('takes the focus, brings it back from the page below and from the body, wraps at both ends, and gives it back on closing', async () => {
    mount();
    const home = screen.getByRole('button', { name: 'Accueil' });
    // Focused before the dialog opens, since the trap notes the active element at opening as the
    // one to return to.
    act(() => home.focus());
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showAppDialog<boolean>((close) => <Prompt close={close} />, { label: 'Activer les notifications', eventFocusTrap: true });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Activer les notifications' });
    await waitFor(() => expect(document.activeElement).toBe(dialog));

    // Focus sent to the page below comes back.
    act(() => home.focus());
    // No wait is needed: the trap's focusin listener moves the focus back during the focus() call.
    expect(document.activeElement).toBe(dialog);

    // Past the last control, then back past the first: MUI's edges around the dialog send it round.
    const [start, end] = [...document.querySelectorAll<HTMLElement>('[data-testid="sentinelStart"], [data-testid="sentinelEnd"]')];
    // The end edge follows the dialog in the document, so the trap picks the first tabbable
    // control; the start edge precedes it and gives the last.
    act(() => end.focus());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Plus tard' }));
    act(() => start.focus());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Activer' }));

    // The focused control goes away: the focus, left on the body, returns to the dialog.
    const hide = screen.getByRole('button', { name: 'Masquer' });
    act(() => hide.focus());
    act(() => hide.click());
    // The removal is noticed by a mutation observer or a zero-delay timer, both of which run after
    // the click, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(dialog));

    act(() => screen.getByRole('button', { name: 'Activer' }).click());
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(document.activeElement).toBe(home));
  });
});
