// The single authentication service: the signed-in user, the session kept in
// the secure storage, user loading, and the storage self-repair from the
// cached session row of the local database.
import { ChangeNotifier } from '../state/change_notifier';
import { UserModel } from '../models/user_model';
import { asJsonMap, type JsonMap } from '../utils/json';
import { log, logLine } from '../utils/log';
import { buildSettings } from '../../config/build_settings';
import { secureStore, SecureStorageError, type SecureStore } from '../../platform/secure_storage';
import { ApiConfig } from './api_config';
import { ApiService } from './api_service';
import { DeviceIdService } from './device_id_service';
import { AppDatabase } from '../database/app_database';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { deviceInfo } from '../../platform/device_info';
import { appInfo } from '../../platform/app_info';
import { FcmService } from '../../services/fcm_service';
import { PreinscriptionRemoteDataSource } from '../../features/preinscription/data/preinscription_remote_data_source';
import { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { ForumCache } from '../../features/forum/services/forum_cache';
import { ForumImageCache } from '../../features/forum/services/forum_image_cache';
import { realtimeSession } from '../../features/messaging/services/realtime_session';

const tag = '[AuthService]';

/** The session keys, in the order the recovery deletes them one by one. */
export const sessionKeyList: readonly string[] = [
  'auth_token',
  'user_data',
  'user_id',
  'user_email',
  'user_name',
  'is_2fa_enabled',
  'refresh_token',
  'user_role',
  'user_phone',
  'user_institution',
  'user_avatar',
];

const remoteTimeoutMs = 30_000;
/** Bound on the user's sign-out request (the device signs out whatever the server does). */
const logoutTimeoutMs = 10_000;
const endSessionLogoutTimeoutMs = 8_000;
const pendingStaffKeys: readonly string[] = ['pending_staff_email', 'pending_staff_password', 'pending_staff_name'];

let authHostOverride: string | null = null;

function isJsonMap(value: unknown): value is JsonMap {
  return asJsonMap(value) !== null;
}

/** The cached session row of the local database, or null. */
async function sessionRowForRepair(): Promise<{ token: string; userJson: string } | null> {
  return AppDatabase.instance.sessionDao.getSession();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return String(error);
}

/** A whole number written as text ("42"), else null. */
function parseIntOrNull(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export class AuthService extends ChangeNotifier {
  private static _instance: AuthService | null = null;

  /** The one instance; made on first use, which starts loading the stored user. */
  static get instance(): AuthService {
    if (AuthService._instance === null) {
      const service = new AuthService();
      AuthService._instance = service;
      service.initialLoad = service.loadUserData();
    }
    return AuthService._instance;
  }

  /** Drops the instance (and the test host override); the next use makes a new one. */
  static resetForTests(): void {
    AuthService._instance?.dispose();
    AuthService._instance = null;
    authHostOverride = null;
  }

  /** Origin of the authentication host. */
  static get authHost(): string {
    return (authHostOverride ?? buildSettings.authHost).replace(/\/+$/, '');
  }

  static setAuthHostForTests(host: string | null): void {
    authHostOverride = host;
  }

  readonly preinscriptionDataSource: PreinscriptionRemoteDataSource;
  readonly _storage: SecureStore;
  currentUser: UserModel | null = null;

  readonly _tokenKey = 'auth_token';
  readonly _userDataKey = 'user_data';
  readonly _userIdKey = 'user_id';
  readonly _userEmailKey = 'user_email';
  readonly _userNameKey = 'user_name';

  /** Pending staff request state. */
  hasPendingStaff = false;
  _activationFlag = false;
  _rejectionMessage: string | null = null;

  /** The load started by construction (the start routine and tests may wait for it). */
  initialLoad: Promise<void> = Promise.resolve();

  private constructor() {
    super();
    this.preinscriptionDataSource = new PreinscriptionRemoteDataSource(ApiConfig.baseUrl.replace(/\/+$/, ''));
    this._storage = secureStore('session');
  }

  // ---- secure storage layer: never fails to its caller ----

  async _read(key: string): Promise<string | null> {
    try {
      return await this._storage.read(key);
    } catch (error) {
      const text = errorText(error);
      if (error instanceof SecureStorageError) {
        logLine(`[SecureStorage] Lecture échouée (${error.name}) key=${key} : ${text}`);
        await this._clearStorageSafe().catch(() => {});
      } else if (text.includes('CryptUnprotectData') || text.includes('corrupt')) {
        logLine('[SecureStorage] Fichier corrompu détecté, nettoyage silencieux');
        await this._clearStorageSafe().catch(() => {});
      } else {
        logLine(`[SecureStorage] Lecture échouée key=${key} : ${text}`);
      }
      return null;
    }
  }

  async _write(key: string, value: string): Promise<void> {
    // A newly adopted token lifts the request service's expired-session stop.
    if (key === this._tokenKey && value !== '') ApiService.instance.resetSessionExpired();
    try {
      await this._storage.write(key, value);
    } catch (error) {
      if (!(error instanceof SecureStorageError)) {
        logLine(`[SecureStorage] Écriture échouée key=${key} : ${errorText(error)}`);
        return;
      }
      logLine(`[SecureStorage] Écriture échouée (${error.name}) key=${key} : ${errorText(error)}`);
      await this._clearStorageSafe().catch(() => {});
      try {
        await this._storage.write(key, value);
      } catch (again) {
        logLine(`[SecureStorage] Écriture définitivement échouée key=${key} : ${errorText(again)}`);
      }
    }
  }

  async _delete(key: string): Promise<void> {
    try {
      await this._storage.delete(key);
    } catch (error) {
      logLine(`[SecureStorage] Suppression échouée key=${key} : ${errorText(error)}`);
    }
  }

  /** Erases the session store but the install identifier, then restores the token from the session row. */
  async _clearStorageSafe(): Promise<void> {
    if (!(await this.clearPreservingId())) return;
    try {
      const row = await sessionRowForRepair();
      if (row !== null) {
        await this._storage.write(this._tokenKey, row.token);
        logLine('[SecureStorage] Token réinjecté depuis la base locale après nettoyage');
      }
    } catch {
      // the session simply stays without token
    }
  }

  /** The identifier-preserving clear; false when only the key-by-key fallback ran. */
  private async clearPreservingId(): Promise<boolean> {
    try {
      await DeviceIdService.deleteAllPreservingId();
      return true;
    } catch (error) {
      logLine(`[SecureStorage] deleteAll échoué, tentative clé par clé : ${errorText(error)}`);
      await delay(200);
      for (const key of sessionKeyList) {
        try {
          await this._storage.delete(key);
        } catch {
          // next key
        }
      }
      return false;
    }
  }

  /** Sign-out of every account: no token, no user. */
  async _clearUserData(): Promise<void> {
    await this.clearPreservingId();
    this.currentUser = null;
    this.notify();
  }

  // ---- token and identifiers ----

  getToken(): Promise<string | null> {
    return this._read(this._tokenKey);
  }

  getStoredUserId(): Promise<string | null> {
    return this._read(this._userIdKey);
  }

  async _getHeaders(token?: string | null): Promise<Record<string, string>> {
    return this._getHeadersSync(token);
  }

  _getHeadersSync(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined && token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  // ---- user loading ----

  async loadUserData(): Promise<void> {
    try {
      logLine('🔄 Chargement des données utilisateur...');
      logLine(`[loadUserData] _tokenKey = ${this._tokenKey}`);
      const token = await this._read(this._tokenKey);
      logLine(`[loadUserData] token = ${token !== null ? 'OK' : 'NULL'}`);

      if (token !== null && token !== '') {
        const stored = await this._read(this._userDataKey);
        if (stored !== null) {
          try {
            const decoded: unknown = JSON.parse(stored);
            if (!isJsonMap(decoded)) throw new TypeError('user_data is not a JSON object');
            this.currentUser = UserModel.fromJson(decoded);
            logLine(`✅ Utilisateur restauré depuis le cache: ${this.currentUser.firstName}`);
            this.notify();
            this._initPushNotificationsIfLoggedIn();
            this._refreshUserInBackground();
            return;
          } catch (error) {
            logLine(`⚠️ Cache corrompu, fetch réseau: ${errorText(error)}`);
          }
        }
        let user = await this.getCurrentUser({ forceRemote: true });
        if (user === null && (await this.refreshToken())) user = await this.getCurrentUser({ forceRemote: true });
        if (user !== null) {
          this.currentUser = user;
          this.notify();
          this._initPushNotificationsIfLoggedIn();
        }
        return;
      }

      if (this.currentUser !== null) {
        logLine('[loadUserData] Storage vide mais user en mémoire — mode cache mémoire');
        return;
      }
      try {
        const row = await sessionRowForRepair();
        if (row === null) throw new Error('aucune ligne de session');
        const decoded: unknown = JSON.parse(row.userJson);
        if (!isJsonMap(decoded)) throw new TypeError('user_json is not a JSON object');
        this.restoreFromCache(row.token, UserModel.fromJson(decoded));
        logLine('[loadUserData] Session restaurée depuis la base locale après corruption du stockage');
      } catch (error) {
        logLine(`[loadUserData] Aucune session disponible dans la base locale : ${errorText(error)}`);
      }
    } catch (error) {
      logLine(`❌ Erreur loadUserData: ${errorText(error)}`);
    }
  }

  async getCurrentUser(options: { forceRemote?: boolean } = {}): Promise<UserModel | null> {
    try {
      if (options.forceRemote !== true) {
        const stored = await this._read(this._userDataKey);
        if (stored !== null) {
          try {
            const decoded: unknown = JSON.parse(stored);
            if (isJsonMap(decoded)) {
              this.currentUser = UserModel.fromJson(decoded);
              return this.currentUser;
            }
          } catch {
            // unreadable copy: ask the server
          }
        }
      }
      const token = await this._read(this._tokenKey);
      if (token === null || token === '') return null;

      const response = await fetchWithTimeout(`${AuthService.authHost}/api/me`, {
        headers: await this._getHeaders(token),
        timeoutMs: remoteTimeoutMs,
      });
      const text = await response.text();
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded) || decoded.success !== true) return null;
      const userJson = decoded.user === undefined || decoded.user === null ? decoded : decoded.user;
      if (!isJsonMap(userJson)) return null;
      const user = UserModel.fromJson({ ...userJson });
      this.currentUser = user;
      await this._write(this._userDataKey, JSON.stringify(user.toJson()));
      this.notify();
      return user;
    } catch (error) {
      log(tag, `getCurrentUser(forceRemote) error: ${errorText(error)}`);
      return null;
    }
  }

  async refreshToken(): Promise<boolean> {
    const refresh = await this._read('refresh_token');
    if (refresh === null || refresh === '') {
      log(tag, 'refreshToken: pas de refresh_token — mode cache');
      return false;
    }
    try {
      const response = await fetch(`${AuthService.authHost}/api/auth/refresh`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${refresh}` },
      });
      const text = await response.text();
      if (response.status !== 200) {
        log(tag, `refreshToken: serveur a refusé (${response.status}) — mode cache`);
        return false;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        // the parser's message quotes the body, which carries the token
        throw new SyntaxError('réponse de rafraîchissement illisible');
      }
      const accessToken = isJsonMap(decoded) ? decoded.access_token : undefined;
      if (typeof accessToken !== 'string') throw new TypeError('access_token absent ou invalide');
      await this._write(this._tokenKey, accessToken);
      log(tag, '✅ Token rafraîchi');
      return true;
    } catch (error) {
      log(tag, `refreshToken error: ${errorText(error)} — mode cache`);
      return false;
    }
  }

  _refreshUserInBackground(): void {
    setTimeout(() => {
      void (async () => {
        try {
          const user = await this.getCurrentUser({ forceRemote: true });
          if (user !== null) {
            this.currentUser = user;
            this.notify();
            logLine('✅ Profil rafraîchi en arrière-plan');
          }
        } catch (error) {
          log(tag, `Refresh arrière-plan échoué (normal si offline): ${errorText(error)}`);
        }
      })();
    }, 0);
  }

  _initPushNotificationsIfLoggedIn(): void {
    FcmService.init().catch((error: unknown) => log(tag, `FCM init échouée: ${errorText(error)}`));
  }

  /** Adopts a token and a user from the offline session. */
  restoreFromCache(token: string, user: UserModel): void {
    this.currentUser = user;
    void this._write(this._tokenKey, token);
    this.notify();
    this._initPushNotificationsIfLoggedIn();
    log(tag, `✅ Session restaurée depuis cache: ${user.firstName}`);
  }

  async updateLocalUser(user: UserModel): Promise<void> {
    this.currentUser = user;
    await this._write(this._userDataKey, JSON.stringify(user.toJson()));
    if (user.role !== '') await this._write('user_role', user.role);
    this.notify();
  }

  /** Sends the user's data to the server and adopts the reply; fails with a message. */
  async updateUserData(user: UserModel): Promise<UserModel> {
    const token = await this._read(this._tokenKey);
    if (token === null) throw new Error('Non authentifié');
    const response = await fetch(ApiConfig.apiUrl('auth/profile.php'), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(user.toJson()),
    });
    const text = await response.text();
    if (response.status === 200) {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded) && decoded.success === true && isJsonMap(decoded.user)) {
        const updated = UserModel.fromJson(decoded.user);
        this.currentUser = updated;
        await this._write(this._userDataKey, JSON.stringify(updated.toJson()));
        this.notify();
        return updated;
      }
      const message = isJsonMap(decoded) ? decoded.message : undefined;
      throw new Error(message !== undefined && message !== null ? String(message) : 'Échec de la mise à jour du profil');
    }
    const decoded: unknown = JSON.parse(text);
    const message = isJsonMap(decoded) ? decoded.message : undefined;
    throw new Error(message !== undefined && message !== null ? String(message) : `Échec de la mise à jour: ${text}`);
  }

  /** Turns the current user into a student locally. */
  async applyRoleChange(): Promise<void> {
    if (this.currentUser === null) return;
    const json = { ...this.currentUser.toJson(), role: 'student', primary_role: 'student' };
    const user = UserModel.fromJson(json);
    this.currentUser = user;
    await this._write(this._userDataKey, JSON.stringify(user.toJson()));
    this.notify();
  }

  // ---- look-ups after sign-in ----

  async getTeacherProfile(): Promise<JsonMap | null> {
    const token = await this._read(this._tokenKey);
    if (token === null) return null;
    try {
      const response = await fetchWithTimeout(ApiConfig.apiUrl('teachers/profile.php'), {
        headers: await this._getHeaders(token),
        timeoutMs: remoteTimeoutMs,
      });
      const text = await response.text();
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded) && decoded.success === true && isJsonMap(decoded.teacher)) return { ...decoded.teacher };
      return null;
    } catch (error) {
      log(tag, `getTeacherProfile error: ${errorText(error)}`);
      return null;
    }
  }

  async getStudentPreinscription(): Promise<JsonMap | null> {
    try {
      const token = await this._read(this._tokenKey);
      if (token === null) return null;
      const idText = this.currentUser !== null ? this.currentUser.id : ((await this._read(this._userIdKey)) ?? '');
      const result = await this.preinscriptionDataSource.getMyPreinscription(token, parseIntOrNull(idText));
      return result.fold<JsonMap | null>(
        (failure) => {
          log(tag, `Erreur DataSource: ${failure}`);
          return null;
        },
        (record) => {
          const map = record.toJson();
          try {
            return CompletePreinscriptionModel.fromJson(map).toJson();
          } catch (error) {
            log(tag, `Conversion CompletePreinscriptionModel échouée: ${errorText(error)}`);
            return map;
          }
        },
      );
    } catch (error) {
      log(tag, `getStudentPreinscription exception: ${errorText(error)}`);
      return null;
    }
  }

  // ---- pending staff request ----

  /** Deletes the parked staff request (e-mail, password, name) and clears its flag. */
  async clearPendingStaffCredentials(): Promise<void> {
    for (const key of pendingStaffKeys) await this._delete(key);
    this.hasPendingStaff = false;
    this.notify();
  }

  // ---- sign-out ----

  /** POST /api/auth/logout with the bearer token; the reply is not read. */
  private _postLogout(token: string, timeoutMs: number): Promise<Response> {
    return fetchWithTimeout(`${AuthService.authHost}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      timeoutMs,
    });
  }

  private async _deleteSessionKeys(): Promise<void> {
    for (const key of sessionKeyList) await this._delete(key);
  }

  /**
   * The user's sign-out: presence offline, sockets closed, push token
   * unregistered, the server told, then the session erased from the device.
   * True when every step ran; the user is gone either way.
   */
  async logout(options: { wipeAllAccounts?: boolean } = {}): Promise<boolean> {
    await ForumCache.clearAll();
    await ForumImageCache.clear();
    try {
      const userId = this.currentUser?.id ?? (await this._read(this._userIdKey)) ?? '';
      try {
        const realtime = realtimeSession();
        if (userId !== '') {
          const socket = realtime.socketFor(userId);
          if (socket.isConnected) {
            socket.sendPresenceStatus('offline');
            // lets the frame leave before the socket closes
            await delay(150);
          }
        }
        await realtime.disposeAllSockets();
        await realtime.stopPresenceTracking();
        realtime.clearActiveConversation();
        logLine('[AuthService] WebSocket + présence arrêtés (logout)');
      } catch (error) {
        logLine(`[AuthService] Erreur arrêt WebSocket/présence: ${errorText(error)}`);
      }

      await FcmService.unregisterTokenFromServer();

      const token = await this._read(this._tokenKey);
      if (token !== null) {
        try {
          await this._postLogout(token, logoutTimeoutMs);
        } catch {
          // the server may be unreachable; the device still signs out
        }
      }

      await this.clearPendingStaffCredentials();

      if (options.wipeAllAccounts === true) {
        await this._clearUserData();
      } else {
        await this._deleteSessionKeys();
        this.currentUser = null;
        this.notify();
      }
      // The request service reads the default store's copy first: never leave the previous user's token there.
      await ApiConfig.clearAuth();

      try {
        await AppDatabase.instance.sessionDao.clearSession();
        log(tag, 'Cache de session locale vidé (logout)');
      } catch (error) {
        log(tag, `Vidage du cache de session locale échoué (logout): ${errorText(error)}`);
      }
      return true;
    } catch (error) {
      logLine(`[AuthService] logout error:  ${errorText(error)}`);
      this.currentUser = null;
      this.notify();
      return false;
    }
  }

  /**
   * The quiet end of session at start-up: the session keys, both token copies,
   * the pending request and the session row go; the server sign-out is only
   * fired. Never fails.
   */
  async endSessionLocally(): Promise<void> {
    const token = await this._read(this._tokenKey);
    if (token !== null && token !== '') {
      this._postLogout(token, endSessionLogoutTimeoutMs).catch(() => {});
    }
    await this._deleteSessionKeys();
    try {
      await ApiConfig.clearAuth();
    } catch {
      // nothing more to erase
    }
    try {
      await this.clearPendingStaffCredentials();
    } catch {
      // nothing more to erase
    }
    try {
      await AppDatabase.instance.sessionDao.clearSession();
    } catch (error) {
      logLine(`[AuthService] endSessionLocally: échec du vidage du cache de session local : ${errorText(error)}`);
    }
    this.currentUser = null;
    this.notify();
  }

  // ---- device ----

  /** Device fields of the sign-in bodies; empty where the device cannot be described (the web). */
  async _getDeviceInfo(): Promise<JsonMap> {
    let appVersion = '1.0.0';
    try {
      appVersion = await appInfo().versionName();
    } catch {
      // keep the default version name
    }
    try {
      const description = await deviceInfo().androidDescription();
      if (description === null) return {};
      return {
        device_uuid: await DeviceIdService.getOrCreate(),
        device_name: `${description.brand} ${description.model}`,
        device_type: 'mobile',
        os_name: 'Android',
        os_version: description.release,
        app_version: appVersion,
      };
    } catch {
      return {};
    }
  }
}
