/*
 * Checks the functions that turn statistics, search criteria and user records into what the users
 * page shows. Statistics go in as reply-shaped records, some with numbers written as text or
 * missing ids, and come out as ordered, labelled chips or sums. The last group covers colours,
 * avatar letters and dates, with cases placed on the edges where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { UserRoleStats } from '../models/user_stats';
import { UA } from '../state/user_admin';
import { advancedSearchFilters, facultyChips, statisticsOf, stripCategories } from './user_list_filters';
import { avatarLetter, createdOnText, levelColour } from './user_looks';

describe('strip categories', () => {
  it('without counted statistics: the eleven table categories, no counts', () => {
    // An entry with no users is skipped, so nothing is counted and the fixed table of categories
    // takes over.
    const labels = stripCategories([{ role_category: 'teaching_staff', user_count: 0 }]).map((c) => c.label);
    expect(labels).toHaveLength(11);
    expect(labels[0]).toBe('Institutions Nationales');
    expect(labels.every((label) => !label.includes(' · '))).toBe(true);
  });

  it('counted: by highest role level, ties in first-seen order; an empty category is "Autres"', () => {
    // support_services appears twice: its users add up to 1 + 4 = 5 and its level is the higher of
    // 80 and 40. That ties with teaching_staff at 80, and it comes first because it was seen
    // first. The count '3' given as text is read as a number.
    const categories = stripCategories([
      { role_category: 'support_services', role_level: 80, user_count: 1 },
      { role_category: '', role_level: 50, user_count: 2 },
      { role_category: 'teaching_staff', role_level: 80, user_count: '3' },
      { role_category: 'national_institutional', role_level: 100, user_count: 1 },
      { role_category: 'support_services', role_level: 40, user_count: 4 },
    ]);
    expect(categories).toEqual([
      { key: 'national_institutional', label: 'Institutions Nationales · 1' },
      { key: 'support_services', label: "Services d'Appui · 5" },
      { key: 'teaching_staff', label: 'Personnel Enseignant · 3' },
      { key: 'other', label: 'Autres · 2' },
    ]);
  });

  it('faculty chips: summed per id, named by the last entry, largest first; entries without id are unattached', () => {
    // Faculty 1 totals 2 + 3 = 5 and passes faculty 2 with 4. The id 'x' cannot be read as a
    // number, so its user joins the three without an id: 3 + 1 = 4 unattached.
    expect(
      facultyChips([
        { faculty_id: '1', faculty_name: 'Lettres', user_count: 2 },
        { faculty_id: null, user_count: 3 },
        { faculty_id: '2', faculty_name: 'Sciences', user_count: 4 },
        { faculty_id: '1', faculty_name: 'Lettres et Arts', user_count: 3 },
        { faculty_id: 'x', user_count: 1 },
      ]),
    ).toEqual({
      faculties: [
        { facultyId: 1, name: 'Lettres et Arts', users: 5 },
        { facultyId: 2, name: 'Sciences', users: 4 },
      ],
      unattached: 4,
    });
    expect(facultyChips([])).toEqual({ faculties: [], unattached: 0 });
  });

  it('statistics: totals, active and inactive sums, nothing pending', () => {
    const stats = [UserRoleStats.fromJson({ user_count: 5, active_count: 3 }), UserRoleStats.fromJson({ user_count: 2, active_count: 2 })];
    // The inactive figure is not read from the records but is the difference 7 - 5 = 2.
    expect(statisticsOf(stats)).toMatchObject({ totalUsers: 7, activeUsers: 5, inactiveUsers: 2, pendingUsers: 0, usersByDepartment: {}, usersByRegion: {}, roleStats: stats, institutionStats: [] });
  });
});

describe('advanced search filters', () => {
  it('replace the whole set: every criterion carried, category and faculty dropped, defaults for sort and paging', () => {
    const at = new Date('2026-02-01T00:00:00Z');
    const filters = advancedSearchFilters({
      name: 'ma', email: 'x@y', role: 'ASSISTANT', status: 'active', institution: 'Valombre', department: 'Info', level: 'L2', region: 'R', city: 'C',
      createdAfter: at, createdBefore: at, lastLoginAfter: at, lastLoginBefore: at, isActive: true, minUserLevel: 30, maxUserLevel: 60, exactMatch: true,
      matricule: 'UV-1', hasRecentLogin: false, roles: ['admin_local', 'superadmin'],
    });
    // A false `hasRecentLogin` must be sent as 0 rather than dropped, as it differs from leaving
    // the criterion out. The roles travel as one comma-separated text.
    expect(filters.toJson()).toEqual({
      search: 'ma', role: 'ASSISTANT', status: 'active', institution_name: 'Valombre', department_name: 'Info', level: 'L2', region: 'R', city: 'C',
      created_after: at.toISOString(), created_before: at.toISOString(), last_login_after: at.toISOString(), last_login_before: at.toISOString(),
      is_active: true, min_user_level: 30, max_user_level: 60, roles: 'admin_local,superadmin', email: 'x@y', matricule: 'UV-1', recent_login: 0, sort_by: 'created_at', sort_order: 'desc', page: 1, limit: 20,
    });
    // These three have no key in the JSON expected above, so they are checked on the object
    // itself.
    expect([filters.category, filters.facultyId, filters.noDepartment]).toEqual([null, null, false]);
  });
});

describe('user looks', () => {
  // The levels sit on both sides of each threshold: 70 and 69, 60 and 59, 50 and 49. A comparison
  // changed from "at least" to "above" would fail here.
  it.each([
    [100, '#E11D48'],
    [70, '#7C3AED'],
    [69, '#F59E0B'],
    [60, '#F59E0B'],
    [59, '#0284C7'],
    [50, '#0284C7'],
    [49, '#00BCD4'],
  ])('level %s is drawn in %s', (level, colour) => {
    expect(levelColour({ label: 'x', level })).toBe(colour);
  });

  // An empty role code gives a null view, which `levelColour` has to accept; it draws it in the
  // same colour as levels below 50.
  it('a user without role view is cyan', () => {
    const user = UserModel.fromJson({ primary_role: '' });
    expect(UA.role(user)).toBeNull();
    expect(levelColour(UA.role(user))).toBe('#00BCD4');
  });

  // The first name wins, then the last name. Leading spaces are skipped, an accented letter keeps
  // its accent in upper case, and two empty names give '?'.
  it.each([
    ['Awa', 'Ndiaye', 'A'],
    ['', 'dupont', 'D'],
    ['  élodie', '', 'É'],
    ['', '', '?'],
  ])('avatar of "%s" "%s": %s', (first_name, last_name, letter) => {
    expect(avatarLetter(UserModel.fromJson({ first_name, last_name }))).toBe(letter);
  });

  it('creation date as dd/mm/yyyy', () => {
    // Months count from 0 in the Date constructor, so 2 is March; day and month are padded to two
    // digits.
    expect(createdOnText(new Date(2026, 2, 5))).toBe('05/03/2026');
  });
});
