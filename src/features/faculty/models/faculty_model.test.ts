import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { FacultyModel, facultyStatusFromString } from './faculty_model';

describe('FacultyModel.fromJson', () => {
  it('an object without id gives the id text "null"; the number 7 gives "7"', () => {
    expect(FacultyModel.fromJson({}).id).toBe('null');
    expect(FacultyModel.fromJson({ id: 7, institution_id: 2 })).toMatchObject({ id: '7', institutionId: '2', code: '', status: 'active', totalStudents: 0 });
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('the count %j reads as %i', (value, expected) => {
    expect(FacultyModel.fromJson({ total_students: value }).totalStudents).toBe(expected);
  });

  it.each<[string, string]>([
    ['suspended', 'suspended'],
    ['Suspended', 'active'],
    [' active', 'active'],
    ['archived', 'active'],
  ])('status %j is %s', (text, expected) => {
    expect(facultyStatusFromString(text)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['code', 12],
    ['name', false],
    ['status', 1],
    ['created_at', 1_700_000_000],
    ['dean_name', {}],
  ])('a %s holding %j fails the read', (key, value) => {
    expect(() => FacultyModel.fromJson({ id: 1, [key]: value })).toThrow(JsonTypeError);
  });

  it.each<[string, string]>([
    ['2024-03-05 10:00:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T11:00:00+01:00', '2024-03-05T10:00:00.000Z'],
  ])('created_at %j is kept as %j', (text, written) => {
    expect(FacultyModel.fromJson({ created_at: text }).createdAt.toIsoString()).toBe(written);
  });

  it('equality and text form go by the id', () => {
    const a = FacultyModel.fromJson({ id: 3, name: 'A' });
    expect(a.equals(FacultyModel.fromJson({ id: '3', name: 'B' }))).toBe(true);
    expect(FacultyModel.fromJson({ id: 3, code: 'FS', name: 'Sciences', short_name: 'FS', status: 'inactive' }).toString()).toBe(
      'FacultyModel(id: 3, code: FS, name: Sciences, shortName: FS, status: FacultyStatus.inactive)',
    );
  });
});
