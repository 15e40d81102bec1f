// The registration screen's state and actions: the chosen profile, the Google
// verification and the hand-off to the page of that profile.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { haptics } from '../../../platform/haptics';
import { emailPattern } from '../services/student_activation_checks';
import { errorCause } from '../../../core/utils/error_cause';

export type RegisterRole = 'student' | 'teacher' | 'staff';

export interface RegisterStepInfo {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The wizard's five steps; the profile step (the first) is where registration happens. */
export const registerSteps: readonly RegisterStepInfo[] = [
  { label: 'ÉTAPE 1 SUR 5', title: 'Bienvenue sur Tavilo Orbis', subtitle: 'Dis-nous qui tu es pour commencer.' },
  { label: 'ÉTAPE 2 SUR 5', title: 'Créons ton compte', subtitle: 'Ça prend deux minutes, promis.' },
  { label: 'ÉTAPE 3 SUR 5', title: 'Comment te contacter ?', subtitle: 'Ton email et ton numéro de téléphone.' },
  { label: 'ÉTAPE 4 SUR 5', title: 'Sécurise ton compte', subtitle: 'Choisis un mot de passe solide.' },
  { label: 'ÉTAPE 5 SUR 5', title: 'Dernière étape', subtitle: 'Encore un détail et ton compte est prêt.' },
];

/**
 * Every value other than student and teacher, an unknown one included, is labelled as
 * administration.
 */
export function pendingRoleLabel(role: string): string {
  if (role === 'student') return 'Étudiant';
  if (role === 'teacher') return 'Enseignant';
  return 'Administration';
}

export interface RegisterServices {
  /** The authentication service's Google sign-in, without device data. */
  signInWithGoogle(): Promise<JsonMap>;
  /** The e-mail registration of the further steps. */
  register?(args: { email: string; firstName: string; lastName: string; password: string; phone: string; gender?: string | null }): Promise<JsonMap>;
}

export type RegisterField = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirmPassword';

/**
 * The first character must be a letter of any script, which is why the u flag is needed for \p{L}.
 * The hyphen comes last in the second class so that it stands for itself and not for a range.
 */
const nameRx = /^[\p{L}][\p{L}\s'’.-]*$/u;

/** Trimmed, runs of white space as one blank; two or more letters (and name marks). */
export function validateName(text: string | null | undefined, emptyMessage: string): string | null {
  // "  Marie-Ève   d'Arc " is tested as "Marie-Ève d'Arc". The cleaned text serves the check only:
  // the caller gets a message or null, and register() later trims the ends without touching inner
  // blanks.
  const name = (text ?? '').trim().replace(/\s+/g, ' ');
  if (name === '') return emptyMessage;
  return name.length >= 2 && nameRx.test(name) ? null : 'Saisis un nom valide';
}

/**
 * As in the other validators, null means valid and an empty field gets its own message before the
 * format is tested.
 */
export function validateRegisterEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return "L'email est requis";
  return emailPattern.test(email) ? null : 'Email invalide';
}

/** Nine digits beginning with 2, 3, 6, 7 or 9. */
export function validateRegisterPhone(text: string): string | null {
  const phone = text.trim();
  if (phone === '') return 'Le téléphone est requis';
  return /^[23679]\d{8}$/.test(phone) ? null : 'Numéro Cameroun invalide (ex: 699123456)';
}

/**
 * Blanks count and are kept, because register() sends the password exactly as typed.
 */
export function validatePassword(password: string): string | null {
  if (password === '') return 'Le mot de passe est requis';
  return password.length < 6 ? 'Minimum 6 caractères' : null;
}

/**
 * Compares without trimming, so a blank at the end of just one of the two is a mismatch.
 */
export function validateConfirmation(confirm: string, password: string): string | null {
  if (confirm === '') return 'Confirme ton mot de passe';
  return confirm !== password ? 'Les mots de passe ne correspondent pas' : null;
}

/** Refuses a move within 320 ms of the last accepted one. */
export const navLockMs = 320;
/**
 * Leaves the success message on screen before the sign-in page replaces it.
 */
export const registeredPauseMs = 2000;

/**
 * The optional members serve the further steps and are called with ?., so a view that leaves them
 * out simply skips those effects.
 */
export interface RegisterView {
  /** Still shown: false once the screen was closed. */
  shown(): boolean;
  openRoleFlow(role: RegisterRole, googleIdToken: string, googleProfile: JsonMap): void;
  /** Every screen replaced by the sign-in page finishing `result`. */
  finishSignIn(result: JsonMap): void;
  showError(message: string): void;
  showSuccess?(message: string): void;
  /** Shakes the navigation row of the further steps. */
  shake?(): void;
  focus?(field: RegisterField | null): void;
  /** Every screen replaced by the sign-in page with these credentials and its account-created notice. */
  openSignInAfterRegistration?(email: string, password: string): void;
}

/**
 * Makes displayable text of a loosely typed answer: 0 becomes "0" and an object its JSON. Missing
 * values give null so that callers can fall back with ??; an empty string is returned as it is and
 * does not trigger the fallback.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Holds two paths on one screen: the profile choice with Google verification, and the wizard with
 * e-mail registration. busy keeps their long actions from overlapping, and after each await
 * shown() is asked again because the screen may have closed meanwhile. Listeners redraw on
 * notify(), while one-time effects go through the attached view.
 */
export class RegisterPageState extends ChangeNotifier {
  pendingRole: RegisterRole | null = null;
  busy = false;
  /** 0 to 4; no control of the profile step leads past it. */
  currentStep = 0;
  /**
   * Direction of the last step change, set before listeners are told so that they read it together
   * with the new step.
   */
  forward = true;
  private lastMove = 0;
  readonly fields: Record<RegisterField, string> = { firstName: '', lastName: '', email: '', phone: '', password: '', confirmPassword: '' };
  /**
   * Fields whose errors may be shown. Typing adds one field; a refused move adds all fields of the
   * step.
   */
  readonly touched = new Set<RegisterField>();
  gender: string | null = null;
  termsAccepted = false;
  dataConsent = false;
  newsConsent = false;
  showPassword = false;
  showConfirm = false;
  /**
   * A non-null token means Google has verified the user but no account was found; openRoleFlow
   * does nothing without it.
   */
  googleIdToken: string | null;
  googleProfile: JsonMap | null;
  private view: RegisterView | null = null;

