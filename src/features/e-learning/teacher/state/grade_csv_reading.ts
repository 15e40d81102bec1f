// A picked grade CSV read by a worker, so a long file never holds the page; the
// rows come back as the reader makes them.
import { _GradeRow, type GradeRowFields } from '../models/grade_row';
import { _parseCsvFile } from './grade_table_readers';

export const gradeCsvWorkerFailed = 'lecture du fichier interrompue';

interface WorkerReply {
  readonly id: number;
  readonly rows?: GradeRowFields[];
  readonly error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: WorkerReply) => void>();

function csvWorker(): Worker {
  if (worker === null) {
    const started = new Worker(new URL('./grade_csv_worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    });
    started.addEventListener('error', () => {
      const pending = [...waiting.values()];
      waiting.clear();
      worker = null;
      for (const done of pending) done({ id: 0, error: gradeCsvWorkerFailed });
    });
    worker = started;
  }
  return worker;
}

/** The rows of a grade CSV's bytes (left whole); fails with a French text past the limits. */
export async function readGradeCsv(bytes: Uint8Array): Promise<_GradeRow[]> {
  if (typeof Worker === 'undefined') return _parseCsvFile(bytes);
  const id = ++nextId;
  const target = csvWorker();
  const reply = await new Promise<WorkerReply>((resolve) => {
    waiting.set(id, resolve);
    const copy = bytes.slice();
    target.postMessage({ id, bytes: copy }, [copy.buffer]);
  });
  if (reply.error !== undefined) throw new Error(reply.error);
  return (reply.rows ?? []).map((fields) => new _GradeRow(fields));
}
