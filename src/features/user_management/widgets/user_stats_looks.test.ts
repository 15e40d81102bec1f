/*
 * Pins how the statistics helpers turn status and role codes into labels, colours and icons, and
 * how they turn raw counts into rates, sentences and ranked lists. Expected colours are read from
 * the helpers' own palette, so changing a shade breaks nothing while choosing another entry does.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { activeShareText, activityOf, advancedRoleColourOf, recentLoginsText, regionShares, roleColourOf, roleIconOf, roundHalfAway, statsColours as c, statusColourOf, statusLabelOf, topDepartments } from './user_stats_looks';

describe('code tables', () => {
  // The upper-case row proves that case is ignored; "archived" shows a code coming back as its own
  // label, in grey.
  it.each([
    ['active', 'Actif', c.green],
    ['ACTIVE', 'Actif', c.green],
    ['inactive', 'Inactif', c.grey],
    ['suspended', 'Suspendu', c.orange],
    ['banned', 'Banni', c.red],
    ['pending_verification', 'En attente', c.blue],
    ['graduated', 'Diplômé', c.purple],
    ['withdrawn', 'Retiré', c.brown],
    ['archived', 'archived', c.grey],
  ])('status %s', (status, label, colour) => {
    expect([statusLabelOf(status), statusColourOf(status)]).toEqual([label, colour]);
  });

  // The two palettes differ on purpose in these rows: staff is teal in one and blue in the other.
  it.each([
    ['superadmin', c.purple, 'security', c.purple],
    ['ADMIN_LOCAL', c.deepOrange, 'city', c.orange],
    ['leader', c.indigo, 'group', c.teal],
    ['teacher', c.blue, 'school', c.green],
    ['staff', c.teal, 'work', c.blue],
    ['moderator', c.amber, 'gavel', c.indigo],
    ['alumni', c.brown, 'historyEdu', c.grey],
    ['student', c.green, 'person', c.cyan],
    ['guest', c.grey, 'personOutline', c.grey],
    ['FACULTY_DEAN', c.blueGrey, 'person', c.grey],
  ])('role %s: two palettes and an icon', (role, colour, icon, advanced) => {
    expect([roleColourOf(role), roleIconOf(role), advancedRoleColourOf(role)]).toEqual([colour, icon, advanced]);
  });
});

describe('figures', () => {
  // The fraction stays unrounded while the rate is a whole percent: 1 of 8 is 12.5, hence 13. Zero
  // users must give 0, not NaN.
  it.each([
    [0, 0, 0, 0],
    [3, 2, 2 / 3, 67],
    [8, 1, 1 / 8, 13],
    [4, 4, 1, 100],
    [200, 1, 1 / 200, 1],
  ])('%i users, %i active', (users, active, fraction, rate) => {
    expect(activityOf(users, active)).toEqual({ fraction, rate });
  });

  it('halves go away from zero', () => {
    // Math.round(-2.5) gives -2, so the expected -3 rules it out.
    expect([0.5, 1.5, 2.5, -0.5, -2.5, 2.49].map(roundHalfAway)).toEqual([1, 2, 3, -1, -3, 2]);
  });

  it('recent connections: none, one, several', () => {
    expect([0, 1, 2, 12].map(recentLoginsText)).toEqual([null, '1 connexion récente', '2 connexions récentes', '12 connexions récentes']);
  });

  it('active share: "0" without users, else one decimal', () => {
    expect([activeShareText(0, 0), activeShareText(3, 2), activeShareText(11, 3), activeShareText(4, 4)]).toEqual(['0', '66,7', '27,3', '100,0']);
  });

  it('top departments: five largest, zeros kept', () => {
    // Seven departments go in; A with 1 and C with 0 fall outside the five.
    expect(topDepartments({ A: 1, B: 7, C: 0, D: 3, E: 5, F: 2, G: 4 }).map(([name]) => name)).toEqual(['B', 'E', 'G', 'D', 'F']);
    expect(topDepartments({ A: 0, B: 2, C: 1 })).toEqual([['B', 2], ['C', 1], ['A', 0]]);
  });

  it('regions: zeros left out, shares of all users, "0,0" without users', () => {
    // Shares are of the 8 users passed in, not of the 4 counted in regions: 3 / 8 gives 37,5.
    expect(regionShares({ Centre: 1, Ouest: 0, Littoral: 3 }, 8)).toEqual([
      { name: 'Littoral', count: 3, fraction: 3 / 8, share: '37,5' },
      { name: 'Centre', count: 1, fraction: 1 / 8, share: '12,5' },
    ]);
    expect(regionShares({ Centre: 0 }, 5)).toEqual([]);
    expect(regionShares({ Centre: 2 }, 0)).toEqual([{ name: 'Centre', count: 2, fraction: 0, share: '0,0' }]);
  });
});
