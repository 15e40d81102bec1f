// The sign-out confirmation: keep the account on this device or not, then the
// offline presence, the saved account's removal and the end of the session.
import type { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AccountsProvider } from '../../accounts/state/accounts_provider';
import { forgetAccountData } from '../../../core/services/forget_account';
import { appDirectories } from '../../../platform/files';
import { sendOfflinePresence } from '../data/offline_presence_data_source';
import { settingsUserCacheFile } from './settings_page_state';

export interface SignOutDeps {
  readonly auth: AuthService;
  readonly accounts: AccountsProvider;
  /** The id of the user the settings page shows, or null. */
  readonly userId: string | null;
  readonly sendOfflinePresence?: (token: string, userId: string) => Promise<void>;
}

export class SignOutConfirmationState extends ChangeNotifier {
  keepAccount = true;
  busy = false;

  constructor(private readonly deps: SignOutDeps) {
    super();
  }

  toggleKeepAccount(): void {
    if (this.busy) return;
    this.keepAccount = !this.keepAccount;
    this.notify();
  }

  /**
   * Runs the sign-out; true once the session ended, false when removing the
   * account or ending the session threw (the dialog is usable again then).
   */
  async signOut(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notify();
    const { auth, accounts, userId } = this.deps;
    try {
      const token = await auth.getToken();
      if (token !== null && token !== '' && userId !== null) await (this.deps.sendOfflinePresence ?? sendOfflinePresence)(token, userId);
    } catch {
      // the presence never stops a sign-out
    }
    const forget = !this.keepAccount && userId !== null;
    const email = auth.currentUser?.email ?? null;
    try {
      if (forget) {
        // Forgotten as well: otherwise the server's list of this device's accounts brings it back.
        await auth.forgetAccountToken(userId);
        await SessionPreferences.setRemembered(userId, false);
        await accounts.removeAccount(userId);
      }
      await auth.logout({ keepAccount: this.keepAccount });
    } catch {
      this.busy = false;
      this.notify();
      return false;
    }
    if (forget) {
      // Nothing of the account stays on the device: its rows, caches, drafts and files.
      await forgetAccountData(userId, email);
      await appDirectories()
        .documents.delete(settingsUserCacheFile)
        .catch(() => false);
    }
    return true;
  }
}
