// The signed-in user. The server sends users under several key spellings, so
// reading is tolerant and every value becomes text; writing uses one form.
import { asJsonMap, type JsonMap } from '../utils/json';
import { isSuperAdminRole } from '../utils/role_utils';
import { recordOf } from './record_of';

/**
 * Ids are text even when the server sends numbers. The properties become read-only through
 * `recordOf`, and the constructor also freezes them at run time.
 */
export interface UserModelFields {
  id: string;
  uuid: string;
  email: string;
  firstName: string;
  lastName: string;
  middleName: string | null;
  avatarUrl: string | null;
  coverPhotoUrl: string | null;
  role: string;
  isActive: boolean;
  accountStatus: string;
  institutionId: string | null;
  institutionName: string | null;
  departmentId: string | null;
  matricule: string | null;
  studentId: string | null;
  phone: string | null;
  address: string | null;
  bio: string | null;
  gender: string | null;
  dateOfBirth: string | null;
  placeOfBirth: string | null;
  nationality: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  level: string | null;
  academicYear: string | null;
  lastLoginAt: Date | null;
  preferences: Readonly<JsonMap> | null;
}

/** Text form of any JSON value (42 → "42", true → "true"); null for absent or null. */
function toText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // Objects and arrays become JSON text, so {"a":1} is kept as readable text instead of "[object
  // Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The first of `keys` whose value is present and not null, as text. Unlike the
 * shared readers, a value of another type (a boolean, an empty text) is taken,
 * not skipped.
 */
function firstText(json: JsonMap, ...keys: string[]): string | null {
  // The order of the keys is their precedence. An empty text ends the search, so a later key is
  // not consulted and the caller's `??` default does not apply either.
  for (const key of keys) {
    const text = toText(json[key]);
    if (text !== null) return text;
  }
  return null;
}

/**
 * Accepts a date with an optional time, optional seconds, up to nine fraction digits and an
 * optional zone. It is anchored at both ends because `Date` also parses looser texts, in ways that
 * differ between engines.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO 8601 date-time (a blank may stand for the "T"); none when it does not parse. */
function parseDateTime(text: string | null): Date | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  // Brings the accepted variants to the form `Date` expects: "2024-03-05 10:20:30,5" becomes
  // "2024-03-05T10:20:30.5".
  let normal = trimmed.replace(' ', 'T').replace(',', '.');
  // Without a time, `Date` would read the text as midnight UTC, which is the previous day in zones
  // west of it. Length 10 means exactly a date with no time or zone.
  if (normal.length === 10) normal += 'T00:00:00'; // a date alone is local midnight
  const date = new Date(normal);
  // The pattern checks the shape, not the values: "2024-13-01" passes it but gives an invalid
  // date, turned into null here.
  return Number.isNaN(date.getTime()) ? null : date;
}

