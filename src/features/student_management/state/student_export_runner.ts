// Where the whole list's export is built: in a worker of its own in the browser, so the
// page neither parses the list's pages nor builds the file; here without workers (Node).
// Either way with the headers read once at the start, and stopped at once when the session
// ends or the tab hands the app over to another.
import { GeneralException } from '../../../core/utils/general_exception';
import { failWhenOffline } from '../../../platform/connectivity';
import type { EnhancedStudentRemoteDataSource, StudentQuery } from '../data/enhanced_student_remote_data_source';
import type { ExportOptions } from './student_export';
import { listExportOutput, type ExportOutput, type FileFormat, type ListExportJob, type ListExportReply, type SentFailure } from './student_list_export';
import { inProcess, inWorker, type TransferEnd } from './student_transfer_session';

export const exportInterrupted = "l'export a été interrompu";

/** The failure the worker sent, of the same kind and text form as the one it caught. */
export function failureOf(sent: SentFailure): Error {
  if (sent.name === 'Exception') return new GeneralException(sent.message);
  const failure = sent.name === 'TypeError' ? new TypeError(sent.message) : new Error(sent.message);
  failure.name = sent.name;
  return failure;
}

const stoppedBecause: Readonly<Record<TransferEnd, string>> = {
  signedOut: 'vous avez été déconnecté',
  otherUser: "un autre compte s'est connecté",
  handedOver: "l'application est ouverte dans un autre onglet",
};

/** "Export interrompu : vous avez été déconnecté, aucun fichier n'a été créé." */
export function exportInterruptedText(end: TransferEnd): string {
  return `Export interrompu : ${stoppedBecause[end]}, aucun fichier n'a été créé.`;
}

type Source = Pick<EnhancedStudentRemoteDataSource, 'client' | 'baseUrl' | 'headers'>;

/** The whole list's export, stopped at once when `ended` aborts (failing with its reason). */
export async function buildListExport(source: Source, filters: StudentQuery, format: FileFormat, options: ExportOptions, now: Date, ended: AbortSignal): Promise<ExportOutput> {
  failWhenOffline();
  const job: ListExportJob = { baseUrl: source.baseUrl, headers: await source.headers(), filters: filters.toJson(), format, options, now: now.getTime() };
  if (typeof Worker === 'undefined') return inProcess(source.client, job, ended, (jobSource) => listExportOutput(jobSource, filters, format, options, now));
  return inWorker<ListExportReply, ExportOutput>(
    () => new Worker(new URL('./student_export_worker.ts', import.meta.url), { type: 'module' }),
    job,
    ended,
    (reply, resolve, reject) => {
      if ('output' in reply) resolve(reply.output);
      else reject(failureOf(reply.failure));
    },
    () => new Error(exportInterrupted),
  );
}
