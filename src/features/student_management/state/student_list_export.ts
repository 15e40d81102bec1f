// The export of the whole list: every page under the page's filters, the students the
// panel keeps, and the file built from them. Nothing here needs a page: the export
// worker runs it, and so do the Node tests, which have no workers.
import { forEachBounded } from '../../../core/utils/bounded_parallel';
import type { JsonMap } from '../../../core/utils/json';
import { encodeSheets } from '../../../platform/sheets_json';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import { EnhancedStudentRemoteDataSource, type StudentQuery } from '../data/enhanced_student_remote_data_source';
import { keptByPanel, studentsCsv, studentsJson, studentsSheet, type ExportOptions } from './student_export';

const exportPageSize = 100;
/** Far beyond any real list: a server that never ends its pages stops here. */
const maxPages = 1000;
/** Pages of the list asked for at once, once the first page has given the total. */
const pagesAhead = 4;

type ListSource = Pick<EnhancedStudentRemoteDataSource, 'getStudents'>;

/** Every page of the list under `filters`: the first, then the others the total announces, read ahead in parallel. */
export async function allStudents(source: ListSource, filters: StudentQuery): Promise<EnhancedStudentModel[]> {
  const first = await source.getStudents(filters, exportPageSize, 1);
  if (first.total === null) return sequentialPages(source, filters, first.students);
  // A server that gives fewer rows a page than asked pages by its own size.
  const perPage = first.students.length;
  if (perPage === 0 || first.total <= perPage) return first.students;
  const pageCount = Math.min(maxPages, Math.ceil(first.total / perPage));
  const pages: EnhancedStudentModel[][] = [first.students];
  const rest = Array.from({ length: pageCount - 1 }, (_, i) => i + 2);
  await forEachBounded(rest, pagesAhead, async (page) => {
    pages[page - 1] = (await source.getStudents(filters, exportPageSize, page)).students;
  });
  // A record that moved between two pages while they were read is kept once.
  const seen = new Set<number>();
  return pages.flat().filter((s) => (seen.has(s.id) ? false : (seen.add(s.id), true)));
}

/** Without a total, one page after the other until a short page. */
async function sequentialPages(source: ListSource, filters: StudentQuery, firstPage: EnhancedStudentModel[]): Promise<EnhancedStudentModel[]> {
  const students = [...firstPage];
  if (firstPage.length < exportPageSize) return students;
  for (let page = 2; page <= maxPages; page++) {
    const reply = await source.getStudents(filters, exportPageSize, page);
    students.push(...reply.students);
    if (reply.students.length < exportPageSize) break;
  }
  return students;
}

/** The formats written as a file (a PDF is printed by the page). */
export type FileFormat = 'csv' | 'json' | 'excel';

export function isFileFormat(format: string): format is FileFormat {
  return format === 'csv' || format === 'json' || format === 'excel';
}

/** A file to hand over, or a workbook's sheets (as `encodeSheets` gives them) for the workbook worker to write. */
export type ExportOutput = { readonly kind: 'file'; readonly file: Blob } | { readonly kind: 'sheets'; readonly sheets: Uint8Array };

export function exportOutput(students: readonly EnhancedStudentModel[], format: FileFormat, options: ExportOptions): ExportOutput {
  switch (format) {
    case 'csv':
      return { kind: 'file', file: new Blob([studentsCsv(students, options)], { type: 'text/csv;charset=utf-8' }) };
    case 'json':
      return { kind: 'file', file: new Blob([studentsJson(students, options)], { type: 'application/json' }) };
    case 'excel':
      return { kind: 'sheets', sheets: encodeSheets([studentsSheet(students, options)]) };
  }
}

/** The whole list's export; `now` places the panel's period. */
export async function listExportOutput(source: ListSource, filters: StudentQuery, format: FileFormat, options: ExportOptions, now: Date): Promise<ExportOutput> {
  const students = (await allStudents(source, filters)).filter((s) => keptByPanel(s, options, now));
  return exportOutput(students, format, options);
}

/** Where a job's requests go, and their headers, read by the page once at the start. */
export interface SourceJob {
  /** The data source's base, "…/student_management/". */
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The data source a job's requests go through, over `client`. */
export function jobSource(client: typeof fetch, job: SourceJob): EnhancedStudentRemoteDataSource {
  return new EnhancedStudentRemoteDataSource(client, job.baseUrl, () => Promise.resolve({ ...job.headers }));
}

/** What the page hands the export worker: where the list is and how to ask for it, and what to write. */
export interface ListExportJob extends SourceJob {
  /** The page's filters, as the list request reads them. */
  readonly filters: JsonMap;
  readonly format: FileFormat;
  readonly options: ExportOptions;
  /** The page's clock at the start (ms since the epoch). */
  readonly now: number;
}

/** A failure as it crosses to the page: its name and message, from which it is built again there. */
export interface SentFailure {
  readonly name: string;
  readonly message: string;
}

/** A worker's failure as it crosses to the page (`failureOf` makes it an error again there). */
export function sentFailureOf(error: unknown): SentFailure {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

export type ListExportReply = { readonly output: ExportOutput } | { readonly failure: SentFailure };
