// PNG files of 8-bit RGBA pixels under Node: written by the build-time drawings
// (app icons, sticker placeholders) and read back by tests.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * The eight bytes every PNG starts with: written first by `pngOfRows` and required by `decodePng`.
 */
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` needs one lookup a
 * byte. JavaScript's `^` gives a signed 32-bit number; `>>> 0` makes it unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last `>>> 0` matters:
 * `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the checksum covers the type and the data. An empty IEND
 * therefore still takes 4 + 4 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA, 8 bits per channel; `raw` holds each row after its filter byte 0. */
export function pngOfRows(width: number, height: number, raw: Buffer): Buffer {
  // Depth 8 and colour type 6 (RGBA) are set below; the last three bytes stay 0 from `alloc`,
  // which means standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A PNG of `rgba` (four bytes a pixel, row after row). */
export function encodePng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Buffer {
  // Each row takes one byte more than its pixels, for the filter type, and `alloc` leaves it 0 (no
  // filter). At width 150 a row is 601 bytes, so row 1 copies pixel bytes 600 to 1199 to offset
  // 602.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return pngOfRows(width, height, raw);
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b; a decoder must keep that
 * order to match the encoder. For a = 10, b = 20, c = 15 the estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The pixels of an 8-bit RGBA PNG, not interlaced; null for anything else. */
export function decodePng(file: Uint8Array): { width: number; height: number; data: Uint8ClampedArray } | null {
  const bytes = Buffer.from(file);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) return null;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('ascii');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) return null;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // Steps over length, type and checksum (12 bytes) plus the data: a 13-byte IHDR at 8 puts the
    // next chunk at 33.
    at += 12 + length;
  }
  // The IDAT chunks are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = new Uint8ClampedArray(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from `out`, already restored, which is why rows and bytes are walked
      // forwards. Four bytes back is the same channel of the pixel to the left; outside the
      // picture a neighbour counts as 0.
      const a = x >= 4 ? out[y * stride + x - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const predicted = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Filtering works modulo 256: 200 + 100 gives 44. Without the mask the clamped array would
      // store 255.
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, data: out };
}
