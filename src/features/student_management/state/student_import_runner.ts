// Where an import's rows are sent from: a worker of its own in the browser, so the page
// neither sends the requests nor reads their replies; here without workers (Node). Either
// way with the headers read once at the start, and stopped at once when the session ends
// (another user, a sign-out) or the tab hands the app over to another.
import { registerSignOutHook } from '../../../core/services/sign_out_hooks';
import { connectivity } from '../../../platform/connectivity';
import { onPageRequestsClosed, pageRequestsOpen } from '../../../platform/request_gate';
import { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import type { EnhancedStudentProvider } from './enhanced_student_provider';
import { failureOf } from './student_export_runner';
import { ImportInterrupted, importInterruptedText, runStudentImport, type ImportOptions, type ImportOutcome, type StudentImportJob, type StudentImportReply } from './student_rows_import';

type Holder = Pick<EnhancedStudentProvider, 'remoteDataSource' | 'refreshStudents' | 'authService'>;
type Heard = (done: number, total: number, imported: number) => void;

/** The sends stopped before the end: the session ended, the tab stepped aside, or the worker failed. */
class ImportStopped extends Error {}

let imports = 0;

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
  if (!connectivity().isOnline) throw new TypeError('Failed to fetch');
  const auth = holder.authService;
  const user = auth.currentUser?.id ?? null;
  const ended = new AbortController();
  const end = () => ended.abort();
  const onSession = () => {
    if ((auth.currentUser?.id ?? null) !== user) end();
  };
  auth.addListener(onSession);
  const unwatch = [() => auth.removeListener(onSession), registerSignOutHook(`StudentImport${++imports}`, end), onPageRequestsClosed(end)];
  if (!pageRequestsOpen()) end();
  let imported = 0;
  const heard: Heard = (done, total, count) => {
    if (ended.signal.aborted) return;
    imported = count;
    progress(done, total);
  };
  try {
    const source = holder.remoteDataSource;
    const job: StudentImportJob = { baseUrl: source.baseUrl, headers: await source.headers(), rows, options: { ...options } };
    const outcome = await (typeof Worker === 'undefined' ? inProcess(source.client, job, heard, ended.signal) : inWorker(job, heard, ended.signal));
    void holder.refreshStudents();
    return outcome;
  } catch (error) {
    if (!(error instanceof ImportStopped)) throw error;
    // A tab that stepped aside sends nothing more, not even the list.
    if (pageRequestsOpen()) void holder.refreshStudents();
    throw new ImportInterrupted(importInterruptedText(imported), { cause: error });
  } finally {
    for (const stop of unwatch) stop();
  }
}

/** One worker for the job, terminated at its end, or at once when `ended` aborts. */
async function inWorker(job: StudentImportJob, heard: Heard, ended: AbortSignal): Promise<ImportOutcome> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./student_import_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    throw new ImportStopped();
  }
  try {
    return await new Promise<ImportOutcome>((resolve, reject) => {
      const stop = () => {
        worker.terminate();
        reject(new ImportStopped());
      };
      ended.addEventListener('abort', stop, { once: true });
      worker.addEventListener('message', (event: MessageEvent<StudentImportReply>) => {
        const reply = event.data;
        if ('progress' in reply) heard(...reply.progress);
        else if ('outcome' in reply) resolve(reply.outcome);
        else reject(failureOf(reply.failure));
      });
      worker.addEventListener('error', stop);
      worker.addEventListener('messageerror', stop);
      if (ended.aborted) stop();
      else worker.postMessage(job);
    });
  } finally {
    worker.terminate();
  }
}

/** The same run on the page: once `ended` aborts nothing more leaves, and the run's outcome is not waited for. */
function inProcess(client: typeof fetch, job: StudentImportJob, heard: Heard, ended: AbortSignal): Promise<ImportOutcome> {
  const guarded: typeof fetch = (input, init) => (ended.aborted ? Promise.reject(new ImportStopped()) : client(input, init));
  const source = new EnhancedStudentRemoteDataSource(guarded, job.baseUrl, () => Promise.resolve({ ...job.headers }));
  const run = runStudentImport({ remoteDataSource: source, refreshStudents: () => Promise.resolve() }, job.rows, job.options, heard);
  const stopped = new Promise<never>((_resolve, reject) => {
    if (ended.aborted) reject(new ImportStopped());
    else ended.addEventListener('abort', () => reject(new ImportStopped()), { once: true });
  });
  return Promise.race([run, stopped]);
}
