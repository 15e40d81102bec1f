// The user's profile in four parts, and the two flat records the profile
// endpoints return beside it. The JSON form is shared with the saved accounts,
// so reading is strict: no conversion between texts, numbers and booleans.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { recordOf } from '../../../core/models/record_of';

/**
 * The never return type lets the compiler narrow the value after each check, so callers need no
 * cast or return. fail('id', 'nombre') raises "id: nombre attendu".
 */
function fail(key: string, expected: string): never {
  throw new TypeError(`${key}: ${expected} attendu`);
}

/**
 * Makes a missing key and an explicit null the same for the readers. Values such as '', 0 and
 * false pass through unchanged.
 */
function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/**
 * An empty text is accepted; a missing or null one fails, since null is not a string.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = present(json, key);
  if (typeof value !== 'string') fail(key, 'texte');
  return value;
}

/**
 * An empty text stays empty and does not become null, so code that asks whether a value is there
 * must test for both, as displayName does.
 */
function optionalText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') fail(key, 'texte');
  return value;
}

function requiredBool(json: JsonMap, key: string): boolean {
  const value = present(json, key);
  if (typeof value !== 'boolean') fail(key, 'booléen');
  return value;
}

/**
 * A part is mandatory even when all its fields are optional: a missing professionalInfo fails,
 * while an empty object reads as nulls.
 */
function section(json: JsonMap, key: string): JsonMap {
  const map = asJsonMap(json[key]);
  if (map === null) fail(key, 'objet');
  return map;
}

/** Each key read as an optional text, in the order given. */
function texts<K extends string>(json: JsonMap, keys: readonly K[]): { [P in K]: string | null } {
  // The cast claims a complete record while the object is still empty. It becomes true once the
  // loop has filled every key; a wrong type throws first, so no partial record gets out.
  const out = {} as { [P in K]: string | null };
  for (const key of keys) out[key] = optionalText(json, key);
  return out;
}

/** Every key written, absent values as null, in the order given. */
function written<K extends string>(record: { readonly [P in K]: string | null }, keys: readonly K[]): JsonMap {
  const out: JsonMap = {};
  // Copies the listed keys and ignores whatever else the record holds, which lets BasicInfo pass
  // itself without exposing localPhotoUrl.
  for (const key of keys) out[key] = record[key];
  return out;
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
  /** Path of a copy of the photo on the device; never part of the JSON form. */
  readonly localPhotoUrl?: string | null;
}

/**
 * One list drives both reading and writing, so a name added here takes part in both and must also
 * exist in BasicInfoFields. The const assertion keeps the names as literal types, which the typed
 * result of texts depends on.
 */
const basicOptional = ['middleName', 'phone', 'dateOfBirth', 'placeOfBirth', 'gender', 'profilePhotoUrl'] as const;

/**
 * The stored type replaces the optional photo path with a text or null, so readers of a record
 * need not handle undefined.
 */
export class BasicInfo extends recordOf<Omit<BasicInfoFields, 'localPhotoUrl'> & { readonly localPhotoUrl: string | null }>() {
  constructor(fields: BasicInfoFields) {
    super({ ...fields, localPhotoUrl: fields.localPhotoUrl ?? null });
    Object.freeze(this);
  }

