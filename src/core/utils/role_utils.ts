// Role names and role predicates. Sessions, role-table codes and the server spell one
// role several ways ("superadmin", "super_admin", "Super-Admin", "MASTER_CONF",
// "master_conference"): every comparison of a role name in the app goes through
// `roleKey`, so each spelling is accepted wherever one of them is. Showing a role
// on screen goes through `roleDisplayName` (`role_names.ts`).

/** Long spellings folded onto the one form kept for their role. */
const roleAliases: ReadonlyMap<string, string> = new Map([
  ['superadministrateur', 'superadmin'],
  ['masterconference', 'masterconf'],
  ['professortitular', 'proftitular'],
  ['professorassociate', 'profassociate'],
]);

/** The form a role name is compared in: lower case, without blanks, "_" and "-", aliases folded. */
export function roleKey(role: string | null | undefined): string {
  const bare = (role ?? '').toLowerCase().replace(/[\s_-]/g, '');
  return roleAliases.get(bare) ?? bare;
}

/** A set of role names that recognises every spelling of each of them. */
export class RoleNames {
  private readonly keys: ReadonlySet<string>;

  constructor(readonly names: readonly string[]) {
    this.keys = new Set(names.map(roleKey));
  }

  has(role: string | null | undefined): boolean {
    const key = roleKey(role);
    return key !== '' && this.keys.has(key);
  }
}

/** Whether two role names name the same role. */
export function sameRole(a: string | null | undefined, b: string | null | undefined): boolean {
  const key = roleKey(a);
  return key !== '' && key === roleKey(b);
}

/** Whether any of `marks` occurs inside the role name, both compared in the common form. */
export function roleContains(role: string | null | undefined, marks: readonly string[]): boolean {
  const key = roleKey(role);
  return key !== '' && marks.some((mark) => key.includes(roleKey(mark)));
}

/** The super administrators' spellings ("super-admin", "Super Admin"… fold onto them too). */
const superAdminRoleNames = ['superadmin', 'super_admin', 'superadministrateur'];
/** Every administrator role, the super administrators' first. */
export const adminRoleNames: readonly string[] = [...superAdminRoleNames, 'admin', 'admin_local', 'admin_national', 'admin_agent', 'admin_tribunal'];
export const teacherRoleNames: readonly string[] = [
  'teacher',
  'enseignant',
  'faculty_dean',
  'department_head',
  'maitre_de_conferences',
  'professeur_titulaire',
  'charge_de_cours',
];

const superAdminRoles = new RoleNames(superAdminRoleNames);
const adminRoles = new RoleNames(adminRoleNames);
const teacherRoles = new RoleNames(teacherRoleNames);
/** A teacher role, or one of the role table's teaching codes a session's token may carry. */
const sessionTeacherRoles = new RoleNames([...teacherRoleNames, 'professor_titular', 'master_conference', 'course_holder']);
const institutionAdminRoles = new RoleNames(['admin', 'admin_local', 'admin_national']);
/** The administrators the accounts list marks as such. */
const markedAdminRoles = new RoleNames(['admin_local', 'admin_national', 'superadmin']);
const delegateRoles = new RoleNames(['class_delegate', 'faculty_delegate', 'residence_delegate', 'student_exec']);
const announcementDelegateRoles = new RoleNames(['class_delegate', 'delegate']);
const adminRouteRoles = new RoleNames(['faculty_admin', 'manager']);
const studentFileExportRoles = new RoleNames(['admin', 'superadmin', 'admin_local', 'admin_national', 'faculty_admin']);
const studentFileCreateRoles = new RoleNames([...studentFileExportRoles.names, 'manager']);
/** The staff request form's roles and the generic one: the general shell's general variant. */
const staffRoles = new RoleNames(['staff', 'administrative_agent', 'secretary', 'accountant', 'librarian', 'it_support']);

export function isSuperAdminRole(role: string | null | undefined): boolean {
  return superAdminRoles.has(role);
}

export function isAdminRole(role: string | null | undefined): boolean {
  return adminRoles.has(role);
}

/** An institution's own administrator (not a super administrator). */
export function isInstitutionAdminRole(role: string | null | undefined): boolean {
  return institutionAdminRoles.has(role);
}

export function isMarkedAdminRole(role: string | null | undefined): boolean {
  return markedAdminRoles.has(role);
}

export function isTeacherRole(role: string | null | undefined): boolean {
  return teacherRoles.has(role);
}

/** What an offline start opens the teacher shell for. */
export function isSessionTeacherRole(role: string | null | undefined): boolean {
  return sessionTeacherRoles.has(role);
}

export function isInviteRole(role: string | null | undefined): boolean {
  return sameRole(role, 'invite');
}

export function isStaffRole(role: string | null | undefined): boolean {
  return staffRoles.has(role);
}

/** Any present role that is not a teacher, administrator, staff or invite role. */
export function isStudentRole(role: string | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  return !isTeacherRole(role) && !isAdminRole(role) && !isStaffRole(role) && !isInviteRole(role);
}

export function isDelegate(role: string | null | undefined): boolean {
  return delegateRoles.has(role);
}

/** Who publishes a class announcement. */
export function publishesClassAnnouncements(role: string | null | undefined): boolean {
  return announcementDelegateRoles.has(role);
}

export function createsStudentFiles(role: string | null | undefined): boolean {
  return studentFileCreateRoles.has(role);
}

export function exportsStudentFiles(role: string | null | undefined): boolean {
  return studentFileExportRoles.has(role);
}

export function canAccessAdminRoutes(role: string | null | undefined): boolean {
  return isAdminRole(role) || adminRouteRoles.has(role);
}

/** Position of a teacher record built from the signed-in user, from its lower-cased role. */
export function _derivePosition(role: string | null | undefined): string {
  // Stryker disable next-line StringLiteral: no role and any unknown text both take the default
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