  constructor(
    private readonly services: RegisterServices,
    googleIdToken: string | null = null,
    googleProfile: JsonMap | null = null,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super();
    this.googleIdToken = googleIdToken;
    this.googleProfile = googleProfile;
  }

  attach(view: RegisterView): void {
    this.view = view;
  }

  override dispose(): void {
    this.view = null;
    super.dispose();
  }

  /**
   * False before attach(), after dispose() and once the view reports itself closed.
   */
  private shown(): boolean {
    return !this.disposed && (this.view?.shown() ?? false);
  }

  /**
   * Profile and verification can come in either order. With a token already present the flow opens
   * here; otherwise the choice is kept and continueWithGoogle() opens it when the token arrives.
   */
  chooseRole(role: RegisterRole): void {
    haptics().mediumImpact();
    this.pendingRole = role;
    this.notify();
    if (this.googleIdToken !== null) this.openRoleFlow(role);
  }

  /** "Changer de profil". */
  clearRole(): void {
    // The running Google sign-in reads pendingRole when it ends, so the choice must not vanish
    // under it.
    if (this.busy) return;
    this.pendingRole = null;
    this.notify();
  }

  async continueWithGoogle(): Promise<void> {
    if (this.busy) return;
    haptics().mediumImpact();
    this.busy = true;
    this.notify();
    let result: JsonMap;
    try {
      result = await this.services.signInWithGoogle();
    } catch (error) {
      // A closed screen is left untouched: no state change, no notification and no error message.
      if (!this.shown()) return;
      this.busy = false;
      this.notify();
      this.view?.showError(`Connexion Google impossible : ${errorCause(error)}`);
      return;
    }
    if (!this.shown()) return;
    // Released before the answer is examined, so every outcome below, including a cancelled
    // sign-in, leaves the screen usable.
    this.busy = false;
    this.notify();
    if (result.cancelled === true) return;
    // Success without a user is not enough to finish; it falls through to the error message at the
    // end.
    if (result.success === true && result.user !== undefined && result.user !== null) {
      this.view?.finishSignIn(result);
      return;
    }
    // An unknown account is the normal way into registration, not an error, provided the answer
    // brings a token to carry on with.
    if (result.code === 'account_not_found' && result.id_token !== undefined && result.id_token !== null) {
      this.googleIdToken = text(result.id_token);
      // Copied so that the state does not share the outer object with the service's answer; a null
      // map becomes an empty profile.
      this.googleProfile = { ...(asJsonMap(result.google_profile) ?? {}) };
      this.notify();
      if (this.pendingRole !== null) this.openRoleFlow(this.pendingRole);
      return;
    }
    this.view?.showError(text(result.message) ?? 'Connexion Google échouée');
  }

