// Reads a big CSV or workbook off the page's thread; the rows come back as plain fields.
import { csvFields, decodeCsv, workbookFields } from './class_list_readers';

export interface ClassListJob {
  readonly id: number;
  readonly kind: 'csv' | 'sheet';
  readonly bytes: Uint8Array;
}

self.addEventListener('message', (event: MessageEvent<ClassListJob>) => {
  const { id, kind, bytes } = event.data;
  const read = kind === 'csv' ? Promise.resolve().then(() => csvFields(decodeCsv(bytes))) : workbookFields(bytes);
  read.then(
    (rows) => self.postMessage({ id, rows }),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
