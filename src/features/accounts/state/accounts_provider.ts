// The saved accounts of this device: the cached list first, then the server's.
import { AppDatabase } from '../../../core/database/app_database';
import { AccountsLocalService } from '../data/accounts_local_service';
import { AccountsService } from '../data/accounts_service';
import { DeviceIdService } from '../../../core/services/device_id_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';
import type { ProfileModel } from '../../profile/models/profile_model';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { errorMessage } from '../../../core/utils/error_cause';

/**
 * Holds the list in memory and keeps it in step with local storage, telling listeners after
 * changes. The load publishes the cache, then lets a usable server reply replace it and be written
 * back; a failure in either source leaves what is already listed. The methods assign a new array
 * rather than altering the current one.
 */
export class AccountsProvider extends ChangeNotifier {
  accounts: readonly ProfileModel[] = [];
  /**
   * True from the start, so that "not loaded yet" differs from "no accounts"; the load sets it to
   * false at its end and nothing here raises it again.
   */
  isLoading = true;

  constructor(
    readonly service: AccountsService = new AccountsService(),
    readonly local: AccountsLocalService = new AccountsLocalService(AppDatabase.instance),
  ) {
    super();
  }

  async fetchSavedAccounts(): Promise<void> {
    const forgotten = await SessionPreferences.getForgottenAccountIds();
    logLine(`[Comptes] oubliés={${[...forgotten].join(', ')}}`);
    // The ids are compared as text, so account 42 is looked up as '42'. Both the cached and the
    // server list pass through this filter.
    const kept = (list: readonly ProfileModel[]) => list.filter((a) => !forgotten.has(String(a.basicInfo.id)));

    try {
      const cached = kept(await this.local.getLocalAccounts());
      if (cached.length > 0) {
        this.accounts = cached;
        this.notify();
      }
    } catch (error) {
      logLine(`Erreur chargement cache local: ${errorMessage(error)}`);
    }

    try {
      const server = kept(await this.service.fetchAccounts(await DeviceIdService.getOrCreate()));
      // Emptiness is judged after filtering, so a reply holding only forgotten accounts counts as
      // empty too. With two cached accounts and an empty reply, the two stay; with nothing cached,
      // the empty reply is accepted and saved.
      if (server.length === 0 && this.accounts.length > 0) {
        logLine("ATTENTION: Reçu liste vide du serveur alors que le cache n'est pas vide.");
        logLine('ABANDON de la mise à jour pour protéger les données locales (Protection Offline).');
      } else {
        const previous = this.accounts;
        // The local photo path is carried over from the entry with the same id, or replacing the
        // list would lose it. An account new to this device keeps the server's entry as is.
        this.accounts = server.map((account) => {
          const twin = previous.find((p) => p.basicInfo.id === account.basicInfo.id);
          const local = twin?.basicInfo.localPhotoUrl ?? null;
          return local === null ? account : account.withLocalPhotoUrl(local);
        });
        this.notify();
        // Listeners already have the new list, so a failed write is only logged and the list stays
        // on screen.
        try {
          await this.local.saveAccounts(this.accounts);
        } catch (error) {
          logLine(`ERREUR CRITIQUE: Impossible de sauvegarder le cache: ${errorMessage(error)}`);
        }
      }
    } catch (error) {
      logLine(`Mode Offline actif (Erreur sync): ${errorMessage(error)}`);
    }

    // This last notification matters even if the list didn't change: it ends the spinner and
    // triggers the presence look-up.
    this.isLoading = false;
    this.notify();
  }

  /** Adds the account unless one with the same e-mail is listed. */
  async addAccount(profile: ProfileModel): Promise<void> {
    if (this.accounts.some((a) => a.basicInfo.email === profile.basicInfo.email)) return;
    this.accounts = [...this.accounts, profile];
    await this.local.addAccount(profile);
    this.notify();
  }

  /** Its saved token and its place in the forgotten list stay as they are. */
  async removeAccount(userId: string): Promise<void> {
    const text = userId.trim();
    // The pattern demands digits throughout because parseInt alone would read '4x' as 4 and hit
    // another account. ' 42 ' gives 42, '+7' gives 7, and 'abc' gives 0.
    const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    this.accounts = this.accounts.filter((a) => a.basicInfo.id !== id);
    await this.local.removeAccount(id);
    this.notify();
  }

  async clearAllAccounts(): Promise<void> {
    this.accounts = [];
    await this.local.clearAll();
    this.notify();
  }
}

/** The application-wide AccountsProvider, provided at the root. */
export const AccountsProviderToken = createProviderToken<AccountsProvider>('AccountsProvider');
