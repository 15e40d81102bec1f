// Requests of the university feature: the lists (universities, regions) and the
// writes (create, update, status, verification, deletion).
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { HeadTimeoutError, sendWithHeadLimit } from '../../../core/offline/offline_http_client';
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { UniversityModel, type UniversityStatus, type UniversityType } from '../models/university_model';

/**
 * The default limit for the list request. The timeout text in getUniversities spells out 15 s
 * itself, so the two have to be changed together.
 */
export const universityListTimeoutMs = 15_000;
/** How long a creation waits for the reply's status and headers. */
export const universityCreateHeadLimitMs = 30_000;

/**
 * Filters for the list. Undefined and null both mean "not given", so callers can pass nullable
 * form values straight through.
 */
export interface UniversityQuery {
  readonly search?: string | null;
  readonly type?: UniversityType | null;
  readonly status?: UniversityStatus | null;
  readonly page?: number | null;
  readonly limit?: number | null;
}

/**
 * Tests for presence, not truthiness, so 0 and an empty string count as given. That is why the
 * search filter has its own check for emptiness.
 */
function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The 20 text fields of a creation, in the order the server reads them. */
export function universityCreateFields(university: UniversityModel): [string, string][] {
  // Keeps a missing optional value as an empty field, so every creation sends the same 20 keys
  // instead of the text "null" or a gap.
  const orEmpty = (value: string | null) => value ?? '';
  return [
    ['name', university.name],
    ['short_name', university.shortName],
    ['code', university.code],
    ['type', university.type],
    ['status', university.status],
    ['country', university.country],
    ['region', university.region],
    ['city', university.city],
    ['address', orEmpty(university.address)],
    ['postal_code', orEmpty(university.postalCode)],
    ['email_official', orEmpty(university.emailOfficial)],
    ['phone_primary', orEmpty(university.phonePrimary)],
    ['website', orEmpty(university.website)],
    ['description', orEmpty(university.description)],
    ['founded_year', university.foundedYear === null ? '' : String(university.foundedYear)],
    ['rector_name', orEmpty(university.rectorName)],
    ['total_students', String(university.totalStudents)],
    ['total_staff', String(university.totalStaff)],
    ['is_national_hub', university.isNationalHub ? '1' : '0'],
    ['is_active', university.isActive ? '1' : '0'],
  ];
}

/**
 * Describes one request for jsonWrite, which supplies the token, headers and reply checks that the
 * four writes have in common.
 */
interface JsonWrite {
  readonly method: 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  /**
   * Left out for verification and deletion, which then send no body at all.
   */
  readonly body?: JsonMap;
  /** Said when the reply is refused without a `message`. */
  readonly fallback: string;
}

export class UniversityRemoteDataSource {
  constructor(
    private readonly auth: TokenSource = AuthService.instance,
    private readonly timeoutMs: number = universityListTimeoutMs,
  ) {}

