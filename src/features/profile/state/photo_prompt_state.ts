// The first-run photo prompt's state: the chosen (cropped) picture, the upload
// with its 60 s limit, and the error text.
import { envelopeMessage } from '../../../core/http/reply_envelope';
import type { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCause, errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { uploadPicture, ProfileFailure } from '../data/profile_self_remote_data_source';
import type { PhotoSource, PhotoTools } from './profile_page_state';

export const promptUploadTimeoutMs = 60_000;
export const pickFailedText = "Impossible d'accéder à la photo. Vérifiez les autorisations.";

export interface PhotoPromptDeps {
  readonly userId: string;
  readonly user: UserModel;
  readonly auth: Pick<AuthService, 'updateLocalUser'>;
  readonly photos: PhotoTools;
  readonly uploadTimeoutMs?: number;
}

export class PhotoPromptState extends ChangeNotifier {
  chosen: Uint8Array | null = null;
  uploading = false;
  error: string | null = null;

  constructor(private readonly deps: PhotoPromptDeps) {
    super();
  }

  async pick(source: PhotoSource): Promise<void> {
    if (this.uploading || this.disposed) return;
    try {
      const picked = await this.deps.photos.pick(source, 1600);
      if (picked === null || this.disposed) return;
      const cropped = await this.deps.photos.crop(picked, {});
      if (cropped === null || this.disposed) return;
      this.chosen = cropped;
      this.error = null;
      this.notify();
    } catch {
      if (this.disposed) return;
      this.error = pickFailedText;
      this.notify();
    }
  }

  /** True once the photo is stored on the server; false when it failed or nothing was chosen. */
  async save(): Promise<boolean> {
    const bytes = this.chosen;
    if (bytes === null || this.uploading || this.disposed) return false;
    this.uploading = true;
    this.error = null;
    this.notify();
    try {
      await this.upload(bytes);
      return !this.disposed;
    } catch (error) {
      if (this.disposed) return false;
      const text = error instanceof ProfileFailure ? error.message : errorCause(error);
      this.uploading = false;
      this.error = text.replaceAll('Exception: ', '');
      this.notify();
      return false;
    }
  }

  private async upload(bytes: Uint8Array): Promise<void> {
    const controller = new AbortController();
    const limit = this.deps.uploadTimeoutMs ?? promptUploadTimeoutMs;
    const timer = setTimeout(() => controller.abort(new DOMException('The upload timed out', 'TimeoutError')), limit);
    let reply;
    try {
      reply = await uploadPicture('avatar', bytes, this.deps.userId, controller.signal);
    } finally {
      clearTimeout(timer);
    }
    if (reply.status === 413) throw new ProfileFailure('Photo trop lourde pour le serveur');
    if (reply.status !== 200) throw new ProfileFailure(`Erreur serveur (${reply.status})`);
    const body = asJsonMap(JSON.parse(reply.text));
    if (body?.success !== true) throw new ProfileFailure(envelopeMessage(body, "Échec de l'envoi de la photo"));
    const url = asJsonMap(body.data)?.avatar_url;
    const address = url === undefined || url === null ? '' : String(url);
    if (address === '') return;
    try {
      await this.deps.auth.updateLocalUser(this.deps.user.copyWith({ avatarUrl: address }));
    } catch (error) {
      logLine(`[ProfilePhotoPrompt] maj utilisateur local: ${errorMessage(error)}`);
    }
  }
}
