// Test page of the end-to-end build: the document library client, the file outbox
// and the media staging on the browser's own storage (OPFS, IndexedDB), driven
// from the tests through window.fileOutboxProbe.
import { AuthService } from '../src/core/services/auth_service';
import { openDocument } from '../src/features/e-learning/services/document_opener';
import { FileOutbox, outboxJournal } from '../src/features/e-learning/services/file_outbox';
import { LibraryService } from '../src/features/e-learning/services/library_service';
import { MediaTransfer } from '../src/features/messaging/services/media_transfer';
import { appDirectories } from '../src/platform/files';

type JobJson = Record<string, unknown>;

/** A picked file of `size` bytes built from one small buffer, so the page never holds it whole. */
function pickedFile(name: string, size: number): File {
  const chunk = new Uint8Array(Math.min(size, 1024 * 1024)).fill(65);
  const parts: BlobPart[] = [];
  for (let left = size; left > 0; left -= chunk.length) parts.push(left >= chunk.length ? chunk : chunk.subarray(0, left));
  return new File(parts, name, { type: 'application/pdf' });
}

async function listOrEmpty(path: string): Promise<string[]> {
  const support = appDirectories().support;
  return (await support.exists(path)) ? (await support.list(path)).map((entry) => entry.name) : [];
}

/** The highest used JS heap seen (every 50 ms) while `work` runs, above the level before it. */
async function peakHeapGrowth(work: () => Promise<void>): Promise<number | null> {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  if (memory === undefined) return null;
  (globalThis as { gc?: () => void }).gc?.();
  const before = memory.usedJSHeapSize;
  let peak = before;
  const sample = setInterval(() => (peak = Math.max(peak, memory.usedJSHeapSize)), 50);
  try {
    await work();
  } finally {
    clearInterval(sample);
  }
  return Math.max(peak, memory.usedJSHeapSize) - before;
}

const probe = {
  async useToken(token: string): Promise<void> {
    await AuthService.instance._storage.write(AuthService.instance._tokenKey, token);
  },
  async start(): Promise<JobJson[]> {
    await FileOutbox.init();
    return probe.jobs();
  },
  jobs(): JobJson[] {
    return FileOutbox.instance.jobs.map((job) => job.toJson());
  },
  async enqueueChatDoc(name: string, size: number, targetId: number, targetType: string): Promise<JobJson> {
    return (await FileOutbox.instance.enqueueChatDoc(name, pickedFile(name, size), targetId, targetType)).toJson();
  },
  async enqueueSend(clientUuid: string, fileUuid: string, targetId: number, targetType: string): Promise<JobJson> {
    return (await FileOutbox.instance.enqueueSend(null, clientUuid, fileUuid, targetId, targetType)).toJson();
  },
  staged: () => listOrEmpty('outbox'),
  docs: () => listOrEmpty('tavilo_docs'),
  async journal(): Promise<string | null> {
    const support = appDirectories().support;
    return (await support.exists(outboxJournal)) ? support.readText(outboxJournal) : null;
  },
  async upload(name: string, size: number, tags: string[]): Promise<{ file: JobJson; progress: number[] }> {
    const progress: number[] = [];
    const file = await LibraryService.instance.upload(pickedFile(name, size), name, { tags, onProgress: (f) => progress.push(f) });
    return { file: file.toJson(), progress };
  },
  /** Stages then uploads a file of `size` bytes; the heap growth is measured around it. */
  async stageAndUpload(size: number): Promise<{ uuid: string; heapGrowth: number | null }> {
    let uuid = '';
    const heapGrowth = await peakHeapGrowth(async () => {
      const staged = await MediaTransfer.stageForSend(pickedFile('grand.bin', size));
      uuid = (await LibraryService.instance.upload(staged, 'grand.bin', {})).uuid;
      await MediaTransfer.discardStaged(staged);
    });
    return { uuid, heapGrowth };
  },
  /** The meter's own check: the growth it reads while `count` numbers are held in a plain array. */
  meterCheck(count: number): Promise<number | null> {
    return peakHeapGrowth(async () => {
      const held = new Array<number>(count).fill(0.5);
      await new Promise((resolve) => setTimeout(resolve, 300));
      held.length = 0;
    });
  },
  async download(uuid: string, name: string): Promise<string> {
    return (await LibraryService.instance.download(uuid, name)).path;
  },
  async failure(work: () => Promise<unknown>): Promise<string | null> {
    try {
      await work();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  downloadFailure: (uuid: string, name: string) => probe.failure(() => LibraryService.instance.download(uuid, name)),
  open: (url: string, name: string) => openDocument(url, name),
  fileUrl: (uuid: string) => LibraryService.fileUrl(uuid),
};

export type FileOutboxProbe = typeof probe;

declare global {
  interface Window {
    fileOutboxProbe: FileOutboxProbe;
  }
}

window.fileOutboxProbe = probe;
