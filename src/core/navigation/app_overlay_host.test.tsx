// The overlay views' module cannot be fetched (the network went away before it was stored).
import { screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The root is kept at module level because mount() creates it and the afterEach hook has to
 * unmount it.
 */
let root: Root | null = null;
let actEnvironment: unknown;

// The set-up has loaded the real views already: fresh copies of the modules, the views refused.
async function mount() {
  // The order matters: with the registry emptied and the mock in place first, the imports below
  // build a new host whose lazy loader meets the refusal. doMock is not hoisted, so it affects
  // only imports that run after it.
  vi.resetModules();
  vi.doMock('./app_overlay_views', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  // Imported after the reset, this is the same instance the new host reads, so showSnackBar and
  // navigatorKey act on the state that host listens to.
  const overlays = await import('./app_navigator');
  const { AppOverlayHost } = await import('./app_overlay_host');
  const { Navigator } = await import('./navigator');
  const { NavigatorView } = await import('./navigator_view');
  const navigator = new Navigator({ home: () => <p>Feuille de notes</p> });
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={overlays.navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  await screen.findByText('Feuille de notes');
  return { navigator, ...overlays };
}

describe('overlays whose module is missing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // As in the browser: the failed fetch wakes the render on its own, outside any act().
    const host = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
    actEnvironment = host.IS_REACT_ACT_ENVIRONMENT;
    host.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    // Unmounting comes before emptying the body, so effect clean-ups run, among them the one
    // clearing a plain snack bar's timer.
    root?.unmount();
    root = null;
    document.body.replaceChildren();
    vi.doUnmock('./app_overlay_views');
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('a snack bar still says its message, for its time, and the page stays', async () => {
    const { showSnackBar } = await mount();
    showSnackBar({ message: 'Enregistré sur l’appareil', severity: 'warning', duration: 3000 });
    expect(await screen.findByRole('status')).toHaveTextContent('Enregistré sur l’appareil');
    expect(screen.getByText('Feuille de notes')).toBeVisible();

    // The next message tries the module again, and goes after its time.
    showSnackBar({ message: 'Connexion impossible', severity: 'error', duration: 300 });
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible');
    // The 300 ms timer of the plain bar has to fire within waitFor's default limit of one second.
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    const tapped = vi.fn();
    // A null duration starts no timer, so the bar's disappearance below can come only from the
    // tap.
    showSnackBar({ message: 'Hors ligne', duration: null, action: { label: 'Réessayer', onClick: tapped } });
    (await screen.findByRole('button', { name: 'Réessayer' })).click();
    expect(tapped).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByText('Feuille de notes')).toBeVisible();
  });

  it('a dialog that cannot be drawn closes as dismissed, so its caller goes on', async () => {
    const { navigator, showAppDialog } = await mount();
    // The fallback removes the route in an effect, which settles this promise; without that the
    // await would hang until the test timed out.
    expect(await showAppDialog(() => <p>Confirmer</p>)).toBeUndefined();
    // The one route left is the home page.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Feuille de notes')).toBeVisible();
  });
});
