// Role predicates the general shell needs, with the sets of the role utilities
// (trimmed and lower-cased before comparison).

const norm = (role: string | null | undefined): string => (role ?? '').trim().toLowerCase();

const superAdminRoles = new Set(['superadmin', 'super_admin', 'superadministrateur']);
const adminRoles = new Set([...superAdminRoles, 'admin_local', 'admin_national', 'admin_agent', 'admin_tribunal', 'admin']);
const teacherRoles = new Set([
  'teacher',
  'enseignant',
  'faculty_dean',
  'department_head',
  'maitre_de_conferences',
  'professeur_titulaire',
  'charge_de_cours',
]);
const delegateRoles = new Set(['class_delegate', 'faculty_delegate', 'residence_delegate', 'student_exec']);

export function isTeacherRole(role: string | null | undefined): boolean {
  return teacherRoles.has(norm(role));
}

/** A present role that is neither a teacher, an administrator nor "invite". */
export function isStudentRole(role: string | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  const value = norm(role);
  return !teacherRoles.has(value) && !adminRoles.has(value) && value !== 'invite';
}

export function isDelegate(role: string | null | undefined): boolean {
  return delegateRoles.has(norm(role));
}
