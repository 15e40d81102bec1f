// Who counts as staff on the local back end: administrators, teachers and the
// school's other employees. Only they see other users' e-mail, phone and matricule.
import type { SeedUser } from './seed';

const staffRoleNames = new Set([
  'admin',
  'super_admin',
  'superadmin',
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

/** Staff other than teachers: the accounts whose shells open the users page. */
export function administersUsers(user: SeedUser): boolean {
  return isStaff(user) && !teachingRoleNames.has(user.role.trim().toLowerCase());
}

/** The row without e-mail, phone and matricule unless the caller is staff or the user themself. */
export function withContactFieldsFor<T extends Record<string, unknown>>(caller: SeedUser, userId: number, row: T): T {
  if (isStaff(caller) || caller.id === userId) return row;
  const shown: Record<string, unknown> = { ...row };
  for (const key of ['email', 'phone', 'matricule']) if (key in shown) shown[key] = null;
  return shown as T;
}
