/*
 * Checks how `UserModel` reads server maps, writes them back and compares users. Most cases are
 * table rows that feed a small map to `fromJson` and look at the resulting fields, covering key
 * precedence, defaults, the active flag and date parsing. The write tests pin the exact key list
 * and a full round trip, including the one field that does not survive it. The helper tests cover
 * copying, the full name, the super-admin check, equality and the text form. Each case builds its
 * own users, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('fills the defaults around a number id and a first name', () => {
    const user = UserModel.fromJson({ id: 7, first_name: 'Ana' });
    expect(user).toMatchObject({
      id: '7',
      firstName: 'Ana',
      lastName: '',
      role: 'student',
      accountStatus: 'active',
      isActive: false,
      middleName: null,
      lastLoginAt: null,
    });
  });

  // Each row holds a title, the input map and the fields it must produce. The rows with several
  // spellings fix the order of precedence, and the empty `primary_role` row shows that an empty
  // text counts as present.
  it.each([
    ['camel-case first name and primary role', { firstName: 'Ana', primary_role: 'Teacher' }, { firstName: 'Ana', role: 'teacher' }],
    ['primary_role wins over role', { primary_role: 'ADMIN', role: 'student' }, { role: 'admin' }],
    ['an empty primary_role is kept', { primary_role: '', role: 'teacher' }, { role: '' }],
    ['null moves on to the next key', { first_name: null, firstName: 'Bo' }, { firstName: 'Bo' }],
    ['a photo under avatar only', { avatar: 'a.png' }, { avatarUrl: 'a.png' }],
    ['profile_photo_url wins over the other photo keys', { avatar: 'a.png', profile_picture: 'p.png', profile_photo_url: 'u.png' }, { avatarUrl: 'u.png' }],
    ['an institution object beats the flat keys', { institution: { id: 3 }, institution_id: 9, institution_name: 'X' }, { institutionId: '3', institutionName: null }],
    ['flat institution keys without an object', { institution: 'X', institution_id: 9, institution_name: 'Univ' }, { institutionId: '9', institutionName: 'Univ' }],
    ['number ids become text', { student_id: 12, department_id: 4.5, matricule: true }, { studentId: '12', departmentId: '4.5', matricule: 'true' }],
    ['notification preferences as an object', { notification_preferences: { push: true } }, { preferences: { push: true } }],
    ['notification preferences of another type', { notification_preferences: '{"push":true}' }, { preferences: null }],
  ])('%s', (_case, json, expected) => {
    // `toMatchObject` ignores fields the row does not list, so defaults need not be repeated in
    // each one.
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // The text "true" is inactive on purpose here: just the number 1, the boolean true and the text
  // "1" activate a user.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('is_active %j gives %s', (value, expected) => {
    expect(UserModel.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // Both valid rows carry a zone, so the result does not depend on the machine's own. In the
  // second, 10:20:30 at +01:00 is 09:20:30 in UTC.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30+01:00', '2024-03-05T09:20:30.000Z'],
    ['yesterday', null],
    ['', null],
  ])('last_login_at %j', (text, iso) => {
    // A null date becomes null through `?.` and `??`, so valid and invalid rows share one
    // assertion.
    expect(UserModel.fromJson({ last_login_at: text }).lastLoginAt?.toISOString() ?? null).toBe(iso);
  });
});

describe('UserModel.toJson', () => {
  it('writes only the required keys for a bare user', () => {
    // The array comparison also fixes the key order. Optional fields are null for this user and
    // must be missing, not written as null.
    expect(Object.keys(UserModel.fromJson({ id: 1 }).toJson())).toEqual([
      'id', 'uuid', 'email', 'first_name', 'last_name', 'primary_role', 'role', 'is_active', 'account_status',
    ]);
  });

  // The input uses spellings that `toJson` does not write: `avatar_url` goes out as
  // `profile_photo_url` and the institution object as two flat keys. The role is already lower
  // case after the first read, so the second leaves it alone.
  it('reads back to the same value in every field but preferences', () => {
    const user = UserModel.fromJson({
      id: 5, uuid: 'u-5', email: 'a@b.cm', first_name: 'Ana', last_name: 'Ndi', middle_name: 'M',
      avatar_url: 'a.png', cover_photo_url: 'c.png', role: 'Delegate', is_active: '1', account_status: 'pending',
      institution: { id: 2, name: 'Université' }, department_id: 8, matricule: '21A001', student_id: 77,
      phone: '+237690000000', address: 'Rue 1', bio: 'Bio', gender: 'F', date_of_birth: '2001-02-03',
      place_of_birth: 'Douala', nationality: 'CM', city: 'Yaoundé', region: 'Centre', country: 'Cameroun',
      level: 'L2', academic_year: '2025-2026', last_login_at: '2025-01-02T03:04:05Z', notification_preferences: { a: 1 },
    });
    const back = UserModel.fromJson(user.toJson());
    // Spreading yields plain objects, where `preferences` can be blanked on both sides; its loss
    // is asserted separately below.
    expect({ ...back, preferences: undefined }).toEqual({ ...user, preferences: undefined });
    expect(back.preferences).toBeNull();
    expect(back.toJson()).toEqual(user.toJson());
  });
});

describe('UserModel helpers', () => {
  it('copyWith replaces given values and keeps the rest', () => {
    const user = UserModel.fromJson({ id: 1, email: 'a@b.cm', first_name: 'Ana', avatar: 'x.png' });
    // Null and undefined are both passed to show that neither clears a field: the photo stays
    // "x.png".
    const next = user.copyWith({ firstName: 'Bea', avatarUrl: null, lastName: undefined });
    expect(next).toMatchObject({ id: '1', firstName: 'Bea', avatarUrl: 'x.png', lastName: '' });
    expect(user.firstName).toBe('Ana');
  });

  // The first row would end in a blank without trimming. In the second, the stray blanks lie at
  // the two ends of the joined name, so they go too.
  it.each([
    [{ first_name: 'Ana', last_name: '' }, 'Ana'],
    [{ first_name: ' Ana', last_name: 'Ndi ' }, 'Ana Ndi'],
  ])('fullName of %j', (json, name) => {
    expect(UserModel.fromJson(json).fullName).toBe(name);
  });

  // `fromJson` lower-cases the role but keeps its blanks, so accepting " Super Admin " depends on
  // the role helper.
  it.each([
    [' Super Admin ', true],
    ['superadministrateur', true],
    ['SUPER_ADMIN', true],
    ['admin', false],
  ])('isSuperAdmin for role %j is %s', (role, expected) => {
    expect(UserModel.fromJson({ role }).isSuperAdmin).toBe(expected);
  });

  it('equality is by id and e-mail; the text form names them', () => {
    const a = UserModel.fromJson({ id: 1, email: 'a@b.cm', first_name: 'Ana', role: 'teacher' });
    // The ids 1 and "1" match because both are stored as text; the differing first name and role
    // play no part.
    expect(a.equals(UserModel.fromJson({ id: '1', email: 'a@b.cm', first_name: 'Other' }))).toBe(true);
    expect(a.equals(UserModel.fromJson({ id: 1, email: 'c@b.cm' }))).toBe(false);
    expect(String(a)).toBe('UserModel{id: 1, email: a@b.cm, fullName: Ana, role: teacher}');
  });
});
