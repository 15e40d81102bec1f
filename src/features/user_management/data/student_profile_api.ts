// A student account's academic path, as user administration serves it
// (`user_management/users/{id}/profile`), within 20 s. Failures are exceptions
// whose text form is "Exception: " and the French message.
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

export const studentProfileTimeoutMs = 20_000;

/**
 * The seconds are written out in this text, so it has to change together with
 * `studentProfileTimeoutMs`.
 */
export const profileTimeoutText = "Délai d'attente dépassé (20 s)";
export const profileDataInvalidText = 'Données de profil invalides reçues du serveur';

export function studentProfileUrl(userId: number): string {
  // Trailing slashes of the base are dropped, so a base ending in "/api//" still gives
  // "/api/user_management/…".
  return `${ApiConfig.baseUrl.replace(/\/+$/, '')}/user_management/users/${userId}/profile`;
}

/**
 * Unreadable JSON gives null, which the caller reports as an invalid reply together with the HTTP
 * status.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function fetchStudentProfile(userId: number): Promise<JsonMap> {
  let status: number;
  let text: string;
  try {
    const response = await fetchWithTimeout(studentProfileUrl(userId), { method: 'GET', headers: await ApiConfig.getAuthHeaders(), timeoutMs: studentProfileTimeoutMs });
    status = response.status;
    // The body is read inside the `try`, so a connection lost after the headers is reported like
    // one that never opened.
    text = await response.text();
  } catch (error) {
    // The time-out is tested first; otherwise it would be worded as a failed connection.
    if (isTimeoutError(error)) throw new GeneralException(profileTimeoutText);
    throw new GeneralException(`Connexion impossible : ${errorCause(error)}`);
  }
  const reply = asJsonMap(parsed(text));
  if (reply === null) throw new GeneralException(`Réponse serveur invalide (HTTP ${status})`);
  // Both conditions must hold: a 500 with `success` true fails, and so does a 200 whose `success`
  // is the text "true".
  if (status !== 200 || reply.success !== true) throw new GeneralException(envelopeMessage(reply, `Erreur serveur (HTTP ${status})`));
  const data = asJsonMap(reply.data);
  if (data === null) throw new GeneralException(profileDataInvalidText);
  return data;
}