  openRoleFlow(role: RegisterRole): void {
    if (this.googleIdToken === null || !this.shown()) return;
    this.view?.openRoleFlow(role, this.googleIdToken, this.googleProfile ?? {});
  }

  // ---- further steps (identity, contact, security, finish) ----

  setField(field: RegisterField, value: string): void {
    // The phone is cleaned while typing: "699 12a3456" is stored as "699123456", and digits after
    // the ninth are dropped. Other fields keep the raw text, which is trimmed only for checking or
    // sending.
    this.fields[field] = field === 'phone' ? value.replace(/\D+/g, '').slice(0, 9) : value;
    this.touched.add(field);
    this.notify();
  }

  /** The field's message once touched (or after a refused move), else null. */
  errorOf(field: RegisterField): string | null {
    // Computed on each call and never stored, so editing the password also updates the message of
    // a confirmation already touched.
    return this.touched.has(field) ? this.check(field) : null;
  }

  private check(field: RegisterField): string | null {
    const f = this.fields;
    switch (field) {
      case 'firstName':
        return validateName(f.firstName, 'Le prénom est requis');
      case 'lastName':
        return validateName(f.lastName, 'Le nom est requis');
      case 'email':
        return validateRegisterEmail(f.email);
      case 'phone':
        return validateRegisterPhone(f.phone);
      case 'password':
        return validatePassword(f.password);
      case 'confirmPassword':
        return validateConfirmation(f.confirmPassword, f.password);
    }
  }

  /**
   * Indexed by currentStep, so it needs one entry for each step from 0 to 4. The empty first and
   * last entries mean those steps have no text field to check.
   */
  private static readonly stepFields: readonly (readonly RegisterField[])[] = [[], ['firstName', 'lastName'], ['email', 'phone'], ['password', 'confirmPassword'], []];

  setGender(gender: string | null): void {
    this.gender = gender;
    this.notify();
  }

  toggleConsent(which: 'terms' | 'data' | 'news'): void {
    haptics().selectionClick();
    if (which === 'terms') this.termsAccepted = !this.termsAccepted;
    else if (which === 'data') this.dataConsent = !this.dataConsent;
    else this.newsConsent = !this.newsConsent;
    this.notify();
  }

  toggleShow(which: 'password' | 'confirm'): void {
    if (which === 'password') this.showPassword = !this.showPassword;
    else this.showConfirm = !this.showConfirm;
    this.notify();
  }

  /** False (move refused) within 320 ms of the last accepted move. */
  private navLocked(): boolean {
    // An accepted call also records the time, so callers ask this last, after their other reasons
    // to refuse; otherwise a refused move would block the next valid one. After a move at 10,000,
    // a try at 10,319 is refused and one at 10,320 accepted.
    const now = this.now();
    if (now - this.lastMove < navLockMs) return true;
    this.lastMove = now;
    return false;
  }

