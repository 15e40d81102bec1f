// Picks one picture from the device through the browser's file chooser.

import { portSlot } from './port';

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ImagePicker {
  /** The chosen picture, or null when the user chose none. */
  pickImage(): Promise<PickedImage | null>;
}

export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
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
  constructor(readonly queue: (PickedImage | null)[] = []) {}

  async pickImage(): Promise<PickedImage | null> {
    return this.queue.shift() ?? null;
  }
}

const slot = portSlot<ImagePicker>(() => new BrowserImagePicker());
export const imagePicker = slot.get;
export const setImagePickerForTests = slot.set;
