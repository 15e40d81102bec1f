// The signed-in user's profile and own pre-registration record, for the whole app,
// with the role and pre-registration flags the ID card shows.
import { buildSettings } from '../../../config/build_settings';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import type { UserModel } from '../../../core/models/user_model';
import { createProviderToken } from '../../../core/providers/provider_registry';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { localIsoString } from '../../../core/utils/local_iso';
import { logLine } from '../../../core/utils/log';
import { isInviteRole, isStaffRole } from '../../../core/utils/role_utils';
import type { ProfileRepository } from '../data/profile_repository';
import { AcademicInfo, AccountInfo, BasicInfo, EmergencyContact, ProfessionalInfo, ProfileModel } from '../models/profile_model';

/**
 * Error.toString joins name and message, which is where a prefix such as 'Exception: ' in the log
 * lines comes from; thrown values that are not errors are turned to text as they are.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The whole string must be digits with an optional minus sign: '57' gives 57, while 'u-9', '12a'
 * and '' give 0. parseInt alone would read '12a' as 12.
 */
function decimalId(id: string): number {
  return /^-?\d+$/.test(id) ? Number.parseInt(id, 10) : 0;
}

/**
 * Shared by the accepted flag and by the rebuild in loadPreinscription, so a status added here
 * also changes roles and student ids.
 */
const acceptedStatuses = new Set(['accepted', 'confirmed']);

/**
 * Each load reads through the repository, checks that the same user is still signed in before
 * storing, and notifies listeners. The profile comes first, from the server or built from the
 * account; the record then replaces its academic and professional parts. Session notices from the
 * auth service empty the holder when the user id changes.
 */
export class ProfileProvider extends ChangeNotifier {
  /**
   * Replaced as a whole by the loads, not edited in place; null before the first load and after an
   * account change.
   */
  profile: ProfileModel | null = null;
  /**
   * Null stands both for "not loaded" and for "no record"; in either case the side reads go to the
   * server.
   */
  preinscription: CompletePreinscriptionModel | null = null;
  isLoading = false;
  /**
   * Failed repository reads do not land here, they are logged. It is set when initialization finds
   * nobody signed in, or when loadProfile fails outside the read itself.
   */
  error: string | null = null;

  /** Whose data the holder keeps; a new signed-in user empties it. */
  private userId: string | null;
  /**
   * Kept in a field because removeListener needs the very function that addListener received.
   */
  private readonly onSession = () => this.followSession();

  constructor(
    readonly authService: AuthService,
    readonly repository: ProfileRepository,
  ) {
    super();
    // Taken before listening, so a session that is already open does not count as a change.
    this.userId = authService.currentUser?.id ?? null;
    authService.addListener(this.onSession);
  }

  override dispose(): void {
    // Detached before the base class is disposed, so no later session notice reaches a disposed
    // holder.
    this.authService.removeListener(this.onSession);
    super.dispose();
  }

  // ---- derived values ----

  get isStudent(): boolean {
    // The role flags read the loaded profile, not the account: they are false until a profile is
    // there, and an invited user with an accepted record counts as a student here.
    return this.profile?.academicInfo.role === 'student';
  }

  get isUser(): boolean {
    return this.profile?.academicInfo.role === 'user';
  }

  get isInvite(): boolean {
    return this.profile?.academicInfo.role === 'invite';
  }

  get hasStudentProfile(): boolean {
    // A record alone is not enough: an invited user with a pending record keeps 'invite' and gets
    // false.
    return this.preinscription !== null && (this.isStudent || this.isUser);
  }

  get isPreinscriptionAccepted(): boolean {
    return acceptedStatuses.has(this.preinscription?.status ?? '');
  }

  get isPreinscriptionPending(): boolean {
    return this.preinscription?.status === 'pending';
  }

  get userDisplayName(): string {
    return this.profile?.displayName ?? 'Utilisateur';
  }

  // ---- loads ----

  async initializeProfile(): Promise<void> {
    if (this.authService.currentUser === null) {
      this._setError('Utilisateur non connecté');
      this._setLoading(false);
      return;
    }
    // The order is needed: the record can only rebuild a profile that is already stored, and its
    // presence decides whether the two later loads ask the server.
    await this.loadProfile();
    await this.loadPreinscription();
    await this.loadAcademicProfile();
    await this.loadProfessionalProfile();
    this.debugProfileState();
  }

