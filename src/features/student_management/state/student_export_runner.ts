// Where the whole list's export is built: in a worker of its own in the browser, so the
// page neither parses the list's pages nor builds the file; here without workers (Node).
import { GeneralException } from '../../../core/utils/general_exception';
import { connectivity } from '../../../platform/connectivity';
import type { EnhancedStudentRemoteDataSource, StudentQuery } from '../data/enhanced_student_remote_data_source';
import type { ExportOptions } from './student_export';
import { listExportOutput, type ExportOutput, type FileFormat, type ListExportJob, type ListExportReply, type SentFailure } from './student_list_export';

export const exportInterrupted = "l'export a été interrompu";

/** The failure the worker sent, of the same kind and text form as the one it caught. */
export function failureOf(sent: SentFailure): Error {
  if (sent.name === 'Exception') return new GeneralException(sent.message);
  const failure = sent.name === 'TypeError' ? new TypeError(sent.message) : new Error(sent.message);
  failure.name = sent.name;
  return failure;
}

/** What fails a request sent without a network. */
const offline = () => new TypeError('Failed to fetch');

type Source = Pick<EnhancedStudentRemoteDataSource, 'getStudents' | 'baseUrl' | 'headers'>;

export async function buildListExport(source: Source, filters: StudentQuery, format: FileFormat, options: ExportOptions, now: Date): Promise<ExportOutput> {
  if (typeof Worker === 'undefined') return listExportOutput(source, filters, format, options, now);
  if (!connectivity().isOnline) throw offline();
  const job: ListExportJob = { baseUrl: source.baseUrl, headers: await source.headers(), filters: filters.toJson(), format, options, now: now.getTime() };
  const worker = new Worker(new URL('./student_export_worker.ts', import.meta.url), { type: 'module' });
  let stopWatching = () => {};
  try {
    return await new Promise<ExportOutput>((resolve, reject) => {
      // Offline, each request left would fail in turn: the export fails at once, as a request would.
      stopWatching = connectivity().subscribe((online) => {
        if (!online) reject(offline());
      });
      worker.addEventListener('message', (event: MessageEvent<ListExportReply>) => {
        const reply = event.data;
        if ('output' in reply) resolve(reply.output);
        else reject(failureOf(reply.failure));
      });
      worker.addEventListener('error', () => reject(new Error(exportInterrupted)));
      worker.addEventListener('messageerror', () => reject(new Error(exportInterrupted)));
      worker.postMessage(job);
    });
  } finally {
    stopWatching();
    worker.terminate();
  }
}
