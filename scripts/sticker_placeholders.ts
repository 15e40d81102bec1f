// Placeholder pictures of the built-in stickers, drawn at build time until the
// real pictures are supplied: a disc in its category's colour with a ring, its
// hue shifted per sticker, inside a transparent margin, 150 × 150.
import { builtInStickers, stickerAssetPath } from '../src/features/messaging/services/sticker_service';
import { encodePng } from './png_file';

const size = 150;
const categoryHues: Record<string, number> = { emotions: 45, reactions: 210, animals: 30, celebrations: 300, love: 350, memes: 120, food: 15 };

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function draw(hue: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const outer = hslToRgb(hue, 0.75, 0.55);
  const inner = hslToRgb(hue, 0.8, 0.78);
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const colour = d <= 40 ? inner : d <= 62 ? outer : null;
      if (colour === null) continue;
      const at = (y * size + x) * 4;
      rgba.set([...colour, 255], at);
    }
  }
  return encodePng(size, size, rgba);
}

/** Every sticker's asset path (under the site root) and its picture. */
export function stickerPlaceholders(): { path: string; data: Buffer }[] {
  return builtInStickers.flatMap(([categoryId, , , stickers]) =>
    stickers.map(([stickerId], index) => ({ path: stickerAssetPath(categoryId, stickerId), data: draw((categoryHues[categoryId] + index * 9) % 360) })),
  );
}
