// Requests of the course catalogue's service: list, create, update, status, delete.
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { replyText } from '../../../core/http/reply_text';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { CourseModel, type CourseLevel, type CourseSemester, type CourseStatus } from '../models/course_model';

/**
 * Filters of one list request. A null or absent filter is left out of the query, while `page` and
 * `limit` are sent each time.
 */
export interface CourseQuery {
  readonly programId?: string | null;
  readonly departmentId?: string | null;
  readonly facultyId?: string | null;
  readonly institutionId?: string | null;
  readonly search?: string | null;
  readonly level?: CourseLevel | null;
  readonly semester?: CourseSemester | null;
  readonly status?: CourseStatus | null;
  readonly page: number;
  readonly limit: number;
  /** Aborts the request (a newer load replaces it). */
  readonly signal?: AbortSignal;
}

interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: JsonMap;
  /**
   * Any status outside this list is a failure, even another 2xx.
   */
  readonly accepted: readonly number[];
  /** Names the operation in its failure texts ("Failed to load courses"). */
  readonly failure: string;
  readonly signal?: AbortSignal;
}

const readOne = (data: unknown): CourseModel => CourseModel.fromJson(expectJsonMap(data, 'data'));

/** The `message` of a refusal's JSON envelope, as the other administration clients read it; null without one. */
function refusalMessage(body: string): string | null {
  let envelope: JsonMap | null;
  try {
    envelope = asJsonMap(JSON.parse(body.trim()));
  } catch {
    // A body that is not JSON, such as an HTML error page, yields null, and the caller then
    // reports the status with the raw text.
    return null;
  }
  // The empty fallback makes a missing message recognisable; a blank one counts as missing too.
  const message = envelopeMessage(envelope, '');
  return message.trim() === '' ? null : message;
}

export class CourseRemoteDataSource {
  constructor(private readonly auth: TokenSource = AuthService.instance) {}

  async getCourses(query: CourseQuery): Promise<CourseModel[]> {
    // Copied into a new array, so changing the list leaves the page's own items alone.
    return [...(await this.getCoursePage(query)).items];
  }

  /** `getCourses` with the reply's paging figures. */
  async getCoursePage(query: CourseQuery): Promise<ListPage<CourseModel>> {
    const pairs: [string, string][] = [];
    // The ids are tested against null only, so an empty id would still be sent as `program_id=`.
    // The order of these pushes is the order in the URL.
    if (query.programId != null) pairs.push(['program_id', query.programId]);
    if (query.departmentId != null) pairs.push(['department_id', query.departmentId]);
    if (query.facultyId != null) pairs.push(['faculty_id', query.facultyId]);
    if (query.institutionId != null) pairs.push(['institution_id', query.institutionId]);
    // A truthiness test here, so an empty search box sends no `search` at all.
    if (query.search) pairs.push(['search', query.search]);
    if (query.level) pairs.push(['level', query.level]);
    if (query.semester) pairs.push(['semester', query.semester]);
    if (query.status) pairs.push(['status', query.status]);
    pairs.push(['page', String(query.page)], ['limit', String(query.limit)]);
    // Each element must be a JSON object that reads as a course; the first that does not fails the
    // whole page.
    return this.exchange({ method: 'GET', query: pairs, accepted: [200], failure: 'Failed to load courses', signal: query.signal }, (data, envelope) =>
      listPageOf(
        expectJsonList(data, 'data').map((element) => CourseModel.fromJson(expectJsonMap(element, 'A course'))),
        envelope,
        query.page,
      ),
    );
  }

  /** Under `clientId`, a repeat answers the course stored first. */
  async createCourse(course: CourseModel, clientId?: string): Promise<CourseModel> {
    // `client_id` is added only when given; otherwise the body is exactly the course's sixteen
    // keys.
    return this.exchange({ method: 'POST', query: [], body: { ...course.toJson(), ...(clientId === undefined ? {} : { client_id: clientId }) }, accepted: [200, 201], failure: 'Failed to create course' }, readOne);
  }

  async updateCourse(id: string, course: CourseModel): Promise<CourseModel> {
    return this.exchange({ method: 'PUT', query: [['id', id]], body: course.toJson(), accepted: [200], failure: 'Failed to update course' }, readOne);
  }

  async toggleCourseStatus(id: string, status: CourseStatus): Promise<void> {
    const query: [string, string][] = [
      ['id', id],
      ['action', 'toggle_status'],
    ];
    // The reply's data is ignored, but the envelope must still say `success: true`.
    await this.exchange({ method: 'PATCH', query, body: { status }, accepted: [200], failure: 'Failed to toggle course status' }, () => undefined);
  }

  async deleteCourse(id: string): Promise<void> {
    await this.exchange({ method: 'DELETE', query: [['id', id]], accepted: [200], failure: 'Failed to delete course' }, () => undefined);
  }

  /** The reply's `data` read by `read`; every failure, reading included, wrapped as "<failure>: …". */
  private async exchange<T>(exchange: Exchange, read: (data: unknown, envelope: JsonMap) => T): Promise<T> {
    // Token lookup, network, parsing and `read` all run inside this block, so whatever step fails,
    // the caller gets one kind of exception naming the operation.
    try {
      const headers = jsonHeaders(await this.auth.getToken());
      // Replaces the type set by `jsonHeaders`, for requests with a body only; a GET or DELETE
      // keeps the original.
      if (exchange.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
      const base = ApiConfig.apiUrl('/courses/index.php');
      // `URLSearchParams` encodes as UTF-8 with "+" for a space. Each pair is copied because the
      // readonly tuples do not fit its parameter type.
      const url = exchange.query.length === 0 ? base : `${base}?${new URLSearchParams(exchange.query.map(([k, v]) => [k, v])).toString()}`;
      const response = await fetch(url, {
        method: exchange.method,
        headers,
        body: exchange.body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(exchange.body)),
        signal: exchange.signal,
      });
      // Read before the status is checked, because the failure text may quote it.
      const body = await replyText(response);
      // For a PUT answered 201 with the body "créé", this gives "HTTP 201: créé".
      if (!exchange.accepted.includes(response.status)) throw new GeneralException(refusalMessage(body) ?? `HTTP ${response.status}: ${body}`);
      const envelope = asJsonMap(JSON.parse(body.trim()));
      // Only the boolean true passes; the text 'true' or a null envelope fails, with the
      // envelope's message or else the operation's text.
      if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, exchange.failure));
      return read(envelope.data, envelope);
    } catch (error) {
      // An aborted request ends here as well. The original error survives only as text, so callers
      // cannot tell causes apart by type.
      throw new GeneralException(`${exchange.failure}: ${String(error)}`);
    }
  }
}
