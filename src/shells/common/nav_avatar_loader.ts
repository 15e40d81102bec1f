// The signed-in user's photo for the role shells' avatars, through the avatar
// stream of the API host with the session's headers.
import { ApiConfig } from '../../core/services/api_config';
import { fetchAvatar } from '../../core/services/avatar_misses';
import { logLine } from '../../core/utils/log';

export const navAvatarTimeoutMs = 20_000;

/** A 32-bit hash of the text, written in decimal: a new photo URL gives a new request URL. */
export function photoUrlHash(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return String(hash >>> 0);
}

export function navAvatarRequestUrl(userId: string, photoUrl: string): string {
  return ApiConfig.avatarStreamUrl(userId, { cacheBuster: photoUrlHash(photoUrl) });
}

/** The photo, or null on another status, an empty body or any failure (logged); the avatar rule spares a 404 or a resting picture the request. */
export async function loadNavAvatar(userId: string, photoUrl: string): Promise<Blob | null> {
  try {
    const response = await fetchAvatar(navAvatarRequestUrl(userId, photoUrl), {
      method: 'GET',
      headers: await ApiConfig.getAuthHeaders(),
      timeoutMs: navAvatarTimeoutMs,
    });
    if (response.status !== 200) return null;
    const body = await response.blob();
    return body.size > 0 ? body : null;
  } catch (error) {
    logLine(`[NavAvatar] photo non chargée: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
