// The full pre-registration record of an applicant or student, read only. The
// fields the app reads are typed; every other entry of the server's map is kept
// as it came so that writing the record back loses nothing.
import { parsePlainDate } from '../utils/server_date';
import { flagFromTextForm, integerFromTextForm, jsonTextForm, realFromTextForm } from '../utils/json';

export type JsonMap = Record<string, unknown>;

/** Texts that are none when missing or empty; another kind of value gives its text form. */
const optionalTextKeys = [
  'uuid', 'middle_name', 'matricule',
  // "pending" while the record awaits review; "accepted" and "confirmed" once admitted.
  'status',
  'payment_status', 'unique_code', 'faculty_name', 'institution_name', 'place_of_birth', 'gender', 'marital_status',
  'cni_number', 'email', 'residence_address', 'contact_preference', 'first_language', 'professional_situation',
  'location_city', 'location_country', 'special_needs', 'study_level', 'current_level', 'degree_level', 'specialization',
  'desired_program', 'program_name', 'filiere_choix1', 'filiere_choix2', 'filiere_choix3', 'filiere_selectionnee',
  'previous_diploma', 'previous_institution', 'graduation_month', 'series_bac', 'bac_center', 'bac_mention',
  'bac_delivery_org', 'father_name', 'father_occupation', 'mother_name', 'mother_occupation', 'parent_name',
  'parent_phone', 'parent_email', 'parent_occupation', 'parent_address', 'parent_relationship', 'parent_income_level',
  'scholarship_type', 'payment_method', 'payment_agency', 'payment_reference',
] as const;

/** Texts that read as the empty text when missing. */
const requiredTextKeys = ['first_name', 'last_name', 'faculty', 'phone_number'] as const;
const integerKeys = ['id', 'program_id', 'graduation_year', 'bac_year'] as const;
const realKeys = ['bac_average', 'financial_aid_amount', 'payment_amount'] as const;
const dateKeys = ['date_of_birth', 'bac_delivery_date', 'payment_date'] as const;
const booleanKeys = ['is_birth_date_on_certificate', 'scholarship_requested'] as const;

/** The keys written back by `toJson` even when absent (null), as earlier versions did. */
const writtenBack = [
  'uuid', 'current_level', 'degree_level', 'study_level', 'program_name', 'filiere_selectionnee', 'filiere_choix1', 'status',
  'matricule', 'unique_code', 'specialization', 'desired_program', 'faculty', 'residence_address', 'location_city',
  'location_country', 'parent_name', 'parent_phone', 'parent_relationship',
] as const;

/** "filiere_choix1" → "filiereChoix1" */
type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
const camel = (key: string): string => key.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

type Fields<K extends readonly string[], V> = { readonly [P in K[number] as Camel<P>]: V };
export type CompletePreinscriptionFields = Fields<typeof optionalTextKeys, string | null> &
  Fields<typeof requiredTextKeys, string> &
  Fields<typeof integerKeys, number | null> &
  Fields<typeof realKeys, number | null> &
  Fields<typeof dateKeys, Date | null> &
  Fields<typeof booleanKeys, boolean>;

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

/** A date or date-time text; a shorter figure ("2005-3-4") is read too; none when it still fails. */
function lenientDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  const padded = text.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})/, (_, y: string, m: string, d: string) => `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`);
  try {
    return parsePlainDate(padded);
  } catch {
    return null;
  }
}

function readAll<V>(json: JsonMap, keys: readonly string[], read: (value: unknown) => V): Record<string, V> {
  const out: Record<string, V> = {};
  for (const key of keys) out[camel(key)] = read(json[key]);
  return out;
}

// The fields are declared by merging and set once by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CompletePreinscriptionModel extends CompletePreinscriptionFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CompletePreinscriptionModel {
  private constructor(
    fields: CompletePreinscriptionFields,
    private readonly entries: Readonly<JsonMap>,
  ) {
    Object.assign(this, fields);
  }

  /** A real number from any JSON value: a number as is, else its text form read as a decimal; null when unreadable. */
  static _dbl(value: unknown): number | null {
    return realFromTextForm(value);
  }

  /** A flag from any JSON value: false for none, a boolean as is, a number only 1, else the text "1" or "true" (any case). */
  static _bool(value: unknown): boolean {
    return flagFromTextForm(value);
  }

  /** Throws only when `json` is not a map; a field of the wrong kind reads as the rules above say. */
  static fromJson(json: JsonMap): CompletePreinscriptionModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('Préinscription: objet JSON attendu');
    }
    const fields = {
      ...readAll(json, optionalTextKeys, optionalText),
      ...readAll(json, requiredTextKeys, (value) => optionalText(value) ?? ''),
      ...readAll(json, integerKeys, integerFromTextForm),
      ...readAll(json, realKeys, realFromTextForm),
      ...readAll(json, dateKeys, lenientDate),
      ...readAll(json, booleanKeys, flagFromTextForm),
    } as unknown as CompletePreinscriptionFields;
    return new CompletePreinscriptionModel(fields, { ...json });
  }

  /** The entries as they came, with the long-typed text fields written back (null when absent). */
  toJson(): JsonMap {
    const out: JsonMap = { ...this.entries };
    const fields = this as unknown as Record<string, unknown>;
    for (const key of writtenBack) out[key] = fields[camel(key)];
    return out;
  }
}
