// The ID card page's logic: which screen it shows, the profile cached in the user's
// saved-account row, the teacher record, copying the identifier, refresh and sign-out.
import { AppDatabase } from '../../../core/database/app_database';
import type { AccountsDao } from '../../../core/database/daos/accounts_dao';
import { AccountEntitiesCompanion } from '../../../core/database/tables/account_entities_table';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { UserModel } from '../../../core/models/user_model';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { clipboard } from '../../../platform/clipboard';
import { haptics } from '../../../platform/haptics';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { OfflineNotesClient } from '../../e-learning/services/offline_notes_client';
import { ProfileModel } from '../models/profile_model';
import type { ProfileProvider } from './profile_provider';
import { _cardData, _cardRole, _UserRole, noIdentifier, type _CardData, type CardSources } from './id_card_data';

export type CardAction = 'startPreinscription' | 'followPreinscription';

export type CardScreen =
  | { readonly kind: 'signIn' }
  | { readonly kind: 'skeleton'; readonly role: _UserRole; readonly menu: boolean }
  | { readonly kind: 'error'; readonly role: _UserRole; readonly message: string }
  | { readonly kind: 'awaiting'; readonly role: _UserRole }
  | { readonly kind: 'card'; readonly role: _UserRole; readonly card: _CardData; readonly note?: string; readonly action?: CardAction };

export interface ProfessionalProfileDeps {
  readonly auth: AuthService;
  readonly profiles: ProfileProvider;
  readonly accounts?: () => AccountsDao;
  readonly teacherLookup?: (userId: number) => Promise<EnseignantModel>;
  readonly clearNotes?: () => Promise<void>;
}

export const copyMessageMs = 1600;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The user id as a decimal integer, or null. */
function decimalUserId(user: UserModel | null): number | null {
  if (user === null || !/^[+-]?\d+$/.test(user.id)) return null;
  return Number.parseInt(user.id, 10);
}

function lookUpTeacher(userId: number): Promise<EnseignantModel> {
  return EnseignantService.onClient(fetch.bind(globalThis)).getEnseignantByUserId(userId);
}

export class ProfessionalProfileState extends ChangeNotifier {
  cachedProfile: ProfileModel | null = null;
  teacherRecord: EnseignantModel | null = null;
  /** Compared by identity with the holder's profile. */
  lastSavedProfile: ProfileModel | null = null;
  lastReloadEmail: string | null = null;
  /** Appended to the photo address; renewed by "Actualiser". */
  photoStamp = String(Date.now());
  screen: CardScreen = { kind: 'signIn' };

  private readonly auth: AuthService;
  private readonly profiles: ProfileProvider;
  private readonly accounts: () => AccountsDao;
  private readonly teacherLookup: (userId: number) => Promise<EnseignantModel>;
  private readonly clearNotes: () => Promise<void>;
  private readonly onProfiles = () => this.sync();

  constructor(deps: ProfessionalProfileDeps) {
    super();
    this.auth = deps.auth;
    this.profiles = deps.profiles;
    this.accounts = deps.accounts ?? (() => AppDatabase.instance.accountsDao);
    this.teacherLookup = deps.teacherLookup ?? lookUpTeacher;
    this.clearNotes = deps.clearNotes ?? (() => OfflineNotesClient.clear());
    this.profiles.addListener(this.onProfiles);
    this.screen = this.resolve();
  }

  override dispose(): void {
    this.profiles.removeListener(this.onProfiles);
    super.dispose();
  }

  /** Once the page is shown: the teacher record, then the cached profile and a full profile load. */
  start(): void {
    void this._loadTeacherData();
    void this._loadCachedProfile().then(() => {
      if (!this.disposed) void this.profiles.initializeProfile();
    });
  }

  // ---- choosing the screen ----

  private sync(): void {
    if (this.disposed) return;
    this.screen = this.resolve();
    this.notify();
  }

  private sources(): CardSources {
    const user = this.auth.currentUser!;
    const p = this.profiles;
    return {
      user,
      holderProfile: p.profile,
      profile: p.profile ?? this.cachedProfile,
      preinscription: p.preinscription,
      isInvite: p.isInvite,
      isPreinscriptionPending: p.isPreinscriptionPending,
      userDisplayName: p.userDisplayName,
      teacher: this.teacherRecord,
    };
  }

