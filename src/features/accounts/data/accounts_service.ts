// The accounts that signed in from this device, as the server knows them.
import { asJsonMap, readList } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { ProfileModel } from '../../profile/models/profile_model';
import { ApiService } from '../../../core/services/api_service';
import { errorMessage } from '../../../core/utils/error_cause';

export class AccountsService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The server's list for this install identifier; empty on any failure. */
  async fetchAccounts(deviceId: string): Promise<ProfileModel[]> {
    // Without an identifier no request is sent.
    if (deviceId === '') {
      logLine('⚠️ AccountsService: UUID appareil vide, requête ignorée.');
      return [];
    }
    try {
      // The call does not require a session, so the list can be loaded while no account is signed
      // in; the install identifier tells the server which list is meant.
      const reply = asJsonMap(await this.api.post('auth/account.php', { device_uuid: deviceId }, { requiresAuth: false }));
      if (reply === null || reply.success !== true) {
        logLine(`Erreur API Accounts: ${String(reply?.message ?? null)}`);
        return [];
      }
      const accounts: ProfileModel[] = [];
      // A successful reply without a "data" list counts as an empty list.
      for (const item of readList(reply, 'data') ?? []) {
        // Caught item by item, so one malformed account is logged and skipped while the others
        // keep their order.
        try {
          const map = asJsonMap(item);
          // Thrown to join the parsing failures of fromJson in the catch below.
          if (map === null) throw new TypeError('objet attendu');
          accounts.push(ProfileModel.fromJson(map));
        } catch (error) {
          logLine(`Erreur parsing compte: ${errorMessage(error)}`);
        }
      }
      return accounts;
    } catch (error) {
      logLine(`AccountsService Error: ${errorMessage(error)}`);
      return [];
    }
  }
}
