// Tells the API host that the user leaves: the presence request of the sign-out.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';

/** Long enough for a slow network; a server that never answers must not keep the user signed in. */
export const offlinePresenceTimeoutMs = 10_000;

/** POST "messaging/presence" with the user offline; resolves once the reply came, whatever it is. */
export async function sendOfflinePresence(token: string, userId: string, timeoutMs = offlinePresenceTimeoutMs): Promise<void> {
  const response = await fetchWithTimeout(ApiConfig.apiUrl('messaging/presence'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-User-Id': userId },
    body: JSON.stringify({ is_online: false, status: 'offline' }),
    timeoutMs,
  });
  await response.body?.cancel();
}
