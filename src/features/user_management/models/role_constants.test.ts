/*
 * Pins the role table and its look-ups to fixed values: size, order, level range, exact matching
 * and sorting. Any added, removed or moved role therefore needs these numbers updated too. Two
 * tests also alter a returned list and ask again, which shows that callers get copies.
 */
import { describe, expect, it } from 'vitest';
import { normalisedRoleName, RoleConstants } from './role_constants';

describe('role table', () => {
  // Row 5 outranks the two rows before it, so this order tells table order apart from sorted
  // order.
  it('holds 89 codes in table order, row 5 (92) after two rows of 90', () => {
    const codes = [...RoleConstants.roleHierarchy.keys()];
    expect(codes).toHaveLength(89);
    expect(codes.slice(0, 5)).toEqual(['MINESUP_MINISTER', 'MINESUP_SECRETARY', 'MINRESIP_DIRECTOR', 'CONSTITUTIONAL_COUNCIL', 'UNIV_RECTOR']);
    expect(codes.at(-1)).toBe('CLEANING_STAFF');
    // The map key and the entry's own code must agree, and levels stay within 30 to 100 inclusive.
    for (const [code, info] of RoleConstants.roleHierarchy) {
      expect(info.code).toBe(code);
      expect(info.level).toBeGreaterThanOrEqual(30);
      expect(info.level).toBeLessThanOrEqual(100);
    }
    expect([...RoleConstants.roleHierarchy.values()].filter((r) => r.level === 100).map((r) => r.code)).toEqual(['MINESUP_MINISTER']);
  });

  // A lower-case code and an empty one both give null, not a near match.
  it.each([
    ['FACULTY_DEAN', { code: 'FACULTY_DEAN', displayName: 'Doyen de Faculté', level: 80 }],
    ['CLEANING_STAFF', { code: 'CLEANING_STAFF', displayName: "Agent d'Entretien", level: 30 }],
    ['faculty_dean', null],
    ['superadmin', null],
    ['', null],
  ])('getRoleInfo(%j): exact and case-sensitive', (code, expected) => {
    expect(RoleConstants.getRoleInfo(code)).toEqual(expected);
  });

  it('sorts highest first, equal levels in table order, on a new list each time', () => {
    const sorted = RoleConstants.getAllRolesSorted();
    expect(sorted).toHaveLength(89);
    expect(sorted.slice(0, 5).map((r) => r.code)).toEqual(['MINESUP_MINISTER', 'MINESUP_SECRETARY', 'UNIV_RECTOR', 'MINRESIP_DIRECTOR', 'CONSTITUTIONAL_COUNCIL']);
    // Compares neighbours, so equal levels pass and any rise fails.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i - 1].level).toBeGreaterThanOrEqual(sorted[i].level);
    // Shortening the returned list must leave the next call at 89.
    sorted.pop();
    expect(RoleConstants.getAllRolesSorted()).toHaveLength(89);
  });

  it('has eleven categories in order with French labels; an unknown key comes back unchanged', () => {
    const keys = RoleConstants.getCategories();
    expect(keys).toHaveLength(11);
    expect([keys[0], keys[10]]).toEqual(['national_institutional', 'research_innovation']);
    // Emptying the returned array must not touch the table behind it.
    keys.length = 0;
    expect(RoleConstants.getCategories()).toHaveLength(11);
    expect(RoleConstants.getCategoryDisplayName('teaching_staff')).toBe('Personnel Enseignant');
    expect(RoleConstants.getCategoryDisplayName('other')).toBe('other');
  });

  // Four spellings, differing in case and separator, must meet in one form.
  it.each(['super_admin', 'super-admin', 'Super Admin', 'SUPERADMIN'])('normalises %j to "superadmin"', (name) => {
    expect(normalisedRoleName(name)).toBe('superadmin');
  });
});
