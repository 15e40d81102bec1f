// Requests of the faculty script: the list and the writes (create, update,
// status change, deletion).
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { refusalSentence } from '../../../core/http/refusal_sentence';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { jsonShape, logLine } from '../../../core/utils/log';
import { FacultyModel, type FacultyStatus } from '../models/faculty_model';

/**
 * Default limit for the list and the writes alike, since the constructor hands one timeoutMs to
 * both kinds of request.
 */
export const facultyListTimeoutMs = 15_000;

/** The record's keys but the four totals, which the server counts itself: a form's zeros never overwrite them. */
export function writtenFaculty(faculty: FacultyModel): JsonMap {
  // The rest pattern drops the totals by name, so 15 of the 19 keys of toJson are left, in their
  // order. A key later added to toJson is sent unless it is also named here.
  const { total_students: _students, total_staff: _staff, total_departments: _departments, total_programs: _programs, ...json } = faculty.toJson();
  return json;
}

/**
 * Reader for creation and update. Data that is not an object throws here, and write logs that
 * failure like any other.
 */
const readStored = (envelope: JsonMap): FacultyModel => FacultyModel.fromJson(expectJsonMap(envelope.data, 'data'));

interface FacultyWrite {
  readonly method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * Pairs rather than an object, so the parameters go out in the order given. An empty array
   * leaves the URL without a question mark.
   */
  readonly query: ReadonlyArray<readonly [string, string]>;
  /**
   * Left out for a deletion, which then sends no body at all.
   */
  readonly body?: JsonMap;
  /** The one status that counts as an answer. */
  readonly accepted: number;
  /** Said when the answer is refused without a `message`. */
  readonly fallback: string;
  /** Names the operation in its console line. */
  readonly operation: string;
  /** What a refusal names: "la création de la faculté". */
  readonly what: string;
}

/**
 * A filter that is null, undefined or empty is left out of the URL; page and limit are sent with
 * every request.
 */
export interface FacultyQuery {
  readonly institutionId?: string | null;
  readonly limit: number;
  readonly page: number;
  readonly search?: string | null;
  readonly status?: FacultyStatus | null;
}

/**
 * One unreadable element fails the whole list: the error is logged with the shape of the element,
 * then thrown on through the map call to getFaculties.
 */