  refreshAllData(): Promise<void> {
    return this.initializeProfile();
  }

  async loadProfile(): Promise<void> {
    this.followSession();
    this._setLoading(true);
    this._clearError();
    try {
      const user = this.authService.currentUser;
      if (user !== null) {
        let profile: ProfileModel;
        // The inner catch turns a failed read into the fallback profile, so error stays null; the
        // outer one catches what goes wrong beyond that, such as building the fallback.
        try {
          profile = await this.repository.getMyProfile();
        } catch (error) {
          logLine(`Profile load failed, using the fallback profile: ${errorText(error)}`);
          profile = this._createFallbackProfile(user);
        }
        // Checked after the await, since the account may have changed meanwhile. The finally block
        // still runs on this return and lowers the loading flag.
        if (!this.isCurrentUser(user)) return;
        this.profile = profile;
      }
      // Listeners see the new profile while isLoading is still true; the finally block then
      // notifies them again.
      this.notify();
    } catch (error) {
      this._setError(`Failed to load profile: ${errorText(error)}`);
    } finally {
      this._setLoading(false);
    }
  }

  async loadPreinscription(): Promise<void> {
    this.followSession();
    this._clearError();
    // Captured before the request, to compare with whoever is signed in when the reply arrives.
    const user = this.authService.currentUser;
    let record: CompletePreinscriptionModel | null;
    try {
      record = await this.repository.getMyPreinscription();
    } catch (error) {
      logLine(`Preinscription load failed: ${errorText(error)}`);
      // A failed read leaves any record already held as it was.
      return;
    }
    if (user === null || !this.isCurrentUser(user)) return;
    this.preinscription = record;
    const profile = this.profile;
    // The record is stored by now, but with no profile to rebuild the method ends without
    // notifying.
    if (record === null || profile === null) return;
    const status = record.status;
    const role = profile.academicInfo.role;
    if (status !== null && acceptedStatuses.has(status)) {
      // Acceptance raises 'invite' and 'user' to 'student'; other roles stay. The change is made
      // in this profile, not in the signed-in account.
      const studentRole = role === 'invite' || role === 'user' ? 'student' : role;
      this.profile = this.rebuiltProfile(profile, record, studentRole, record.matricule, 'Étudiant en ');
    } else if (status === 'pending') {
      this.profile = this.rebuiltProfile(profile, record, role, record.uniqueCode, 'Candidat en ');
    } else {
      return;
    }
    this.notify();
  }

  loadAcademicProfile(): Promise<void> {
    // A guest's or a staff member's account holds no academic record: nothing to ask.
    const role = this.authService.currentUser?.role;
    // Tests the account's role, which acceptance does not alter, rather than the role in the
    // profile.
    if (isInviteRole(role) || isStaffRole(role)) return Promise.resolve();
    // Passed as a function so that no request starts when loadSideRecord decides to skip it.
    return this.loadSideRecord(() => this.repository.getAcademicProfile(), 'No academic profile found: ');
  }

  loadProfessionalProfile(): Promise<void> {
    return this.loadSideRecord(() => this.repository.getProfessionalProfile(), 'No professional profile found: ');
  }

  /** The record read is not kept: the holder has no place for it. */
  private async loadSideRecord(read: () => Promise<unknown>, failure: string): Promise<void> {
    this._clearError();
    if (this.preinscription === null) {
      try {
        await read();
      } catch (error) {
        logLine(`${failure}${errorText(error)}`);
        // Leaves without notifying; a skipped read, by contrast, goes on to the notify below.
        return;
      }
    }
    this.notify();
  }

  // ---- building profiles ----

  _createFallbackProfile(user: UserModel): ProfileModel {
    // Built from the signed-in account alone. Missing details become null, except phone, which
    // becomes '', and the institution, which takes the configured default. Both account dates are
    // the time of this call.
    return new ProfileModel(
      new BasicInfo({
        id: decimalId(user.id),
        uuid: user.id,
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        middleName: null,
        phone: user.phone ?? '',
        dateOfBirth: null,
        placeOfBirth: null,
        gender: null,
        profilePhotoUrl: user.avatarUrl,
      }),
      new AcademicInfo({
        role: user.role,
        institutionName: user.institutionName ?? buildSettings.defaultInstitutionName,
        departmentName: null,
        matricule: null,
        studentId: null,
        level: null,
        academicYear: String(new Date().getFullYear()),
        preinscriptionCode: null,
        preinscriptionStatus: null,
        faculty: null,
        studyLevel: null,
        desiredProgram: null,
      }),
      new ProfessionalInfo({ bio: user.bio, address: user.address, city: null, region: null, country: null, postalCode: null, emergencyContact: null }),
      new AccountInfo({
        accountStatus: 'active',
        isVerified: true,
        isActive: user.isActive,
        createdAt: localIsoString(new Date()),
        updatedAt: localIsoString(new Date()),
        lastLoginAt: user.lastLoginAt === null ? null : localIsoString(user.lastLoginAt),
      }),
    );
  }

