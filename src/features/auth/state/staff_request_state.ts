// The staff access request: role, post detail, and either the personal account
// fields (e-mail mode) or the phone, institution choice and consents of a
// Google sign-up. A request sent by e-mail is parked until it is decided.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import type { InstitutionChoice } from '../../../core/navigation/app_pages';
import { PersonalAccountData } from '../widgets/personal_account_section';
import { errorCause } from '../../../core/utils/error_cause';

/**
 * Each pair holds the role value sent to the service and its French label. The first entry is also
 * the initial selection, so reordering the list changes the default role.
 */
export const staffRoles: readonly (readonly [string, string])[] = [
  ['administrative_agent', 'Agent administratif'],
  ['secretary', 'Secrétariat'],
  ['accountant', 'Comptabilité'],
  ['librarian', 'Bibliothèque'],
  ['it_support', 'Support informatique'],
];

export const staffRequestTexts = {
  missingChoice: 'Choisis ton université, ta faculté et ton département',
  badPhone: 'Saisis un numéro de téléphone valide',
  missingConsent: 'Accepte les conditions et le consentement pour continuer',
  sendFailed: "Erreur lors de l'envoi",
} as const;

/** What the page needs of `AuthService` (which satisfies it). */
export interface StaffRequestAuth {
  registerStaff(args: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    phone: string;
    role: string;
    posteDetail?: string | null;
  }): Promise<JsonMap>;
  registerWithGoogle(args: {
    idToken: string;
    role: string;
    termsAccepted: boolean;
    dataConsent: boolean;
    institutionId?: number | null;
    facultyId?: number | null;
    departmentId?: number | null;
    phone?: string | null;
    discipline?: string | null;
  }): Promise<JsonMap>;
  savePendingStaffCredentials(email: string, name: string, password: string): Promise<void>;
}

/**
 * The page's side of the request: pickers, haptics and focus. The state calls these and keeps no
 * reference to widgets. A picker that resolves with null or undefined leaves the current choice as
 * it was.
 */
export interface StaffRequestHost {
  /** Each picker resolves with the confirmed choice, or nothing when closed without one. */
  pickUniversity(selectedId: number | null): Promise<InstitutionChoice | null | undefined>;
  pickFaculty(universityId: number): Promise<InstitutionChoice | null | undefined>;
  pickDepartment(facultyId: string, selectedId: number | null): Promise<InstitutionChoice | null | undefined>;
  haptic(kind: 'medium' | 'heavy'): void;
  blurFields(): void;
}

/**
 * Gives null for a missing key or a value that is not a string, which lets the ?? chains below
 * move on to the next key. An empty string is returned as it is.
 */
function profileText(profile: JsonMap, key: string): string | null {
  const value = profile[key];
  return typeof value === 'string' ? value : null;
}

/** The Google account card's name: `name`, else given and family names; "" when none. */
export function googleDisplayName(profile: JsonMap): string {
  const name = profileText(profile, 'name');
  if (name !== null) return name.trim();
  const given = profileText(profile, 'given_name') ?? profileText(profile, 'first_name') ?? '';
  const family = profileText(profile, 'family_name') ?? profileText(profile, 'last_name') ?? '';
  return `${given} ${family}`.trim();
}

/**
 * Holds the form and runs one submission through start(), the service call and finish(). The token
 * given to the constructor fixes the mode for the object's lifetime. Listeners are told after a
 * change of state, and the steps that resume after an await check disposed before they touch the
 * fields.
 */
export class StaffRequestState extends ChangeNotifier {
  selectedRole = staffRoles[0][0];
  readonly personal = new PersonalAccountData();
  postDetail = '';
  phone = '';
  university: InstitutionChoice | null = null;
  faculty: InstitutionChoice | null = null;
  department: InstitutionChoice | null = null;
  termsAccepted = false;
  consentGiven = false;
  sending = false;
  sent = false;
  errorMessage: string | null = null;

  constructor(
    private readonly auth: StaffRequestAuth,
    private readonly host: StaffRequestHost,
    readonly googleIdToken: string | null = null,
    readonly googleProfile: JsonMap = {},
  ) {
    super();
  }

  get googleMode(): boolean {
    return this.googleIdToken !== null;
  }

  /**
   * Covers only the fields without side rules. The institution choices are left out because
   * setting one must clear those below it, which the pick methods do. Several fields can change
   * with a single notification.
   */
  update(patch: Partial<Pick<StaffRequestState, 'selectedRole' | 'postDetail' | 'phone' | 'termsAccepted' | 'consentGiven'>>): void {
    Object.assign(this, patch);
    this.notify();
  }

