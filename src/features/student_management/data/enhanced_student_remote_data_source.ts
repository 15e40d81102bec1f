// The one channel between student management and the server: the list with its
// filters, single-record writes, status and level changes, bulk operations,
// validation and statistics. Every path is appended to the base, which ends in
// "/", so each address carries "//" after the feature segment, as the server expects.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { expectJsonList, expectJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { EnhancedStudentModel, type AcademicLevel, type StudentStatus } from './enhanced_student_model';
import type { StudentFilters } from './student_filters';
import { StudentStatistics } from './student_statistics';

/** The whole of one exchange, reply body included. */
export const studentRequestLimitMs = 60_000;

/** An error page's text for a failure message: tags out, blanks collapsed, at most 300 characters. */
export function replyExcerpt(body: string): string {
  return body
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 300);
}

/** The filter's real numbers, which keep a point; its other numbers stay whole. */
const realFilterKeys: ReadonlySet<string> = new Set(['gpa_min', 'gpa_max']);

/** A real number as a query value: always with a point ("2.0", "3.25"). */
function queryNumber(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** What a list request reads of the filters: their query fields. */
export type StudentQuery = Pick<StudentFilters, 'toJson'>;

/** The headers of each request: the session's token at the time of the request by default. */
export type RequestHeaders = () => Promise<Record<string, string>>;

/** The list page's students, and the server's total when it gives one. */
export interface StudentPage {
  readonly students: EnhancedStudentModel[];
  readonly total: number | null;
}

interface Reply {
  readonly status: number;
  readonly body: string;
}

const isOk = (status: number) => status >= 200 && status <= 299;

export class EnhancedStudentRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    /** The API base followed by "/student_management/". */
    readonly baseUrl: string,
    readonly headers: RequestHeaders = () => ApiConfig.getAuthHeaders(),
  ) {}

  /** `cancel` aborts the request (a newer load took its place). */
  async getStudents(filters: StudentQuery, pageSize: number, page: number, cancel?: AbortSignal): Promise<StudentPage> {
    const pairs: [string, string][] = [
      ['page', String(page)],
      ['limit', String(pageSize)],
    ];
    for (const [key, value] of Object.entries(filters.toJson())) {
      if (key === 'page' || key === 'limit' || value === null) continue;
      pairs.push([key, typeof value === 'number' && realFilterKeys.has(key) ? queryNumber(value) : jsonTextForm(value)]);
    }
    const reply = await this.send('GET', `/students?${formQuery(pairs)}`, undefined, cancel);
    return this._handleResponse(reply, (envelope) => {
      const data = envelope.data ?? [];
      const students = expectJsonList(data, '"data"').map((element) => EnhancedStudentModel.fromJson(expectJsonMap(element, 'A student')));
      const pagination = envelope.pagination;
      const total = typeof pagination === 'object' && pagination !== null ? (pagination as JsonMap).total : undefined;
      return { students, total: Number.isInteger(total) ? (total as number) : null };
    });
  }

  /** `clientId`: the form's attempt, so that a press after a lost reply gets the stored file. */
  createStudent(student: EnhancedStudentModel, clientId?: string): Promise<EnhancedStudentModel> {
    return this.record('POST', '/students', clientId === undefined ? student.toJson() : { ...student.toJson(), client_id: clientId });
  }

  updateStudent(id: number, student: EnhancedStudentModel): Promise<EnhancedStudentModel> {
    return this.record('PUT', `/students/${id}`, student.toJson());
  }

  updateStudentStatus(id: number, status: StudentStatus): Promise<EnhancedStudentModel> {
    return this.record('PUT', `/students/${id}/status`, { status });
  }

  updateStudentLevel(id: number, level: AcademicLevel): Promise<EnhancedStudentModel> {
    return this.record('PUT', `/students/${id}/level`, { level });
  }

  deleteStudent(id: number): Promise<boolean> {
    return this.yesNo('DELETE', `/students/${id}`);
  }

  activateStudents(ids: readonly number[]): Promise<boolean> {
    return this.yesNo('POST', '/students/bulk/activate', { student_ids: [...ids] });
  }

  deactivateStudents(ids: readonly number[]): Promise<boolean> {
    return this.yesNo('POST', '/students/bulk/deactivate', { student_ids: [...ids] });
  }

  verifyStudents(ids: readonly number[]): Promise<boolean> {
    return this.yesNo('POST', '/students/bulk/verify', { student_ids: [...ids] });
  }

  deleteStudents(ids: readonly number[]): Promise<boolean> {
    return this.yesNo('DELETE', '/students/bulk', { student_ids: [...ids] });
  }

  validateStudentData(student: EnhancedStudentModel): Promise<boolean> {
    return this.yesNo('POST', '/students/validate', student.toJson());
  }

  async getStudentValidationErrors(student: EnhancedStudentModel): Promise<string[]> {
    const reply = await this.send('POST', '/students/validate/errors', student.toJson());
    return this._handleResponse(reply, (envelope) => expectJsonList(envelope.errors ?? [], '"errors"').map((error) => jsonTextForm(error)));
  }

  async getStudentStatistics(): Promise<StudentStatistics> {
    const reply = await this.send('GET', '/students/statistics');
    return this._handleResponse(reply, (envelope) => StudentStatistics.fromJson(expectJsonMap(envelope.data, '"data"')));
  }

  /**
   * A 2xx reply whose "success" is the boolean true, read by `read`; otherwise
   * "HTTP n: " with the reply's text, or the server's "message", or "Operation failed".
   */
  _handleResponse<T>(reply: Reply, read: (envelope: JsonMap) => T): T {
    if (!isOk(reply.status)) throw new GeneralException(`HTTP ${reply.status}: ${replyExcerpt(reply.body)}`);
    const envelope = expectJsonMap(JSON.parse(reply.body) as unknown, 'The reply');
    if (envelope.success === true) return read(envelope);
    const message = envelope.message;
    throw new GeneralException(message === undefined || message === null ? 'Operation failed' : jsonTextForm(message));
  }

  private async record(method: string, path: string, body: JsonMap): Promise<EnhancedStudentModel> {
    const reply = await this.send(method, path, body);
    return this._handleResponse(reply, (envelope) => EnhancedStudentModel.fromJson(expectJsonMap(envelope.data, '"data"')));
  }

  /** Judged by the status alone; only a failed exchange throws. */
  private async yesNo(method: string, path: string, body?: JsonMap): Promise<boolean> {
    return isOk((await this.send(method, path, body)).status);
  }

  private async send(method: string, path: string, body?: JsonMap, cancel?: AbortSignal): Promise<Reply> {
    const url = `${this.baseUrl}${path}`;
    const headers = await this.headers();
    return withinTime(url, studentRequestLimitMs, async (signal) => {
      const both = cancel === undefined ? signal : AbortSignal.any([signal, cancel]);
      const response = await this.client(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: both });
      return { status: response.status, body: await response.text() };
    });
  }
}
