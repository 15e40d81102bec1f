// Bench page of the end-to-end build: a 12-megapixel JPEG scaled as the picker
// does, then framed and encoded on the crop page, in the root application.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { PhotoCropPage } from '../src/features/profile/screens/photo_crop_page';
import { getKeyValueStore } from '../src/platform/key_value_store';
import { scaleToFit } from '../src/platform/image_scaling';

export interface PhotoCropBench {
  /** A width × height JPEG made here, not timed. */
  makePhoto(width: number, height: number): Promise<number>;
  /** Picker scaling, crop page, "Valider": ms until the PNG is back, and the page's bitmaps made and closed. */
  run(): Promise<{ ms: number; pngBytes: number; bitmapsMade: number; bitmapsClosed: number }>;
}

declare global {
  interface Window {
    photoCropBench: PhotoCropBench;
  }
}

let photo: Uint8Array | null = null;
let made = 0;
let closed = 0;
const create = window.createImageBitmap.bind(window);
window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) =>
  create(...args).then((bitmap) => {
    made++;
    const close = bitmap.close.bind(bitmap);
    bitmap.close = () => {
      closed++;
      close();
    };
    return bitmap;
  })) as typeof createImageBitmap;

const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

window.photoCropBench = {
  async makePhoto(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1A56DB');
    gradient.addColorStop(1, '#E3A008');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    // Texture, so the JPEG is about as large as a camera's.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
      context.fillRect((i * 7919) % width, (i * 104729) % height, 40 + (i % 90), 30 + (i % 70));
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    photo = new Uint8Array(await blob.arrayBuffer());
    return photo.length;
  },
  async run() {
    if (photo === null) throw new Error('no photo');
    made = 0;
    closed = 0;
    const start = performance.now();
    const scaled = await scaleToFit(photo, { maxWidth: 1600, maxHeight: 1600, quality: 0.9 });
    const result = PhotoCropPage.open(scaled);
    let confirm: HTMLButtonElement | null = null;
    while (confirm === null) {
      await idle(2);
      const button = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="photo_crop_page"] button')].find((b) => b.textContent === 'Valider');
      if (button !== undefined && !button.disabled) confirm = button;
    }
    confirm.click();
    const png = await result;
    const ms = performance.now() - start;
    // The page's bitmap is closed when it unmounts.
    while (document.querySelector('[data-testid="photo_crop_page"]') !== null) await idle(5);
    await idle(50);
    return { ms, pngBytes: png?.length ?? 0, bitmapsMade: made, bitmapsClosed: closed };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<p>banc</p>} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
