/*
 * Checks the rules by which departments are ranked and filtered in the picker, on models built
 * from JSON as a reply would give them. The tables pair each input with its expected answer, and
 * the sort test compares ids to show that order within each group survives.
 */
import { describe, expect, it } from 'vitest';
import { DepartmentModel } from '../models/department_model';
import { isInformatique, matchesDepartmentFilters, sortWithInfoFirst } from './department_picker_source';

/**
 * Ids go in as numbers and are held as text by the model, hence the quoted ids expected from the
 * sort below.
 */
const d = (id: number, name: string, code = '', extra: Record<string, unknown> = {}) => DepartmentModel.fromJson({ id, name, code, ...extra });

describe('department priority', () => {
  // "PHYSICS" counts because its lower-cased code ends in "cs". "Infographie" does not, since
  // "info" is looked for in the code alone, and the short name "INFO" is not consulted.
  it.each<[string, string, string, boolean]>([
    ['Département d’Informatique', '', '', true],
    ['Computer Science', '', '', true],
    ['Sciences', 'INFO-2', '', true],
    ['Physique', 'PHYSICS', '', true],
    ['Génie', 'ICS', '', true],
    ['Infographie', 'GRAPH', '', false],
    ['Mathématiques', 'MATH', 'INFO', false],
  ])('%s (code %s, short name %s) is computer science: %s', (name, code, shortName, expected) => {
    expect(isInformatique(d(1, name, code, { short_name: shortName }))).toBe(expected);
  });

  it('computer science first, each group in its previous order', () => {
    const sorted = sortWithInfoFirst([d(1, 'Maths'), d(2, 'Informatique B'), d(3, 'Chimie'), d(4, 'Informatique A')]);
    expect(sorted.map((x) => x.id)).toEqual(['2', '4', '1', '3']);
  });
});

describe('department search and status filter', () => {
  // "ddp" occurs just in the short name and "dpri" just in the code, so each of those rows proves
  // its own field is searched. The upper-case status matches 'archived' after passing through
  // `fromJson`.
  const archived = d(1, 'Département de Droit', 'DPRI', { short_name: 'DDP', status: 'ARCHIVED' });
  it.each<[string, string | null, boolean]>([
    ['', null, true],
    ['droit', null, true],
    ['ddp', null, true],
    ['dpri', null, true],
    ['chimie', null, false],
    ['', 'archived', true],
    ['', 'active', false],
  ])('query %j, status %s: %s', (query, status, expected) => {
    expect(matchesDepartmentFilters(archived, query, status as never)).toBe(expected);
  });
});
