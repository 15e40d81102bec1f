/*
 * Checks the filter record and the statistics record as pure data, without a server or a screen.
 * The filter tests pin the JSON form: which keys appear, in what order, and how absent values,
 * booleans and dates are written. The statistics tests feed small replies to fromJson and look at
 * the maps, the defaults and the kind of error thrown. The last group covers the graduation rate,
 * which is computed from the parsed counts and not read from the reply.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { StudentFilters } from './student_filters';
import { StudentStatistics } from './student_statistics';

describe('StudentFilters', () => {
  it('writes the empty filter as 31 keys: 27 nulls, page 1, limit 20, newest first', () => {
    const json = new StudentFilters().toJson();
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(27);
    // The last four entries are compared as a list, so their order counts too. These are the
    // members that have a default other than null.
    expect(Object.entries(json).slice(-4)).toEqual([
      ['page', 1],
      ['limit', 20],
      ['sort_by', 'created_at'],
      ['sort_order', 'desc'],
    ]);
  });

  // `isActive: false` is the telling case: it has to come out as 0, since a filter for inactive
  // students differs from no filter at all.
  it('writes yes/no criteria as 1 or 0, members as their values and dates as ISO text', () => {
    const json = new StudentFilters({
      isActive: false,
      hasScholarship: true,
      status: 'on_leave',
      level: 'ingenieur3',
      gpaMin: 2,
      enrollmentDateFrom: ServerDateTime.parse('2025-09-01')!,
    }).toJson();
    // A date given without a time is expected as midnight UTC.
    expect(json).toMatchObject({ is_active: 0, has_scholarship: 1, status: 'on_leave', level: 'ingenieur3', gpa_min: 2, enrollment_date_from: '2025-09-01T00:00:00.000Z' });
    // A yes/no criterion that was not given stays null and is not written as 0.
    expect(json.is_verified).toBeNull();
  });

  it('copies with a new search text and keeps everything else', () => {
    const filters = new StudentFilters({ status: 'graduated', page: 3, sortBy: 'last_name', sortOrder: 'asc' });
    const copy = filters.copyWith({ search: 'Kamga', status: null });
    // The copy was asked for with `status: null`, yet it must still equal the source apart from
    // the search text. So 'graduated', page 3 and the sorting have to survive.
    expect(copy.toJson()).toEqual({ ...filters.toJson(), search: 'Kamga' });
  });
});

describe('StudentStatistics.fromJson', () => {
  it('reads an empty object as zeros, empty distributions and absent figures', () => {
    const stats = StudentStatistics.fromJson({});
    expect(stats).toMatchObject({ totalStudents: 0, scholarshipRate: 0, thesisRate: 0, averageGpa: null, averageAge: null, lastUpdated: null });
    expect(stats.studentsByStatus.size).toBe(0);
    expect(stats.studentsByRegion.size).toBe(0);
  });

  // Two keys are expected to vanish: 'alumni', which is no known status, and 'Licence1', whose
  // capital letter keeps it from matching a level. Places have no fixed set of names, so both
  // regions stay.
  it('keeps the members it knows, exactly, in the reply order, and the place counts as named', () => {
    const stats = StudentStatistics.fromJson({
      students_by_status: { graduated: 12, on_leave: 3, alumni: 5 },
      students_by_level: { Licence1: 4, master1: 2 },
      students_by_region: { Littoral: 7, Centre: 9 },
      average_age: 21,
      scholarship_rate: 12,
      last_updated: '2026-01-10 08:00:00',
    });
    expect([...stats.studentsByStatus]).toEqual([
      ['graduated', 12],
      ['on_leave', 3],
    ]);
    expect([...stats.studentsByLevel]).toEqual([['master1', 2]]);
    // Littoral comes before Centre as in the input; sorting by name would turn them round and fail
    // here.
    expect([...stats.studentsByRegion]).toEqual([
      ['Littoral', 7],
      ['Centre', 9],
    ]);
    expect(stats.averageAge).toBe(21);
    expect(stats.scholarshipRate).toBe(12);
    // The time carries no zone and is expected to be taken as UTC, so 08:00 stays 08:00Z.
    expect(stats.lastUpdated!.toDate().toISOString()).toBe('2026-01-10T08:00:00.000Z');
  });

  it('reads an empty distribution sent as an empty list as an empty map', () => {
    const stats = StudentStatistics.fromJson({ students_by_status: [], students_by_gender: [], total_students: 3 });
    expect(stats.studentsByStatus.size).toBe(0);
    expect(stats.studentsByGender.size).toBe(0);
    expect(stats.totalStudents).toBe(3);
  });

  // Each case holds a single wrong value, so the error can only come from that one. The list case
  // differs from the accepted empty list by having an element.
  it.each([
    ['a count sent as text', { total_students: '12' }],
    ['a fractional average age', { average_age: 21.5 }],
    ['a list of values for a distribution', { students_by_level: [3] }],
    ['a text count in a place distribution', { students_by_region: { Centre: 'dix' } }],
    ['a fractional count of a member', { students_by_status: { enrolled: 1.5 } }],
    ['a malformed update time', { last_updated: 'hier' }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => StudentStatistics.fromJson(json)).toThrow(JsonTypeError);
  });
});

// 10 of 40 gives 10 / 40 * 100 = 25. The last case has 3 graduated but a total of 0, where a plain
// division would give Infinity instead of the expected 0.
describe('StudentStatistics.graduationRate', () => {
  it.each([
    ['a quarter graduated', { total_students: 40, students_by_status: { graduated: 10, enrolled: 30 } }, 25],
    ['none graduated', { total_students: 8, students_by_status: { enrolled: 8 } }, 0],
    ['no students at all', { total_students: 0, students_by_status: { graduated: 3 } }, 0],
  ])('%s', (_name, json, rate) => {
    expect(StudentStatistics.fromJson(json).graduationRate).toBe(rate);
  });
});
