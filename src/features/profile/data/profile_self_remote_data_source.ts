// Requests of the profile page: the own profile (read and update), the avatar
// bytes, the avatar and cover uploads and the cover deletion.
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { uploadWithProgress, type UploadResponse } from '../../../core/http/upload';
import { UserModel } from '../../../core/models/user_model';
import * as offlineHttp from '../../../core/offline/offline_http';
import { ApiConfig } from '../../../core/services/api_config';
import { forgetAvatarMisses, isKnownAvatarMiss, noteAvatarMiss } from '../../../core/services/avatar_misses';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

/** A failure the page itself raises; shown as "Exception: " and its text. */
export class ProfileFailure extends Error {
  override readonly name = 'ProfileFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How a failure reads in a message or a log line: the page's own with "Exception: ", others as their message. */
export function failureText(error: unknown): string {
  if (error instanceof ProfileFailure) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

export type PictureKind = 'avatar' | 'cover';

/** The picture part's field, file name and form fields of an upload. */
export function pictureForm(kind: PictureKind, bytes: Uint8Array, userId: string | null): FormData {
  const form = new FormData();
  if (kind === 'avatar') {
    form.append('user_id', userId ?? '0');
    form.append('action', 'upload_avatar');
  }
  const name = `${userId ?? 'user'}_${kind}.png`;
  form.append(kind, new File([bytes.slice()], name, { type: 'image/png' }), name);
  return form;
}

/** The auth headers less any content type (the multipart body sets its own), accepting JSON. */
export async function uploadHeaders(): Promise<Record<string, string>> {
  const headers = await ApiConfig.getAuthHeaders();
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  headers.Accept = 'application/json';
  return headers;
}

export function uploadPicture(kind: PictureKind, bytes: Uint8Array, userId: string | null, signal?: AbortSignal): Promise<UploadResponse> {
  return uploadHeaders()
    .then((headers) => uploadWithProgress({ url: ApiConfig.apiUrl(`auth/upload_${kind}.php`), headers, body: pictureForm(kind, bytes, userId), signal }))
    .then((reply) => {
      // The new picture is asked for at once, even if there was none before.
      if (kind === 'avatar' && userId !== null) forgetAvatarMisses(userId);
      return reply;
    });
}

/** The reply decoded as a JSON object, or null. */
export function jsonObjectOrNull(text: string): JsonMap | null {
  try {
    return asJsonMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/** "Erreur serveur: " and the status, or the reply's "message" when it is a JSON object holding one. */
export function serverFailure(status: number, text: string): ProfileFailure {
  return new ProfileFailure(envelopeMessage(jsonObjectOrNull(text), `Erreur serveur: ${status}`));
}

export class ProfileSelfRemoteDataSource {
  /** The own profile; offline or on a 5xx the caching client answers with its stored copy. */
  async fetchSelf(): Promise<UserModel> {
    const response = await offlineHttp.get(ApiConfig.apiUrl('profile/self'), { headers: await ApiConfig.getAuthHeaders() });
    const text = await response.text();
    if (response.status !== 200) throw new ProfileFailure(`Erreur serveur: ${response.status}`);
    const body = asJsonMap(JSON.parse(text));
    const user = asJsonMap(body?.user);
    if (body?.success === true && user !== null) return UserModel.fromJson(user);
    throw new ProfileFailure(envelopeMessage(body, 'Erreur lors du chargement des données'));
  }

  /** Sends the change set; resolves on success, raises with the failure text otherwise. */
  async updateSelf(changes: Readonly<Record<string, string>>, timeoutMs: number): Promise<void> {
    const headers = { ...(await ApiConfig.getAuthHeaders()), 'Content-Type': 'application/json' };
    const url = `${ApiConfig.baseUrl.replace(/\/+$/, '')}/profile/self`;
    const response = await offlineHttp.put(url, { headers, body: JSON.stringify(changes), timeoutMs });
    const body = asJsonMap(JSON.parse(await response.text()));
    if (response.status === 200 && body?.success === true) return;
    throw new ProfileFailure(envelopeMessage(body, 'Échec de la mise à jour'));
  }

  /** The avatar's bytes, or null for any status but 200. */
  async downloadAvatar(userId: string, token: string | null): Promise<Uint8Array | null> {
    const url = ApiConfig.avatarStreamUrl(userId, { cacheBuster: String(Date.now()) });
    if (isKnownAvatarMiss(url)) return null;
    const response = await offlineHttp.get(url, { headers: { Authorization: `Bearer ${token ?? ''}` } });
    if (response.status !== 200) {
      if (response.status === 404) noteAvatarMiss(url);
      await response.body?.cancel();
      return null;
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  async deleteCover(): Promise<{ status: number; text: string }> {
    const headers = { ...(await ApiConfig.getAuthHeaders()), Accept: 'application/json' };
    const response = await offlineHttp.post(ApiConfig.apiUrl('auth/delete_cover.php'), { headers });
    return { status: response.status, text: await response.text() };
  }

  uploadPicture(kind: PictureKind, bytes: Uint8Array, userId: string | null, signal?: AbortSignal): Promise<UploadResponse> {
    return uploadPicture(kind, bytes, userId, signal);
  }
}
