// Requests of the department service: list, create, update, status change, deletion.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { DepartmentModel, type DepartmentStatus } from '../models/department_model';

/**
 * Null, undefined and absent filters mean the same: the parameter is left out of the request. An
 * empty string differs by field: search drops it, while facultyId and institutionId would send an
 * empty value.
 */
export interface DepartmentQuery {
  readonly facultyId?: string | null;
  readonly institutionId?: string | null;
  readonly limit: number;
  readonly page: number;
  readonly search?: string | null;
  readonly status?: DepartmentStatus | null;
}

/** How long a status change or a deletion waits for its reply. */
export const departmentWriteTimeoutMs = 15_000;

/**
 * What the five operations differ in; exchange does the rest. The accepted list holds the HTTP
 * statuses that count as an answer, and without timeoutMs the wait is left to fetchWithTimeout.
 */
interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: JsonMap;
  readonly accepted: readonly number[];
  /** "load departments", "create department"…: names the operation in its failure texts. */
  readonly verb: string;
  readonly timeoutMs?: number;
}

/**
 * Runs inside exchange, so a data value of the wrong shape comes out as a failure that names the
 * operation, not as a bare JSON error.
 */
const readOne = (data: unknown): DepartmentModel => DepartmentModel.fromJson(expectJsonMap(data, 'data'));

export class DepartmentRemoteDataSource {
  constructor(
    private readonly auth: TokenSource = AuthService.instance,
    private readonly writeTimeoutMs: number = departmentWriteTimeoutMs,
  ) {}

  async getDepartments(query: DepartmentQuery): Promise<ListPage<DepartmentModel>> {
    const pairs: [string, string][] = [];
    if (query.facultyId !== undefined && query.facultyId !== null) pairs.push(['faculty_id', query.facultyId]);
    if (query.institutionId !== undefined && query.institutionId !== null) pairs.push(['institution_id', query.institutionId]);
    if (query.search) pairs.push(['search', query.search]);
    if (query.status) pairs.push(['status', query.status]);
    pairs.push(['page', String(query.page)], ['limit', String(query.limit)]);
    // One element that cannot be read fails the whole page. The envelope and the page asked for go
    // to listPageOf as well, because data is a plain list and carries no paging details.
    return this.exchange({ method: 'GET', query: pairs, accepted: [200], verb: 'load departments' }, (data, envelope) =>
      listPageOf(expectJsonList(data, 'data').map((element) => DepartmentModel.fromJson(expectJsonMap(element, 'A department'))), envelope, query.page),
    );
  }

  /** Under `clientId`, a repeat answers the department stored first. */
  async createDepartment(department: DepartmentModel, clientId?: string): Promise<DepartmentModel> {
    // The client_id key is added after the model's own keys, and left out when no id is given. A
    // caller that retries must pass the same id again for the repeat to be recognised.
    return this.exchange({ method: 'POST', query: [], body: { ...department.toJson(), ...(clientId === undefined ? {} : { client_id: clientId }) }, accepted: [200, 201], verb: 'create department' }, readOne);
  }

  async updateDepartment(id: string, department: DepartmentModel): Promise<DepartmentModel> {
    return this.exchange({ method: 'PUT', query: [['id', id]], body: department.toJson(), accepted: [200], verb: 'update department' }, readOne);
  }

  /**
   * Sends the status to set, not a request to flip it: the caller works out the target. The
   * reply's data is not read.
   */
  async toggleDepartmentStatus(id: string, status: DepartmentStatus): Promise<void> {
    await this.exchange(
      { method: 'PATCH', query: [['id', id], ['action', 'toggle_status']], body: { status }, accepted: [200], verb: 'toggle department status', timeoutMs: this.writeTimeoutMs },
      () => undefined,
    );
  }

  async deleteDepartment(id: string): Promise<void> {
    await this.exchange({ method: 'DELETE', query: [['id', id]], accepted: [200], verb: 'delete department', timeoutMs: this.writeTimeoutMs }, () => undefined);
  }

  /** The reply's `data` read by `read`; every failure, reading included, wrapped as "Failed to <verb>: …". */
  private async exchange<T>(exchange: Exchange, read: (data: unknown, envelope: JsonMap) => T): Promise<T> {
    // The token lookup sits inside the try as well, so a failed lookup is reported in the same
    // form as a failed request.
    try {
      const token = await this.auth.getToken();
      const base = ApiConfig.apiUrl('/departments/index.php');
      const url = exchange.query.length === 0 ? base : `${base}?${formQuery(exchange.query)}`;
      const response = await fetchWithTimeout(url, {
        method: exchange.method,
        headers: jsonHeaders(token),
        body: exchange.body === undefined ? undefined : JSON.stringify(exchange.body),
        timeoutMs: exchange.timeoutMs,
      });
      const body = await response.text();
      // The body is read before this check so that the failure can carry it: status 404 with body
      // "nf" gives "HTTP 404: nf".
      if (!exchange.accepted.includes(response.status)) throw new GeneralException(`HTTP ${response.status}: ${body}`);
      const envelope = asJsonMap(JSON.parse(body.trim()));
      // An accepted HTTP status is not enough: success must be exactly true, so 1 or the text
      // "true" counts as a refusal. A null envelope ends here too.
      if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, `Failed to ${exchange.verb}`));
      return read(envelope.data, envelope);
    } catch (error) {
      // Failures thrown above are wrapped again, so their texts nest: "Failed to toggle department
      // status: Exception: HTTP 404: nf".
      throw new GeneralException(`Failed to ${exchange.verb}: ${String(error)}`);
    }
  }
}
