// Reads a grade CSV off the page's thread; the rows come back as their plain fields.
import { _parseCsvFile } from './grade_table_readers';

self.addEventListener('message', (event: MessageEvent<{ readonly id: number; readonly bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  Promise.resolve()
    .then(() => _parseCsvFile(bytes).map((row) => ({ matricule: row.matricule, nom: row.nom, total: row.total, exclusion: row.exclusion })))
    .then(
      (rows) => self.postMessage({ id, rows }),
      (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
});
