// A picked grade CSV read by a worker, so a long file never holds the page; the
// rows come back as the reader makes them.
import { BytesWorker } from '../../../../core/utils/bytes_worker';
import { _GradeRow, type _ExclusionReason } from '../models/grade_row';
import { _parseCsvFile } from './grade_table_readers';

export const gradeCsvWorkerFailed = 'lecture du fichier interrompue';

/** What the CSV reader sets of a row: matricule, name, grade, exclusion. */
export type GradeRowTuple = readonly [string, string, number | null, _ExclusionReason];

const rowsPerSlice = 1000;

const reader = new BytesWorker<GradeRowTuple>(() => new Worker(new URL('./grade_csv_worker.ts', import.meta.url), { type: 'module' }), gradeCsvWorkerFailed);

/** The rows of a grade CSV's bytes (left whole); fails with a French text past the limits. */
export async function readGradeCsv(bytes: Uint8Array): Promise<_GradeRow[]> {
  if (typeof Worker === 'undefined') return _parseCsvFile(bytes);
  const tuples = await reader.rows(bytes);
  const rows: _GradeRow[] = [];
  for (let i = 0; i < tuples.length; i++) {
    // Made in slices, so the page draws between them.
    if (i > 0 && i % rowsPerSlice === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const [matricule, nom, total, exclusion] = tuples[i];
    rows.push(new _GradeRow({ matricule, nom, total, exclusion }));
  }
  return rows;
}