function readFaculty(element: unknown): FacultyModel {
  try {
    return FacultyModel.fromJson(expectJsonMap(element, 'A faculty'));
  } catch (error) {
    logLine(`Error parsing faculty: ${String(error)}`);
    logLine(`JSON data: ${jsonShape(element)}`);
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
        // The await matters: returning the bare promise would leave this try block before a
        // rejection, and the inner catch would not log it.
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
    // These tests are on truthiness, so an empty search text counts as no filter, just as null
    // does.
    if (query.institutionId) pairs.push(['institution_id', query.institutionId]);
    if (query.search) pairs.push(['search', query.search]);
    if (query.status) pairs.push(['status', query.status]);
    pairs.push(['page', String(query.page)], ['limit', String(query.limit)]);
    const url = `${ApiConfig.apiUrl('/faculties/index.php')}?${formQuery(pairs)}`;
    logLine(`Requesting faculties from: ${url}`);

    const response = await fetchWithTimeout(url, { headers: jsonHeaders(token), timeoutMs: this.timeoutMs });
    // The body is read before the status is checked because the error for a status other than 200
    // quotes it.
    const body = await response.text();
    logLine(`Response status: ${response.status}`);
    logLine(`Response length: ${body.length}`);
    if (response.status !== 200) throw new GeneralException(`Erreur HTTP: ${response.status} - ${body}`);

    // Trimming first lets the ending be found when a newline follows it: '{"success":true}null\n'
    // becomes '{"success":true}'. One "null" is removed; a body that is nothing else becomes
    // empty, and JSON.parse then throws.
    let trimmed = body.trim();
    // Some server pages print a stray "null" after the envelope.
    if (trimmed.endsWith('null')) trimmed = trimmed.slice(0, -4);
    const envelope = asJsonMap(JSON.parse(trimmed));
    // Only the boolean true passes; 1 or "true" is refused with the envelope's message or the
    // French fallback.
    if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, 'Erreur lors de la récupération des facultés'));
    const list = expectJsonList(envelope.data, 'data');
    logLine(`Found ${list.length} faculties`);
    return listPageOf(list.map(readFaculty), envelope, query.page);
  }

  /** The record as the server stored it; under `clientId`, a repeat answers the one stored first. */
  async createFaculty(faculty: FacultyModel, clientId?: string): Promise<FacultyModel> {
    // The client_id key exists only when a clientId was given. It is spread after the record, and
    // 201 is the one accepted status, so a 200 fails even with success true.
    return this.write(
      { method: 'POST', query: [], body: { ...writtenFaculty(faculty), ...(clientId === undefined ? {} : { client_id: clientId }) }, accepted: 201, fallback: 'Erreur lors de la création de la faculté', operation: 'createFaculty', what: 'la création de la faculté' },
      readStored,
    );
  }

  /**
   * The id argument picks the record through the query. The result is built from the reply, so it
   * can differ from the faculty passed in, for instance in its totals.
   */
  async updateFaculty(id: string, faculty: FacultyModel): Promise<FacultyModel> {
    return this.write(
      { method: 'PUT', query: [['id', id]], body: writtenFaculty(faculty), accepted: 200, fallback: 'Erreur lors de la mise à jour de la faculté', operation: 'updateFaculty', what: 'la mise à jour de la faculté' },
      readStored,
    );
  }

  /**
   * Resolves without a value: the envelope must still say success, but its data is not read.
   */
  async toggleFacultyStatus(id: string, status: FacultyStatus): Promise<void> {
    await this.write(
      {
        method: 'PATCH',
        query: [['id', id], ['action', 'toggle_status']],
        body: { status },
        accepted: 200,
        fallback: 'Erreur lors de la mise à jour du statut',
        operation: 'toggleFacultyStatus',
        what: 'le changement de statut de la faculté',
      },
      () => undefined,
    );
  }

  /**
   * Success needs a 200 with a JSON envelope. A 204 is refused by its status, and an empty 200
   * fails in JSON.parse.
   */
  async deleteFaculty(id: string): Promise<void> {
    await this.write({ method: 'DELETE', query: [['id', id]], accepted: 200, fallback: 'Erreur lors de la suppression de la faculté', operation: 'deleteFaculty', what: 'la suppression de la faculté' }, () => undefined);
  }

  /** One write within 15 s, its envelope read by `read` when `success` is true. Every failure, reading included, is logged, then passed on. */
  private async write<T>(write: FacultyWrite, read: (envelope: JsonMap) => T): Promise<T> {
    try {
      // Read inside the try block, so a token failure is logged under the operation's name and no
      // request leaves.
      const token = await this.auth.getToken();
      const base = ApiConfig.apiUrl('/faculties/index.php');
      const url = write.query.length === 0 ? base : `${base}?${formQuery(write.query)}`;
      const response = await fetchWithTimeout(url, {
        method: write.method,
        headers: jsonHeaders(token),
        body: write.body === undefined ? undefined : JSON.stringify(write.body),
        timeoutMs: this.timeoutMs,
      });
      const body = await response.text();
      // The status is judged before the body is parsed, so an error page that is not JSON gives a
      // refusal sentence and not a syntax error.
      if (response.status !== write.accepted) throw new GeneralException(refusalSentence(write.what, response.status, body));
      const envelope = expectJsonMap(JSON.parse(body), 'The reply');
      if (envelope.success !== true) throw new GeneralException(envelopeMessage(envelope, write.fallback));
      // The reader runs synchronously inside the try block, which is why a malformed record is
      // caught and logged below.
      return read(envelope);
    } catch (error) {
      logLine(`Exception in ${write.operation}: ${String(error)}`);
      throw error;
    }
  }
}
