// The one-call JSON POST to a messaging action script under messaging/messages/.
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { exchange } from './http_exchange';

export const messagingApiTimeoutMs = 12_000;

export class MessagingApi {
  private constructor() {}

  /** The decoded reply object whatever the status; null on any failure or a reply that is not an object. Never throws. */
  static async post(script: string, body: JsonMap, userId: string): Promise<JsonMap | null> {
    try {
      const token = await ApiConfig.getToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-User-Id': userId };
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const reply = await exchange(fetch, ApiConfig.apiUrl(`messaging/messages/${script}`), { method: 'POST', headers, body: JSON.stringify(body) }, messagingApiTimeoutMs);
      return asJsonMap(JSON.parse(reply.body));
    } catch {
      return null;
    }
  }
}
