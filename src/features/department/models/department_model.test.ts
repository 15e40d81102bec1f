/*
 * Pins how a department is read from JSON, written back and copied. The read cases separate two
 * kinds of bad input: an unknown status or level text falls back to a default, while a value of
 * the wrong JSON type throws. The write case goes from JSON to model to JSON twice, so that a
 * drift in key names, order or time format shows up.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { DepartmentModel, departmentLevelFromString, departmentStatusFromString } from './department_model';

describe('DepartmentModel', () => {
  // The clock is read before the model is built because a missing created_at becomes the current
  // time; the test can then only set a lower bound. The numeric id 7 is expected as the text "7".
  it('only the number 7 under id and a name: every other field takes its default', () => {
    const before = Date.now();
    const d = DepartmentModel.fromJson({ id: 7, name: 'Chimie' });
    expect(d).toMatchObject({ id: '7', name: 'Chimie', code: '', shortName: '', facultyId: '', level: 'undergraduate', status: 'active', isActive: true, description: null });
    expect(d.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(d.toString()).toBe('DepartmentModel{id: 7, name: Chimie, shortName: , level: DepartmentLevel.undergraduate}');
  });

  // Case is ignored, so ARCHIVED is recognised. An unknown word such as suspended and an empty
  // text both end as active, without an error.
  it.each<[string, string]>([
    ['ARCHIVED', 'archived'],
    ['suspended', 'active'],
    ['', 'active'],
  ])('status %j is %s', (text, expected) => expect(departmentStatusFromString(text)).toBe(expected));

  // Master lower-cased is not one of the level strings, so it falls back to undergraduate and is
  // not mapped to a near equivalent.
  it.each<[string, string]>([
    ['Master', 'undergraduate'],
    ['GRADUATE', 'graduate'],
  ])('level %j is %s', (text, expected) => expect(departmentLevelFromString(text)).toBe(expected));

  // No value is converted: 1 does not pass for true, nor 5 for the text "5". One such key is
  // enough to lose the whole record.
  it.each<[string, unknown]>([
    ['is_active', 1],
    ['code', 5],
    ['level', 2],
    ['created_at', 1_700_000_000],
    ['hod_email', []],
  ])('%s holding %j fails the read', (key, value) => {
    expect(() => DepartmentModel.fromJson({ id: 1, [key]: value })).toThrow(JsonTypeError);
  });

  it('writes the 15 keys in order, times in UTC (a zone-less text is UTC), and reads back equal', () => {
    const d = DepartmentModel.fromJson({ id: '3', faculty_id: 1, code: 'PHYS', created_at: '2024-03-05 10:00:00', updated_at: '2024-03-05T10:00:00.250Z' });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'uuid', 'faculty_id', 'code', 'name', 'short_name', 'description', 'head_of_department', 'hod_email', 'hod_phone', 'level', 'status', 'is_active', 'created_at', 'updated_at',
    ]);
    // The numeric faculty_id 1 comes back as text. A time read without a zone is written without
    // the final Z, and one read with Z keeps it, so the second round trip gives the same JSON.
    expect(json).toMatchObject({ faculty_id: '1', description: null, level: 'undergraduate', is_active: true, created_at: '2024-03-05T10:00:00.000', updated_at: '2024-03-05T10:00:00.250Z' });
    const again = DepartmentModel.fromJson(json);
    expect(again.toJson()).toEqual(json);
    // Equality compares ids alone; the JSON comparison above is what proves that the other fields
    // survived.
    expect(again.equals(d)).toBe(true);
  });

  it('copyWith replaces the given fields only', () => {
    const d = DepartmentModel.fromJson({ id: 3, code: 'PHYS', name: 'Physique', description: 'x' });
    const copy = d.copyWith({ status: 'archived', description: null });
    // Null is a value to copyWith and clears the description; an undefined entry would have kept
    // "x".
    expect(copy).toMatchObject({ id: '3', code: 'PHYS', name: 'Physique', status: 'archived', description: null });
    expect(copy.createdAt).toBe(d.createdAt);
  });
});
