// Requests of the university lists: universities and regions.
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders, type TokenSource } from '../../../core/http/json_headers';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, jsonTextForm } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { UniversityModel, type UniversityStatus, type UniversityType } from '../models/university_model';

export const universityListTimeoutMs = 15_000;

export interface UniversityQuery {
  readonly search?: string | null;
  readonly type?: UniversityType | null;
  readonly status?: UniversityStatus | null;
  readonly page?: number | null;
  readonly limit?: number | null;
}

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export class UniversityRemoteDataSource {
  constructor(
    private readonly auth: TokenSource = AuthService.instance,
    private readonly timeoutMs: number = universityListTimeoutMs,
  ) {}

  async getUniversities(query: UniversityQuery = {}): Promise<ListPage<UniversityModel>> {
    let token: string | null = null;
    try {
      token = await this.auth.getToken();
    } catch (error) {
      logLine(`⚠️ [DataSource] Impossible de récupérer le token: ${String(error)}`);
    }
    try {
      const pairs: [string, string][] = [];
      if (given(query.search) && query.search !== '') pairs.push(['search', query.search]);
      if (given(query.type)) pairs.push(['type', query.type]);
      if (given(query.status)) pairs.push(['status', query.status]);
      if (given(query.page)) pairs.push(['page', String(query.page)]);
      if (given(query.limit)) pairs.push(['limit', String(query.limit)]);
      const base = ApiConfig.apiUrl('/universities/');
      const url = pairs.length === 0 ? base : `${base}?${formQuery(pairs)}`;
      logLine(`🔍 [DataSource] Requesting: ${url}`);
      logLine(`🔑 [DataSource] Token présent: ${token !== null && token !== ''}`);

      let response: Response;
      let body: string;
      try {
        response = await fetchWithTimeout(url, { headers: jsonHeaders(token), timeoutMs: this.timeoutMs });
        body = await response.text();
      } catch (error) {
        if (!isTimeoutError(error)) throw error;
        logLine('⏱️ [DataSource] Timeout dépassé');
        throw new GeneralException("Délai d'attente dépassé (15s). Vérifiez votre connexion.");
      }
      logLine(`📡 [DataSource] Status: ${response.status}`);

      if (response.status === 200) {
        const trimmed = body.trim();
        if (trimmed === '') throw new GeneralException('Réponse vide du serveur');
        const envelope = asJsonMap(JSON.parse(trimmed));
        if (envelope?.success === true && envelope.data !== undefined && envelope.data !== null) {
          const list = expectJsonList(envelope.data, 'data');
          logLine(`✅ [DataSource] Universities trouvées: ${list.length}`);
          return listPageOf(list.map((element) => UniversityModel.fromJson(expectJsonMap(element, 'A university'))), envelope, query.page ?? 1);
        }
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

  async getRegions(): Promise<string[]> {
    const token = await this.auth.getToken().catch(() => null);
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const response = await fetchWithTimeout(ApiConfig.apiUrl('/universities/regions/'), { headers });
      if (response.status !== 200) throw new GeneralException(`Erreur HTTP: ${response.status}`);
      const envelope = asJsonMap(JSON.parse(await response.text()));
      if (envelope?.success === true && envelope.data !== undefined && envelope.data !== null) {
        return expectJsonList(envelope.data, 'data').map(jsonTextForm);
      }
      throw new GeneralException(envelopeMessage(envelope, 'Erreur régions'));
    } catch (error) {
      logLine(`Exception getRegions: ${String(error)}`);
      throw error;
    }
  }
}
