// The single authentication service: the signed-in user, the session kept in
// the secure storage, user loading, and the storage self-repair from the
// cached session row of the local database. Each concern lives in a module
// beside this one; the class holds the state and names the operations.
import { ChangeNotifier } from '../state/change_notifier';
import type { UserModel } from '../models/user_model';
import type { JsonMap } from '../utils/json';
import { secureStore, type SecureStore } from '../../platform/secure_storage';
import { createProviderToken } from '../providers/provider_registry';
import { authHost, setAuthHostOverride, type PendingStaffCredentials } from './auth_support';
import * as store from './auth_session_store';
import * as userSession from './auth_user_session';
import * as pendingStaff from './auth_pending_staff';
import * as signOut from './auth_sign_out';
import type * as SignIn from './auth_sign_in';
import * as accountSwitch from './auth_account_switch';

import { storedUserIdKey } from './stored_session';
const signInRequests = () => import('./auth_sign_in');

export { sessionKeyList, type PendingStaffCredentials } from './auth_support';

const userIdKey = storedUserIdKey;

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

  /**
   * The stored user id read without creating the instance (so without starting its load);
   * undefined when the store cannot be read.
   */
  static async readStoredUserIdBeforeStart(): Promise<string | null | undefined> {
    try {
      return await secureStore('session').read(userIdKey);
    } catch {
      return undefined;
    }
  }

  /** Drops the instance (and the test host override); the next use makes a new one. */
  static resetForTests(): void {
    AuthService._instance?.dispose();
    AuthService._instance = null;
    setAuthHostOverride(null);
  }

  /** Origin of the authentication host. */
  static get authHost(): string {
    return authHost();
  }

  static setAuthHostForTests(host: string | null): void {
    setAuthHostOverride(host);
  }

  readonly _storage: SecureStore;
  currentUser: UserModel | null = null;

  readonly _tokenKey = 'auth_token';
  readonly _userDataKey = 'user_data';
  readonly _userIdKey = userIdKey;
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

  // ---- secure storage layer: never fails to its caller (auth_session_store.ts) ----

  _read(key: string): Promise<string | null> {
    return store.read(this, key);
  }

  _write(key: string, value: string): Promise<void> {
    return store.write(this, key, value);
  }

  _delete(key: string): Promise<void> {
    return store.deleteKey(this, key);
  }

  _clearStorageSafe(): Promise<void> {
    return store.clearStorageSafe(this);
  }

  _clearUserData(): Promise<void> {
    return store.clearUserData(this);
  }

  // ---- the signed-in user (auth_user_session.ts) ----

  loadUserData(): Promise<void> {
    return userSession.loadUserData(this);
  }

  getCurrentUser(options: { forceRemote?: boolean } = {}): Promise<UserModel | null> {
    return userSession.getCurrentUser(this, options);
  }

  refreshToken(): Promise<boolean> {
    return userSession.refreshToken(this);
  }

  _refreshUserInBackground(): void {
    return userSession.refreshUserInBackground(this);
  }

  _initPushNotificationsIfLoggedIn(): void {
    return userSession.initPushNotificationsIfLoggedIn();
  }

  restoreFromCache(token: string, user: UserModel): void {
    return userSession.restoreFromCache(this, token, user);
  }

  updateLocalUser(user: UserModel): Promise<void> {
    return userSession.updateLocalUser(this, user);
  }

  updateUserData(user: UserModel): Promise<UserModel> {
    return userSession.updateUserData(this, user);
  }

  applyRoleChange(): Promise<void> {
    return userSession.applyRoleChange(this);
  }

  getTeacherProfile(): Promise<JsonMap | null> {
    return userSession.getTeacherProfile(this);
  }

  getStudentPreinscription(): Promise<JsonMap | null> {
    return userSession.getStudentPreinscription(this);
  }

  // ---- pending staff request (auth_pending_staff.ts) ----

  clearPendingStaffCredentials(): Promise<void> {
    return pendingStaff.clearPendingStaffCredentials(this);
  }

  savePendingStaffCredentials(email: string, name: string, password: string): Promise<void> {
    return pendingStaff.savePendingStaffCredentials(this, email, name, password);
  }

  getPendingStaffCredentials(): Promise<PendingStaffCredentials | null> {
    return pendingStaff.getPendingStaffCredentials(this);
  }

  checkPendingStaffOnBoot(): Promise<void> {
    return pendingStaff.checkPendingStaffOnBoot(this);
  }

  checkStaffAccountStatus(email: string, password: string): Promise<JsonMap> {
    return pendingStaff.checkStaffAccountStatus(this, email, password);
  }

  pollPendingStaffStatus(): Promise<void> {
    return pendingStaff.pollPendingStaffStatus(this);
  }

  consumeRejectionMessage(): string | null {
    return pendingStaff.consumeRejectionMessage(this);
  }

  consumeActivationFlag(): boolean {
    return pendingStaff.consumeActivationFlag(this);
  }

  consumeSignInNeededEmail(): string | null {
    return pendingStaff.consumeSignInNeededEmail(this);
  }

  // ---- sign-out (auth_sign_out.ts) ----

  logout(options: signOut.LogoutOptions = {}): Promise<boolean> {
    return signOut.logout(this, options);
  }

  endSessionLocally(): Promise<void> {
    return signOut.endSessionLocally(this);
  }

  // ---- sign-in and registration requests (auth_sign_in.ts, loaded with the first of them, off the first screen) ----

  async signInWithEmailAndPassword(email: string, password: string, options: { deviceData?: JsonMap; signal?: AbortSignal } = {}): Promise<JsonMap> {
    return (await signInRequests()).signInWithEmailAndPassword(this, email, password, options);
  }

  async signInWithGoogle(options: { deviceData?: JsonMap; signal?: AbortSignal } = {}): Promise<JsonMap> {
    return (await signInRequests()).signInWithGoogle(this, options);
  }

  async register(args: { email: string; firstName: string; lastName: string; password: string; phone: string; gender?: string | null }): Promise<JsonMap> {
    return (await signInRequests()).register(this, args);
  }

  async registerWithGoogle(args: SignIn.GoogleRegistration): Promise<JsonMap> {
    return (await signInRequests()).registerWithGoogle(this, args);
  }
  async registerStaff(args: SignIn.StaffRegistration): Promise<JsonMap> {
    return (await signInRequests()).registerStaff(this, args);
  }
  async linkGoogleStudent(args: { preinscriptionId: number; phone?: string | null }): Promise<JsonMap> {
    return (await signInRequests()).linkGoogleStudent(this, args);
  }

  async _parseResponse(text: string): Promise<JsonMap> {
    return (await signInRequests()).parseResponse(text);
  }

  async _handleAuthResponse(reply: JsonMap): Promise<JsonMap> {
    return (await signInRequests()).handleAuthResponse(this, reply);
  }

  async _saveAuthData(reply: JsonMap): Promise<void> {
    return (await signInRequests()).saveAuthData(this, reply);
  }

  async _handleResponse(reply: JsonMap): Promise<JsonMap> {
    return (await signInRequests()).handleResponse(reply);
  }

  async _handleError(error: unknown, defaultText: string): Promise<JsonMap> {
    return (await signInRequests()).handleError(error, defaultText);
  }

  async _getDeviceInfo(): Promise<JsonMap> {
    return (await signInRequests()).getDeviceInfo();
  }

  // ---- saved sessions and account switching (auth_account_switch.ts) ----

  _accountTokenKey(userId: string): string {
    return accountSwitch.accountTokenKey(userId);
  }

  forgetAccountToken(userId: string): Promise<void> {
    return accountSwitch.forgetAccountToken(this, userId);
  }

  /** The token kept for a saved account; null when none is. */
  savedAccountToken(userId: string): Promise<string | null> {
    return this._read(this._accountTokenKey(userId));
  }

  rememberActiveAccount(): Promise<void> {
    return accountSwitch.rememberActiveAccount(this);
  }

  forgetActiveAccount(): Promise<void> {
    return accountSwitch.forgetActiveAccount(this);
  }

  switchAccount(userId: string): Promise<JsonMap> {
    return accountSwitch.switchAccount(this, userId);
  }

  _probeSavedToken(token: string): Promise<{ status: number; user: JsonMap | null }> {
    return accountSwitch.probeSavedToken(this, token);
  }

  _resetForAccountSwitch(previousId: string | null, nextId: string): Promise<void> {
    return accountSwitch.resetForAccountSwitch(previousId, nextId);
  }
}

/** The application-wide AuthService, provided at the root. */
export const AuthServiceToken = createProviderToken<AuthService>('AuthService');
