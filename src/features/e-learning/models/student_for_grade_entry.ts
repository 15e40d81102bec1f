// A student of a programme as listed for grade entry (rows of `students_by_program`).
import { integerFromTextForm, jsonTextForm, realFromTextForm, recordsOrNull, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { joinNames } from './student_names';

/** Only a text form of "1" is set (the text "true" is not). */
function strictFlag(value: unknown): boolean {
  return value !== undefined && value !== null && jsonTextForm(value) === '1';
}

export interface StudentForGradeEntryFields {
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
  readonly noteMax: number | null;
  readonly estAbsent: boolean;
  readonly estExclu: boolean;
  readonly estDispense: boolean;
  readonly observation: string | null;
  readonly saisieAt: string | null;
}

export class StudentForGradeEntry implements StudentForGradeEntryFields {
  declare readonly preinscriptionId: number;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly middleName: string | null;
  declare readonly matricule: string | null;
  declare readonly email: string | null;
  declare readonly phoneNumber: string | null;
  declare readonly gender: string | null;
  declare readonly photoPath: string | null;
  declare readonly filiereSelectionnee: string | null;
  declare readonly userId: number | null;
  declare readonly studentProgramId: number | null;
  declare readonly gradeId: number | null;
  declare readonly note: number | null;
  declare readonly noteMax: number | null;
  declare readonly estAbsent: boolean;
  declare readonly estExclu: boolean;
  declare readonly estDispense: boolean;
  declare readonly observation: string | null;
  declare readonly saisieAt: string | null;

  constructor(fields: StudentForGradeEntryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StudentForGradeEntry {
    return new StudentForGradeEntry({
      preinscriptionId: integerFromTextForm(json.preinscription_id) ?? 0,
      firstName: textFormOrNull(json.first_name) ?? '',
      lastName: textFormOrNull(json.last_name) ?? '',
      middleName: textFormOrNull(json.middle_name),
      matricule: textFormOrNull(json.matricule),
      email: textFormOrNull(json.email),
      phoneNumber: textFormOrNull(json.phone_number),
      gender: textFormOrNull(json.gender),
      photoPath: textFormOrNull(json.photo_path),
      filiereSelectionnee: textFormOrNull(json.filiere_selectionnee),
      userId: integerFromTextForm(json.user_id),
      studentProgramId: integerFromTextForm(json.student_program_id),
      gradeId: integerFromTextForm(json.grade_id),
      note: realFromTextForm(json.note),
      noteMax: realFromTextForm(json.note_max),
      estAbsent: strictFlag(json.est_absent),
      estExclu: strictFlag(json.est_exclu),
      estDispense: strictFlag(json.est_dispense),
      observation: textFormOrNull(json.observation),
      saisieAt: textFormOrNull(json.saisie_at),
    });
  }

  /** The row's id is the pre-registration id. */
  get id(): number {
    return this.preinscriptionId;
  }

  get fullName(): string {
    return joinNames(this.firstName, this.middleName, this.lastName);
  }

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
    const students = Array.isArray(data) ? (recordsOrNull(data, StudentForGradeEntry.fromJson) ?? []) : [];
    return new StudentListResponse(students, textFormOrNull(json.message) ?? '', json.success === true);
  }
}
