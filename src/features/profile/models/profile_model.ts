// An account profile in four parts, as the server lists the accounts of a device
// and as a saved-account row keeps it.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

function section(json: JsonMap, key: string): JsonMap {
  const map = asJsonMap(json[key]);
  if (map === null) throw new TypeError(`${key}: objet attendu`);
  return map;
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key}: texte attendu`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${key}: texte attendu`);
}

function flag(json: JsonMap, key: string): boolean {
  const value = json[key];
  return value === true || value === 1;
}

export interface BasicInfoFields {
  readonly id: number;
  readonly uuid: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string | null;
  readonly phone: string | null;
  readonly dateOfBirth: string | null;
  readonly placeOfBirth: string | null;
  readonly gender: string | null;
  readonly profilePhotoUrl: string | null;
  /** Path of the stored avatar file; never part of the JSON form. */
  readonly localPhotoUrl: string | null;
}

export class BasicInfo implements BasicInfoFields {
  declare readonly id: number;
  declare readonly uuid: string;
  declare readonly email: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly middleName: string | null;
  declare readonly phone: string | null;
  declare readonly dateOfBirth: string | null;
  declare readonly placeOfBirth: string | null;
  declare readonly gender: string | null;
  declare readonly profilePhotoUrl: string | null;
  declare readonly localPhotoUrl: string | null;

  constructor(fields: BasicInfoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BasicInfo {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('id: nombre attendu');
    return new BasicInfo({
      id: Math.trunc(id),
      uuid: requiredText(json, 'uuid'),
      email: requiredText(json, 'email'),
      firstName: requiredText(json, 'firstName'),
      lastName: requiredText(json, 'lastName'),
      middleName: optionalText(json, 'middleName'),
      phone: optionalText(json, 'phone'),
      dateOfBirth: optionalText(json, 'dateOfBirth'),
      placeOfBirth: optionalText(json, 'placeOfBirth'),
      gender: optionalText(json, 'gender'),
      profilePhotoUrl: optionalText(json, 'profilePhotoUrl'),
      localPhotoUrl: null,
    });
  }

  toJson(): JsonMap {
    const { localPhotoUrl: _local, ...rest } = this;
    return { ...rest };
  }

  copyWith(patch: Partial<BasicInfoFields>): BasicInfo {
    return new BasicInfo({ ...this, ...patch });
  }
}

const academicKeys = [
  'institutionName',
  'departmentName',
  'matricule',
  'studentId',
  'level',
  'academicYear',
  'preinscriptionCode',
  'preinscriptionStatus',
  'faculty',
  'studyLevel',
  'desiredProgram',
] as const;
const professionalKeys = ['bio', 'address', 'city', 'region', 'country', 'postalCode'] as const;

export type AcademicInfo = { readonly role: string } & { readonly [K in (typeof academicKeys)[number]]: string | null };
export type ProfessionalInfo = { readonly [K in (typeof professionalKeys)[number]]: string | null } & {
  readonly emergencyContact: JsonMap | null;
};
export interface AccountInfo {
  readonly accountStatus: string;
  readonly isVerified: boolean;
  readonly isActive: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly lastLoginAt: string | null;
}

function texts<K extends string>(json: JsonMap, keys: readonly K[]): { [P in K]: string | null } {
  const out = {} as { [P in K]: string | null };
  for (const key of keys) out[key] = optionalText(json, key);
  return out;
}

export class ProfileModel {
  private constructor(
    readonly basicInfo: BasicInfo,
    readonly academicInfo: AcademicInfo,
    readonly professionalInfo: ProfessionalInfo,
    readonly accountInfo: AccountInfo,
  ) {
    Object.freeze(this);
  }

  /** Fails with a type error when a part or a required member is missing or of another type. */
  static fromJson(json: JsonMap): ProfileModel {
    const academic = section(json, 'academicInfo');
    const professional = section(json, 'professionalInfo');
    const account = section(json, 'accountInfo');
    return new ProfileModel(
      BasicInfo.fromJson(section(json, 'basicInfo')),
      Object.freeze({ role: optionalText(academic, 'role') ?? 'user', ...texts(academic, academicKeys) }),
      Object.freeze({ ...texts(professional, professionalKeys), emergencyContact: asJsonMap(professional.emergencyContact) }),
      Object.freeze({
        accountStatus: optionalText(account, 'accountStatus') ?? 'active',
        isVerified: flag(account, 'isVerified'),
        isActive: flag(account, 'isActive'),
        createdAt: optionalText(account, 'createdAt') ?? '',
        updatedAt: optionalText(account, 'updatedAt') ?? '',
        lastLoginAt: optionalText(account, 'lastLoginAt'),
      }),
    );
  }

  toJson(): JsonMap {
    return {
      basicInfo: this.basicInfo.toJson(),
      academicInfo: { ...this.academicInfo },
      professionalInfo: { ...this.professionalInfo },
      accountInfo: { ...this.accountInfo },
    };
  }

  copyWith(patch: { basicInfo?: BasicInfo }): ProfileModel {
    return new ProfileModel(patch.basicInfo ?? this.basicInfo, this.academicInfo, this.professionalInfo, this.accountInfo);
  }

  get fullName(): string {
    return `${this.basicInfo.firstName} ${this.basicInfo.lastName}`.trim();
  }
}
