// A stored grade joined with the student's and the evaluation's data (rows of
// `grades_by_evaluation` and `grades_by_student`).
import { flagFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap, serverDateFromTextForm } from '../../../core/utils/json';
import { initialsOf, joinNames } from './student_names';

/**
 * Read-only picture of one joined row: fromJson reads all of it, toJson writes back a small part.
 * The three ids without null fall back to 0 and the scale to 20; the flags are plain booleans, and
 * every other field is null when the row gives no usable value.
 */
export class StudentGradeModel {
  readonly id: number;
  readonly uuid: string | null;
  readonly evaluationId: number;
  readonly preinscriptionId: number;
  readonly studentUserId: number | null;
  readonly matricule: string | null;
  readonly note: number | null;
  readonly noteMax: number;
  readonly estAbsent: boolean;
  readonly estExclu: boolean;
  readonly estDispense: boolean;
  readonly observation: string | null;
  readonly saisiePar: number | null;
  readonly saisieAt: Date | null;
  readonly modifiePar: number | null;
  readonly modifieAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly middleName: string | null;
  /**
   * Read from its own key and not merged with matricule, so a caller that needs one number has to
   * choose between the two.
   */
  readonly preMatricule: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly gender: string | null;
  readonly photoPath: string | null;
  readonly filiereSelectionnee: string | null;
  readonly studentProgramId: number | null;
  readonly evalType: string | null;
  readonly evalLabel: string | null;
  readonly evalStatut: string | null;
  readonly coefficient: number | null;
  /**
   * Stays the server's text, while the fields ending in At become Date objects. Code that compares
   * the two kinds must parse this one first.
   */
  readonly dateEval: string | null;
  readonly publieAt: Date | null;
  readonly moyenneClasse: number | null;
  /**
   * Comes from note_max_val and may be null. It is separate from noteMax, which comes from
   * note_max and has a default.
   */
  readonly noteMaxVal: number | null;
  readonly noteMin: number | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly courseCredits: number | null;
  readonly courseSemester: string | null;
  readonly academicYear: string | null;
  readonly programName: string | null;

  private constructor(json: JsonMap) {
    // Rows without a readable id all get 0, which makes them equal under equals.
    this.id = integerFromTextForm(json.id) ?? 0;
    this.uuid = textFormOrNull(json.uuid);
    this.evaluationId = integerFromTextForm(json.evaluation_id) ?? 0;
    this.preinscriptionId = integerFromTextForm(json.preinscription_id) ?? 0;
    this.studentUserId = integerFromTextForm(json.student_user_id);
    this.matricule = textFormOrNull(json.matricule);
    this.note = realFromTextForm(json.note);
    // Replaces only a null reading, so a scale of 0 stays 0. Code that divides by the scale has to
    // handle that case.
    this.noteMax = realFromTextForm(json.note_max) ?? 20.0;
    // These three flags go through the shared flagFromTextForm, not the strict "1" test that
    // StudentForGradeEntry applies to the same keys.
    this.estAbsent = flagFromTextForm(json.est_absent);
    this.estExclu = flagFromTextForm(json.est_exclu);
    this.estDispense = flagFromTextForm(json.est_dispense);
    this.observation = textFormOrNull(json.observation);
    this.saisiePar = integerFromTextForm(json.saisie_par);
    this.saisieAt = serverDateFromTextForm(json.saisie_at);
    this.modifiePar = integerFromTextForm(json.modifie_par);
    this.modifieAt = serverDateFromTextForm(json.modifie_at);
    this.createdAt = serverDateFromTextForm(json.created_at);
    this.updatedAt = serverDateFromTextForm(json.updated_at);
    this.firstName = textFormOrNull(json.first_name);
    this.lastName = textFormOrNull(json.last_name);
    this.middleName = textFormOrNull(json.middle_name);
    this.preMatricule = textFormOrNull(json.pre_matricule);
    this.email = textFormOrNull(json.email);
    this.phoneNumber = textFormOrNull(json.phone_number);
    this.gender = textFormOrNull(json.gender);
    this.photoPath = textFormOrNull(json.photo_path);
    this.filiereSelectionnee = textFormOrNull(json.filiere_selectionnee);
    this.studentProgramId = integerFromTextForm(json.student_program_id);
    this.evalType = textFormOrNull(json.eval_type);
    this.evalLabel = textFormOrNull(json.eval_label);
    this.evalStatut = textFormOrNull(json.eval_statut);
    this.coefficient = realFromTextForm(json.coefficient);
    this.dateEval = textFormOrNull(json.date_eval);
    this.publieAt = serverDateFromTextForm(json.publie_at);
    this.moyenneClasse = realFromTextForm(json.moyenne_classe);
    this.noteMaxVal = realFromTextForm(json.note_max_val);
    this.noteMin = realFromTextForm(json.note_min);
    this.courseCode = textFormOrNull(json.course_code);
    this.courseName = textFormOrNull(json.course_name);
    this.courseCredits = integerFromTextForm(json.course_credits);
    this.courseSemester = textFormOrNull(json.course_semester);
    this.academicYear = textFormOrNull(json.academic_year);
    this.programName = textFormOrNull(json.program_name);
  }

  static fromJson(json: JsonMap): StudentGradeModel {
    return new StudentGradeModel(json);
  }

  /** First, middle and last name, those given, joined by a blank. */
  get fullName(): string {
    // Null and empty names are skipped, so no double blank appears; with none given the result is
    // ''.
    return joinNames(this.firstName, this.middleName, this.lastName);
  }

  get initials(): string {
    // Works on the joined name, split at blanks, so the last word counts and not the whole last
    // name: "aa", "bb" and "cc dd" give "AD". Without any name it is "?".
    return initialsOf(this.fullName);
  }

  /**
   * Not the reverse of fromJson: the id, scale, names and times are left out. Reading the result
   * back would give id 0 and scale 20, so it cannot serve as a stored copy of the grade.
   */
  toJson(): JsonMap {
    return {
      evaluation_id: this.evaluationId,
      preinscription_id: this.preinscriptionId,
      note: this.note,
      est_absent: this.estAbsent,
      est_exclu: this.estExclu,
      est_dispense: this.estDispense,
      observation: this.observation,
    };
  }

  /**
   * Compares the row id only; a grade whose note changed still equals its older copy.
   */
  equals(other: unknown): boolean {
    return other instanceof StudentGradeModel && other.id === this.id;
  }

  /**
   * Leaves the student's name out; a missing note prints as "null".
   */
  toString(): string {
    return `StudentGradeModel(id: ${this.id}, preId: ${this.preinscriptionId}, note: ${this.note})`;
  }
}
