/*
 * Checks the statistics and the displayed rows of a grade sheet through their final texts and row
 * ids. Shorthand values become entry rows, pass through sheetFigures and then sheetTexts, and are
 * compared as French-formatted strings. A fixed five-row sheet goes through sheetView instead,
 * where filter, search and order are tried in combination. Expected values are written out by
 * hand, so a change in rounding, plural or sorting shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GradeEntryState } from '../../models/grade_entry_state';
import { nextFilter, sheetFigures, sheetTexts, sheetView, type FilterMode, type SortMode } from './grade_sheet_view';

type Given = number | null | 'AB' | 'EX' | 'DI' | ['DI', number];
let nextId = 0;
/**
 * The three flags passed after the grade are absent, excluded and dispensed, in that order. Only
 * the ['DI', n] form gives a flagged row a grade; 'AB', 'EX' and 'DI' leave it null.
 */
function rows(...givens: Given[]): GradeEntryState[] {
  return givens.map((given) => {
    const note = typeof given === 'number' ? given : Array.isArray(given) ? given[1] : null;
    return new GradeEntryState(++nextId, `Étudiant ${nextId}`, null, null, note, given === 'AB', given === 'EX', given === 'DI' || Array.isArray(given), null);
  });
}

describe('grade sheet figures', () => {
  // In the first case the dispensed row has no grade, so it is not entered: progress is 2/3, or
  // 67%. The pass rate leaves it out but counts the absent row as failed: 1 of 2, or 50%.
  it.each([
    ['a grade of 12, one absent, one dispensed without a grade', rows(12, 'AB', 'DI'), ['12,00', '12,0', '12,0', '1', '50%'], '2 saisies · 1 absent · 0 exclu · 1 dispensé', ['67%', '2/3']],
    ['every row dispensed without a grade', rows('DI', 'DI'), ['--', '--', '--', '0', '0%'], '0 saisie · 0 absent · 0 exclu · 2 dispensés', ['0%', '0/2']],
    ['10 passes and 9.99 does not (the mean 9.995 written 10,00)', rows(10, 9.99), ['10,00', '10,0', '10,0', '0', '50%'], '2 saisies · 0 absent · 0 exclu · 0 dispensé', ['100%', '2/2']],
    ['an excluded row lowers only the pass rate', rows(14, 'EX'), ['14,00', '14,0', '14,0', '0', '50%'], '2 saisies · 0 absent · 1 exclu · 0 dispensé', ['100%', '2/2']],
    ['1 passed of 8', rows(12, 2, 3, 4, 5, 6, 7, 8), ['5,88', '2,0', '12,0', '0', '13%'], '8 saisies · 0 absent · 0 exclu · 0 dispensé', ['100%', '8/8']],
    ['2 passed of 3', rows(10, 15, 'AB'), ['12,50', '10,0', '15,0', '1', '67%'], '3 saisies · 1 absent · 0 exclu · 0 dispensé', ['100%', '3/3']],
    ['a dispensed row keeping its grade counts in the mean, not in the pass rate', rows(['DI', 16], ['DI', 15], 4), ['11,67', '4,0', '16,0', '0', '0%'], '3 saisies · 0 absent · 0 exclu · 2 dispensés', ['100%', '3/3']],
    ['no rows', rows(), ['--', '--', '--', '0', '--'], '0 saisie · 0 absent · 0 exclu · 0 dispensé', ['0%', '0/0']],
    ['rows without entry', rows(null, null, 8), ['8,00', '8,0', '8,0', '0', '0%'], '1 saisie · 0 absent · 0 exclu · 0 dispensé', ['33%', '1/3']],
  ])('%s', (_name, entries, [moyenne, min, max, absents, reussite], counts, [progress, progressCount]) => {
    const texts = sheetTexts(sheetFigures(entries));
    expect([texts.moyenne, texts.min, texts.max, texts.absents, texts.reussite]).toEqual([moyenne, min, max, absents, reussite]);
    expect(texts.counts).toBe(counts);
    expect([texts.progress, texts.progressCount]).toEqual([progress, progressCount]);
  });

  it('counts the changed rows', () => {
    const entries = rows(12, 13);
    expect(sheetTexts(sheetFigures(entries)).unsaved).toBe('0 non sauvegardé');
    // The figures are computed afresh from the rows at each call, so the change shows only because
    // sheetFigures runs again after markDirty.
    entries[0].markDirty();
    expect(sheetTexts(sheetFigures(entries)).unsaved).toBe('1 non sauvegardé');
    entries[1].markDirty();
    expect(sheetTexts(sheetFigures(entries)).unsaved).toBe('2 non sauvegardés');
  });
});

describe('grade sheet view', () => {
  // Names mix a lower-case initial and an accented one, so code order puts "bruno" after "Zoé" and
  // "Élise" last.
  const sheet = () => [
    new GradeEntryState(1, 'bruno Lima', '21L-0042', null, 14, false, false, false, null),
    new GradeEntryState(2, 'Élise Roy', null, null, null, false, false, true, null),
    new GradeEntryState(3, 'Zoé Abel', '22M-0007', null, null, true, false, false, null),
    new GradeEntryState(4, 'Anne Cole', '21L-0099', null, 8, false, false, false, null),
    new GradeEntryState(5, 'Marc Diop', null, null, null, false, false, false, null),
  ];
  // Rows without a grade sort as -1, and ties keep the sheet's order because the sort is stable:
  // noteAsc starts 2, 3, 5 and noteDesc ends the same way.
  it.each<[FilterMode, string, SortMode, number[]]>([
    ['tous', '', 'alpha', [4, 5, 3, 1, 2]],
    ['saisis', '', 'alpha', [4, 3, 1]],
    ['nonSaisis', '', 'alpha', [5, 2]],
    ['absents', '', 'alpha', [3]],
    ['dispenses', '', 'alpha', [2]],
    ['tous', '21l', 'alpha', [4, 1]],
    ['tous', 'ROY', 'alpha', [2]],
    ['tous', 'roy ', 'alpha', []],
    ['tous', '', 'noteAsc', [2, 3, 5, 4, 1]],
    ['tous', '', 'noteDesc', [1, 4, 2, 3, 5]],
    ['tous', '', 'nonSaisis', [5, 2, 4, 3, 1]],
    ['saisis', 'zz', 'alpha', []],
  ])('filter %s, search %j, order %s: %j', (filter, query, sort, ids) => {
    expect(sheetView(sheet(), filter, query, sort).map((r) => r.preId)).toEqual(ids);
  });

  // Tapping the active "tous" gives "tous" again, so some filter is always active.
  it.each<[FilterMode, FilterMode, FilterMode]>([
    ['absents', 'absents', 'tous'],
    ['absents', 'saisis', 'saisis'],
    ['tous', 'tous', 'tous'],
  ])('filter %s, tap on %s: %s', (current, tapped, next) => {
    expect(nextFilter(current, tapped)).toBe(next);
  });
});
