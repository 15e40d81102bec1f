// Pictures decoded by the browser at a chosen width, so a list of pictures
// holds bitmaps of the size they are shown rather than of the file.

let unsupported = typeof createImageBitmap !== 'function';

/**
 * False once the engine is known to decode no bytes to bitmaps: without
 * `createImageBitmap`, or with one that refuses a Blob (happy-dom's).
 */
export const canDecodeBitmaps = (): boolean => !unsupported;

const noBitmaps = 'No bitmaps from bytes in this engine';

export type DecodeSize = { readonly width: number } | { readonly maxWidth: number };

async function decodable(source: Blob | string): Promise<Blob | HTMLImageElement> {
  if (typeof source !== 'string') return source;
  // An address off the API's origin: the engine loads it as an image (no CORS
  // needed); the bitmap is then only drawn, never read back.
  const image = new Image();
  image.src = source;
  await image.decode();
  return image;
}

async function bitmapOf(input: Blob | HTMLImageElement, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(input, options);
  } catch (error) {
    // Engines reject undecodable bytes with a DOMException; a TypeError means the source type is not taken.
    if (error instanceof TypeError) {
      unsupported = true;
      throw new Error(noBitmaps, { cause: error });
    }
    throw error;
  }
}

/**
 * `source` decoded `width` physical pixels wide (or at most `maxWidth`), the
 * height keeping its aspect. Throws when it is no picture the engine reads.
 * The caller owns the bitmap and must `close()` it.
 */
export async function decodeBitmap(source: Blob | string, size: DecodeSize): Promise<ImageBitmap> {
  if (unsupported) throw new Error(noBitmaps);
  const input = await decodable(source);
  if ('width' in size) return bitmapOf(input, { resizeWidth: Math.max(1, Math.round(size.width)), resizeQuality: 'high' });
  const natural = await bitmapOf(input);
  if (natural.width <= size.maxWidth) return natural;
  natural.close();
  return bitmapOf(input, { resizeWidth: size.maxWidth, resizeQuality: 'high' });
}
