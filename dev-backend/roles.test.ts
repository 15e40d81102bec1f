// Which accounts the back end takes for staff, teachers, user administrators and
// institution administrators, and what each reads of the campus, in any case and spacing.
import { describe, expect, it } from 'vitest';
import { readableInstitutions, readsInstitution, treeInstitutions } from './read_scope';
import type { SeedUser } from './dev_state';
import { administersUsers, institutionAdministration, isStaff, isSuperAdministrator, isTeacherAccount } from './roles';

/**
 * The cast stands in for a full user: the rules tested here read only these two fields.
 */
const account = (role: string, institution_id = 1) => ({ role, institution_id }) as SeedUser;

describe('role sets', () => {
  // A row lists only the kinds that hold. A missing key counts as false and is checked too, so a
  // role that gains a right by accident fails its row.
  type Kinds = { staff?: true; teacher?: true; users?: true; institution?: true; superAdmin?: true };
  // The sets overlap without containing each other. `faculty_dean` opens the teacher shell and
  // still administers users, because only `teacher` and `enseignant` are excluded there; `doyen`
  // administers an institution's unit but is not staff. Padded and mixed-case names check the
  // normalisation: " SuperAdmin " is matched as "superadmin".
  it.each<[string, Kinds]>([
    ['super_admin', { staff: true, users: true, superAdmin: true }],
    [' SuperAdmin ', { staff: true, users: true, superAdmin: true }],
    ['superadministrateur', { staff: true, users: true, superAdmin: true }],
    ['admin', { staff: true, users: true, institution: true }],
    ['admin_local', { staff: true, users: true, institution: true }],
    ['Admin_National', { staff: true, users: true, institution: true }],
    ['admin_agent', { staff: true, users: true }],
    ['faculty_admin', { staff: true, users: true, institution: true }],
    ['manager', { staff: true, users: true }],
    ['staff', { staff: true, users: true }],
    ['administrative_agent', { staff: true, users: true }],
    ['secretary', { staff: true, users: true }],
    ['accountant', { staff: true, users: true }],
    ['librarian', { staff: true, users: true }],
    ['it_support', { staff: true, users: true }],
    ['teacher', { staff: true, teacher: true }],
    ['Enseignant', { staff: true, teacher: true }],
    [' Teacher ', { staff: true, teacher: true }],
    ['faculty_dean', { staff: true, teacher: true, users: true, institution: true }],
    ['department_head', { staff: true, teacher: true, users: true }],
    ['maitre_de_conferences', { teacher: true }],
    ['professeur_titulaire', { teacher: true }],
    ['charge_de_cours', { teacher: true }],
    ['doyen', { institution: true }],
    ['department_admin', { institution: true }],
    ['chef_de_departement', { institution: true }],
    ['student', {}],
    ['class_delegate', {}],
    ['invite', {}],
  ])('%j: %j', (role, kinds) => {
    const user = account(role);
    // For `institution` to be true, the role must be in the set and the tree must really be
    // narrowed for the account.
    expect({
      staff: isStaff(user),
      teacher: isTeacherAccount(user),
      users: administersUsers(user),
      institution: institutionAdministration.has(role) && treeInstitutions(user) !== null,
      superAdmin: isSuperAdministrator(user),
    }).toEqual({
      staff: kinds.staff === true,
      teacher: kinds.teacher === true,
      users: kinds.users === true,
      institution: kinds.institution === true,
      superAdmin: kinds.superAdmin === true,
    });
  });
});

describe('what an account reads', () => {
  it('a super administrator reads every institution, records of none included', () => {
    const sophie = account(' Super_Admin ', 1);
    // Null means no limit; an empty set would mean the opposite, nothing readable.
    expect(readableInstitutions(sophie)).toBeNull();
    // With no limit the record's institution is not looked at, so null and undefined pass as well.
    expect([readsInstitution(sophie, 2), readsInstitution(sophie, null), readsInstitution(sophie, undefined)]).toEqual([true, true, true]);
  });

  it('anyone else reads their own institution only, and no record of none', () => {
    const marc = account('admin', 1);
    expect(readableInstitutions(marc)).toEqual(new Set([1]));
    // The id must be a number: the string "1" is refused although it looks like the account's own
    // institution.
    expect([readsInstitution(marc, 1), readsInstitution(marc, 2), readsInstitution(marc, null), readsInstitution(marc, '1')]).toEqual([true, false, false, false]);
  });

  it('the institution tree is narrowed for an institution administrator only, in any case', () => {
    expect(treeInstitutions(account(' ADMIN ', 2))).toEqual(new Set([2]));
    // A dean gets here through the unit administrators, which the institution administration set
    // includes.
    expect(treeInstitutions(account('Faculty_Dean', 1))).toEqual(new Set([1]));
    // Three different ways to the same null: a student is not in the administration set, nor is a
    // super administrator, and the last case has no account at all. Each of them sees the whole
    // tree.
    expect([treeInstitutions(account('student', 1)), treeInstitutions(account('super_admin', 1)), treeInstitutions(null)]).toEqual([null, null, null]);
  });
});
