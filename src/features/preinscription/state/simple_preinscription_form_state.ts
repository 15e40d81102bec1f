// The simple pre-registration form: up to five steps (identity, phone, e-mail,
// matricule, validation), their checks, and the one request that opens the file.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/models/complete_preinscription_model';
import { errorCause } from '../../../core/utils/error_cause';
import { haptics } from '../../../platform/haptics';
import { secureRandom } from '../../../platform/secure_random';
import type { FiliereModel } from '../models/filiere_model';
import type { PreinscriptionResult } from '../services/preinscription_service';

/**
 * Start values of the form, read by the constructor to decide which steps are shown and what is
 * prefilled. The ids are text here and are turned into numbers at submission, where a bad one is
 * reported.
 */
export interface SimpleFormInputs {
  readonly facultyName: string;
  readonly universityId: string;
  readonly universityName: string;
  readonly filiere: FiliereModel;
  /**
   * Skips the e-mail step only when it matches `emailPattern` after trimming. Otherwise it is
   * dropped: "awa@" leaves the field empty and the step visible.
   */
  readonly initialEmail?: string | null;
  /**
   * Hides the matricule step. Unless `initialMatricule` is given too, the form then counts as
   * having no matricule.
   */
  readonly fromActivation?: boolean;
  readonly initialMatricule?: string | null;
  /** Handed on unchanged to the activation page; never logged. */
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export type SimpleField = 'lastName' | 'firstName' | 'phone' | 'email' | 'matricule';

/**
 * Built from the body that was sent. `identifier` is the matricule, or the unique code when there
 * was none; `phoneDigits` has no spaces and no +237.
 */
export interface ActivationHandOver {
  readonly identifier: string;
  readonly phoneDigits: string;
  readonly email: string | null;
  readonly googleIdToken: string | null;
  readonly googleProfile: JsonMap | null;
}

/** What the page does for the state. */
export interface SimpleFormView {
  /** After the next frame; null removes the focus (the keyboard closes). */
  focus(field: SimpleField | null): void;
  shake(): void;
  showError(message: string): Promise<void>;
  /** Asks the navigation stack to close the page (it may refuse). */
  close(): void;
  openActivation(handOver: ActivationHandOver): void;
}

/**
 * `now` drives the move lock and the unique code, `wait` the pause after success. Left out, they
 * fall back to `Date.now` and `setTimeout`.
 */
export interface SimpleFormDeps {
  readonly submit: (body: JsonMap) => Promise<PreinscriptionResult>;
  readonly now?: () => number;
  readonly wait?: (ms: number) => Promise<void>;
}

export interface StepDef {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The position in this array is the logical step number used by `logical`, `k`, `_validateStep`
 * and `_focusStep`, so reordering the entries means changing all of them.
 */
export const stepDefs: readonly StepDef[] = [
  { label: 'Identité', title: 'Faisons connaissance', subtitle: 'Comment vous appelez-vous ?' },
  { label: 'Téléphone', title: 'Votre numéro', subtitle: 'Un code de vérification vous sera envoyé par SMS.' },
  { label: 'Email', title: 'Votre adresse email', subtitle: 'Pour recevoir la confirmation de votre dossier.' },
  { label: 'Matricule', title: 'Un matricule ?', subtitle: "Si l'administration vous en a déjà attribué un, indiquez-le." },
  { label: 'Validation', title: 'Tout est bon ?', subtitle: 'Vérifiez vos informations avant de créer votre accès.' },
];

export type SummaryIcon = 'person' | 'phone' | 'email' | 'badge';

export interface SumItem {
  readonly icon: SummaryIcon;
  readonly label: string;
  readonly value: string;
  /**
   * An index among the visible steps, as `goTo` expects, not a logical step number.
   */
  readonly target: number;
}

export const moveLockMs = 320;
export const successPauseMs = 1400;
export const requiredMessage = 'Champ obligatoire';
export const nameMessage = 'Saisissez un nom valide';
export const phoneMessage = 'Numéro à 9 chiffres commençant par 6';
export const emailMessage = 'Adresse email invalide';
export const matriculeRequiredMessage = 'Indiquez votre matricule';
export const matriculeMessage = 'Matricule invalide (4 à 20 caractères)';
export const consentMissingMessage = 'Cochez la case pour continuer.';
export const noLevelMessage =
  "Aucun niveau d'études n'a été transmis pour cette filière. Revenez à l'étape précédente et resélectionnez votre filière.";
export const incompletePathMessage =
  'Le parcours académique sélectionné est incomplet. Reprenez la sélection de l’établissement et de la filière.';
export const submitFailedMessage = 'Erreur lors de la soumission';

/**
 * A letter of any script first, then letters, whitespace, either apostrophe, dots and hyphens.
 * `\p{L}` needs the `u` flag.
 */
const namePattern = /^[\p{L}][\p{L}\s'’.-]*$/u;
export const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const matriculePattern = /^[A-Za-z0-9\-/]{4,20}$/;

/** The providers offered as e-mail endings, in this order. */
export const emailDomains = ['gmail.com', 'yahoo.fr', 'yahoo.com', 'outlook.com', 'hotmail.com'] as const;

/**
 * Keys must be lower case and free of whitespace, because the lookup rewrites the level that way
 * first; a key such as "Licence 1" could not be found.
 */
const levelCodes: Readonly<Record<string, string>> = {
  licence1: 'L1',
  licence2: 'L2',
  licence3: 'L3',
  master1: 'M1',
  master2: 'M2',
  doctorat1: 'D1',
  doctorat2: 'D2',
  doctorat3: 'D3',
  doctorat: 'D1',
};

/** Trims and makes every run of whitespace one space. */
export const _clean = (text: string): string => text.trim().replace(/\s+/g, ' ');
export const _phoneDigits = (text: string): string => text.replace(/\D/g, '');

/**
 * "Licence 1" (the programme picker's label) and "licence1" give "L1"; a level
 * outside the table is sent trimmed and upper-cased ("bts1" → "BTS1"); empty gives "".
 */
export function _degreeLevelToShortCode(level: string): string {
  const trimmed = level.trim();
  if (trimmed === '') return '';
  // Whitespace is removed for the lookup only. The fallback keeps it inside the text, so "bts 1"
  // becomes "BTS 1".
  return levelCodes[trimmed.toLowerCase().replace(/\s+/g, '')] ?? trimmed.toUpperCase();
}

export function _vName(text: string): string | null {
  const cleaned = _clean(text);
  if (cleaned === '') return requiredMessage;
  return cleaned.length >= 2 && namePattern.test(cleaned) ? null : nameMessage;
}

/**
 * Judges the digits alone, so the grouping spaces do not matter, and text without a single digit
 * counts as empty.
 */
export function _vPhone(text: string): string | null {
  const digits = _phoneDigits(text);
  if (digits === '') return requiredMessage;
  return /^6\d{8}$/.test(digits) ? null : phoneMessage;
}

export function _vEmail(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return requiredMessage;
  return emailPattern.test(trimmed) ? null : emailMessage;
}

/**
 * Without a matricule to declare the text is ignored, so something typed before that choice cannot
 * block the step.
 */
export function _vMatricule(text: string, hasMatricule: boolean): string | null {
  if (!hasMatricule) return null;
  const trimmed = text.trim();
  if (trimmed === '') return matriculeRequiredMessage;
  return matriculePattern.test(trimmed) ? null : matriculeMessage;
}

/** The phone input's rewrite: at most nine digits grouped 3-3-3, a leading 237 dropped, the caret kept among the digits. */
export function formatPhone(text: string, cursor: number): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(cursor, text.length));
  let digits = _phoneDigits(text);
  // The caret is remembered as the number of digits before it, which stays meaningful when spaces
  // are added or removed.
  let before = _phoneDigits(text.slice(0, at)).length;
  // The prefix goes only once there are more than nine digits: "2376998877" becomes "6998877" and
  // a caret after ten digits moves to after seven. With nine digits or fewer a leading 237 stays.
  if (digits.length > 9 && digits.startsWith('237')) {
    digits = digits.slice(3);
    before = Math.max(0, before - 3);
  }
  if (digits.length > 9) digits = digits.slice(0, 9);
  const written = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)].filter((part) => part !== '').join(' ');
  const kept = Math.min(before, digits.length);
  // Adds back the spaces to the left of the caret: after 3 digits it stays at 3, before the space;
  // 4 digits give 5 and 7 give 9.
  const caret = kept + (kept >= 7 ? 2 : kept >= 4 ? 1 : 0);
  return { text: written, cursor: Math.min(caret, written.length) };
}

