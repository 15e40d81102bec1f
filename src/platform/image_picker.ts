// Picks one picture from the device through the browser's file chooser; the
// camera is the same chooser with `capture` (a file dialog on desktops).

import { scaleToFit } from './image_scaling';
import { portSlot } from './port';

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickImageOptions {
  /** Default "gallery". */
  readonly source?: 'gallery' | 'camera';
  /** With a box, the picture is scaled to fit it and encoded as JPEG. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality of a scaled picture, 0 to 100 (default 90). */
  readonly quality?: number;
}

export interface ImagePicker {
  /** The chosen picture, or null when the user chose none. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    const picked = await this.choose(options.source ?? 'gallery');
    if (picked === null || (options.maxWidth === undefined && options.maxHeight === undefined)) return picked;
    const bytes = await scaleToFit(picked.bytes, {
      maxWidth: options.maxWidth ?? Number.POSITIVE_INFINITY,
      maxHeight: options.maxHeight ?? Number.POSITIVE_INFINITY,
      quality: (options.quality ?? 90) / 100,
    });
    return { name: picked.name, bytes };
  }

  private choose(source: 'gallery' | 'camera'): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
          () => resolve(null),
        );
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** Test double answering with the pictures it was given, in order. */
export class QueuedImagePicker implements ImagePicker {
  /** The options of every call, in order. */
  readonly requests: PickImageOptions[] = [];

  constructor(readonly queue: (PickedImage | Error | null)[] = []) {}

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.requests.push(options);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

const slot = portSlot<ImagePicker>(() => new BrowserImagePicker());
export const imagePicker = slot.get;
export const setImagePickerForTests = slot.set;
