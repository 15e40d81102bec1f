// What each page key builds (the keys and their arguments: core/navigation/app_pages.ts), and the
// root navigator's named routes; they come in a chunk of their own (app_navigation.ts).
import { afterFirstContentfulPaint } from '../core/navigation/lazy_page';
import { registerPage } from '../core/navigation/page_registry';
import { preloadSignInModules } from '../core/services/auth_service';
import { preparePreinscriptionLookup } from '../features/preinscription/preinscription_registration';
import {
  AccountsPageKey,
  CoursePickerKey,
  CreateTeacherPageKey,
  DepartmentPickerKey,
  FacultyPickerKey,
  LevelPickerKey,
  LoginPageKey,
  PreinscriptionFichePageKey,
  PreinscriptionHomePageKey,
  PrivacyPolicyPageKey,
  ProfilePageKey,
  ProgramPickerKey,
  RegisterPageKey,
  SignedInShellKey,
  StaffRequestPageKey,
  StudentActivationPageKey,
  UniversityPickerKey,
  UploadFichePreinscriptionPageKey,
  UploadFichePreinscriptionValidePageKey,
  WelcomePageKey,
} from '../core/navigation/app_pages';
import { GatedMainNavigation, WelcomePage } from './app_lazy_pages';
import {
  AccountsPage,
  CourseSelectionPage,
  CreateTeacherPage,
  DepartmentSelectionPage,
  FacultySelectionPage,
  LevelSelectionPage,
  LoginPage,
  PreinscriptionFichePage,
  PreinscriptionHomePage,
  PrivacyPolicyPage,
  ProfilePage,
  ProgramSelectionPage,
  RegisterPage,
  StaffRequestPage,
  StudentActivationPage,
  UniversityPage,
  UploadFichePreinscriptionPage,
  UploadFichePreinscriptionValidePage,
} from './app_later_pages';
import { namedRoutePage } from './app_routes';
import { NamedRoutePageKey } from './named_route_key';

export function registerAppPages(): void {
  registerPage(NamedRoutePageKey, (settings) => namedRoutePage(settings));
  registerPage(WelcomePageKey, (args) => <WelcomePage {...args} />);
  registerPage(LoginPageKey, (args) => <LoginPage {...args} />);
  registerPage(RegisterPageKey, (args) => <RegisterPage {...args} />);
  registerPage(AccountsPageKey, () => <AccountsPage />);
  registerPage(PrivacyPolicyPageKey, () => <PrivacyPolicyPage />);
  registerPage(ProfilePageKey, () => <ProfilePage />);
  registerPage(StudentActivationPageKey, (args) => <StudentActivationPage {...args} />);
  registerPage(StaffRequestPageKey, (args) => <StaffRequestPage {...args} />);
  registerPage(CreateTeacherPageKey, (args) => <CreateTeacherPage {...args} />);
  registerPage(PreinscriptionHomePageKey, (args) => <PreinscriptionHomePage {...args} />);
  registerPage(PreinscriptionFichePageKey, (args) => <PreinscriptionFichePage {...args} />);
  registerPage(UploadFichePreinscriptionPageKey, () => <UploadFichePreinscriptionPage />);
  registerPage(UploadFichePreinscriptionValidePageKey, () => <UploadFichePreinscriptionValidePage />);
  registerPage(UniversityPickerKey, (args) => <UniversityPage {...args} />);
  registerPage(FacultyPickerKey, (args) => <FacultySelectionPage {...args} />);
  registerPage(DepartmentPickerKey, (args) => <DepartmentSelectionPage {...args} />);
  registerPage(LevelPickerKey, (args) => <LevelSelectionPage {...args} />);
  registerPage(ProgramPickerKey, (args) => <ProgramSelectionPage {...args} />);
  registerPage(CoursePickerKey, (args) => <CourseSelectionPage {...args} />);
  registerPage(
    SignedInShellKey,
    ({ enseignant, preinscription }) => (
      <GatedMainNavigation adminOnly={false} initialPath={null} enseignant={enseignant} preinscription={preinscription} startedOffline={false} />
    ),
    async () => {
      // What a sign-in runs before the hand-over comes with the shell, not one request after another during it.
      const session = Promise.all([
        preloadSignInModules(),
        // A student's sign-in asks for the pre-registration record at once.
        preparePreinscriptionLookup(),
        import('../features/notifications/services/fcm_service'),
        import('../features/notifications/services/fcm_push_start'),
        import('../features/e-learning/services/send_docs_session'),
        // The student and teacher shells ask for the forum count as they start: its client is in by then.
        import('../features/forum/services/forum_service'),
        // The messaging home and the balance chips read the balance as they mount: its client too.
        import('../features/finance/services/finance_service'),
      ]);
      // Whose shell comes is not known before the reply: every role's loads while the form is filled.
      const roleShells = import('../shells/role_shells').then(async (shells) => {
        await shells.preloadEveryRoleShell();
        return shells;
      });
      await GatedMainNavigation.preload();
      await (await import('../shells/signed_in_shell')).preloadFirstPages();
      // The faces the shell's first frame draws with, once the shells' and first pages' rules are in;
      // never before the first screen's first paint.
      void Promise.all([import('../shells/shell_faces'), roleShells]).then(([faces]) => afterFirstContentfulPaint(() => faces.loadShellFaces()), () => {});
      await session;
    },
  );
}
