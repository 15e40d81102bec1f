// Constants of the grades module.
import { academicYearAt } from '../../../core/utils/academic_year';

export class NoteModuleConstants {
  private constructor() {}

  /** Before September: previous and current year; from September: current and next ("2025-2026"). */
  static currentAcademicYearAt(now: Date): string {
    return academicYearAt(now);
  }

  /** The academic year of today's local date, as the notes endpoints take it. */
  static get currentAcademicYear(): string {
    return academicYearAt(new Date());
  }
}
