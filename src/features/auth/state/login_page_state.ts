// State and actions of the sign-in page: the two-stage form and its validation,
// remember-me, the e-mail and Google sign-ins with the page's own time-outs,
// the quick switch to a saved account, the start-up steps and the post-login
// tasks that hand over to the role gate.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { haptics } from '../../../platform/haptics';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { showError, showSuccess } from '../widgets/auth_building_blocks';
import { isSignedIn, loginRoleKind, loginRoleOf, tokenOf, userMapOf } from './login_records';
import type { LoginPageArgs } from '../../../core/navigation/app_pages';
import { errorCause } from '../../../core/utils/error_cause';
import { beginHandOver, endHandOver } from '../../../core/navigation/hand_over_hold';

/** Matched against the trimmed e-mail. */
export const _emailRegExp = /^[\w.\-+]+@([\w-]+\.)+[a-zA-Z]{2,}$/;

export const emailSignInTimeoutMs = 25_000;
export const googleSignInTimeoutMs = 60_000;
export const quickSwitchTimeoutMs = 35_000;
export const handOverPauseMs = 400;
export const accountCreatedDelayMs = 700;
export const tooSlowMessage = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.';

export type LoginPageOptions = LoginPageArgs;

/** What the page's actions need of the session layer and the other subsystems. */
export interface LoginServices {
  /** Resolves with the result map; never rejects in practice (a rejection counts as an error). */
  /** The reply's session is stored only once `beforeAdopting` has settled. */
  signInWithEmail(email: string, password: string, deviceData: JsonMap, signal: AbortSignal, beforeAdopting: Promise<void>): Promise<JsonMap>;
  signInWithGoogle(deviceData: JsonMap, signal: AbortSignal): Promise<JsonMap>;
  /** Ends the session a sign-in adopted after the page gave up on it, when it is still the current one. */
  discardLateSession(result: JsonMap): Promise<void>;
  switchAccount(userId: string): Promise<JsonMap>;
  logout(): Promise<boolean>;
  hasPendingStaff(): boolean;
  deviceMap(): Promise<JsonMap>;
  // post-login steps; each may fail, which the page logs before going on
  startPresenceTracking(): Promise<void>;
  setRemembered(userId: string, kept: boolean): Promise<void>;
  forgetAccountToken(userId: string): Promise<void>;
  /** Adds the account built from the user map to the saved accounts. */
  addAccount(user: JsonMap): Promise<void>;
  /** The student's own record, or null; with the sign-in's token when it gave one (else the stored one). */
  fetchPreinscription(token: string | null): Promise<CompletePreinscriptionModel | null>;
  /** The server's teacher record, or null; the token as for `fetchPreinscription`. */
  fetchTeacherRecord(token: string | null): Promise<EnseignantModel | null>;
  /** The teacher record built from the user map. */
  buildTeacherRecord(user: JsonMap): EnseignantModel;
  getToken(): Promise<string | null>;
  /** Readies the offline session row's write while the records load; `persistOfflineSession` follows. */
  prepareOfflineSession(): Promise<void>;
  persistOfflineSession(enseignant: EnseignantModel | null, preinscription: CompletePreinscriptionModel | null, token: string, user: JsonMap): Promise<void>;
  initFcm(): Promise<void>;
}

/** What the post-login steps found for the shell. */
export interface PostLoginRecords {
  readonly enseignant: EnseignantModel | null;
  readonly preinscription: CompletePreinscriptionModel | null;
}

/** What the page does outside its state: navigation, focus, autofill, tour. */
export interface LoginPageHost {
  /** The page's route is still on the stack. */
  isRouteActive(): boolean;
  /** Removes every screen and opens the role gate; `animated` for the 500 ms fade-and-grow route. */
  openRoleGate(records: PostLoginRecords, animated: boolean): void;
  pushRegisterWithGoogle(idToken: string, profile: JsonMap): void;
  replaceWithRegister(): void;
  blurFields(): void;
  /** Lets the browser offer to save the credentials. */
  finishAutofill(): void;
  startTutorial(): void;
  /** Runs after the first frame. */
  afterFirstFrame(callback: () => void): void;
  plainSnack(message: string, durationMs: number): void;
  hideMessageBar(): void;
}

class PageTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * The success bar, drawn in the next task: the post-login requests leave only after a few awaited
 * steps, and a render started now would run before them.
 */
function showSignedIn(): void {
  setTimeout(() => showSuccess('Connexion réussie !'), 0);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class LoginPageState extends ChangeNotifier {
  email = '';
  password = '';
  _showPassword = false;
  _passwordStage = false;
  _isLoading = false;
  _rememberMe = true;
  _quickSwitchScheduled = false;
  _isAccountSwitch = false;
  /** Set once the whole form was validated (compact changes, `_login`): errors show for every field shown. */
  formValidated = false;
  /** The password field was shown at a whole-form validation (a field added later shows no error until the next one). */
  passwordValidated = false;
  emailInteracted = false;
  passwordInteracted = false;
  /** Grows at each error shake; the page plays the animation when it changes. */
  shakeCount = 0;

  /** Bumped at each sign-in the page starts, so a late answer knows it was abandoned. */
  private attempt = 0;
  /** The first-display sign-out; a sign-in waits for it so it never erases the new session. */
  private firstDisplaySignOut: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: LoginServices,
    private readonly host: LoginPageHost,
    private readonly preferences: () => Promise<KeyValueStore>,
    readonly options: LoginPageOptions = {},
  ) {
    super();
  }

  /** A sign-in of this page holds the start-up work back (`beginHandOver`); its shell's first frame ends that. */
  private holding = false;
  /** The role gate was opened: the hold is the shell's to end. */
  private handedOver = false;

  private startLoading(): void {
    this._isLoading = true;
    if (this.holding) return;
    this.holding = true;
    beginHandOver();
  }

  private stopLoading(): void {
    this._isLoading = false;
    this.releaseHold();
  }

  private releaseHold(): void {
    if (!this.holding) return;
    this.holding = false;
    endHandOver();
  }

  /** Opens the role gate; the hold passes to the shell it opens. */
  private openRoleGate(records: PostLoginRecords, animated: boolean): void {
    this.handedOver = true;
    this.holding = false;
    this.host.openRoleGate(records, animated);
  }

  override dispose(): void {
    // Closed without handing over: nothing will end the hold but this.
    if (!this.handedOver) this.releaseHold();
    super.dispose();
  }

  /** The page is still shown: not released and its route still on the stack. */
  isShown(): boolean {
    return !this.disposed && this.host.isRouteActive();
  }

  // ---- start-up ----

  /** The start-up sequence, run once when the page opens. */
  initState(): void {
    const result = this.options.signInResult ?? null;
    if (result !== null) {
      this.host.afterFirstFrame(() => {
        if (!this.isShown()) return;
        this.startLoading();
        this.notify();
        void this._handlePostLoginTasks(result);
      });
    }
    void this._checkFirstLaunch();
    void this._loadSavedCredentials();
    this._prefillFields();
    void this._maybeStartTutorial();
  }

  /** A session is being handed to the page (a given result or a quick switch): the first-display sign-out must not wipe it. */
  private get handsOverSession(): boolean {
    const id = this.options.quickSwitchUserId;
    return (this.options.signInResult ?? null) !== null || (id !== undefined && id !== null && id !== '');
  }

  async _checkFirstLaunch(): Promise<void> {
    const store = await this.preferences();
    if (!this.isShown()) return;
    const first = store.getBool('first_launch');
    if (first !== null && first !== true) return;
    await store.setBool('first_launch', false);
    if (!this.isShown() || this.handsOverSession) return;
    this.firstDisplaySignOut = this.services.logout().then(
      () => {},
      () => {},
    );
    await this.firstDisplaySignOut;
  }

  async _loadSavedCredentials(): Promise<void> {
    this._scheduleQuickSwitch();
    const store = await this.preferences();
    if (!this.isShown()) return;
    const remembered = store.getString('remembered_email');
    const rememberMe = store.getBool('remember_me');
    const given = this.options.email;
    if (rememberMe === true && remembered !== null && remembered !== '' && (given === undefined || given === null)) {
      this.email = remembered;
      this._rememberMe = true;
      this.notify();
    }
  }

  _prefillFields(): void {
    const { email, password, accountCreated } = this.options;
    if (email !== undefined && email !== null) this.email = email;
    if (password !== undefined && password !== null) {
      this.password = password;
      this._passwordStage = true;
    }
    if (accountCreated === true) {
      setTimeout(() => {
        if (this.isShown()) showSuccess('Compte créé ! Vous pouvez vous connecter.');
      }, accountCreatedDelayMs);
    }
    this.notify();
  }

  _scheduleQuickSwitch(): void {
    const id = this.options.quickSwitchUserId;
    if (this._quickSwitchScheduled || id === undefined || id === null || id === '') return;
    this._quickSwitchScheduled = true;
    this.host.afterFirstFrame(() => void this._attemptQuickSwitch());
  }

  async _attemptQuickSwitch(): Promise<void> {
    const id = this.options.quickSwitchUserId;
    if (id === undefined || id === null || id === '' || !this.isShown()) return;
    this.startLoading();
    this.notify();
    let result: JsonMap;
    try {
      result = await this.raceTimeout(this.services.switchAccount(id), quickSwitchTimeoutMs, () => ({ success: false, message: 'timeout' }));
    } catch {
      result = { success: false, message: 'error' };
    }
    if (!this.isShown()) return;
    if (result.success === true && userMapOf(result) !== null) {
      this._isAccountSwitch = true;
      await this._handlePostLoginTasks({ ...result });
      return;
    }
    this.stopLoading();
    this.notify();
    const message = result.message;
    if (message === 'session_expired') showError('Session expirée, entrez votre mot de passe.');
    else if (message === 'timeout' || message === 'network_error') {
      showError('Connexion au serveur impossible. Vérifiez votre réseau ou entrez votre mot de passe.');
    }
  }

  async _maybeStartTutorial(): Promise<void> {
    const store = await this.preferences();
    if (store.getBool('login_tutorial_seen') === true) return;
    await store.setBool('login_tutorial_seen', true);
    await delay(1400);
    // Someone already typing needs no tour over the form.
    if (this.isShown() && !this.emailInteracted && !this.passwordInteracted) this.host.startTutorial();
  }

  // ---- form ----

  /** Texts by layout: the compact card and the wide card word their errors differently. */
  emailError(wide: boolean): string | null {
    if (!(this.formValidated || (wide && this.emailInteracted))) return null;
    const text = this.email.trim();
    if (text === '') return wide ? 'Veuillez entrer votre email' : 'Email requis';
    if (!_emailRegExp.test(text)) return wide ? 'Adresse email invalide' : 'Email invalide';
    return null;
  }

  passwordError(wide: boolean): string | null {
    if (!this._passwordStage || !(this.passwordValidated || (wide && this.passwordInteracted))) return null;
    if (this.password === '') return wide ? 'Veuillez entrer votre mot de passe' : 'Mot de passe requis';
    return null;
  }

  /** Validates every field shown; true when none has an error. */
  validate(wide: boolean): boolean {
    this.markValidated();
    this.notify();
    return this.emailError(wide) === null && this.passwordError(wide) === null;
  }

  /** Compact layout: every change validates the whole form. */
  setEmail(text: string, wide: boolean): void {
    this.email = text;
    this.emailInteracted = true;
    this.onFieldChanged(wide);
  }

  setPassword(text: string, wide: boolean): void {
    this.password = text;
    this.passwordInteracted = true;
    this.onFieldChanged(wide);
  }

  private onFieldChanged(wide: boolean): void {
    if (!wide) this.markValidated();
    this.host.hideMessageBar();
    this.notify();
  }

  private markValidated(): void {
    this.formValidated = true;
    if (this._passwordStage) this.passwordValidated = true;
  }

  _revealPassword(): void {
    const text = this.email.trim();
    if (text !== '' && text.includes('@')) {
      haptics().selectionClick();
      this._passwordStage = true;
      this.notify();
    } else {
      showError('Entrez votre adresse e-mail');
    }
  }

  /** Opens the password stage without any check (the guided tour needs its controls). */
  openPasswordStage(): void {
    if (this._passwordStage) return;
    this._passwordStage = true;
    this.notify();
  }

  toggleShowPassword(): void {
    if (this._isLoading) return;
    this._showPassword = !this._showPassword;
    haptics().selectionClick();
    this.notify();
  }

  toggleRememberMe(): void {
    if (this._isLoading) return;
    this._rememberMe = !this._rememberMe;
    haptics().selectionClick();
    this.notify();
  }

  _shakeForm(): void {
    haptics().heavyImpact();
    this.shakeCount++;
    this.notify();
  }

  openRegistration(): void {
    if (this.services.hasPendingStaff()) {
      haptics().mediumImpact();
      this.host.plainSnack(
        "Une demande d'inscription est deja en attente de verification. Vous ne pouvez pas en creer une nouvelle pour le moment.",
        4000,
      );
      return;
    }
    haptics().mediumImpact();
    this.host.replaceWithRegister();
  }

  // ---- sign-ins ----

  /**
   * Waits for `work` at most `ms`; on time-out answers `onTimeout()` (or throws
   * what it throws) and aborts `controller`.
   */
  private raceTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => T, controller?: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        controller?.abort(new PageTimeout(tooSlowMessage));
        try {
          resolve(onTimeout());
        } catch (error) {
          reject(error);
        }
      }, ms);
      work.then(
        (value) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * The user was told the sign-in failed: abort it and, should the service
   * still have adopted a session, end that session again.
   */
  private watchLateResult(work: Promise<JsonMap>, attempt: number, gaveUp: () => boolean): void {
    work.then(
      (late) => {
        if (!gaveUp() || late.success !== true) return;
        logLine(`[Login] Réponse tardive ignorée (tentative ${attempt})`);
        void this.services.discardLateSession(late);
      },
      () => {},
    );
  }

  async _login(wide: boolean): Promise<void> {
    if (this._isLoading || !this.isShown()) return;
    this.markValidated();
    if (this.emailError(wide) !== null || this.passwordError(wide) !== null) {
      this.notify();
      this._shakeForm();
      return;
    }
    this.host.blurFields();
    this.startLoading();
    // The veil is drawn in the next task, once the request is on its way: the page's render would go before it.
    setTimeout(() => this.notify(), 0);
    haptics().mediumImpact();

    const attempt = ++this.attempt;
    let timedOut = false;
    let result: JsonMap;
    try {
      const deviceData = await this.services.deviceMap();
      const controller = new AbortController();
      // The request goes out during a first-display sign-out still running; its session is stored
      // only once that sign-out has erased the previous one.
      const work = this.services.signInWithEmail(this.email.trim().toLowerCase(), this.password, deviceData, controller.signal, this.firstDisplaySignOut);
      this.watchLateResult(work, attempt, () => timedOut);
      result = await this.raceTimeout(
        work,
        emailSignInTimeoutMs,
        () => {
          timedOut = true;
          throw new PageTimeout(tooSlowMessage);
        },
        controller,
      );
    } catch (error) {
      if (!this.isShown()) return;
      this.stopLoading();
      this.notify();
      if (error instanceof PageTimeout) showError(error.message);
      else showError(`Erreur de connexion: ${errorCause(error)}`);
      this._shakeForm();
      return;
    }
    if (!this.isShown()) return;

    if (isSignedIn(result)) {
      // The session is stored already; a preference that cannot be written must not stop the hand-over.
      // Its writes go on beside the post-login requests; the hand-over waits for them.
      const remembered = this._persistRememberMe().catch((error: unknown) => logLine(`[Login] Préférence « se souvenir » non enregistrée : ${String(error)}`));
      this.host.finishAutofill();
      const tasks = this._handlePostLoginTasks(result, remembered);
      showSignedIn();
      await tasks;
      return;
    }
    this.stopLoading();
    this.notify();
    const message = result.message;
    showError(message === undefined || message === null ? 'Identifiants incorrects' : String(message));
    this._shakeForm();
  }

  async _persistRememberMe(): Promise<void> {
    // Read before the store opens: the post-login steps empty the fields meanwhile.
    const email = this.email.trim();
    const remember = this._rememberMe;
    const store = await this.preferences();
    if (remember) {
      await store.setString('remembered_email', email);
      await store.setBool('remember_me', true);
    } else {
      await store.remove('remembered_email');
      await store.setBool('remember_me', false);
    }
  }

  async _loginWithGoogle(): Promise<void> {
    if (this._isLoading) return;
    haptics().lightImpact();
    this.startLoading();
    this.notify();

    const attempt = ++this.attempt;
    let timedOut = false;
    let result: JsonMap;
    try {
      const deviceData = await this.services.deviceMap();
      await this.firstDisplaySignOut;
      const controller = new AbortController();
      const work = this.services.signInWithGoogle(deviceData, controller.signal);
      this.watchLateResult(work, attempt, () => timedOut);
      result = await this.raceTimeout(
        work,
        googleSignInTimeoutMs,
        () => {
          timedOut = true;
          return { success: false, message: tooSlowMessage };
        },
        controller,
      );
    } catch (error) {
      if (!this.isShown()) return;
      this.stopLoading();
      this.notify();
      showError(`Erreur de connexion: ${errorCause(error)}`);
      return;
    }
    if (!this.isShown()) return;

    if (result.cancelled === true) {
      this.stopLoading();
      this.notify();
      return;
    }
    if (result.code === 'account_not_found') {
      this.stopLoading();
      this.notify();
      const token = result.id_token;
      if (token !== undefined && token !== null) {
        const profile = result.google_profile;
        const copy = typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? { ...(profile as JsonMap) } : {};
        this.host.pushRegisterWithGoogle(String(token), copy);
        return;
      }
      showError("Aucun compte Tavilo Orbis n'est lié à cette adresse Google. Créez d'abord votre compte.");
      this._shakeForm();
      return;
    }
    if (isSignedIn(result)) {
      const tasks = this._handlePostLoginTasks(result);
      showSignedIn();
      await tasks;
      return;
    }
    this.stopLoading();
    this.notify();
    const message = result.message;
    showError(message === undefined || message === null ? 'Connexion Google échouée' : String(message));
    this._shakeForm();
  }

  // ---- post-login ----

  /** `before`: work of the sign-in that the hand-over waits for too. */
  async _handlePostLoginTasks(result: JsonMap, before: Promise<void> = Promise.resolve()): Promise<void> {
    try {
      await this._runPostLoginTasks(result, before);
    } catch (error) {
      logLine(`[Login] Erreur inattendue post-login: ${String(error)}`);
      if (this.isShown()) this.openRoleGate({ enseignant: null, preinscription: null }, false);
    }
  }

  async _runPostLoginTasks(result: JsonMap, before: Promise<void> = Promise.resolve()): Promise<void> {
    const user = userMapOf(result);
    // Its online report goes out beside the next steps: the shell's first frame does not wait for it.
    void this._tryStartPresenceTracking();
    const kind = loginRoleKind(loginRoleOf(user));
    // The role's record and the push set-up need nothing of the account retention: their requests
    // go out beside it, and the hand-over waits for all of them.
    // The reply's token, not read back from the secure store: the records' requests go out at once.
    const token = tokenOf(result);
    const preinscriptionLoad = kind === 'studentLike' ? this._tryFetchPreinscription(token) : Promise.resolve(null);
    const enseignantLoad = kind === 'teacher' && user !== null ? this._tryFetchOrBuildEnseignant(user, token) : Promise.resolve(null);
    const pushSetUp = this._tryInitFcm();
    // What of the offline session's write needs no record is done while they load.
    if (user !== null) void this._tryPrepareOfflineSession();
    // The offline session needs the records alone: it is written while the saved account's
    // avatar downloads, and the hand-over waits for both.
    const records = Promise.all([preinscriptionLoad, enseignantLoad]);
    const sessionSaved = records.then(([preinscription, enseignant]) => (user === null ? undefined : this._persistSession(result, user, enseignant, preinscription)));
    sessionSaved.catch(() => {});
    if (user !== null) await this._applyAccountRetention(user);
    this.email = '';
    this.password = '';
    const [preinscription, enseignant] = await records;
    await sessionSaved;
    await pushSetUp;
    await before;
    if (!this.isShown()) return;
    // The emptied fields are drawn during the pause, in slices: the whole form's render is not in the records' way.
    this.notifyData();
    await delay(handOverPauseMs);
    if (!this.isShown()) return;
    this.openRoleGate({ enseignant, preinscription }, true);
  }

  async _persistSession(
    result: JsonMap,
    user: JsonMap,
    enseignant: EnseignantModel | null,
    preinscription: CompletePreinscriptionModel | null,
  ): Promise<void> {
    const token = tokenOf(result) ?? (await this.services.getToken());
    await this._tryPersistOfflineSession(enseignant, preinscription, token ?? '', user);
  }

  async _tryStartPresenceTracking(): Promise<void> {
    try {
      await this.services.startPresenceTracking();
    } catch (error) {
      logLine(`Erreur démarrage service présence: ${String(error)}`);
    }
  }

  async _applyAccountRetention(user: JsonMap): Promise<void> {
    const id = user.id === undefined || user.id === null ? '' : String(user.id);
    const kept = this._isAccountSwitch ? true : this._rememberMe;
    logLine(`[Comptes] login userId=${id} rememberMe=${this._rememberMe} bascule=${this._isAccountSwitch} -> conservé=${kept}`);
    if (id !== '') {
      try {
        await this.services.setRemembered(id, kept);
        if (!kept) await this.services.forgetAccountToken(id);
      } catch (error) {
        logLine(`[Login] Conservation du compte échouée: ${String(error)}`);
      }
    }
    // The saved account's row waits for its avatar's download: it is written beside the hand-over,
    // which does not wait for it.
    if (kept) void this._trySaveLocalAccount(user);
  }

  async _trySaveLocalAccount(user: JsonMap): Promise<void> {
    try {
      if (this.isShown()) await this.services.addAccount(user);
    } catch (error) {
      logLine(`Erreur sauvegarde compte: ${String(error)}`);
    }
  }

  async _tryFetchPreinscription(token: string | null): Promise<CompletePreinscriptionModel | null> {
    try {
      return await this.services.fetchPreinscription(token);
    } catch (error) {
      logLine(`[Login] Erreur fetch preinscription: ${String(error)}`);
      return null;
    }
  }

  async _tryFetchOrBuildEnseignant(user: JsonMap, token: string | null): Promise<EnseignantModel> {
    try {
      const record = await this.services.fetchTeacherRecord(token);
      if (record !== null) return record;
    } catch (error) {
      logLine(`[Login] Fetch enseignant échoué: ${String(error)}`);
    }
    return this.services.buildTeacherRecord(user);
  }

  async _tryPrepareOfflineSession(): Promise<void> {
    try {
      await this.services.prepareOfflineSession();
    } catch {
      // the write does it again and reports its own failure
    }
  }

  async _tryPersistOfflineSession(
    enseignant: EnseignantModel | null,
    preinscription: CompletePreinscriptionModel | null,
    token: string,
    user: JsonMap,
  ): Promise<void> {
    try {
      await this.services.persistOfflineSession(enseignant, preinscription, token, user);
    } catch (error) {
      logLine(`[Login] Erreur persistance cache offline: ${String(error)}`);
    }
  }

  async _tryInitFcm(): Promise<void> {
    try {
      await this.services.initFcm();
    } catch (error) {
      logLine(`[FCM] Erreur init: ${String(error)}`);
    }
  }

}
