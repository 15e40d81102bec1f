// The sign-out confirmation: keep the account on this device or not, then the
// offline presence, the saved account's removal and the end of the session.
import type { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AccountsProvider } from '../../accounts/state/accounts_provider';
import { sendOfflinePresence } from '../data/offline_presence_data_source';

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
    try {
      if (!this.keepAccount && userId !== null) {
        // Forgotten as well: otherwise the server's list of this device's accounts brings it back.
        await auth.forgetAccountToken(userId);
        await SessionPreferences.setRemembered(userId, false);
        await accounts.removeAccount(userId);
      }
      await auth.logout({ keepAccount: this.keepAccount });
      return true;
    } catch {
      this.busy = false;
      this.notify();
      return false;
    }
  }
}