/** At most four provider endings that continue what was typed after "@". */
export function _emailSuggestions(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('@')) return [];
  const at = trimmed.indexOf('@');
  if (at >= 0 && trimmed.indexOf('@', at + 1) >= 0) return [];
  // With no "@" yet, the empty ending matches every provider, so "awa" gets the first four and
  // hotmail.com shows up only once its beginning is typed.
  const typed = at < 0 ? '' : trimmed.slice(at + 1).toLowerCase();
  return emailDomains.filter((domain) => domain.startsWith(typed) && domain !== typed).slice(0, 4);
}

/** "PRE", the local year, the last six digits of the time in milliseconds and a number from 100 to 999. */
export function _generateUniqueCode(nowMs: number): string {
  const year = String(new Date(nowMs).getFullYear()).padStart(4, '0');
  // These six digits come round again every 1,000,000 ms, under 17 minutes; the random number
  // after them tells apart codes made at the same point of the cycle.
  const tail = String(Math.trunc(nowMs)).slice(-6).padStart(6, '0');
  return `PRE${year}${tail}${100 + secureRandom().intBelow(900)}`;
}

/**
 * Templates that each instance copies by spreading. `texts` and `errors` are changed in place, so
 * using these objects directly would share input between forms.
 */
const emptyTexts: Record<SimpleField, string> = { lastName: '', firstName: '', phone: '', email: '', matricule: '' };
const noErrors: Record<SimpleField, string | null> = { lastName: null, firstName: null, phone: null, email: null, matricule: null };

