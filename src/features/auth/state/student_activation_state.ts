// The student activation page's state and actions: matricule search, record
// confirmation, phone step with its on-device verification, account step and
// the two activations (e-mail and password, or Google).
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { haptics } from '../../../platform/haptics';
import { activationMessages, type StudentActivationRemoteDataSource } from '../data/student_activation_remote_data_source';
import type { StudentDossier } from '../models/student_dossier';
import {
  applyEmailSuggestion,
  formatPhone,
  internationalPhone,
  maskedPhone,
  minMatriculeLength,
  normaliseMatricule,
  phoneDigits,
  phoneMatchesMasked,
  phoneMismatchMessage,
  randomCode,
  validateEmail,
  validatePhone,
} from '../services/student_activation_checks';
import type { StudentActivationPageArgs } from '../../../core/navigation/app_pages';

/**
 * The order matters: positions in this list give the rail's cell and tell goTo whether a move
 * counts as forward or backward.
 */
export const activationSteps = ['search', 'result', 'phone', 'verify', 'account', 'done'] as const;
export type ActivationStep = (typeof activationSteps)[number];

export type ActivationField = 'matricule' | 'phone' | 'email' | 'password' | 'confirm';

export type ActivationInputs = StudentActivationPageArgs;

/** The Google operations of the authentication service that the activation uses. */
export interface GoogleStudentAuth {
  /** With a record, the server may create the account already linked to it (checking the phone first). */
  registerWithGoogle(args: {
    /**
     * Sent together with phoneCheck when a record was found; both keys are left out entirely when
     * the account is created without one.
     */
    idToken: string;
    role: string;
    termsAccepted: boolean;
    dataConsent: boolean;
    preinscriptionId?: number | null;
    phoneCheck?: string | null;
  }): Promise<JsonMap>;
  linkGoogleStudent(args: { phone: string | null; preinscriptionId: number }): Promise<JsonMap>;
  applyRoleChange(): Promise<void>;
  /**
   * Undoes the session that the registration just opened, on this device: no
   * stored session, no saved token of the account, nothing to restore at start.
   */
  discardCreatedSession(): Promise<void>;
}

/** What the sign-in page is opened with after an activation. */
export type SignInHandOver =
  | { readonly kind: 'credentials'; readonly email: string; readonly password: string }
  | { readonly kind: 'result'; readonly signInResult: JsonMap };

/**
 * The typed matricule and the Google identity travel together, so the next page can go on without
 * asking for them again; the Google fields are null outside Google mode.
 */
export interface PreinscriptionHomeArgs {
  readonly matricule: string;
  readonly googleEmail: string | null;
  readonly googleIdToken: string | null;
  readonly googleProfile: JsonMap | null;
}

/** What the page does for the holder: focus, feedback and navigation. */
export interface ActivationView {
  /**
   * Null means no field takes the focus, which is also how the searches and activations drop it
   * before their request.
   */
  focus(field: ActivationField | null): void;
  shake(): void;
  snack(message: string, error: boolean): void;
  openPreinscriptionHome(args: PreinscriptionHomeArgs): void;
  leave(): void;
  handOver(options: SignInHandOver): void;
}

export interface ActivationDeps {
  readonly remote: Pick<StudentActivationRemoteDataSource, 'searchMatricule' | 'activateAccount'>;
  readonly google: GoogleStudentAuth;
  /**
   * Every pause of the verification and of the hand-over goes through this function, so a
   * replacement controls all the timing; a plain timer is used when it is absent.
   */
  readonly wait?: (ms: number) => Promise<void>;
  /** A whole number in [0, n), for the verification's length (not a secret). */
  readonly randomBelow?: (n: number) => number;
  readonly code?: () => string;
}

/**
 * A null run means there is nothing to press, as while the verification types its code. The busy
 * flag is separate, because a busy button can still carry an action whose method then returns at
 * once.
 */
export interface MainAction {
  readonly label: string;
  readonly run: (() => void) | null;
  readonly busy: boolean;
}

export const verificationTexts = {
  preparing: 'Préparation de la vérification…',
  generating: 'Génération du code…',
  typing: 'Saisie automatique du code…',
  checking: 'Contrôle du code…',
  verified: 'Numéro vérifié',
  /** The record shows no number to compare with: the server checks it at the activation. */
  unchecked: 'Numéro enregistré : il sera contrôlé avec votre dossier.',
  failed: 'La vérification a échoué.',
} as const;

