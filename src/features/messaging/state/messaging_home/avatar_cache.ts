// The messaging home's copy of each peer's avatar: "avatars/avatar_<id>.jpg" in
// the documents directory, downloaded again once it is a day old.
import { fetchAvatar } from '../../../../core/services/avatar_misses';
import { ApiConfig } from '../../../../core/services/api_config';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import type { AppDirectory } from '../../../../platform/files';
import { avatarFileIndex } from '../../services/avatar_file_index';

export const avatarMaxAgeMs = 24 * 60 * 60 * 1000;
/** The fetch waits for every download of its answer, so none may hang. */
export const homeAvatarTimeoutMs = 10_000;

export function homeAvatarPath(userId: string): string {
  return `avatars/avatar_${userId}.jpg`;
}

/** The local file's path, or null: group and non-numeric ids, a failed download, any error. Never throws. */
export async function cacheAvatar(participantId: string, token: string | null, documents: AppDirectory): Promise<string | null> {
  if (!/^\d+$/.test(participantId)) return null;
  const path = homeAvatarPath(participantId);
  try {
    if ((await documents.exists(path)) && Date.now() - (await documents.modifiedAt(path)).getTime() < avatarMaxAgeMs) {
      avatarFileIndex.add(path);
      return path;
    }
    const url = ApiConfig.avatarStreamUrl(participantId);
    const headers: Record<string, string> = token === null || token === '' ? {} : { Authorization: `Bearer ${token}` };
    const response = await fetchAvatar(url, { headers, timeoutMs: homeAvatarTimeoutMs });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      return null;
    }
    await documents.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
    avatarFileIndex.add(path);
    return path;
  } catch (error) {
    log('MessagingHome', `avatar ${participantId} ignoré: ${errorMessage(error)}`);
    return null;
  }
}
