// The single authentication service: the signed-in user, the session kept in
// the secure storage, user loading, and the storage self-repair from the
// cached session row of the local database. Each concern lives in a module
// beside this one; the class holds the state and names the operations.
import { ChangeNotifier } from '../state/change_notifier';
import type { UserModel } from '../models/user_model';
import type { JsonMap } from '../utils/json';
import { secureStore, type SecureStore } from '../../platform/secure_storage';
import { log } from '../utils/log';
import { readSessionRowMark } from '../database/daos/session_row_mark';
import { errorText, loadedOnce, setAuthHostOverride, storedTokenKey, storedUserIdKey, tag, type PendingStaffCredentials } from './auth_support';
import * as store from './auth_session_store';
import type * as PendingStaff from './auth_pending_staff';
import type * as SignOut from './auth_sign_out';
import type * as SignIn from './auth_sign_in';
import type { RenewalOutcome } from './auth_user_session';
import { pushSession } from './push_session';

// The signed-in parts load with their first use, off the signed-out first screen.
const signInRequests = loadedOnce(() => import('./auth_sign_in'));
const userSession = loadedOnce(() => import('./auth_user_session'));
const signOut = loadedOnce(() => import('./auth_sign_out'));
const accountSwitch = loadedOnce(() => import('./auth_account_switch'));
const pendingStaffRequests = loadedOnce<typeof PendingStaff>(() => import('./auth_pending_staff'));

/** Loads the modules a sign-in runs, ahead of it (while the form is being filled in). */
export async function preloadSignInModules(): Promise<void> {
  await Promise.all([signInRequests(), accountSwitch(), userSession()]);
}

export { sessionKeyList, type PendingStaffCredentials } from './auth_support';

const userIdKey = storedUserIdKey;
/** Loads still running in instances `resetForTests` dropped: a file waits for them before it ends. */
const droppedLoads: Promise<void>[] = [];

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

  /** The instance's stored-user load, and those of the instances tests dropped meanwhile. */
  static async whenLoaded(): Promise<void> {
    const loads = [...droppedLoads, AuthService._instance?.initialLoad];
    droppedLoads.length = 0;
    const [failure] = (await Promise.allSettled(loads)).filter((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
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
    if (AuthService._instance) droppedLoads.push(AuthService._instance.initialLoad);
    AuthService._instance?.dispose();
    AuthService._instance = null;
    setAuthHostOverride(null);
  }

  static setAuthHostForTests(host: string | null): void {
    setAuthHostOverride(host);
  }

  readonly _storage: SecureStore;
  currentUser: UserModel | null = null;

  readonly _tokenKey = storedTokenKey;
  readonly _userDataKey = 'user_data';
  readonly _userIdKey = userIdKey;
  readonly _userEmailKey = 'user_email';
  readonly _userNameKey = 'user_name';

  /** Pending staff request state. */
  hasPendingStaff = false;
  _activationFlag = false;
  _rejectionMessage: string | null = null;
  _signInNeededEmail: string | null = null;

  /** The access token the last renewal brought, and when (device clock, ms). */
  lastRenewal: { readonly token: string; readonly at: number } | null = null;
  /** A renewed token being written to its copies: a sign-out decides on the copies once it is done. */
  _renewalWrites: Promise<void> | null = null;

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

  async loadUserData(): Promise<void> {
    // Nothing to load (no token, no user, no session row): the start decides without the session chunk.
    if (this.currentUser === null && (await readSessionRowMark()) === false) {
      const token = await this._read(this._tokenKey);
      if (token === null || token === '') return;
    }
    return (await userSession()).loadUserData(this);
  }

  async getCurrentUser(options: { forceRemote?: boolean } = {}): Promise<UserModel | null> {
    return (await userSession()).getCurrentUser(this, options);
  }

  async refreshToken(): Promise<boolean> {
    return (await userSession()).refreshToken(this);
  }

  /** `refreshToken` telling a refusal of the refresh token from a renewal that got no answer. */
  async renewAccessToken(): Promise<RenewalOutcome> {
    return (await userSession()).renewAccessToken(this);
  }

  _refreshUserInBackground(): void {
    void userSession().then((session) => session.refreshUserInBackground(this));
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
    return (await userSession()).updateLocalUser(this, user);
  }

  async updateUserData(user: UserModel): Promise<UserModel> {
    return (await userSession()).updateUserData(this, user);
  }

  async applyRoleChange(): Promise<void> {
    return (await userSession()).applyRoleChange(this);
  }

  /** With `token` (e.g. a sign-in's, just stored), the secure store is not read again. */
  async getTeacherProfile(token: string | null = null): Promise<JsonMap | null> {
    return (await userSession()).getTeacherProfile(this, token);
  }

  /** `token` as for `getTeacherProfile`. */
  async getStudentPreinscription(token: string | null = null): Promise<JsonMap | null> {
    return (await userSession()).getStudentPreinscription(this, token);
  }

  // ---- pending staff request (auth_pending_staff.ts, loaded with its first use) ----

  async clearPendingStaffCredentials(): Promise<void> {
    return (await pendingStaffRequests()).clearPendingStaffCredentials(this);
  }

  async savePendingStaffCredentials(email: string, name: string, password: string): Promise<void> {
    return (await pendingStaffRequests()).savePendingStaffCredentials(this, email, name, password);
  }

  async getPendingStaffCredentials(): Promise<PendingStaffCredentials | null> {
    return (await pendingStaffRequests()).getPendingStaffCredentials(this);
  }

  async checkPendingStaffOnBoot(): Promise<void> {
    return (await pendingStaffRequests()).checkPendingStaffOnBoot(this);
  }

  async checkStaffAccountStatus(email: string, password: string): Promise<JsonMap> {
    return (await pendingStaffRequests()).checkStaffAccountStatus(this, email, password);
  }

  async pollPendingStaffStatus(): Promise<void> {
    return (await pendingStaffRequests()).pollPendingStaffStatus(this);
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

  // ---- sign-out (auth_sign_out.ts) ----

  async logout(options: SignOut.LogoutOptions = {}): Promise<boolean> {
    return (await signOut()).logout(this, options);
  }

  async endSessionLocally(): Promise<void> {
    return (await signOut()).endSessionLocally(this);
  }

  // ---- sign-in and registration requests (auth_sign_in.ts, loaded with the first of them, off the first screen) ----

  async signInWithEmailAndPassword(email: string, password: string, options: SignIn.SignInOptions = {}): Promise<JsonMap> {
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
    return `account_token_${userId}`;
  }

  async forgetAccountToken(userId: string): Promise<void> {
    return (await accountSwitch()).forgetAccountToken(this, userId);
  }

  /** The token kept for a saved account; null when none is. */
  savedAccountToken(userId: string): Promise<string | null> {
    return this._read(this._accountTokenKey(userId));
  }

  async rememberActiveAccount(): Promise<void> {
    return (await accountSwitch()).rememberActiveAccount(this);
  }

  async forgetActiveAccount(): Promise<void> {
    return (await accountSwitch()).forgetActiveAccount(this);
  }

  async switchAccount(userId: string): Promise<JsonMap> {
    return (await accountSwitch()).switchAccount(this, userId);
  }

  async _probeSavedToken(token: string): Promise<{ status: number; user: JsonMap | null }> {
    return (await accountSwitch()).probeSavedToken(this, token);
  }

  async _resetForAccountSwitch(previousId: string | null, nextId: string): Promise<void> {
    return (await accountSwitch()).resetForAccountSwitch(previousId, nextId);
  }
}

/** The application-wide AuthService, provided at the root. */
export { AuthServiceToken } from './auth_service_token';
