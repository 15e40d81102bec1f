// A small 2D drawing surface for notification pictures: decode a photo at a
// target width and cut it to a circle, draw initials on a disc, put a round
// badge on a picture; everything comes out as PNG bytes. The browser layer draws
// on a canvas of the page where there is a document (its PNG is encoded at once,
// without a blob to register and read back) and on an OffscreenCanvas in the
// service worker.
import { portSlot } from './port';
import { fromBase64 } from './secure_storage';

export const avatarSize = 192;
const decodeWidth = 384;

export interface AvatarDrawing {
  /** The photo decoded at 384 px wide, its centred square in a 192 px circle; null when it does not decode. */
  circlePng(photo: Uint8Array): Promise<Uint8Array | null>;
  /** `text` in white, semi-bold, on a disc of `argb`, 192 px. */
  initialsPng(text: string, argb: number): Promise<Uint8Array | null>;
  /** `logo`'s centred square in a ringed disc near the lower right corner of `picture`. */
  badgePng(picture: Uint8Array, logo: Uint8Array): Promise<Uint8Array | null>;
}

function cssColour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Drawing = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function surface(width: number, height: number): Surface {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encode(canvas: Surface): Promise<Uint8Array | null> {
  let bytes: Uint8Array;
  if ('toDataURL' in canvas) {
    const url = canvas.toDataURL('image/png');
    bytes = url.startsWith('data:image/png;base64,') ? fromBase64(url.slice(url.indexOf(',') + 1)) : new Uint8Array(0);
  } else {
    bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }
  return bytes.byteLength === 0 ? null : bytes;
}

function context(canvas: Surface): Drawing {
  const drawing = canvas.getContext('2d') as Drawing | null;
  if (drawing === null) throw new Error('pas de contexte 2D');
  return drawing;
}

interface Board {
  readonly canvas: Surface;
  readonly drawing: Drawing;
}

export class CanvasAvatarDrawing implements AvatarDrawing {
  // One canvas per size, cleared before each picture: a new canvas costs the page's
  // thread a graphics context each time, even when drawn in a worker.
  private readonly boards = new Map<string, Board>();

  /** The canvas of that size, transparent and with its context's defaults. */
  private board(width: number, height: number): Board {
    const key = `${width}x${height}`;
    let board = this.boards.get(key);
    if (board === undefined) {
      const canvas = surface(width, height);
      board = { canvas, drawing: context(canvas) };
      this.boards.set(key, board);
    } else if (typeof board.drawing.reset === 'function') {
      board.drawing.reset();
    } else {
      // Setting the size clears the bitmap and resets the context's state.
      board.canvas.width = width;
    }
    return board;
  }

  async circlePng(photo: Uint8Array): Promise<Uint8Array | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([photo.slice()]), { resizeWidth: decodeWidth, resizeQuality: 'medium' });
      try {
        const side = Math.min(bitmap.width, bitmap.height);
        const { canvas, drawing } = this.board(avatarSize, avatarSize);
        drawing.imageSmoothingEnabled = true;
        drawing.imageSmoothingQuality = 'medium';
        drawing.beginPath();
        drawing.arc(avatarSize / 2, avatarSize / 2, avatarSize / 2, 0, Math.PI * 2);
        drawing.clip();
        drawing.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, avatarSize, avatarSize);
        return await encode(canvas);
      } finally {
        bitmap.close();
      }
    } catch {
      return null;
    }
  }

  async initialsPng(text: string, argb: number): Promise<Uint8Array | null> {
    try {
      const { canvas, drawing } = this.board(avatarSize, avatarSize);
      drawing.fillStyle = cssColour(argb);
      drawing.beginPath();
      drawing.arc(96, 96, 96, 0, Math.PI * 2);
      drawing.fill();
      drawing.fillStyle = '#FFFFFF';
      drawing.font = '600 84px sans-serif';
      drawing.direction = 'ltr';
      drawing.textAlign = 'center';
      drawing.textBaseline = 'middle';
      drawing.fillText(text, avatarSize / 2, avatarSize / 2);
      return await encode(canvas);
    } catch {
      return null;
    }
  }

  async badgePng(picture: Uint8Array, logo: Uint8Array): Promise<Uint8Array | null> {
    const avatar = await createImageBitmap(new Blob([picture.slice()]));
    const mark = await createImageBitmap(new Blob([logo.slice()]));
    try {
      const width = avatar.width;
      const height = avatar.height;
      const r = 0.19 * width;
      const cx = width - r - 0.02 * width;
      const cy = height - r - 0.02 * height;
      const { canvas, drawing } = this.board(width, height);
      drawing.drawImage(avatar, 0, 0);
      drawing.fillStyle = '#FFFFFF';
      drawing.beginPath();
      drawing.arc(cx, cy, r + 0.035 * width, 0, Math.PI * 2);
      drawing.fill();
      drawing.save();
      drawing.beginPath();
      drawing.arc(cx, cy, r, 0, Math.PI * 2);
      drawing.clip();
      drawing.imageSmoothingQuality = 'high';
      const side = Math.min(mark.width, mark.height);
      drawing.drawImage(mark, (mark.width - side) / 2, (mark.height - side) / 2, side, side, cx - r, cy - r, 2 * r, 2 * r);
      drawing.restore();
      return await encode(canvas);
    } finally {
      avatar.close();
      mark.close();
    }
  }
}

/** Test double: tagged bytes that say what was drawn from what. */
export class MemoryAvatarDrawing implements AvatarDrawing {
  /** Photos whose bytes start with this text do not decode. */
  static readonly undecodable = 'not-an-image';
  failBadge = false;

  async circlePng(photo: Uint8Array): Promise<Uint8Array | null> {
    const text = new TextDecoder().decode(photo);
    if (text.startsWith(MemoryAvatarDrawing.undecodable)) return null;
    return new TextEncoder().encode(`circle(${text})`);
  }

  async initialsPng(text: string, argb: number): Promise<Uint8Array | null> {
    return new TextEncoder().encode(`initials(${text},${(argb >>> 0).toString(16)})`);
  }

  async badgePng(picture: Uint8Array): Promise<Uint8Array | null> {
    if (this.failBadge) throw new Error('logo introuvable');
    return new TextEncoder().encode(`badge(${new TextDecoder().decode(picture)})`);
  }
}

let makeDefault: () => AvatarDrawing = () => new CanvasAvatarDrawing();
const slot = portSlot<AvatarDrawing>(() => makeDefault());
/** What the page draws with when nothing else is installed, set before its first picture. */
export function setDefaultAvatarDrawing(make: () => AvatarDrawing): void {
  makeDefault = make;
}
export const avatarDrawing = slot.get;
export const setAvatarDrawingForTests = slot.set;
