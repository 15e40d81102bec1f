/*
 * Checks how a course record is read from JSON, written back, compared and copied. One full record
 * serves the round-trip, equality and copy tests, which vary single fields of it, while the
 * default and wrong-type cases start from an empty object or a single key, so the outcome can only
 * come from that key.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { CourseModel, courseLevelFromString, courseSemesterFromString, courseStatusFromString } from './course_model';

/**
 * Keys stand in the order `toJson` writes them, since the round-trip test compares the key lists.
 * The ids are numbers and the two dates differ in form on purpose: one without a zone, one in UTC
 * with microseconds.
 */
const full = {
  id: 42,
  uuid: 'u-1',
  program_id: 7,
  code: 'INF301',
  name: 'Algorithmique avancée',
  short_name: 'ALGO',
  description: null,
  credits: 6,
  semester: 'S3',
  level: 'graduate',
  instructor: 'Claire Dubois',
  instructor_email: null,
  instructor_phone: '+237600000000',
  status: 'suspended',
  created_at: '2024-01-15 10:30:00',
  updated_at: '2024-01-15T10:30:00.000001Z',
};

describe('CourseModel', () => {
  it('an empty object takes every default, the dates the time of reading', () => {
    // Taken before reading, so a defaulted date cannot be earlier. An empty date text is treated
    // like a missing one.
    const before = Date.now();
    const c = CourseModel.fromJson({});
    expect(c).toMatchObject({ id: '', uuid: '', programId: '', code: '', name: '', shortName: '', description: null, credits: 3, semester: 'S1', level: 'undergraduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active' });
    expect(c.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(CourseModel.fromJson({ created_at: '' }).createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  // Unknown text, or known text in the wrong case, gives the first member of its list.
  it.each<[(text: string) => string, string, string]>([
    [courseSemesterFromString, 's1', 'S1'],
    [courseSemesterFromString, 'S9', 'S1'],
    [courseSemesterFromString, 'S4', 'S4'],
    [courseLevelFromString, 'doctorat', 'undergraduate'],
    [courseLevelFromString, 'Graduate', 'undergraduate'],
    [courseLevelFromString, 'postgraduate', 'postgraduate'],
    [courseStatusFromString, 'archived', 'active'],
    [courseStatusFromString, 'Inactive', 'active'],
    [courseStatusFromString, 'suspended', 'suspended'],
  ])('%o reads %j as %s (case counts)', (read, text, expected) => expect(read(text)).toBe(expected));

  // A wrong type throws, unlike an unknown text: semester 'S9' becomes 'S1', but the number 3
  // fails.
  it.each<[string, unknown]>([
    ['code', 5],
    ['credits', '3'],
    ['credits', 2.5],
    ['uuid', 1],
    ['semester', 3],
    ['instructor', {}],
  ])('%s holding %j fails the read', (key, value) => {
    expect(() => CourseModel.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('numeric ids read as text; a zone-less date is a local date-time; written back in the sixteen keys of the table', () => {
    const c = CourseModel.fromJson(full);
    expect([c.id, c.programId]).toEqual(['42', '7']);
    expect(c.createdAt.equals(ServerDateTime.parse('2024-01-15T10:30:00')!)).toBe(true);
    expect(c.createdAt.isUtc).toBe(false);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual({ ...full, id: '42', program_id: '7', created_at: '2024-01-15T10:30:00.000', updated_at: '2024-01-15T10:30:00.000001Z' });
  });

  it('equal when all sixteen fields are; dates by instant and by UTC or local kind', () => {
    const a = CourseModel.fromJson(full);
    expect(a.equals(CourseModel.fromJson(full))).toBe(true);
    // 11:30 at +01:00 is 10:30 UTC, the same instant, so the records are equal.
    expect(a.equals(CourseModel.fromJson({ ...full, updated_at: '2024-01-15T11:30:00.000001+01:00' }))).toBe(true);
    // The added Z makes a local date a UTC one, which differs even where local time is UTC.
    expect(a.equals(CourseModel.fromJson({ ...full, created_at: '2024-01-15T10:30:00Z' }))).toBe(false);
    // Null is a real replacement; only `undefined` keeps the field.
    expect(a.equals(a.copyWith({ instructorPhone: null }))).toBe(false);
    expect(a.equals(a.copyWith({ credits: 5 }).copyWith({ credits: 6 }))).toBe(true);
    expect(a.props).toHaveLength(16);
  });

  it('copyWith replaces the fields given and keeps the others', () => {
    const a = CourseModel.fromJson(full);
    const b = a.copyWith({ name: 'Graphes', status: 'active' });
    expect([b.name, b.status, b.code, b.credits]).toEqual(['Graphes', 'active', 'INF301', 6]);
    // The copy leaves its source unchanged.
    expect(a.name).toBe('Algorithmique avancée');
  });
});
