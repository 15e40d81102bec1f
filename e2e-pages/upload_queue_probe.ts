// Test page of the end-to-end build: the teacher resource library's upload queue
// publishing a picked file through the library client, driven from the benchmark
// through window.uploadQueueProbe.
import { AuthService } from '../src/core/services/auth_service';
import { UploadResourceState } from '../src/features/e-learning/teacher/state/upload_resource_state';

/** A picked file of `size` bytes built from one small buffer, so the page never holds it whole. */
function pickedFile(name: string, size: number): File {
  const chunk = new Uint8Array(Math.min(size, 1024 * 1024)).fill(65);
  const parts: BlobPart[] = [];
  for (let left = size; left > 0; left -= chunk.length) parts.push(left >= chunk.length ? chunk : chunk.subarray(0, left));
  return new File(parts, name, { type: 'application/pdf' });
}

const probe = {
  async useToken(token: string): Promise<void> {
    await AuthService.instance._storage.write(AuthService.instance._tokenKey, token);
  },
  /** Loads the page state, queues one file of `size` bytes and publishes it; the toasts shown. */
  async publish(size: number): Promise<string[]> {
    const toasts: string[] = [];
    const state = new UploadResourceState(null, (message) => toasts.push(message));
    await state._load();
    await state._pick(async () => [pickedFile('grand.pdf', size)]);
    await state._publish();
    state.dispose();
    return toasts;
  },
};

export type UploadQueueProbe = typeof probe;

declare global {
  interface Window {
    uploadQueueProbe: UploadQueueProbe;
  }
}

window.uploadQueueProbe = probe;
