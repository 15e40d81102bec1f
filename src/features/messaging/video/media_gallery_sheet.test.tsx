import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryMediaLibrary, memoryAsset } from '../../../platform/media_library';
import { MediaGallerySheet } from './media_gallery_sheet';
import type { MediaGalleryResult } from './media_gallery_state';

function sheet(library: MemoryMediaLibrary) {
  const results: (MediaGalleryResult | null)[] = [];
  render(<MediaGallerySheet library={library} onDone={(result) => results.push(result)} />);
  return results;
}

describe('gallery sheet', () => {
  it('keeps fewer than 300 tiles in the page with 10,000 items loaded', async () => {
    const library = new MemoryMediaLibrary(Array.from({ length: 10_000 }, (_, i) => memoryAsset(`a${i}`)));
    sheet(library);
    const grid = await screen.findByRole('grid', { name: 'Photos et vidéos' });
    // The sheet keeps loading while the list does not fill it: every page ends up loaded here.
    await waitFor(() => expect(grid.getAttribute('aria-rowcount')).toBe(String(Math.ceil(10_001 / 5))), { timeout: 10_000 });
    expect(library.pageRequests).toHaveLength(112);
    const tiles = grid.querySelectorAll('[role="gridcell"]').length;
    expect(tiles).toBeGreaterThan(0);
    expect(tiles).toBeLessThan(300);
  });

  it('selects with numbers, counts kinds, and closes with the items in selection order', async () => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('v1', { video: true, durationSeconds: 75 }), memoryAsset('p2')]));
    await screen.findByRole('grid');
    const cell = (id: string) => document.querySelector(`[data-asset-id="${id}"]`)!;
    fireEvent.click(cell('p2'));
    fireEvent.click(cell('v1'));
    expect(cell('p2').textContent).toContain('1');
    expect(cell('v1').textContent).toContain('1:15');
    expect(screen.getByText('2 sélectionnés')).toBeInTheDocument();
    expect(screen.getByText((_content, element) => element?.textContent === '1 photo  •  1 vidéo' && element.children.length === 0)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.items.map((item) => [item.file.name, item.video])).toEqual([
      ['p2.png', false],
      ['v1.mp4', true],
    ]);
  });

  it.each<[string, boolean]>([
    ['Photo', false],
    ['Vidéo', true],
  ])('the camera cell "%s" closes with the camera choice', async (label, video) => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1')]));
    await screen.findByRole('grid');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(results.map((result) => [result?.camera, result?.cameraVideo, result?.items.length])).toEqual([[true, video, 0]]);
  });

  it('shows the album menu only with two albums; the close icon closes with nothing', async () => {
    const results = sheet(new MemoryMediaLibrary([memoryAsset('p1'), memoryAsset('p2')], 'full', [{ id: 'cam', name: 'Appareil photo', kinds: ['all'], assetIds: ['p2'] }]));
    await screen.findByRole('grid');
    fireEvent.click(screen.getByRole('button', { name: /Récents/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Appareil photo' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Appareil photo' })).toBeInTheDocument());
    await waitFor(() => expect(document.querySelectorAll('[data-asset-id]')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la galerie' }));
    expect(results).toEqual([null]);
  });

  it('without access shows the denied view; an empty library says so under the camera cell', async () => {
    sheet(new MemoryMediaLibrary([], 'denied'));
    expect(await screen.findByText("Autorise l'accès à tes photos et vidéos")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Autoriser l'accès" })).toBeInTheDocument();
  });

  it('an empty library shows the camera cell and the empty text', async () => {
    sheet(new MemoryMediaLibrary([]));
    expect(await screen.findByText('Aucune photo ni vidéo dans cet album.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vidéo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Galerie' })).toBeInTheDocument();
  });
});
