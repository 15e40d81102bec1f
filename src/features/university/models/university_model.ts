// The university record: read from the server, written back, copied and compared.
// Reading never fails on an object: an unusable value falls back to its field's default.
import { asJsonMap, integerFromTextForm, jsonTextForm, readText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { jsonEquals } from '../../messaging/models/record_support';
import { recordOf } from '../../../core/models/record_of';

/**
 * The array is both the runtime list that matchMember searches and the source of the union type
 * below. The label maps typed as a full Record stop compiling when a member is added here without
 * a label.
 */
export const universityTypes = ['public', 'private', 'confessional'] as const;
export type UniversityType = (typeof universityTypes)[number];

/**
 * The same pairing for statuses. A new status needs a label in universityStatusLabels, while the
 * two Partial status maps accept its absence silently.
 */
export const universityStatuses = ['active', 'inactive', 'suspended', 'pending'] as const;
export type UniversityStatus = (typeof universityStatuses)[number];

/** The type's label on cards and chips. */
export const universityTypeLabels: Readonly<Record<UniversityType, string>> = {
  public: 'Publique',
  private: 'Privée',
  confessional: 'Confessionnelle',
};

/** The status's label on a card's badge and chip. */
export const universityStatusLabels: Readonly<Record<UniversityStatus, string>> = {
  active: 'Actif',
  inactive: 'Inactif',
  suspended: 'Suspendu',
  pending: 'En attente',
};

/** The status named in the message after a status change. */
export const universityStatusChangeLabels: Readonly<Partial<Record<UniversityStatus, string>>> = {
  active: 'Active',
  inactive: 'Inactive',
};

/** Filter chips and statistics. */
export const universityStatusFilterLabels: Readonly<Partial<Record<UniversityStatus, string>>> = { active: 'Actives' };
/**
 * Partial, because confessional has no entry: looking it up gives undefined, which the type makes
 * a reader handle.
 */
export const universityTypeFilterLabels: Readonly<Partial<Record<UniversityType, string>>> = { public: 'Publiques', private: 'Privées' };

/** The member whose name equals the value's text form, ignoring case (no trimming). */
function matchMember<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  // Only undefined and null are settled here; an empty string goes on, matches no member and
  // reaches the same fallback at the end.
  if (value === undefined || value === null) return fallback;
  // 'PRIVATE' becomes 'private' and matches, while ' private' with its space matches nothing and
  // yields the fallback. The result is the member as spelled in the list, not the received
  // spelling.
  const text = jsonTextForm(value).toLowerCase();
  return members.find((member) => member.toLowerCase() === text) ?? fallback;
}

/**
 * Only a missing or null value takes the fallback. An empty string counts as present, so an empty
 * country does not turn into the default one.
 */
function text(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/** The snake_case key when it holds 1 or true, else the camelCase key when it holds true. */
function flag(json: JsonMap, snake: string, camel: string): boolean {
  // The tests are strict: snake 0 with camel true gives true, but the texts '1' and 'true' give
  // false under either key, and so does a camelCase 1.
  const value = json[snake];
  return value === 1 || value === true || json[camel] === true;
}

/**
 * Accepts the forms a date may arrive in and gives null for the rest, which lets each caller
 * choose its own default: lastSyncAt keeps the null, the two record dates take the current time.
 */
function dateTime(value: unknown): ServerDateTime | null {
  if (value instanceof ServerDateTime) return value;
  if (value instanceof Date) return ServerDateTime.fromDate(value);
  if (typeof value === 'string') return value.trim() === '' ? null : ServerDateTime.parse(value);
  // A whole number counts as seconds since the epoch, so 60 is one minute past it. Milliseconds
  // would land far in the future. Fractions, NaN and infinities fail isInteger and end as null.
  if (typeof value === 'number' && Number.isInteger(value)) return ServerDateTime.fromEpochSeconds(value);
  return null;
}

/**
 * Takes the metadata either as a map or as JSON text holding one: the text '{"a":1}' gives a map
 * with a = 1. Blank text and JSON that is not a map give an empty map, never null.
 */
function metadataMap(value: unknown): JsonMap {
  const map = asJsonMap(value);
  if (map !== null) return map;
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    return asJsonMap(JSON.parse(value)) ?? {};
  } catch {
    // JSON.parse throws on malformed text; swallowing it here keeps one bad metadata value from
    // failing the whole record.
    return {};
  }
}

