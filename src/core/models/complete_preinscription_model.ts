// The full pre-registration record of one applicant: the server's wire format and
// the stored form of the session cache. One table drives the members, their
// readers, their defaults and the key order of the JSON form.
import { ServerDateTime } from '../utils/server_date_time';

export type JsonMap = Record<string, unknown>;

/**
 * How a key is read and written. `id`: an integer or null, any other JSON type
 * fails the read; `treeId`: an integer from a number or a text.
 */
export type PreinscriptionKind =
  | 'text?'
  | 'text'
  | 'int?'
  | 'id'
  | 'treeId'
  | 'real?'
  | 'flag'
  | 'flag?'
  | 'date?'
  | 'moment?'
  | 'moment'
  | 'studentId';

/**
 * One row of the table. Key, name and kind together decide how fromJson reads a value, where it is
 * kept and how toJson writes it, so changing a kind can affect both directions.
 */
interface Column {
  readonly key: string;
  /** The member: the key in lowerCamelCase. */
  readonly name: string;
  /**
   * The switches in defaultOf, fromJson and toJson branch on it. A kind added to the union needs a
   * case in fromJson, because that switch has no default and would leave the slot unfilled.
   */
  readonly kind: PreinscriptionKind;
  /** For a `text` key: the value taken when missing, null or empty. */
  readonly default?: string;
}

/** "filiere_choix1" → "filiereChoix1" */
export const memberName = (key: string): string => key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

const t = (key: string): Column => ({ key, name: memberName(key), kind: 'text?' });
/**
 * The fallback matters only to `text` rows: fromJson and defaultOf consult it for no other kind.
 */
const k = (key: string, kind: PreinscriptionKind, fallback?: string): Column => ({ key, name: memberName(key), kind, default: fallback });

