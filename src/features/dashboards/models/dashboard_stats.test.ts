/*
 * Pins how the statistics reply is read when the server's values vary in type. Each case hands a
 * small JSON object to `_Stats.fromJson` and reads the resulting maps, so the private parsing
 * steps are covered through that one entry.
 */
import { describe, expect, it } from 'vitest';
import { _Stats } from './dashboard_stats';

describe('_Stats.fromJson', () => {
  it('reads counters as whole numbers only: text 40, 40, null, "12.5", 12.5', () => {
    const stats = _Stats.fromJson({ stats: { a: '40', b: 40, c: null, d: '12.5', e: 12.5, f: 'x' } });
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'missing'].map((key) => stats.get(key))).toEqual([40, 40, null, null, null, null, null]);
    expect(_Stats.fromJson({ stats: [1, 2] }).stats.size).toBe(0);
  });

  // None and zero differ here: a value that is no breakdown gives null, while an unreadable count
  // inside a good one gives 0. An empty list passes as an empty map.
  it.each([
    [[], new Map()],
    [[1], null],
    [undefined, null],
    [7, null],
    ['x', null],
    [{ student: 3, teacher: '2', x: null, y: 'a', z: 1.5 }, new Map([['student', 3], ['teacher', 2], ['x', 0], ['y', 0], ['z', 0]])],
  ])('breakdown %j gives %j', (value, expected) => {
    expect(_Stats.fromJson({ users_by_role: value }).usersByRole).toEqual(expected);
  });

  // 1 + 1 + 2 for the three super administrator spellings gives 4, kept at the place and under the
  // spelling met first; plain "admin" stays apart.
  it('counts the spellings of one role once, under the first met', () => {
    const stats = _Stats.fromJson({ users_by_role: { super_admin: 1, teacher: 4, superadmin: 1, Super_Administrateur: 2, admin: 1 }, students_by_level: { master1: 1, Master1: 2 } });
    expect(stats.usersByRole).toEqual(new Map([['super_admin', 4], ['teacher', 4], ['admin', 1]]));
    // Levels are not roles: left as sent.
    expect(stats.studentsByLevel).toEqual(new Map([['master1', 1], ['Master1', 2]]));
  });

  it('reads the months in list order, skipping non-objects; a missing month is "null", an unreadable count 0', () => {
    const stats = _Stats.fromJson({ preinscriptions_by_month: [{ month: '2025-11', count: '4' }, 3, { count: 2 }, { month: 202512, count: 'x' }] });
    expect(stats.preinscriptionsByMonth).toEqual([['2025-11', 4], ['null', 2], ['202512', 0]]);
    expect(_Stats.fromJson({ preinscriptions_by_month: {} }).preinscriptionsByMonth).toBeNull();
  });
});
