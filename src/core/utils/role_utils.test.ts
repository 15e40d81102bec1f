import { describe, expect, it } from 'vitest';
import { canAccessAdminRoutes, isAdminRole, isSuperAdminRole, isTeacherRole, RoleNames, roleContains, roleKey, sameRole } from './role_utils';

describe('role names', () => {
  it.each([
    ['super_admin', 'superadmin'],
    ['Super-Admin', 'superadmin'],
    [' super admin ', 'superadmin'],
    ['SUPERADMINISTRATEUR', 'superadmin'],
    ['MASTER_CONF', 'masterconf'],
    ['master_conference', 'masterconf'],
    ['PROF_TITULAR', 'proftitular'],
    ['professor_titular', 'proftitular'],
    ['', ''],
    [null, ''],
  ])('%j compares as %j', (name, key) => {
    expect(roleKey(name)).toBe(key);
  });

  it('a set of names holds every spelling of each and never the empty name', () => {
    const names = new RoleNames(['admin_local', 'superadmin']);
    expect(['ADMIN_LOCAL', 'admin-local', 'super_admin', 'Super Admin', 'superadministrateur'].map((n) => names.has(n))).toEqual([true, true, true, true, true]);
    expect([names.has('admin'), names.has(''), names.has(null), names.has(undefined)]).toEqual([false, false, false, false]);
    expect([sameRole('MASTER_CONF', 'master_conference'), sameRole('', ''), sameRole('teacher', 'student')]).toEqual([true, false, false]);
    expect([roleContains('TEMP_TEACHER', ['teacher']), roleContains('MASTER_CONF', ['master_conference']), roleContains('', ['teacher'])]).toEqual([true, true, false]);
  });

  it.each([
    ['super_admin', true, true, false],
    ['SuperAdmin', true, true, false],
    ['Admin_National', false, true, false],
    ['faculty_admin', false, false, false],
    ['Maitre-de-Conferences', false, false, true],
    ['FACULTY_DEAN', false, false, true],
    ['student', false, false, false],
  ])('%s: super administrator %s, administrator %s, teacher %s', (role, superAdmin, admin, teacher) => {
    expect([isSuperAdminRole(role), isAdminRole(role), isTeacherRole(role)]).toEqual([superAdmin, admin, teacher]);
    expect(canAccessAdminRoutes(role)).toBe(admin || role === 'faculty_admin');
  });
});
