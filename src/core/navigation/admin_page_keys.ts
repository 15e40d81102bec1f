// Keys of the administration screens the dashboard opens, each made with no
// argument or with the optional scope of the institution tree (the shells
// register what they build: shells/common/shell_page_keys.tsx).
// Apart from app_pages.ts so that they stay off the signed-out first screen.
import { pageKey } from './page_registry';

export const UserManagementPageKey = pageKey('UserManagementPage');
export const StudentManagementPageKey = pageKey('StudentManagementPage');
export const EnseignantsPageKey = pageKey('EnseignantsPage');
/** The faculties of one university, or of all when absent. */
export interface FacultyManagementPageArgs {
  readonly universityId?: string;
  readonly universityName?: string;
}

export interface DepartmentManagementPageArgs extends FacultyManagementPageArgs {
  readonly facultyId?: string;
  readonly facultyName?: string;
  /** The university the faculty belongs to, whose administrators write its departments. */
  readonly facultyInstitutionId?: string;
}

export interface ProgramManagementPageArgs extends DepartmentManagementPageArgs {
  readonly departmentId?: string;
  readonly departmentName?: string;
}

/** The courses of one program (or a wider scope, or all), and the names the empty state reads. */
export interface CourseManagementPageArgs {
  readonly programId?: string;
  readonly programName?: string;
  readonly departmentId?: string;
  readonly departmentName?: string;
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly institutionId?: string;
  readonly institutionName?: string;
}

export const UniversityManagementPageKey = pageKey('UniversityManagementPage');
export const FacultyManagementPageKey = pageKey<FacultyManagementPageArgs>('FacultyManagementPage');
export const DepartmentManagementPageKey = pageKey<DepartmentManagementPageArgs>('DepartmentManagementPage');
export const ProgramManagementPageKey = pageKey<ProgramManagementPageArgs>('ProgramManagementPage');
export const CourseManagementPageKey = pageKey<CourseManagementPageArgs>('CourseManagementPage');
/** The staff's pre-registration management home, not the applicant's page of that name. */
export const StaffPreinscriptionHomePageKey = pageKey('StaffPreinscriptionHomePage');
export const AnnouncementHomePageKey = pageKey('AnnouncementHomePage');
