// Reads a big CSV off the page's thread; the rows come back as plain fields.
// Workbooks go to the workbook worker instead.
import { csvFileFields } from './class_list_readers';

export interface ClassListJob {
  readonly id: number;
  readonly bytes: Uint8Array;
}

self.addEventListener('message', (event: MessageEvent<ClassListJob>) => {
  const { id, bytes } = event.data;
  Promise.resolve()
    .then(() => csvFileFields(bytes))
    .then(
      (rows) => self.postMessage({ id, rows }),
      (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
});
