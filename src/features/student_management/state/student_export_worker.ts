// The export worker: reads every page of the list, keeps the students the panel asks for
// and builds the file, so the page parses none of it. One job a worker; the page ends it.
import { jobSource, listExportOutput, sentFailureOf, type ListExportJob, type ListExportReply } from './student_list_export';

const reply = (message: ListExportReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

self.addEventListener('message', (event: MessageEvent<ListExportJob>) => {
  const job = event.data;
  const source = jobSource(fetch.bind(self), job);
  listExportOutput(source, { toJson: () => job.filters }, job.format, job.options, new Date(job.now)).then(
    (output) => reply({ output }, output.kind === 'sheets' ? [output.sheets.buffer as ArrayBuffer] : []),
    (error: unknown) => reply({ failure: sentFailureOf(error) }),
  );
});
