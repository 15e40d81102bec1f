// The stand-in's drawn pictures as PNG: a filled disc on a transparent square, no text.
import { pngOfRows as png } from '../scripts/png_file';

/** A `size` × `size` PNG of a disc of `colour` ("#RRGGBB"). */
export function discPng(colour: string, size: number): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.substring(i, i + 2), 16));
  const rows = Buffer.alloc(size * (size * 4 + 1));
  const radius = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const inside = (x + 0.5 - radius) ** 2 + (y + 0.5 - radius) ** 2 <= radius * radius;
      rows.set(inside ? [r, g, b, 255] : [0, 0, 0, 0], row + 1 + x * 4);
    }
  }
  return png(size, size, rows);
}
