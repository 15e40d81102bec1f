// Constants of the grades module.

export class NoteModuleConstants {
  private constructor() {}

  /** Before September: previous and current year; from September: current and next ("2025-2026"). */
  static currentAcademicYearAt(now: Date): string {
    const year = now.getFullYear();
    return now.getMonth() >= 8 ? `${year}-${year + 1}` : `${year - 1}-${year}`;
  }

  static get currentAcademicYear(): string {
    return NoteModuleConstants.currentAcademicYearAt(new Date());
  }
}
