// Reads a grade CSV off the page's thread; each row comes back as its four fields in
// a short array, which costs the page little to receive.
import type { GradeRowTuple } from './grade_csv_reading';
import { _parseCsvFile } from './grade_table_readers';

self.addEventListener('message', (event: MessageEvent<{ readonly id: number; readonly bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  Promise.resolve()
    .then(() => _parseCsvFile(bytes).map((row): GradeRowTuple => [row.matricule, row.nom, row.total, row.exclusion]))
    .then(
      (rows) => self.postMessage({ id, rows }),
      (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
});
