// Test page of the end-to-end build: the forum image store on the browser's own
// Cache Storage and IndexedDB, and the forum's network image, driven from the
// tests through window.forumImagesProbe.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ForumImageCache } from '../src/features/forum/services/forum_image_cache';
import { ForumNetImage } from '../src/features/forum/widgets/promo_kit';

export interface ForumImagesProbe {
  /** Prefetches the addresses; answers how much the origin's stored bytes grew and how many files the store holds. */
  prefetch(urls: string[]): Promise<{ grewBy: number; files: number }>;
  show(url: string | null): void;
  clear(): Promise<void>;
  usage(): Promise<number>;
}

declare global {
  interface Window {
    forumImagesProbe: ForumImagesProbe;
  }
}

const usage = async () => (await navigator.storage.estimate()).usage ?? 0;

function Probe() {
  const [url, setUrl] = useState<string | null>(null);
  // Offered once the image is on the page: a show asked before that would be lost.
  useEffect(() => {
    window.forumImagesProbe = {
      async prefetch(urls) {
        const before = await usage();
        await ForumImageCache.prefetch(urls);
        return { grewBy: (await usage()) - before, files: await ForumImageCache.manager.count() };
      },
      show: (next) => setUrl(next),
      clear: () => ForumImageCache.clear(),
      usage,
    };
  }, []);
  return (
    <div style={{ width: 120, height: 120 }}>
      <ForumNetImage url={url} width={120} height={120} fallback={<span data-testid="fallback">AB</span>} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
