// Requests of the program service: list, degree levels, create, update, delete.
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { DegreeLevelOption, ProgramModel, type DegreeLevel, type ProgramStatus } from '../models/program_model';

/**
 * Null and undefined both leave a filter out of the request; `page` and `limit` are required and
 * sent every time.
 */
export interface ProgramQuery {
  readonly departmentId?: string | null;
  readonly facultyId?: string | null;
  readonly institutionId?: string | null;
  readonly degreeLevel?: DegreeLevel | null;
  readonly search?: string | null;
  readonly status?: ProgramStatus | null;
  readonly page: number;
  readonly limit: number;
}

/**
 * What differs between the operations; `exchange` does the rest the same way for each of them.
 */
interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Pairs in an array, so the URL keeps the order in which they were added.
   */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: JsonMap;
  /**
   * Any other status is a failure, even a 2xx one: a 201 passes for a create but not for an
   * update.
   */
  readonly accepted: readonly number[];
  /** Names the operation in its failure texts ("Failed to load programs"). */
  readonly failure: string;
}

/**
 * Create and update return the record from the reply, so ids and dates set by the server reach the
 * caller.
 */
const readOne = (data: unknown): ProgramModel => ProgramModel.fromJson(expectJsonMap(data, 'data'));

export class ProgramRemoteDataSource {
  constructor(private readonly auth: TokenSource = AuthService.instance) {}

  async getPrograms(query: ProgramQuery): Promise<ProgramModel[]> {
    // Copies the items into a new array and drops the paging figures.
    return [...(await this.getProgramPage(query)).items];
  }

  /** `getPrograms` with the reply's paging figures. */
  async getProgramPage(query: ProgramQuery): Promise<ListPage<ProgramModel>> {
    const pairs: [string, string][] = [];
    // The id filters are tested against null, so an empty id is still sent; `search` below is
    // tested for truth, so an empty text is left out.
    if (query.departmentId != null) pairs.push(['department_id', query.departmentId]);
    if (query.facultyId != null) pairs.push(['faculty_id', query.facultyId]);
    if (query.institutionId != null) pairs.push(['institution_id', query.institutionId]);
    if (query.search) pairs.push(['search', query.search]);
    if (query.degreeLevel) pairs.push(['degree_level', query.degreeLevel]);
    if (query.status) pairs.push(['status', query.status]);
    pairs.push(['page', String(query.page)], ['limit', String(query.limit)]);
    // One unreadable element throws inside the map and fails the whole page; no partial list is
    // returned.
    return this.exchange({ method: 'GET', query: pairs, accepted: [200], failure: 'Failed to load programs' }, (data, envelope) =>
      listPageOf(
        expectJsonList(data, 'data').map((element) => ProgramModel.fromJson(expectJsonMap(element, 'A program'))),
        envelope,
        query.page,
      ),
    );
  }

  async getDegreeLevels(departmentId: string): Promise<DegreeLevelOption[]> {
    // Same endpoint as the list; the `action` pair asks for the summary instead.
    const query: [string, string][] = [
      ['action', 'degree_levels'],
      ['department_id', departmentId],
    ];
    return this.exchange({ method: 'GET', query, accepted: [200], failure: 'Failed to load degree levels' }, (data) =>
      expectJsonList(data, 'data').map((element) => DegreeLevelOption.fromJson(expectJsonMap(element, 'A degree level'))),
    );
  }

  /** Under `clientId`, a repeat answers the programme stored first. */
  async createProgram(program: ProgramModel, clientId?: string): Promise<ProgramModel> {
    // `client_id` is added only when given; otherwise the body is exactly the record's 13 keys.
    return this.exchange({ method: 'POST', query: [], body: { ...program.toJson(), ...(clientId === undefined ? {} : { client_id: clientId }) }, accepted: [200, 201], failure: 'Failed to create program' }, readOne);
  }

  async updateProgram(id: string, program: ProgramModel): Promise<ProgramModel> {
    // The query takes the `id` argument while the body carries `program.id`; nothing here checks
    // that they agree.
    return this.exchange({ method: 'PUT', query: [['id', id]], body: program.toJson(), accepted: [200], failure: 'Failed to update program' }, readOne);
  }

  async deleteProgram(id: string): Promise<void> {
    // The reply's `data` is ignored, but the envelope must still report success, so a refusal sent
    // with status 200 rejects.
    await this.exchange({ method: 'DELETE', query: [['id', id]], accepted: [200], failure: 'Failed to delete program' }, () => undefined);
  }

  /** The reply's `data` read by `read`; every failure, reading included, wrapped as "<failure>: …". */
  private async exchange<T>(exchange: Exchange, read: (data: unknown, envelope: JsonMap) => T): Promise<T> {
    // The token lookup is inside the block too, so its failure gets the same prefix as a network
    // or parsing error.
    try {
      const token = await this.auth.getToken();
      const base = ApiConfig.apiUrl('/programs/index.php');
      const url = exchange.query.length === 0 ? base : `${base}?${formQuery(exchange.query)}`;
      const response = await fetch(url, {
        method: exchange.method,
        headers: jsonHeaders(token),
        body: exchange.body === undefined ? undefined : JSON.stringify(exchange.body),
      });
      const body = await response.text();
      // Checked before parsing, so an HTML error page is reported with its status and text rather
      // than as a syntax error.
      if (!exchange.accepted.includes(response.status)) throw new GeneralException(`HTTP ${response.status}: ${body}`);
      const envelope = asJsonMap(JSON.parse(body.trim()));
      // Only the boolean true passes; the text 'true', or a reply that is not an object, fails
      // here.
      if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, exchange.failure));
      // `read` must stay synchronous: a promise returned from here without an await would reject
      // past the catch below.
      return read(envelope.data, envelope);
    } catch (error) {
      throw new GeneralException(`${exchange.failure}: ${String(error)}`);
    }
  }
}
