// Credentials go only to the API's own host: a picture or file URL that a peer
// or a server row names may point anywhere.
import { ApiConfig } from '../../../core/services/api_config';

/** True when `url` is absolute and has the API base's scheme, host and port. */
export function isApiOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(ApiConfig.baseUrl).origin;
  } catch {
    return false;
  }
}

/** "Authorization" for a download of `url`: only with a token and only on the API's origin. */
export function downloadAuthHeaders(url: string, token: string | null): Record<string, string> {
  return token !== null && token !== '' && isApiOrigin(url) ? { Authorization: `Bearer ${token}` } : {};
}