  /**
   * The bare step change: it checks only busy and the range 0 to 4, and ignores the current index.
   * Field checks and the move lock belong to the callers.
   */
  goToStep(index: number): void {
    if (this.busy || index === this.currentStep || index < 0 || index > 4) return;
    this.forward = index > this.currentStep;
    this.currentStep = index;
    this.notify();
    const focus: RegisterField | null = index === 1 ? 'firstName' : index === 2 ? 'email' : index === 3 ? 'password' : null;
    // Focus is requested after the current call has finished, so listeners have already been told
    // of the new step. The screen may be disposed in between, hence the second check.
    queueMicrotask(() => {
      if (!this.disposed) this.view?.focus?.(focus);
    });
  }

  private shakeForm(): void {
    haptics().lightImpact();
    this.view?.shake?.();
  }

  nextStep(): void {
    if (this.busy) return;
    // The last step registers instead of moving. Terms come before data consent, so only one
    // message shows at a time; the newsletter choice is never required.
    if (this.currentStep === 4) {
      if (!this.termsAccepted) {
        this.view?.showError("Veuillez accepter les conditions d'utilisation");
        this.shakeForm();
        return;
      }
      if (!this.dataConsent) {
        this.view?.showError('Veuillez consentir au traitement de vos données personnelles');
        this.shakeForm();
        return;
      }
      // The promise can be dropped because register() turns a failed service call into a message
      // on the view.
      void this.register();
      return;
    }
    const fields = RegisterPageState.stepFields[this.currentStep];
    // Marking the fields first makes their messages appear with the notification below, even for
    // fields the user never typed in.
    for (const field of fields) this.touched.add(field);
    if (fields.some((field) => this.check(field) !== null)) {
      this.notify();
      this.shakeForm();
      return;
    }
    // Asked after the field check, so a refused form can be corrected and sent on at once.
    if (this.navLocked()) return;
    haptics().selectionClick();
    this.goToStep(this.currentStep + 1);
  }

  previousStep(): void {
    if (this.busy || this.currentStep === 0 || this.navLocked()) return;
    haptics().selectionClick();
    this.goToStep(this.currentStep - 1);
  }

  /** A dot before the current one. */
  dotTap(index: number): void {
    // Dots lead only backwards, so no field has to be checked before the jump.
    if (this.busy || index >= this.currentStep || this.navLocked()) return;
    haptics().selectionClick();
    this.goToStep(index);
  }

  async register(): Promise<void> {
    // A second call while one is running is ignored, as is any call when the service offers no
    // e-mail registration.
    if (this.busy || !this.services.register) return;
    this.busy = true;
    this.notify();
    haptics().mediumImpact();
    const f = this.fields;
    // Trimmed once, so the sign-in page receives the same address that was registered.
    const email = f.email.trim();
    try {
      const result = await this.services.register({
        email,
        firstName: f.firstName.trim(),
        lastName: f.lastName.trim(),
        password: f.password,
        phone: f.phone.trim(),
        ...(this.gender !== null ? { gender: this.gender } : {}),
      });
      if (!this.shown()) return;
      if (result.success === true) {
        this.view?.showSuccess?.(text(result.message) ?? 'Compte créé avec succès');
        // busy stays true through the pause, so another press cannot register the same account
        // twice.
        await this.wait(registeredPauseMs);
        // The user may have left during the pause, and the sign-in page must not then replace
        // whatever is shown.
        if (!this.shown()) return;
        this.view?.openSignInAfterRegistration?.(email, f.password);
      } else {
        this.view?.showError(text(result.message) ?? 'Erreur lors de la création');
      }
    } catch (error) {
      if (this.shown()) this.view?.showError(`Erreur réseau: ${errorCause(error)}`);
    } finally {
      // Also runs after the early returns above. On a closed screen it changes nothing and
      // notifies nobody; otherwise it unlocks the form after success, refusal and exception alike.
      if (this.shown()) {
        this.busy = false;
        this.notify();
      }
    }
  }
}
