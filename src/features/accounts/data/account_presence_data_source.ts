// Whether a saved account is on line: the presence look-up of the API host, asked
// with that account's own token (the server answers a user about themself).
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, readBool, readMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';

export type PresenceLookup = (userId: number, token: string) => Promise<boolean | null>;

/**
 * The user's on-line flag (false when the reply has none); null when the look-up
 * failed or did not answer a success, so the caller keeps what it knew.
 */
export async function fetchUserPresence(userId: number, token: string): Promise<boolean | null> {
  try {
    const response = await fetch(ApiConfig.apiUrl(`messaging/presence/${userId}`), {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    if (response.status !== 200) return null;
    const body = asJsonMap(await response.json());
    if (body === null || body.success !== true) return null;
    const data = readMap(body, 'data');
    return (data === null ? null : readBool(data, 'is_online')) ?? false;
  } catch (error) {
    logLine(`Erreur récupération présence pour ${userId}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
