// What each page key builds (the keys and their arguments: core/navigation/app_pages.ts).
import { registerPage } from '../core/navigation/page_registry';
import {
  AccountsPageKey,
  CreateTeacherPageKey,
  DepartmentPickerKey,
  FacultyPickerKey,
  LoginPageKey,
  PreinscriptionHomePageKey,
  PrivacyPolicyPageKey,
  ProfilePageKey,
  RegisterPageKey,
  SignedInShellKey,
  StaffRequestPageKey,
  StudentActivationPageKey,
  UniversityPickerKey,
  WelcomePageKey,
} from '../core/navigation/app_pages';
import { AccountsPage } from '../features/accounts/screens/accounts_page';
import { LoginPage } from '../features/auth/screens/login_page';
import { PrivacyPolicyPage } from '../features/auth/screens/privacy_policy_page';
import { RegisterPage } from '../features/auth/screens/register_page';
import { StaffRequestPage } from '../features/auth/screens/staff_request_page';
import { StudentActivationPage } from '../features/auth/screens/student_activation_page';
import { DepartmentSelectionPage } from '../features/department/screens/department_selection_page';
import { FacultySelectionPage } from '../features/faculty/screens/faculty_selection_page';
import { WelcomePage } from '../features/onboarding/screens/welcome_page';
import { PreinscriptionHomePage } from '../features/preinscription/screens/preinscription_home_page';
import { ProfilePage } from '../features/profile/screens/profile_page';
import { CreateTeacherPage } from '../features/teachers/screens/create_teacher_page';
import { UniversityPage } from '../features/university/screens/university_page';
import { MainNavigation } from '../shells/general/main_navigation';
import { RoleGate } from '../shells/role_gate';

export function registerAppPages(): void {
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
  registerPage(UniversityPickerKey, (args) => <UniversityPage {...args} />);
  registerPage(FacultyPickerKey, (args) => <FacultySelectionPage {...args} />);
  registerPage(DepartmentPickerKey, (args) => <DepartmentSelectionPage {...args} />);
  registerPage(SignedInShellKey, ({ enseignant, preinscription }) => (
    <RoleGate
      adminOnly={false}
      defaultShell={<MainNavigation initialPath={null} enseignant={enseignant} preinscription={preinscription} startedOffline={false} />}
    />
  ));
}
