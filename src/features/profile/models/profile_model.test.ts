/*
 * Checks the strict reading and the complete writing of the profile records. A fixture builder
 * supplies a valid profile, and each case overrides the few keys it is about before passing the
 * result to fromJson. The reading cases separate what is tolerated from what must raise a
 * TypeError, the writing cases pin the keys, their order and the nulls, and the rest cover the
 * derived names and the flat records.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { AcademicProfile, BasicInfo, ProfessionalProfile, ProfileModel } from './profile_model';

/**
 * Each patch is spread last in its part, so it wins over the defaults. Passing undefined also
 * overrides: { uuid: undefined } leaves the key without a value, which the reader treats like a
 * missing one. To break a whole part, the cases spread the result and replace that part.
 */
function profileJson(patch: { basicInfo?: JsonMap; academicInfo?: JsonMap; professionalInfo?: JsonMap; accountInfo?: JsonMap } = {}): JsonMap {
  return {
    basicInfo: { id: 12, uuid: 'b1c2', email: 'lea@x.test', firstName: 'Léa', lastName: 'Martin', ...patch.basicInfo },
    academicInfo: { role: 'student', ...patch.academicInfo },
    professionalInfo: { ...patch.professionalInfo },
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: '2025-09-01T08:00:00', updatedAt: '2025-09-02T08:00:00', ...patch.accountInfo },
  };
}

