/*
 * Tests the picker's rules on faculties built through `FacultyModel.fromJson`: which names count
 * as science, how those move to the front, and how query and status combine. The functions are
 * called directly, without a repository.
 */
import { describe, expect, it } from 'vitest';
import { FacultyModel } from '../models/faculty_model';
import { isSciences, matchesFacultyFilters, sortWithSciencesFirst } from './faculty_picker_source';

const f = (id: number, name: string, extra: Record<string, unknown> = {}) => FacultyModel.fromJson({ id, name, ...extra });

describe('faculty priority', () => {
  // The second row needs the lower-casing; the third fails because "scientifique" does not contain
  // "science".
  it.each<[string, boolean]>([
    ['Faculté des Sciences', true],
    ['ÉCOLE DES SCIENCES DE LA SANTÉ', true],
    ['Faculté scientifique', false],
    ['Faculté de Droit', false],
  ])('%s is a science faculty: %s', (name, expected) => {
    expect(isSciences(f(1, name))).toBe(expected);
  });

  it('science faculties first, each group in its previous order, names not compared', () => {
    // 'Sciences B' stays ahead of 'Sciences A', which an alphabetical sort would swap.
    const sorted = sortWithSciencesFirst([f(1, 'Droit'), f(2, 'Sciences B'), f(3, 'Arts'), f(4, 'Sciences A')]);
    expect(sorted.map((x) => x.id)).toEqual(['2', '4', '1', '3']);
  });
});

describe('faculty search and status filter', () => {
  // The queries hit the name, short name and code in turn; an empty query matches, so the last two
  // rows test the status alone.
  const faculty = f(1, 'Faculté de Médecine', { short_name: 'FMED', code: 'MED-01', status: 'suspended' });
  it.each<[string, string | null, boolean]>([
    ['', null, true],
    ['médecine', null, true],
    ['fmed', null, true],
    ['med-01', null, true],
    ['droit', null, false],
    ['', 'suspended', true],
    ['', 'active', false],
  ])('query %j, status %s: %s', (query, status, expected) => {
    expect(matchesFacultyFilters(faculty, query, status as never)).toBe(expected);
  });
});
