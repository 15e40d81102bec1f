// What creating an evaluation sends.
import type { JsonMap } from '../../../core/utils/json';

export class CreateEvaluationPayload {
  /**
   * Only the last three arguments may be left out, and they are positional: giving a description
   * alone means passing null for both dates first.
   */
  constructor(
    readonly courseId: number,
    /** The teacher record's id. */
    readonly teacherId: number,
    /** An evaluation type's value name. */
    readonly type: string,
    readonly label: string,
    readonly coefficient: number,
    readonly noteMax: number,
    readonly semester: string,
    readonly academicYear: string,
    readonly dateEval: string | null = null,
    readonly dateLimiteSaisie: string | null = null,
    readonly description: string | null = null,
  ) {}

  /** The three optional keys only when given. */
  toJson(): JsonMap {
    // These eight keys are written whatever their values, even an empty label or a coefficient of
    // 0.
    const json: JsonMap = {
      course_id: this.courseId,
      teacher_id: this.teacherId,
      type: this.type,
      label: this.label,
      coefficient: this.coefficient,
      note_max: this.noteMax,
      semester: this.semester,
      academic_year: this.academicYear,
    };
    // The test is against null, so an empty string is still sent. Dates go out as the text
    // received, without any check or reformatting.
    if (this.dateEval !== null) json.date_eval = this.dateEval;
    if (this.dateLimiteSaisie !== null) json.date_limite_saisie = this.dateLimiteSaisie;
    if (this.description !== null) json.description = this.description;
    return json;
  }

  toString(): string {
    return `CreateEvaluationPayload(courseId: ${this.courseId}, type: ${this.type}, label: ${this.label})`;
  }
}
