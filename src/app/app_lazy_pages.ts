// The pages of the route table and the page keys, each loaded with its area's chunk at its first render.
import { lazyPage } from '../core/navigation/lazy_page';
import type { UserModel } from '../core/models/user_model';

// The chunks of the pages that come after the first screen: their lists of files to preload stay out of the entry.
const pageChunks = () => import('./app_page_chunks');

/** Loads what the pages after the first screen are asked for through (the first screen loads without it). */
export async function preloadPageChunks(): Promise<void> {
  await pageChunks();
}

export const AccountsPage = lazyPage(() => pageChunks().then((chunks) => chunks.accountsPages()), 'AccountsPage');
export const ConversationPage = lazyPage(() => pageChunks().then((chunks) => chunks.conversationPages()), 'ConversationPage');
export const GroupConversationPage = lazyPage(() => pageChunks().then((chunks) => chunks.groupConversationPages()), 'GroupConversationPage');
export const CourseSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.coursePages()), 'CourseSelectionPage');
export const CreateTeacherPage = lazyPage(() => pageChunks().then((chunks) => chunks.teachersPages()), 'CreateTeacherPage');
export const DepartmentSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.departmentPages()), 'DepartmentSelectionPage');
export const FacultySelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.facultyPages()), 'FacultySelectionPage');
export const LanguageSelectionPage = lazyPage(() => import('../features/onboarding/first_launch_pages'), 'LanguageSelectionPage');
export const LevelSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.programPages()), 'LevelSelectionPage');
export const LoginPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'LoginPage');
export const PreinscriptionHomePage = lazyPage(() => pageChunks().then((chunks) => chunks.preinscriptionPages()), 'PreinscriptionHomePage');
export const PreinscriptionFichePage = lazyPage(() => pageChunks().then((chunks) => chunks.preinscriptionsManagementPages()), 'PreinscriptionFichePage');
export const PrivacyPolicyPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'PrivacyPolicyPage');
export const ProfilePage = lazyPage(() => pageChunks().then((chunks) => chunks.profilePages()), 'ProfilePage');
export const ProgramSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.programPages()), 'ProgramSelectionPage');
export const RegisterPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'RegisterPage');
export const StaffRequestPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'StaffRequestPage');
export const StudentActivationPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'StudentActivationPage');
export const UploadFichePreinscriptionPage = lazyPage(() => pageChunks().then((chunks) => chunks.uploadFichePages()), 'UploadFichePreinscriptionPage');
export const UploadFichePreinscriptionValidePage = lazyPage(() => pageChunks().then((chunks) => chunks.uploadFichePages()), 'UploadFichePreinscriptionValidePage');
export const UniversityPage = lazyPage(() => pageChunks().then((chunks) => chunks.universityPages()), 'UniversityPage');
export const WelcomePage = lazyPage(() => import('../features/onboarding/onboarding_pages'), 'WelcomePage');
export const NavigationErrorPage = lazyPage(() => import('./navigation_error_page'), 'NavigationErrorPage');
export const GatedMainNavigation = lazyPage(() => import('../shells/signed_in_shell'), 'GatedMainNavigation');
export const SuperAdminNavigation = lazyPage(() => import('../shells/role_shells').then((shells) => shells.consoleShell()), 'SuperAdminNavigation');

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
