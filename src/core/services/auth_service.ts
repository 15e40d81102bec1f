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
import { pushSession } from './push_session';
import { preinscriptionLookup } from './preinscription_lookup';
import { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import { googleSignIn } from '../../platform/google_sign_in';
import { SessionPreferences } from './session_preferences';
import { realtimeSession } from './realtime_session';
import { runSignOutHooks } from './sign_out_hooks';
import { createProviderToken } from '../providers/provider_registry';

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
const staffStatusTimeoutMs = 20_000;

/** A parked staff request. */
export interface PendingStaffCredentials {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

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

/** The sending failed before a reply arrived (network, time-out, abort). */
class TransportError extends Error {
  override name = 'TransportError';
}

/** A reply value of an unexpected type. */
class FormatError extends Error {
  override name = 'FormatError';
}

/** The text of a JSON value, or null for null/absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The body as a JSON object, or null when it is not JSON or not an object. */
function parseJsonMap(text: string): JsonMap | null {
  try {
    const map = asJsonMap(JSON.parse(text));
    return map === null ? null : { ...map };
  } catch {
    return null;
  }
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
  _signInNeededEmail: string | null = null;

  /** The load started by construction (the start routine and tests may wait for it). */
  initialLoad: Promise<void> = Promise.resolve();

  private constructor() {
    super();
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
      // A sign-out or an account switch during the request: the answer belongs to a session that is gone.
      if ((await this._read(this._tokenKey)) !== token) {
        log(tag, 'getCurrentUser: réponse ignorée, la session a changé pendant la requête');
        return null;
      }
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
    pushSession().init().catch((error: unknown) => log(tag, `FCM init échouée: ${errorText(error)}`));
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
      const result = await preinscriptionLookup()(token, parseIntOrNull(idText));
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

  /** Parks a sent staff request in the session store (never anywhere else) until it is decided. */
  async savePendingStaffCredentials(email: string, name: string, password: string): Promise<void> {
    await this._write('pending_staff_email', email);
    await this._write('pending_staff_password', password);
    await this._write('pending_staff_name', name);
    this.hasPendingStaff = true;
    this.notify();
  }

  /** The parked request, or null when its e-mail or password is missing or empty. */
  async getPendingStaffCredentials(): Promise<PendingStaffCredentials | null> {
    const email = await this._read('pending_staff_email');
    const password = await this._read('pending_staff_password');
    if (email === null || email === '' || password === null || password === '') return null;
    const name = (await this._read('pending_staff_name')) ?? '';
    return { email, password, name };
  }

  async checkPendingStaffOnBoot(): Promise<void> {
    const pending = (await this.getPendingStaffCredentials()) !== null;
    if (pending === this.hasPendingStaff) return;
    this.hasPendingStaff = pending;
    this.notify();
  }

  /**
   * A sign-in attempt that stores nothing. A server or gateway failure (5xx,
   * 429) and an unreadable reply count as a network error, so that only an
   * explicit answer decides the request.
   */
  async checkStaffAccountStatus(email: string, password: string): Promise<JsonMap> {
    try {
      const response = await fetchWithTimeout(`${AuthService.authHost}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email, password }),
        timeoutMs: staffStatusTimeoutMs,
      });
      const text = await response.text();
      if (response.status >= 500 || response.status === 429) {
        return { success: false, network_error: true, statusCode: response.status };
      }
      if (text.trim() === '') return { success: false, network_error: true };
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        // the parser's message would quote the reply
        throw new SyntaxError('réponse illisible');
      }
      if (!isJsonMap(decoded)) return { success: false, network_error: true };
      if (response.status === 200 && decoded.success === true) return { success: true, raw: decoded };
      return {
        success: false,
        account_status: decoded.account_status,
        message: decoded.message,
        statusCode: response.status,
      };
    } catch (error) {
      log(tag, `checkStaffAccountStatus error: ${errorText(error)}`);
      return { success: false, network_error: true };
    }
  }

  /**
   * One poll of the parked request. An approval signs in with it and a refusal
   * keeps its message; either way the parked password is erased. Never throws.
   */
  async pollPendingStaffStatus(): Promise<void> {
    try {
      const credentials = await this.getPendingStaffCredentials();
      if (credentials === null) {
        if (this.hasPendingStaff) {
          this.hasPendingStaff = false;
          this.notify();
        }
        return;
      }
      const status = await this.checkStaffAccountStatus(credentials.email, credentials.password);
      if (status.success === true) {
        const signIn = await this.signInWithEmailAndPassword(credentials.email, credentials.password);
        await this.clearPendingStaffCredentials();
        // Only a session actually opened counts as the activation; otherwise the sign-in page takes over.
        if (signIn.success === true) this._activationFlag = true;
        else this._signInNeededEmail = credentials.email;
        this.notify();
        return;
      }
      if (status.network_error === true) return;
      if (status.account_status === 'pending_verification') return;
      const message = status.message;
      this._rejectionMessage =
        typeof message === 'string' && message !== '' ? message : 'Votre demande a ete rejetee ou votre compte est desactive.';
      await this.clearPendingStaffCredentials();
    } catch (error) {
      log(tag, `pollPendingStaffStatus error: ${errorText(error)}`);
    }
  }

  /** Answers the refusal text of the last refused request once. */
  consumeRejectionMessage(): string | null {
    const message = this._rejectionMessage;
    this._rejectionMessage = null;
    return message;
  }

  /** True once after a parked request was approved and its account signed in. */
  consumeActivationFlag(): boolean {
    if (!this._activationFlag) return false;
    this._activationFlag = false;
    return true;
  }

  /** Once, the e-mail of an approved request whose automatic sign-in failed. */
  consumeSignInNeededEmail(): string | null {
    const email = this._signInNeededEmail;
    this._signInNeededEmail = null;
    return email;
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
    // Per-user caches registered by features (notes replies, forum), whichever screen signs out.
    await runSignOutHooks();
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

      await pushSession().unregisterTokenFromServer();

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

  // ---- sign-in and registration requests ----

  /** The caller's device entries first, then the service's own over them. */
  private async _deviceEntries(deviceData: JsonMap | undefined): Promise<JsonMap> {
    const entries: JsonMap = { ...(deviceData ?? {}) };
    try {
      Object.assign(entries, await this._getDeviceInfo());
    } catch {
      // only the caller's entries
    }
    return entries;
  }

  /** A POST whose transport failures come back as `TransportError`. */
  private async _post(url: string, body: JsonMap, options: { headers?: Record<string, string>; timeoutMs?: number; signal?: AbortSignal } = {}): Promise<{ status: number; text: string }> {
    try {
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: options.headers ?? this._getHeadersSync(),
        body: JSON.stringify(body),
        timeoutMs: options.timeoutMs,
        signal: options.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw new TransportError(errorText(error));
    }
  }

  /**
   * Adopts the session of a successful sign-in reply. The reply is checked
   * before anything is written: without a user map nothing is stored.
   */
  private async _adoptSession(reply: JsonMap, successText: string, statusCode: number): Promise<JsonMap> {
    const userJson = reply.user === undefined || reply.user === null ? reply.data : reply.user;
    const userMap = asJsonMap(userJson);
    if (userMap === null) {
      log(tag, 'Réponse de connexion sans utilisateur — session non adoptée');
      return { success: false, message: 'Réponse invalide du serveur', statusCode };
    }
    const token = String(reply.token);
    const user = UserModel.fromJson({ ...userMap });

    const previousId = await this._read(this._userIdKey);
    const nextId = userMap.id === undefined || userMap.id === null ? null : String(userMap.id);
    if (nextId !== null) await this._resetForAccountSwitch(previousId, nextId);

    await this._write(this._tokenKey, token);
    await ApiConfig.setToken(token);
    this.currentUser = user;
    await this._write(this._userDataKey, JSON.stringify(user.toJson()));
    if (user.id !== '') {
      await this._write(this._userIdKey, user.id);
      await this._write(this._accountTokenKey(user.id), token);
    }
    this.notify();
    return { success: true, message: successText, token: reply.token, user: user.toJson() };
  }

  async signInWithEmailAndPassword(
    email: string,
    password: string,
    options: { deviceData?: JsonMap; signal?: AbortSignal } = {},
  ): Promise<JsonMap> {
    try {
      const body: JsonMap = { email, password, ...(await this._deviceEntries(options.deviceData)) };
      const { status, text } = await this._post(`${AuthService.authHost}/api/auth/login`, body, {
        timeoutMs: remoteTimeoutMs,
        signal: options.signal,
      });
      if (text === '') return { success: false, message: 'Le serveur a renvoyé une réponse vide', statusCode: status };
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (error) {
        const trimmed = text.trim();
        if (trimmed.startsWith('<!DOCTYPE html>') || trimmed.startsWith('<html>')) {
          return { success: false, message: 'Erreur de configuration du serveur (réponse HTML).', statusCode: status };
        }
        return { success: false, message: "Erreur d'analyse de la réponse serveur", error: errorText(error) };
      }
      const reply = asJsonMap(decoded);
      if (status === 200) {
        if (reply === null) throw new FormatError('réponse JSON qui n’est pas un objet');
        if (reply.success === true && reply.token !== undefined && reply.token !== null) {
          return await this._adoptSession(reply, 'Connexion réussie', status);
        }
        return { success: false, message: textOf(reply.message) ?? 'Échec de la connexion', error: reply.error ?? null, statusCode: status };
      }
      if (reply !== null) {
        return { success: false, message: textOf(reply.message) ?? 'Erreur de connexion', error: reply.error ?? null, statusCode: status };
      }
      return { success: false, message: `Erreur de connexion: ${status}`, statusCode: status };
    } catch (error) {
      log(tag, `signIn error: ${errorText(error)}`);
      return { success: false, message: `Erreur de connexion: ${errorText(error)}` };
    }
  }

  async signInWithGoogle(options: { deviceData?: JsonMap; signal?: AbortSignal } = {}): Promise<JsonMap> {
    try {
      const client = googleSignIn({ scopes: ['email'], serverClientId: buildSettings.googleServerClientId, authHost: AuthService.authHost });
      await client.signOut();
      const account = await client.signIn();
      if (account === null) return { success: false, cancelled: true };
      const idToken = await account.getIdToken();
      if (idToken === null || idToken === '') {
        return { success: false, message: "Google n'a pas fourni de jeton. Vérifiez le client ID et le SHA-1." };
      }
      const body: JsonMap = { id_token: idToken, ...(await this._deviceEntries(options.deviceData)) };
      const { status, text } = await this._post(`${AuthService.authHost}/api/auth/google`, body, {
        timeoutMs: remoteTimeoutMs,
        signal: options.signal,
      });
      const reply = parseJsonMap(text);
      if (reply === null) return { success: false, message: 'Réponse invalide du serveur', statusCode: status };
      if (status === 200 && reply.success === true && reply.token !== undefined && reply.token !== null) {
        return await this._adoptSession(reply, 'Connexion réussie', status);
      }
      return {
        success: false,
        code: reply.code ?? null,
        google_profile: reply.google_profile ?? null,
        account_status: reply.account_status ?? null,
        id_token: idToken,
        message: textOf(reply.message) ?? 'Échec de la connexion Google',
        statusCode: status,
      };
    } catch (error) {
      log(tag, `signInWithGoogle error: ${errorText(error)}`);
      return { success: false, message: `Erreur de connexion Google: ${errorText(error)}` };
    }
  }

  async registerWithGoogle(args: {
    idToken: string;
    role: string;
    termsAccepted: boolean;
    dataConsent: boolean;
    institutionId?: number | string | null;
    facultyId?: number | string | null;
    departmentId?: number | string | null;
    phone?: string | null;
    discipline?: string | null;
    position?: string | null;
    programIds?: readonly (number | string)[] | null;
    courseIds?: readonly (number | string)[] | null;
    /** A student account created already linked to this record, once the server checked `phoneCheck` against it. */
    preinscriptionId?: number | null;
    phoneCheck?: string | null;
  }): Promise<JsonMap> {
    try {
      const body: JsonMap = { id_token: args.idToken, role: args.role, terms_accepted: args.termsAccepted, data_consent: args.dataConsent };
      if (args.institutionId !== undefined && args.institutionId !== null) body.institution_id = args.institutionId;
      if (args.facultyId !== undefined && args.facultyId !== null) body.faculty_id = args.facultyId;
      if (args.departmentId !== undefined && args.departmentId !== null) body.department_id = args.departmentId;
      for (const [key, value] of [['phone', args.phone], ['discipline', args.discipline], ['position', args.position]] as const) {
        if (value !== undefined && value !== null && value !== '') body[key] = value;
      }
      if (args.programIds && args.programIds.length > 0) body.program_ids = [...args.programIds];
      if (args.courseIds && args.courseIds.length > 0) body.course_ids = [...args.courseIds];
      if (args.preinscriptionId !== undefined && args.preinscriptionId !== null) body.preinscription_id = args.preinscriptionId;
      if (args.phoneCheck !== undefined && args.phoneCheck !== null && args.phoneCheck !== '') body.phone_check = args.phoneCheck;
      Object.assign(body, await this._getDeviceInfo().catch(() => ({})));

      const { status, text } = await this._post(`${AuthService.authHost}/api/auth/google/register`, body, { timeoutMs: remoteTimeoutMs });
      const reply = parseJsonMap(text);
      if (reply === null) return { success: false, message: 'Réponse invalide du serveur', statusCode: status };
      if ((status === 200 || status === 201) && reply.success === true) {
        if (reply.token !== undefined && reply.token !== null) return await this._adoptSession(reply, 'Compte créé', status);
        return { success: true, pending: true, account_status: reply.account_status ?? null, message: reply.message ?? null };
      }
      return { success: false, code: reply.code ?? null, message: textOf(reply.message) ?? "Échec de l'inscription", statusCode: status };
    } catch (error) {
      log(tag, `registerWithGoogle error: ${errorText(error)}`);
      return { success: false, message: `Erreur lors de l'inscription: ${errorText(error)}` };
    }
  }

  /** Student self-registration. */
  async register(args: { email: string; firstName: string; lastName: string; password: string; phone: string; gender?: string | null }): Promise<JsonMap> {
    try {
      const body: JsonMap = { email: args.email, password: args.password, firstName: args.firstName, lastName: args.lastName, phone: args.phone };
      if (args.gender !== undefined && args.gender !== null) body.gender = args.gender;
      const response = await this._post(ApiConfig.apiUrl('auth/register.php'), body, { headers: this._getHeadersSync(), timeoutMs: remoteTimeoutMs });
      return await this._handleAuthResponse(this._parseResponse(response.text));
    } catch (error) {
      return this._handleError(error, "Erreur lors de l'inscription");
    }
  }

  async registerStaff(args: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    phone: string;
    role: string;
    posteDetail?: string | null;
  }): Promise<JsonMap> {
    try {
      const body: JsonMap = {
        email: args.email,
        password: args.password,
        firstName: args.firstName,
        lastName: args.lastName,
        phone: args.phone,
        role: args.role,
      };
      const detail = (args.posteDetail ?? '').trim();
      if (detail !== '') body.posteDetail = detail;
      const response = await this._post(ApiConfig.apiUrl('auth/register_staff.php'), body, { headers: this._getHeadersSync(), timeoutMs: remoteTimeoutMs });
      return this._handleResponse(this._parseResponse(response.text));
    } catch (error) {
      return this._handleError(error, "Erreur lors de l'envoi de la demande");
    }
  }

  /** Links the signed-in Google-registered student to a pre-registration record. */
  async linkGoogleStudent(args: { preinscriptionId: number; phone?: string | null }): Promise<JsonMap> {
    try {
      const token = await this.getToken();
      if (token === null || token === '') return { success: false, message: 'Session introuvable' };
      const body: JsonMap = { preinscription_id: args.preinscriptionId };
      if (args.phone !== undefined && args.phone !== null && args.phone !== '') body.phone_check = args.phone;
      const { text } = await this._post(ApiConfig.apiUrl('auth/link_google_student.php'), body, {
        headers: this._getHeadersSync(token),
        timeoutMs: remoteTimeoutMs,
      });
      const decoded: unknown = JSON.parse(text);
      const reply = asJsonMap(decoded);
      return reply === null ? { success: false, message: 'Réponse invalide du serveur' } : { ...reply };
    } catch (error) {
      log(tag, `linkGoogleStudent error: ${errorText(error)}`);
      return { success: false, message: 'Connexion impossible' };
    }
  }

  _parseResponse(text: string): JsonMap {
    if (text === '') return { success: false, message: 'Réponse vide du serveur' };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      return { success: false, message: "Erreur d'analyse de la réponse serveur", error: errorText(error) };
    }
    const map = asJsonMap(decoded);
    return map === null ? { success: false, message: 'Format de réponse invalide' } : { ...map };
  }

  async _handleAuthResponse(reply: JsonMap): Promise<JsonMap> {
    if (reply.success !== true) return reply;
    if (reply.requires_2fa === true) {
      return { success: true, requires2FA: true, tempToken: reply.temp_token ?? null, message: 'Veuillez entrer le code de vérification' };
    }
    await this._saveAuthData(reply);
    return { ...reply, message: 'Inscription réussie' };
  }

  async _saveAuthData(reply: JsonMap): Promise<void> {
    if (reply.token !== undefined && reply.token !== null) {
      if (typeof reply.token !== 'string') throw new FormatError('token: texte attendu');
      await this._write(this._tokenKey, reply.token);
    }
    const user = asJsonMap(reply.user);
    if (user === null) return;
    const present = (key: string) => user[key] !== undefined && user[key] !== null;
    const writes: Promise<void>[] = [];
    if (present('id')) writes.push(this._write(this._userIdKey, String(user.id)));
    if (present('email')) writes.push(this._write(this._userEmailKey, String(user.email)));
    if (present('first_name') && present('last_name')) writes.push(this._write(this._userNameKey, `${String(user.first_name)} ${String(user.last_name)}`));
    if (present('role')) writes.push(this._write('user_role', String(user.role)));
    if (present('phone')) writes.push(this._write('user_phone', String(user.phone)));
    if (present('institution_name')) writes.push(this._write('user_institution', String(user.institution_name)));
    if (present('avatar_url')) writes.push(this._write('user_avatar', String(user.avatar_url)));
    await Promise.all(writes);
  }

  _handleResponse(reply: JsonMap): JsonMap {
    return reply.success === true ? { ...reply, message: 'Demande envoyée avec succès' } : reply;
  }

  _handleError(error: unknown, defaultText: string): JsonMap {
    log(tag, `Error: ${errorText(error)}`);
    if (error instanceof TransportError) return { success: false, message: `Erreur réseau: ${error.message}`, error: String(error) };
    if (error instanceof FormatError || error instanceof SyntaxError) {
      return { success: false, message: 'Erreur de format de données', error: String(error) };
    }
    return { success: false, message: defaultText, error: String(error) };
  }

  // ---- saved sessions and account switching ----

  _accountTokenKey(userId: string): string {
    return `account_token_${userId}`;
  }

  async forgetAccountToken(userId: string): Promise<void> {
    await this._delete(this._accountTokenKey(userId));
  }

  private async _activeUserId(): Promise<string | null> {
    return this.currentUser !== null ? this.currentUser.id : this._read(this._userIdKey);
  }

  async rememberActiveAccount(): Promise<void> {
    const userId = await this._activeUserId();
    const token = await this._read(this._tokenKey);
    if (userId === null || userId === '' || token === null || token === '') return;
    await this._write(this._accountTokenKey(userId), token);
    await SessionPreferences.setRemembered(userId, true);
  }

  async forgetActiveAccount(): Promise<void> {
    const userId = await this._activeUserId();
    if (userId === null || userId === '') return;
    await this._delete(this._accountTokenKey(userId));
    await SessionPreferences.setRemembered(userId, false);
  }

  /** Switches to a saved account without its password; fails with "no_saved_session", "session_expired" or "network_error". */
  async switchAccount(userId: string): Promise<JsonMap> {
    try {
      const token = await this._read(this._accountTokenKey(userId));
      if (token === null || token === '') return { success: false, message: 'no_saved_session' };
      const probe = await this._probeSavedToken(token);
      if (probe.user === null) {
        if (probe.status === 401 || probe.status === 403) {
          await this._delete(this._accountTokenKey(userId));
          return { success: false, message: 'session_expired' };
        }
        return { success: false, message: 'network_error' };
      }
      const user = UserModel.fromJson(probe.user);
      await this._resetForAccountSwitch(await this._read(this._userIdKey), userId);
      await this._write(this._tokenKey, token);
      await this._write(this._userIdKey, userId);
      await ApiConfig.setToken(token);
      this.currentUser = user;
      await this._write(this._userDataKey, JSON.stringify(user.toJson()));
      this.notify();
      this._initPushNotificationsIfLoggedIn();
      log(tag, `✅ Bascule instantanée réussie vers user ${userId}`);
      return { success: true, token, user: user.toJson() };
    } catch (error) {
      log(tag, `switchAccount error: ${errorText(error)}`);
      return { success: false, message: `Erreur de bascule: ${errorText(error)}` };
    }
  }

  async _probeSavedToken(token: string): Promise<{ status: number; user: JsonMap | null }> {
    try {
      const response = await fetchWithTimeout(`${AuthService.authHost}/api/me`, {
        headers: await this._getHeaders(token),
        timeoutMs: remoteTimeoutMs,
      });
      const text = await response.text();
      if (response.status !== 200) return { status: response.status, user: null };
      const reply = asJsonMap(JSON.parse(text));
      if (reply === null || reply.success !== true) return { status: response.status, user: null };
      const user = asJsonMap(reply.user === undefined || reply.user === null ? reply : reply.user);
      return { status: response.status, user: user === null ? null : { ...user } };
    } catch (error) {
      log(tag, `_probeSavedToken error: ${errorText(error)}`);
      return { status: -1, user: null };
    }
  }

  /** Clears what belongs to the previous account when the signed-in account changes. */
  async _resetForAccountSwitch(previousId: string | null, nextId: string): Promise<void> {
    if (previousId === null || previousId === nextId) return;
    try {
      const realtime = realtimeSession();
      await realtime.disposeAllSockets();
      void realtime.stopPresenceTracking().catch(() => {});
      realtime.clearActiveConversation();
      const dao = AppDatabase.instance.messagingDao;
      await dao.deleteAllConversations();
      await dao.deleteAllMessages();
      log(tag, `Cache + WebSocket réinitialisés — changement de compte (${previousId} → ${nextId})`);
    } catch (error) {
      log(tag, `Erreur reset changement de compte: ${errorText(error)}`);
    }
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

/** The application-wide AuthService, provided at the root. */
export const AuthServiceToken = createProviderToken<AuthService>('AuthService');
