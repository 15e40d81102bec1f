// The university record as the university lists read it. Reading never fails on
// an object: an unusable value falls back to its field's default.
import { asJsonMap, integerFromTextForm, jsonTextForm, readText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';

export const universityTypes = ['public', 'private', 'confessional'] as const;
export type UniversityType = (typeof universityTypes)[number];

export const universityStatuses = ['active', 'inactive', 'suspended', 'pending'] as const;
export type UniversityStatus = (typeof universityStatuses)[number];

/** The type's label on cards and chips. */
export const universityTypeLabels: Readonly<Record<UniversityType, string>> = {
  public: 'Publique',
  private: 'Privée',
  confessional: 'Confessionnelle',
};

/** The member whose name equals the value's text form, ignoring case (no trimming). */
function matchMember<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  const text = jsonTextForm(value).toLowerCase();
  return members.find((member) => member.toLowerCase() === text) ?? fallback;
}

function text(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/** The snake_case key when it holds 1 or true, else the camelCase key when it holds true. */
function flag(json: JsonMap, snake: string, camel: string): boolean {
  const value = json[snake];
  return value === 1 || value === true || json[camel] === true;
}

function dateTime(value: unknown): ServerDateTime | null {
  if (value instanceof Date) return ServerDateTime.fromDate(value);
  if (typeof value === 'string') return value.trim() === '' ? null : ServerDateTime.parse(value);
  if (typeof value === 'number' && Number.isInteger(value)) return ServerDateTime.fromEpochSeconds(value);
  return null;
}

function metadataMap(value: unknown): JsonMap {
  const map = asJsonMap(value);
  if (map !== null) return map;
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    return asJsonMap(JSON.parse(value)) ?? {};
  } catch {
    return {};
  }
}

export class UniversityModel {
  private constructor(
    readonly id: string,
    readonly uuid: string,
    readonly code: string,
    readonly name: string,
    readonly shortName: string,
    readonly type: UniversityType,
    readonly status: UniversityStatus,
    readonly country: string,
    readonly region: string,
    readonly city: string,
    readonly address: string | null,
    readonly postalCode: string | null,
    readonly phonePrimary: string | null,
    readonly phoneSecondary: string | null,
    readonly emailOfficial: string | null,
    readonly emailAdmin: string | null,
    readonly website: string | null,
    readonly logoUrl: string | null,
    readonly bannerUrl: string | null,
    readonly description: string | null,
    readonly foundedYear: number | null,
    readonly rectorName: string | null,
    readonly totalStudents: number,
    readonly totalStaff: number,
    readonly isNationalHub: boolean,
    readonly isActive: boolean,
    readonly isVerified: boolean,
    readonly syncEnabled: boolean,
    readonly lastSyncAt: ServerDateTime | null,
    readonly metadata: JsonMap,
    readonly createdAt: ServerDateTime,
    readonly updatedAt: ServerDateTime,
  ) {}

  static fromJson(json: JsonMap): UniversityModel {
    const shortName = json.short_name !== undefined && json.short_name !== null ? json.short_name : json.shortName;
    return new UniversityModel(
      text(json, 'id'),
      text(json, 'uuid'),
      text(json, 'code'),
      text(json, 'name'),
      shortName === undefined || shortName === null ? '' : jsonTextForm(shortName),
      matchMember(universityTypes, json.type, 'public'),
      matchMember(universityStatuses, json.status, 'active'),
      text(json, 'country', 'Cameroun'),
      text(json, 'region'),
      text(json, 'city'),
      readText(json, 'address'),
      readText(json, 'postal_code'),
      readText(json, 'phone_primary'),
      readText(json, 'phone_secondary'),
      readText(json, 'email_official'),
      readText(json, 'email_admin'),
      readText(json, 'website'),
      readText(json, 'logo_url'),
      readText(json, 'banner_url'),
      readText(json, 'description'),
      integerFromTextForm(json.founded_year),
      readText(json, 'rector_name'),
      integerFromTextForm(json.total_students) ?? 0,
      integerFromTextForm(json.total_staff) ?? 0,
      flag(json, 'is_national_hub', 'isNationalHub'),
      flag(json, 'is_active', 'isActive'),
      flag(json, 'is_verified', 'isVerified'),
      flag(json, 'sync_enabled', 'syncEnabled'),
      dateTime(json.last_sync_at),
      metadataMap(json.metadata),
      dateTime(json.created_at) ?? ServerDateTime.now(),
      dateTime(json.updated_at) ?? ServerDateTime.now(),
    );
  }

  toString(): string {
    return `UniversityModel(id: ${this.id}, name: ${this.name}, code: ${this.code})`;
  }
}
