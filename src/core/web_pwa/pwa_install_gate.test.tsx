/*
 * Drives the install offers with simulated browser events and checks when they appear and
 * disappear. The events go to window, and the components follow through the shared install prompt,
 * which outlives each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PwaInstallGate } from './pwa_install_gate';
import { PwaPill, PwaSettingsCard } from './pwa_install_offers';
import { pwaInstallPrompt } from './pwa_install_signal';

/** What the browser sends when installing becomes possible. */
function installEvent(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // The prompt method and the user's choice are added by hand to a plain Event. It must be
  // cancelable, or preventDefault would have no effect and the defaultPrevented check would fail.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt: ReturnType<typeof vi.fn>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.prompt = vi.fn(() => Promise.resolve());
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

// The prompt is module state: an offer left by one test would show at the start of the next.
afterEach(() => {
  pwaInstallPrompt.value = null;
});

describe('web install offer', () => {
  it('shows nothing until the browser allows installing, then the pill runs the browser prompt once', async () => {
    render(
      <PwaInstallGate>
        <p>page</p>
        <PwaPill />
        <PwaSettingsCard />
      </PwaInstallGate>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Installer l'application" })).toBeNull();
    // A text query matches the whole text by default, so "Installer l'application" would not count
    // as "Installer".
    expect(screen.queryByText('Installer')).toBeNull();

    const event = installEvent();
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByText('Installer')).toBeInTheDocument();

    // The async act lets the resolved prompt and choice promises run their callbacks, and React
    // apply the updates, before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: "Installer l'application" }));
    });
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // An install event serves once: the offers go away.
    expect(screen.queryByRole('button', { name: "Installer l'application" })).toBeNull();
    expect(screen.queryByText('Installer')).toBeNull();
  });

  it('withdraws the offer once the app is installed', () => {
    // Rendered without the gate: the pill gets the offer from the window event on its own.
    render(<PwaPill />);
    act(() => {
      window.dispatchEvent(installEvent());
    });
    expect(screen.getByRole('button', { name: "Installer l'application" })).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event('appinstalled'));
    });
    expect(screen.queryByRole('button', { name: "Installer l'application" })).toBeNull();
  });

  // Twenty rounds of mounting and unmounting both offers must end with no listener, so one missed
  // unsubscribe is enough to fail.
  it('leaves no subscription behind after many openings and closings', () => {
    for (let i = 0; i < 20; i++) {
      const view = render(
        <>
          <PwaPill />
          <PwaSettingsCard />
        </>,
      );
      view.unmount();
    }
    expect(pwaInstallPrompt.hasListeners).toBe(false);
  });
});
