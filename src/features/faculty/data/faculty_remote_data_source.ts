// The faculty list request.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { FacultyModel, type FacultyStatus } from '../models/faculty_model';

export const facultyListTimeoutMs = 15_000;

export interface FacultyQuery {
  readonly institutionId?: string | null;
  readonly limit: number;
  readonly page: number;
  readonly search?: string | null;
  readonly status?: FacultyStatus | null;
}

function readFaculty(element: unknown): FacultyModel {
  try {
    return FacultyModel.fromJson(expectJsonMap(element, 'A faculty'));
  } catch (error) {
    logLine(`Error parsing faculty: ${String(error)}`);
    logLine(`JSON data: ${JSON.stringify(element)}`);
    throw error;
  }
}

export class FacultyRemoteDataSource {
  constructor(
    private readonly auth: TokenSource = AuthService.instance,
    private readonly timeoutMs: number = facultyListTimeoutMs,
  ) {}

  async getFaculties(query: FacultyQuery): Promise<ListPage<FacultyModel>> {
    try {
      const token = await this.auth.getToken();
      try {
        return await this.fetchFaculties(query, token);
      } catch (error) {
        logLine(`Exception in getFaculties: ${String(error)}`);
        throw error;
      }
    } catch (error) {
      logLine(`Exception getting token: ${String(error)}`);
      throw error;
    }
  }

  private async fetchFaculties(query: FacultyQuery, token: string | null): Promise<ListPage<FacultyModel>> {
    const pairs: [string, string][] = [];
    if (query.institutionId) pairs.push(['institution_id', query.institutionId]);
    if (query.search) pairs.push(['search', query.search]);
    if (query.status) pairs.push(['status', query.status]);
    pairs.push(['page', String(query.page)], ['limit', String(query.limit)]);
    const url = `${ApiConfig.apiUrl('/faculties/index.php')}?${formQuery(pairs)}`;
    logLine(`Requesting faculties from: ${url}`);

    const response = await fetchWithTimeout(url, { headers: jsonHeaders(token), timeoutMs: this.timeoutMs });
    const body = await response.text();
    logLine(`Response status: ${response.status}`);
    logLine(`Response body: ${body}`);
    if (response.status !== 200) throw new GeneralException(`Erreur HTTP: ${response.status} - ${body}`);

    let trimmed = body.trim();
    // Some server pages print a stray "null" after the envelope.
    if (trimmed.endsWith('null')) trimmed = trimmed.slice(0, -4);
    const envelope = asJsonMap(JSON.parse(trimmed));
    if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, 'Erreur lors de la récupération des facultés'));
    const list = expectJsonList(envelope.data, 'data');
    logLine(`Found ${list.length} faculties`);
    return listPageOf(list.map(readFaculty), envelope, query.page);
  }
}
