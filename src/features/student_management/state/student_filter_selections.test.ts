/*
 * Covers the pure steps between the filter panel and the filter it hands over: taking choices from
 * a given filter, emptying the dependent ones, building the applied filter and naming codes in
 * French. It also checks which level follows another in a promotion. The cases need no server and
 * no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { StudentFilters } from '../data/student_filters';
import { nextLevelInTrack } from './student_bulk_steps';
import { appliedFilters, choose, getDateRangeLabel, getLevelFilterLabel, getStatusFilterLabel, noSelections, selectionsOf } from './student_filter_selections';

describe('filter choices', () => {
  const full = { ...noSelections, institutionId: 1, facultyId: 2, departmentId: 3, region: 'Ouest', city: 'Bafoussam', level: 'master1' as const };

  it.each([
    ['institutionId', 4, { institutionId: 4, facultyId: null, departmentId: null, region: 'Ouest', city: 'Bafoussam' }],
    ['facultyId', 5, { institutionId: 1, facultyId: 5, departmentId: null }],
    ['departmentId', 6, { institutionId: 1, facultyId: 2, departmentId: 6 }],
    ['region', 'Nord', { region: 'Nord', city: null, institutionId: 1 }],
    ['city', 'Douala', { region: 'Ouest', city: 'Douala' }],
    ['level', 'bts1', { level: 'bts1', departmentId: 3 }],
  ] as const)('choosing %s = %j empties only what hangs under it', (key, value, expected) => {
    // toMatchObject compares the listed members alone: a row says nothing about those it leaves
    // out.
    expect(choose(full, key, value as never)).toMatchObject(expected);
  });

  it('the panel starts from the filter it is given and applies every choice on page 1, 20 a page, newest first', () => {
    const given = new StudentFilters({ search: 'awa', institutionId: 2, isActive: false, programId: 9, page: 4, limit: 50, sortBy: 'gpa', sortOrder: 'asc' });
    const start = selectionsOf(given);
    // Search, page, limit and sorting are not selections, so 'awa', page 4 and the gpa order do
    // not come along.
    expect(start).toEqual({ ...noSelections, institutionId: 2, isActive: false, programId: 9 });
    const applied = appliedFilters('', { ...start, gender: 'female', hasScholarship: true, status: 'suspended' });
    // A choice of false is kept and goes out as 0; null is what stands for no choice.
    expect(applied.toJson()).toMatchObject({ search: null, institution_id: 2, is_active: 0, gender: 'female', has_scholarship: 1, status: 'suspended', program_id: 9, page: 1, limit: 20, sort_by: 'created_at', sort_order: 'desc' });
    // Only the exactly empty search becomes null; spaces around a text are kept.
    expect(appliedFilters(' awa ', noSelections).search).toBe(' awa ');
    expect(appliedFilters('', noSelections).programId).toBeNull();
  });

  // A code outside its table comes back as it is: the level table has 'licence' but not
  // 'licence3'.
  it.each([
    [getDateRangeLabel, 'quarter', 'Ce trimestre'],
    [getDateRangeLabel, 'custom', 'Personnalisé'],
    [getStatusFilterLabel, 'graduated', 'Diplômés'],
    [getStatusFilterLabel, 'all', 'Tous les statuts'],
    [getLevelFilterLabel, 'ingenieur', 'Ingénieur'],
    [getLevelFilterLabel, 'licence3', 'licence3'],
    [getDateRangeLabel, 'hier', 'hier'],
  ])('%o labels %s as "%s"', (label, code, text) => {
    expect(label(code)).toBe(text);
  });
});

// Licence runs into master and master into doctorat, while bts and ingenieur end without joining
// another track; null marks a last level.
describe('the next level of a promotion', () => {
  it.each([
    ['licence1', 'licence2'],
    ['licence3', 'master1'],
    ['master2', 'doctorat1'],
    ['doctorat2', 'doctorat3'],
    ['doctorat3', null],
    ['ingenieur4', 'ingenieur5'],
    ['ingenieur5', null],
    ['bts1', 'bts2'],
    ['bts2', null],
  ] as const)('%s → %s', (level, next) => {
    expect(nextLevelInTrack(level)).toBe(next);
  });
});
