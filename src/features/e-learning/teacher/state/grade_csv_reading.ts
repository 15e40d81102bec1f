// A picked grade CSV read by a worker, so a long file never holds the page; the
// rows come back as the reader makes them.
import { _GradeRow, type _ExclusionReason } from '../models/grade_row';
import { _parseCsvFile } from './grade_table_readers';

export const gradeCsvWorkerFailed = 'lecture du fichier interrompue';

/** What the CSV reader sets of a row: matricule, name, grade, exclusion. */
export type GradeRowTuple = readonly [string, string, number | null, _ExclusionReason];

const rowsPerSlice = 1000;

interface WorkerReply {
  readonly id: number;
  readonly rows?: GradeRowTuple[];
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
  const tuples = reply.rows ?? [];
  const rows: _GradeRow[] = [];
  for (let i = 0; i < tuples.length; i++) {
    // Made in slices, so the page draws between them.
    if (i > 0 && i % rowsPerSlice === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const [matricule, nom, total, exclusion] = tuples[i];
    rows.push(new _GradeRow({ matricule, nom, total, exclusion }));
  }
  return rows;
}
