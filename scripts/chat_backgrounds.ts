// The default chat backgrounds, drawn at build time: a calm field in the
// look's page colour with a staggered pattern of small dots and rings,
// 480 × 960 ("assets/images/chat/chat_bg_dark.png" and "…_light.png").
import { encodePng } from './png_file';

const width = 480;
const height = 960;
const cell = 40;

type Rgb = readonly [number, number, number];

function draw(base: Rgb, mark: Rgb): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / cell);
    for (let x = 0; x < width; x++) {
      // Every other row is shifted by half a cell; rings and dots alternate.
      const shift = row % 2 === 0 ? 0 : cell / 2;
      const cx = (x + shift) % cell - cell / 2;
      const cy = (y % cell) - cell / 2;
      const d = Math.hypot(cx, cy);
      const ring = (Math.floor((x + shift) / cell) + row) % 2 === 0;
      const ink = ring ? Math.max(0, 1 - Math.abs(d - 6) / 1.2) : Math.max(0, Math.min(1, 2.5 - d));
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(base[c] + (mark[c] - base[c]) * ink);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** Both pictures, each with its path under the site root. */
export function chatBackgroundPictures(): { path: string; data: Buffer }[] {
  return [
    { path: 'assets/images/chat/chat_bg_dark.png', data: draw([11, 18, 32], [30, 41, 62]) },
    { path: 'assets/images/chat/chat_bg_light.png', data: draw([243, 246, 250], [214, 222, 232]) },
  ];
}
