/*
 * Checks how program records and degree-level summaries are read from JSON, and how a program is
 * written back. The cases separate three outcomes: a missing key takes a default in a program, an
 * unknown level or status text falls back, and a wrong JSON type throws. `DegreeLevelOption` has
 * no defaults, so there a missing key throws as well.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { DegreeLevelOption, ProgramModel, degreeLevelFromString, programStatusFromString } from './program_model';

describe('ProgramModel', () => {
  it('an empty object takes every default, the dates the time of reading', () => {
    // Lower bound for the default dates, which are taken from the clock during the read.
    const before = Date.now();
    const p = ProgramModel.fromJson({});
    expect(p).toMatchObject({ id: '', departmentId: '', code: '', name: '', shortName: '', degreeLevel: 'licence1', durationYears: 3, description: null, admissionRequirements: null, careerProspects: null, status: 'active' });
    expect(p.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(p.createdAt.isUtc).toBe(false);
    // A text that is not a date also falls back to the time of reading instead of failing.
    expect(ProgramModel.fromJson({ created_at: 'hier' }).createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  // Letter case is ignored but the whole word must match: 'master' names no level, so it becomes
  // `licence1`.
  it.each<[string, string]>([
    ['MASTER1', 'master1'],
    ['master', 'licence1'],
    ['', 'licence1'],
    ['Ingenieur', 'ingenieur'],
  ])('degree level %j is %s', (text, expected) => expect(degreeLevelFromString(text)).toBe(expected));

  it.each<[string, string]>([
    ['Suspended', 'suspended'],
    ['archived', 'active'],
    ['INACTIVE', 'inactive'],
  ])('status %j is %s', (text, expected) => expect(programStatusFromString(text)).toBe(expected));

  // A fractional duration is refused, not rounded, unlike the count in `DegreeLevelOption`.
  it.each<[string, unknown]>([
    ['code', 5],
    ['duration_years', '3'],
    ['duration_years', 2.5],
    ['description', { text: 'x' }],
    ['degree_level', 1],
  ])('%s holding %j fails the read', (key, value) => {
    // The other keys are absent and take defaults, so the error can come only from the key under
    // test.
    expect(() => ProgramModel.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('numeric ids read as text; equal by id alone; the debug text', () => {
    // The number 7 here and the text '7' below both read as '7', which makes the records equal
    // although name and duration differ.
    const a = ProgramModel.fromJson({ id: 7, department_id: 1, name: 'Licence Informatique', short_name: 'LI', degree_level: 'licence3' });
    const b = ProgramModel.fromJson({ id: '7', name: 'Autre', duration_years: 5 });
    expect([a.id, a.departmentId]).toEqual(['7', '1']);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(ProgramModel.fromJson({ id: 8 }))).toBe(false);
    expect(a.toString()).toBe('ProgramModel{id: 7, name: Licence Informatique, shortName: LI, degreeLevel: DegreeLevel.licence3}');
  });

  it('writes the thirteen keys in order; a zone-less time without Z, a UTC one with it', () => {
    // One date has a space and no zone, the other has microseconds and a Z. The first is written
    // with a T and three decimals, the second keeps its six digits.
    const p = ProgramModel.fromJson({ id: 3, code: 'L-INFO', degree_level: 'MASTER2', duration_years: 2, created_at: '2024-03-01 08:30:00', updated_at: '2024-03-01T08:30:00.123456Z' });
    const json = p.toJson();
    // The key list is compared separately because `toMatchObject` ignores order.
    expect(Object.keys(json)).toEqual([
      'id', 'department_id', 'code', 'name', 'short_name', 'degree_level', 'duration_years',
      'description', 'admission_requirements', 'career_prospects', 'status', 'created_at', 'updated_at',
    ]);
    expect(json).toMatchObject({ id: '3', degree_level: 'master2', duration_years: 2, description: null, created_at: '2024-03-01T08:30:00.000', updated_at: '2024-03-01T08:30:00.123456Z' });
  });
});

describe('DegreeLevelOption', () => {
  it('reads value, label and a count truncated to an integer', () => {
    expect(DegreeLevelOption.fromJson({ value: 'master1', label: 'Master 1', program_count: 2.0 })).toEqual(new DegreeLevelOption('master1', 'Master 1', 2));
    // Cut towards zero, not rounded: 3.7 gives 3.
    expect(DegreeLevelOption.fromJson({ value: 'x', label: 'X', program_count: 3.7 }).programCount).toBe(3);
  });

  // Each row spoils one key and keeps the other two valid.
  it.each<[string, Record<string, unknown>]>([
    ['no label', { value: 'licence1', program_count: 1 }],
    ['no value', { label: 'Licence 1', program_count: 1 }],
    ['no count', { value: 'licence1', label: 'Licence 1' }],
    ['a count as text', { value: 'licence1', label: 'Licence 1', program_count: '1' }],
  ])('%s fails', (_label, json) => {
    expect(() => DegreeLevelOption.fromJson(json)).toThrow(JsonTypeError);
  });
});
