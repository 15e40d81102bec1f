// Pictures to 8-bit RGBA pixels and back to PNG: the browser's image decoder
// and an offscreen canvas. Tests put a codec of their own in its place.
import { portSlot } from './port';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Row after row, four bytes a pixel. */
  readonly data: Uint8ClampedArray;
}

export interface ImageCodec {
  /** The first frame's pixels; null when the data is no picture the engine can read. */
  decodeRgba(data: Blob): Promise<RgbaImage | null>;
  /** PNG of the pixels as they are (no filtering or colour change); null when the engine cannot encode. */
  encodePng(image: RgbaImage): Promise<Blob | null>;
}

class CanvasImageCodec implements ImageCodec {
  async decodeRgba(data: Blob): Promise<RgbaImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    } catch {
      return null;
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  async encodePng(image: RgbaImage): Promise<Blob | null> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
}

const slot = portSlot<ImageCodec>(() => new CanvasImageCodec());
export const imageCodec = slot.get;
export const setImageCodecForTests = slot.set;
