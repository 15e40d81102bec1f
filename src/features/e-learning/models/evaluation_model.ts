// An evaluation of a course unit, with its kinds and states; read from the
// evaluation endpoints and rebuilt from the student's grade rows.
import { dateFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { datePartOrNull, mapOrNull } from '../../../core/models/teacher_record_json';

/** Kinds, in declaration order, with their short and long labels. */
export const evaluationTypes = [
  { value: 'cc1', short: 'CC1', long: 'CC1' },
  { value: 'cc2', short: 'CC2', long: 'CC2' },
  { value: 'cc3', short: 'CC3', long: 'CC3' },
  { value: 'tp', short: 'TP', long: 'Travaux Pratiques' },
  { value: 'examen', short: 'EX', long: 'Examen Final' },
  { value: 'rattrapage', short: 'RATT', long: 'Rattrapage' },
  { value: 'projet', short: 'PROJ', long: 'Projet' },
  { value: 'oral', short: 'ORAL', long: 'Oral' },
] as const;
export type EvaluationType = (typeof evaluationTypes)[number]['value'];

export const evaluationStatuts = [
  { value: 'brouillon', label: 'Brouillon' },
  { value: 'ouvert', label: 'Ouvert' },
  { value: 'ferme', label: 'Fermé' },
  { value: 'publie', label: 'Publié' },
  { value: 'delibere', label: 'Délibéré' },
] as const;
export type EvaluationStatut = (typeof evaluationStatuts)[number]['value'];

export const claimStatuts = ['en_attente', 'en_cours', 'acceptee', 'rejetee', 'annulee'] as const;
export type ClaimStatut = (typeof claimStatuts)[number];

/** The member whose value is the text form exactly (case counts), else the default. */
function byValue<V extends string>(values: readonly V[], value: unknown, fallback: V): V {
  const text = textFormOrNull(value);
  return values.find((v) => v === text) ?? fallback;
}

export function _evaluationType(value: unknown): EvaluationType {
  return byValue(evaluationTypes.map((t) => t.value), value, 'examen');
}

export function _evaluationStatut(value: unknown): EvaluationStatut {
  return byValue(evaluationStatuts.map((s) => s.value), value, 'brouillon');
}

export function _claimStatut(value: unknown): ClaimStatut {
  return byValue(claimStatuts, value, 'en_attente');
}

export function evaluationTypeShortLabel(type: EvaluationType): string {
  return evaluationTypes.find((t) => t.value === type)!.short;
}

export function evaluationTypeLabel(type: EvaluationType): string {
  return evaluationTypes.find((t) => t.value === type)!.long;
}

export function evaluationStatutLabel(statut: EvaluationStatut): string {
  return evaluationStatuts.find((s) => s.value === statut)!.label;
}

export interface EvaluationModelFields {
  readonly id: number;
  readonly uuid: string | null;
  readonly courseId: number;
  readonly teacherId: number;
  readonly academicYear: string;
  readonly semester: string;
  readonly type: EvaluationType;
  readonly label: string;
  readonly coefficient: number;
  readonly noteMax: number;
  readonly dateEval: Date | null;
  readonly dateLimiteSaisie: Date | null;
  readonly statut: EvaluationStatut;
  readonly publieAt: Date | null;
  readonly publiePar: number | null;
  readonly description: string | null;
  readonly metadata: JsonMap | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly courseCredits: number | null;
  readonly courseSemester: string | null;
  readonly programId: number | null;
  readonly programName: string | null;
  readonly programCode: string | null;
  readonly teacherFirstName: string | null;
  readonly teacherLastName: string | null;
  readonly nbNotesSaisies: number | null;
  readonly nbNotesRenseignees: number | null;
  readonly nbAbsents: number | null;
  readonly moyenneClasse: number | null;
  readonly noteMin: number | null;
  readonly noteMaxVal: number | null;
}

export class EvaluationModel implements EvaluationModelFields {
  declare readonly id: number;
  declare readonly uuid: string | null;
  declare readonly courseId: number;
  declare readonly teacherId: number;
  declare readonly academicYear: string;
  declare readonly semester: string;
  declare readonly type: EvaluationType;
  declare readonly label: string;
  declare readonly coefficient: number;
  declare readonly noteMax: number;
  declare readonly dateEval: Date | null;
  declare readonly dateLimiteSaisie: Date | null;
  declare readonly statut: EvaluationStatut;
  declare readonly publieAt: Date | null;
  declare readonly publiePar: number | null;
  declare readonly description: string | null;
  declare readonly metadata: JsonMap | null;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly courseCode: string | null;
  declare readonly courseName: string | null;
  declare readonly courseCredits: number | null;
  declare readonly courseSemester: string | null;
  declare readonly programId: number | null;
  declare readonly programName: string | null;
  declare readonly programCode: string | null;
  declare readonly teacherFirstName: string | null;
  declare readonly teacherLastName: string | null;
  declare readonly nbNotesSaisies: number | null;
  declare readonly nbNotesRenseignees: number | null;
  declare readonly nbAbsents: number | null;
  declare readonly moyenneClasse: number | null;
  declare readonly noteMin: number | null;
  declare readonly noteMaxVal: number | null;

  constructor(fields: EvaluationModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): EvaluationModel {
    return new EvaluationModel({
      id: integerFromTextForm(json.id) ?? 0,
      uuid: textFormOrNull(json.uuid),
      courseId: integerFromTextForm(json.course_id) ?? 0,
      teacherId: integerFromTextForm(json.teacher_id) ?? 0,
      academicYear: textFormOrNull(json.academic_year) ?? '',
      semester: textFormOrNull(json.semester) ?? 'S1',
      type: _evaluationType(json.type),
      label: textFormOrNull(json.label) ?? '',
      coefficient: realFromTextForm(json.coefficient) ?? 1.0,
      noteMax: realFromTextForm(json.note_max) ?? 20.0,
      dateEval: dateFromTextForm(json.date_eval),
      dateLimiteSaisie: dateFromTextForm(json.date_limite_saisie),
      statut: _evaluationStatut(json.statut),
      publieAt: dateFromTextForm(json.publie_at),
      publiePar: integerFromTextForm(json.publie_par),
      description: textFormOrNull(json.description),
      metadata: mapOrNull(json.metadata),
      createdAt: dateFromTextForm(json.created_at),
      updatedAt: dateFromTextForm(json.updated_at),
      courseCode: textFormOrNull(json.course_code),
      courseName: textFormOrNull(json.course_name),
      courseCredits: integerFromTextForm(json.course_credits),
      courseSemester: textFormOrNull(json.course_semester),
      programId: integerFromTextForm(json.program_id),
      programName: textFormOrNull(json.program_name),
      programCode: textFormOrNull(json.program_code),
      teacherFirstName: textFormOrNull(json.teacher_first_name),
      teacherLastName: textFormOrNull(json.teacher_last_name),
      nbNotesSaisies: integerFromTextForm(json.nb_notes_saisies),
      nbNotesRenseignees: integerFromTextForm(json.nb_notes_renseignees),
      nbAbsents: integerFromTextForm(json.nb_absents),
      moyenneClasse: realFromTextForm(json.moyenne_classe),
      noteMin: realFromTextForm(json.note_min),
      noteMaxVal: realFromTextForm(json.note_max_val),
    });
  }

  /** Published and deliberated evaluations are closed to changes. */
  get isEditable(): boolean {
    return this.statut !== 'publie' && this.statut !== 'delibere';
  }

  /** "12.50"; "--" without an average. */
  get moyenneClasseFormatted(): string {
    return this.moyenneClasse === null ? '--' : this.moyenneClasse.toFixed(2);
  }

  /** What creating or editing sends; the id is not written. */
  toJson(): JsonMap {
    return {
      course_id: this.courseId,
      teacher_id: this.teacherId,
      academic_year: this.academicYear,
      semester: this.semester,
      type: this.type,
      label: this.label,
      coefficient: this.coefficient,
      note_max: this.noteMax,
      date_eval: datePartOrNull(this.dateEval),
      date_limite_saisie: datePartOrNull(this.dateLimiteSaisie),
      statut: this.statut,
      description: this.description,
      metadata: this.metadata,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof EvaluationModel && other.id === this.id;
  }

  toString(): string {
    return `EvaluationModel(id: ${this.id}, label: ${this.label}, type: ${this.type}, statut: ${this.statut})`;
  }
}

/** The evaluations of a teacher's list; built only from a successful reply. */
export class EvaluationListResponse {
  constructor(
    readonly evaluations: readonly EvaluationModel[],
    readonly message: string,
    readonly success: boolean = true,
  ) {}
}
