// The device copy of the teacher's avatar that the home's header shows first:
// "avatars/avatar_<userId>.jpg" in the documents directory, the bytes as the
// avatar route sent them, renewed once it is 24 hours old. Failures are only logged.
import { fetchAvatar } from '../../../../core/services/avatar_misses';
import { isPictureBody } from '../../../../core/http/picture_reply';
import { ApiConfig } from '../../../../core/services/api_config';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import { pictureBlobType } from '../../../../core/widgets/use_object_url';
import { appDirectories, type AppDirectory } from '../../../../platform/files';
import { avatarPath } from '../../student/state/student_teachers_state';

const tag = '[TeacherDashboard]';
export const avatarTimeoutMs = 15_000;
export const avatarMaxAgeHours = 24;
const hourMs = 3_600_000;

export interface TeacherAvatarDeps {
  readonly documents?: () => AppDirectory;
  readonly now?: () => number;
}

const documentsOf = (deps: TeacherAvatarDeps) => (deps.documents ?? (() => appDirectories().documents))();

/** SVG needs its declared type to be shown; raster formats are sniffed. */
const pictureOf = (bytes: Uint8Array) => new Blob([bytes.slice()], { type: pictureBlobType(bytes) });

/** The stored copy for `userId`, whatever its age; none without one (or a user id below 1). */
export async function _checkLocalAvatar(userId: number, deps: TeacherAvatarDeps = {}): Promise<Blob | null> {
  if (userId <= 0) return null;
  try {
    const documents = documentsOf(deps);
    const path = avatarPath(userId);
    if (!(await documents.exists(path))) return null;
    return pictureOf(await documents.readBytes(path));
  } catch (error) {
    log(tag, `Erreur vérification avatar local: ${errorMessage(error)}`);
    return null;
  }
}

export interface RenewedAvatar {
  readonly picture: Blob;
  /** False: the stored copy was young enough, nothing was asked. */
  readonly renewed: boolean;
}

/**
 * The copy for `userId`: the stored one while it is under 24 whole hours old (no
 * request), else the avatar route's picture, written over the old copy. None when
 * the route answers anything but a picture: the old copy stays as it was.
 * Not tied to a page: the write lands even when the home has closed meanwhile.
 */
export async function _downloadAndSaveAvatar(userId: number, deps: TeacherAvatarDeps = {}): Promise<RenewedAvatar | null> {
  if (userId <= 0) return null;
  try {
    const documents = documentsOf(deps);
    const path = avatarPath(userId);
    if (await documents.exists(path)) {
      const now = (deps.now ?? Date.now)();
      const ageHours = Math.trunc((now - (await documents.modifiedAt(path)).getTime()) / hourMs);
      if (ageHours < avatarMaxAgeHours) return { picture: pictureOf(await documents.readBytes(path)), renewed: false };
    }
    // No header at all: the avatar route is public.
    const response = await fetchAvatar(ApiConfig.avatarStreamUrlForInt(userId), { timeoutMs: avatarTimeoutMs });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!isPictureBody(response.headers.get('content-type'), bytes)) return null;
    await documents.mkdir('avatars');
    // Replaces the old bytes only once the new ones are all written.
    await documents.writeBytes(path, bytes);
    return { picture: pictureOf(bytes), renewed: true };
  } catch (error) {
    log(tag, `Erreur téléchargement avatar: ${errorMessage(error)}`);
    return null;
  }
}
