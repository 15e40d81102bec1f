/*
 * Checks how a university record is read from loosely typed JSON, written back, copied and
 * compared, and which labels its enumerations have. Nothing here uses a server: a plain object
 * goes through fromJson and the resulting fields, JSON or equality are compared. One full sample
 * serves as the base, and variants are spread copies of it, so it must not be modified by a test.
 * Missing or unreadable dates become the current time, so those tests compare against clock
 * readings instead of fixed values.
 */
import { describe, expect, it } from 'vitest';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import {
  UniversityModel,
  universityStatusChangeLabels,
  universityStatuses,
  universityStatusFilterLabels,
  universityStatusLabels,
  universityTypeFilterLabels,
  universityTypeLabels,
  universityTypes,
} from './university_model';

const read = (json: Record<string, unknown>) => UniversityModel.fromJson(json);

/**
 * Mixes input forms on purpose: a numeric id, flags given as 1 and as true, a date with a space
 * and no zone, and one with microseconds. Several tests expect these exact values, for example the
 * status "suspended" and the 1993 founding year.
 */
const full = {
  id: 7,
  uuid: 'b1c2',
  code: 'UDS',
  name: 'Université de Dschang',
  short_name: 'UDs',
  type: 'private',
  status: 'suspended',
  country: 'Cameroun',
  region: 'Ouest',
  city: 'Dschang',
  address: 'BP 96',
  postal_code: '96',
  phone_primary: '+237 6 00 00 00 01',
  phone_secondary: '+237 6 00 00 00 02',
  email_official: 'contact@uds.test',
  email_admin: 'admin@uds.test',
  website: 'https://uds.test',
  logo_url: 'https://uds.test/logo.png',
  banner_url: 'https://uds.test/banner.png',
  description: 'Au cœur de l’Ouest',
  founded_year: 1993,
  rector_name: 'R. Tchana',
  total_students: 35_000,
  total_staff: 1_200,
  is_national_hub: 1,
  is_active: true,
  is_verified: 1,
  sync_enabled: true,
  last_sync_at: '2025-01-02T03:04:05.123456Z',
  metadata: { campus: ['Dschang', 'Ebolowa'], hub: { level: 2 } },
  created_at: '2024-03-05 14:07:09',
  updated_at: '2024-03-06T08:00:00.000Z',
};

/**
 * The 32 keys in the order toJson writes them. props follows the same order, with id first and
 * updated_at last.
 */
const keys = [
  'id', 'uuid', 'code', 'name', 'short_name', 'type', 'status', 'country', 'region', 'city', 'address', 'postal_code',
  'phone_primary', 'phone_secondary', 'email_official', 'email_admin', 'website', 'logo_url', 'banner_url', 'description',
  'founded_year', 'rector_name', 'total_students', 'total_staff', 'is_national_hub', 'is_active', 'is_verified',
  'sync_enabled', 'last_sync_at', 'metadata', 'created_at', 'updated_at',
];

