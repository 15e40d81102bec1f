// REST client of the announcement management resource ("/announcements" on the API
// base): the first page of the list, the statistics and the creation. Each call sends
// the session's token read at that moment and is bounded to 15 s.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { replyText } from '../../../core/http/reply_text';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

export const managementRequestTimeoutMs = 15_000;

export class AnnouncementRemoteDataSource {
  /** `client` sends every request; the data source keeps it for its whole life. */
  constructor(readonly client: typeof fetch = fetch.bind(globalThis)) {}

  getAnnouncements(): Promise<JsonMap> {
    return this._send('GET', this._buildUri('/announcements', { page: '1', limit: '20' }));
  }

  getStatistics(): Promise<JsonMap> {
    return this._send('GET', this._buildUri('/announcements/stats'));
  }

  createAnnouncement(body: JsonMap): Promise<JsonMap> {
    return this._send('POST', this._buildUri('/announcements'), JSON.stringify(body));
  }

  /** The API base's path, one "/", then the endpoint; the base's scheme, host and port. */
  _buildUri(endpoint: string, query?: Record<string, string>): URL {
    const base = new URL(ApiConfig.baseUrl);
    const path = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
    const url = new URL(`${base.protocol}//${base.host}`);
    url.pathname = `${path}/${endpoint.startsWith('/') ? endpoint.slice(1) : endpoint}`;
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.append(key, value);
    return url;
  }

  private async _getHeaders(): Promise<Record<string, string>> {
    return ApiConfig.getAuthHeaders(await AuthService.instance.getToken());
  }

  private async _send(method: 'GET' | 'POST', url: URL, body?: string): Promise<JsonMap> {
    const headers = await this._getHeaders();
    let reply: { status: number; text: string };
    try {
      // The limit covers the whole exchange, body included.
      reply = await withinTime(url.href, managementRequestTimeoutMs, async (signal) => {
        const response = await this.client(url, { method, headers, body, signal });
        return { status: response.status, text: await replyText(response) };
      });
    } catch (error) {
      if (error instanceof GeneralException) throw error;
      throw new GeneralException(`Connexion impossible : ${errorCauseSentence(error).toLowerCase()}`, { cause: error });
    }
    return this._handleResponse(reply.status, reply.text);
  }

  /** A 2xx reply's JSON, or a failure with the server's message or the status. */
  _handleResponse(status: number, text: string): JsonMap {
    let decoded: unknown;
    let isJson = true;
    try {
      decoded = JSON.parse(text);
    } catch {
      isJson = false;
    }
    if (status >= 200 && status <= 299) {
      if (!isJson) throw new GeneralException(`Invalid JSON response: ${text}`);
      const map = asJsonMap(decoded);
      if (map === null) throw new GeneralException(`Invalid JSON response: ${text}`);
      return map;
    }
    const map = isJson ? asJsonMap(decoded) : null;
    if (map === null) throw new GeneralException(`HTTP Error ${status}: ${text}`);
    const message = map.message;
    throw new GeneralException(message === undefined || message === null ? `HTTP Error ${status}` : String(message));
  }
}
