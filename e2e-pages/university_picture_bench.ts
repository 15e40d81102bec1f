// Bench page of the end-to-end build: a picked university picture scaled and
// re-encoded as the form asks the picker (1200 px wide at most, quality 80).
import { scaleToFit } from '../src/platform/image_scaling';
import { pictureMaxWidth, pictureQuality } from '../src/features/university/widgets/university_form';

export interface UniversityPictureBench {
  /** A width × height PNG made here, not timed; its size in bytes. */
  makePicture(width: number, height: number): Promise<number>;
  /** Picked bytes to the JPEG: the time and the result's size. */
  run(): Promise<{ ms: number; width: number; height: number; jpeg: boolean }>;
}

declare global {
  interface Window {
    universityPictureBench: UniversityPictureBench;
  }
}

let picture: Uint8Array | null = null;

window.universityPictureBench = {
  async makePicture(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1D4ED8');
    gradient.addColorStop(1, '#F59E0B');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      context.fillRect((i * 97) % width, (i * 53) % height, 120, 80);
    }
    picture = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return picture.length;
  },
  async run() {
    if (picture === null) throw new Error('no picture');
    const start = performance.now();
    const bytes = await scaleToFit(picture, { maxWidth: pictureMaxWidth, maxHeight: Number.POSITIVE_INFINITY, quality: pictureQuality / 100 });
    const ms = performance.now() - start;
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { ms, ...size, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff };
  },
};
