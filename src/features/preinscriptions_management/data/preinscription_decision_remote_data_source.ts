// The decision on one pre-registration record: accepted, or rejected with a reason.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';

export const decisionPath = '/preinscription_validation/validation_api_working_final.php';
export const decisionTimeoutMs = 30_000;

export type DecisionAction = 'validate' | 'reject';

export interface DecisionOutcome {
  readonly success: boolean;
  readonly message: string;
  /** No reply came back: the decision may not have been recorded (sending it again is safe). */
  readonly unanswered?: true;
}

/** The body: the record's id as received; "comments" "" to validate, the trimmed reason to reject. */
export function decisionBody(id: unknown, action: DecisionAction, reason?: string): JsonMap {
  return action === 'validate'
    ? { action, preinscription_id: id, comments: '' }
    : { action, preinscription_id: id, rejection_reason: (reason ?? '').trim() };
}

export class PreinscriptionDecisionRemoteDataSource {
  /** `baseUrl` is the API base without a trailing "/". */
  constructor(private readonly baseUrl: string = ApiConfig.baseUrl.replace(/\/+$/, '')) {}

  /** Never throws; the HTTP status is not looked at, the reply's `success` decides. The server takes a repeat of a decision as done. */
  async decide(body: JsonMap): Promise<DecisionOutcome> {
    let text: string;
    try {
      const response = await fetchWithTimeout(`${this.baseUrl}${decisionPath}`, {
        method: 'POST',
        headers: await ApiConfig.getAuthHeaders(),
        body: JSON.stringify(body),
        timeoutMs: decisionTimeoutMs,
      });
      text = await response.text();
    } catch (error) {
      return { success: false, message: `Décision non enregistrée : ${errorCause(error)}. Réessayez une fois la connexion revenue.`, unanswered: true };
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch (error) {
      return { success: false, message: `Échec : ${errorCause(error)}` };
    }
    const reply = asJsonMap(decoded);
    if (reply === null) return { success: false, message: 'Réponse invalide du serveur' };
    const success = reply.success === true;
    const message = reply.message === undefined || reply.message === null ? (success ? 'Terminé' : 'Échec') : jsonTextForm(reply.message);
    return { success, message };
  }
}
