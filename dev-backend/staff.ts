// Who counts as staff on the local back end: administrators, teachers and the
// school's other employees (who reads contact fields: contact_fields.ts).
import type { SeedUser } from './seed';

const staffRoleNames = new Set([
  'admin',
  'super_admin',
  'superadmin',
  'superadministrateur',
  'admin_local',
  'admin_national',
  'admin_agent',
  'faculty_admin',
  'manager',
  'staff',
  'teacher',
  'enseignant',
  'faculty_dean',
  'department_head',
  'administrative_agent',
  'secretary',
  'accountant',
  'librarian',
  'it_support',
]);

export function isStaff(user: SeedUser): boolean {
  return staffRoleNames.has(user.role.trim().toLowerCase());
}

const teachingRoleNames = new Set(['teacher', 'enseignant']);

/** The roles the app opens the teacher shell for (a dean and a head of department teach too). */
const teacherShellRoleNames = new Set(['teacher', 'enseignant', 'faculty_dean', 'department_head', 'maitre_de_conferences', 'professeur_titulaire', 'charge_de_cours']);

/** Whether the account signs in as a teacher: its own record, units, announcements and grade sheets. */
export function isTeacherAccount(user: Pick<SeedUser, 'role'>): boolean {
  return teacherShellRoleNames.has(user.role.trim().toLowerCase());
}

/** Staff other than teachers: the accounts whose shells open the users page. */
export function administersUsers(user: SeedUser): boolean {
  return isStaff(user) && !teachingRoleNames.has(user.role.trim().toLowerCase());
}
