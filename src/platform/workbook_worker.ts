// The workbook worker: the spreadsheet library's one home in the build.
import { runWorkbookJob, type WorkbookJob } from './workbook_jobs';

self.addEventListener('message', (event: MessageEvent<{ readonly id: number; readonly job: WorkbookJob }>) => {
  const { id, job } = event.data;
  runWorkbookJob(job).then(
    (result) => self.postMessage({ id, result }, { transfer: result.kind === 'write' ? [result.bytes.buffer] : [] }),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
