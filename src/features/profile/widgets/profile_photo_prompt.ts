// Invites a user without a profile photo to add one, shortly after the general
// shell opens. Nothing is stored: the invitation comes back until there is a photo.
import { AuthService } from '../../../core/services/auth_service';
import { errorMessage } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import type { PhotoTools } from '../state/profile_page_state';

export const promptDelayMs = 1200;

let inProgress = false;

export class ProfilePhotoPrompt {
  private constructor() {}

  /** Forgets a prompt left open by a test. */
  static resetForTests(): void {
    inProgress = false;
  }

  /** `isShown` tells whether the calling screen is still there; `photos` is a test seam. */
  static async maybeShow(isShown: () => boolean, photos?: PhotoTools): Promise<void> {
    if (inProgress) return;
    inProgress = true;
    try {
      const auth = AuthService.instance;
      await new Promise((resolve) => setTimeout(resolve, promptDelayMs));
      if (!isShown()) return;
      const user = await auth.getCurrentUser({ forceRemote: false });
      if (user === null) return;
      if ((user.avatarUrl ?? '').trim() !== '') return;
      let userId = user.id;
      if (userId === '') userId = (await auth.getStoredUserId()) ?? '';
      if (userId === '') return;
      if (!isShown()) return;
      // The dialog, the crop page and the picker load only when the prompt shows.
      const { showPhotoPromptDialog } = await import('./photo_prompt_dialog');
      if (!isShown()) return;
      await showPhotoPromptDialog({ userId, user, auth, photos });
    } catch (error) {
      logLine(`[ProfilePhotoPrompt] ignoré: ${errorMessage(error)}`);
    } finally {
      inProgress = false;
    }
  }
}
