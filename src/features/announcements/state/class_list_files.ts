// A picked class list read into rows by its ending. CSV text from this size on is
// read by a worker, workbooks always by the workbook worker, so the page keeps drawing.
import { BytesWorker } from '../../../core/utils/bytes_worker';
import { log } from '../../../core/utils/log';
import { _Student } from '../models/class_student';
import { _extractPdfText, _parsePdfText, csvFileFields, workbookFields, type ClassListFields } from './class_list_readers';

export const workerFromBytes = 256 * 1024;

export const imageText = "Image détectée — extraction automatique non disponible. Utilisez un fichier Excel ou CSV pour l'import automatique.";

const reader = new BytesWorker<ClassListFields>(() => new Worker(new URL('./class_list_worker.ts', import.meta.url), { type: 'module' }), 'lecture du fichier interrompue');

async function csvRows(bytes: Uint8Array): Promise<ClassListFields[]> {
  if (typeof Worker === 'undefined' || bytes.length < workerFromBytes) return csvFileFields(bytes);
  return reader.rows(bytes);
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
