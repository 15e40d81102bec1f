// The official result of one course after the jury's decision (entries of
// `data.results` of `results_by_student`); averages are on a scale of 100.
import { integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';

/** Absent → 0; a number truncated; else the text form as an integer, 0 when it does not read. */
function intOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return integerFromTextForm(value) ?? 0;
}

/** A boolean as is; a number unless 0; a text "1" or "true" (any case); anything else false. */
function resultFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

export class OfficialCourseResultModel {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly preinscriptionId: number,
    readonly academicYear: string,
    readonly moyenne: number,
    readonly creditsObtenus: number,
    readonly creditsCours: number,
    readonly mention: string | null,
    /** "valide" marks a validated course. */
    readonly statut: string,
    readonly estRachete: boolean,
    readonly rang: number | null,
    readonly delibere: boolean,
    readonly courseCode: string | null,
    readonly courseName: string | null,
    readonly courseSemester: string | null,
    readonly programName: string | null,
    readonly courseCreditsTotal: number | null,
  ) {}

  static fromJson(json: JsonMap): OfficialCourseResultModel {
    return new OfficialCourseResultModel(
      intOrZero(json.id),
      intOrZero(json.course_id),
      intOrZero(json.preinscription_id),
      textFormOrNull(json.academic_year) ?? '',
      realFromTextForm(json.moyenne) ?? 0,
      intOrZero(json.credits_obtenus),
      intOrZero(json.credits_cours),
      textFormOrNull(json.mention),
      textFormOrNull(json.statut) ?? '',
      resultFlag(json.est_rachete),
      Object.hasOwn(json, 'rang') ? intOrZero(json.rang) : null,
      resultFlag(json.delibere),
      textFormOrNull(json.course_code),
      textFormOrNull(json.course_name),
      textFormOrNull(json.course_semester),
      textFormOrNull(json.program_name),
      json.course_credits_total === undefined || json.course_credits_total === null ? null : intOrZero(json.course_credits_total),
    );
  }
}

