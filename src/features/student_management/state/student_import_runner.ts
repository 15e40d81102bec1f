// Where an import's rows are sent from: a worker of its own in the browser, so the page
// neither sends the requests nor reads their replies; here without workers (Node). Either
// way with the headers read once at the start, and stopped at once when the session ends
// (another user, a sign-out) or the tab hands the app over to another.
import { failWhenOffline } from '../../../platform/connectivity';
import { pageRequestsOpen } from '../../../platform/request_gate';
import type { EnhancedStudentProvider } from './enhanced_student_provider';
import { failureOf } from './student_export_runner';
import { importInterruptedText, runStudentImport, type ImportOptions, type ImportOutcome, type StudentImportJob, type StudentImportReply } from './student_rows_import';
import { inProcess, inWorker, TransferInterrupted, TransferStopped, watchTransfer } from './student_transfer_session';

type Holder = Pick<EnhancedStudentProvider, 'remoteDataSource' | 'refreshStudents' | 'authService'>;

/**
 * `runStudentImport` over the holder's data source, in the import worker where there are
 * workers. `progress` hears of the settled rows; the list is reloaded once the outcome is in.
 * Stopped, it fails with the French text of how many students were imported by then.
 */
export async function importStudentRows(
  holder: Holder,
  rows: ReadonlyArray<Readonly<Record<string, string>>>,
  options: ImportOptions,
  progress: (done: number, total: number) => void,
): Promise<ImportOutcome> {
  // Offline, the first request would fail: the import fails as it, with nothing started. Cut off
  // later, each request the worker tries fails in the network as it did on the page (the worker's
  // own connectivity is always online): the rows left are refused as the server unreachable.
  failWhenOffline();
  const watch = watchTransfer(holder.authService);
  const ended = watch.signal;
  let imported = 0;
  const heard = (done: number, total: number, count: number) => {
    if (ended.aborted) return;
    imported = count;
    progress(done, total);
  };
  try {
    const source = holder.remoteDataSource;
    const job: StudentImportJob = { baseUrl: source.baseUrl, headers: await source.headers(), rows, options: { ...options } };
    const outcome =
      typeof Worker === 'undefined'
        ? await inProcess(source.client, job, ended, (jobSource) => runStudentImport({ remoteDataSource: jobSource }, job.rows, job.options, heard))
        : await inWorker<StudentImportReply, ImportOutcome>(
            () => new Worker(new URL('./student_import_worker.ts', import.meta.url), { type: 'module' }),
            job,
            ended,
            (reply, resolve, reject) => {
              if ('progress' in reply) heard(...reply.progress);
              else if ('outcome' in reply) resolve(reply.outcome);
              else reject(failureOf(reply.failure));
            },
            () => new TransferStopped(),
          );
    void holder.refreshStudents();
    return outcome;
  } catch (error) {
    if (!(error instanceof TransferStopped)) throw error;
    // A tab that stepped aside sends nothing more, not even the list.
    if (pageRequestsOpen()) void holder.refreshStudents();
    throw new TransferInterrupted(importInterruptedText(imported), { cause: error });
  } finally {
    watch.release();
  }
}
