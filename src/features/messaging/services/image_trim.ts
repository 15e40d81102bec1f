// Crops the fully transparent margins of a picture before it is sent, so that
// stickers and drawings with empty borders do not show as large empty bubbles.
// Never throws: any failure sends the picture as it was given.
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { appDirectories } from '../../../platform/files';
import { imageCodec, type RgbaImage } from '../../../platform/image_codec';
import type { LocalFile } from './media_outbox';

/** A pixel is visible above this alpha. */
const visibleAlpha = 8;
/** Less than this many pixels removed in both directions is not worth a new file. */
const minTrim = 4;

export interface TrimRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The visible content's rectangle; null when the picture is fully transparent. */
export function visibleRect(image: RgbaImage): TrimRect | null {
  const { width: w, height: h, data } = image;
  const visible = (x: number, y: number) => data[(y * w + x) * 4 + 3] > visibleAlpha;
  const columnHas = (x: number) => {
    for (let y = 0; y < h; y++) if (visible(x, y)) return true;
    return false;
  };
  let left = 0;
  while (left < w && !columnHas(left)) left++;
  if (left === w) return null;
  let right = w - 1;
  while (right > left && !columnHas(right)) right--;
  const rowHas = (y: number) => {
    for (let x = left; x <= right; x++) if (visible(x, y)) return true;
    return false;
  };
  let top = 0;
  while (top < h && !rowHas(top)) top++;
  let bottom = h - 1;
  while (bottom > top && !rowHas(bottom)) bottom--;
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The pixels of `rect`, copied one for one. */
export function cropRgba(image: RgbaImage, rect: TrimRect): RgbaImage {
  const out = new Uint8ClampedArray(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.top + y) * image.width + rect.left) * 4;
    out.set(image.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data: out };
}

/** The file to send: a cropped PNG in the temporary directory ("trim_<ms>.png"), or the file given. */
export async function trimTransparentBorders(file: LocalFile): Promise<LocalFile> {
  try {
    const data = typeof file === 'string' ? await appDirectories().support.readBlob(file) : file;
    const image = await imageCodec().decodeRgba(data);
    if (image === null) return file;
    const rect = visibleRect(image);
    if (rect === null) return file;
    if (image.width - rect.width < minTrim && image.height - rect.height < minTrim) return file;
    const png = await imageCodec().encodePng(cropRgba(image, rect));
    if (png === null) return file;
    const name = `trim_${Date.now()}.png`;
    await appDirectories().temporary.writeBytes(name, png);
    log('[trim]', `${image.width}x${image.height} -> ${rect.width}x${rect.height}`);
    return new File([png], name, { type: 'image/png' });
  } catch (error) {
    log('[trim]', `ignoré : ${errorMessage(error)}`);
    return file;
  }
}
