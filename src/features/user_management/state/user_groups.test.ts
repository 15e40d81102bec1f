/*
 * Checks the grouping helpers on plain in-memory users, with no backend. A table of institution
 * names pins down the region rule; one shared list of six users then goes through the three group
 * views and both role counts, so the expected ids and numbers all refer back to that list. Labels
 * are compared with the common role function, and dates are built from local fields.
 */
import { describe, expect, it } from 'vitest';
import { roleDisplayName as commonRoleName } from '../../../core/utils/role_names';
import { UserModel } from '../models/user_model';
import { formatDate, groupUsers, institutionChipCounts, regionOf, roleCounts, roleDisplayName, unspecified } from './user_groups';

/**
 * The defaults come before the spread, so a case can override them, as id 2 does with is_active 0.
 * A name left out of fields stays absent, which the "Non spécifié" cases need.
 */
const user = (id: number, fields: Record<string, unknown> = {}) => UserModel.fromJson({ id, first_name: `U${id}`, last_name: 'X', is_active: 1, ...fields });

describe('region rule', () => {
  it.each([
    ['Université de Yaoundé I', 'Centre'],
    ['Université de Douala', 'Littoral'],
    ['Université de Bamenda', 'Nord-Ouest'],
    ['University of Buea', 'Sud-Ouest'],
    ['Université de Maroua', 'Extrême-Nord'],
    ['Université de Garoua', 'Nord'],
    ['Université de Ngaoundéré', 'Adamaoua'],
    ['Université de Bertoua', 'Est'],
    ['Université d’Ebolowa', 'Sud'],
    ['Université de Dschang', 'Ouest'],
    // First hit in table order.
    ['Antenne de Douala de l’Université de Yaoundé', 'Centre'],
    ['Buea campus of Bamenda', 'Nord-Ouest'],
    // Case and accents must match.
    ['university of buea', unspecified],
    ['Université de Yaounde I', unspecified],
    ['Université de Valombre', unspecified],
    ['', unspecified],
    [null, unspecified],
  ])('%j lies in %s', (name, region) => {
    // The %j in the title prints JSON, so the empty text and null rows stay distinguishable in the
    // report.
    expect(regionOf(name)).toBe(region);
  });
});

describe('groups', () => {
  // Order matters here: the expected groups and counts follow first appearance. Id 3 has no
  // institution, id 5 carries the fallback text as its real one, and id 2 has an empty department.
  const users = [
    user(1, { institution_name: 'B', department_name: 'Info', primary_role: 'student' }),
    user(2, { institution_name: 'A', department_name: '', primary_role: 'Student', is_active: 0 }),
    user(3, { department_name: 'Info', primary_role: 'teacher' }),
    user(4, { institution_name: 'B', primary_role: 'student' }),
    user(5, { institution_name: 'Non spécifié', primary_role: 'staff' }),
    user(6, { institution_name: 'Université de Buea', primary_role: 'observateur' }),
  ];

  it('first-seen order, list order inside, active counts; an absent name shares "Non spécifié" with that very text', () => {
    const institutions = groupUsers(users, 'institution');
    expect(institutions.map((g) => [g.name, g.users.map((u) => u.id), g.active])).toEqual([
      ['B', [1, 4], 2],
      ['A', [2], 0],
      [unspecified, [3, 5], 2],
      ['Université de Buea', [6], 1],
    ]);
    // The empty text is a name of its own.
    expect(groupUsers(users, 'department').map((g) => [g.name, g.users.map((u) => u.id)])).toEqual([
      ['Info', [1, 3]],
      ['', [2]],
      [unspecified, [4, 5, 6]],
    ]);
    // Just id 6 names a known town. B, A, the fallback text and the absent name all end in the
    // fallback group, which comes first because id 1 opens it.
    expect(groupUsers(users, 'region').map((g) => [g.name, g.users.length])).toEqual([
      [unspecified, 5],
      ['Sud-Ouest', 1],
    ]);
  });

  it('chips: exact codes for the three institution chips; stored codes in order of first use for departments', () => {
    // Ids 1 and 4 make the 2; "Student" of id 2 and "observateur" match no chip, so the counts add
    // up to 4 for six users.
    expect(institutionChipCounts(users)).toEqual([2, 1, 1]);
    expect(institutionChipCounts([])).toEqual([0, 0, 0]);
    expect(roleCounts(users)).toEqual([
      ['student', 2],
      ['Student', 1],
      ['teacher', 1],
      ['staff', 1],
      ['observateur', 1],
    ]);
  });

  // The names themselves are the common rule's, tested with it.
  it.each([
    'superadmin', 'ADMIN_NATIONAL', 'admin_local', 'Leader', 'teacher', 'staff', 'moderator', 'Student', 'FACULTY_DEAN',
    'observateur', 'observateur_externe', 'CHARGE_MISSION',
  ])('role %s reads the common name', (code) => {
    // Comparing with the common function keeps this test valid when a label changes there; it
    // fails if this module starts naming roles itself.
    expect(roleDisplayName(code)).toBe(commonRoleName(code));
  });
});

describe('formatDate', () => {
  // Month arguments count from 0, so 2 gives "3". Building and formatting both use local time, so
  // the results hold in any time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '5/3/2024 09:07'],
    [new Date(2023, 11, 31, 23, 59), '31/12/2023 23:59'],
    [new Date(2024, 0, 1, 0, 5), '1/1/2024 00:05'],
  ])('%s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});
