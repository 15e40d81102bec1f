// Which listed courses a search and the level, semester and status choices keep.
import { recordSearchMatcher } from '../../../core/state/managed_records';
import type { CourseLevel, CourseModel, CourseSemester, CourseStatus } from '../models/course_model';

export interface CourseChoices {
  readonly level: CourseLevel | null;
  readonly semester: CourseSemester | null;
  readonly status: CourseStatus | null;
}

/** Name, short name or code holding the trimmed search (any case), and each choice met; a null choice keeps every course. */
export function courseMatcher(search: string, { level, semester, status }: CourseChoices): (course: CourseModel) => boolean {
  const matches = recordSearchMatcher(search);
  return (c) => matches(c) && (level === null || c.level === level) && (semester === null || c.semester === semester) && (status === null || c.status === status);
}
