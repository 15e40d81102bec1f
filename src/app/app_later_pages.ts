// The pages that the page keys and the route table open after the first screen, each loaded with
// its area's chunk at its first render; they come with the registrations' chunk (app_pages).
import { lazyPage } from '../core/navigation/lazy_page';

// The chunks of those pages by area, with their lists of files to preload.
const pageChunks = () => import('./app_page_chunks');

/**
 * The loader chains two imports: app_page_chunks first, then the area's own module through its
 * accountsPages export. A module is evaluated once, so later pages find the first of the two
 * already there.
 */
export const AccountsPage = lazyPage(() => pageChunks().then((chunks) => chunks.accountsPages()), 'AccountsPage');
export const ConversationPage = lazyPage(() => pageChunks().then((chunks) => chunks.conversationPages()), 'ConversationPage');
/**
 * One-to-one and group conversations come from separate modules, so opening one does not ask for
 * the other's.
 */
export const GroupConversationPage = lazyPage(() => pageChunks().then((chunks) => chunks.groupConversationPages()), 'GroupConversationPage');
export const CourseSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.coursePages()), 'CourseSelectionPage');
export const CreateTeacherPage = lazyPage(() => pageChunks().then((chunks) => chunks.teachersPages()), 'CreateTeacherPage');
export const DepartmentSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.departmentPages()), 'DepartmentSelectionPage');
export const FacultySelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.facultyPages()), 'FacultySelectionPage');
/**
 * Shares programPages with ProgramSelectionPage below, so both come from the same loader.
 */
export const LevelSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.programPages()), 'LevelSelectionPage');
/**
 * authPages also serves the privacy policy, registration, staff request and student activation
 * pages; a change to what that module exports touches all five.
 */
export const LoginPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'LoginPage');
export const PreinscriptionHomePage = lazyPage(() => pageChunks().then((chunks) => chunks.preinscriptionPages()), 'PreinscriptionHomePage');
/**
 * Comes from the management feature's pages, not from preinscriptionPages as the home page above
 * does.
 */
export const PreinscriptionFichePage = lazyPage(() => pageChunks().then((chunks) => chunks.preinscriptionsManagementPages()), 'PreinscriptionFichePage');
export const PrivacyPolicyPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'PrivacyPolicyPage');
export const ProfilePage = lazyPage(() => pageChunks().then((chunks) => chunks.profilePages()), 'ProfilePage');
export const ProgramSelectionPage = lazyPage(() => pageChunks().then((chunks) => chunks.programPages()), 'ProgramSelectionPage');
export const RegisterPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'RegisterPage');
export const StaffRequestPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'StaffRequestPage');
export const StudentActivationPage = lazyPage(() => pageChunks().then((chunks) => chunks.authPages()), 'StudentActivationPage');
/**
 * Both upload pages come from upload_fiche_pages, a module apart from the one that holds
 * PreinscriptionFichePage.
 */
export const UploadFichePreinscriptionPage = lazyPage(() => pageChunks().then((chunks) => chunks.uploadFichePages()), 'UploadFichePreinscriptionPage');
export const UploadFichePreinscriptionValidePage = lazyPage(() => pageChunks().then((chunks) => chunks.uploadFichePages()), 'UploadFichePreinscriptionValidePage');
export const UniversityPage = lazyPage(() => pageChunks().then((chunks) => chunks.universityPages()), 'UniversityPage');
/**
 * Imported directly, without pageChunks, so showing it does not depend on app_page_chunks loading.
 * namedRoutePage falls back on it when no route matches.
 */
export const NavigationErrorPage = lazyPage(() => import('./navigation_error_page'), 'NavigationErrorPage');