  /** "id" takes any JSON number and keeps its integer part; "localPhotoUrl" is never read. */
  static fromJson(json: JsonMap): BasicInfo {
    const id = present(json, 'id');
    // The finite check matters even for parsed JSON: 1e999 is valid JSON and parses to Infinity.
    // Truncation goes toward zero, so 12.9 gives 12.
    if (typeof id !== 'number' || !Number.isFinite(id)) fail('id', 'nombre');
    return new BasicInfo({
      id: Math.trunc(id),
      uuid: requiredText(json, 'uuid'),
      email: requiredText(json, 'email'),
      firstName: requiredText(json, 'firstName'),
      lastName: requiredText(json, 'lastName'),
      ...texts(json, basicOptional),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      ...written(this, basicOptional),
    };
  }

  /** The only copy of these records: every field kept, the device photo path replaced when given. */
  copyWith(patch: { readonly localPhotoUrl?: string | null } = {}): BasicInfo {
    // A missing or null path in the patch keeps the current one. The result is a new record, since
    // this one is frozen.
    return new BasicInfo({ ...this, localPhotoUrl: patch.localPhotoUrl ?? this.localPhotoUrl });
  }
}

/**
 * The order here is the order of the written keys after role, and the tests compare it.
 */
const academicOptional = [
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

/**
 * Derived from the list, so adding a key there makes the compiler ask for it wherever the fields
 * are built by hand.
 */
export type AcademicInfoFields = { readonly role: string } & { readonly [K in (typeof academicOptional)[number]]: string | null };

export class AcademicInfo extends recordOf<AcademicInfoFields>() {
  constructor(fields: AcademicInfoFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AcademicInfo {
    // The role is the one mandatory text; the eleven others read as null when absent.
    return new AcademicInfo({ role: requiredText(json, 'role'), ...texts(json, academicOptional) });
  }

  toJson(): JsonMap {
    return { role: this.role, ...written(this, academicOptional) };
  }
}

const contactKeys = ['name', 'phone', 'relationship'] as const;

export type EmergencyContactFields = { readonly [K in (typeof contactKeys)[number]]: string | null };

export class EmergencyContact extends recordOf<EmergencyContactFields>() {
  constructor(fields: EmergencyContactFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EmergencyContact {
    // An empty object gives a contact whose three texts are null, which is distinct from having no
    // contact at all.
    return new EmergencyContact(texts(json, contactKeys));
  }

  toJson(): JsonMap {
    return written(this, contactKeys);
  }
}

const professionalOptional = ['bio', 'address', 'city', 'region', 'country', 'postalCode'] as const;

export type ProfessionalInfoFields = { readonly [K in (typeof professionalOptional)[number]]: string | null } & {
  readonly emergencyContact: EmergencyContact | null;
};

export class ProfessionalInfo extends recordOf<ProfessionalInfoFields>() {
  constructor(fields: ProfessionalInfoFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProfessionalInfo {
    const contact = present(json, 'emergencyContact');
    // Null means no contact, but a text such as 'Maman' is an error and not treated as absent. The
    // cast two lines further down relies on this check having passed.
    if (contact !== null && asJsonMap(contact) === null) fail('emergencyContact', 'objet');
    return new ProfessionalInfo({
      ...texts(json, professionalOptional),
      emergencyContact: contact === null ? null : EmergencyContact.fromJson(contact as JsonMap),
    });
  }

  toJson(): JsonMap {
    // The fallback keeps the key in the output when there is no contact; undefined would vanish
    // from the JSON text.
    return { ...written(this, professionalOptional), emergencyContact: this.emergencyContact?.toJson() ?? null };
  }
}

export interface AccountInfoFields {
  readonly accountStatus: string;
  readonly isVerified: boolean;
  readonly isActive: boolean;
  /** Timestamps in text form. */
  readonly createdAt: string;
  /**
   * Checked to be a text and stored as received: no date is parsed, so its format is not verified
   * here.
   */
  readonly updatedAt: string;
  readonly lastLoginAt: string | null;
}

export class AccountInfo extends recordOf<AccountInfoFields>() {
  constructor(fields: AccountInfoFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AccountInfo {
    return new AccountInfo({
      accountStatus: requiredText(json, 'accountStatus'),
      isVerified: requiredBool(json, 'isVerified'),
      isActive: requiredBool(json, 'isActive'),
      createdAt: requiredText(json, 'createdAt'),
      updatedAt: requiredText(json, 'updatedAt'),
      lastLoginAt: optionalText(json, 'lastLoginAt'),
    });
  }

  toJson(): JsonMap {
    return {
      accountStatus: this.accountStatus,
      isVerified: this.isVerified,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lastLoginAt: this.lastLoginAt,
    };
  }
}

/**
 * An immutable set of four parts, each frozen by its own constructor. A change therefore produces
 * a new profile, as withLocalPhotoUrl does.
 */
export class ProfileModel {
  constructor(
    readonly basicInfo: BasicInfo,
    readonly academicInfo: AcademicInfo,
    readonly professionalInfo: ProfessionalInfo,
    readonly accountInfo: AccountInfo,
  ) {
    Object.freeze(this);
  }

  /** Fails with a type error, and builds nothing, when any part does not read. */
  static fromJson(json: JsonMap): ProfileModel {
    // The parts are read in this order before the constructor runs, so with several faulty parts
    // the error names the first one.
    return new ProfileModel(
      BasicInfo.fromJson(section(json, 'basicInfo')),
      AcademicInfo.fromJson(section(json, 'academicInfo')),
      ProfessionalInfo.fromJson(section(json, 'professionalInfo')),
      AccountInfo.fromJson(section(json, 'accountInfo')),
    );
  }

  toJson(): JsonMap {
    return {
      basicInfo: this.basicInfo.toJson(),
      academicInfo: this.academicInfo.toJson(),
      professionalInfo: this.professionalInfo.toJson(),
      accountInfo: this.accountInfo.toJson(),
    };
  }

  /** The same profile with the device photo path set (the saved accounts keep one). */
  withLocalPhotoUrl(path: string): ProfileModel {
    // The three other parts are shared with the original and not copied, which works because they
    // are frozen.
    return new ProfileModel(this.basicInfo.copyWith({ localPhotoUrl: path }), this.academicInfo, this.professionalInfo, this.accountInfo);
  }

  get fullName(): string {
    // Trimming removes the space left when one name is empty: 'Léa' and '' give "Léa". Two empty
    // names give an empty text.
    return `${this.basicInfo.firstName} ${this.basicInfo.lastName}`.trim();
  }

  /** The middle name, when there is one, comes last. */
  get displayName(): string {
    const middle = this.basicInfo.middleName;
    return middle === null || middle === '' ? this.fullName : `${this.fullName} ${middle}`;
  }
}

/**
 * Both phoneNumber and phone belong to this record and are read separately; neither stands in for
 * the other.
 */
const professionalProfileKeys = [
  'professionalSituation',
  'firstLanguage',
  'residenceAddress',
  'maritalStatus',
  'phoneNumber',
  'bio',
  'address',
  'city',
  'region',
  'country',
  'postalCode',
  'emergencyContactName',
  'emergencyContactPhone',
  'emergencyContactRelationship',
  'profilePhotoUrl',
  'phone',
] as const;

export type ProfessionalProfileFields = { readonly [K in (typeof professionalProfileKeys)[number]]: string | null };

/** A record of optional texts whose JSON keys are its field names, written in order. */
abstract class FlatTexts<K extends string> {
  protected constructor(
    readonly fields: { readonly [P in K]: string | null },
    private readonly keys: readonly K[],
  ) {
    // Freezing is shallow and covers this object alone, not the texts it holds. The fromJson
    // methods below therefore freeze the field map before handing it over.
    Object.freeze(this);
  }

  toJson(): JsonMap {
    // The key list travels with the instance, so one writer serves both records and each keeps its
    // own key order.
    return written(this.fields, this.keys);
  }
}

/** The flat professional record of "profile/professional". */
export class ProfessionalProfile extends FlatTexts<(typeof professionalProfileKeys)[number]> {
  static fromJson(json: JsonMap): ProfessionalProfile {
    // The same list is used for reading and writing, so whatever was read is written back, with
    // absent keys as null.
    return new ProfessionalProfile(Object.freeze(texts(json, professionalProfileKeys)), professionalProfileKeys);
  }
}

/**
 * Some names also occur in academicOptional, but the two lists are independent: changing one
 * leaves the other record's JSON form as it was.
 */
const academicProfileKeys = [
  'faculty',
  'studyLevel',
  'desiredProgram',
  'previousDiploma',
  'previousInstitution',
  'institutionName',
  'admissionNumber',
  'registrationDate',
  'level',
  'academicYear',
  'matricule',
  'studentId',
  'departmentName',
] as const;

export type AcademicProfileFields = { readonly [K in (typeof academicProfileKeys)[number]]: string | null };

/** The flat academic record of "profile/academic". */
export class AcademicProfile extends FlatTexts<(typeof academicProfileKeys)[number]> {
  static fromJson(json: JsonMap): AcademicProfile {
    // Every field is optional, so an empty object reads as thirteen nulls; a value that is neither
    // a text nor null still raises a TypeError.
    return new AcademicProfile(Object.freeze(texts(json, academicProfileKeys)), academicProfileKeys);
  }
}