  private resolve(): CardScreen {
    const user = this.auth.currentUser;
    if (user === null) return { kind: 'signIn' };
    const p = this.profiles;
    if (p.profile !== null && !p.isLoading && p.profile !== this.lastSavedProfile) {
      this.lastSavedProfile = p.profile;
      void this._saveProfile(p.profile);
    }
    const sources = this.sources();
    const shown = sources.profile;
    const role = _cardRole(sources);
    if (shown !== null && user.email !== '' && shown.basicInfo.email !== user.email && !p.isLoading && user.email !== this.lastReloadEmail) {
      this.lastReloadEmail = user.email;
      setTimeout(() => {
        if (!this.disposed) void p.initializeProfile();
      }, 0);
      return { kind: 'skeleton', role, menu: false };
    }
    if (p.isLoading && shown === null) return { kind: 'skeleton', role, menu: true };
    if (p.error !== null && shown === null) return { kind: 'error', role, message: p.error };
    if (p.isInvite && p.preinscription === null) {
      return {
        kind: 'card',
        role: 'invite',
        card: _cardData('invite', sources),
        note: 'Complétez votre préinscription pour accéder à toutes les fonctionnalités.',
        action: 'startPreinscription',
      };
    }
    if (p.isPreinscriptionPending) return { kind: 'card', role, card: _cardData(role, sources), action: 'followPreinscription' };
    if (shown === null) return { kind: 'awaiting', role };
    return { kind: 'card', role, card: _cardData(role, sources) };
  }

  // ---- actions ----

  /** Puts the identifier on the clipboard and says so; "—" copies nothing. */
  async _copy(label: string, value: string): Promise<void> {
    if (value === '' || value === noIdentifier) return;
    haptics().selectionClick();
    // A refused write claims no copy.
    if (!(await clipboard().writeText(value))) return;
    hideSnackBar();
    showSnackBar({ message: `${label} copié`, duration: copyMessageMs });
  }

  refresh(): void {
    this.photoStamp = String(Date.now());
    this.notify();
    void this.profiles.refreshAllData();
  }

  retry(): void {
    void this.profiles.initializeProfile();
  }

  /**
   * True when the session ended. The end of the session may rebuild the shell
   * around the page, so the caller checks its route rather than this holder.
   */
  async logout(): Promise<boolean> {
    await this.clearNotes();
    return this.auth.logout();
  }

  // ---- loads ----

  async _loadTeacherData(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null || _UserRole.from(user.role) !== 'teacher') return;
    const id = decimalUserId(user);
    if (id === null) return;
    try {
      const record = await this.teacherLookup(id);
      if (this.disposed || this.auth.currentUser?.id !== user.id) return;
      this.teacherRecord = record;
      this.sync();
    } catch (error) {
      logLine(`Teacher load error: ${errorText(error)}`);
    }
  }

  async _loadCachedProfile(): Promise<void> {
    const user = this.auth.currentUser;
    const id = decimalUserId(user);
    if (id === null) return;
    try {
      const rows = await this.accounts().getLocalAccounts();
      const row = rows.find((r) => r.userId === id && r.profileJson !== '');
      if (row === undefined) return;
      const map = asJsonMap(JSON.parse(row.profileJson));
      if (map === null) throw new TypeError('profil: objet attendu');
      const profile = ProfileModel.fromJson(map);
      if (this.disposed || this.auth.currentUser?.id !== user!.id) return;
      this.cachedProfile = profile;
      this.sync();
    } catch (error) {
      logLine(`Cache error: ${errorText(error)}`);
    }
  }

  /** Only the session user's own profile goes into their row. */
  async _saveProfile(profile: ProfileModel): Promise<void> {
    const user = this.auth.currentUser;
    const id = decimalUserId(user);
    if (id === null || profile.basicInfo.id !== id) return;
    try {
      await this.accounts().saveAccounts([
        AccountEntitiesCompanion.insert({
          userId: id,
          email: user!.email,
          profileJson: JSON.stringify(profile.toJson()),
          lastUpdated: new Date(),
        }),
      ]);
    } catch (error) {
      logLine(`Save error: ${errorText(error)}`);
    }
  }
}
