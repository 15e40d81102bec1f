// A student of a programme as listed for grade entry (rows of `students_by_program`).
import { integerFromTextForm, jsonTextForm, realFromTextForm, recordsOrNull, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { joinNames } from './student_names';

/** Only a text form of "1" is set (the text "true" is not). */
function strictFlag(value: unknown): boolean {
  // The number 1 and the text "1" both pass; null or absent gives false before a text form is
  // taken.
  return value !== undefined && value !== null && jsonTextForm(value) === '1';
}

/**
 * One row read once into fixed fields. Optional texts and numbers stay null when the row gives
 * none, so a student without a grade can be told from one graded 0.
 */
export class StudentForGradeEntry {
  readonly preinscriptionId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string | null;
  readonly matricule: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly gender: string | null;
  readonly photoPath: string | null;
  readonly filiereSelectionnee: string | null;
  readonly userId: number | null;
  readonly studentProgramId: number | null;
  readonly gradeId: number | null;
  readonly note: number | null;
  /**
   * Null when the row gives no scale; no default is filled in, unlike the 20 of StudentGradeModel.
   */
  readonly noteMax: number | null;
  readonly estAbsent: boolean;
  readonly estExclu: boolean;
  readonly estDispense: boolean;
  readonly observation: string | null;
  /**
   * Kept as the server's text, not parsed into a date.
   */
  readonly saisieAt: string | null;

  private constructor(json: JsonMap) {
    // An id that cannot be read becomes 0, so all such rows share one id and equal each other.
    this.preinscriptionId = integerFromTextForm(json.preinscription_id) ?? 0;
    this.firstName = textFormOrNull(json.first_name) ?? '';
    this.lastName = textFormOrNull(json.last_name) ?? '';
    this.middleName = textFormOrNull(json.middle_name);
    this.matricule = textFormOrNull(json.matricule);
    this.email = textFormOrNull(json.email);
    this.phoneNumber = textFormOrNull(json.phone_number);
    this.gender = textFormOrNull(json.gender);
    this.photoPath = textFormOrNull(json.photo_path);
    this.filiereSelectionnee = textFormOrNull(json.filiere_selectionnee);
    this.userId = integerFromTextForm(json.user_id);
    this.studentProgramId = integerFromTextForm(json.student_program_id);
    this.gradeId = integerFromTextForm(json.grade_id);
    this.note = realFromTextForm(json.note);
    this.noteMax = realFromTextForm(json.note_max);
    this.estAbsent = strictFlag(json.est_absent);
    this.estExclu = strictFlag(json.est_exclu);
    this.estDispense = strictFlag(json.est_dispense);
    this.observation = textFormOrNull(json.observation);
    this.saisieAt = textFormOrNull(json.saisie_at);
  }

  /**
   * StudentListResponse.fromJson hands this over as a bare function, so it must not rely on
   * `this`.
   */
  static fromJson(json: JsonMap): StudentForGradeEntry {
    return new StudentForGradeEntry(json);
  }

  /** The row's id is the pre-registration id. */
  get id(): number {
    return this.preinscriptionId;
  }

  get fullName(): string {
    return joinNames(this.firstName, this.middleName, this.lastName);
  }

  /**
   * Compares the student, not the grade: two rows for pre-registration 5 with notes 8 and 12 are
   * equal, so this cannot detect an edited note.
   */
  equals(other: unknown): boolean {
    return other instanceof StudentForGradeEntry && other.preinscriptionId === this.preinscriptionId;
  }
}

/** The reply of `students_by_program`, read whole. */
export class StudentListResponse {
  constructor(
    readonly students: readonly StudentForGradeEntry[],
    readonly message: string,
    readonly success: boolean,
  ) {}

  static fromJson(json: JsonMap): StudentListResponse {
    const data = json.data;
    // A `data` that is no array, or that recordsOrNull turns into null, gives an empty list. An
    // empty list alone therefore does not prove that the programme has no students; look at
    // success too.
    const students = Array.isArray(data) ? (recordsOrNull(data, StudentForGradeEntry.fromJson) ?? []) : [];
    // Only the boolean true counts: 1 or "true" gives false.
    return new StudentListResponse(students, textFormOrNull(json.message) ?? '', json.success === true);
  }
}
