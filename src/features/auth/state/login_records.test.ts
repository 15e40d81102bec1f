/*
 * Checks the builders that turn a loosely typed user map into a role kind, a teacher record, a
 * saved-account profile and a device map. The teacher and profile maps are also passed through
 * their models' `fromJson`, so the keys the builders write are tested against what the models
 * read. The cases share no state, and a clock is passed in where a date is compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { ProfileModel } from '../../profile/models/profile_model';
import { _derivePosition } from '../../../core/utils/role_utils';
import { buildDeviceMap, builtTeacherRecordJson, loginRoleKind, loginRoleOf, savedAccountProfileJson } from './login_records';

describe('records the sign-in page builds from the user map', () => {
  // A role that matches no set falls through to 'studentLike'. That is why ' teacher', which keeps
  // its leading blank, ends there while 'Teacher' does not.
  it.each([
    ['Teacher', 'teacher'],
    ['department_head', 'teacher'],
    ['ADMIN', 'admin'],
    ['super_admin', 'admin'],
    ['accountant', 'staff'],
    ['Secretary', 'staff'],
    ['invite', 'studentLike'],
    [' teacher', 'studentLike'],
    ['class_delegate', 'studentLike'],
    [undefined, 'studentLike'],
  ])('role %j is %s (lower-cased, never trimmed)', (role, kind) => {
    // The undefined row is tested as a map with no `role` key, which `loginRoleOf` turns into an
    // empty string.
    expect(loginRoleKind(loginRoleOf(role === undefined ? {} : { role }))).toBe(kind);
  });

  // Position and role kind are separate results: 'department_head' is of kind 'teacher' above, yet
  // gets its own position here.
  it.each([
    ['professeur_titulaire', 'professeur_titulaire'],
    ['faculty_dean', 'professeur_titulaire'],
    ['maitre_de_conferences', 'maitre_de_conferences'],
    ['department_head', 'maitre_de_conferences'],
    ['teacher', 'charge_de_cours'],
    [null, 'charge_de_cours'],
  ])('position of %j is %s', (role, position) => {
    expect(_derivePosition(role)).toBe(position);
  });

  it('a teacher without a server record gets the built one: capacity 5, active, full time, derived position', () => {
    // The id is given as text to cover its parsing to the number 12.
    const json = builtTeacherRecordJson(
      { id: '12', role: 'department_head', first_name: 'Claire', last_name: 'Dubois', email: 'c@d.test', avatar_url: 'https://x/a.png' },
      new Date('2026-01-02T03:04:05.000Z'),
    );
    expect(json).toMatchObject({
      id: null,
      user_id: 12,
      position: 'maitre_de_conferences',
      employment_type: 'full_time',
      hire_date: '2026-01-02T03:04:05.000Z',
      supervision_capacity: 5,
      current_students_supervised: 0,
      publications_count: 0,
      status: 'active',
      profile_photo_url: 'https://x/a.png',
    });
    const record = EnseignantModel.fromJson(json);
    expect(record.supervisionCapacity).toBe(5);
    expect(record.userId).toBe(12);
    // Text that is not all digits gives 0 instead of NaN.
    expect(builtTeacherRecordJson({ id: 'abc' }).user_id).toBe(0);
  });

  it('the saved-account profile reads the map with its fallbacks and is a valid profile', () => {
    // `role` and `profile_photo_url` are left out so that `primary_role` and `avatar_url` are
    // used. The flags cover both accepted forms of true, 1 and true.
    const json = savedAccountProfileJson({ id: 7, email: 'e@x.test', first_name: 'Léa', primary_role: 'student', avatar_url: 'a.png', is_active: 1, is_verified: true });
    const profile = ProfileModel.fromJson(json);
    expect(profile.basicInfo.id).toBe(7);
    expect(profile.basicInfo.uuid).toBe('');
    expect(profile.basicInfo.profilePhotoUrl).toBe('a.png');
    expect(profile.academicInfo.role).toBe('student');
    expect(profile.accountInfo.accountStatus).toBe('active');
    expect(profile.accountInfo.isActive).toBe(true);
    expect(profile.accountInfo.isVerified).toBe(true);
    expect(savedAccountProfileJson({}).academicInfo).toMatchObject({ role: 'user' });
  });

  it('the device map leaves the device facts null when they cannot be read, and never sends a push token', () => {
    // `toEqual` compares the whole map, so an added key with a value fails here.
    expect(buildDeviceMap('uuid-1', null, '1.0.0')).toEqual({
      device_uuid: 'uuid-1',
      device_name: null,
      device_type: 'mobile',
      os_name: null,
      os_version: null,
      app_version: '1.0.0',
      push_token: null,
    });
    expect(buildDeviceMap('uuid-1', { brand: 'Tecno', model: 'Spark 10', release: '13' }, '2.0.0')).toMatchObject({
      device_name: 'Tecno Spark 10',
      os_name: 'Android',
      os_version: '13',
    });
  });
});