/** Every key in the order of the JSON form. */
export const preinscriptionColumns: readonly Column[] = [
  // identity and file
  k('id', 'id'), t('uuid'), t('unique_code'), t('matricule'), k('status', 'text', 'pending'), k('faculty', 'text', ''),
  // applicant
  k('last_name', 'text', ''), k('first_name', 'text', ''), t('middle_name'), k('date_of_birth', 'date?'),
  k('is_birth_date_on_certificate', 'flag'), t('place_of_birth'), t('gender'), t('cni_number'), t('residence_address'),
  t('marital_status'), k('phone_number', 'text', ''), t('email'), t('first_language'), t('professional_situation'),
  t('nationality'), t('region'), t('departement'),
  // previous studies and wishes
  t('previous_diploma'), t('previous_institution'), k('graduation_year', 'int?'), t('graduation_month'), t('desired_program'),
  t('study_level'), t('current_level'), t('specialization'), t('filiere_choix1'), t('filiere_choix2'), t('filiere_choix3'),
  // place in the institution tree
  k('program_id', 'treeId'), k('institution_id', 'treeId'), k('faculty_id', 'treeId'), k('department_id', 'treeId'),
  t('institution_name'), t('faculty_name'), t('department_name'), t('program_name'), t('degree_level'), t('filiere_selectionnee'),
  // baccalauréat and results
  t('series_bac'), k('bac_year', 'int?'), t('bac_center'), t('bac_mention'), k('bac_average', 'real?'), t('bac_delivery_org'),
  k('bac_delivery_date', 'date?'), k('gpa_score', 'real?'), k('rank_in_class', 'int?'),
  // parents and guardian
  t('father_name'), t('father_occupation'), t('mother_name'), t('mother_occupation'), t('parent_name'), t('parent_phone'),
  t('parent_email'), t('parent_occupation'), t('parent_address'), t('parent_relationship'), t('parent_income_level'),
  // payment and financial aid
  t('payment_method'), t('payment_agency'), t('payment_reference'), k('payment_amount', 'real?'), k('payment_currency', 'text', 'XAF'),
  k('payment_date', 'moment?'), k('payment_status', 'text', 'pending'), t('payment_proof_path'), k('scholarship_requested', 'flag'),
  t('scholarship_type'), k('financial_aid_amount', 'real?'),
  // documents
  t('birth_certificate_path'), t('cni_path'), t('diploma_path'), t('transcript_path'), t('photo_path'),
  t('recommendation_letter_path'), t('motivation_letter_path'), t('medical_certificate_path'), t('other_documents_path'),
  // activities and medical certificate
  k('pratique_sport', 'flag'), k('pratique_art', 'flag'), t('medical_certificate_number'), t('medical_certificate_location'),
  // medical examination
  t('systeme_digestif'), t('systeme_respiratoire'), t('systeme_cardiovasculaire'), t('systeme_endocrinien'), t('systeme_urogenital'),
  t('systeme_musculosquelettique'), t('systeme_neurologique'), t('autres_trouvailles'),
  k('antecedent_chirurgical', 'flag?'), k('antecedent_toxicologique', 'flag?'), k('antecedent_psychiatrique', 'flag?'),
  k('antecedent_immunologique', 'flag?'), t('menarche'), t('coitarche'), k('nombre_enfants', 'int?'), k('nombre_grossesses', 'int?'),
  t('contraception'), k('vaccin_hepatite_b', 'flag?'), k('vaccin_hepatite_b_date', 'date?'), k('vaccin_tetanos', 'flag?'),
  k('vaccin_tetanos_date', 'date?'), k('vaccin_fievre_typhoide', 'flag?'), k('vaccin_fievre_typhoide_date', 'date?'),
  k('taille', 'real?'), k('poids', 'real?'), k('imc', 'real?'), t('pression_arterielle'), t('pouls'), t('symptomes'),
  t('signes_physiques'), t('signes_generaux'), t('examens_para_cliniques'), t('diagnostic'), t('traitement'), t('conclusion_medicale'),
  // contact preference and consents
  t('contact_preference'), k('marketing_consent', 'flag'), k('data_processing_consent', 'flag'), k('newsletter_subscription', 'flag'),
  // context of the submission
  t('ip_address'), t('user_agent'), t('device_type'), t('browser_info'), t('os_info'), t('location_country'), t('location_city'),
  // notes
  t('notes'), t('admin_notes'), t('internal_comments'), t('special_needs'), t('medical_conditions'),
  // review
  k('documents_status', 'text', 'pending'), k('review_priority', 'text', 'NORMAL'), k('reviewed_by', 'id'), k('review_date', 'moment?'),
  t('review_comments'), t('rejection_reason'),
  // interview and admission
  k('interview_required', 'flag'), k('interview_date', 'moment?'), t('interview_location'), t('interview_type'), t('interview_result'),
  t('interview_notes'), t('admission_number'), k('admission_date', 'moment?'), k('registration_deadline', 'moment?'),
  k('registration_completed', 'flag'),
  // student account and applicant
  k('student_id', 'studentId'), t('batch_number'), t('applicant_email'), t('applicant_phone'), k('relationship', 'text', 'self'),
  k('is_processed', 'flag'), k('processed_at', 'moment?'),
  // timestamps
  k('created_at', 'moment'), k('submission_date', 'moment'), k('last_updated', 'moment'), k('updated_at', 'moment'), k('deleted_at', 'moment?'),
];

/** The 168 members in declaration order: `student_id` gives `studentIdStr` in its place and `studentId` after `relationship`. */
export const preinscriptionMembers: readonly string[] = preinscriptionColumns.flatMap((c) =>
  c.kind === 'studentId' ? ['studentIdStr'] : c.key === 'relationship' ? [c.name, 'studentId'] : [c.name],
);
/**
 * A member's slot is its index in preinscriptionMembers, and the same number indexes the values
 * array of a record. The constructor, fromJson and the prototype getters must agree on it, so all
 * three work from this one list.
 */
const slotOf = new Map(preinscriptionMembers.map((name, i) => [name, i]));
const studentIdStrSlot = slotOf.get('studentIdStr')!;
const studentIdSlot = slotOf.get('studentId')!;
/**
 * Maps a column's index to its slot. The two are equal up to relationship, at 159, and then part
 * by one because studentId takes slot 160: is_processed is column 160 but slot 161, and deleted_at
 * is column 166 but slot 167.
 */
const columnSlots = preinscriptionColumns.map((c) => slotOf.get(c.kind === 'studentId' ? 'studentIdStr' : c.name)!);

/**
 * Number() alone is too lenient here: it turns an empty text into 0 and "0x10" into 16. The
 * pattern demands decimal digits, with at most a sign before them and blanks outside.
 */