/**
 * Holds the form's data and its position; the page reads it after each notification and is called
 * back through `view` for focus, shaking, dialogs and navigation. `attach` comes after
 * construction, and until then those calls do nothing. `next` checks a step and moves on, or on
 * the last one starts the request.
 */
export class SimplePreinscriptionFormState extends ChangeNotifier {
  /**
   * Position among the visible steps; `k` turns it into the logical number. With the e-mail
   * skipped, index 2 is step 3.
   */
  index = 0;
  forward = true;
  private lastMove = 0;
  /**
   * Made once in the constructor and replaced only when a successful answer carries a code that is
   * not blank.
   */
  uniqueCode: string;
  /**
   * True while a request runs; `next`, `back` and `goTo` then do nothing.
   */
  submitting = false;
  success = false;
  readonly studyLevelCode: string;
  consent = false;
  consentMissing = false;
  /**
   * The user's answer, kept apart from the text: choosing "no" leaves the typed matricule in
   * place, and `body` and `summary` pass over it.
   */
  hasMatricule = true;
  readonly texts: Record<SimpleField, string> = { ...emptyTexts };
  readonly errors: Record<SimpleField, string | null> = { ...noErrors };
  readonly skipEmail: boolean;
  readonly skipMat: boolean;
  private view: SimpleFormView | null = null;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly inputs: SimpleFormInputs,
    private readonly deps: SimpleFormDeps,
  ) {
    super();
    this.now = deps.now ?? Date.now;
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const email = (inputs.initialEmail ?? '').trim();
    const matricule = (inputs.initialMatricule ?? '').trim();
    this.skipEmail = email !== '' && emailPattern.test(email);
    this.skipMat = inputs.fromActivation === true || matricule !== '';
    this.uniqueCode = _generateUniqueCode(this.now());
    this.studyLevelCode = _degreeLevelToShortCode(inputs.filiere.degreeLevel);
    if (this.skipEmail) this.texts.email = email.toLowerCase();
    if (matricule !== '') {
      this.texts.matricule = matricule.toUpperCase();
      this.hasMatricule = true;
    } else if (inputs.fromActivation === true) {
      this.hasMatricule = false;
    }
    // Must come after the prefills, so that they do not count as typed, and must be a copy, since
    // `texts` is changed in place.
    this.initialTexts = { ...this.texts };
  }

  private readonly initialTexts: Readonly<Record<SimpleField, string>>;

  /** Something typed that was not sent yet: leaving the page would lose it. */
  get hasUnsavedInput(): boolean {
    if (this.success) return false;
    // A ticked consent counts as input even when all texts are as they started.
    return this.consent || (Object.keys(this.texts) as SimpleField[]).some((field) => this.texts[field] !== this.initialTexts[field]);
  }

  /** Called once the page is shown: the last-name input takes the focus. */
  attach(view: SimpleFormView): void {
    this.view = view;
    this._focusStep();
  }

  /** The logical step numbers shown. */
  get logical(): number[] {
    // Both skip flags are fixed at construction, so the list keeps its length while the form lives
    // and an index keeps its meaning.
    return [0, 1, ...(this.skipEmail ? [] : [2]), ...(this.skipMat ? [] : [3]), 4];
  }

  get steps(): StepDef[] {
    return this.logical.map((n) => stepDefs[n]);
  }

  /** The logical step at the current index. */
  get k(): number {
    return this.logical[this.index];
  }

  get isLast(): boolean {
    return this.index === this.logical.length - 1;
  }

  setText(field: SimpleField, text: string): void {
    // Names keep their inner spaces and the phone its grouping; neither an e-mail nor a matricule
    // may hold whitespace.
    const value = field === 'email' || field === 'matricule' ? text.replace(/\s/g, '') : text;
    // The same text still goes through when an error is showing, so that the error is removed.
    if (value === this.texts[field] && this.errors[field] === null) return;
    this.texts[field] = value;
    this.errors[field] = null;
    this.notify();
  }

  /** Whether the input shows its check mark: non-empty, valid now, no error shown. */
  valid(field: SimpleField): boolean {
    const text = this.texts[field];
    if (text.trim() === '' || this.errors[field] !== null) return false;
    switch (field) {
      case 'lastName':
      case 'firstName':
        return _vName(text) === null;
      case 'phone':
        return _vPhone(text) === null;
      case 'email':
        return _vEmail(text) === null;
      case 'matricule':
        return _vMatricule(text, this.hasMatricule) === null;
    }
  }

  get emailSuggestions(): string[] {
    return _emailSuggestions(this.texts.email);
  }

  pickEmailDomain(domain: string): void {
    const text = this.texts.email.trim();
    const at = text.indexOf('@');
    this.texts.email = `${at < 0 ? text : text.slice(0, at)}@${domain}`;
    this.errors.email = null;
    haptics().selectionClick();
    this.notify();
  }

  chooseMatricule(has: boolean): void {
    haptics().selectionClick();
    this.hasMatricule = has;
    if (!has) this.errors.matricule = null;
    this.notify();
    this.view?.focus(has ? 'matricule' : null);
  }

  toggleConsent(): void {
    haptics().selectionClick();
    this.consent = !this.consent;
    if (this.consent) this.consentMissing = false;
    this.notify();
  }

  /** The terms sheet closed with acceptance. */
  acceptTerms(): void {
    // The sheet may answer after the page is gone, and then there is nothing left to update.
    if (this.disposed) return;
    this.consent = true;
    this.consentMissing = false;
    this.notify();
  }

  get summary(): SumItem[] {
    const rows: SumItem[] = [
      { icon: 'person', label: 'Nom complet', value: `${_clean(this.texts.firstName)} ${_clean(this.texts.lastName)}`, target: 0 },
      { icon: 'phone', label: 'Téléphone', value: `+237 ${this.texts.phone}`.trim(), target: 1 },
    ];
    // A skipped e-mail has no row because it has no step to return to; `body` sends it all the
    // same.
    if (!this.skipEmail) rows.push({ icon: 'email', label: 'Email', value: this.texts.email.trim(), target: 2 });
    const matricule = this.texts.matricule.trim();
    // With both optional steps visible the matricule is at index 3; without the e-mail step it
    // moves up to 2.
    rows.push({
      icon: 'badge',
      label: 'Matricule',
      value: this.hasMatricule && matricule !== '' ? matricule.toUpperCase() : 'Pas encore',
      // Without the matricule step the row leads to the validation step itself.
      target: this.skipMat ? this.logical.length - 1 : this.skipEmail ? 2 : 3,
    });
    return rows;
  }

  /**
   * Asks and takes the lock in one call, so call it only when a move will follow. A refused call
   * leaves `lastMove` alone, so repeated taps do not prolong the wait: 319 ms after a move is
   * refused, 320 ms passes.
   */
  private _navLocked(): boolean {
    const now = this.now();
    if (now - this.lastMove < moveLockMs) return true;
    this.lastMove = now;
    return false;
  }

  private _focusStep(): void {
    const field: SimpleField | null =
      this.k === 0 ? 'lastName' : this.k === 1 ? 'phone' : this.k === 2 ? 'email' : this.k === 3 && this.hasMatricule ? 'matricule' : null;
    this.view?.focus(field);
  }

  private _shakeCard(): void {
    haptics().lightImpact();
    this.view?.shake();
  }

  /**
   * Writes the errors of the current step without notifying; the caller does that. Both names are
   * checked before the result is formed, so one press can mark both fields.
   */
  _validateStep(): boolean {
    const t = this.texts;
    switch (this.k) {
      case 0:
        this.errors.lastName = _vName(t.lastName);
        this.errors.firstName = _vName(t.firstName);
        return this.errors.lastName === null && this.errors.firstName === null;
      case 1:
        this.errors.phone = _vPhone(t.phone);
        return this.errors.phone === null;
      case 2:
        this.errors.email = _vEmail(t.email);
        return this.errors.email === null;
      case 3:
        this.errors.matricule = _vMatricule(t.matricule, this.hasMatricule);
        return this.errors.matricule === null;
      default:
        return true;
    }
  }

  /** The primary button and the keyboard's done action. */
  next(): void {
    if (this.submitting) return;
    // Comes before the field check and the move lock, neither of which applies to validation. Once
    // a request has started, `submitting` stops a second press.
    if (this.isLast) {
      void this._submit();
      return;
    }
    // Checked before the lock, so a refused step does not use it up and can be corrected and
    // pressed again at once.
    const valid = this._validateStep();
    if (!valid) {
      this.notify();
      this._shakeCard();
      return;
    }
    if (this._navLocked()) {
      // The check above may have changed the errors, so listeners are told even though the step
      // stays.
      this.notify();
      return;
    }
    haptics().selectionClick();
    this.forward = true;
    this.index += 1;
    this.notify();
    this._focusStep();
  }

  /** The back buttons and the system back. */
  back(): void {
    if (this.submitting || this.success) return;
    if (this.index > 0) this.goTo(this.index - 1);
    else this.view?.close();
  }

  /** Whether a system back may close the page; otherwise it runs `back`. */
  systemBack(): boolean {
    // True is given only on an idle first step. During a request `back` does nothing, and after
    // success it is not called, so the gesture has no effect in either case.
    if (this.index === 0 && !this.success && !this.submitting) return true;
    if (!this.success) this.back();
    return false;
  }

  /** Rail cells of past steps and summary rows; never validates. */
  goTo(i: number): void {
    // A jump to the current step or out of range ends before the lock is taken, so it does not
    // delay the next move.
    if (this.submitting || i === this.index || i < 0 || i >= this.logical.length) return;
    if (this._navLocked()) return;
    haptics().selectionClick();
    this.forward = this.index < i;
    this.index = i;
    this.notify();
    this._focusStep();
  }

  /** The request body, keys in the server's order. */
  body(ids: { program: number; institution: number; faculty: number; department: number }): JsonMap {
    const email = this.texts.email.trim().toLowerCase();
    const matricule = this.hasMatricule ? this.texts.matricule.trim() : '';
    // The consent key is a constant because `_submit` returns before building the body when the
    // box is not ticked. An empty e-mail or matricule goes out as null, not as an empty string.
    return {
      unique_code: this.uniqueCode,
      faculty: this.inputs.facultyName,
      first_name: _clean(this.texts.firstName),
      last_name: _clean(this.texts.lastName),
      phone_number: _phoneDigits(this.texts.phone),
      email: email === '' ? null : email,
      study_level: this.studyLevelCode,
      institution_id: ids.institution,
      faculty_id: ids.faculty,
      department_id: ids.department,
      program_id: ids.program,
      matricule: matricule === '' ? null : matricule.toUpperCase(),
      data_processing_consent: true,
    };
  }

  private async _submit(): Promise<void> {
    // Comes before the consent check because nothing on this form can mend it: the level code is
    // fixed at construction.
    if (this.studyLevelCode === '') {
      await this.view?.showError(noLevelMessage);
      return;
    }
    if (!this.consent) {
      this.consentMissing = true;
      this.notify();
      this._shakeCard();
      return;
    }
    haptics().mediumImpact();
    // Set before the first await, so a second press in the same moment already finds it true.
    this.submitting = true;
    this.notify();
    try {
      // The pattern is needed because `Number` alone would turn an empty text into 0. "12" and "
      // +7 " pass; "x1", "1.5" and an empty text give null.
      const whole = (text: string): number | null => (/^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : null);
      const f = this.inputs.filiere;
      const ids = { program: whole(f.id), institution: whole(this.inputs.universityId), faculty: whole(f.facultyId), department: whole(f.departmentId) };
      if (ids.program === null || ids.institution === null || ids.faculty === null || ids.department === null) {
        // Taken back before the dialog, which is awaited; otherwise the form would stay blocked
        // while it is open.
        this.submitting = false;
        this.notify();
        await this.view?.showError(incompletePathMessage);
        return;
      }
      // The code made at opening is kept for every attempt: a retry after a lost
      // answer sends the same file again instead of a second one.
      const body = this.body({ program: ids.program, institution: ids.institution, faculty: ids.faculty, department: ids.department });
      const result = await this.deps.submit(body);
      if (result.success) {
        const data = result.data;
        // A successful answer may carry no data or a list; the code made here is then kept. A
        // numeric code is accepted and stored as text.
        if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
          const code = (data as JsonMap).unique_code;
          if (code !== undefined && code !== null && String(code).trim() !== '') this.uniqueCode = String(code);
        }
        // `submit` may take longer than the page lives; past this point a closed page would get
        // haptics and notifications.
        if (this.disposed) return;
        haptics().heavyImpact();
        this.success = true;
        this.submitting = false;
        this.notify();
        await this.wait(successPauseMs);
        // Checked again because the page can also be closed during the 1400 ms pause.
        if (this.disposed) return;
        // Read from the sent body rather than from `texts`, so the activation page gets exactly
        // what the server received.
        const matricule = body.matricule as string | null;
        this.view?.openActivation({
          identifier: matricule ?? this.uniqueCode,
          phoneDigits: body.phone_number as string,
          email: body.email as string | null,
          googleIdToken: this.inputs.googleIdToken ?? null,
          googleProfile: this.inputs.googleProfile ?? null,
        });
        return;
      }
      if (this.disposed) return;
      this.submitting = false;
      this.notify();
      // Shown after the form is released. Texts, consent and the unique code are untouched, so the
      // next press sends the same data again.
      await this.view?.showError(result.message === '' ? submitFailedMessage : result.message);
    } catch (error) {
      // An error that arrives after the page was closed is dropped without a dialog.
      if (this.disposed) return;
      this.submitting = false;
      this.notify();
      await this.view?.showError(`Une erreur est survenue: ${errorCause(error)}`);
    } finally {
      if (!this.disposed && this.submitting) {
        this.submitting = false;
        this.notify();
      }
    }
  }
}
