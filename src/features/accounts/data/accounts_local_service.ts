// The saved accounts kept in the local database, with one avatar picture per
// account in the "avatars" folder of the documents directory.
import type { AppDatabase } from '../../../core/database/app_database';
import type { AccountsDao } from '../../../core/database/daos/accounts_dao';
import { AccountEntitiesCompanion, type AccountEntity } from '../../../core/database/tables/account_entities_table';
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { asJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import { ProfileModel } from '../../profile/models/profile_model';
import { ApiConfig } from '../../../core/services/api_config';
import { errorMessage } from '../../../core/utils/error_cause';

/**
 * Part of the paths saved in the rows, which are relative to the documents directory; after a
 * change here, old rows would still point to the former folder.
 */
const avatarFolder = 'avatars';
const avatarTimeoutMs = 10_000;

/** Base address of the media host for relative photo paths: the API host's origin. */
export function mediaBaseUrl(): string {
  // The origin keeps scheme, host and port and drops the path, so photos resolve from the root of
  // the host and not below the API's own prefix.
  return new URL(ApiConfig.baseUrl).origin;
}

/**
 * Each row holds the full profile as JSON beside the path of its picture. Reading rebuilds the
 * profile from that JSON and attaches the path if the file is still there.
 */
export class AccountsLocalService {
  constructor(private readonly database: AppDatabase) {}

  private get _dao(): AccountsDao {
    return this.database.accountsDao;
  }

  private get documents(): AppDirectory {
    return appDirectories().documents;
  }

  /** Replaces every row by these accounts, in one transaction once the avatars are stored. */
  async saveAccounts(profiles: readonly ProfileModel[]): Promise<void> {
    const rows: AccountEntitiesCompanion[] = [];
    // Photos are fetched one after the other and before the transaction opens, so a slow host does
    // not hold the database. With three accounts and a host that stays silent, the rows can wait
    // about 30 seconds.
    for (const profile of profiles) rows.push(this._toCompanion(profile, await this._downloadAndSaveImage(profile)));
    await this.database.transaction(async (tx) => {
      await tx.accountsDao.clearAll();
      // An empty list is valid and leaves the table empty.
      if (rows.length > 0) await tx.accountsDao.saveAccounts(rows);
    });
  }

  async getLocalAccounts(): Promise<ProfileModel[]> {
    const rows = await this._dao.getLocalAccounts();
    const accounts: ProfileModel[] = [];
    let failed = 0;
    for (const row of rows) {
      try {
        accounts.push(await this._fromEntity(row));
      } catch (error) {
        failed++;
        logLine(`Erreur lecture cache local pour user ${row.userId}: ${errorMessage(error)}`);
      }
    }
    // One unreadable row among three is skipped and stays in the table; the table is emptied when
    // rows failed and none could be read. An empty table has no failure and is left alone.
    if (failed > 0 && accounts.length === 0) {
      logLine('[AccountsLocal] Cache corrompu détecté → nettoyage');
      await this._dao.clearAll();
    }
    return accounts;
  }

  async addAccount(profile: ProfileModel): Promise<void> {
    // There is no clearAll here, so the rows of the other accounts stay.
    const row = this._toCompanion(profile, await this._downloadAndSaveImage(profile));
    await this._dao.saveAccounts([row]);
  }

  /** The avatar file stays. */
  async removeAccount(userId: number): Promise<void> {
    await this._dao.removeAccount(userId);
  }

  async clearAll(): Promise<void> {
    await this._dao.clearAll();
    // The rows are gone by now. A failure on the files is logged and not thrown, whereas a
    // database error above reaches the caller.
    try {
      if (await this.documents.exists(avatarFolder)) {
        await this.documents.delete(avatarFolder);
        logLine('🗑️ Cache local (avatars) vidé avec succès.');
      }
    } catch (error) {
      logLine(`Erreur lors du vidage du cache local: ${errorMessage(error)}`);
    }
  }

  /** Path of the account's avatar file (relative to the documents directory), or null. */
  async _downloadAndSaveImage(profile: ProfileModel): Promise<string | null> {
    const photo = profile.basicInfo.profilePhotoUrl;
    if (photo === null || photo === '') return null;
    // One file per account id; the name ends in .jpg whatever format the server sends.
    const path = `${avatarFolder}/avatar_${profile.basicInfo.id}.jpg`;
    const exists = async () => {
      try {
        return await this.documents.exists(path);
      } catch {
        // A check that fails counts as no file, so the download is still tried.
        return false;
      }
    };
    // A file already stored for this id is used whatever the URL says, and no request is sent.
    if (await exists()) return path;
    try {
      // Leading slashes are stripped before joining, so "uploads/a.jpg" and "/uploads/a.jpg" give
      // the same address.
      const url = photo.startsWith('http') ? photo : `${mediaBaseUrl()}/${photo.replace(/^\/+/, '')}`;
      const response = await fetchWithTimeout(url, { timeoutMs: avatarTimeoutMs });
      if (response.status === 200) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        await this.documents.mkdir(avatarFolder);
        await this.documents.writeBytes(path, bytes);
        return path;
      }
      // The body of a refused reply is not read, so it is cancelled to let the connection go;
      // nobody waits for that, and its own failure is ignored.
      void response.body?.cancel().catch(() => {});
    } catch (error) {
      logLine(`Erreur téléchargement avatar pour ${profile.basicInfo.id}: ${errorMessage(error)}`);
    }
    // Reached after a refused reply or an error. A file that another call has stored meanwhile
    // still counts.
    return (await exists()) ? path : null;
  }

  _toCompanion(profile: ProfileModel, localPath: string | null): AccountEntitiesCompanion {
    return AccountEntitiesCompanion.insert({
      userId: profile.basicInfo.id,
      email: profile.basicInfo.email,
      profileJson: JSON.stringify(profile.toJson()),
      lastUpdated: new Date(),
      localPhotoPath: localPath,
    });
  }

  async _fromEntity(row: AccountEntity): Promise<ProfileModel> {
    let map: ReturnType<typeof asJsonMap>;
    try {
      map = asJsonMap(JSON.parse(row.profileJson));
    } catch {
      map = null;
    }
    // Text that does not parse and JSON that is not an object end in this same error, which
    // getLocalAccounts logs and counts.
    if (map === null) throw new Error(`profileJson invalide pour user ${row.userId}`);
    const profile = ProfileModel.fromJson(map);
    const local = row.localPhotoPath;
    // The row may name a file that has since been deleted; the profile is then returned without a
    // local photo, and the row is not changed.
    if (local !== null && (await this.documents.exists(local).catch(() => false))) {
      return profile.withLocalPhotoUrl(local);
    }
    return profile;
  }
}
