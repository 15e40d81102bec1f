/*
 * Checks the ranking, ordering, initials and search behind the university picker as plain function
 * calls, with no repository or page loading. Universities are built from partial records through
 * UniversityModel.fromJson, and the partner fragments are passed in, so the ranks do not depend on
 * the build settings.
 */
import { describe, expect, it } from 'vitest';
import { UniversityModel } from '../models/university_model';
import { initialsFor, matchesUniversitySearch, priorityRank, sortWithPartnersFirst, type PartnerFragments } from './university_picker_source';

/**
 * Fragments are written in lower case because priorityRank lowers the university's texts but not
 * the fragments.
 */
const partners: PartnerFragments = { partner1Names: ['université du nord', 'univ nord'], partner1Acronyms: ['un', 'u-n'], partner2City: 'lorvel', partner2Acronym: 'ulo' };
const u = (fields: Record<string, unknown>) => UniversityModel.fromJson({ id: 1, ...fields });

describe('university priority', () => {
  // The acronym "un" is compared with the short name and code, not the name: "université" contains
  // it and would otherwise rank 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['first partner by name', { name: 'UNIVERSITÉ DU NORD' }, 0],
    ['first partner by short name', { name: 'X', short_name: 'UN' }, 0],
    ['first partner by code', { name: 'X', code: 'u-n-01' }, 0],
    ['both partners at once', { name: 'Université du Nord', city: 'Lorvel', short_name: 'ULO' }, 0],
    ['second partner by the city in its name', { name: 'Université de Lorvel' }, 1],
    ['second partner by the city in its short name', { name: 'X', short_name: 'LORVEL-1' }, 1],
    ['second partner by its acronym in the code', { name: 'X', code: 'ULO' }, 1],
    ['the city field alone does not count', { name: 'X', city: 'Lorvel' }, 2],
    ['anyone else', { name: 'École Z', short_name: 'EZ' }, 2],
  ])('%s ranks %i', (_label, fields, rank) => {
    expect(priorityRank(u(fields), partners)).toBe(rank);
  });

  it('equal ranks sort by lower-cased name in character-code order, an accented capital after "z"', () => {
    // The ranks here are 2, 2, 2, 1, 0. Among the three 2s, "é" (code 233) comes after "z" (122),
    // so "école est" is last.
    const names = sortWithPartnersFirst(
      [u({ name: 'École Est' }), u({ name: 'zénith' }), u({ name: 'Abbaye' }), u({ name: 'Université de Lorvel' }), u({ name: 'Univ Nord' })],
      partners,
    ).map((x) => x.name);
    expect(names).toEqual(['Univ Nord', 'Université de Lorvel', 'Abbaye', 'zénith', 'École Est']);
  });
});

describe('university initials', () => {
  // "U-Lab 2" is stripped to "ULab2", cut to "ULa", then raised to "ULA". "éé-ç" gives "?" despite
  // its code, since the code is used just for an empty short name.
  it.each<[Record<string, unknown>, string]>([
    [{ short_name: 'ENS' }, 'ENS'],
    [{ short_name: 'U-Lab 2' }, 'ULA'],
    [{ short_name: 'éé-ç', code: 'ABC' }, '?'],
    [{ short_name: '', code: 'uy1' }, 'UY1'],
    [{ short_name: '', code: '' }, '?'],
  ])('%j gives %s', (fields, initials) => {
    expect(initialsFor(u(fields))).toBe(initials);
  });
});

describe('university search', () => {
  const uni = u({ name: 'Université de Valombre', short_name: 'UVal', city: 'Brenne', region: 'Aquitaine', code: 'ZZ9' });
  it.each<[string, boolean]>([
    ['', true],
    ['valombre', true],
    ['uval', true],
    ['brenne', true],
    ['aquitaine', true],
    ['zz9', false],
  ])('query %j matches: %s', (query, expected) => {
    expect(matchesUniversitySearch(uni, query)).toBe(expected);
  });
});
