// REST client of a teacher's own announcements on "announcements/announcement.php":
// the author's list page by page, create, update and delete. Each call reads the
// session's token afresh and is bounded to 30 s; failures carry a French text.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { _decode, _throwFromResponse } from '../../e-learning/data/learning_reply';
import { AnnouncementListResponse, AnnouncementModel, type CreateAnnouncementPayload, type UpdateAnnouncementPayload } from './announcement_model';

/**
 * The limit goes to `fetchWithTimeout` alone: fetching the token and building the headers happen
 * before it and are not counted.
 */
const requestTimeoutMs = 30_000;

export interface AnnouncementRemoteDataSource {
  /** The records a page of `getAnnouncementsByAuthor` holds, the last one excepted. */
  readonly pageSize: number;
  getAnnouncementsByAuthor(authorId: number, page: number): Promise<AnnouncementListResponse>;
  deleteAnnouncement(id: number): Promise<void>;
  updateAnnouncement(id: number, payload: UpdateAnnouncementPayload): Promise<AnnouncementModel>;
  createAnnouncement(payload: CreateAnnouncementPayload): Promise<AnnouncementModel>;
}

/**
 * What one call changes in `_send`: a GET and a DELETE leave `body` out, and `accepted` lists the
 * statuses whose reply is decoded rather than turned into a failure.
 */
interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: JsonMap;
  readonly accepted: readonly number[];
}

export class AnnouncementRemoteDataSourceImpl implements AnnouncementRemoteDataSource {
  /**
   * Sent as the `limit` of the list query, so a caller that compares a page's length with this
   * number and the server that cuts the pages work from the same value.
   */
  readonly pageSize = 20;

  async getAnnouncementsByAuthor(authorId: number, page: number): Promise<AnnouncementListResponse> {
    const { json, text } = await this._send({
      method: 'GET',
      query: [['action', 'get_all'], ['author_id', String(authorId)], ['page', String(page)], ['limit', String(this.pageSize)]],
      accepted: [200],
    });
    // `_send` returns the raw text next to the decoded map for this length; the other three
    // callers take the map alone.
    logLine(`📦 [AnnouncementDS] Body: ${text.length} caractères`);
    return _parseList(json);
  }

  async deleteAnnouncement(id: number): Promise<void> {
    const { json } = await this._send({ method: 'DELETE', query: [['action', 'delete'], ['id', String(id)]], accepted: [200] });
    // An accepted status is not enough: the reply must also carry `success` strictly equal to
    // true. A 1 or "true" there counts as a failed deletion.
    if (json.success !== true) throw new GeneralException(_message(json, 'Erreur suppression annonce'));
  }

  async updateAnnouncement(id: number, payload: UpdateAnnouncementPayload): Promise<AnnouncementModel> {
    const { json } = await this._send({ method: 'PUT', query: [['action', 'update'], ['id', String(id)]], body: payload.toJson(), accepted: [200] });
    return _parseOne(json);
  }

  async createAnnouncement(payload: CreateAnnouncementPayload): Promise<AnnouncementModel> {
    // Creation accepts 201 as well as 200; the same 201 on an update would go to
    // `_throwFromResponse`.
    const { json } = await this._send({ method: 'POST', query: [['action', 'create']], body: payload.toJson(), accepted: [200, 201] });
    return _parseOne(json);
  }

  /**
   * The shared path of the four calls: build the address, serialize the body, add the headers,
   * send, read the text, check the status, decode. It does not look at `success`; that is left to
   * the callers, through `_parseList`, `_parseOne` or the test in `deleteAnnouncement`.
   */
  private async _send(exchange: Exchange): Promise<{ json: JsonMap; text: string }> {
    const url = `${ApiConfig.apiUrl('announcements/announcement.php')}?${formQuery(exchange.query)}`;
    logLine(`🌐 [AnnouncementDS] ${exchange.method} → ${url}`);
    // Serialized once, so the logged payload and the one sent are the same text; undefined stays
    // undefined and the request goes without a body.
    const body = exchange.body === undefined ? undefined : JSON.stringify(exchange.body);
    if (exchange.method === 'POST') logLine(`📦 Payload: ${body}`);
    const headers = await ApiConfig.getAuthHeaders(await AuthService.instance.getToken());
    const response = await fetchWithTimeout(url, { method: exchange.method, headers, body, timeoutMs: requestTimeoutMs });
    // The body is read before the status is checked because a fetch response can be consumed once,
    // and both the failure path and the decoding need its text.
    const text = await response.text();
    logLine(exchange.method === 'POST' ? `🌐 [AnnouncementDS] HTTP ${response.status} — ${text.length} caractères` : `🌐 [AnnouncementDS] HTTP ${response.status}`);
    if (!exchange.accepted.includes(response.status)) _throwFromResponse(response.status, text);
    return { json: _decode(response.status, text), text };
  }
}

/**
 * The server's message wins whenever it is present, even if it is not text: 12 becomes "12". The
 * fallback serves for an absent or null message.
 */
function _message(json: JsonMap, fallback: string): string {
  return json.message === undefined || json.message === null ? fallback : String(json.message);
}

function _parseList(json: JsonMap): AnnouncementListResponse {
  if (json.success !== true) throw new GeneralException(_message(json, 'Liste annonces invalide reçue du serveur'));
  return AnnouncementListResponse.fromJson(json);
}

function _parseOne(json: JsonMap): AnnouncementModel {
  // A missing `data` is refused here with the server's message if it sent one; a `data` present
  // but not a map falls to the check below, which uses the fixed text since such a reply claimed
  // success.
  if (json.success !== true || json.data === undefined || json.data === null) throw new GeneralException(_message(json, 'Annonce invalide reçue du serveur'));
  const data = asJsonMap(json.data);
  if (data === null) throw new GeneralException('Annonce invalide reçue du serveur');
  return AnnouncementModel.fromJson(data);
}
