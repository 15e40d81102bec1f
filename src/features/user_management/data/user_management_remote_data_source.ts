// The user-management service's list, creation, status and deletion requests.
// Paths are relative to the base, the API base followed by "/user_management/".
import type { TokenSource } from '../../../core/http/json_headers';
import { jsonHeaders } from '../../../core/http/json_headers';
import { formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { UserManagementResult } from '../models/user_management_result';
import type { UserFilters } from '../models/user_filters';
import { UserModel } from '../models/user_model';

const tag = 'DEBUG: RemoteDataSource.getUsers - ';

export interface UserManagementRemoteDataSource {
  getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]>;
  createUser(data: JsonMap): Promise<UserManagementResult>;
  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult>;
  deleteUser(userId: number): Promise<UserManagementResult>;
}

export class UserManagementRemoteDataSourceImpl implements UserManagementRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    /** The API base followed by "/user_management/". */
    readonly baseUrl: string,
    private readonly auth: TokenSource = AuthService.instance,
  ) {}

  private async _getHeaders(): Promise<Record<string, string>> {
    const token = await this.auth.getToken();
    logLine(`DEBUG: _getHeaders - Token: ${token !== null && token !== '' ? 'Présent' : 'Absent'}`);
    return jsonHeaders(token);
  }

  async getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]> {
    try {
      logLine(`${tag}Début avec filtres: ${JSON.stringify(filters.toJson())}`);
      const url = `${this.baseUrl}users?${formQuery(filters.toQuery())}`;
      logLine(`${tag}URL: ${url}`);
      const response = await this.client(url, { method: 'GET', headers: await this._getHeaders(), signal });
      const body = await response.text();
      logLine(`${tag}Statut: ${response.status}`);
      logLine(`${tag}Réponse: ${body.slice(0, 200)}`);
      if (response.status !== 200) throw new GeneralException(`Failed to load users: ${response.status}`);
      if (body.trim().startsWith('<')) throw new GeneralException('Erreur serveur PHP - Vérifiez les logs WAMP');
      const reply = asJsonMap(JSON.parse(body));
      if (reply?.success !== true) throw new GeneralException(messageOf(reply, 'Failed to load users'));
      if (!Array.isArray(reply.data)) throw new GeneralException('data is not a list');
      const users = (reply.data as unknown[]).map((element) => {
        const json = asJsonMap(element);
        if (json === null) throw new GeneralException('a user is not an object');
        return UserModel.fromJson(json);
      });
      logLine(`${tag}${users.length} utilisateurs lus`);
      return users;
    } catch (error) {
      logLine(`${tag}Erreur: ${String(error)}`);
      throw new GeneralException(`Network error: ${String(error)}`);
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

  /** The reply read as a result whatever its status; never raises. */
  private async write(method: string, path: string, body?: JsonMap): Promise<UserManagementResult> {
    try {
      const response = await this.client(`${this.baseUrl}${path}`, {
        method,
        headers: await this._getHeaders(),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = asJsonMap(JSON.parse(await response.text()));
      if (reply === null) throw new GeneralException('the reply is not a JSON object');
      return UserManagementResult.fromJson(reply);
    } catch (error) {
      return UserManagementResult.error(`Network error: ${String(error)}`);
    }
  }
}

function messageOf(reply: JsonMap | null, fallback: string): string {
  const message = reply?.message;
  return message === undefined || message === null ? fallback : jsonTextForm(message);
}