describe('ProfileModel reading', () => {
  // All rows share the same expectations. 12.9 is truncated to 12, and the last row keeps the
  // default id of 12 while its '/x.jpg' must still read as null.
  it.each<[string, JsonMap]>([
    ['id 12.0 reads as 12', profileJson({ basicInfo: { id: 12.0 } })],
    ['id 12.9 keeps its integer part', profileJson({ basicInfo: { id: 12.9 } })],
    ['unknown keys and "localPhotoUrl" are ignored', profileJson({ basicInfo: { localPhotoUrl: '/x.jpg', nickname: 'L' } })],
  ])('%s', (_name, json) => {
    const profile = ProfileModel.fromJson(json);
    expect(profile.basicInfo.id).toBe(12);
    expect(profile.basicInfo.localPhotoUrl).toBeNull();
  });

  // One broken rule per row, so a failure points at a single check. A number, 1 or 'true' in the
  // wrong place must not be converted.
  it.each<[string, JsonMap]>([
    ['id as the text "12"', profileJson({ basicInfo: { id: '12' } })],
    ['no uuid', profileJson({ basicInfo: { uuid: undefined } })],
    ['uuid null', profileJson({ basicInfo: { uuid: null } })],
    ['"isActive": 1', profileJson({ accountInfo: { isActive: 1 } })],
    ['"isVerified": "true"', profileJson({ accountInfo: { isVerified: 'true' } })],
    ['a number where a text is expected', profileJson({ basicInfo: { phone: 690112233 } })],
    ['no role', profileJson({ academicInfo: { role: undefined } })],
    ['no createdAt', profileJson({ accountInfo: { createdAt: undefined } })],
    ['an emergency contact that is a text', profileJson({ professionalInfo: { emergencyContact: 'Maman' } })],
    ['a part that is not an object', { ...profileJson(), academicInfo: [] }],
    ['a missing part', { ...profileJson(), accountInfo: undefined }],
  ])('fails on %s', (_name, json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ProfileModel writing', () => {
  it('writes every key, absent values as null, never "localPhotoUrl"; a read-back gives the same values', () => {
    const profile = ProfileModel.fromJson(profileJson({ professionalInfo: { emergencyContact: null } }));
    const json = profile.toJson();
    // toEqual would accept an extra key holding undefined but not one holding null, so a leaked
    // localPhotoUrl fails here.
    expect(json.basicInfo).toEqual({
      id: 12,
      uuid: 'b1c2',
      email: 'lea@x.test',
      firstName: 'Léa',
      lastName: 'Martin',
      middleName: null,
      phone: null,
      dateOfBirth: null,
      placeOfBirth: null,
      gender: null,
      profilePhotoUrl: null,
    });
    // Comparing the key list as an array checks the order too: moving a name in the model's list
    // breaks this.
    expect(Object.keys(json.academicInfo as JsonMap)).toEqual([
      'role', 'institutionName', 'departmentName', 'matricule', 'studentId', 'level', 'academicYear',
      'preinscriptionCode', 'preinscriptionStatus', 'faculty', 'studyLevel', 'desiredProgram',
    ]);
    // The null contact must come out as null, not as an object of three nulls.
    expect(json.professionalInfo).toEqual({ bio: null, address: null, city: null, region: null, country: null, postalCode: null, emergencyContact: null });
    expect((json.accountInfo as JsonMap).lastLoginAt).toBeNull();

    const withPhoto = profile.withLocalPhotoUrl('avatars/avatar_12.jpg');
    expect(withPhoto.basicInfo.localPhotoUrl).toBe('avatars/avatar_12.jpg');
    // The trip through JSON text is compared with the form taken before the photo path was set,
    // which shows that the path leaves no trace in it.
    const again = ProfileModel.fromJson(JSON.parse(JSON.stringify(withPhoto.toJson())) as JsonMap);
    expect(again.toJson()).toEqual(json);
    expect(again.basicInfo.localPhotoUrl).toBeNull();
  });

  it('nests the emergency contact as an object', () => {
    const profile = ProfileModel.fromJson(profileJson({ professionalInfo: { emergencyContact: { name: 'Awa', phone: null } } }));
    // The relationship is absent from the input and must be written as null.
    expect(profile.toJson().professionalInfo).toMatchObject({ emergencyContact: { name: 'Awa', phone: null, relationship: null } });
  });

  it('copyWith keeps every field and replaces the photo path only when given', () => {
    const basic = BasicInfo.fromJson({ id: 3, uuid: 'u', email: 'e', firstName: 'A', lastName: 'B', phone: '1' });
    const copy = basic.copyWith({ localPhotoUrl: '/p.jpg' });
    expect(copy).toMatchObject({ id: 3, phone: '1', localPhotoUrl: '/p.jpg' });
    // With no patch, the path set by the previous copy has to survive.
    expect(copy.copyWith().localPhotoUrl).toBe('/p.jpg');
  });
});

describe('ProfileModel names', () => {
  // Columns are first, last and middle name, then the expected full and display names. An empty
  // last name gives "Léa " before trimming, and a middle name that is undefined, null or empty
  // adds nothing.
  it.each([
    ['Léa', 'Martin', undefined, 'Léa Martin', 'Léa Martin'],
    ['Léa', '', null, 'Léa', 'Léa'],
    ['Léa', 'Martin', '', 'Léa Martin', 'Léa Martin'],
    ['Léa', 'Martin', 'Zoé', 'Léa Martin', 'Léa Martin Zoé'],
  ])('%j %j %j: full %j, display %j', (firstName, lastName, middleName, full, display) => {
    const profile = ProfileModel.fromJson(profileJson({ basicInfo: { firstName, lastName, middleName } }));
    expect(profile.fullName).toBe(full);
    expect(profile.displayName).toBe(display);
  });
});

describe('flat profile records', () => {
  it('write their keys in order with nulls, and fail on a number', () => {
    // One key given, sixteen written: the other fifteen come out as null.
    expect(Object.keys(ProfessionalProfile.fromJson({ city: 'Yaoundé' }).toJson())).toHaveLength(16);
    expect(AcademicProfile.fromJson({ matricule: '21Y0542' }).toJson()).toMatchObject({ faculty: null, matricule: '21Y0542', departmentName: null });
    // The number 3 is refused rather than turned into the text "3".
    expect(() => AcademicProfile.fromJson({ level: 3 })).toThrow(TypeError);
  });
});
