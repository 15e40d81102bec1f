// Test page of the end-to-end build: the gallery sheet over a memory library
// of many items whose thumbnails are tiny pictures, counting what the sheet
// asks for: thumbnails (by item), pages, and what the page holds.
import { createRoot, type Root } from 'react-dom/client';
import { MemoryMediaLibrary, memoryAsset, type MediaAsset } from '../src/platform/media_library';
import { AssetThumbCache } from '../src/features/messaging/video/asset_thumb';
import { MediaGallerySheet } from '../src/features/messaging/video/media_gallery_sheet';

export interface GalleryProbeFigures {
  /** Tiles of items in the page. */
  readonly tiles: number;
  readonly cachedThumbnails: number;
  readonly pagesAsked: number;
  /** Index of every item whose thumbnail was asked for, in order. */
  readonly thumbnailsAsked: readonly number[];
  /** Indexes of the item tiles that intersect the scroll view. */
  readonly visible: readonly number[];
}

export interface GalleryProbe {
  open(count: number): void;
  figures(): GalleryProbeFigures;
}

declare global {
  interface Window {
    galleryProbe: GalleryProbe;
  }
}

// A 1 × 1 grey PNG.
const pixel = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

const container = document.getElementById('root')!;
let root: Root | null = null;
let library: MemoryMediaLibrary | null = null;
let asked: number[] = [];

function asset(index: number): MediaAsset {
  const base = memoryAsset(`m${index}`, { video: index % 7 === 3, durationSeconds: index % 7 === 3 ? 42 : 0 });
  return {
    ...base,
    thumbnail: async () => {
      asked.push(index);
      return new Blob([pixel], { type: 'image/png' });
    },
  };
}

window.galleryProbe = {
  open(count) {
    root?.unmount();
    asked = [];
    library = new MemoryMediaLibrary(Array.from({ length: count }, (_, i) => asset(i)));
    root = createRoot(container);
    root.render(
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <MediaGallerySheet library={library} onDone={() => {}} />
      </div>,
    );
  },
  figures() {
    const scroll = document.querySelector('[data-testid="gallery-scroll"]')!.getBoundingClientRect();
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('[data-asset-id]'));
    const visible = tiles
      .filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > scroll.top && box.top < scroll.bottom;
      })
      .map((tile) => Number(tile.dataset.assetId!.slice(1)));
    return { tiles: tiles.length, cachedThumbnails: AssetThumbCache.size, pagesAsked: library?.pageRequests.length ?? 0, thumbnailsAsked: [...asked], visible };
  },
};
