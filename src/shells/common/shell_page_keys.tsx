// What the page keys of the shells' own pages build. Registered when the shells'
// code loads, so these pages stay off the signed-out first screen.
import {
  AnnouncementHomePageKey,
  CourseManagementPageKey,
  DepartmentManagementPageKey,
  EnseignantsPageKey,
  FacultyManagementPageKey,
  ProgramManagementPageKey,
  StaffPreinscriptionHomePageKey,
  StudentManagementPageKey,
  UniversityManagementPageKey,
  UserManagementPageKey,
} from '../../core/navigation/admin_page_keys';
import { DelegateClassroomPageKey, RechargePageKey, StudentProfilePageKey, StudentRequestDetailPageKey, StudentRequestsListPageKey } from '../../core/navigation/student_page_keys';
import { registerPage } from '../../core/navigation/page_registry';
import {
  AnnouncementHomePage,
  CourseManagementPage,
  DelegateClassroomPage,
  DepartmentManagementPage,
  EnseignantsPage,
  FacultyManagementPage,
  ProgramManagementPage,
  RechargePage,
  StaffPreinscriptionHomePage,
  StudentManagementPage,
  StudentProfilePage,
  StudentRequestDetailPage,
  StudentRequestsListPage,
  UniversityManagementPage,
  UserManagementPage,
} from './shell_pages';

/**
 * Each key gets a builder rather than a finished element: a page's element is created only when
 * its builder is called, so registering renders nothing. Builders that take `args` hand the key's
 * arguments on as props; those without parameters show pages that need no input.
 */
export function registerShellPageKeys(): void {
  registerPage(StudentProfilePageKey, (args) => <StudentProfilePage {...args} />);
  // The argument is called `preinscription` but the page's prop is `pre`, so it is passed by hand;
  // spreading `args` as the other entries do would leave `pre` unset.
  registerPage(DelegateClassroomPageKey, (args) => <DelegateClassroomPage pre={args.preinscription} />);
  registerPage(RechargePageKey, (args) => <RechargePage {...args} />);
  registerPage(StudentRequestDetailPageKey, (args) => <StudentRequestDetailPage {...args} />);
  registerPage(UserManagementPageKey, () => <UserManagementPage />);
  registerPage(StudentManagementPageKey, () => <StudentManagementPage />);
  registerPage(EnseignantsPageKey, () => <EnseignantsPage />);
  registerPage(UniversityManagementPageKey, () => <UniversityManagementPage />);
  // From here to the course page the arguments are spread unchanged, so their field names are also
  // the prop names: renaming a field in a key's arguments means renaming the page's prop with it.
  // The student request list at the end works the same way.
  registerPage(FacultyManagementPageKey, (args) => <FacultyManagementPage {...args} />);
  registerPage(DepartmentManagementPageKey, (args) => <DepartmentManagementPage {...args} />);
  registerPage(ProgramManagementPageKey, (args) => <ProgramManagementPage {...args} />);
  registerPage(CourseManagementPageKey, (args) => <CourseManagementPage {...args} />);
  registerPage(StaffPreinscriptionHomePageKey, () => <StaffPreinscriptionHomePage />);
  registerPage(AnnouncementHomePageKey, () => <AnnouncementHomePage />);
  registerPage(StudentRequestsListPageKey, (args) => <StudentRequestsListPage {...args} />);
}
