// The pages of the route table and the page keys, each loaded with its area's chunk at its first render.
import { lazyPage } from '../core/navigation/lazy_page';
import type { UserModel } from '../core/models/user_model';

export const AccountsPage = lazyPage(() => import('../features/accounts/accounts_pages'), 'AccountsPage');
export const ConversationPage = lazyPage(() => import('../features/messaging/conversation_pages'), 'ConversationPage');
export const GroupConversationPage = lazyPage(() => import('../features/messaging/group_conversation_pages'), 'GroupConversationPage');
export const CourseSelectionPage = lazyPage(() => import('../features/course/course_pages'), 'CourseSelectionPage');
export const CreateTeacherPage = lazyPage(() => import('../features/teachers/teachers_pages'), 'CreateTeacherPage');
export const DepartmentSelectionPage = lazyPage(() => import('../features/department/department_pages'), 'DepartmentSelectionPage');
export const FacultySelectionPage = lazyPage(() => import('../features/faculty/faculty_pages'), 'FacultySelectionPage');
export const LanguageSelectionPage = lazyPage(() => import('../features/onboarding/first_launch_pages'), 'LanguageSelectionPage');
export const LevelSelectionPage = lazyPage(() => import('../features/program/program_pages'), 'LevelSelectionPage');
export const LoginPage = lazyPage(() => import('../features/auth/auth_pages'), 'LoginPage');
export const PreinscriptionHomePage = lazyPage(() => import('../features/preinscription/preinscription_pages'), 'PreinscriptionHomePage');
export const PreinscriptionFichePage = lazyPage(() => import('../features/preinscriptions_management/preinscriptions_management_pages'), 'PreinscriptionFichePage');
export const PrivacyPolicyPage = lazyPage(() => import('../features/auth/auth_pages'), 'PrivacyPolicyPage');
export const ProfilePage = lazyPage(() => import('../features/profile/profile_pages'), 'ProfilePage');
export const ProgramSelectionPage = lazyPage(() => import('../features/program/program_pages'), 'ProgramSelectionPage');
export const RegisterPage = lazyPage(() => import('../features/auth/auth_pages'), 'RegisterPage');
export const StaffRequestPage = lazyPage(() => import('../features/auth/auth_pages'), 'StaffRequestPage');
export const StudentActivationPage = lazyPage(() => import('../features/auth/auth_pages'), 'StudentActivationPage');
export const UploadFichePreinscriptionPage = lazyPage(() => import('../features/preinscriptions_management/upload_fiche_pages'), 'UploadFichePreinscriptionPage');
export const UploadFichePreinscriptionValidePage = lazyPage(() => import('../features/preinscriptions_management/upload_fiche_pages'), 'UploadFichePreinscriptionValidePage');
export const UniversityPage = lazyPage(() => import('../features/university/university_pages'), 'UniversityPage');
export const WelcomePage = lazyPage(() => import('../features/onboarding/onboarding_pages'), 'WelcomePage');
export const NavigationErrorPage = lazyPage(() => import('./navigation_error_page'), 'NavigationErrorPage');
export const GatedMainNavigation = lazyPage(() => import('../shells/signed_in_shell'), 'GatedMainNavigation');
export const SuperAdminNavigation = lazyPage(() => import('../shells/console/super_admin_navigation'), 'SuperAdminNavigation');

/**
 * The role gate and the shell it opens for `user`, asked for together, so that the gate's first
 * render waits for neither; with nobody signed in, the gate alone (whose shell is not known yet).
 * Never fails: the render reports a failure.
 */
export async function preloadSignedInShell(user: Pick<UserModel, 'role' | 'isSuperAdmin'> | null): Promise<void> {
  const gate = GatedMainNavigation.preload().catch(() => {});
  if (user !== null) await import('../shells/role_shells').then((shells) => shells.preloadRoleShellOf(user), () => {});
  await gate;
}
