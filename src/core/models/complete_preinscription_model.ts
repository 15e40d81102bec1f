// The full pre-registration record of an applicant or student, read only. The
// fields the app reads are typed; every other entry of the server's map is kept
// as it came so that writing the record back loses nothing.
import { parsePlainDate } from '../utils/server_date';
import { integerFromTextForm, jsonTextForm, readDouble } from '../utils/json';

export type JsonMap = Record<string, unknown>;

/** Texts that are none when missing or empty; another kind of value gives its text form. */
const optionalTextKeys = {
  uuid: 'uuid',
  middleName: 'middle_name',
  matricule: 'matricule',
  /** "pending" while the record awaits review; "accepted" and "confirmed" once admitted. */
  status: 'status',
  paymentStatus: 'payment_status',
  uniqueCode: 'unique_code',
  facultyName: 'faculty_name',
  institutionName: 'institution_name',
  placeOfBirth: 'place_of_birth',
  gender: 'gender',
  maritalStatus: 'marital_status',
  cniNumber: 'cni_number',
  email: 'email',
  residenceAddress: 'residence_address',
  contactPreference: 'contact_preference',
  firstLanguage: 'first_language',
  professionalSituation: 'professional_situation',
  locationCity: 'location_city',
  locationCountry: 'location_country',
  specialNeeds: 'special_needs',
  studyLevel: 'study_level',
  currentLevel: 'current_level',
  degreeLevel: 'degree_level',
  specialization: 'specialization',
  desiredProgram: 'desired_program',
  programName: 'program_name',
  filiereChoix1: 'filiere_choix1',
  filiereChoix2: 'filiere_choix2',
  filiereChoix3: 'filiere_choix3',
  filiereSelectionnee: 'filiere_selectionnee',
  previousDiploma: 'previous_diploma',
  previousInstitution: 'previous_institution',
  graduationMonth: 'graduation_month',
  seriesBac: 'series_bac',
  bacCenter: 'bac_center',
  bacMention: 'bac_mention',
  bacDeliveryOrg: 'bac_delivery_org',
  fatherName: 'father_name',
  fatherOccupation: 'father_occupation',
  motherName: 'mother_name',
  motherOccupation: 'mother_occupation',
  parentName: 'parent_name',
  parentPhone: 'parent_phone',
  parentEmail: 'parent_email',
  parentOccupation: 'parent_occupation',
  parentAddress: 'parent_address',
  parentRelationship: 'parent_relationship',
  parentIncomeLevel: 'parent_income_level',
  scholarshipType: 'scholarship_type',
  paymentMethod: 'payment_method',
  paymentAgency: 'payment_agency',
  paymentReference: 'payment_reference',
} as const;

/** Texts that read as the empty text when missing. */
const requiredTextKeys = { firstName: 'first_name', lastName: 'last_name', faculty: 'faculty', phoneNumber: 'phone_number' } as const;
const integerKeys = { id: 'id', programId: 'program_id', graduationYear: 'graduation_year', bacYear: 'bac_year' } as const;
const realKeys = { bacAverage: 'bac_average', financialAidAmount: 'financial_aid_amount', paymentAmount: 'payment_amount' } as const;
const dateKeys = { dateOfBirth: 'date_of_birth', bacDeliveryDate: 'bac_delivery_date', paymentDate: 'payment_date' } as const;
const booleanKeys = { isBirthDateOnCertificate: 'is_birth_date_on_certificate', scholarshipRequested: 'scholarship_requested' } as const;

/** The fields written back by `toJson` even when absent (null), as earlier versions did. */
const writtenBack = [
  'uuid', 'currentLevel', 'degreeLevel', 'studyLevel', 'programName', 'filiereSelectionnee', 'filiereChoix1', 'status',
  'matricule', 'uniqueCode', 'specialization', 'desiredProgram', 'faculty', 'residenceAddress', 'locationCity', 'locationCountry',
  'parentName', 'parentPhone', 'parentRelationship',
] as const;
const jsonKeyOf: Readonly<Record<string, string>> = { ...optionalTextKeys, ...requiredTextKeys };

type Fields<K extends Record<string, string>, V> = { readonly [P in keyof K]: V };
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

function flag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && (value === '1' || value.toLowerCase() === 'true');
}

function readAll<V>(json: JsonMap, keys: Record<string, string>, read: (value: unknown) => V): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [field, key] of Object.entries(keys)) out[field] = read(json[key]);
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

  /** Throws only when `json` is not a map; a field of the wrong kind reads as the rules above say. */
  static fromJson(json: JsonMap): CompletePreinscriptionModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('Préinscription: objet JSON attendu');
    }
    const fields = {
      ...readAll(json, optionalTextKeys, optionalText),
      ...readAll(json, requiredTextKeys, (value) => optionalText(value) ?? ''),
      ...readAll(json, integerKeys, integerFromTextForm),
      ...readAll(json, realKeys, (value) => readDouble({ value }, 'value')),
      ...readAll(json, dateKeys, lenientDate),
      ...readAll(json, booleanKeys, flag),
    } as unknown as CompletePreinscriptionFields;
    return new CompletePreinscriptionModel(fields, { ...json });
  }

  /** The entries as they came, with the long-typed text fields written back (null when absent). */
  toJson(): JsonMap {
    const out: JsonMap = { ...this.entries };
    for (const field of writtenBack) out[jsonKeyOf[field]] = this[field];
    return out;
  }
}
