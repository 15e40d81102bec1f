// The user-management service: the acting user, the statistics, the assignable
// roles, and the list, creation, profile, password, role, status and deletion
// requests. Paths are relative to the base, the API base followed by "/user_management/".
import type { TokenSource } from '../../../core/http/json_headers';
import { jsonHeaders } from '../../../core/http/json_headers';
import { formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { AssignableRole, type AssignableRoles } from '../models/assignable_role';
import { CurrentUserInfo } from '../models/current_user_info';
import { UserManagementResult } from '../models/user_management_result';
import type { UserFilters } from '../models/user_filters';
import { UserModel } from '../models/user_model';
import { AcademicStat, UserRoleStats } from '../models/user_stats';
import { displayText } from './display_text';

const tag = 'DEBUG: RemoteDataSource.getUsers - ';

/**
 * The two kinds of request report failure differently in the implementation below. The reads
 * reject their promise, so callers need a catch, while the requests that change data resolve to a
 * UserManagementResult even on failure, so callers must inspect that result.
 */
export interface UserManagementRemoteDataSource {
  getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]>;
  createUser(data: JsonMap): Promise<UserManagementResult>;
  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult>;
  deleteUser(userId: number): Promise<UserManagementResult>;
  getCurrentUser(): Promise<CurrentUserInfo>;
  getUserStats(): Promise<UserRoleStats[]>;
  getAcademicStats(): Promise<AcademicStat[]>;
  getAssignableRoles(): Promise<AssignableRoles>;
  updateUser(userId: number, changes: JsonMap): Promise<UserManagementResult>;
  changePassword(userId: number, password: string): Promise<UserManagementResult>;
  assignRole(userId: number, role: string, departmentId: number | null, facultyId: number | null, reason: string): Promise<UserManagementResult>;
}

/** Whether the current user's data may be logged: development builds only. */
const logsPersonalData = (): boolean => import.meta.env.DEV;

const currentTag = 'DEBUG: RemoteDataSource.getCurrentUser - ';
const statsTag = 'DEBUG: RemoteDataSource.getUserStats - ';
const rolesFailure = 'Impossible de charger les rôles';

/** The list in `value`, each element read as a record; an element that is not an object throws. */
function recordsOf<T>(value: unknown, what: string, read: (json: JsonMap) => T): T[] {
  // The index goes into the label, so the third element of "data" is checked under the name
  // "data[2]". One bad element fails the whole list; none is skipped.
  return expectJsonList(value, what).map((element, index) => read(expectJsonMap(element, `${what}[${index}]`)));
}