  /** Google mode's university, faculty and department choice after the first frame. */
  async _runSelectionFlow(): Promise<void> {
    await this._pickUniversity();
    // The page may close while a picker is open, so disposed is checked after each await. The test
    // is on the stored university, not on the picker's result: closing the picker with an earlier
    // choice in place goes on to the faculty.
    if (this.disposed || this.university === null) return;
    await this._pickFaculty();
    if (this.disposed || this.faculty === null) return;
    await this._pickDepartment();
  }

  async _pickUniversity(): Promise<void> {
    const choice = await this.host.pickUniversity(this.university?.id ?? null);
    if (!choice || this.disposed) return;
    this.university = choice;
    // A faculty belongs to a university and a department to a faculty, so a confirmed university
    // drops both. Keeping them could submit ids that do not belong together.
    this.faculty = null;
    this.department = null;
    this.notify();
  }

  /**
   * Does nothing without a university, whose id the picker needs. A confirmed faculty clears the
   * department for the same reason as above.
   */
  async _pickFaculty(): Promise<void> {
    if (this.university === null) return;
    const choice = await this.host.pickFaculty(this.university.id);
    if (!choice || this.disposed) return;
    this.faculty = choice;
    this.department = null;
    this.notify();
  }

  async _pickDepartment(): Promise<void> {
    if (this.faculty === null) return;
    const choice = await this.host.pickDepartment(String(this.faculty.id), this.department?.id ?? null);
    if (!choice || this.disposed) return;
    this.department = choice;
    this.notify();
  }

  async _submit(): Promise<void> {
    if (this.googleMode) return this._submitGoogle();
    // Validation comes before start(), so a form with errors never enters the sending state; the
    // messages are left in personal.errors.
    if (!this.personal.validate()) return;
    this.start();
    // The values are read once, before the request, so the credentials parked afterwards are those
    // that were sent even if a field changes in between.
    const email = this.personal.get('email').trim();
    const firstName = this.personal.get('firstName').trim();
    const lastName = this.personal.get('lastName').trim();
    // Not trimmed, unlike the other fields: spaces count as part of a password, and the parked
    // copy has to match the registered one.
    const password = this.personal.get('password');
    const result = await this.auth.registerStaff({
      email,
      firstName,
      lastName,
      password,
      phone: this.personal.get('phone').trim(),
      posteDetail: this.postDetail,
      role: this.selectedRole,
    });
    // A sent request is parked even when the page was closed meanwhile, so the bubble follows it.
    if (result.success === true) await this.auth.savePendingStaffCredentials(email, `${firstName} ${lastName}`, password);
    // Runs after the parking, so the success view appears once the credentials are stored.
    this.finish(result);
  }

  async _submitGoogle(): Promise<void> {
    // The first rule broken gives the message. The phone is judged by its digits alone: "69 12 34
    // 56" has 8 and passes, "+ 69-12 34 5" has 7 and is refused.
    const refusal =
      this.university === null || this.faculty === null || this.department === null
        ? staffRequestTexts.missingChoice
        : this.phone.replace(/\D/g, '').length < 8
          ? staffRequestTexts.badPhone
          : !this.termsAccepted || !this.consentGiven
            ? staffRequestTexts.missingConsent
            : null;
    if (refusal !== null) {
      this.host.haptic('heavy');
      this.errorMessage = refusal;
      this.notify();
      return;
    }
    this.start();
    let result: JsonMap;
    try {
      result = await this.auth.registerWithGoogle({
        idToken: this.googleIdToken ?? '',
        role: this.selectedRole,
        termsAccepted: this.termsAccepted,
        dataConsent: this.consentGiven,
        institutionId: this.university?.id ?? null,
        facultyId: this.faculty?.id ?? null,
        departmentId: this.department?.id ?? null,
        phone: this.phone.trim(),
        discipline: this.postDetail.trim(),
      });
    } catch (error) {
      // A thrown error is turned into the shape of a refused reply, so finish() handles both and
      // sending is always reset on this path.
      result = { success: false, message: `Erreur : ${errorCause(error)}` };
    }
    this.finish(result);
  }

  override dispose(): void {
    // This state creates the personal data itself, so it must also release it.
    this.personal.dispose();
    super.dispose();
  }

  private start(): void {
    this.host.blurFields();
    this.sending = true;
    this.errorMessage = null;
    this.notify();
  }

  private finish(result: JsonMap): void {
    // A reply that arrives after the page closed changes nothing and gives no haptic.
    if (this.disposed) return;
    this.sending = false;
    if (result.success === true) {
      this.host.haptic('medium');
      this.sent = true;
    } else {
      this.host.haptic('heavy');
      const message = result.message;
      // A message that is not a string is converted to text; a missing or null one falls back to
      // the general sending error.
      this.errorMessage = message !== undefined && message !== null ? String(message) : staffRequestTexts.sendFailed;
    }
    this.notify();
  }
}