  /** Academic and contact parts taken from the pre-registration record. */
  private rebuiltProfile(
    profile: ProfileModel,
    record: CompletePreinscriptionModel,
    role: string,
    studentId: string | null,
    bioPrefix: string,
  ): ProfileModel {
    // Basic and account parts are passed on unchanged; the other two are built anew, so nothing of
    // their former content survives. Department prefers the specialization, while the bio tries
    // desired program, then study level, then 'Licence': a pending record with neither gives
    // 'Candidat en Licence'.
    return new ProfileModel(
      profile.basicInfo,
      new AcademicInfo({
        role,
        institutionName: buildSettings.defaultInstitutionName,
        departmentName: record.specialization ?? record.desiredProgram,
        matricule: record.matricule,
        studentId,
        level: record.studyLevel,
        academicYear: String(new Date().getFullYear()),
        preinscriptionCode: record.uniqueCode,
        preinscriptionStatus: record.status,
        faculty: record.faculty,
        studyLevel: record.studyLevel,
        desiredProgram: record.desiredProgram,
      }),
      new ProfessionalInfo({
        bio: `${bioPrefix}${record.desiredProgram ?? record.studyLevel ?? 'Licence'}`,
        address: record.residenceAddress,
        city: record.locationCity ?? buildSettings.defaultCity,
        region: 'Centre',
        country: record.locationCountry ?? 'Cameroun',
        postalCode: null,
        emergencyContact: new EmergencyContact({ name: record.parentName, phone: record.parentPhone, relationship: record.parentRelationship }),
      }),
      profile.accountInfo,
    );
  }

  // ---- session changes ----

  /** A load started for another user than the signed-in one writes nothing. */
  private isCurrentUser(user: UserModel): boolean {
    // Compares ids, not objects; after a sign-out the left side is undefined and the result is
    // false.
    return this.authService.currentUser?.id === user.id;
  }

  /** After a sign-out or an account switch, the previous account's data goes (checked on each session notice and load). */
  private followSession(): void {
    const id = this.authService.currentUser?.id ?? null;
    if (id === this.userId) return;
    // Recorded before notify, so a listener that starts a load finds the ids equal and does not
    // empty the holder again.
    this.userId = id;
    // An already empty holder changes hands silently. isLoading is not touched here, because a
    // running load lowers it in its own finally block.
    if (this.profile === null && this.preinscription === null && this.error === null) return;
    this.profile = null;
    this.preinscription = null;
    this.error = null;
    this.notify();
  }

  // ---- state changes ----

  _setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notify();
  }

  _setError(message: string): void {
    this.error = message;
    this.notify();
  }

  _clearError(): void {
    // Without this check every load would notify once more at its start, even with no error to
    // clear.
    if (this.error === null) return;
    this.error = null;
    this.notify();
  }

  debugProfileState(): void {
    const record = this.preinscription;
    // The ?? null fallbacks make an absent record print as null rather than undefined.
    logLine(
      `[ProfileProvider] profile: ${this.profile !== null}, preinscription: ${record !== null}, ` +
        `isStudent: ${this.isStudent}, isUser: ${this.isUser}, isInvite: ${this.isInvite}, ` +
        `hasStudentProfile: ${this.hasStudentProfile}, role: ${this.profile?.academicInfo.role ?? 'unknown'}, ` +
        `name: ${this.userDisplayName}, status: ${record?.status ?? null}, ` +
        `accepted: ${this.isPreinscriptionAccepted}, matricule: ${record?.matricule ?? null}, code: ${record?.uniqueCode ?? null}`,
    );
  }
}

/** The application-wide ProfileProvider, provided at the root. */
export const ProfileProviderToken = createProviderToken<ProfileProvider>('ProfileProvider');