describe('UniversityModel.fromJson', () => {
  it('an object with only id and name takes every default', () => {
    const before = Date.now();
    // status falls back to "active" while isActive falls back to false: the two are read
    // independently, and neither is derived from the other.
    const u = read({ id: 12, name: 'Université X' });
    expect(u).toMatchObject({
      id: '12',
      uuid: '',
      code: '',
      shortName: '',
      type: 'public',
      status: 'active',
      country: 'Cameroun',
      region: '',
      city: '',
      address: null,
      foundedYear: null,
      totalStudents: 0,
      totalStaff: 0,
      isNationalHub: false,
      isActive: false,
      isVerified: false,
      syncEnabled: false,
      lastSyncAt: null,
      metadata: {},
    });
    // Creation and update times are never null; without input they take the clock's time, so the
    // reading taken beforehand is a lower bound.
    expect(u.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(u.updatedAt.epochMs).toBeGreaterThanOrEqual(before);
    // The fallback time is of the kind without a zone, so it would be written without a Z.
    expect(u.createdAt.isUtc).toBe(false);
    expect(u.toString()).toBe('UniversityModel(id: 12, name: Université X, code: )');
  });

  it('reads every field of a full object', () => {
    const u = read(full);
    expect(u).toMatchObject({
      id: '7',
      shortName: 'UDs',
      type: 'private',
      status: 'suspended',
      postalCode: '96',
      phoneSecondary: '+237 6 00 00 00 02',
      emailAdmin: 'admin@uds.test',
      bannerUrl: 'https://uds.test/banner.png',
      foundedYear: 1993,
      rectorName: 'R. Tchana',
      totalStudents: 35_000,
      totalStaff: 1_200,
      isNationalHub: true,
      isActive: true,
      isVerified: true,
      syncEnabled: true,
      metadata: { campus: ['Dschang', 'Ebolowa'], hub: { level: 2 } },
    });
    // All six fractional digits survive, which a plain Date with its milliseconds could not keep.
    expect(u.lastSyncAt!.toIsoString()).toBe('2025-01-02T03:04:05.123456Z');
    expect(u.toString()).toBe('UniversityModel(id: 7, name: Université de Dschang, code: UDS)');
  });

  // Type and status ignore case but are not trimmed, so a stray blank leads to the default. A
  // snake_case flag is true for 1 or true, a camelCase one for true alone, and either key is
  // enough: is_active 0 with isActive true gives true. Numbers may come as whole-number text;
  // "1962.0" is rejected, giving null for the year and 0 for totals. Metadata may be JSON text but
  // must hold an object, otherwise it is empty. shortName is an accepted alias, postalCode is not.
  it.each<[string, Record<string, unknown>, Partial<UniversityModel>]>([
    ['type in capitals', { type: 'PRIVATE' }, { type: 'private' }],
    ['type naming nothing', { type: 'state' }, { type: 'public' }],
    ['type with a leading blank', { type: ' private' }, { type: 'public' }],
    ['type null', { type: null }, { type: 'public' }],
    ['type Confessional', { type: 'Confessional' }, { type: 'confessional' }],
    ['status Suspended', { status: 'Suspended' }, { status: 'suspended' }],
    ['status PENDING', { status: 'PENDING' }, { status: 'pending' }],
    ['status with a trailing blank', { status: 'inactive ' }, { status: 'active' }],
    ['status as a number', { status: 3 }, { status: 'active' }],
    ['is_active 1', { is_active: 1 }, { isActive: true }],
    ['is_active true', { is_active: true }, { isActive: true }],
    ['is_active "1"', { is_active: '1' }, { isActive: false }],
    ['is_active "true"', { is_active: 'true' }, { isActive: false }],
    ['is_active 0 with isActive true', { is_active: 0, isActive: true }, { isActive: true }],
    ['isActive true alone', { isActive: true }, { isActive: true }],
    ['isActive 1 alone', { isActive: 1 }, { isActive: false }],
    ['is_national_hub 1', { is_national_hub: 1 }, { isNationalHub: true }],
    ['isVerified true', { isVerified: true }, { isVerified: true }],
    ['syncEnabled 1', { syncEnabled: 1 }, { syncEnabled: false }],
    ['short_name null, shortName given', { short_name: null, shortName: 'UX' }, { shortName: 'UX' }],
    ['short_name given over shortName', { short_name: 'A', shortName: 'B' }, { shortName: 'A' }],
    ['shortName as a number', { shortName: 12 }, { shortName: '12' }],
    ['country null', { country: null }, { country: 'Cameroun' }],
    ['country given', { country: 'Tchad' }, { country: 'Tchad' }],
    ['founded_year as text', { founded_year: '1962' }, { foundedYear: 1962 }],
    ['founded_year as an integer', { founded_year: 1962 }, { foundedYear: 1962 }],
    ['founded_year empty', { founded_year: '' }, { foundedYear: null }],
    ['founded_year "1962.0"', { founded_year: '1962.0' }, { foundedYear: null }],
    ['founded_year 1962.5', { founded_year: 1962.5 }, { foundedYear: null }],
    ['total_students letters', { total_students: 'abc' }, { totalStudents: 0 }],
    ['total_students null', { total_students: null }, { totalStudents: 0 }],
    ['total_staff "45"', { total_staff: '45' }, { totalStaff: 45 }],
    ['total_staff "45.0"', { total_staff: '45.0' }, { totalStaff: 0 }],
    ['metadata as JSON text', { metadata: '{"a":1}' }, { metadata: { a: 1 } }],
    ['metadata as a list text', { metadata: '[1]' }, { metadata: {} }],
    ['metadata as a blank text', { metadata: '  ' }, { metadata: {} }],
    ['metadata as broken JSON text', { metadata: '{"a":' }, { metadata: {} }],
    ['metadata as a list', { metadata: [1, 2] }, { metadata: {} }],
    ['metadata as a number', { metadata: 3 }, { metadata: {} }],
    ['code as a number', { code: 42 }, { code: '42' }],
    ['address as a number', { address: 12 }, { address: '12' }],
    ['postalCode camelCase is not read', { postalCode: '75000' }, { postalCode: null }],
  ])('%s', (_label, json, expected) => {
    // The row's fields are laid over an id alone, so whatever a row does not set comes from the
    // defaults.
    expect(read({ id: 1, ...json })).toMatchObject(expected);
  });

  // The figures of a text without a zone are UTC, whatever the machine's zone (the suite also runs under TZ=Africa/Douala).
  it.each<[string, unknown, number | 'now' | null, string | null]>([
    ['a date and time with a space', '2024-03-05 14:07:09', Date.UTC(2024, 2, 5, 14, 7, 9), '2024-03-05T14:07:09.000'],
    ['the same with Z', '2024-03-05 14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9), '2024-03-05T14:07:09.000Z'],
    ['an offset', '2024-03-05T15:07:09+01:00', Date.UTC(2024, 2, 5, 14, 7, 9), '2024-03-05T14:07:09.000Z'],
    ['microseconds', '2024-03-05T14:07:09.123456', Date.UTC(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123456'],
    ['a date alone', '2024-03-05', Date.UTC(2024, 2, 5), '2024-03-05T00:00:00.000'],
    ['seconds since 1970', 1_700_000_000, 1_700_000_000_000, '2023-11-14T22:13:20.000'],
    ['a date-time built in code', ServerDateTime.parse('2024-03-05T14:07:09Z'), Date.UTC(2024, 2, 5, 14, 7, 9), '2024-03-05T14:07:09.000Z'],
    ['a Date built in code', new Date(Date.UTC(2024, 2, 5, 14, 7, 9)), Date.UTC(2024, 2, 5, 14, 7, 9), '2024-03-05T14:07:09.000Z'],
    ['day-first with slashes', '05/03/2024', 'now', null],
    ['an empty text', '', 'now', null],
    ['a blank text', '   ', 'now', null],
    ['a leading blank', ' 2024-03-05', 'now', null],
    ['a real number', 1_700_000_000.5, 'now', null],
    ['a truth value', true, 'now', null],
  ])('created_at as %s', (_label, value, instant, written) => {
    const before = Date.now();
    // The same value goes into a required and an optional date. Unreadable input separates them:
    // createdAt falls back to the current time, lastSyncAt to null.
    const u = read({ created_at: value, last_sync_at: value });
    if (instant === 'now') {
      // The reading before and the one after enclose the fallback, so the test needs no fixed
      // clock.
      expect(u.createdAt.epochMs).toBeGreaterThanOrEqual(before);
      expect(u.createdAt.epochMs).toBeLessThanOrEqual(Date.now());
      expect(u.lastSyncAt).toBeNull();
    } else {
      // The instant has whole milliseconds: .123456 seconds counts as 123 here, and the remaining
      // digits appear only in the written text. A whole number is taken as seconds, so
      // 1,700,000,000 becomes 1,700,000,000,000.
      expect(u.createdAt.epochMs).toBe(instant);
      // The written form remembers whether the input named a zone. 15:07:09+01:00 is converted to
      // 14:07:09 with a Z, while the same figures without a zone, or a count of seconds, are
      // written without one.
      expect(u.createdAt.toIsoString()).toBe(written);
      expect(u.lastSyncAt?.toIsoString()).toBe(written);
    }
  });
});

describe('UniversityModel.toJson, copyWith and equality', () => {
  it('writes the 32 keys in order; a record without optional values writes nulls', () => {
    // Uses one date without a zone and one with 250 microseconds: the first is written with .000
    // and no Z, the second keeps .000250Z.
    const json = read({ id: 3, name: 'U', created_at: '2024-03-05 14:07:09', updated_at: '2024-03-05T14:07:09.000250Z' }).toJson();
    // Comparing arrays fixes the order as well as the set of keys, so reordering the fields in
    // toJson fails here.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({
      id: '3',
      type: 'public',
      status: 'active',
      country: 'Cameroun',
      address: null,
      founded_year: null,
      total_students: 0,
      is_national_hub: false,
      is_verified: false,
      last_sync_at: null,
      metadata: {},
      created_at: '2024-03-05T14:07:09.000',
      updated_at: '2024-03-05T14:07:09.000250Z',
    });
  });

  it('writes a full record with JSON truth values and integers, and reads it back equal', () => {
    const u = read(full);
    const json = u.toJson();
    // Input forms are normalised on writing: the flag given as 1 becomes true, the id 7 becomes
    // "7", and the space in the date becomes a T.
    expect(json).toMatchObject({ id: '7', founded_year: 1993, is_national_hub: true, is_verified: true, total_staff: 1_200, created_at: '2024-03-05T14:07:09.000' });
    // Passing through JSON text shows that toJson yields plain JSON values. Equality afterwards
    // also needs the kind of each date to survive, because a date with a Z and one without are not
    // equal.
    const again = UniversityModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(again.equals(u)).toBe(true);
    expect(again.toJson()).toEqual(json);
  });

  it('props are the 32 values in order', () => {
    const u = read(full);
    expect(u.props).toHaveLength(32);
    expect(u.props.slice(0, 7)).toEqual(['7', 'b1c2', 'UDS', 'Université de Dschang', 'UDs', 'private', 'suspended']);
    // The last entry is the date object itself, not a text made from it.
    expect(u.props[31]).toBe(u.updatedAt);
  });

  // Each row changes one thing in the full sample. Two are easy to miss: the same instant with a Z
  // added is a different value, and one microsecond counts although both times fall in the same
  // millisecond.
  it.each<[string, Record<string, unknown>]>([
    ['a metadata entry', { metadata: { campus: ['Dschang'], hub: { level: 2 } } }],
    ['a nested metadata value', { metadata: { campus: ['Dschang', 'Ebolowa'], hub: { level: 3 } } }],
    ['the date kind', { created_at: '2024-03-05T14:07:09Z' }],
    ['a microsecond', { last_sync_at: '2025-01-02T03:04:05.123457Z' }],
    ['the status', { status: 'pending' }],
    ['an optional text', { website: null }],
    ['a flag', { sync_enabled: false }],
  ])('records that differ in %s are not equal', (_label, change) => {
    expect(read(full).equals(read({ ...full, ...change }))).toBe(false);
  });

  it('records read from the same object are equal, metadata compared by content; without created_at they differ', async () => {
    // The clone has its own metadata object, so a comparison by reference would fail here.
    expect(read(full).equals(read(structuredClone(full)))).toBe(true);
    // With no dates in the input both are taken from the clock, so reading the same object twice
    // gives two records that differ.
    const first = read({ id: 1 });
    // the clock moves on: the second read gets another time
    await new Promise((resolve) => setTimeout(resolve, 2));
    expect(first.equals(read({ id: 1 }))).toBe(false);
    // The spread copy carries the own fields but not the class, and matching field values alone do
    // not make it equal.
    expect(first.equals({ ...first })).toBe(false);
  });

  it('copyWith replaces the given fields and keeps the others; an optional field is not cleared', () => {
    const u = read(full);
    const suspended = u.copyWith({ status: 'inactive' });
    expect(suspended.status).toBe('inactive');
    expect(suspended.equals(u.copyWith({}))).toBe(false);
    // Changing the status and back gives a record equal to the original, so copyWith does not
    // renew updatedAt by itself.
    expect(suspended.copyWith({ status: 'suspended' }).equals(u)).toBe(true);
    const verified = read({ id: 2 }).copyWith({ isVerified: true, foundedYear: 2001, metadata: { a: 1 } });
    expect(verified).toMatchObject({ isVerified: true, foundedYear: 2001, metadata: { a: 1 }, country: 'Cameroun' });
    // undefined and null both mean "not given", so copyWith cannot empty an optional field. A
    // record with an empty website has to come from fromJson with a null, as in the equality rows
    // above.
    expect(u.copyWith({ website: undefined, description: null }).website).toBe('https://uds.test');
    expect(u.copyWith({ description: null }).description).toBe('Au cœur de l’Ouest');
    // false is a real value and replaces true; a check by truthiness would wrongly keep the old
    // flag.
    expect(u.copyWith({ isVerified: false }).isVerified).toBe(false);
  });
});

describe('university enumerations', () => {
  it('keep their order and have the labels of each place', () => {
    // The order matters beyond this line: the label checks below map over these arrays and compare
    // by position.
    expect(universityTypes).toEqual(['public', 'private', 'confessional']);
    expect(universityStatuses).toEqual(['active', 'inactive', 'suspended', 'pending']);
    expect(universityStatuses.map((s) => universityStatusLabels[s])).toEqual(['Actif', 'Inactif', 'Suspendu', 'En attente']);
    expect(universityTypes.map((t) => universityTypeLabels[t])).toEqual(['Publique', 'Privée', 'Confessionnelle']);
    // The change and filter tables cover part of the values, and a value without a label is turned
    // into null for the comparison. A status change has labels for active and inactive, the status
    // filter for active alone, and the type filter leaves out confessional. Code that looks up
    // these tables must expect undefined.
    expect(universityStatuses.map((s) => universityStatusChangeLabels[s] ?? null)).toEqual(['Active', 'Inactive', null, null]);
    expect(universityStatuses.map((s) => universityStatusFilterLabels[s] ?? null)).toEqual(['Actives', null, null, null]);
    expect(universityTypes.map((t) => universityTypeFilterLabels[t] ?? null)).toEqual(['Publiques', 'Privées', null]);
  });
});
