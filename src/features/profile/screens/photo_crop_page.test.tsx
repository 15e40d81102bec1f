/*
 * Drives the crop page through a mounted test app and its real navigator, from opening to closing.
 * Each test opens the page without awaiting the result, since that promise settles only once the
 * page closes, then finds the controls by their accessible names. Replacing createImageBitmap
 * decides whether the picture decodes, and so whether the controls come alive. The viewport width
 * must be set before opening, because it selects between page and dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import type { Navigator } from '../../../core/navigation/navigator';
import { PhotoCropPage } from './photo_crop_page';

/**
 * The async act lets promise work started by the click settle before the next assertion.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const cropPage = () => screen.getByTestId('photo_crop_page');
const control = (name: string) => within(cropPage()).getByRole('button', { name });

function mountNavigator(): Navigator {
  mountApp(<p>accueil</p>);
  return navigatorKey.current!;
}

beforeEach(() => setViewport(1024));
afterEach(() => {
  vi.unstubAllGlobals();
  resetTestApp();
});

describe('PhotoCropPage', () => {
  it.each([
    [899, 'page', 1, 'Recadrer la photo'],
    [900, 'dialog', 16 / 9, 'Recadrer la couverture'],
  ])('%i wide opens as a %s titled by its aspect; closing gives no result', async (width, kind, aspect, title) => {
    setViewport(width);
    const navigator = mountNavigator();
    let result: Promise<Uint8Array | null> = Promise.resolve(null);
    // The callback stores the promise but returns nothing; returning it would make act wait for a
    // page that nobody has closed yet.
    await act(async () => void (result = PhotoCropPage.open(new Uint8Array([1, 2]), { aspect })));
    await waitFor(() => expect(cropPage()).toBeInTheDocument());
    expect(navigator.top!.kind).toBe(kind);
    expect(within(cropPage()).getByRole('heading')).toHaveTextContent(title);
    await tap(control('Fermer'));
    expect(await result).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('bytes this browser cannot decode: the text, every control but the close button disabled', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    mountNavigator();
    await act(async () => void PhotoCropPage.open(new TextEncoder().encode('ftypheic')));
    await waitFor(() => expect(within(cropPage()).getByText("Format d'image non pris en charge")).toBeInTheDocument());
    for (const name of ['Pivoter à gauche', 'Pivoter à droite', 'Dézoomer', 'Zoomer', 'Réinitialiser', 'Valider']) expect(control(name)).toBeDisabled();
    expect(control('Fermer')).toBeEnabled();
  });

  it('zooms, turns and refits through the buttons; a failed capture says so and gives the controls back', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close }));
    mountNavigator();
    await act(async () => void PhotoCropPage.open(new Uint8Array([0xff, 0xd8, 0xff])));
    await waitFor(() => expect(control('Valider')).toBeEnabled());
    const content = () => screen.getByTestId('crop_content').style.transform;
    // The 300 × 300 default box gives a 276 viewport: the 368 × 276 content starts centred.
    expect(content()).toBe('translate(-46px, 0px) scale(1)');
    // Five steps of 1.25 multiply to 1.25^5 = 3.0517578125.
    for (let i = 0; i < 5; i++) await tap(control('Zoomer'));
    expect(content()).toMatch(/scale\(3\.05175781/);
    // The turned content measures 276 × 368, so centring gives (276 - 368) / 2 = -46 vertically,
    // and the refit drops the earlier zoom.
    await tap(control('Pivoter à gauche'));
    expect(content()).toBe('translate(0px, -46px) scale(1)');

    // The stubbed bitmap is a plain object that no canvas can draw, so the capture has to fail.
    await tap(control('Valider'));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Impossible de recadrer cette image.'));
    expect(currentSnackBar.value?.duration).toBe(4000);
    expect(control('Valider')).toBeEnabled();
    await tap(control('Fermer'));
    // Closing unmounts the page, whose effect cleanup releases the bitmap exactly once.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
