/*
 * Checks how FacultyModel reads server JSON, writes it back and copies itself. Reading is lenient
 * in some places and strict in others: ids and counts may be numbers or text, an unknown status or
 * date text falls back, but a wrong type under a text key throws. Writing is checked for a fixed
 * set and order of keys, and a round trip ties both directions together.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { FacultyModel, facultyStatusFromString } from './faculty_model';

/**
 * Mixes the forms a reply can take: a numeric id beside a text institution_id, counts as text and
 * as numbers, one date without a zone and one with. The website key is absent on purpose, to be
 * read as null.
 */
const full = {
  id: 1,
  institution_id: '1',
  code: 'FST',
  name: 'Faculté des Sciences',
  short_name: 'FST',
  description: 'Sciences et technologies',
  dean_name: 'Pr. Essomba',
  contact_email: 'fst@uval.test',
  contact_phone: '+33 5 00 00 00 00',
  office_location: 'Bâtiment A',
  status: 'suspended',
  total_students: '1200',
  total_staff: 40,
  total_departments: 3,
  total_programs: '2',
  logo_url: 'https://uval.test/fst.png',
  created_at: '2024-03-05 10:00:00',
  updated_at: '2024-03-06T10:00:00Z',
};

/**
 * The exact order toJson must write, website included even when it is null.
 */
const keys = [
  'id', 'institution_id', 'code', 'name', 'short_name', 'description', 'dean_name', 'contact_email', 'contact_phone',
  'office_location', 'status', 'total_students', 'total_staff', 'total_departments', 'total_programs', 'website',
  'logo_url', 'created_at', 'updated_at',
];

describe('FacultyModel.fromJson', () => {
  it('an object without id gives the id text "null"; the number 7 gives "7"', () => {
    // A missing id is not an error: it becomes the four-letter text "null", which callers cannot
    // tell from a real id by its type.
    expect(FacultyModel.fromJson({}).id).toBe('null');
    expect(FacultyModel.fromJson({ id: 7, institution_id: 2 })).toMatchObject({ id: '7', institutionId: '2', code: '', status: 'active', totalStudents: 0 });
  });

  // Text counts only when it is a whole number: "12.5" gives 0, not 12. Null and a missing key
  // give 0 as well.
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

  // The match is exact: a capital letter or a leading space is enough to fall back to active.
  it.each<[string, string]>([
    ['suspended', 'suspended'],
    ['Suspended', 'active'],
    [' active', 'active'],
    ['archived', 'active'],
  ])('status %j is %s', (text, expected) => {
    expect(facultyStatusFromString(text)).toBe(expected);
  });

  // Unlike ids and counts, these keys are not converted: a number under code throws instead of
  // becoming "12". For created_at the type decides, as a number throws while unreadable text does
  // not.
  it.each<[string, unknown]>([
    ['code', 12],
    ['name', false],
    ['status', 1],
    ['created_at', 1_700_000_000],
    ['dean_name', {}],
  ])('a %s holding %j fails the read', (key, value) => {
    expect(() => FacultyModel.fromJson({ id: 1, [key]: value })).toThrow(JsonTypeError);
  });

  // Without a zone the figures are UTC and are written back without one (the suite also runs under TZ=Africa/Douala).
  it.each<[string, number, string]>([
    ['2024-03-05 10:00:00', Date.UTC(2024, 2, 5, 10), '2024-03-05T10:00:00.000'],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10), '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T11:00:00+01:00', Date.UTC(2024, 2, 5, 10), '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00.000123', Date.UTC(2024, 2, 5, 10), '2024-03-05T10:00:00.000123'],
  ])('created_at %j is the instant %d, written back as %j', (text, instant, written) => {
    // Both dates get the same text, so one row covers the two keys. 11:00 at +01:00 is the instant
    // 10:00 UTC and is written with a Z; the 123 microseconds do not show in epochMs but survive
    // in the text.
    const read = FacultyModel.fromJson({ created_at: text, updated_at: text });
    expect(read.createdAt.epochMs).toBe(instant);
    expect(read.toJson()).toMatchObject({ created_at: written, updated_at: written });
  });

  it.each<[string]>([['05/03/2024'], [''], ['hier']])('created_at %j gives the time of reading', (text) => {
    // Taken before the read, so the fallback time can be equal to it or later, but not earlier.
    const before = Date.now();
    expect(FacultyModel.fromJson({ created_at: text }).createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  it('the optional texts and the counts of a full object', () => {
    const f = FacultyModel.fromJson(full);
    // The text "2" under total_programs becomes the number 2, and the absent website becomes null.
    expect(f).toMatchObject({
      institutionId: '1',
      deanName: 'Pr. Essomba',
      contactEmail: 'fst@uval.test',
      contactPhone: '+33 5 00 00 00 00',
      officeLocation: 'Bâtiment A',
      totalStaff: 40,
      totalDepartments: 3,
      totalPrograms: 2,
      website: null,
      logoUrl: 'https://uval.test/fst.png',
    });
  });

  it('equality and text form go by the id', () => {
    const a = FacultyModel.fromJson({ id: 3, name: 'A' });
    // The number 3 and the text "3" are the same id after reading, and the different names do not
    // matter.
    expect(a.equals(FacultyModel.fromJson({ id: '3', name: 'B' }))).toBe(true);
    expect(FacultyModel.fromJson({ id: 3, code: 'FS', name: 'Sciences', short_name: 'FS', status: 'inactive' }).toString()).toBe(
      'FacultyModel(id: 3, code: FS, name: Sciences, shortName: FS, status: FacultyStatus.inactive)',
    );
  });
});

describe('FacultyModel.toJson and copyWith', () => {
  it('writes the 19 keys in order, absent texts as null, the counts as numbers', () => {
    const json = FacultyModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ id: '1', institution_id: '1', status: 'suspended', total_students: 1200, total_programs: 2, website: null });
    // Even an empty object yields all 19 keys, so a reader of the JSON can rely on each being
    // present.
    expect(Object.keys(FacultyModel.fromJson({}).toJson())).toEqual(keys);
    expect(FacultyModel.fromJson({}).toJson()).toMatchObject({ id: 'null', institution_id: 'null', description: null, status: 'active', total_staff: 0 });
  });

  it('reads back what it writes', () => {
    const json = FacultyModel.fromJson(full).toJson();
    // Goes through real JSON text, where a key holding undefined would vanish; equality shows that
    // no such key is written.
    expect(FacultyModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).toJson()).toEqual(json);
  });

  it('copyWith given only status keeps every other field, dates included', () => {
    const f = FacultyModel.fromJson(full);
    const copy = f.copyWith({ status: 'inactive' });
    expect(copy.status).toBe('inactive');
    // Putting the old status back into the copy lets one comparison cover all the other keys.
    expect({ ...copy.toJson(), status: 'suspended' }).toEqual(f.toJson());
    // toBe asks for the same date object, not merely an equal instant.
    expect(copy.createdAt).toBe(f.createdAt);
    // Null means "keep" in copyWith, so it cannot clear the dean's name, whereas 0 is a real value
    // and replaces the 40.
    expect(f.copyWith({ deanName: null, totalStaff: 0 })).toMatchObject({ deanName: 'Pr. Essomba', totalStaff: 0 });
  });
});
