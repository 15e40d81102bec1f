// The record the university form hands over, from its fields and the university in edit.
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import { UniversityModel, type UniversityStatus, type UniversityType } from '../models/university_model';

export type UniversityTextKey = 'name' | 'abbreviation' | 'description' | 'website' | 'email' | 'phone' | 'address' | 'city' | 'region' | 'country' | 'students' | 'staff';

export type UniversityFormTexts = Readonly<Record<UniversityTextKey, string>>;

export interface UniversityFormValues {
  readonly texts: UniversityFormTexts;
  readonly type: UniversityType;
  readonly status: UniversityStatus;
  /** None only for an edit of a record that never had one. */
  readonly foundingDate: Date | null;
  /** A picture was picked for it: the stored address goes. */
  readonly bannerPicked: boolean;
  readonly logoPicked: boolean;
}

export const defaultCountry = 'Cameroun';

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** A whole number, or 0 when the trimmed text is empty or not one ("12a" gives 0). */
export function wholeNumberOrZero(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Only A-Z, a-z and 0-9 stay. */
export function abbreviationCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

/** d/m/yyyy without leading zeros. */
export function foundingDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function initialFormTexts(u: UniversityModel | null): UniversityFormTexts {
  return {
    name: u?.name ?? '',
    abbreviation: u?.shortName ?? '',
    description: u?.description ?? '',
    website: u?.website ?? '',
    email: u?.emailOfficial ?? '',
    phone: u?.phonePrimary ?? '',
    address: u?.address ?? '',
    city: u?.city ?? '',
    region: u?.region ?? '',
    country: u?.country ?? defaultCountry,
    students: u === null ? '' : String(u.totalStudents),
    staff: u === null ? '' : String(u.totalStaff),
  };
}

/** 1 January of the record's founding year, or none. */
export function initialFoundingDate(u: UniversityModel | null): Date | null {
  if (u?.foundedYear === null || u?.foundedYear === undefined) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(u.foundedYear, 0, 1);
  return date;
}

/**
 * The record of a submission. An edit keeps what the form has no field for
 * (postal code, second telephone, administration e-mail, rector, flags).
 */
export function universityFormRecord(values: UniversityFormValues, edited: UniversityModel | null, now: ServerDateTime): UniversityModel {
  const { texts } = values;
  const abbreviation = texts.abbreviation.trim();
  const country = texts.country.trim();
  return new UniversityModel({
    id: edited?.id ?? '',
    uuid: edited?.uuid ?? '',
    code: edited?.code ?? abbreviation.toUpperCase(),
    name: texts.name.trim(),
    shortName: abbreviation,
    type: values.type,
    status: values.status,
    country: country === '' ? defaultCountry : country,
    region: texts.region.trim(),
    city: texts.city.trim(),
    address: trimmedOrNull(texts.address),
    postalCode: edited?.postalCode ?? null,
    phonePrimary: trimmedOrNull(texts.phone),
    phoneSecondary: edited?.phoneSecondary ?? null,
    emailOfficial: trimmedOrNull(texts.email),
    emailAdmin: edited?.emailAdmin ?? null,
    website: trimmedOrNull(texts.website),
    logoUrl: values.logoPicked ? null : (edited?.logoUrl ?? null),
    bannerUrl: values.bannerPicked ? null : (edited?.bannerUrl ?? null),
    description: trimmedOrNull(texts.description),
    foundedYear: values.foundingDate === null ? null : values.foundingDate.getFullYear(),
    rectorName: edited?.rectorName ?? null,
    totalStudents: wholeNumberOrZero(texts.students),
    totalStaff: wholeNumberOrZero(texts.staff),
    isNationalHub: edited?.isNationalHub ?? false,
    isActive: edited?.isActive ?? true,
    isVerified: false,
    syncEnabled: edited?.syncEnabled ?? true,
    lastSyncAt: edited?.lastSyncAt ?? null,
    metadata: edited?.metadata ?? {},
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
  });
}
