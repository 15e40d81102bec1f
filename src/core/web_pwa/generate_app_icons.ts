// Draws the app's icons (a white mortarboard on the brand gradient) and writes
// them as PNG files to public/icons. Run: npx tsx src/core/web_pwa/generate_app_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { pngOfRows } from '../../../scripts/png_file';

type Point = readonly [number, number];
type Rgba = readonly [number, number, number, number];

/** Shapes in a 512-unit square. */
const board: readonly Point[] = [[256, 140], [446, 226], [256, 312], [66, 226]];
const cap: readonly Point[] = [[150, 262], [256, 310], [362, 262], [362, 344], [256, 392], [150, 344]];
const cord: readonly Point[] = [[398, 238], [410, 238], [410, 330], [398, 330]];
const tassel = { x: 404, y: 342, r: 16 };

function inPolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), 512 - radius);
  const cy = Math.min(Math.max(y, radius), 512 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function glyph(x: number, y: number): boolean {
  return (
    inPolygon(x, y, board) ||
    inPolygon(x, y, cap) ||
    inPolygon(x, y, cord) ||
    (x - tassel.x) ** 2 + (y - tassel.y) ** 2 <= tassel.r ** 2
  );
}

/** Navy at the top left to brand blue at the bottom right. */
function background(x: number, y: number): Rgba {
  const t = Math.min(Math.max((x + y) / 1024, 0), 1);
  const from = [11, 31, 69];
  const to = [26, 86, 219];
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t, 255];
}

function sample(x: number, y: number, cornerRadius: number): Rgba {
  if (cornerRadius > 0 && !inRoundedSquare(x, y, cornerRadius)) return [0, 0, 0, 0];
  return glyph(x, y) ? [255, 255, 255, 255] : background(x, y);
}

function render(size: number, cornerRadius: number): Buffer {
  const samples = 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) * 512) / size;
          const y = ((py + (sy + 0.5) / samples) * 512) / size;
          const [cr, cg, cb, ca] = sample(x, y, cornerRadius);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const offset = 1 + px * 4;
      row[offset] = a ? Math.round(r / a) : 0;
      row[offset + 1] = a ? Math.round(g / a) : 0;
      row[offset + 2] = a ? Math.round(b / a) : 0;
      row[offset + 3] = Math.round(a / (samples * samples));
    }
    rows.push(row);
  }
  return pngOfRows(size, size, Buffer.concat(rows));
}

const outDir = new URL('../../../public/icons/', import.meta.url);
mkdirSync(outDir, { recursive: true });
const icons: readonly [string, number, number][] = [
  // The tab's icon: the browser fetches it before the first paint, so it stays small.
  ['icon-32.png', 32, 112],
  ['icon-192.png', 192, 112],
  ['icon-512.png', 512, 112],
  // Full bleed: the platform applies its own mask; the glyph stays in the safe circle.
  ['maskable-512.png', 512, 0],
];
for (const [name, size, radius] of icons) writeFileSync(new URL(name, outDir), render(size, radius));
