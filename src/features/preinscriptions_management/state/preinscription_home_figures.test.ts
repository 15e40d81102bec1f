/*
 * Checks the pure functions that turn loaded records and status counts into the home's figures.
 * Small records are built through the model's JSON constructor, then passed straight to the
 * function under test. Where groups are needed, `_buildGroups` makes them from real records, so
 * the bar weights and the indicators are tested together with the grouping. The record builders
 * share one id counter, and no expected value depends on an id.
 */
import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { _buildGroups, _resolveFiliere, acceptanceRate, bannerCounters, facultyBarWeights, homeIndicators, legendName, roundHalfAway } from './preinscription_home_figures';

let nextId = 1;
const rec = (fields: Record<string, unknown> = {}) => CompletePreinscriptionModel.fromJson({ id: nextId++, ...fields });
const many = (n: number, fields: Record<string, unknown>) => Array.from({ length: n }, () => rec(fields));

describe('programme of a record', () => {
  it.each([
    [{ filiere_selectionnee: 'Info', filiere_choix1: 'Maths', desired_program: 'Droit' }, 'Info'],
    [{ filiere_selectionnee: '', filiere_choix1: 'Maths', desired_program: 'Droit' }, 'Maths'],
    [{ filiere_choix1: '', desired_program: 'Droit' }, 'Droit'],
    [{}, 'Filière non précisée'],
  ])('%j → %s', (fields, expected) => {
    expect(_resolveFiliere(rec(fields))).toBe(expected);
  });
});

describe('grouping', () => {
  it('faculties by size, ties in order of first appearance; an empty faculty is "Non assignée"', () => {
    // Droit arrives as 2 + 3 records and Sciences as 1 + 4, so both total 5 and the tie falls to
    // Droit, seen first. Each faculty's smaller programme comes first in the input, so the inner
    // sort has to reverse them.
    const records = [
      ...many(2, { faculty: 'Droit', filiere_choix1: 'Privé' }),
      rec({ faculty: 'Sciences', filiere_choix1: 'Info' }),
      ...many(3, { faculty: 'Droit', filiere_choix1: 'Public' }),
      ...many(4, { faculty: 'Sciences', filiere_choix1: 'Maths' }),
      ...many(6, { faculty: '' }),
    ];
    const groups = _buildGroups(records);
    expect(groups.map((g) => [g.name, g.total, g.filieres.map((f) => [f.name, f.records.length])])).toEqual([
      ['Non assignée', 6, [['Filière non précisée', 6]]],
      ['Droit', 5, [['Public', 3], ['Privé', 2]]],
      ['Sciences', 5, [['Maths', 4], ['Info', 1]]],
    ]);
  });
});

describe('banner counters', () => {
  const records = [...many(2, { status: 'pending' }), rec({ status: 'accepted' }), rec({ status: 'rejected' }), rec({ status: 'under_review' })];
  // `pick` tests whether the key is present, one key at a time. The partial row therefore mixes
  // sources: 9 pending from the counts, the other three counted over the five records. The extra
  // `paid` key must not reach the result.
  it.each<[string, Record<string, number>, unknown]>([
    ['from the counts', { total: 120, pending: 2, accepted: 1, rejected: 3, paid: 4 }, { total: 120, pending: 2, accepted: 1, rejected: 3 }],
    ['over the records without counts', {}, { total: 5, pending: 2, accepted: 1, rejected: 1 }],
    ['key by key', { pending: 9 }, { total: 5, pending: 9, accepted: 1, rejected: 1 }],
  ])('%s', (_name, stats, expected) => {
    expect(bannerCounters(stats, records)).toEqual(expected);
  });
});

describe('faculty bar weights', () => {
  const faculties = (...sizes: number[]) => _buildGroups(sizes.flatMap((n, i) => many(n, { faculty: `F${i}` })));
  // Worked shares: 5 of 13 is 38.46, giving 38, and 4 of 13 is 30.77, giving 31. 1 of 301 rounds
  // to 0 and is lifted to the minimum of 1, so weights need not add up to 100.
  it.each([
    [[5, 4, 4], [38, 31, 31]],
    [[1, 300], [100, 1]],
    // Seven groups: six shown, weighed against all seven.
    [[3, 3, 2, 2, 1, 1, 8], [40, 15, 15, 10, 10, 5]],
    [[], []],
  ])('sizes %j → %j', (sizes, expected) => {
    expect(facultyBarWeights(faculties(...sizes))).toEqual(expected);
  });
});

describe('texts', () => {
  // The limit is 14 but the cut keeps 12: a 16-character name becomes 12 characters plus the
  // ellipsis, while one of exactly 14 stays whole.
  it.each([
    ['Faculté de Droit', 'Faculté de D…'],
    ['Quatorze lettr', 'Quatorze lettr'],
    ['Sciences', 'Sciences'],
  ])('legend name %s → %s', (name, shown) => {
    expect(legendName(name)).toBe(shown);
  });

  it.each([
    [0, 0, '—'],
    [1, 3, '33%'],
    [1, 8, '13%'],
    [2, 2, '100%'],
  ])('%i accepted of %i → %s', (accepted, total, rate) => {
    const records = [...many(accepted, { status: 'accepted' }), ...many(total - accepted, { status: 'pending' })];
    expect(acceptanceRate(records)).toBe(rate);
  });

  it('halves go away from zero', () => {
    // `Math.round(-12.5)` alone gives -12; rounding the absolute value and restoring the sign
    // gives -13.
    expect([roundHalfAway(12.5), roundHalfAway(-12.5), roundHalfAway(0.49)]).toEqual([13, -13, 0]);
  });
});

describe('indicators', () => {
  it('count over the loaded records; a programme under two faculties counts twice', () => {
    const records = [
      rec({ faculty: 'A', filiere_choix1: 'Info', status: 'under_review', payment_status: 'paid' }),
      rec({ faculty: 'B', filiere_choix1: 'Info', status: 'waitlisted', payment_status: 'confirmed' }),
      rec({ faculty: 'B', filiere_choix1: 'Maths', status: 'accepted', payment_status: 'partial' }),
    ];
    // Info counts once under A and once under B, which with Maths makes 3. Both `paid` and
    // `confirmed` count as paid, `partial` does not, and one accepted of three gives 33%.
    expect(homeIndicators(records, _buildGroups(records)).map((i) => [i.label, i.value])).toEqual([
      ['Facultés', '2'],
      ['Filières', '3'],
      ['En révision', '1'],
      ['Liste attente', '1'],
      ['Paiements OK', '2'],
      ['Taux accep.', '33%'],
    ]);
    expect(homeIndicators([], []).map((i) => i.value)).toEqual(['0', '0', '0', '0', '0', '—']);
  });
});
