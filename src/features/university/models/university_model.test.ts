import { describe, expect, it } from 'vitest';
import { UniversityModel } from './university_model';

const read = (json: Record<string, unknown>) => UniversityModel.fromJson(json);

describe('UniversityModel.fromJson', () => {
  it('an object with only id and name takes every default', () => {
    const before = Date.now();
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
    expect(u.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(u.toString()).toBe('UniversityModel(id: 12, name: Université X, code: )');
  });

  it.each<[string, Record<string, unknown>, Partial<UniversityModel>]>([
    ['type in capitals', { type: 'PRIVATE' }, { type: 'private' }],
    ['type naming nothing', { type: 'state' }, { type: 'public' }],
    ['type with a leading blank', { type: ' private' }, { type: 'public' }],
    ['status Suspended', { status: 'Suspended' }, { status: 'suspended' }],
    ['is_active 1', { is_active: 1 }, { isActive: true }],
    ['is_active true', { is_active: true }, { isActive: true }],
    ['is_active "1"', { is_active: '1' }, { isActive: false }],
    ['isActive true alone', { isActive: true }, { isActive: true }],
    ['isActive 1 alone', { isActive: 1 }, { isActive: false }],
    ['short_name null, shortName given', { short_name: null, shortName: 'UX' }, { shortName: 'UX' }],
    ['founded_year as text', { founded_year: '1962' }, { foundedYear: 1962 }],
    ['founded_year empty', { founded_year: '' }, { foundedYear: null }],
    ['founded_year 1962.5', { founded_year: 1962.5 }, { foundedYear: null }],
    ['total_students letters', { total_students: 'abc' }, { totalStudents: 0 }],
    ['total_staff "45"', { total_staff: '45' }, { totalStaff: 45 }],
    ['metadata as JSON text', { metadata: '{"a":1}' }, { metadata: { a: 1 } }],
    ['metadata as a list text', { metadata: '[1]' }, { metadata: {} }],
    ['metadata as a number', { metadata: 3 }, { metadata: {} }],
    ['code as a number', { code: 42 }, { code: '42' }],
  ])('%s', (_label, json, expected) => {
    expect(read({ id: 1, ...json })).toMatchObject(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a date and time with a space (UTC)', '2024-03-05 14:07:09', '2024-03-05T14:07:09.000Z'],
    ['the same with Z', '2024-03-05 14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['day-first with slashes', '05/03/2024', 'now'],
    ['an empty text', '', 'now'],
  ])('created_at as %s', (_label, value, expected) => {
    const read1 = read({ created_at: value });
    if (expected === 'now') expect(Math.abs(read1.createdAt.epochMs - Date.now())).toBeLessThan(1000);
    else expect(read1.createdAt.toIsoString()).toBe(expected);
  });

  it('created_at as seconds since 1970 is that second, written in UTC; an empty last_sync_at is none', () => {
    const u = read({ created_at: 1_700_000_000, last_sync_at: '' });
    expect(u.createdAt.epochMs).toBe(1_700_000_000_000);
    expect(u.createdAt.toIsoString()).toBe('2023-11-14T22:13:20.000Z');
    expect(u.lastSyncAt).toBeNull();
  });
});
