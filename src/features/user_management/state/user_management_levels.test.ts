/*
 * Checks the level rules of the user management holder and the UA helpers on hand-built actors,
 * without a server. Each holder is constructed while nobody is signed in, so its start-up load
 * ends before the repository is asked, and the tests then write the actor straight into
 * currentUser. The holder compares levels of the role table, while the UA helpers also weigh
 * levels and role names carried by the actor and the row; several cases pin where the two answers
 * differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import type { UserManagementRepository } from '../data/user_management_repository';
import { CurrentUserInfo } from '../models/current_user_info';
import { UserManagementResult } from '../models/user_management_result';
import { UserModel } from '../models/user_model';
import { SessionStub } from '../testing/session_stub';
import { UA } from './user_admin';
import { UserManagementProvider } from './user_management_provider';

// The level rules need no server: nobody is signed in, so nothing is asked.
const unused = () => Promise.reject(new Error('unused'));
const emptyRepository: UserManagementRepository = {
  getUsers: () => Promise.resolve([]),
  createUser: () => Promise.resolve(UserManagementResult.error('unused')),
  changeStatus: () => Promise.resolve(UserManagementResult.error('unused')),
  deleteUser: () => Promise.resolve(UserManagementResult.error('unused')),
  getCurrentUser: unused,
  getUserStats: unused,
  getAcademicStats: unused,
  getAssignableRoles: unused,
  updateUser: unused,
  changePassword: unused,
  assignRole: unused,
};

/**
 * The spread comes last, so a test's own fields win over the default id and names. A row without
 * permissions reads as can_edit=false.
 */
const user = (fields: Record<string, unknown>) => UserModel.fromJson({ id: 1, first_name: 'A', last_name: 'B', ...fields });

function holderWith(actorRole: string | null, extra: { highestLevel?: number; primaryRole?: string | null; fields?: Record<string, unknown> } = {}) {
  const holder = new UserManagementProvider(new SessionStub().asAuthService, emptyRepository);
  // Set after construction: with no session the constructor's load returns before its first await
  // and leaves currentUser alone, so this actor stays.
  holder.currentUser = actorRole === null ? null : new CurrentUserInfo(user({ primary_role: actorRole, ...extra.fields }), extra.highestLevel ?? 0, extra.primaryRole ?? null);
  return holder;
}

let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces; afterEach restores it so that later output does
  // not land in this array.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previous));

const assistant = user({ primary_role: 'ASSISTANT' });
const head = user({ primary_role: 'DEPARTMENT_HEAD' });
const director = user({ primary_role: 'SCHOOL_DIRECTOR' });
const outside = user({ primary_role: 'visiteur' });
const editable = user({ primary_role: 'MINESUP_SECRETARY', permissions: { can_edit: 1 } });

// Table levels here are assistant 60, head 75, director 78 and outside 0, its role not being in
// the table. The comparison is strict: an actor at 75 manages 60 and 0, but not 75 or 78. The
// editable row passes through can_edit whatever its level, except when there is no actor. A
// superadmin manages by name, yet fails the thresholds because its table level is 0.
describe.each([
  // actor, level, create, stats, delete, manages [assistant, head, director, outside, editable], first and last manageable, super admin
  ['DEPARTMENT_HEAD', 75, true, true, true, [true, false, false, true, true], ['TECH_PARK_MANAGER', 'CLEANING_STAFF', 62], false],
  ['LIBRARIAN', 50, true, false, false, [false, false, false, true, true], ['DEV_ASSOC', 'CLEANING_STAFF', 20], false],
  ['MINESUP_MINISTER', 100, true, true, true, [true, true, true, true, true], ['MINESUP_MINISTER', 'CLEANING_STAFF', 89], true],
  ['superadmin', 0, false, false, false, [true, true, true, true, true], null, true],
  [null, 0, false, false, false, [false, false, false, false, false], null, false],
] as const)('actor %j', (actor, level, create, stats, remove, manages, manageable, superAdmin) => {
  it('level, thresholds, manageable users and roles', () => {
    const holder = holderWith(actor);
    expect(holder.currentUserLevel).toBe(level);
    expect([holder.canCreateUsers, holder.canViewStats, holder.canDeleteUsers]).toEqual([create, stats, remove]);
    expect([assistant, head, director, outside, editable].map((target) => holder.canManageUser(target))).toEqual(manages);
    const roles = holder.getManageableRoles();
    // Level 100 gets the whole table, its own level included, hence 89 roles. Below 100 the roles
    // strictly under the actor's level remain, and level 0 leaves none.
    if (manageable === null) expect(roles).toEqual([]);
    else expect([roles[0].code, roles.at(-1)!.code, roles.length]).toEqual(manageable);
    expect(UA.isSuperAdmin(holder)).toBe(superAdmin);
  });
});

