// Role predicates: which shell a role opens and who may use the administration
// routes. Every role text is trimmed and lower-cased before it is compared.

function _norm(role: string | null | undefined): string {
  return (role ?? '').trim().toLowerCase();
}

const superAdminRoles = new Set(['superadmin', 'super_admin', 'superadministrateur']);
const otherAdminRoles = new Set(['admin_local', 'admin_national', 'admin_agent', 'admin_tribunal', 'admin']);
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
const adminRouteRoles = new Set(['faculty_admin', 'manager']);
/** The staff request form's roles and the generic one: the general shell's general variant. */
const staffRoles = new Set(['staff', 'administrative_agent', 'secretary', 'accountant', 'librarian', 'it_support']);

export function isSuperAdminRole(role: string | null | undefined): boolean {
  return superAdminRoles.has(_norm(role));
}

export function isAdminRole(role: string | null | undefined): boolean {
  const r = _norm(role);
  return superAdminRoles.has(r) || otherAdminRoles.has(r);
}

export function isTeacherRole(role: string | null | undefined): boolean {
  return teacherRoles.has(_norm(role));
}

export function isInviteRole(role: string | null | undefined): boolean {
  return _norm(role) === 'invite';
}

export function isStaffRole(role: string | null | undefined): boolean {
  return staffRoles.has(_norm(role));
}

/** Any present role that is not a teacher, administrator, staff or invite role. */
export function isStudentRole(role: string | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  return !isTeacherRole(role) && !isAdminRole(role) && !isStaffRole(role) && !isInviteRole(role);
}

export function isDelegate(role: string | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  return delegateRoles.has(_norm(role));
}

export function canAccessAdminRoutes(role: string | null | undefined): boolean {
  return isAdminRole(role) || adminRouteRoles.has(_norm(role));
}

/** Position of a teacher record built from the signed-in user, from its lower-cased role. */
export function _derivePosition(role: string | null | undefined): string {
  switch ((role ?? '').toLowerCase()) {
    case 'professeur_titulaire':
    case 'faculty_dean':
      return 'professeur_titulaire';
    case 'maitre_de_conferences':
    case 'department_head':
      return 'maitre_de_conferences';
    default:
      return 'charge_de_cours';
  }
}
