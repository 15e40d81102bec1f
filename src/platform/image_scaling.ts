// Scales a picture to fit a box and encodes it as JPEG, in a worker where the
// browser has OffscreenCanvas, else on the page. Bytes the browser cannot decode
// come back unchanged, so the caller sees the format it could not read.

export interface ScaleRequest {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** The picture's size fitted inside the box, never enlarged. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Decodes, scales and encodes here (also the worker's body). Raises when the bytes do not decode. */
export async function scaleHere(bytes: Uint8Array, request: ScaleRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const size = fittedSize(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
      return new Uint8Array(await blob.arrayBuffer());
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality));
    canvas.width = 0;
    canvas.height = 0;
    if (blob === null) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

interface WorkerReply {
  readonly id: number;
  readonly bytes?: Uint8Array;
  readonly error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: WorkerReply) => void>();

function scaleWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (worker === null) {
    worker = new Worker(new URL('./image_scale_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    });
  }
  return worker;
}

/** The scaled JPEG, or the bytes unchanged when this browser cannot decode them. */
export async function scaleToFit(bytes: Uint8Array, request: ScaleRequest): Promise<Uint8Array> {
  if (typeof createImageBitmap === 'undefined') return bytes;
  const target = scaleWorker();
  try {
    if (target === null) return await scaleHere(bytes, request);
    const id = ++nextId;
    const reply = await new Promise<WorkerReply>((resolve) => {
      waiting.set(id, resolve);
      const copy = bytes.slice();
      target.postMessage({ id, bytes: copy, request }, [copy.buffer]);
    });
    return reply.bytes ?? bytes;
  } catch {
    return bytes;
  }
}