describe('canManageUser', () => {
  it('logs the actor, the target and their levels', () => {
    holderWith('DEPARTMENT_HEAD').canManageUser(director);
    expect(lines).toContain('DEBUG: canManageUser - acteur=DEPARTMENT_HEAD niveau=75 cible=SCHOOL_DIRECTOR niveauCible=78 can_edit=false');
  });

  it('compares table levels, not the row’s user_level', () => {
    // The row levels are reversed on purpose: going by user_level, 10 < 99 would allow the
    // director and 99 < 99 would refuse the assistant. The table gives 78 against 75 and 60
    // against 75, the opposite answers.
    const holder = holderWith('DEPARTMENT_HEAD', { fields: { user_level: 99 } });
    expect(holder.canManageUser(user({ primary_role: 'SCHOOL_DIRECTOR', user_level: 10 }))).toBe(false);
    expect(holder.canManageUser(user({ primary_role: 'ASSISTANT', user_level: 99 }))).toBe(true);
  });
});

describe('UA', () => {
  it.each([
    [{ primary_role: 'FACULTY_DEAN', user_level: 3 }, { label: 'Doyen de Faculté', level: 80 }],
    [{ primary_role: 'student', user_level: 12 }, { label: 'Étudiant', level: 12 }],
    [{ primary_role: 'chef_de_service', user_level: 40 }, { label: 'Chef de service', level: 40 }],
    [{ primary_role: 'chef_de_service', role_display_name: 'Chef de service', user_level: 40 }, { label: 'Chef de service', level: 40 }],
    [{ primary_role: '' }, null],
  ])('role(%j)', (fields, expected) => {
    // A table role takes its level from the table, so the dean's 3 becomes 80. A role outside it
    // keeps the row's user_level and still gets a readable label, and an empty role gives null.
    expect(UA.role(user(fields))).toEqual(expected);
  });

  it('actorLevel is the largest level known of the actor', () => {
    // Three levels compete: 70 reported, 65 in the row and 60 in the table for ASSISTANT. UA takes
    // 70, while the holder's own checks stay at 60.
    const holder = holderWith('ASSISTANT', { highestLevel: 70, fields: { user_level: 65, user_roles: ['ASSISTANT', 'SECTION_HEAD'] } });
    expect(UA.actorLevel(holder)).toBe(70);
    expect(holder.currentUserLevel).toBe(60);
    expect(UA.actorLevel(holderWith(null))).toBe(0);
  });

  it('actorRoleName prefers the reported primary role; a super-administrator name in the role list counts', () => {
    // user_roles is given as one comma-separated string here, so the match needs the list split
    // and the spelling "Super-Admin" recognised.
    const holder = holderWith('ASSISTANT', { primaryRole: 'SECTION_HEAD', fields: { user_roles: 'ASSISTANT, Super-Admin' } });
    expect(UA.actorRoleName(holder)).toBe('SECTION_HEAD');
    expect(UA.actorRoleName(holderWith('ASSISTANT'))).toBe('ASSISTANT');
    expect(UA.actorRoleName(holderWith(null))).toBe('');
    expect(UA.isSuperAdmin(holder)).toBe(true);
  });

  it('canManage offers actions below the actor’s effective level, where the holder may still refuse', () => {
    const holder = holderWith('ASSISTANT', { highestLevel: 80 });
    // The row says 70 while the table says 80 for this role. UA compares 70 with the actor's 80
    // and offers the action; the holder compares 80 with ASSISTANT's 60 and refuses.
    const dean = user({ primary_role: 'FACULTY_DEAN', user_level: 70 });
    expect(UA.canManage(holder, dean)).toBe(true);
    expect(holder.canManageUser(dean)).toBe(false);
    expect(UA.canManage(holder, user({ primary_role: 'FACULTY_DEAN', user_level: 80 }))).toBe(false);
    // Without an actor UA still honours can_edit, whereas the holder's canManageUser answers false
    // before it looks at the permissions.
    expect(UA.canManage(holderWith(null), editable)).toBe(true);
    expect(UA.canManage(holderWith(null), assistant)).toBe(false);
  });
});
