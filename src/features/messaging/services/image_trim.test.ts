/*
 * Checks the transparent-border crop on small PNGs built in memory, with the file directories, the
 * image codec and the log sink replaced for the length of each test. Each table row draws an
 * opaque or nearly transparent rectangle inside given margins, passes it through the trim, and
 * compares either the identity of the returned object or the size, colour, log line and file name
 * of the cropped one. A second test covers inputs that must come back as they were given. The
 * replaced parts are global state, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodePng, encodePng } from '../../../../scripts/png_file';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { setImageCodecForTests, type ImageCodec } from '../../../platform/image_codec';
import { trimTransparentBorders } from './image_trim';

// PNG through Node's zlib, as the browser's decoder would give it.
const pngCodec: ImageCodec = {
  decodeRgba: async (data) => decodePng(new Uint8Array(await data.arrayBuffer())),
  encodePng: async (image) => new Blob([new Uint8Array(encodePng(image.width, image.height, image.data))], { type: 'image/png' }),
};

let files: MemoryAppDirectories;
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  setImageCodecForTests(pngCodec);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setFilesForTests(null);
  setImageCodecForTests(null);
  // The sink that was active before is put back, because the log is shared with whatever runs next
  // in the process.
  setLogSink(previousSink);
});

interface Margins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A w × h PNG whose pixels outside the margins are opaque red (alpha `alpha`), and transparent within them. */
function picture(w: number, h: number, m: Margins, alpha = 255): Blob {
  const rgba = new Uint8Array(w * h * 4);
  // Only the pixels between the margins are written; the rest of the array keeps its zeros and so
  // has alpha 0. With a width of 40 and margins of 10, the first pixel written starts at byte (10
  // × 40 + 10) × 4 = 1640.
  for (let y = m.top; y < h - m.bottom; y++) for (let x = m.left; x < w - m.right; x++) rgba.set([200, 30, 30, alpha], (y * w + x) * 4);
  return new Blob([new Uint8Array(encodePng(w, h, rgba))], { type: 'image/png' });
}

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('transparent border trim', () => {
  // A crop needs at least 4 pixels removed in one direction. Margins of 1 all round remove 2 and
  // 2, so nothing happens; 3 on the left and 5 at the top remove 3 and 5, and the 5 is enough for
  // both sides to be cut, giving 37 × 25. Alpha 8 still counts as invisible, alpha 9 does not.
  it.each<[string, number, number, Margins, number, [number, number] | null]>([
    ['a 10-pixel margin all round', 40, 30, { left: 10, top: 10, right: 10, bottom: 10 }, 255, [20, 10]],
    ['a 1-pixel margin all round (2 per direction)', 40, 30, { left: 1, top: 1, right: 1, bottom: 1 }, 255, null],
    ['3 pixels on the left and 5 at the top only', 40, 30, { left: 3, top: 5, right: 0, bottom: 0 }, 255, [37, 25]],
    ['4 pixels on the right only', 40, 30, { ...none, right: 4 }, 255, [36, 30]],
    ['no margin', 40, 30, none, 255, null],
    ['content of alpha 8 only (fully transparent)', 40, 30, { left: 10, top: 10, right: 10, bottom: 10 }, 8, null],
    ['content of alpha 9', 40, 30, { left: 10, top: 10, right: 10, bottom: 10 }, 9, [20, 10]],
  ])('%s', async (_label, w, h, margins, alpha, cropped) => {
    const source = picture(w, h, margins, alpha);
    const result = await trimTransparentBorders(source);
    if (cropped === null) {
      // Identity, not equality: an untouched picture must be the very object given, not a copy
      // encoded again.
      expect(result).toBe(source);
      expect(lines.filter((l) => l.startsWith('[trim]'))).toEqual([]);
      return;
    }
    expect(result).not.toBe(source);
    const image = decodePng(new Uint8Array(await (result as Blob).arrayBuffer()))!;
    expect([image.width, image.height]).toEqual(cropped);
    // Pixel for pixel: every pixel of the cropped picture is the content's.
    expect(new Set(Array.from({ length: image.width * image.height }, (_, i) => image.data.slice(i * 4, i * 4 + 4).join(',')))).toEqual(new Set([`200,30,30,${alpha}`]));
    expect(lines).toContain(`[trim] ${w}x${h} -> ${cropped[0]}x${cropped[1]}`);
    const written = await files.temporary.list();
    expect(written.map((e) => e.name)).toEqual([(result as File).name]);
    expect((result as File).name).toMatch(/^trim_\d+\.png$/);
  });

  it('keeps a picture it cannot decode, and one read from a stored path', async () => {
    const broken = new Blob(['pas une image']);
    expect(await trimTransparentBorders(broken)).toBe(broken);
    await files.support.writeBytes('outbox/1_s.png', picture(20, 20, none));
    expect(await trimTransparentBorders('outbox/1_s.png')).toBe('outbox/1_s.png');
    expect(await trimTransparentBorders('outbox/missing.png')).toBe('outbox/missing.png');
    // Only the catch branch writes this line, so one of the three calls ends in an error and the
    // other two leave by a silent early return.
    expect(lines.filter((l) => l.startsWith('[trim] ignoré : '))).toHaveLength(1);
  });
});
