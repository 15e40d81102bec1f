// An evaluation of a course unit, with its kinds and states; read from the
// evaluation endpoints and rebuilt from the student's grade rows.
import { dateFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap, serverDateFromTextForm } from '../../../core/utils/json';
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
/**
 * Derived from the table, so adding a row there extends the type and the accepted values together.
 */
export type EvaluationType = (typeof evaluationTypes)[number]['value'];

export const evaluationStatuts = [
  { value: 'brouillon', label: 'Brouillon' },
  { value: 'ouvert', label: 'Ouvert' },
  { value: 'ferme', label: 'Fermé' },
  { value: 'publie', label: 'Publié' },
  { value: 'delibere', label: 'Délibéré' },
] as const;
/**
 * Follows the table in the same way; a new state also needs a decision in isEditable, which lists
 * the closed states by name.
 */
export type EvaluationStatut = (typeof evaluationStatuts)[number]['value'];

/**
 * Plain codes without labels, unlike the two tables above.
 */
export const claimStatuts = ['en_attente', 'en_cours', 'acceptee', 'rejetee', 'annulee'] as const;
export type ClaimStatut = (typeof claimStatuts)[number];

/** The member whose value is the text form exactly (case counts), else the default. */
function byValue<V extends string>(values: readonly V[], value: unknown, fallback: V): V {
  // Null gives no text, matches no member and so ends in the fallback, like an unknown value.
  const text = textFormOrNull(value);
  return values.find((v) => v === text) ?? fallback;
}

/**
 * 'tp' stays 'tp', whereas 'TP', null or an unknown kind all become 'examen'. Nothing tells the
 * caller that the default was used.
 */
export function _evaluationType(value: unknown): EvaluationType {
  return byValue(evaluationTypes.map((t) => t.value), value, 'examen');
}

/**
 * An unknown state becomes 'brouillon', which isEditable treats as open to changes. A new server
 * state must therefore be added to the table before it can count as closed.
 */
export function _evaluationStatut(value: unknown): EvaluationStatut {
  return byValue(evaluationStatuts.map((s) => s.value), value, 'brouillon');
}

/**
 * A claim whose state is missing or unknown is shown as still waiting rather than as settled.
 */
export function _claimStatut(value: unknown): ClaimStatut {
  return byValue(claimStatuts, value, 'en_attente');
}

/**
 * The `!` holds because the parameter's type comes from the table itself. A raw server string must
 * go through _evaluationType first, or the lookup would throw.
 */
export function evaluationTypeShortLabel(type: EvaluationType): string {
  return evaluationTypes.find((t) => t.value === type)!.short;
}

/**
 * Differs from the short label for five of the eight kinds, for example 'Examen Final' against
 * 'EX'; the three CC kinds read the same in both.
 */
export function evaluationTypeLabel(type: EvaluationType): string {
  return evaluationTypes.find((t) => t.value === type)!.long;
}

/**
 * Relies on the same guarantee as the kind labels: _evaluationStatut narrows the raw value
 * beforehand.
 */
export function evaluationStatutLabel(statut: EvaluationStatut): string {
  return evaluationStatuts.find((s) => s.value === statut)!.label;
}

/**
 * A read-only snapshot of one JSON record. Identity and grading fields get defaults when missing,
 * while descriptive and statistical ones stay null, so screens can tell "not sent" from a real
 * value.
 */
export class EvaluationModel {
  readonly id: number;
  readonly uuid: string | null;
  readonly courseId: number;
  readonly teacherId: number;
  readonly academicYear: string;
  readonly semester: string;
  readonly type: EvaluationType;
  readonly label: string;
  readonly coefficient: number;
  /**
   * Read from `note_max` and given a default, whereas noteMaxVal below comes from `note_max_val`
   * and may be null. The two are easy to confuse.
   */
  readonly noteMax: number;
  readonly dateEval: Date | null;
  readonly dateLimiteSaisie: Date | null;
  readonly statut: EvaluationStatut;
  readonly publieAt: Date | null;
  /** The three date keys as the server wrote them (a date alone, or a time without zone in UTC). */
  readonly dateTexts: { readonly dateEval: string | null; readonly dateLimiteSaisie: string | null; readonly publieAt: string | null };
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
  /**
   * The counts stay null when the reply lacks them; 0 means the server really sent zero.
   */
  readonly nbNotesSaisies: number | null;
  readonly nbNotesRenseignees: number | null;
  readonly nbAbsents: number | null;
  readonly moyenneClasse: number | null;
  readonly noteMin: number | null;
  readonly noteMaxVal: number | null;

