// The import worker: sends each row's check and write and reads their replies, so the
// page does none of it. One job a worker; the page ends it, at once if the session ends.
import { jobSource, sentFailureOf } from './student_list_export';
import { runStudentImport, type StudentImportJob, type StudentImportReply } from './student_rows_import';

const reply = (message: StudentImportReply) => self.postMessage(message);

self.addEventListener('message', (event: MessageEvent<StudentImportJob>) => {
  const job = event.data;
  const source = jobSource(fetch.bind(self), job);
  runStudentImport({ remoteDataSource: source }, job.rows, job.options, (done, total, imported) => reply({ progress: [done, total, imported] })).then(
    (outcome) => reply({ outcome }),
    (error: unknown) => reply({ failure: sentFailureOf(error) }),
  );
});
