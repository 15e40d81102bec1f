// Keys of the administration screens the dashboard opens, each made with no
// argument (the shells register what they build: shells/common/shell_page_keys.tsx).
// Apart from app_pages.ts so that they stay off the signed-out first screen.
import { pageKey } from './page_registry';

export const UserManagementPageKey = pageKey('UserManagementPage');
export const StudentManagementPageKey = pageKey('StudentManagementPage');
export const EnseignantsPageKey = pageKey('EnseignantsPage');
export const UniversityManagementPageKey = pageKey('UniversityManagementPage');
export const FacultyManagementPageKey = pageKey('FacultyManagementPage');
export const DepartmentManagementPageKey = pageKey('DepartmentManagementPage');
export const ProgramManagementPageKey = pageKey('ProgramManagementPage');
export const CourseManagementPageKey = pageKey('CourseManagementPage');
/** The staff's pre-registration management home, not the applicant's page of that name. */
export const StaffPreinscriptionHomePageKey = pageKey('StaffPreinscriptionHomePage');
export const AnnouncementHomePageKey = pageKey('AnnouncementHomePage');