  /**
   * Private, so instances come through fromJson. Each key is converted on its own, and numbers may
   * arrive as text.
   */
  private constructor(json: JsonMap) {
    // A missing id becomes 0, and equals then treats all such records as the same evaluation.
    this.id = integerFromTextForm(json.id) ?? 0;
    this.uuid = textFormOrNull(json.uuid);
    this.courseId = integerFromTextForm(json.course_id) ?? 0;
    this.teacherId = integerFromTextForm(json.teacher_id) ?? 0;
    this.academicYear = textFormOrNull(json.academic_year) ?? '';
    this.semester = textFormOrNull(json.semester) ?? 'S1';
    this.type = _evaluationType(json.type);
    this.label = textFormOrNull(json.label) ?? '';
    // `??` replaces only null, so a coefficient of 0 sent by the server is kept and not turned
    // into 1.
    this.coefficient = realFromTextForm(json.coefficient) ?? 1.0;
    this.noteMax = realFromTextForm(json.note_max) ?? 20.0;
    // The two dates that toJson sends back use a different reader from the timestamps `publie_at`,
    // `created_at` and `updated_at`; keep each key with its own reader.
    this.dateEval = dateFromTextForm(json.date_eval);
    this.dateLimiteSaisie = dateFromTextForm(json.date_limite_saisie);
    this.statut = _evaluationStatut(json.statut);
    this.publieAt = serverDateFromTextForm(json.publie_at);
    this.publiePar = integerFromTextForm(json.publie_par);
    // Read again from the raw keys, so the server's wording remains available even where the
    // parsed date is null.
    this.dateTexts = { dateEval: textFormOrNull(json.date_eval), dateLimiteSaisie: textFormOrNull(json.date_limite_saisie), publieAt: textFormOrNull(json.publie_at) };
    this.description = textFormOrNull(json.description);
    this.metadata = mapOrNull(json.metadata);
    this.createdAt = serverDateFromTextForm(json.created_at);
    this.updatedAt = serverDateFromTextForm(json.updated_at);
    this.courseCode = textFormOrNull(json.course_code);
    this.courseName = textFormOrNull(json.course_name);
    this.courseCredits = integerFromTextForm(json.course_credits);
    this.courseSemester = textFormOrNull(json.course_semester);
    this.programId = integerFromTextForm(json.program_id);
    this.programName = textFormOrNull(json.program_name);
    this.programCode = textFormOrNull(json.program_code);
    this.teacherFirstName = textFormOrNull(json.teacher_first_name);
    this.teacherLastName = textFormOrNull(json.teacher_last_name);
    this.nbNotesSaisies = integerFromTextForm(json.nb_notes_saisies);
    this.nbNotesRenseignees = integerFromTextForm(json.nb_notes_renseignees);
    this.nbAbsents = integerFromTextForm(json.nb_absents);
    this.moyenneClasse = realFromTextForm(json.moyenne_classe);
    this.noteMin = realFromTextForm(json.note_min);
    this.noteMaxVal = realFromTextForm(json.note_max_val);
  }

  static fromJson(json: JsonMap): EvaluationModel {
    return new EvaluationModel(json);
  }

  /** Published and deliberated evaluations are closed to changes. */
  get isEditable(): boolean {
    // Drafts, open and closed ('ferme') evaluations all remain editable; only the last two states
    // of the table lock one.
    return this.statut !== 'publie' && this.statut !== 'delibere';
  }

  /** "12.50"; "--" without an average. */
  get moyenneClasseFormatted(): string {
    // Only null gives "--"; an average of 0 shows as "0.00".
    return this.moyenneClasse === null ? '--' : this.moyenneClasse.toFixed(2);
  }

  /** What creating or editing sends; the id is not written. */
  toJson(): JsonMap {
    // Absent optional values are written as explicit nulls, unlike CreateEvaluationPayload, which
    // omits the key. The joined course, programme and teacher names, the statistics and the
    // publication fields are left out, so fromJson(toJson()) does not restore the full record.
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
    // Compares the id alone: a record reloaded with a new state or label still equals the old one,
    // so this cannot be used to detect changes.
    return other instanceof EvaluationModel && other.id === this.id;
  }

  toString(): string {
    return `EvaluationModel(id: ${this.id}, label: ${this.label}, type: ${this.type}, statut: ${this.statut})`;
  }
}

/** The evaluations of a teacher's list; built only from a successful reply. */
export class EvaluationListResponse {
  /**
   * The list is held by reference, not copied, so the array passed in should not be changed
   * afterwards.
   */
  constructor(
    readonly evaluations: readonly EvaluationModel[],
    readonly message: string,
    readonly success: boolean = true,
  ) {}
}