/** The 32 fields of a university record, in their declared order. */
export interface UniversityFields {
  readonly id: string;
  readonly uuid: string;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly type: UniversityType;
  readonly status: UniversityStatus;
  readonly country: string;
  readonly region: string;
  readonly city: string;
  /**
   * From here on, null marks an optional value that is absent, and toJson sends it as null. The
   * required texts above use an empty string instead.
   */
  readonly address: string | null;
  readonly postalCode: string | null;
  readonly phonePrimary: string | null;
  readonly phoneSecondary: string | null;
  readonly emailOfficial: string | null;
  readonly emailAdmin: string | null;
  readonly website: string | null;
  readonly logoUrl: string | null;
  readonly bannerUrl: string | null;
  readonly description: string | null;
  readonly foundedYear: number | null;
  readonly rectorName: string | null;
  readonly totalStudents: number;
  readonly totalStaff: number;
  readonly isNationalHub: boolean;
  /**
   * Read from its own key, independently of status; nothing in this class keeps the two in
   * agreement.
   */
  readonly isActive: boolean;
  readonly isVerified: boolean;
  readonly syncEnabled: boolean;
  readonly lastSyncAt: ServerDateTime | null;
  readonly metadata: JsonMap;
  readonly createdAt: ServerDateTime;
  readonly updatedAt: ServerDateTime;
}

/**
 * Dates are compared through their own equals. A date against anything else, such as a set
 * lastSyncAt against null, is unequal without reaching jsonEquals.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof ServerDateTime || b instanceof ServerDateTime) return a instanceof ServerDateTime && b instanceof ServerDateTime && a.equals(b);
  return jsonEquals(a, b);
}

/**
 * A new field has to be added to the interface, fromJson, toJson and props. The compiler demands
 * it in fromJson, but toJson and props compile without it, and then it is neither sent nor
 * compared.
 */
export class UniversityModel extends recordOf<UniversityFields>() {
  static fromJson(json: JsonMap): UniversityModel {
    // short_name wins whenever it is neither missing nor null, even when empty; only then is the
    // camelCase key tried.
    const shortName = json.short_name !== undefined && json.short_name !== null ? json.short_name : json.shortName;
    // Unreadable totals become 0, while an unreadable founding year stays null. A missing creation
    // or update date becomes the moment of reading, so two readings of such an object need not be
    // equal.
    return new UniversityModel({
      id: text(json, 'id'),
      uuid: text(json, 'uuid'),
      code: text(json, 'code'),
      name: text(json, 'name'),
      shortName: shortName === undefined || shortName === null ? '' : jsonTextForm(shortName),
      type: matchMember(universityTypes, json.type, 'public'),
      status: matchMember(universityStatuses, json.status, 'active'),
      country: text(json, 'country', 'Cameroun'),
      region: text(json, 'region'),
      city: text(json, 'city'),
      address: readText(json, 'address'),
      postalCode: readText(json, 'postal_code'),
      phonePrimary: readText(json, 'phone_primary'),
      phoneSecondary: readText(json, 'phone_secondary'),
      emailOfficial: readText(json, 'email_official'),
      emailAdmin: readText(json, 'email_admin'),
      website: readText(json, 'website'),
      logoUrl: readText(json, 'logo_url'),
      bannerUrl: readText(json, 'banner_url'),
      description: readText(json, 'description'),
      foundedYear: integerFromTextForm(json.founded_year),
      rectorName: readText(json, 'rector_name'),
      totalStudents: integerFromTextForm(json.total_students) ?? 0,
      totalStaff: integerFromTextForm(json.total_staff) ?? 0,
      isNationalHub: flag(json, 'is_national_hub', 'isNationalHub'),
      isActive: flag(json, 'is_active', 'isActive'),
      isVerified: flag(json, 'is_verified', 'isVerified'),
      syncEnabled: flag(json, 'sync_enabled', 'syncEnabled'),
      lastSyncAt: dateTime(json.last_sync_at),
      metadata: metadataMap(json.metadata),
      createdAt: dateTime(json.created_at) ?? ServerDateTime.now(),
      updatedAt: dateTime(json.updated_at) ?? ServerDateTime.now(),
    });
  }

