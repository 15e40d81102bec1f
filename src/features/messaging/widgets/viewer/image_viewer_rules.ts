// The full-screen image viewer's rules: the full date, the double-tap zoom,
// and the bytes a save reads (the bearer only to the API's own origin).
import { imageHeaders } from '../../../../core/http/auth_image';
import { appDirectories } from '../../../../platform/files';
import { isRemoteLocation } from '../bubbles/bubble_rules';

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 à 14:07" in local time. */
export function formatFullDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} à ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A uniform zoom about the page's top-left corner: a point p is drawn at p × scale + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const minZoom = 1;
export const maxZoom = 5;
export const maxViewerDecodeWidth = 2400;

/** Back to the full view above 1.05 ×, else 2.5 × keeping the touched point in place. */
export function toggleZoom(current: ZoomTransform, point: { readonly x: number; readonly y: number }): ZoomTransform {
  if (current.scale > 1.05) return identityZoom;
  return { scale: 2.5, x: -1.5 * point.x, y: -1.5 * point.y };
}

/** `from` scaled by `factor` about `focus` (page coordinates), kept within 1..5. */
export function zoomAbout(from: ZoomTransform, factor: number, focus: { readonly x: number; readonly y: number }): ZoomTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, from.scale * factor));
  const applied = scale / from.scale;
  return { scale, x: focus.x - (focus.x - from.x) * applied, y: focus.y - (focus.y - from.y) * applied };
}

/** The image's name when saved: "image" with the type's extension. */
export function savedImageName(type: string, url: string): string {
  const fromType = /^image\/(png|gif|webp|jpeg)$/.exec(type)?.[1];
  if (fromType !== undefined) return `image.${fromType === 'jpeg' ? 'jpg' : fromType}`;
  const fromUrl = /\.(png|gif|webp|jpe?g)(?:$|[?#])/i.exec(url)?.[1]?.toLowerCase();
  return `image.${fromUrl === undefined || fromUrl === 'jpeg' ? 'jpg' : fromUrl}`;
}

/**
 * The bytes to save: a GET of a web address (200 only), else the device file
 * of an own message (a received message never names a file to read). Throws on failure.
 */
export async function imageBytesToSave(url: string, token: string | null, own: boolean): Promise<Blob> {
  if (isRemoteLocation(url)) {
    const response = await fetch(url, { headers: imageHeaders(url, token) });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`HTTP ${response.status}`);
    }
    return response.blob();
  }
  if (url === '' || !own) throw new Error('no file');
  return appDirectories().support.readBlob(url);
}
