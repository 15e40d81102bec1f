// Sends a pre-registration to `preinscription/submit.php`: the simple form's small
// payload without a token, or the whole record with the session's token. Every
// outcome comes back as a result; nothing is thrown, stored or retried.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import type { CompletePreinscriptionModel, JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorCause } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';

export interface PreinscriptionResult {
  readonly success: boolean;
  readonly message: string;
  /** The server's `data`; only where the server's reply was read. */
  readonly data?: unknown;
}

export interface PreinscriptionServiceOptions {
  /** Limit of one exchange, reply included. */
  readonly timeoutMs?: number;
  /** The session's token for the complete submission. */
  readonly token?: () => Promise<string | null>;
}

export const submitTimeoutMs = 30_000;
/** The client named in every complete record this app builds (forms and record imports). */
export const preinscriptionUserAgent = 'Tavilo Orbis Web';
export const invalidReplyText = 'Réponse serveur invalide';
const submitPath = 'preinscription/submit.php';
const tag = '[Preinscription]';

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function connectionFailure(error: unknown): PreinscriptionResult {
  return { success: false, message: `Erreur de connexion: ${errorCause(error)}` };
}

export class PreinscriptionService {
  private readonly timeoutMs: number;
  private readonly token: () => Promise<string | null>;

  constructor(options: PreinscriptionServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? submitTimeoutMs;
    this.token = options.token ?? (() => AuthService.instance.getToken());
  }

  /** The simple form's payload, with the two JSON headers only. */
  async submitStudentPreinscription(payload: JsonMap): Promise<PreinscriptionResult> {
    try {
      const { status, decoded } = await this.post({ Accept: 'application/json', 'Content-Type': 'application/json' }, payload);
      if (!isJsonMap(decoded)) throw new Error(invalidReplyText);
      return {
        success: status >= 200 && status <= 299 && decoded.success === true,
        message: textOf(decoded.message) ?? `Erreur serveur: ${status}`,
        data: decoded.data ?? null,
      };
    } catch (error) {
      log(tag, `soumission simple échouée: ${error instanceof Error ? error.name : typeof error}`);
      return connectionFailure(error);
    }
  }

  /** The whole record, with "Authorization" when the session has a token. Only 200 can succeed. */
  async submitCompletePreinscription(record: CompletePreinscriptionModel): Promise<PreinscriptionResult> {
    try {
      const headers = await ApiConfig.getAuthHeaders(await this.token());
      const { status, decoded } = await this.post(headers, record.toJson());
      if (!isJsonMap(decoded)) throw new Error(invalidReplyText);
      if (status !== 200) return { success: false, message: textOf(decoded.message) ?? `Erreur serveur: ${status}` };
      // A `success` other than the boolean true ("true", 1) is no success.
      return { success: decoded.success === true, message: textOf(decoded.message) ?? '', data: decoded.data ?? null };
    } catch (error) {
      log(tag, `soumission complète échouée: ${error instanceof Error ? error.name : typeof error}`);
      return connectionFailure(error);
    }
  }

  private async post(headers: Record<string, string>, body: JsonMap): Promise<{ status: number; decoded: unknown }> {
    const response = await fetchWithTimeout(ApiConfig.apiUrl(submitPath), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
    const text = await response.text();
    log(tag, `HTTP ${response.status}`);
    return { status: response.status, decoded: JSON.parse(text) as unknown };
  }
}
