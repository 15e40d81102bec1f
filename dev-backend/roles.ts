// The account roles the back end's rules name, and the levels of the role table they
// compare: every route asks here. A sign-in role is matched trimmed and in any case; a
// role-table code (upper case, `table_role`) counts by its level in the app's table.
import { RoleConstants } from '../src/features/user_management/models/role_constants';

interface Account {
  readonly role: string;
}

/** Sign-in role names, matched trimmed and in any case; built from names and other sets. */
export class RoleSet {
  readonly names: ReadonlySet<string>;

  constructor(...parts: ReadonlyArray<RoleSet | readonly string[]>) {
    this.names = new Set(parts.flatMap((part) => (part instanceof RoleSet ? [...part.names] : part)));
  }

  has(role: string): boolean {
    return this.names.has(role.trim().toLowerCase());
  }

  holds(account: Account): boolean {
    return this.has(account.role);
  }
}

export const superAdministrators = new RoleSet(['super_admin', 'superadmin', 'superadministrateur']);
/** An institution's own administrators. */
export const institutionAdministrators = new RoleSet(['admin', 'admin_local', 'admin_national']);
/** The administrators of a faculty or a department. */
export const unitAdministrators = new RoleSet(['faculty_admin', 'faculty_dean', 'doyen', 'department_admin', 'chef_de_departement']);
/** The administration roles of one institution, its faculties' and departments' included. */
export const institutionAdministration = new RoleSet(institutionAdministrators, unitAdministrators);
export const administrators = new RoleSet(superAdministrators, institutionAdministrators);
/** Who writes the course and programme catalogue and the departments: the central administration. */
export const centralAdministration = new RoleSet(superAdministrators, ['admin']);
/** The sign-in roles that manage student files (beside the table's codes at `levels.manageAccounts`). */
export const studentManagers = new RoleSet(administrators, ['admin_agent', 'faculty_admin', 'faculty_dean']);
export const delegates = new RoleSet(['class_delegate', 'delegate']);
export const accountants = new RoleSet(['accountant']);
export const guests = new RoleSet(['invite']);

/** The roles a staff request may ask for, in the form's order. */
export const requestableStaffRoles: readonly string[] = ['administrative_agent', 'secretary', 'accountant', 'librarian', 'it_support', 'teacher'];
const teaching = new RoleSet(['teacher', 'enseignant']);
/** The roles the app opens the teacher shell for (a dean and a head of department teach too). */
const teacherShell = new RoleSet(teaching, ['faculty_dean', 'department_head', 'maitre_de_conferences', 'professeur_titulaire', 'charge_de_cours']);
/** Administrators, teachers and the school's other employees (who reads contact fields: contact_fields.ts). */
const staff = new RoleSet(administrators, ['admin_agent', 'faculty_admin', 'manager', 'staff', 'faculty_dean', 'department_head'], teaching, requestableStaffRoles);

export function isSuperAdministrator(account: Account): boolean {
  return superAdministrators.holds(account);
}

export function isStaff(account: Account): boolean {
  return staff.holds(account);
}

/** Whether the account signs in as a teacher: its own record, units, announcements and grade sheets. */
export function isTeacherAccount(account: Account): boolean {
  return teacherShell.holds(account);
}

/** Staff other than teachers: the accounts whose shells open the users page. */
export function administersUsers(account: Account): boolean {
  return isStaff(account) && !teaching.holds(account);
}

/** The role table's levels the rights compare. */
export const levels = {
  /** Every account, every right. */
  top: 100,
  /** Creates accounts, and manages student files. */
  manageAccounts: 50,
  /** Reads any account's profile and teacher record. */
  readProfiles: 50,
  statistics: 60,
  deleteAccounts: 70,
} as const;

/** The table level of a role-table code, 0 outside the table (exact case). */
export function tableLevel(code: string): number {
  return RoleConstants.levelOf(code);
}

/** The rank rights compare: the table level of the account's code, the top for a super administrator's name outside the table. */
export function levelOf(account: Account & { readonly table_role?: string }): number {
  const code = account.table_role ?? account.role;
  return superAdministrators.has(code) ? levels.top : tableLevel(code);
}
