// The per-university student requests: the first page of a university's
// students and its statistics, with the session's token.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { expectJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { studentResponseFromJson, studentStatsFromJson, type StudentResponse, type StudentStats } from './simple_student_models';

/**
 * Time limit in milliseconds, so 15 seconds, applied to each request separately.
 */
const requestLimitMs = 15_000;

export class StudentRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    readonly baseUrl: string,
  ) {
    logLine(`StudentRemoteDataSource constructor: baseUrl = ${baseUrl}`);
  }

  /** The base's student path; a base already ending in "/student_management" gets only "/students". */
  private url(path: string, query: [string, string][]): string {
    // A base ending in '/api' leads to '/api/student_management/students', while one ending in
    // '/student_management' is not given that segment twice.
    const root = this.baseUrl.endsWith('/student_management') ? this.baseUrl : `${this.baseUrl}/student_management`;
    return `${root}/students${path}${query.length === 0 ? '' : `?${formQuery(query)}`}`;
  }

  /**
   * Asks for page 1 with 20 rows. A null institution leaves the `institution_id` parameter out
   * instead of sending it empty.
   */
  getStudents(institutionId: number | null): Promise<StudentResponse> {
    const query: [string, string][] = [
      ['page', '1'],
      ['limit', '20'],
    ];
    if (institutionId !== null) query.push(['institution_id', String(institutionId)]);
    return this.fetchJson(this.url('', query), 'Erreur lors de la récupération des étudiants', (json) => studentResponseFromJson(json));
  }

  /**
   * The list reply is read from its top level, but the figures are taken from the object under
   * `data`, which has to be there.
   */
  getStudentStats(institutionId: number | null): Promise<StudentStats> {
    const query: [string, string][] = institutionId === null ? [] : [['institution_id', String(institutionId)]];
    return this.fetchJson(this.url('/stats', query), 'Erreur lors de la récupération des statistiques', (json) => studentStatsFromJson(expectJsonMap(json.data, '"data"')));
  }

  /** Every failure as "Erreur réseau: " and the refusal's own text, or the French cause of any other failure. */
  private async fetchJson<T>(url: string, refused: string, read: (json: JsonMap) => T): Promise<T> {
    try {
      // Fetched inside the try, so a failure to get the headers is reported in the same form as a
      // network failure.
      const headers = await ApiConfig.getAuthHeaders();
      // The body is read inside the timed callback, so the abort signal covers a slow body as well
      // as a slow answer.
      const { status, body } = await withinTime(url, requestLimitMs, async (signal) => {
        const response = await this.client(url, { method: 'GET', headers, signal });
        return { status: response.status, body: await response.text() };
      });
      // Parsed before the status is looked at, because a refusal carries its text in the JSON. A
      // body that is not JSON therefore ends as a parse failure, whatever the status.
      const json = expectJsonMap(JSON.parse(body) as unknown, 'The reply');
      if (status !== 200) throw new Error(json.error === undefined || json.error === null ? refused : jsonTextForm(json.error));
      return read(json);
    } catch (error) {
      // Plain errors, such as the refusal thrown above, carry the name 'Error' and keep their
      // message. Others, such as a SyntaxError from parsing or a TypeError from fetch, have their
      // own names and go through errorCause.
      const text = error instanceof Error && error.name === 'Error' ? error.message : errorCause(error);
      throw new Error(`Erreur réseau: ${text}`, { cause: error });
    }
  }
}
