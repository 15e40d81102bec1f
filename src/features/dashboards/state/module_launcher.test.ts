/*
 * Checks the launcher's rules as pure functions, with nothing rendered: a level, a category and a
 * search text go into `launcherView`, and its count, chips and groups are compared. The column and
 * badge rules are run through tables of inputs. The expected numbers follow from the `_mods`
 * table, and the badge cases pick modules by index, so adding, removing or reordering entries
 * there can break these tests.
 */
import { describe, expect, it } from 'vitest';
import type { _Data } from '../models/dashboard_stats';
import { _badgeFor, _mods, launcherColumns, launcherView } from './module_launcher';

/**
 * Reduces a view to pairs of category and titles, so one assertion checks the order of groups and
 * of modules too.
 */
const titles = (view: ReturnType<typeof launcherView>) => view.groups.map((g) => [g.cat, g.mods.map((m) => m.title)]);

describe('module launcher', () => {
  it.each([
    ['department', 6, ['all', 'academic', 'comms']],
    ['faculty', 8, ['all', 'academic', 'structure', 'comms']],
    ['university', 9, ['all', 'academic', 'structure', 'comms']],
    ['superAdmin', 10, ['all', 'academic', 'structure', 'comms']],
  ] as const)('a %s administrator sees %i modules and the chips %j', (level, count, chips) => {
    // Six modules are open to all four levels; faculty adds users and departments (8), university
    // adds faculties (9), superAdmin adds universities (10).
    const view = launcherView(level, 'all', '');
    expect(view.visibleCount).toBe(count);
    expect(view.chips).toEqual(chips);
  });

  it('filters by a plain substring of the title or subtitle, in groups by category, the count unchanged', () => {
    expect(titles(launcherView('superAdmin', 'all', '  UE '))).toEqual([
      ['academic', ['Cours']],
      ['structure', ['Facultés', 'Départements']],
    ]);
    expect(launcherView('superAdmin', 'all', 'ue').visibleCount).toBe(10);
    // Accents count: "étudiants" does not contain "etudiants".
    expect(launcherView('superAdmin', 'all', 'etudiants').groups).toEqual([]);
    expect(titles(launcherView('department', 'all', ''))).toEqual([
      ['academic', ['Étudiants', 'Enseignants', 'Filières', 'Cours', 'Préinscriptions']],
      ['comms', ['Annonces']],
    ]);
  });

  it('a category with no match, or one the level does not hold, leaves no group but the chips', () => {
    // Both matches for "cours", the title Cours and the subtitle of Enseignants, are academic, so
    // the structure filter drops them.
    const none = launcherView('superAdmin', 'structure', 'cours');
    expect(none.groups).toEqual([]);
    expect(none.chips).toContain('structure');
    expect(launcherView('department', 'structure', '').groups).toEqual([]);
  });

  it.each([
    [300, true, 2],
    [100, true, 1],
    [600, true, 3],
    [640, false, 3],
    [300, false, 2],
    [1400, false, 6],
  ])('a block %i wide (narrow %s) has %i columns', (width, narrow, columns) => {
    // 100 / 150 floors to 0 and is raised to 1; 1400 / 195 floors to 7 and is capped at 6.
    expect(launcherColumns(width, narrow)).toBe(columns);
  });

  const data = (patch: Partial<_Data> = {}): _Data => ({ latencyMs: 1, teachersError: null, pendingError: null, stats: null, statsError: null, loadedAt: new Date(), ...patch });
  const users = _mods[0];
  const teachers = _mods[2];
  const three = [{ id: 1 }, { id: 2 }, { id: 3 }];

  it.each([
    ['before the first load', teachers, 'superAdmin', null, 0, [], null],
    ['teachers in scope, even 0', teachers, 'department', data(), 0, [], '0'],
    ['teachers failed', teachers, 'superAdmin', data({ teachersError: 'x' }), 4, [], null],
    ['three pending', users, 'university', data(), 0, three, '3 à valider'],
    ['faculty level', users, 'faculty', data(), 0, three, null],
    ['empty pending', users, 'superAdmin', data(), 0, [], null],
    ['pending failed', users, 'superAdmin', data({ pendingError: 'x' }), 0, three, null],
    ['any other module', _mods[4], 'superAdmin', data(), 3, three, null],
  ] as const)('badge: %s', (_case, mod, level, snapshot, teacherCount, pending, badge) => {
    expect(_badgeFor(mod, { level, data: snapshot, teachers: teacherCount, pending })).toBe(badge);
  });
});
