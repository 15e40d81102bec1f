// The accounts screen's own state: who is on line, and the removal and global
// sign-out actions over the screen's saved-account list.
import type { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';
import { appDirectories } from '../../../platform/files';
import { fetchUserPresence, type PresenceLookup } from '../data/account_presence_data_source';
import type { ProfileModel } from '../../profile/models/profile_model';
import type { AccountsProvider } from './accounts_provider';
import { errorMessage } from '../../../core/utils/error_cause';

export class AccountsViewState extends ChangeNotifier {
  private readonly _online = new Map<number, boolean>();
  private _presenceChecked = false;
  private readonly _onAccounts = () => this._checkWhenLoaded();

  constructor(
    readonly accounts: AccountsProvider,
    private readonly auth: AuthService,
    private readonly presence: PresenceLookup = fetchUserPresence,
  ) {
    super();
    accounts.addListener(this._onAccounts);
    this._checkWhenLoaded();
  }

  /** A user the look-up never answered for counts as off line. */
  isOnline(userId: number): boolean {
    return this._online.get(userId) ?? false;
  }

  /** Asks the presence of every listed account at once; nothing while the list is loading. */
  async checkAllAccountsStatus(): Promise<void> {
    if (this.accounts.isLoading) return;
    await Promise.all(this.accounts.accounts.map((account) => this._fetchUserPresence(account.basicInfo.id)));
  }

  /**
   * Takes the account off this device: its row and stored photo, and also its saved
   * token and its remembered flag, so that the next sign-in really asks for the
   * password and the server's list does not bring the account back.
   */
  async removeAccount(userId: number): Promise<void> {
    const id = String(userId);
    const photos = await this._storedPhotos(userId);
    await this.auth.forgetAccountToken(id);
    await SessionPreferences.setRemembered(id, false);
    await this.accounts.removeAccount(id);
    for (const path of new Set(photos)) {
      try {
        await appDirectories().documents.delete(path);
      } catch (error) {
        logLine(`[Comptes] Photo du compte ${id} non supprimée: ${errorMessage(error)}`);
      }
    }
  }

  /**
   * Empties the saved accounts, then signs out with every account's token wiped;
   * the sign-out runs even when emptying the list failed. True when both worked.
   */
  async signOutEverywhere(): Promise<boolean> {
    let cleared = true;
    try {
      await this.accounts.clearAllAccounts();
    } catch (error) {
      cleared = false;
      logLine(`[Comptes] Vidage des comptes enregistrés échoué: ${errorMessage(error)}`);
    }
    const signedOut = await this.auth.logout({ wipeAllAccounts: true });
    return cleared && signedOut;
  }

  override dispose(): void {
    this.accounts.removeListener(this._onAccounts);
    super.dispose();
  }

  /** Paths of the account's photo files, from the list and from the stored rows. */
  private async _storedPhotos(userId: number): Promise<string[]> {
    let stored: readonly ProfileModel[] = [];
    try {
      stored = await this.accounts.local.getLocalAccounts();
    } catch (error) {
      logLine(`[Comptes] Lecture des comptes enregistrés échouée: ${errorMessage(error)}`);
    }
    return [...this.accounts.accounts, ...stored]
      .filter((account) => account.basicInfo.id === userId)
      .map((account) => account.basicInfo.localPhotoUrl)
      .filter((path): path is string => path !== null && path !== '');
  }

  /** The list's first load has ended: ask once who is on line. */
  private _checkWhenLoaded(): void {
    if (this._presenceChecked || this.accounts.isLoading) return;
    this._presenceChecked = true;
    void this.checkAllAccountsStatus();
  }

  /** An account without a kept token is not asked about. */
  private async _fetchUserPresence(userId: number): Promise<void> {
    const token = await this.auth.savedAccountToken(String(userId));
    if (token === null || token === '') return;
    const online = await this.presence(userId, token);
    if (online === null || this.disposed) return;
    this._online.set(userId, online);
    this.notify();
  }
}
