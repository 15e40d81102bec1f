// The page's side of the export panel: which students an export writes and how
// the file reaches the user.
import { showSnackBar } from '../../../core/navigation/app_navigator';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import { connectivity, failWhenOffline, offlineFailure } from '../../../platform/connectivity';
import { writeEncodedWorkbook } from '../../../platform/workbook_reader';
import type { EnhancedStudentProvider } from './enhanced_student_provider';
import { exportColumns, exportFileName, exportOptionsOf, keptByPanel, xlsxType, type ExportColumn } from './student_export';
import { buildListExport, exportInterruptedText } from './student_export_runner';
import { inProcess, throwIfEnded, TransferInterrupted, TransferStopped, watchTransfer } from './student_transfer_session';
import { allStudents, exportOutput, isFileFormat } from './student_list_export';

export interface ExportPorts {
  readonly download: (file: Blob, name: string) => void;
  readonly print: (title: string, columns: readonly ExportColumn[], students: readonly EnhancedStudentModel[]) => void;
  readonly now: () => Date;
}

type Holder = Pick<EnhancedStudentProvider, 'selectedStudents' | 'filters' | 'remoteDataSource' | 'authService'>;

const extensions = { csv: 'csv', json: 'json', excel: 'xlsx' } as const;

/**
 * Writes the file and hands it over; the message comes only then. Fails with a French text.
 * The whole list's file is built in the export worker, a workbook then written by the workbook
 * worker: the page only hands their results on. A change of user, a sign-out or a hand-over to
 * another tab stops it at once, and no file is handed over; so does a lost network.
 */
export async function runStudentExport(holder: Holder, format: string, map: Readonly<Record<string, unknown>>, ports: ExportPorts): Promise<void> {
  const options = exportOptionsOf(map);
  const now = ports.now();
  if (!isFileFormat(format) && format !== 'pdf') throw new Error(`format inconnu : ${format}`);
  const watch = watchTransfer(holder.authService);
  const ended = watch.signal;
  const source = holder.remoteDataSource;
  /** The list's pages, read while online: offline, each request left would fail in turn, so the export fails at once, as a request would. */
  const read = async <T,>(pages: () => Promise<T>): Promise<T> => {
    const stopWatching = connectivity().subscribe((online) => {
      if (!online) watch.stop(offlineFailure());
    });
    try {
      return await pages();
    } finally {
      stopWatching();
    }
  };
  try {
    if (isFileFormat(format)) {
      const output = options.selectedOnly ? exportOutput(holder.selectedStudents, format, options) : await read(() => buildListExport(source, holder.filters, format, options, now, ended));
      const file = output.kind === 'file' ? output.file : new Blob([(await writeEncodedWorkbook(output.sheets)) as BlobPart], { type: xlsxType });
      throwIfEnded(ended);
      ports.download(file, exportFileName(extensions[format], now));
    } else {
      const listed = async () => {
        failWhenOffline();
        const job = { baseUrl: source.baseUrl, headers: await source.headers() };
        return inProcess(source.client, job, ended, (jobSource) => allStudents(jobSource, holder.filters));
      };
      const students = options.selectedOnly ? [...holder.selectedStudents] : (await read(listed)).filter((s) => keptByPanel(s, options, now));
      throwIfEnded(ended);
      ports.print(`Étudiants · ${students.length}`, exportColumns(options), students);
    }
  } catch (error) {
    if (error instanceof TransferStopped && error.end !== null) throw new TransferInterrupted(exportInterruptedText(error.end), { cause: error });
    throw error;
  } finally {
    watch.release();
  }
  showSnackBar({ message: `Export en ${format} effectué` });
}

/** The list as a table in the browser's print dialog; the rest of the page is hidden on paper. */
export function printStudents(title: string, columns: readonly ExportColumn[], students: readonly EnhancedStudentModel[]): void {
  const sheet = document.createElement('div');
  sheet.setAttribute('data-print-list', '');
  const style = document.createElement('style');
  style.textContent = '@media screen { [data-print-list] { display: none } } @media print { body > *:not([data-print-list]) { display: none !important } [data-print-list] table { border-collapse: collapse; width: 100%; font: 11px sans-serif } [data-print-list] td, [data-print-list] th { border: 1px solid #999; padding: 3px 5px; text-align: left } }';
  const heading = document.createElement('h1');
  heading.textContent = title;
  const table = document.createElement('table');
  const headRow = table.createTHead().insertRow();
  for (const column of columns) {
    const th = document.createElement('th');
    th.textContent = column.header;
    headRow.append(th);
  }
  const body = table.createTBody();
  for (const student of students) {
    const row = body.insertRow();
    for (const column of columns) row.insertCell().textContent = String(column.value(student) ?? '');
  }
  sheet.append(style, heading, table);
  document.body.append(sheet);
  try {
    window.print();
  } finally {
    sheet.remove();
  }
}