  /** The 32 keys in the fields' order; the body of an update. */
  toJson(): JsonMap {
    // Dates leave as ISO text. The metadata is the record's own map rather than a copy, so a
    // caller must not modify it.
    return {
      id: this.id,
      uuid: this.uuid,
      code: this.code,
      name: this.name,
      short_name: this.shortName,
      type: this.type,
      status: this.status,
      country: this.country,
      region: this.region,
      city: this.city,
      address: this.address,
      postal_code: this.postalCode,
      phone_primary: this.phonePrimary,
      phone_secondary: this.phoneSecondary,
      email_official: this.emailOfficial,
      email_admin: this.emailAdmin,
      website: this.website,
      logo_url: this.logoUrl,
      banner_url: this.bannerUrl,
      description: this.description,
      founded_year: this.foundedYear,
      rector_name: this.rectorName,
      total_students: this.totalStudents,
      total_staff: this.totalStaff,
      is_national_hub: this.isNationalHub,
      is_active: this.isActive,
      is_verified: this.isVerified,
      sync_enabled: this.syncEnabled,
      last_sync_at: this.lastSyncAt?.toIsoString() ?? null,
      metadata: this.metadata,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** A copy with the given fields replaced; an absent or undefined one keeps its value (an optional field cannot be cleared). */
  copyWith(patch: { readonly [K in keyof UniversityFields]?: UniversityFields[K] | undefined }): UniversityModel {
    const fields: Record<string, unknown> = { ...(this as UniversityFields) };
    // Null is skipped like undefined, but 0, false and an empty string do replace: { totalStaff:
    // 0, website: null } clears the total and keeps the website.
    for (const [key, value] of Object.entries(patch)) if (value !== undefined && value !== null) fields[key] = value;
    return new UniversityModel(fields as unknown as UniversityFields);
  }

  /** The 32 field values in their declared order; equality compares them. */
  get props(): readonly unknown[] {
    // Values are paired by position in equals, so each field needs one fixed place in this list.
    return [
      this.id, this.uuid, this.code, this.name, this.shortName, this.type, this.status, this.country, this.region, this.city,
      this.address, this.postalCode, this.phonePrimary, this.phoneSecondary, this.emailOfficial, this.emailAdmin, this.website,
      this.logoUrl, this.bannerUrl, this.description, this.foundedYear, this.rectorName, this.totalStudents, this.totalStaff,
      this.isNationalHub, this.isActive, this.isVerified, this.syncEnabled, this.lastSyncAt, this.metadata, this.createdAt, this.updatedAt,
    ];
  }

  /** Every property equal: the metadata by content, the dates by instant and kind. */
  equals(other: unknown): boolean {
    if (!(other instanceof UniversityModel)) return false;
    const theirs = other.props;
    // Both lists come from the same getter and have the same length, so the index always finds its
    // counterpart. The comparison stops at the first difference.
    return this.props.every((value, index) => sameValue(value, theirs[index]));
  }

  override toString(): string {
    return `UniversityModel(id: ${this.id}, name: ${this.name}, code: ${this.code})`;
  }
}
