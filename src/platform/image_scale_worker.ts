// Worker of image_scaling.ts: scales one picture per message, off the page's thread.
import { scaleHere, type ScaleRequest } from './image_scaling';

interface ScaleMessage {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly request: ScaleRequest;
}

self.addEventListener('message', (event: MessageEvent<ScaleMessage>) => {
  const { id, bytes, request } = event.data;
  scaleHere(bytes, request).then(
    (scaled) => self.postMessage({ id, bytes: scaled }, { transfer: [scaled.buffer] }),
    (error: unknown) => self.postMessage({ id, error: String(error) }),
  );
});
