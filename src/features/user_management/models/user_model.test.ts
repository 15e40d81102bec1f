/*
 * Pins down how the user-management models turn loose JSON into typed values and back, and how the
 * list filters are copied and written. Most cases are tables of input and expected output, run
 * through `fromJson`, `copyWith` or the two writers of `UserFilters`. Cases that depend on the
 * current time freeze the clock first, and a shared hook gives the real one back. Key order
 * matters in the filter tests, so those compare key lists and pair lists instead of whole objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advancedSearchCriteriaToJson } from './advanced_search_criteria';
import { UserFilters } from './user_filters';
import { UserManagementResult } from './user_management_result';
import { UserModel } from './user_model';

// Without this a clock frozen in one test would still be frozen in the next.
afterEach(() => vi.useRealTimers());

describe('UserModel', () => {
  it('reads loose values: id and is_active as texts, roles from one text, defaults elsewhere', () => {
    // The input has no `created_at`, so `fromJson` fills in the current time; a frozen clock makes
    // that value exact.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    // The roles text splits into five pieces, one of them empty. Trimming and dropping the empty
    // piece leaves A, B and C.
    const user = UserModel.fromJson({ id: '42', is_active: '1', user_roles: '  A, B ,, C ' });
    expect(user.toJson()).toEqual({
      id: 42,
      uuid: '',
      email: '',
      first_name: '',
      last_name: '',
      matricule: null,
      primary_role: 'student',
      account_status: 'active',
      is_active: true,
      created_at: '2026-03-01T10:00:00.000Z',
      last_login_at: null,
      institution_name: null,
      department_name: null,
      user_level: 0,
      role_display_name: null,
      user_roles: 'A,B,C',
      permissions: { can_view: false, can_edit: false, can_delete: false },
    });
    expect(user.user_roles).toEqual(['A', 'B', 'C']);
    // With both names empty, just the separating space is left.
    expect(user.fullName).toBe(' ');
  });

  // Each row sets a single key and reads that key back. The text 'true' and the number 2 do not
  // count as active, and an unreadable `created_at` becomes the current time while an unreadable
  // `last_login_at` becomes null.
  it.each([
    [{ id: 'x7' }, 'id', 0],
    [{ id: 42 }, 'id', 42],
    [{ user_level: '75' }, 'user_level', 75],
    [{ user_level: 'haut' }, 'user_level', 0],
    [{ is_active: 'true' }, 'is_active', false],
    [{ is_active: 2 }, 'is_active', false],
    [{ is_active: true }, 'is_active', true],
    [{ user_roles: ['X', 3] }, 'user_roles', ['X', '3']],
    [{ created_at: 'hier' }, 'created_at', 'now'],
    [{ last_login_at: 'jamais' }, 'last_login_at', null],
  ] as const)('fromJson(%j).%s', (json, key, expected) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const value = UserModel.fromJson(json)[key as keyof UserModel];
    // 'now' is a marker in the table for the frozen instant, since the expected value there is a
    // Date.
    if (expected === 'now') expect(value).toEqual(new Date('2026-03-01T10:00:00Z'));
    else expect(value).toEqual(expected);
  });

  // The three flags follow the same reading as `is_active`. A value that is not an object, such as
  // 'oui', gives no permission instead of an error.
  it.each([
    [{ can_view: true, can_edit: 1, can_delete: '1' }, [true, true, true]],
    [{ can_view: 'true', can_edit: 2, can_delete: 0 }, [false, false, false]],
    ['oui', [false, false, false]],
  ])('permissions %j', (permissions, flags) => {
    const p = UserModel.fromJson({ permissions }).permissions;
    expect([p.canView, p.canEdit, p.canDelete]).toEqual(flags);
  });

  // The limit is exclusive: 14 min 59 s counts as 14 whole minutes and is online, 15 min is not.
  // The last row is a login one minute in the future, which counts as online.
  it.each([
    [null, false],
    [14 * 60_000 + 59_000, true],
    [15 * 60_000, false],
    [-60_000, true],
  ])('isOnline with a last login %s ms ago: %s', (ago, online) => {
    const now = new Date('2026-03-01T10:00:00Z');
    const user = UserModel.fromJson({ last_login_at: ago === null ? null : new Date(now.getTime() - ago).toISOString() });
    expect(user.isOnlineAt(now)).toBe(online);
  });
});

describe('UserFilters', () => {
  it('at start: only sorting and paging in the log form, only page and limit in the query', () => {
    const filters = new UserFilters();
    expect(filters.toJson()).toEqual({ sort_by: 'created_at', sort_order: 'desc', page: 1, limit: 20 });
    expect(filters.toQuery()).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
  });

  // Faculty and `noDepartment` are both set on purpose: neither suppresses the other, in the log
  // form or in the query.
  it('full: every key in order in the log form; the query sends the advanced filters too, under the same names', () => {
    const at = new Date('2026-01-02T03:04:05Z');
    const filters = new UserFilters({
      search: 'ma', role: 'ASSISTANT', category: 'teaching_staff', status: 'active', facultyId: 2, noDepartment: true,
      institutionName: 'U', departmentName: 'D', level: 'L3', region: 'R', city: 'C',
      createdAfter: at, createdBefore: at, lastLoginAfter: at, lastLoginBefore: at, isActive: false, minUserLevel: 30, maxUserLevel: 80,
    });
    // The keys are compared as a list because `toEqual` on two objects ignores key order.
    expect(Object.keys(filters.toJson())).toEqual([
      'search', 'role', 'category', 'faculty_id', 'department_id', 'status', 'institution_name', 'department_name', 'level', 'region', 'city',
      'created_after', 'created_before', 'last_login_after', 'last_login_before', 'is_active', 'min_user_level', 'max_user_level',
      'sort_by', 'sort_order', 'page', 'limit',
    ]);
    expect(filters.toJson().created_after).toBe('2026-01-02T03:04:05.000Z');
    expect(filters.toJson().department_id).toBe('none');
    // The basic filters come in the query's own order, with status and category ahead of the
    // faculty, unlike in the log form. `isActive: false` must appear as 'false' and not be
    // dropped.
    expect(filters.toQuery()).toEqual([
      ['page', '1'], ['limit', '20'], ['search', 'ma'], ['role', 'ASSISTANT'], ['status', 'active'], ['category', 'teaching_staff'], ['faculty_id', '2'], ['department_id', 'none'],
      ['institution_name', 'U'], ['department_name', 'D'], ['level', 'L3'], ['region', 'R'], ['city', 'C'],
      ['created_after', '2026-01-02T03:04:05.000Z'], ['created_before', '2026-01-02T03:04:05.000Z'],
      ['last_login_after', '2026-01-02T03:04:05.000Z'], ['last_login_before', '2026-01-02T03:04:05.000Z'],
      ['is_active', 'false'], ['min_user_level', '30'], ['max_user_level', '80'],
    ]);
    expect(new UserFilters({ search: '' }).toQuery()).toEqual([['page', '1'], ['limit', '20']]);
  });

  // Each row gives the starting fields, the changes and the fields to check afterwards; fields
  // outside the last object are not looked at.
  it.each([
    ['clearCategory wins over a given category', { category: 'x' }, { category: 'y', clearCategory: true }, { category: null }],
    ['clearAcademic sets both, from the given values', { facultyId: 3, noDepartment: false }, { clearAcademic: true, noDepartment: true }, { facultyId: null, noDepartment: true }],
    ['clearAcademic with a faculty turns the flag off', { noDepartment: true }, { clearAcademic: true, facultyId: 4 }, { facultyId: 4, noDepartment: false }],
    ['without clearAcademic the faculty stays, the flag follows', { facultyId: 3 }, { facultyId: 9, noDepartment: true }, { facultyId: 3, noDepartment: true }],
    ['a value not given is kept', { role: 'ASSISTANT', page: 3 }, { page: 1 }, { role: 'ASSISTANT', page: 1 }],
  ] as const)('copyWith: %s', (_label, start, changes, expected) => {
    const copy = new UserFilters(start).copyWith(changes);
    for (const [key, value] of Object.entries(expected)) expect(copy[key as keyof UserFilters]).toEqual(value);
  });
});

describe('UserManagementResult', () => {
  // The text 'true' is not a success, unlike the number 1, and a numeric message is turned into
  // text.
  it.each([
    [{ success: 1 }, true, ''],
    [{ success: true, message: 'ok' }, true, 'ok'],
    [{ success: 'true', message: 'non' }, false, 'non'],
    [{ message: 404 }, false, '404'],
  ])('fromJson(%j)', (json, success, message) => {
    expect(UserManagementResult.fromJson(json)).toEqual(new UserManagementResult(success, message));
  });
});

// Three values go in and 24 keys come out, so a criterion added to or removed from the written
// form changes this count.
it('advanced search criteria write every key, null when absent', () => {
  const json = advancedSearchCriteriaToJson({ name: 'Ma', roles: ['ASSISTANT'], minUserLevel: 30 });
  expect(Object.keys(json)).toHaveLength(24);
  expect(json).toMatchObject({ name: 'Ma', email: null, roles: ['ASSISTANT'], min_user_level: 30, created_after: null, case_sensitive: null });
});