export class UserModel extends recordOf<UserModelFields>() {
  constructor(fields: UserModelFields) {
    super(fields);
    // Must come after `super`, which assigns the fields. The freeze is shallow: it blocks
    // reassigning a field, not changes inside the date or the preferences object.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserModel {
    const institution = asJsonMap(json.institution);
    // When an object is present it decides both institution fields, even if incomplete: { id: 3 }
    // beside a flat `institution_name` gives a null name, so the two sources don't mix. A plain
    // text under `institution` is not an object, and the flat keys are used.
    const hasInstitutionObject = institution !== null;
    // Taken raw, not through `firstText`, which would turn the boolean true into "true" and make
    // it indistinguishable from that text, which must stay inactive.
    const isActive = json.is_active;
    const preferences = asJsonMap(json.notification_preferences);
    return new UserModel({
      id: firstText(json, 'id') ?? '',
      uuid: firstText(json, 'uuid') ?? '',
      email: firstText(json, 'email') ?? '',
      firstName: firstText(json, 'first_name', 'firstName') ?? '',
      lastName: firstText(json, 'last_name', 'lastName') ?? '',
      middleName: firstText(json, 'middle_name'),
      avatarUrl: firstText(json, 'profile_photo_url', 'profile_picture', 'avatar_url', 'avatar'),
      coverPhotoUrl: firstText(json, 'cover_photo_url'),
      role: (firstText(json, 'primary_role', 'role') ?? 'student').toLowerCase(),
      isActive: isActive === 1 || isActive === true || isActive === '1',
      accountStatus: firstText(json, 'account_status') ?? 'active',
      institutionId: hasInstitutionObject ? firstText(institution, 'id') : firstText(json, 'institution_id'),
      institutionName: hasInstitutionObject ? firstText(institution, 'name') : firstText(json, 'institution_name'),
      departmentId: firstText(json, 'department_id'),
      matricule: firstText(json, 'matricule'),
      studentId: firstText(json, 'student_id'),
      phone: firstText(json, 'phone'),
      address: firstText(json, 'address'),
      bio: firstText(json, 'bio'),
      gender: firstText(json, 'gender'),
      dateOfBirth: firstText(json, 'date_of_birth'),
      placeOfBirth: firstText(json, 'place_of_birth'),
      nationality: firstText(json, 'nationality'),
      city: firstText(json, 'city'),
      region: firstText(json, 'region'),
      country: firstText(json, 'country'),
      level: firstText(json, 'level'),
      academicYear: firstText(json, 'academic_year'),
      lastLoginAt: parseDateTime(firstText(json, 'last_login_at')),
      preferences: preferences === null ? null : { ...preferences },
    });
  }

  /** Snake-case map without null entries; `preferences` is never written. */
  toJson(): JsonMap {
    // Where `fromJson` accepts several spellings, the one written here is the first it tries, so a
    // written user reads back the same. The role goes out under both of its keys, and the login
    // time in UTC.
    const json: JsonMap = {
      id: this.id,
      uuid: this.uuid,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      profile_photo_url: this.avatarUrl,
      cover_photo_url: this.coverPhotoUrl,
      primary_role: this.role,
      role: this.role,
      is_active: this.isActive,
      account_status: this.accountStatus,
      institution_id: this.institutionId,
      institution_name: this.institutionName,
      department_id: this.departmentId,
      matricule: this.matricule,
      student_id: this.studentId,
      phone: this.phone,
      address: this.address,
      bio: this.bio,
      gender: this.gender,
      date_of_birth: this.dateOfBirth,
      place_of_birth: this.placeOfBirth,
      nationality: this.nationality,
      city: this.city,
      region: this.region,
      country: this.country,
      level: this.level,
      academic_year: this.academicYear,
      last_login_at: this.lastLoginAt?.toISOString() ?? null,
    };
    // Only null is dropped; empty texts and false stay. `Object.keys` returns a separate array, so
    // deleting inside the loop skips nothing.
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
    return json;
  }

  /** A given non-null value replaces its field; absent or null keeps the current one. */
  copyWith(patch: Partial<{ [K in keyof UserModelFields]: UserModelFields[K] | null }>): UserModel {
    // The instance is frozen but its spread copy is not, so the patch can be applied to the copy
    // while the original stays unchanged.
    const fields = { ...this.fields() } as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      // Empty text and false count as given values and are applied. A new role is stored as
      // passed, without the lower-casing done in `fromJson`.
      if (value !== undefined && value !== null) fields[key] = value;
    }
    return new UserModel(fields as unknown as UserModelFields);
  }

  private fields(): UserModelFields {
    // Spreading takes the instance's own properties, which are the assigned fields; getters such
    // as `fullName` and the methods live on the prototype and stay out.
    return { ...this };
  }

  get fullName(): string {
    // Trimming removes the blank left by a missing part, so "Ana" with no last name gives "Ana",
    // and two empty names give an empty text.
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get isSuperAdmin(): boolean {
    return isSuperAdminRole(this.role);
  }

  /** Same user: same id and same e-mail. */
  equals(other: unknown): boolean {
    // A changed e-mail makes the same id a different user, while changes to the name, role or
    // other fields do not.
    return other instanceof UserModel && other.id === this.id && other.email === this.email;
  }

  override toString(): string {
    return `UserModel{id: ${this.id}, email: ${this.email}, fullName: ${this.fullName}, role: ${this.role}}`;
  }
}
