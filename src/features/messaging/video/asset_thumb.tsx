// A gallery tile's picture: 300 × 300 thumbnails kept in one bounded cache
// shared by every tile of every sheet (insertion order; the oldest goes when
// more than 450 are held before a new one is stored). A cached thumbnail is
// shown without asking the library again.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { MediaAsset, ThumbnailSize } from '../../../platform/media_library';

export const thumbnailSize: ThumbnailSize = { width: 300, height: 300 };
export const thumbnailCacheLimit = 450;

const cache = new Map<string, Blob>();

export const AssetThumbCache = {
  get size(): number {
    return cache.size;
  },
  get(id: string): Blob | undefined {
    return cache.get(id);
  },
  store(id: string, bytes: Blob): void {
    if (cache.size > thumbnailCacheLimit) {
      const oldest = cache.keys().next();
      if (oldest.done !== true) cache.delete(oldest.value);
    }
    cache.set(id, bytes);
  },
  clearForTests(): void {
    cache.clear();
  },
};

export function AssetThumb({ asset }: { readonly asset: MediaAsset }) {
  const [shown, setShown] = useState<{ readonly id: string; readonly url: string } | null>(null);
  useEffect(() => {
    const id = asset.id;
    let live = true;
    let made: string | null = null;
    const show = (bytes: Blob) => {
      made = URL.createObjectURL(bytes);
      setShown({ id, url: made });
    };
    const hit = AssetThumbCache.get(id);
    if (hit !== undefined) show(hit);
    else {
      void asset.thumbnail(thumbnailSize).then((bytes) => {
        if (bytes === null) return;
        AssetThumbCache.store(id, bytes);
        if (live) show(bytes);
      });
    }
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: (theme) => alpha(theme.palette.text.primary, 0.08) }}>
      {shown !== null ? <Box component="img" src={shown.url} alt="" decoding="async" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
    </Box>
  );
}
