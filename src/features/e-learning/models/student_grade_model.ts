// A stored grade joined with the student's and the evaluation's data (rows of
// `grades_by_evaluation` and `grades_by_student`).
import { dateFromTextForm, flagFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { initialsOf, joinNames } from './student_names';

export interface StudentGradeModelFields {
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
  readonly dateEval: string | null;
  readonly publieAt: Date | null;
  readonly moyenneClasse: number | null;
  readonly noteMaxVal: number | null;
  readonly noteMin: number | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly courseCredits: number | null;
  readonly courseSemester: string | null;
  readonly academicYear: string | null;
  readonly programName: string | null;
}

export class StudentGradeModel implements StudentGradeModelFields {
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
  readonly dateEval: string | null;
  readonly publieAt: Date | null;
  readonly moyenneClasse: number | null;
  readonly noteMaxVal: number | null;
  readonly noteMin: number | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly courseCredits: number | null;
  readonly courseSemester: string | null;
  readonly academicYear: string | null;
  readonly programName: string | null;

  constructor(fields: StudentGradeModelFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.evaluationId = fields.evaluationId;
    this.preinscriptionId = fields.preinscriptionId;
    this.studentUserId = fields.studentUserId;
    this.matricule = fields.matricule;
    this.note = fields.note;
    this.noteMax = fields.noteMax;
    this.estAbsent = fields.estAbsent;
    this.estExclu = fields.estExclu;
    this.estDispense = fields.estDispense;
    this.observation = fields.observation;
    this.saisiePar = fields.saisiePar;
    this.saisieAt = fields.saisieAt;
    this.modifiePar = fields.modifiePar;
    this.modifieAt = fields.modifieAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.middleName = fields.middleName;
    this.preMatricule = fields.preMatricule;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.gender = fields.gender;
    this.photoPath = fields.photoPath;
    this.filiereSelectionnee = fields.filiereSelectionnee;
    this.studentProgramId = fields.studentProgramId;
    this.evalType = fields.evalType;
    this.evalLabel = fields.evalLabel;
    this.evalStatut = fields.evalStatut;
    this.coefficient = fields.coefficient;
    this.dateEval = fields.dateEval;
    this.publieAt = fields.publieAt;
    this.moyenneClasse = fields.moyenneClasse;
    this.noteMaxVal = fields.noteMaxVal;
    this.noteMin = fields.noteMin;
    this.courseCode = fields.courseCode;
    this.courseName = fields.courseName;
    this.courseCredits = fields.courseCredits;
    this.courseSemester = fields.courseSemester;
    this.academicYear = fields.academicYear;
    this.programName = fields.programName;
  }

  static fromJson(json: JsonMap): StudentGradeModel {
    return new StudentGradeModel({
      id: integerFromTextForm(json.id) ?? 0,
      uuid: textFormOrNull(json.uuid),
      evaluationId: integerFromTextForm(json.evaluation_id) ?? 0,
      preinscriptionId: integerFromTextForm(json.preinscription_id) ?? 0,
      studentUserId: integerFromTextForm(json.student_user_id),
      matricule: textFormOrNull(json.matricule),
      note: realFromTextForm(json.note),
      noteMax: realFromTextForm(json.note_max) ?? 20.0,
      estAbsent: flagFromTextForm(json.est_absent),
      estExclu: flagFromTextForm(json.est_exclu),
      estDispense: flagFromTextForm(json.est_dispense),
      observation: textFormOrNull(json.observation),
      saisiePar: integerFromTextForm(json.saisie_par),
      saisieAt: dateFromTextForm(json.saisie_at),
      modifiePar: integerFromTextForm(json.modifie_par),
      modifieAt: dateFromTextForm(json.modifie_at),
      createdAt: dateFromTextForm(json.created_at),
      updatedAt: dateFromTextForm(json.updated_at),
      firstName: textFormOrNull(json.first_name),
      lastName: textFormOrNull(json.last_name),
      middleName: textFormOrNull(json.middle_name),
      preMatricule: textFormOrNull(json.pre_matricule),
      email: textFormOrNull(json.email),
      phoneNumber: textFormOrNull(json.phone_number),
      gender: textFormOrNull(json.gender),
      photoPath: textFormOrNull(json.photo_path),
      filiereSelectionnee: textFormOrNull(json.filiere_selectionnee),
      studentProgramId: integerFromTextForm(json.student_program_id),
      evalType: textFormOrNull(json.eval_type),
      evalLabel: textFormOrNull(json.eval_label),
      evalStatut: textFormOrNull(json.eval_statut),
      coefficient: realFromTextForm(json.coefficient),
      dateEval: textFormOrNull(json.date_eval),
      publieAt: dateFromTextForm(json.publie_at),
      moyenneClasse: realFromTextForm(json.moyenne_classe),
      noteMaxVal: realFromTextForm(json.note_max_val),
      noteMin: realFromTextForm(json.note_min),
      courseCode: textFormOrNull(json.course_code),
      courseName: textFormOrNull(json.course_name),
      courseCredits: integerFromTextForm(json.course_credits),
      courseSemester: textFormOrNull(json.course_semester),
      academicYear: textFormOrNull(json.academic_year),
      programName: textFormOrNull(json.program_name),
    });
  }

  /** First, middle and last name, those given, joined by a blank. */
  get fullName(): string {
    return joinNames(this.firstName, this.middleName, this.lastName);
  }

  get initials(): string {
    return initialsOf(this.fullName);
  }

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

  equals(other: unknown): boolean {
    return other instanceof StudentGradeModel && other.id === this.id;
  }

  toString(): string {
    return `StudentGradeModel(id: ${this.id}, preId: ${this.preinscriptionId}, note: ${this.note})`;
  }
}