const decimalInteger = /^\s*[+-]?\d+\s*$/;
/**
 * Takes "12", "12.", ".5" and "1e3"; refuses "12,5", and also an empty text and "Infinity", which
 * Number() would accept.
 */
const decimalReal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text form of a non-null JSON value (12 → "12", true → "true", a map → its JSON). */
function textForm(value: unknown): string {
  // Callers must rule out null and undefined first. Null has the type "object" and would come out
  // as the text "null", which a text member would then keep as if it had been sent.
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Checks shape, then size. " +7 " gives 7, "12.5" fails the pattern, and "9007199254740993" passes
 * it but is beyond the integers a number holds exactly, so it gives null instead of a neighbouring
 * value.
 */
function integerOf(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The reader for `id` and `reviewed_by`. Absence is allowed, but nothing is converted: 7 is
 * returned, while "7", 7.5 and true throw. The error leaves fromJson before a record exists, so
 * the caller gets no partly read one.
 */
function strictInteger(key: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${key}: entier attendu`);
}

// Identity hashes of records with none of id, code and matricule.
const identities = new WeakMap<object, number>();
/**
 * Shared by the whole module and counted up, so two records without a key get different numbers.
 * The numbers depend on the order in which hashes are asked for and mean nothing in another run.
 */
let nextIdentity = 1;

/**
 * Multiplies by 31 and adds each UTF-16 unit, so order counts: "AB" gives 65 * 31 + 66 = 2081,
 * "BA" gives 2111. Math.imul and `| 0` keep the running value a signed 32-bit integer, which may
 * be negative; an empty text gives 0.
 */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

type Member = string | number | boolean | ServerDateTime | null;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the members are getters made from the table below
export interface CompletePreinscriptionModel {
  /**
   * These declarations exist only for the compiler; the getters at the end of the module supply
   * the values. A row added to the table needs a line here with the type its kind yields, because
   * the casts around the values array keep the compiler from noticing a mismatch.
   */
  readonly id: number | null;
  readonly uuid: string | null;
  readonly uniqueCode: string | null;
  readonly matricule: string | null;
  readonly status: string;
  readonly faculty: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly dateOfBirth: ServerDateTime | null;
  readonly isBirthDateOnCertificate: boolean;
  readonly placeOfBirth: string | null;
  readonly gender: string | null;
  readonly cniNumber: string | null;
  readonly residenceAddress: string | null;
  readonly maritalStatus: string | null;
  readonly phoneNumber: string;
  readonly email: string | null;
  readonly firstLanguage: string | null;
  readonly professionalSituation: string | null;
  readonly nationality: string | null;
  readonly region: string | null;
  readonly departement: string | null;
  readonly previousDiploma: string | null;
  readonly previousInstitution: string | null;
  readonly graduationYear: number | null;
  readonly graduationMonth: string | null;
  readonly desiredProgram: string | null;
  readonly studyLevel: string | null;
  readonly currentLevel: string | null;
  readonly specialization: string | null;
  readonly filiereChoix1: string | null;
  readonly filiereChoix2: string | null;
  readonly filiereChoix3: string | null;
  /**
   * The four tree ids also accept digits sent as text: "7" reads as 7, and "abc" as null without
   * failing the record, unlike `id`.
   */
  readonly programId: number | null;
  readonly institutionId: number | null;
  readonly facultyId: number | null;
  readonly departmentId: number | null;
  readonly institutionName: string | null;
  readonly facultyName: string | null;
  readonly departmentName: string | null;
  readonly programName: string | null;
  readonly degreeLevel: string | null;
  readonly filiereSelectionnee: string | null;
  readonly seriesBac: string | null;
  readonly bacYear: number | null;
  readonly bacCenter: string | null;
  readonly bacMention: string | null;
  readonly bacAverage: number | null;
  readonly bacDeliveryOrg: string | null;
  readonly bacDeliveryDate: ServerDateTime | null;
  readonly gpaScore: number | null;
  readonly rankInClass: number | null;
  readonly fatherName: string | null;
  readonly fatherOccupation: string | null;
  readonly motherName: string | null;
  readonly motherOccupation: string | null;
  readonly parentName: string | null;
  readonly parentPhone: string | null;
  readonly parentEmail: string | null;
  readonly parentOccupation: string | null;
  readonly parentAddress: string | null;
  readonly parentRelationship: string | null;
  readonly parentIncomeLevel: string | null;
  readonly paymentMethod: string | null;
  readonly paymentAgency: string | null;
  readonly paymentReference: string | null;
  readonly paymentAmount: number | null;
  readonly paymentCurrency: string;
  readonly paymentDate: ServerDateTime | null;
  readonly paymentStatus: string;
  readonly paymentProofPath: string | null;
  readonly scholarshipRequested: boolean;
  readonly scholarshipType: string | null;
  readonly financialAidAmount: number | null;
  readonly birthCertificatePath: string | null;
  readonly cniPath: string | null;
  readonly diplomaPath: string | null;
  readonly transcriptPath: string | null;
  readonly photoPath: string | null;
  readonly recommendationLetterPath: string | null;
  readonly motivationLetterPath: string | null;
  readonly medicalCertificatePath: string | null;
  readonly otherDocumentsPath: string | null;
  readonly pratiqueSport: boolean;
  readonly pratiqueArt: boolean;
  readonly medicalCertificateNumber: string | null;
  readonly medicalCertificateLocation: string | null;
  readonly systemeDigestif: string | null;
  readonly systemeRespiratoire: string | null;
  readonly systemeCardiovasculaire: string | null;
  readonly systemeEndocrinien: string | null;
  readonly systemeUrogenital: string | null;
  readonly systemeMusculosquelettique: string | null;
  readonly systemeNeurologique: string | null;
  readonly autresTrouvailles: string | null;
  /**
   * Null means that no value was received, which is kept apart from false: toJson writes null for
   * the one and 0 for the other.
   */
  readonly antecedentChirurgical: boolean | null;
  readonly antecedentToxicologique: boolean | null;
  readonly antecedentPsychiatrique: boolean | null;
  readonly antecedentImmunologique: boolean | null;
  readonly menarche: string | null;
  readonly coitarche: string | null;
  readonly nombreEnfants: number | null;
  readonly nombreGrossesses: number | null;
  readonly contraception: string | null;
  readonly vaccinHepatiteB: boolean | null;
  readonly vaccinHepatiteBDate: ServerDateTime | null;
  readonly vaccinTetanos: boolean | null;
  readonly vaccinTetanosDate: ServerDateTime | null;
  readonly vaccinFievreTyphoide: boolean | null;
  readonly vaccinFievreTyphoideDate: ServerDateTime | null;
  readonly taille: number | null;
  readonly poids: number | null;
  /**
   * Taken as received; nothing in this class computes it from `taille` and `poids` or checks it
   * against them.
   */
  readonly imc: number | null;
  readonly pressionArterielle: string | null;
  readonly pouls: string | null;
  readonly symptomes: string | null;
  readonly signesPhysiques: string | null;
  readonly signesGeneraux: string | null;
  readonly examensParaCliniques: string | null;
  readonly diagnostic: string | null;
  readonly traitement: string | null;
  readonly conclusionMedicale: string | null;
  readonly contactPreference: string | null;
  readonly marketingConsent: boolean;
  readonly dataProcessingConsent: boolean;
  readonly newsletterSubscription: boolean;
  readonly ipAddress: string | null;
  readonly userAgent: string | null;
  readonly deviceType: string | null;
  readonly browserInfo: string | null;
  readonly osInfo: string | null;
  readonly locationCountry: string | null;
  readonly locationCity: string | null;
  readonly notes: string | null;
  readonly adminNotes: string | null;
  readonly internalComments: string | null;
  readonly specialNeeds: string | null;
  readonly medicalConditions: string | null;
  readonly documentsStatus: string;
  readonly reviewPriority: string;
  readonly reviewedBy: number | null;
  readonly reviewDate: ServerDateTime | null;
  readonly reviewComments: string | null;
  readonly rejectionReason: string | null;
  readonly interviewRequired: boolean;
  readonly interviewDate: ServerDateTime | null;
  readonly interviewLocation: string | null;
  readonly interviewType: string | null;
  readonly interviewResult: string | null;
  readonly interviewNotes: string | null;
  readonly admissionNumber: string | null;
  readonly admissionDate: ServerDateTime | null;
  readonly registrationDeadline: ServerDateTime | null;
  readonly registrationCompleted: boolean;
  /**
   * The identifier as text, whatever JSON type it came in: 42 gives "42". Unlike the other
   * optional texts, an empty one is kept.
   */
  readonly studentIdStr: string | null;
  readonly batchNumber: string | null;
  readonly applicantEmail: string | null;
  readonly applicantPhone: string | null;
  readonly relationship: string;
  /**
   * The same JSON key seen as a number: 42 and "17" give numbers, "STU-9" gives null.
   */
  readonly studentId: number | null;
  readonly isProcessed: boolean;
  readonly processedAt: ServerDateTime | null;
  readonly createdAt: ServerDateTime;
  readonly submissionDate: ServerDateTime;
  readonly lastUpdated: ServerDateTime;
  readonly updatedAt: ServerDateTime;
  readonly deletedAt: ServerDateTime | null;
}

type MemberKey = keyof CompletePreinscriptionModel & string;
/**
 * Maps each method to never, so that indexing leaves the names of the other members. Getters look
 * like data to this test, which is why fullName and hashCode are removed by name below; another
 * computed getter would have to join them, or the constructor's input type would ask for it.
 */
type Data = { [K in MemberKey]: CompletePreinscriptionModel[K] extends (...args: never[]) => unknown ? never : K }[MemberKey];
/** Every member, as data. */
export type CompletePreinscriptionData = Pick<CompletePreinscriptionModel, Exclude<Data, 'fullName' | 'hashCode'>>;

/**
 * A member not listed must be passed to the constructor. uniqueCode and email, for instance, have
 * to be given even if only as null, and lastName must be a text.
 */
type Optional =
  | 'id' | 'uuid' | 'matricule' | 'status' | 'nationality' | 'region' | 'departement' | 'currentLevel' | 'programId'
  | 'institutionId' | 'facultyId' | 'departmentId' | 'institutionName' | 'facultyName' | 'departmentName' | 'programName'
  | 'degreeLevel' | 'filiereSelectionnee' | 'paymentCurrency' | 'paymentDate' | 'paymentStatus' | 'paymentProofPath'
  | 'birthCertificatePath' | 'cniPath' | 'diplomaPath' | 'transcriptPath' | 'photoPath' | 'recommendationLetterPath'
  | 'motivationLetterPath' | 'medicalCertificatePath' | 'otherDocumentsPath' | 'deviceType' | 'browserInfo' | 'osInfo'
  | 'locationCountry' | 'locationCity' | 'adminNotes' | 'internalComments' | 'documentsStatus' | 'reviewPriority' | 'reviewedBy'
  | 'reviewDate' | 'reviewComments' | 'rejectionReason' | 'interviewRequired' | 'interviewDate' | 'interviewLocation'
  | 'interviewType' | 'interviewResult' | 'interviewNotes' | 'admissionNumber' | 'admissionDate' | 'registrationDeadline'
  | 'registrationCompleted' | 'studentIdStr' | 'studentId' | 'batchNumber' | 'applicantEmail' | 'applicantPhone' | 'relationship'
  | 'isProcessed' | 'processedAt' | 'createdAt' | 'submissionDate' | 'lastUpdated' | 'updatedAt' | 'deletedAt';

type Nullable<T> = { [K in keyof T]: T[K] | null };
/**
 * What a record built in code is given: every member but those it may leave out,
 * which take null or their default (the four timestamps the current time, also for null).
 */
export type CompletePreinscriptionInit = Omit<CompletePreinscriptionData, Optional> & Partial<Nullable<Pick<CompletePreinscriptionData, Optional>>>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CompletePreinscriptionModel {
  /** The members by slot; each is read through its getter on the prototype. */
  private readonly values: Member[];

  /**
   * Stores what it is given without running the JSON readers, so nothing is converted and an empty
   * text is not turned into null. A record built with an empty middleName keeps it until it is
   * written and read back.
   */
  constructor(init: CompletePreinscriptionInit) {
    const given = init as unknown as Record<string, Member | undefined>;
    // The loop fills all 168 slots: 166 columns fill one each and student_id fills two.
    const values = new Array<Member>(preinscriptionMembers.length);
    preinscriptionColumns.forEach((column, i) => {
      if (column.kind === 'studentId') {
        values[studentIdStrSlot] = given.studentIdStr ?? null;
        values[studentIdSlot] = given.studentId ?? null;
        return;
      }
      // `CompletePreinscriptionInit` tells which members may be left out.
      values[columnSlots[i]] = given[column.name] ?? CompletePreinscriptionModel.defaultOf(column);
    });
    this.values = values;
  }

  /**
   * Called only when a value is missing, since it sits on the right of `??`. Each `moment` column
   * asks for the time itself, so the timestamps of one record are separate readings of the clock.
   */
  private static defaultOf(column: Column): Member {
    switch (column.kind) {
      case 'text':
        return column.default ?? '';
      case 'flag':
        return false;
      case 'moment':
        return ServerDateTime.now();
      default:
        return null;
    }
  }

  /** Null for null; a JSON string itself, but null when empty; another value its text form. */
  static _str(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    const text = textForm(value);
    return text === '' ? null : text;
  }

  /** Null for null; a whole JSON number itself; another value's text read as a decimal integer ("12.5" → null). */
  static _int(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    // No rounding and no truncation: 12.5 gives null, as does a number beyond the safe integers.
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    return integerOf(textForm(value));
  }

  /** Null for null; a JSON number itself; another value's text read as a real ("12,5" → null). */
  static _dbl(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    const text = textForm(value);
    return decimalReal.test(text) ? Number(text) : null;
  }

  /** False for null; a boolean itself; a number only 1; else the text "1" or "true" in any case. */
  static _bool(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value === 1;
    const text = textForm(value);
    // The text is compared untrimmed: "TRUE" counts, but " true" and "oui" are false.
    return text === '1' || text.toLowerCase() === 'true';
  }

  /** As `_bool`, but null stays null (unknown). */
  static _boolN(value: unknown): boolean | null {
    // Only absence gives null. An unrecognised value such as "oui" still goes through _bool and
    // becomes false.
    return value === undefined || value === null ? null : CompletePreinscriptionModel._bool(value);
  }

  /** An ISO-8601 date or date-time from the value's text form; a zone-less text is UTC. Null when unreadable. */
  static _dt(value: unknown): ServerDateTime | null {
    if (value === undefined || value === null) return null;
    // A number is turned into text first, so 20250102 becomes "20250102", lacks the hyphens
    // required below and gives null.
    const text = textForm(value);
    // The record's dates are written out in full: four-digit year, hyphens.
    return /^\d{4}-\d\d-\d\d/.test(text) ? ServerDateTime.parse(text) : null;
  }

  /** Missing keys are allowed; an `id` or `reviewed_by` that is not a whole JSON number throws. */
  static fromJson(json: JsonMap): CompletePreinscriptionModel {
    const C = CompletePreinscriptionModel;
    const values = new Array<Member>(preinscriptionMembers.length);
    // The table drives the reading, so keys it does not list are ignored and toJson will not write
    // them back.
    preinscriptionColumns.forEach((column, i) => {
      const value = json[column.key];
      const slot = columnSlots[i];
      switch (column.kind) {
        case 'id':
          values[slot] = strictInteger(column.key, value);
          break;
        case 'treeId':
          values[slot] = value === undefined || value === null ? null : integerOf(textForm(value));
          break;
        case 'studentId':
          // Uses textForm rather than _str, which would turn an empty text into null and lose it
          // when written back.
          values[studentIdStrSlot] = value === undefined || value === null ? null : textForm(value);
          // One JSON value feeds both slots. The empty text stands in for null because integerOf
          // then finds no digit and returns null.
          values[studentIdSlot] =
            typeof value === 'number' && Number.isSafeInteger(value) ? value : integerOf(value === undefined || value === null ? '' : textForm(value));
          break;
        case 'text?':
          values[slot] = C._str(value);
          break;
        case 'text':
          // _str has already made an empty text null, so `??` covers missing, null and empty
          // alike; the last operand is for a row without a default.
          values[slot] = C._str(value) ?? column.default ?? '';
          break;
        case 'int?':
          values[slot] = C._int(value);
          break;
        case 'real?':
          values[slot] = C._dbl(value);
          break;
        case 'flag':
          values[slot] = C._bool(value);
          break;
        case 'flag?':
          values[slot] = C._boolN(value);
          break;
        // Both kinds keep the time of day when read and differ only in how toJson writes them.
        case 'date?':
        case 'moment?':
          values[slot] = C._dt(value);
          break;
        case 'moment':
          values[slot] = C._dt(value) ?? ServerDateTime.now();
          break;
      }
    });
    // Creates the instance without running the constructor, which expects members by name rather
    // than by slot. instanceof and the getters work through the prototype, but a field initialiser
    // added to the class would not run for records read this way.
    const record = Object.create(C.prototype) as CompletePreinscriptionModel;
    (record as unknown as { values: Member[] }).values = values;
    return record;
  }

  /** The 167 keys in table order; flags as 1 or 0, dates as "2004-03-09", moments in full ISO-8601. */
  toJson(): JsonMap {
    // Keys come out in insertion order, so looping over the table gives the table's order. This
    // method is not the toJSON hook that JSON.stringify looks for, so callers must call it
    // themselves and stringify the result.
    const out: JsonMap = {};
    preinscriptionColumns.forEach((column, i) => {
      const value = this.values[columnSlots[i]];
      switch (column.kind) {
        case 'studentId':
          // The number wins when there is one, otherwise the text: "17" is written as 17, "STU-9"
          // as itself, and a missing id as null.
          out.student_id = this.studentId ?? this.studentIdStr;
          break;
        case 'flag':
        case 'flag?':
          // Null is tested first, since it would otherwise fall to 0 and an unknown answer would
          // become a no.
          out[column.key] = value === null ? null : value ? 1 : 0;
          break;
        case 'date?':
          // The date is the one held after conversion to UTC: 2004-03-09T23:30:00-05:00 is read as
          // 04:30 on the 10th and written as 2004-03-10.
          out[column.key] = value instanceof ServerDateTime ? value.toDateString() : null;
          break;
        case 'moment?':
        case 'moment':
          out[column.key] = value instanceof ServerDateTime ? value.toIsoString() : null;
          break;
        default:
          out[column.key] = value;
      }
    });
    return out;
  }

  /** First, other and last names, the empty ones left out, joined by one blank. */
  get fullName(): string {
    return [this.firstName, this.middleName, this.lastName].filter((part) => part !== null && part !== '').join(' ');
  }

  /** By `id` when set, else by `unique_code`, else by `matricule`; with none of them only the record itself. */
  equals(other: unknown): boolean {
    // Makes a record with no id, code or matricule equal to itself, since none of the tests below
    // would succeed for it.
    if (other === this) return true;
    if (!(other instanceof CompletePreinscriptionModel)) return false;
    // Once this record has an id, nothing else is compared: the same code under ids 1 and 2 is not
    // equal, and a null id on the other side does not match.
    if (this.id !== null) return other.id === this.id;
    if (this.uniqueCode !== null) return other.uniqueCode === this.uniqueCode;
    // Without the null test, two records that both lack a matricule would compare null with null
    // and count as equal.
    if (this.matricule !== null) return other.matricule === this.matricule;
    return false;
  }

  /**
   * Hashes the first key present, tried in the order id, code, matricule: id 1 becomes the text
   * "1" and gives 49. A record with no key gets a number of its own instead of a hash of its
   * contents.
   */
  get hashCode(): number {
    const key = this.id ?? this.uniqueCode ?? this.matricule;
    if (key !== null) return textHash(String(key));
    // Assigned on first request and remembered, so the same record returns the same value each
    // time. The WeakMap does not keep the record from being garbage collected.
    let identity = identities.get(this);
    if (identity === undefined) {
      identity = nextIdentity++;
      identities.set(this, identity);
    }
    return identity;
  }

  toString(): string {
    return `CompletePreinscriptionModel(id: ${this.id ?? 'null'}, code: ${this.uniqueCode ?? 'null'}, name: ${this.fullName}, faculty: ${this.faculty}, status: ${this.status})`;
  }
}

// Must run after the class is defined, since it needs the prototype. Each getter closes over its
// slot and reads the record's own values array. There is no setter, so assigning to a member
// throws in module code. Because the getters live on the prototype, spreading a record or calling
// Object.keys on it does not yield the members.
preinscriptionMembers.forEach((name, slot) => {
  Object.defineProperty(CompletePreinscriptionModel.prototype, name, {
    get(this: { values: Member[] }) {
      return this.values[slot];
    },
    enumerable: true,
    configurable: false,
  });
});
