/*
 * Checks role comparison from the bottom up: first `roleKey` and the set, equality and containment
 * helpers built on it, then the predicates that ask those sets. Two tables list, for each
 * spelling, just the kinds or feature sets it belongs to, and everything left out is expected to
 * be false, so a role that slips into a further set fails as surely as one that drops out. The
 * last cases cover an absent role and the position derived for a teacher record.
 */
import { describe, expect, it } from 'vitest';
import {
  _derivePosition,
  canAccessAdminRoutes,
  createsStudentFiles,
  exportsStudentFiles,
  isAdminRole,
  isDelegate,
  isInstitutionAdminRole,
  isInviteRole,
  isMarkedAdminRole,
  isSessionTeacherRole,
  isStaffRole,
  isStudentRole,
  isSuperAdminRole,
  isTeacherRole,
  publishesClassAnnouncements,
  RoleNames,
  roleContains,
  roleKey,
  sameRole,
} from './role_utils';

describe('role names', () => {
  // Separators go before the alias lookup, so an alias needs one entry for all its spellings:
  // "Professor-Associate" becomes "professorassociate", then "profassociate".
  it.each([
    ['super_admin', 'superadmin'],
    ['Super-Admin', 'superadmin'],
    [' super admin ', 'superadmin'],
    ['SUPERADMINISTRATEUR', 'superadmin'],
    ['MASTER_CONF', 'masterconf'],
    ['master_conference', 'masterconf'],
    ['PROF_TITULAR', 'proftitular'],
    ['professor_titular', 'proftitular'],
    ['Professor-Associate', 'profassociate'],
    ['', ''],
    [null, ''],
  ])('%j compares as %j', (name, key) => {
    expect(roleKey(name)).toBe(key);
  });

  it('a set of names holds every spelling of each and never the empty name', () => {
    const names = new RoleNames(['admin_local', 'superadmin']);
    expect(['ADMIN_LOCAL', 'admin-local', 'super_admin', 'Super Admin', 'superadministrateur'].map((n) => names.has(n))).toEqual([true, true, true, true, true]);
    expect([names.has('admin'), names.has(''), names.has(null), names.has(undefined)]).toEqual([false, false, false, false]);
    // Both names reduce to the empty key, so the set does contain it; `has` still answers false
    // because it refuses an empty key before looking.
    expect(new RoleNames(['', ' _ ']).has('')).toBe(false);
    expect([sameRole('MASTER_CONF', 'master_conference'), sameRole('', ''), sameRole('teacher', 'student')]).toEqual([true, false, false]);
    // Marks are folded like the role: "master_conference" becomes "masterconf", which is the whole
    // key of "MASTER_CONF". "TEMP_TEACHER" becomes "tempteacher", which contains "teacher".
    expect([roleContains('TEMP_TEACHER', ['teacher']), roleContains('MASTER_CONF', ['master_conference']), roleContains('', ['teacher'])]).toEqual([true, true, false]);
    // One matching mark is enough. The marks "" and "-" both reduce to the empty text, which
    // occurs in any string, so only the check on the empty role key makes these answers false.
    expect([roleContains('TEMP_TEACHER', ['dean', 'teacher']), roleContains('', ['']), roleContains(null, ['-'])]).toEqual([true, false, false]);
  });

  // Which shell and rights each spelling the sessions and the role table send gets.
  type Kinds = { superAdmin?: true; admin?: true; teacher?: true; delegate?: true; staff?: true; invite?: true; adminRoutes?: true };
  // A row names only the kinds that hold. "faculty_admin" and "manager" open the administrator
  // routes without being administrators, so they carry `adminRoutes` alone.
  it.each<[string, Kinds]>([
    ['super_admin', { superAdmin: true, admin: true, adminRoutes: true }],
    ['SuperAdmin', { superAdmin: true, admin: true, adminRoutes: true }],
    ['superadministrateur', { superAdmin: true, admin: true, adminRoutes: true }],
    ['admin', { admin: true, adminRoutes: true }],
    ['Admin_National', { admin: true, adminRoutes: true }],
    ['admin_local', { admin: true, adminRoutes: true }],
    ['admin_agent', { admin: true, adminRoutes: true }],
    ['admin_tribunal', { admin: true, adminRoutes: true }],
    ['faculty_admin', { adminRoutes: true }],
    ['manager', { adminRoutes: true }],
    ['teacher', { teacher: true }],
    ['Enseignant', { teacher: true }],
    ['FACULTY_DEAN', { teacher: true }],
    ['department_head', { teacher: true }],
    ['Maitre-de-Conferences', { teacher: true }],
    ['professeur_titulaire', { teacher: true }],
    ['charge_de_cours', { teacher: true }],
    ['class_delegate', { delegate: true }],
    ['faculty_delegate', { delegate: true }],
    ['residence_delegate', { delegate: true }],
    ['student_exec', { delegate: true }],
    ['staff', { staff: true }],
    ['administrative_agent', { staff: true }],
    ['secretary', { staff: true }],
    ['accountant', { staff: true }],
    ['librarian', { staff: true }],
    ['it_support', { staff: true }],
    ['invite', { invite: true }],
    ['student', {}],
    ['candidat', {}],
  ])('%s: %j', (role, kinds) => {
    // Student is what remains, so it is derived rather than listed. Delegates stay students, and
    // so do "faculty_admin" and "manager", since `isStudentRole` does not ask about routes. Super
    // administrators need no term of their own because each is also an administrator.
    const student = !kinds.teacher && !kinds.admin && !kinds.staff && !kinds.invite;
    expect({
      superAdmin: isSuperAdminRole(role),
      admin: isAdminRole(role),
      teacher: isTeacherRole(role),
      delegate: isDelegate(role),
      staff: isStaffRole(role),
      invite: isInviteRole(role),
      student: isStudentRole(role),
      adminRoutes: canAccessAdminRoutes(role),
    }).toEqual({
      superAdmin: kinds.superAdmin === true,
      admin: kinds.admin === true,
      teacher: kinds.teacher === true,
      delegate: kinds.delegate === true,
      staff: kinds.staff === true,
      invite: kinds.invite === true,
      student,
      adminRoutes: kinds.adminRoutes === true,
    });
  });

  // The narrower sets the features ask: every spelling of each role they name, and no other role.
  const featureSets = {
    institutionAdmin: isInstitutionAdminRole,
    markedAdmin: isMarkedAdminRole,
    sessionTeacher: isSessionTeacherRole,
    announces: publishesClassAnnouncements,
    createsFiles: createsStudentFiles,
    exportsFiles: exportsStudentFiles,
  };
  type FeatureSet = keyof typeof featureSets;
  // The sets in a row must stand in the key order of `featureSets`, as the arrays are compared in
  // order. Membership goes by the whole key: "TEMP_TEACHER" is in no set although its name
  // contains "teacher".
  it.each<[string | null, FeatureSet[]]>([
    ['super_admin', ['markedAdmin', 'createsFiles', 'exportsFiles']],
    ['Superadministrateur', ['markedAdmin', 'createsFiles', 'exportsFiles']],
    ['admin', ['institutionAdmin', 'createsFiles', 'exportsFiles']],
    ['ADMIN_LOCAL', ['institutionAdmin', 'markedAdmin', 'createsFiles', 'exportsFiles']],
    ['admin-national', ['institutionAdmin', 'markedAdmin', 'createsFiles', 'exportsFiles']],
    ['admin_agent', []],
    ['faculty_admin', ['createsFiles', 'exportsFiles']],
    ['manager', ['createsFiles']],
    ['Teacher', ['sessionTeacher']],
    ['faculty_dean', ['sessionTeacher']],
    ['charge_de_cours', ['sessionTeacher']],
    ['MASTER_CONF', ['sessionTeacher']],
    ['PROF_TITULAR', ['sessionTeacher']],
    ['COURSE_HOLDER', ['sessionTeacher']],
    ['TEMP_TEACHER', []],
    ['class_delegate', ['announces']],
    ['delegate', ['announces']],
    ['faculty_delegate', []],
    ['student', []],
    [null, []],
  ])('%j is in %j', (role, sets) => {
    // `Object.keys` is typed as plain strings, hence the cast; the filter keeps the declaration
    // order the rows rely on.
    const holding = (Object.keys(featureSets) as FeatureSet[]).filter((set) => featureSets[set](role));
    expect(holding).toEqual(sets);
  });

  it('no role is no kind at all', () => {
    // An absent role gives the empty key, which no set accepts. `isStudentRole` needs its own
    // check for it: being defined by exclusion, it would otherwise answer true.
    for (const role of [null, undefined]) {
      expect([isSuperAdminRole(role), isAdminRole(role), isTeacherRole(role), isDelegate(role), isStaffRole(role), isInviteRole(role), isStudentRole(role), canAccessAdminRoutes(role)]).toEqual(
        Array(8).fill(false),
      );
    }
  });

  // `_derivePosition` only lower-cases the role and keeps its "_", unlike `roleKey`. A dean shares
  // the full professor's position, a department head the lecturer's, and "teacher" or no role
  // takes the default.
  it.each([
    ['PROFESSEUR_TITULAIRE', 'professeur_titulaire'],
    ['faculty_dean', 'professeur_titulaire'],
    ['Maitre_de_Conferences', 'maitre_de_conferences'],
    ['department_head', 'maitre_de_conferences'],
    ['teacher', 'charge_de_cours'],
    [null, 'charge_de_cours'],
  ])("a teacher record built for %j holds the position %j", (role, position) => {
    expect(_derivePosition(role)).toBe(position);
  });
});