export const recordLinkedMessage = 'Ce dossier est déjà lié à un autre compte.';

/**
 * Time the final step stays on screen before the sign-in page is opened; both activations wait it
 * out after reaching 'done'.
 */
export const handOverDelayMs = 2000;
/**
 * Added after the verification's own duration, so the success text can be seen before the account
 * step replaces it.
 */
export const verifiedPauseMs = 650;

const plainWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * The result stays below n: with n = 4001 it runs from 0 to 4000.
 */
const mathRandomBelow = (n: number) => Math.floor(Math.random() * n);

/**
 * Turns a loosely typed server or profile value into text. Null and undefined stay null so that
 * callers can fall back with ??, a string comes back unchanged and an object becomes its JSON.
 */
function errorText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A record id read as a whole number from its text; null when it is none. */
export function integerId(id: unknown): number | null {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Methods change the public fields and then call notify, which is what makes the change visible.
 * Two guards protect the asynchronous work: busy blocks a second request while one runs, and
 * verifyRun makes an outdated verification stop. Since the page can close during any wait, the
 * results are used only after checking disposed again.
 */
export class StudentActivationState extends ChangeNotifier {
  step: ActivationStep = 'search';
  /**
   * Direction of the last goTo; a move to the same step counts as forward.
   */
  forward = true;
  busy = false;
  message: string | null = null;
  /**
   * Set only when a search finds nothing and the page was opened from the preinscription;
   * otherwise that page is opened directly.
   */
  noRecord = false;
  dossier: StudentDossier | null = null;
  /**
   * True once the server has created the account with a token. It survives a refused link, so the
   * next press skips the registration and repeats only the link.
   */
  googleRegistered = false;
  googleResult: JsonMap | null = null;
  phoneError: string | null = null;
  emailError: string | null = null;
  passwordError: string | null = null;
  confirmError: string | null = null;
  showPassword = false;
  showConfirm = false;
  /**
   * Splits the account step in two without a step of its own: false shows the e-mail part, true
   * the password part.
   */
  emailConfirmed = false;
  termsAccepted = false;
  dataConsent = false;
  consentError = false;
  /**
   * Number of the current verification. Each start, cancellation or disposal raises it, and a run
   * whose own number no longer matches ends at its next pause.
   */
  verifyRun = 0;
  code = '';
  typedCode = '';
  verifyStatus = '';
  verified = false;
  verifyFailed = false;
  /** Length of the running verification; the progress bar fills in it. */
  verifyDurationMs = 6000;
  verifyRunning = false;

  matricule = '';
  phone = '';
  email = '';
  password = '';
  confirm = '';

  readonly fromPreinscription: boolean;
  readonly googleIdToken: string | null;
  readonly googleProfile: JsonMap | null;
  private readonly initialMatricule: string;
  /**
   * Null before attach and after dispose, hence the optional calls on it throughout.
   */
  private view: ActivationView | null = null;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly randomBelow: (n: number) => number;
  private readonly makeCode: () => string;

  constructor(
    private readonly deps: ActivationDeps,
    inputs: ActivationInputs = {},
  ) {
    super();
    this.wait = deps.wait ?? plainWait;
    this.randomBelow = deps.randomBelow ?? mathRandomBelow;
    this.makeCode = deps.code ?? randomCode;
    this.fromPreinscription = inputs.fromPreinscription ?? false;
    this.googleIdToken = inputs.googleIdToken ?? null;
    this.googleProfile = inputs.googleProfile ?? null;
    // A starting phone without any digit leaves the field empty instead of storing a formatted
    // remainder.
    const digits = phoneDigits(inputs.initialPhone ?? '');
    if (digits !== '') this.phone = formatPhone(digits);
    const email = (inputs.initialEmail ?? '').trim();
    if (email !== '') this.email = email;
    // Depends on the token and profile assigned above. The Google address takes precedence over
    // the initial one, which remains when the profile has no e-mail.
    if (this.googleMode) {
      const googleEmail = (errorText(this.googleProfile?.email) ?? '').trim();
      if (googleEmail !== '') this.email = googleEmail;
    }
    // Kept apart from the editable field: it decides whether start searches at once, and it is the
    // fallback when the field has been emptied before the preinscription page opens.
    this.initialMatricule = (inputs.initialMatricule ?? '').trim();
    if (this.initialMatricule !== '') this.matricule = this.initialMatricule;
  }

  get googleMode(): boolean {
    return this.googleIdToken !== null;
  }

  /** Called by the page after its first frame. */
  attach(view: ActivationView): void {
    this.view = view;
  }

  /** After the first frame: the search for a given matricule, else the matricule field's focus. */
  start(): void {
    if (this.disposed) return;
    if (this.initialMatricule !== '') void this.search();
    else this.focusStep();
  }

  override dispose(): void {
    // Stops a verification that is waiting, as its number is now out of date.
    this.verifyRun++;
    this.view = null;
    // An account made here but never linked must not stay signed in once the page is gone;
    // a run still in flight settles that itself.
    if (this.googleRegistered && !this.busy && this.step !== 'done') void this.discardCreatedSession();
    super.dispose();
  }

  // ---- fields ----

  setMatricule(text: string): void {
    this.matricule = text;
    this.message = null;
    this.noRecord = false;
    this.notify();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.phoneError = null;
    this.notify();
  }

  setEmail(text: string): void {
    this.email = text.replace(/\s+/g, '');
    this.emailError = null;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordError = null;
    this.notify();
  }

  setConfirm(text: string): void {
    this.confirm = text;
    this.confirmError = null;
    this.notify();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  toggleShowConfirm(): void {
    this.showConfirm = !this.showConfirm;
    this.notify();
  }

  applySuggestion(domain: string): void {
    this.email = applyEmailSuggestion(this.email, domain);
    this.emailError = null;
    haptics().selectionClick();
    this.notify();
  }

  toggleTerms(): void {
    haptics().selectionClick();
    this.termsAccepted = !this.termsAccepted;
    this.clearConsentErrorWhenBoth();
    this.notify();
  }

  toggleDataConsent(): void {
    haptics().selectionClick();
    this.dataConsent = !this.dataConsent;
    this.clearConsentErrorWhenBoth();
    this.notify();
  }

  /** The terms sheet or the privacy page closed with true; never removes a tick. */
  acceptTerms(): void {
    if (this.disposed) return;
    this.termsAccepted = true;
    this.clearConsentErrorWhenBoth();
    this.notify();
  }

  acceptDataConsent(): void {
    if (this.disposed) return;
    this.dataConsent = true;
    this.clearConsentErrorWhenBoth();
    this.notify();
  }

  /**
   * The error covers both boxes at once, so ticking one of them leaves it displayed until the
   * other is ticked as well.
   */
  private clearConsentErrorWhenBoth(): void {
    if (this.termsAccepted && this.dataConsent) this.consentError = false;
  }

  // ---- views ----

  /** The rail's cell: the step's place, at most the fifth. */
  get railIndex(): number {
    // 'account' is at 4 and 'done' at 5, so the limit keeps the last cell active on the final
    // step.
    return Math.min(4, activationSteps.indexOf(this.step));
  }

  /**
   * The result and final steps get empty texts here. The account step has three variants, and
   * Google mode is tested first because it has no password part.
   */
  get heading(): { readonly title: string; readonly subtitle: string } {
    switch (this.step) {
      case 'search':
        return { title: 'Retrouvons votre dossier', subtitle: "Entrez votre matricule, tel qu'enregistré par votre délégué de classe." };
      case 'phone':
        return { title: 'Votre numéro', subtitle: 'Nous le vérifierons automatiquement avant de créer votre accès.' };
      case 'verify':
        return { title: 'Vérification du numéro', subtitle: maskedPhone(this.phone) };
      case 'account':
        if (this.googleMode) {
          return {
            title: this.dossier ? 'Activer mon compte' : 'Créer mon compte',
            subtitle: 'Votre compte Google vous servira à vous connecter. Validez les conditions.',
          };
        }
        return this.emailConfirmed
          ? { title: 'Sécurisez votre compte', subtitle: 'Choisissez un mot de passe, puis validez les conditions.' }
          : { title: 'Votre adresse email', subtitle: 'Elle vous servira à vous connecter à Tavilo Orbis.' };
      default:
        return { title: '', subtitle: '' };
    }
  }

  /**
   * Only the search and the activations reflect busy; the other actions work on the device and
   * answer at once. After a failed verification the same button starts a new run without leaving
   * the step.
   */
  get mainAction(): MainAction {
    switch (this.step) {
      case 'search':
        return { label: 'Rechercher mon dossier', run: () => void this.search(), busy: this.busy };
      case 'result':
        return { label: "C'est moi, continuer", run: () => this.goTo('phone'), busy: false };
      case 'phone':
        return { label: 'Vérifier mon numéro', run: () => this.submitPhone(), busy: false };
      case 'verify':
        return this.verifyFailed
          ? { label: 'Réessayer', run: () => void this.startVerification(), busy: false }
          : { label: 'Vérification en cours…', run: null, busy: !this.verified };
      case 'account':
        if (this.googleMode) {
          return { label: this.dossier ? 'Activer mon compte' : 'Créer mon compte', run: () => void this.activateGoogle(), busy: this.busy };
        }
        return this.emailConfirmed
          ? { label: 'Activer mon compte', run: () => void this.activateAccount(), busy: this.busy }
          : { label: 'Continuer', run: () => this.confirmEmail(), busy: false };
      default:
        return { label: '', run: null, busy: false };
    }
  }

  // ---- navigation ----

  goTo(step: ActivationStep): void {
    if (this.disposed) return;
    this.forward = activationSteps.indexOf(step) >= activationSteps.indexOf(this.step);
    this.step = step;
    this.message = null;
    this.noRecord = false;
    this.notify();
    this.focusStep();
  }

  focusStep(): void {
    // Chosen at the time of the call; the result, verification and final steps give null, which
    // removes the focus.
    const field: ActivationField | null =
      this.step === 'search' ? 'matricule' : this.step === 'phone' ? 'phone' : this.step === 'account' ? (this.emailConfirmed ? 'password' : 'email') : null;
    // Runs once the current synchronous code has finished, so listeners have been notified first.
    // The page may have closed by then, which is why disposed is read inside.
    queueMicrotask(() => {
      if (!this.disposed) this.view?.focus(field);
    });
  }

  goBack(): void {
    // Leaving during a request would let its outcome arrive on a step that no longer matches.
    if (this.busy) return;
    haptics().selectionClick();
    switch (this.step) {
      case 'search':
        this.view?.leave();
        return;
      case 'result':
        this.goTo('search');
        return;
      case 'phone':
        this.goTo('result');
        return;
      case 'verify':
        // Ends the run before the step changes, so that its remaining pauses cannot type further
        // or move the page on to the account.
        this.cancelVerification();
        this.goTo('phone');
        return;
      case 'account':
        // Goes back in two stages: from the password part to the e-mail part, and from there to
        // the phone step. A Google account without a record never had a phone step to return to,
        // so it goes to the search.
        if (this.emailConfirmed) {
          this.emailConfirmed = false;
          this.goTo('account');
        } else {
          this.goTo(this.googleMode && !this.dossier ? 'search' : 'phone');
        }
        return;
      case 'done':
        return;
    }
  }

  /** Earlier cells among the first four: "Vérif." leads back to the phone step. */
  railTap(index: number): void {
    // Only cells before the current one respond. On 'verify' the rail is at 3, so 0 to 2 work; on
    // 'account' it is at 4, so 0 to 3 work.
    if (this.busy || index >= 4 || index >= this.railIndex) return;
    haptics().selectionClick();
    if (this.step === 'verify') this.cancelVerification();
    if (this.step === 'account') this.emailConfirmed = false;
    // Cell 3 maps to 'phone' because returning to 'verify' directly would show that step without a
    // running verification.
    this.goTo((['search', 'result', 'phone', 'phone'] as const)[index]);
  }

  private shake(): void {
    haptics().lightImpact();
    this.view?.shake();
  }

  private snack(message: string, error: boolean): void {
    if (!this.disposed) this.view?.snack(message, error);
  }

  // ---- search ----

  async search(): Promise<void> {
    if (this.busy) return;
    const matricule = normaliseMatricule(this.matricule);
    log('Activation', `_search kw="${matricule}" longueur=${matricule.length}`);
    // The length is measured on the normalised text, not on what was typed, and a short one is
    // refused before any request.
    if (matricule.length < minMatriculeLength) {
      this.message = 'Entrez votre matricule (4 caractères minimum).';
      this.noRecord = false;
      this.notify();
      this.shake();
      return;
    }
    this.view?.focus(null);
    // Set before the await, so a second press during the request returns at the first check.
    this.busy = true;
    this.message = null;
    this.noRecord = false;
    this.notify();
    const outcome = await this.deps.remote.searchMatricule(matricule);
    // The closed page must not be changed or notified; the answer is simply dropped.
    if (this.disposed) return;
    this.busy = false;
    switch (outcome.kind) {
      case 'failed':
      case 'rejected':
        this.message = outcome.message;
        this.notify();
        return;
      case 'found':
        // Said at once, under the matricule: no phone check or terms for a record that cannot be activated.
        if (outcome.dossier.linked && !this.googleRegistered) {
          // Forgets any record from an earlier search, so the later steps cannot act on it.
          this.dossier = null;
          this.message = recordLinkedMessage;
          this.notify();
          this.shake();
          return;
        }
        this.dossier = outcome.dossier;
        // The record's address only fills an empty field and does not replace a typed or Google
        // one.
        if (this.email.trim() === '' && outcome.dossier.email !== '') this.email = outcome.dossier.email;
        haptics().selectionClick();
        this.goTo('result');
        return;
      case 'none':
        this.message = null;
        if (this.fromPreinscription) {
          this.noRecord = true;
          this.notify();
          return;
        }
        this.noRecord = false;
        this.notify();
        this.snack('Matricule non enregistré. Création de votre dossier…', false);
        // No haptic here, because this opening follows from the search result and not from a tap.
        this.openPreinscriptionHome(false);
        return;
    }
  }

  /** "Créer un nouveau dossier", "Je n'ai pas de matricule" and a search that found nothing. */
  openPreinscriptionHome(withHaptic = true): void {
    if (withHaptic) haptics().selectionClick();
    const typed = normaliseMatricule(this.matricule);
    this.view?.openPreinscriptionHome({
      matricule: typed !== '' ? typed : this.initialMatricule,
      googleEmail: errorText(this.googleProfile?.email),
      googleIdToken: this.googleIdToken,
      googleProfile: this.googleProfile,
    });
  }

  // ---- phone and verification ----

  /** Whether the typed number agrees with the digits the record's masked number shows; null when it shows none. */
  get phoneMatchesRecord(): boolean | null {
    // A missing record and a record without a masked number both give null, which callers must
    // keep apart from false: only false is a contradiction.
    const masked = this.dossier?.maskedPhone ?? '';
    return masked === '' ? null : phoneMatchesMasked(masked, this.phone);
  }

  submitPhone(): void {
    // The format is checked first and the comparison only runs on a valid number. Comparing with
    // false lets null through, so a record showing no number does not block the step.
    this.phoneError = validatePhone(this.phone) ?? (this.phoneMatchesRecord === false ? phoneMismatchMessage : null);
    this.notify();
    if (this.phoneError !== null) {
      this.shake();
      return;
    }
    this.view?.focus(null);
    haptics().selectionClick();
    this.goTo('verify');
    void this.startVerification();
  }

  /** Draws a code on the device and types it into the cells; no message is sent. */
  async startVerification(): Promise<void> {
    // Raising the number also ends an earlier run that is still waiting, so two runs cannot type
    // into the same cells.
    const run = ++this.verifyRun;
    // Between 4000 and 8000 ms, both included.
    const total = 4000 + this.randomBelow(4001);
    this.code = '';
    this.typedCode = '';
    this.verified = false;
    this.verifyFailed = false;
    this.verifyStatus = verificationTexts.preparing;
    this.verifyDurationMs = total;
    this.verifyRunning = true;
    this.notify();
    // Captures this run's number; a cancelled, replaced or closed run fails the test, and so does
    // a change of step.
    const still = () => !this.disposed && this.verifyRun === run && this.step === 'verify';
    const pause = async (fraction: number) => {
      await this.wait(Math.round(fraction * total));
      return still();
    };

    if (!(await pause(0.2))) return;
    this.verifyStatus = verificationTexts.generating;
    this.notify();
    if (!(await pause(0.1))) return;
    this.code = this.makeCode();
    this.verifyStatus = verificationTexts.typing;
    this.notify();
    for (let i = 0; i < 6; i++) {
      if (!(await pause(0.075))) return;
      haptics().selectionClick();
      // The length typed so far is the index of the next character. Past the end of a shorter code
      // charAt returns an empty text, so nothing is added.
      this.typedCode += this.code.charAt(this.typedCode.length);
      this.notify();
    }
    this.verifyStatus = verificationTexts.checking;
    this.notify();
    if (!(await pause(0.25))) return;
    this.verifyRunning = false;
    // The cells are copied from the code, so this passes for a code of exactly six characters. A
    // shorter one fails the length test and a longer one differs from its first six.
    if (this.typedCode === this.code && this.typedCode.length === 6) {
      haptics().mediumImpact();
      this.verified = true;
      // The verified text needs a record number that really agrees; null gets the text saying that
      // it will be checked later.
      this.verifyStatus = this.phoneMatchesRecord === true ? verificationTexts.verified : verificationTexts.unchecked;
      this.notify();
      await this.wait(verifiedPauseMs);
      // Going back during the short pause must not be followed by a jump to the account step.
      if (!still()) return;
      this.goTo('account');
    } else {
      haptics().heavyImpact();
      this.verifyFailed = true;
      this.verifyStatus = verificationTexts.failed;
      this.notify();
    }
  }

  /**
   * Does not interrupt the timer in progress; the run notices the new number when that timer ends.
   * The typed cells stay until the next start clears them.
   */
  cancelVerification(): void {
    this.verifyRun++;
    this.verifyRunning = false;
  }

  // ---- account ----

  confirmEmail(): void {
    this.emailError = validateEmail(this.email);
    if (this.emailError !== null) {
      this.notify();
      this.shake();
      return;
    }
    haptics().selectionClick();
    this.emailConfirmed = true;
    this.notify();
    this.focusStep();
  }

  /** The e-mail row's "Modifier": back to the e-mail sub-step. */
  editEmail(): void {
    haptics().selectionClick();
    this.emailConfirmed = false;
    this.notify();
    this.focusStep();
  }

  async activateAccount(): Promise<void> {
    if (this.busy) return;
    // Local copies keep the hand-over identical to what was sent, even if the fields change during
    // the request.
    const email = this.email.trim();
    const password = this.password;
    this.emailError = validateEmail(email);
    if (this.emailError !== null) {
      // The e-mail field belongs to the other sub-step, so the page must go back there for the
      // error to be seen and corrected.
      this.emailConfirmed = false;
      this.notify();
      this.shake();
      this.focusStep();
      return;
    }
    // These three checks are all evaluated before returning, so every problem shows at once. Five
    // characters are refused and six accepted.
    this.passwordError = password.length < 6 ? 'Au moins 6 caractères' : null;
    this.confirmError = this.confirm !== password ? 'Les mots de passe diffèrent' : null;
    this.consentError = !(this.termsAccepted && this.dataConsent);
    this.notify();
    if (this.passwordError !== null || this.confirmError !== null || this.consentError) {
      this.shake();
      return;
    }
    if (!this.dossier) {
      this.snack('Dossier introuvable. Reprenez la recherche.', true);
      return;
    }
    this.view?.focus(null);
    haptics().mediumImpact();
    this.busy = true;
    this.notify();
    const outcome = await this.deps.remote.activateAccount({ preinscriptionId: this.dossier.id, email, password, phone: this.phone });
    if (this.disposed) return;
    // Released on success as well as failure; on 'done' the main action is null and going back
    // does nothing, so no second activation starts.
    this.busy = false;
    if (!outcome.ok) {
      this.notify();
      this.snack(outcome.message, true);
      return;
    }
    haptics().heavyImpact();
    this.goTo('done');
    await this.wait(handOverDelayMs);
    if (this.disposed) return;
    this.view?.handOver({ kind: 'credentials', email, password });
  }

  /**
   * One outcome: the account exists with its record linked, or this device keeps
   * nothing of it. What the search tells is checked before anything is created;
   * a refused link ends the session the registration opened.
   */
  async activateGoogle(): Promise<void> {
    if (this.busy || this.googleIdToken === null) return;
    this.consentError = !(this.termsAccepted && this.dataConsent);
    this.notify();
    if (this.consentError) {
      this.shake();
      return;
    }
    // The link needs a numeric id, so a record whose id is not a whole number stops here, before
    // an account exists. Without a record the id stays null and only the registration runs.
    const recordId = this.dossier ? integerId(this.dossier.id) : null;
    if (this.dossier && recordId === null) {
      this.snack('Dossier introuvable. Reprenez la recherche.', true);
      return;
    }
    // Skipped after a registration, when the account exists already and only the server's answer
    // to the link matters.
    if (this.dossier && !this.googleRegistered) {
      if (this.dossier.linked) {
        this.snack(recordLinkedMessage, true);
        return;
      }
      if (this.phoneMatchesRecord === false) {
        this.snack(phoneMismatchMessage, true);
        return;
      }
    }
    const phone = internationalPhone(this.phone);
    this.view?.focus(null);
    haptics().mediumImpact();
    this.busy = true;
    this.notify();
    try {
      // On a retry after a refused link this part is passed over, and googleResult still holds the
      // first registration's answer for the hand-over.
      if (!this.googleRegistered) {
        const result = await this.deps.google.registerWithGoogle({
          idToken: this.googleIdToken,
          role: 'student',
          termsAccepted: true,
          dataConsent: true,
          ...(recordId !== null ? { preinscriptionId: recordId, phoneCheck: phone } : {}),
        });
        if (this.disposed) return;
        // Success without a token counts as a failure, since the later calls and the hand-over
        // rely on an opened session.
        if (result.success === true && result.token !== undefined && result.token !== null) {
          this.googleRegistered = true;
          this.googleResult = result;
        } else {
          this.fail(errorText(result.message) ?? 'Création du compte impossible');
          return;
        }
      }
      if (recordId !== null) {
        const linked = await this.deps.google.linkGoogleStudent({ phone, preinscriptionId: recordId });
        if (linked.success !== true) {
          // The account stays for the page's life: the next press only links again.
          if (this.disposed) {
            await this.discardCreatedSession();
            return;
          }
          this.fail(errorText(linked.message) ?? 'Liaison du dossier impossible');
          return;
        }
        if (this.disposed) return;
        // Runs only after the link has been confirmed, and before the final step is shown.
        await this.deps.google.applyRoleChange();
        if (this.disposed) return;
      }
      this.busy = false;
      haptics().heavyImpact();
      this.goTo('done');
      await this.wait(handOverDelayMs);
      if (this.disposed) return;
      // Works on a copy, so the stored registration result stays as received.
      const signInResult: JsonMap = { ...(this.googleResult ?? {}) };
      if (recordId !== null) {
        // The two role keys come last and therefore replace those from the registration, which was
        // answered before the link. A missing user becomes an object holding just these two.
        signInResult.user = { ...(asJsonMap(signInResult.user) ?? {}), role: 'student', primary_role: 'student' };
      }
      this.view?.handOver({ kind: 'result', signInResult });
    } catch (error) {
      if (this.disposed) {
        // Covers an exception while linking after the page has closed: dispose left the session
        // alone because busy was set, so it is ended here. If the registration itself threw, the
        // flag is false and there is nothing to end.
        if (this.googleRegistered && recordId !== null) await this.discardCreatedSession();
        return;
      }
      // Recognised by the error's name; any other exception is shown with the network message.
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      this.fail(timedOut ? activationMessages.timeout : activationMessages.network);
    }
  }

  /** Even when the page has closed meanwhile: an account without its record must not stay signed in. */
  private async discardCreatedSession(): Promise<void> {
    if (!this.googleRegistered) return;
    // Cleared before the await, so a second call made meanwhile returns at the first line and the
    // session is ended once.
    this.googleRegistered = false;
    this.googleResult = null;
    try {
      await this.deps.google.discardCreatedSession();
    } catch (error) {
      // Logged and not thrown again, because dispose calls this without awaiting it and a
      // rejection would go unhandled.
      log('Activation', `fin de session locale échouée: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private fail(message: string): void {
    // Must precede notify, so listeners see the button available again. googleRegistered is left
    // as it is, which is what allows the retry to link only.
    this.busy = false;
    this.notify();
    this.snack(message, true);
  }
}
