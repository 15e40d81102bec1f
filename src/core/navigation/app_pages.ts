// The pages that other pages open, with the arguments each takes. The
// application registers their builders (src/app/app_pages.tsx); a page opens
// another with `navigator.push({ builder: () => buildPage(LoginPageKey, {...}) })`.
import type { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import type { EnseignantModel } from '../models/enseignant_model';
import type { JsonMap } from '../utils/json';
import { pageKey } from './page_registry';

export interface WelcomePageArgs {
  readonly showTutorial?: boolean;
}

export interface LoginPageArgs {
  readonly email?: string | null;
  readonly password?: string | null;
  /** A sign-in finished elsewhere, handed over to the post-login tasks. */
  readonly signInResult?: JsonMap | null;
  readonly accountCreated?: boolean;
  readonly quickSwitchUserId?: string | null;
}

export interface RegisterPageArgs {
  /** A Google sign-up to continue: the identity token and the Google profile. */
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export interface StudentActivationPageArgs {
  readonly initialMatricule?: string | null;
  readonly fromPreinscription?: boolean;
  readonly initialPhone?: string | null;
  readonly initialEmail?: string | null;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export interface StaffRequestPageArgs {
  /** The registration page passes "staff"; the page looks the same whatever it is. */
  readonly requestKind?: string;
  /** Its presence is the Google mode. */
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export interface CreateTeacherPageArgs {
  /** The teacher to edit; none for a new one. */
  readonly teacher?: JsonMap | null;
  readonly selfRegistration?: boolean;
  /** Course selection page by page (only without a teacher to edit). */
  readonly selectionByPages?: boolean;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export interface PreinscriptionHomePageArgs {
  /** The flow ends in the simple form, and no situation dialog opens; off: the complete form. */
  readonly simpleMode?: boolean;
  /** With `simpleMode`, the pickers start at once behind a spinner; the form then replaces the home. */
  readonly autoStartFlow?: boolean;
  /** The rest goes to the simple form unchanged. */
  readonly fromActivation?: boolean;
  readonly initialMatricule?: string | null;
  readonly initialEmail?: string | null;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export interface PreinscriptionFichePageArgs {
  /** A code (unique code or matricule) looked up once the page is shown; none or "" waits for one to be typed. */
  readonly initialCode?: string | null;
}

/** What the institution pickers close with when a choice is confirmed. */
export interface InstitutionChoice {
  readonly id: number;
  readonly name: string;
}

export interface UniversityPickerArgs {
  /** The university chosen so far; none pre-selects nothing. */
  readonly selectedUniversityId?: number | null;
}

export interface FacultyPickerArgs {
  readonly universityId: number;
}

export interface DepartmentPickerArgs {
  /** The faculty's id as decimal text. */
  readonly facultyId: string;
  readonly selectedDepartmentId?: number | null;
}

/** A degree level as the level picker closes with it ("licence1", "Licence 1"). */
export interface LevelChoice {
  readonly value: string;
  readonly label: string;
}

export interface LevelPickerArgs {
  /** The department's id as decimal text. */
  readonly departmentId: string;
  readonly departmentName: string;
  readonly facultyName: string;
}

/** One program of the program picker's answer (a list in multi-select mode). */
export interface ProgramChoice {
  readonly id: string;
  readonly name?: string | null;
  readonly code?: string | null;
  readonly degree_level?: string | null;
  readonly duration_years?: number | null;
  readonly department_id?: string | null;
}

export interface ProgramPickerArgs {
  readonly departmentId: string;
  readonly departmentName: string;
  readonly facultyName: string;
  readonly multiSelect: boolean;
  /** Program ids as text, pre-selected. */
  readonly selectedProgramIds: readonly string[];
  /** The caller's maps of the pre-selected programs: one the page does not load comes back as given. */
  readonly preselectedPrograms?: readonly ProgramChoice[];
  readonly level: LevelChoice;
}

/** The teaching unit the course picker closes with. */
export interface CourseChoice {
  readonly id: string;
  readonly name: string;
  readonly code?: string | null;
}

/** Each id as decimal text, absent when not chosen. */
export interface CoursePickerArgs {
  readonly programId?: string | null;
  readonly programName?: string | null;
  readonly departmentId?: string | null;
  readonly departmentName?: string | null;
  readonly facultyId?: string | null;
  readonly universityId?: string | null;
}

/** The signed-in user's shell behind the role gate, with the records the sign-in found. */
export interface SignedInShellArgs {
  readonly enseignant?: EnseignantModel | null;
  readonly preinscription?: CompletePreinscriptionModel | null;
}

export const WelcomePageKey = pageKey<WelcomePageArgs>('WelcomePage');
export const LoginPageKey = pageKey<LoginPageArgs>('LoginPage');
export const RegisterPageKey = pageKey<RegisterPageArgs>('RegisterPage');
export const AccountsPageKey = pageKey('AccountsPage');
export const ProfilePageKey = pageKey('ProfilePage');
export const PrivacyPolicyPageKey = pageKey('PrivacyPolicyPage');
export const StudentActivationPageKey = pageKey<StudentActivationPageArgs>('StudentActivationPage');
export const StaffRequestPageKey = pageKey<StaffRequestPageArgs>('StaffRequestPage');
export const CreateTeacherPageKey = pageKey<CreateTeacherPageArgs>('CreateTeacherPage');
export const PreinscriptionHomePageKey = pageKey<PreinscriptionHomePageArgs>('PreinscriptionHomePage');
/** The two import pages of a printed pre-registration record take no arguments. */
export const UploadFichePreinscriptionPageKey = pageKey('UploadFichePreinscriptionPage');
export const UploadFichePreinscriptionValidePageKey = pageKey('UploadFichePreinscriptionValidePage');
export const PreinscriptionFichePageKey = pageKey<PreinscriptionFichePageArgs>('PreinscriptionFichePage');
export const UniversityPickerKey = pageKey<UniversityPickerArgs>('UniversityPage');
export const FacultyPickerKey = pageKey<FacultyPickerArgs>('FacultySelectionPage');
export const DepartmentPickerKey = pageKey<DepartmentPickerArgs>('DepartmentSelectionPage');
export const LevelPickerKey = pageKey<LevelPickerArgs>('LevelSelectionPage');
export const ProgramPickerKey = pageKey<ProgramPickerArgs>('ProgramSelectionPage');
export const CoursePickerKey = pageKey<CoursePickerArgs>('CourseSelectionPage');
export const SignedInShellKey = pageKey<SignedInShellArgs>('RoleGate');
