// A student's class statistics for one academic year (the `data` of `class_stats`).
// The counts must be JSON numbers: a count sent as text makes the reply unreadable.
import { asJsonMap, JsonTypeError, realFromTextForm, recordsOrNull, strictNumber, textFormOrNull, type JsonMap } from '../../../core/utils/json';

/** A JSON number truncated, or null when absent or null; anything else throws. */
function countOrNull(json: JsonMap, key: string): number | null {
  const value = strictNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

const realOrZero = (value: unknown): number => realFromTextForm(value) ?? 0;

export class PerCourseClassStat {
  constructor(
    readonly courseCode: string,
    readonly courseName: string | null,
    readonly moyenneClasse: number,
    readonly moyenneMin: number,
    readonly moyenneMax: number,
    readonly nbNotes: number,
  ) {}

  static fromJson(json: JsonMap): PerCourseClassStat {
    return new PerCourseClassStat(
      textFormOrNull(json.course_code) ?? '?',
      textFormOrNull(json.course_name),
      realOrZero(json.moyenne_classe),
      realOrZero(json.moyenne_min),
      realOrZero(json.moyenne_max),
      countOrNull(json, 'nb_notes') ?? 0,
    );
  }
}

export class ClassStatsModel {
  constructor(
    readonly classSize: number,
    readonly studentRank: number | null,
    readonly classAverage: number | null,
    readonly studentAverage: number | null,
    readonly academicYear: string | null,
    /** Bucket label → count, in the server's order. */
    readonly distribution: ReadonlyMap<string, number>,
    readonly perCourseAverage: readonly PerCourseClassStat[],
  ) {}

  /** Throws `JsonTypeError` when a count is not a JSON number. */
  static fromJson(json: JsonMap): ClassStatsModel {
    const distribution = new Map<string, number>();
    const buckets = asJsonMap(json.distribution);
    if (buckets !== null) {
      for (const [label, count] of Object.entries(buckets)) {
        if (count !== null && (typeof count !== 'number' || !Number.isFinite(count))) {
          throw new JsonTypeError(`distribution "${label}" is not a number`);
        }
        distribution.set(label, count === null ? 0 : Math.trunc(count));
      }
    }
    return new ClassStatsModel(
      countOrNull(json, 'class_size') ?? 0,
      countOrNull(json, 'student_rank'),
      realFromTextForm(json.class_average),
      realFromTextForm(json.student_average),
      textFormOrNull(json.academic_year),
      distribution,
      recordsOrNull(json.per_course_average, PerCourseClassStat.fromJson) ?? [],
    );
  }

  /** The first course entry with exactly this code. */
  forCourse(courseCode: string): PerCourseClassStat | null {
    return this.perCourseAverage.find((entry) => entry.courseCode === courseCode) ?? null;
  }

  /** The largest bucket; 1 for an empty distribution. */
  get maxBucketCount(): number {
    if (this.distribution.size === 0) return 1;
    return Math.max(...this.distribution.values());
  }
}
