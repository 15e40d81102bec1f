// A picked class list read into rows by its ending. CSV text from this size on is
// read by a worker, workbooks always by the workbook worker, so the page keeps drawing.
import { log } from '../../../core/utils/log';
import { _Student } from '../models/class_student';
import { _extractPdfText, _parsePdfText, csvFileFields, workbookFields, type ClassListFields } from './class_list_readers';
import type { ClassListJob } from './class_list_worker';

export const workerFromBytes = 256 * 1024;

export const imageText = "Image détectée — extraction automatique non disponible. Utilisez un fichier Excel ou CSV pour l'import automatique.";

interface WorkerReply {
  readonly id: number;
  readonly rows?: ClassListFields[];
  readonly error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: WorkerReply) => void>();

function readerWorker(): Worker {
  if (worker === null) {
    const started = new Worker(new URL('./class_list_worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    });
    started.addEventListener('error', () => {
      for (const done of waiting.values()) done({ id: 0, error: 'lecture du fichier interrompue' });
      waiting.clear();
      worker = null;
    });
    worker = started;
  }
  return worker;
}

async function csvRows(bytes: Uint8Array): Promise<ClassListFields[]> {
  if (typeof Worker === 'undefined' || bytes.length < workerFromBytes) return csvFileFields(bytes);
  const id = ++nextId;
  const target = readerWorker();
  const reply = await new Promise<WorkerReply>((resolve) => {
    waiting.set(id, resolve);
    const copy = bytes.slice();
    target.postMessage({ id, bytes: copy } satisfies ClassListJob, [copy.buffer]);
  });
  if (reply.error !== undefined) throw new Error(reply.error);
  return reply.rows ?? [];
}

export type ReadOutcome = { readonly rows: _Student[] } | { readonly image: true };

/** The rows of a picked file by its lower-cased ending; any other ending gives none. Fails with a French text. */
export async function readClassList(name: string, bytes: Uint8Array): Promise<ReadOutcome> {
  const lower = name.toLowerCase();
  if (lower.endsWith('.xlsx') || lower.endsWith('.xls')) return { rows: (await workbookFields(bytes)).map((row) => _Student.of(row)) };
  if (lower.endsWith('.csv')) return { rows: (await csvRows(bytes)).map((row) => _Student.of(row)) };
  if (lower.endsWith('.pdf')) {
    const text = await _extractPdfText(bytes);
    log('', '=== PDF RAW TEXT (premiers 800 car.) ===');
    log('', text.slice(0, 800));
    log('', '=== FIN EXTRAIT ===');
    return { rows: _parsePdfText(text) };
  }
  if (lower.endsWith('.png') || lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return { image: true };
  return { rows: [] };
}