export class UserManagementRemoteDataSourceImpl implements UserManagementRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    /** The API base followed by "/user_management/". */
    readonly baseUrl: string,
    private readonly auth: TokenSource = AuthService.instance,
  ) {}

  /**
   * Asks for the token again on each request instead of keeping it in a field, so a token that
   * changes between calls is picked up. A missing token doesn't stop the request here: null or an
   * empty string is passed on to jsonHeaders as it is.
   */
  private async _getHeaders(): Promise<Record<string, string>> {
    const token = await this.auth.getToken();
    // Logs only whether a token is present, never its value.
    logLine(`DEBUG: _getHeaders - Token: ${token !== null && token !== '' ? 'Présent' : 'Absent'}`);
    return jsonHeaders(token);
  }

  /**
   * Runs its own request instead of going through readData because it also takes an abort signal
   * and tests for an HTML body. An aborted request ends in the same catch as other failures, so
   * callers get a GeneralException, not an AbortError.
   */
  async getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]> {
    try {
      logLine(`${tag}Début avec filtres: ${JSON.stringify(filters.toJson())}`);
      const url = `${this.baseUrl}users?${formQuery(filters.toQuery())}`;
      logLine(`${tag}URL: ${url}`);
      const response = await this.client(url, { method: 'GET', headers: await this._getHeaders(), signal });
      // The body is taken as text, not with response.json(), because it can be read only once and
      // the markup test below needs the raw characters.
      const body = await response.text();
      logLine(`${tag}Statut: ${response.status}`);
      if (response.status !== 200) throw new GeneralException(`Failed to load users: ${response.status}`);
      // A server error page can arrive with status 200. Testing for "<" after trimming gives a
      // readable message where JSON.parse would throw a syntax error.
      if (body.trim().startsWith('<')) throw new GeneralException('Erreur serveur PHP - Vérifiez les logs WAMP');
      const reply = asJsonMap(JSON.parse(body));
      // Only the boolean true passes; 1 or "true" counts as failure. A reply that is not an object
      // has no message, so the default text is used.
      if (reply?.success !== true) throw new GeneralException(messageOf(reply, 'Failed to load users'));
      // A missing list is an error here, whereas an empty one is a valid result with no users.
      if (!Array.isArray(reply.data)) throw new GeneralException('data is not a list');
      const users = (reply.data as unknown[]).map((element) => {
        const json = asJsonMap(element);
        if (json === null) throw new GeneralException('a user is not an object');
        return UserModel.fromJson(json);
      });
      logLine(`${tag}${users.length} utilisateurs lus`);
      return users;
    } catch (error) {
      logLine(`${tag}Erreur: ${displayText(error)}`);
      // The throws inside the try land here too, so a refused status or a malformed user also
      // carries the "Network error: " prefix.
      throw new GeneralException(`Network error: ${displayText(error)}`);
    }
  }

  createUser(data: JsonMap): Promise<UserManagementResult> {
    return this.write('POST', 'users', data);
  }

  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult> {
    return this.write('PUT', `users/${userId}/status`, { status, reason });
  }

  deleteUser(userId: number): Promise<UserManagementResult> {
    return this.write('DELETE', `users/${userId}`);
  }

  /**
   * A GET whose reply must be a 200 with `success` true; `read` takes its `data`.
   * Every failure is raised again as "Network error: " and its display text.
   */
  private async readData<T>(path: string, statusText: string, defaultText: string, read: (data: unknown) => T, tag?: string): Promise<T> {
    // Within this method `tag` is the optional parameter, which hides the module constant used by
    // getUsers. Without it the method's own log lines are skipped, as for getAcademicStats.
    try {
      const url = `${this.baseUrl}${path}`;
      if (tag !== undefined) logLine(`${tag}Début, URL: ${url}`);
      const response = await this.client(url, { method: 'GET', headers: await this._getHeaders() });
      if (tag !== undefined) logLine(`${tag}Statut: ${response.status}`);
      if (response.status !== 200) {
        if (tag !== undefined) logLine(`${tag}Erreur HTTP: ${response.status}`);
        // statusText is expected to end with its separator: "Failed to load stats: " and 404 give
        // "Failed to load stats: 404".
        throw new GeneralException(`${statusText}${response.status}`);
      }
      const reply = expectJsonMap(JSON.parse(await response.text()), 'the reply');
      if (tag !== undefined) logLine(`${tag}Success: ${jsonTextForm(reply.success)}`);
      if (reply.success !== true) {
        if (tag !== undefined) logLine(`${tag}Erreur API: ${messageOf(reply, defaultText)}`);
        throw new GeneralException(messageOf(reply, defaultText));
      }
      // Called inside the try so that an error thrown while converting the data is wrapped as
      // well. This holds only while `read` is synchronous; a rejected promise returned from it
      // would bypass the catch.
      return read(reply.data);
    } catch (error) {
      if (tag !== undefined) logLine(`${tag}ERREUR: ${displayText(error)}`);
      throw new GeneralException(`Network error: ${displayText(error)}`);
    }
  }

  getCurrentUser(): Promise<CurrentUserInfo> {
    return this.readData('users/current', 'Failed to load current user: ', 'Failed to load current user', (data) => {
      // Accepts either a single object or a list, of which only the first element is used. An
      // empty list becomes an empty record, so fromJson still runs instead of the call failing
      // here.
      const json = Array.isArray(data) ? (data.length === 0 ? {} : expectJsonMap(data[0], 'data[0]')) : expectJsonMap(data, 'data');
      const info = CurrentUserInfo.fromJson(json);
      if (logsPersonalData()) {
        logLine(`${currentTag}Data: ${JSON.stringify(json)}`);
        logLine(`${currentTag}Utilisateur: ${info.user.fullName}`);
      }
      return info;
    }, currentTag);
  }

  getUserStats(): Promise<UserRoleStats[]> {
    return this.readData('users/stats', 'Failed to load stats: ', 'Failed to load stats', (data) => {
      const stats = recordsOf(data, 'data', UserRoleStats.fromJson);
      logLine(`${statsTag}${stats.length} statistiques parsées`);
      return stats;
    }, statsTag);
  }

  getAcademicStats(): Promise<AcademicStat[]> {
    return this.readData('users/academic-stats', 'Failed to load academic stats: ', 'Failed to load academic stats', (data) => recordsOf(data, 'data', AcademicStat.fromJson));
  }

  /** Read whatever the status; a body that is not JSON fails with the default text. */
  async getAssignableRoles(): Promise<AssignableRoles> {
    // Outside any try: a failed token lookup or connection reaches the caller unchanged, without
    // the "Network error: " prefix of the other reads.
    const response = await this.client(`${this.baseUrl}users/assignable-roles`, { method: 'GET', headers: await this._getHeaders() });
    let reply: unknown;
    try {
      reply = JSON.parse(await response.text());
    } catch (error) {
      throw new GeneralException(rolesFailure, { cause: error });
    }
    const json = asJsonMap(reply);
    // The status is tested only after parsing, so a 403 reply with a JSON message still gets that
    // message to the caller through the throw below.
    if (response.status === 200 && json?.success === true) {
      const data = asJsonMap(json.data) ?? {};
      // An absent or null key gives an empty list, but a value that is present and not a list
      // throws.
      const list = (key: string) => (data[key] === undefined || data[key] === null ? [] : recordsOf(data[key], key, AssignableRole.fromJson));
      return { assignable: list('assignable'), creatable: list('creatable') };
    }
    throw new GeneralException(messageOf(json, rolesFailure));
  }

  updateUser(userId: number, changes: JsonMap): Promise<UserManagementResult> {
    return this.write('PUT', `users/${userId}`, changes);
  }

  changePassword(userId: number, password: string): Promise<UserManagementResult> {
    return this.write('PUT', `users/${userId}/password`, { password });
  }

  assignRole(userId: number, role: string, departmentId: number | null, facultyId: number | null, reason: string): Promise<UserManagementResult> {
    const body: JsonMap = { role, reason };
    // Ids are left out when null instead of being sent as null. With facultyId 3 and departmentId
    // null the body holds role, reason and faculty_id 3. An id of 0 is still sent, since the test
    // is against null alone.
    if (facultyId !== null) body.faculty_id = facultyId;
    if (departmentId !== null) body.department_id = departmentId;
    return this.write('PUT', `users/${userId}/role`, body);
  }

  /** The reply read as a result whatever its status; never raises. */
  private async write(method: string, path: string, body?: JsonMap): Promise<UserManagementResult> {
    try {
      const response = await this.client(`${this.baseUrl}${path}`, {
        method,
        headers: await this._getHeaders(),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The status is not looked at, so an error reply with a JSON object is read by fromJson like
      // a success. An empty body makes JSON.parse throw and becomes an error result.
      const reply = asJsonMap(JSON.parse(await response.text()));
      if (reply === null) throw new GeneralException('the reply is not a JSON object');
      return UserManagementResult.fromJson(reply);
    } catch (error) {
      return UserManagementResult.error(`Network error: ${displayText(error)}`);
    }
  }
}

/**
 * The fallback applies when the reply is null or its message is missing or null. An empty string
 * does not trigger it, and a message that is not a string is turned into text by jsonTextForm.
 */
function messageOf(reply: JsonMap | null, fallback: string): string {
  const message = reply?.message;
  return message === undefined || message === null ? fallback : jsonTextForm(message);
}