  /**
   * Works in stages: token, address, request, envelope, models. Anything that fails after the
   * token stage is logged once by the outer catch and thrown on, so the caller sees the original
   * error.
   */
  async getUniversities(query: UniversityQuery = {}): Promise<ListPage<UniversityModel>> {
    let token: string | null = null;
    // Has its own try because the list can be read signed out: a failed token read leaves token
    // null and the request still goes ahead.
    try {
      token = await this.auth.getToken();
    } catch (error) {
      logLine(`⚠️ [DataSource] Impossible de récupérer le token: ${String(error)}`);
    }
    try {
      // An array of pairs, so the query order is fixed by the lines below and not by how the
      // caller wrote the object.
      const pairs: [string, string][] = [];
      if (given(query.search) && query.search !== '') pairs.push(['search', query.search]);
      if (given(query.type)) pairs.push(['type', query.type]);
      if (given(query.status)) pairs.push(['status', query.status]);
      if (given(query.page)) pairs.push(['page', String(query.page)]);
      if (given(query.limit)) pairs.push(['limit', String(query.limit)]);
      const base = ApiConfig.apiUrl('/universities/');
      // The "?" is added only when something follows it; page 2 with limit 5 ends in
      // "?page=2&limit=5".
      const url = pairs.length === 0 ? base : `${base}?${formQuery(pairs)}`;
      logLine(`🔍 [DataSource] Requesting: ${url}`);
      // Logs only whether there is a token, so its value stays out of the log.
      logLine(`🔑 [DataSource] Token présent: ${token !== null && token !== ''}`);

      let response: Response;
      let body: string;
      // Reading the body is inside this try as well, so a timeout raised at that point gets the
      // same message as one raised while connecting.
      try {
        response = await fetchWithTimeout(url, { headers: jsonHeaders(token), timeoutMs: this.timeoutMs });
        body = await response.text();
      } catch (error) {
        // Other network errors keep their own type and text; only timeouts are reworded.
        if (!isTimeoutError(error)) throw error;
        logLine('⏱️ [DataSource] Timeout dépassé');
        throw new GeneralException("Délai d'attente dépassé (15s). Vérifiez votre connexion.");
      }
      logLine(`📡 [DataSource] Status: ${response.status}`);

      if (response.status === 200) {
        const trimmed = body.trim();
        // Checked before parsing, since JSON.parse on an empty string would throw a syntax error
        // instead of this readable message.
        if (trimmed === '') throw new GeneralException('Réponse vide du serveur');
        const envelope = asJsonMap(JSON.parse(trimmed));
        // Only the boolean true counts, so "true" as text is refused. An empty list passes and
        // gives a page without items; null or absent data does not.
        if (envelope?.success === true && envelope.data !== undefined && envelope.data !== null) {
          const list = expectJsonList(envelope.data, 'data');
          logLine(`✅ [DataSource] Universities trouvées: ${list.length}`);
          // A single element that is not an object throws and fails the whole list. The page
          // number handed to listPageOf is the one asked for, or 1 when the query had none.
          return listPageOf(list.map((element) => UniversityModel.fromJson(expectJsonMap(element, 'A university'))), envelope, query.page ?? 1);
        }
        // Reached when a 200 reply is not a usable success; the server's own message wins over the
        // fallback text.
        throw new GeneralException(envelopeMessage(envelope, 'Format de réponse invalide ou succès=false'));
      }
      if (response.status === 401) throw new GeneralException('Non autorisé. Token invalide ou expiré.');
      logLine(`❌ [DataSource] Erreur Serveur Body: ${body}`);
      throw new GeneralException(`Erreur HTTP ${response.status}: ${body}`);
    } catch (error) {
      logLine(`💥 [DataSource] Exception levée: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Unlike the list, this reads the token without logging a failure and does not pass the
   * constructor's timeoutMs, so that limit has no effect here.
   */
  async getRegions(): Promise<string[]> {
    const token = await this.auth.getToken().catch(() => null);
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const response = await fetchWithTimeout(ApiConfig.apiUrl('/universities/regions/'), { headers });
      if (response.status !== 200) throw new GeneralException(`Erreur HTTP: ${response.status}`);
      const envelope = asJsonMap(JSON.parse(await response.text()));
      if (envelope?.success === true && envelope.data !== undefined && envelope.data !== null) {
        // Elements are converted to text rather than checked, so one that is not a string does not
        // fail the list.
        return expectJsonList(envelope.data, 'data').map(jsonTextForm);
      }
      throw new GeneralException(envelopeMessage(envelope, 'Erreur régions'));
    } catch (error) {
      logLine(`Exception getRegions: ${String(error)}`);
      throw error;
    }
  }

  /** A multipart form of 20 text fields, and `clientId` (a repeat answers the university stored first); goes without a token when none can be had. */
  async createUniversity(university: UniversityModel, clientId?: string): Promise<UniversityModel> {
    // Stays null if the read fails, and the creation is then sent without an Authorization header.
    let token: string | null = null;
    try {
      token = await this.auth.getToken();
    } catch {
      logLine('⚠️ [DataSource] Pas de token pour la création, tentative en mode public...');
    }
    const url = ApiConfig.apiUrl('/universities/');
    const form = new FormData();
    for (const [key, value] of universityCreateFields(university)) form.append(key, value);
    // The id goes after the 20 fields and is omitted entirely when not given, so the server can
    // tell "no id" from an empty one.
    if (clientId !== undefined) form.append('client_id', clientId);
    // No Content-Type of our own: the form sets multipart/form-data with its boundary.
    const headers: Record<string, string> = {};
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    logLine(`📤 Envoi Multipart vers ${url}...`);

    let response: Response;
    try {
      // The limit covers the wait for the head of the reply only; the body is read further down,
      // outside it. The Request is built here from the form, which lets the platform add the
      // content type.
      response = await sendWithHeadLimit((request) => fetchWithTimeout(request), new Request(url, { method: 'POST', headers, body: form }), universityCreateHeadLimitMs);
    } catch (error) {
      // Only the head limit is translated into the upload message; any other error goes on
      // unchanged.
      if (error instanceof HeadTimeoutError) throw new GeneralException("Délai d'upload dépassé (30s).");
      throw error;
    }
    logLine(`📡 Réponse Status Code: ${response.status}`);
    const body = await response.text();
    // Logs the length alone, so the record's details do not end up in the log.
    logLine(`📄 Corps de la réponse: ${body.length} caractères`);
    if (response.status !== 200 && response.status !== 201) throw new GeneralException(`Erreur HTTP ${response.status}: ${body}`);
    const envelope = asJsonMap(JSON.parse(body));
    if (envelope?.success !== true) {
      // The error field takes precedence, and message is used only when error is null or absent.
      const cause = envelope?.error ?? envelope?.message;
      throw new GeneralException(`Erreur Backend: ${jsonTextForm(cause)}`);
    }
    logLine(`✅ Succès Backend: ${jsonTextForm(envelope.message)}`);
    if (envelope.extras !== undefined && envelope.extras !== null) logLine(`   Infos extras: ${jsonTextForm(envelope.extras)}`);
    // A success must still carry the stored university as an object under data, otherwise this
    // throws. The caller gets the server's version, not the one it sent.
    return UniversityModel.fromJson(expectJsonMap(envelope.data, 'data'));
  }

  /** Sends every key of the record. */
  async updateUniversity(id: string, university: UniversityModel): Promise<UniversityModel> {
    // jsonWrite returns null only for deletions, so the optional chaining here is for the type; a
    // reply without data is turned down by expectJsonMap.
    const envelope = await this.jsonWrite({ method: 'PUT', path: `/universities/${id}/`, body: university.toJson(), fallback: 'Erreur lors de la mise à jour' });
    return UniversityModel.fromJson(expectJsonMap(envelope?.data, 'data'));
  }

  /**
   * Sets exactly the status it is given. Despite the name it does not flip the current one, so the
   * caller decides the new value.
   */
  async toggleUniversityStatus(id: string, status: UniversityStatus): Promise<void> {
    await this.jsonWrite({ method: 'PATCH', path: `/universities/${id}/status/`, body: { status }, fallback: 'Erreur lors de la mise à jour du statut' });
  }

  /**
   * The path alone says what to do, so there is no body, and a success returns nothing to the
   * caller.
   */
  async verifyUniversity(id: string): Promise<void> {
    await this.jsonWrite({ method: 'PATCH', path: `/universities/${id}/verify/`, fallback: 'Erreur lors de la vérification' });
  }

  /**
   * Resolves for each of the three accepted replies listed at jsonWrite, without telling them
   * apart.
   */
  async deleteUniversity(id: string): Promise<void> {
    await this.jsonWrite({ method: 'DELETE', path: `/universities/${id}/`, fallback: 'Erreur lors de la suppression' });
  }

  /**
   * One JSON write: refused before sending without a token; 200 with `success`
   * true is done (a deletion also takes 204, and 200 with a JSON null). The
   * envelope, null for those two.
   */
  private async jsonWrite(write: JsonWrite): Promise<JsonMap | null> {
    // Not wrapped in a try as in the reads: if the token cannot be read, that error goes to the
    // caller and no request is sent.
    const token = await this.auth.getToken();
    if (token === null || token === '') throw new GeneralException('Non authentifié');
    const response = await fetchWithTimeout(ApiConfig.apiUrl(write.path), {
      method: write.method,
      headers: jsonHeaders(token),
      body: write.body === undefined ? undefined : JSON.stringify(write.body),
    });
    const deletion = write.method === 'DELETE';
    // Has to come before both the status check, which accepts only 200, and the parsing, because a
    // 204 has no body and JSON.parse would throw on it.
    if (deletion && response.status === 204) return null;
    if (response.status !== 200) throw new GeneralException(`Erreur HTTP: ${response.status}`);
    const decoded: unknown = JSON.parse(await response.text());
    // Without this, a deletion answered with null would have no success flag and would be reported
    // as a failure.
    if (deletion && decoded === null) return null;
    const envelope = asJsonMap(decoded);
    // The caller's fallback is used only when the envelope brings no message, so each write can
    // name the action that failed.
    if (envelope?.success !== true) throw new GeneralException(envelopeMessage(envelope, write.fallback));
    return envelope;
  }
}
