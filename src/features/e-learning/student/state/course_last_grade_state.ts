// The student's latest published grade in one course unit, for the unit's
// detail page: the year's grades of the student, those of the unit's code,
// graded, the newest by publication. Silent on failure ("—" stays).
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { frenchDecimal } from '../../../../core/utils/french_number';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { StudentGradeModel } from '../../models/student_grade_model';
import { isGraded, noteOn20, pairGrades } from '../grades/grades_derived';
import { _byPublication } from '../grades/grades_page_rules';

/** Whose grades and of which year. */
export interface CourseGradesOwner {
  readonly preinscriptionId: number;
  readonly academicYear: string;
}

/** The newest published, graded grade of `courseCode` on 20 ("12,00"), or "—". */
export function lastGradeText(grades: readonly StudentGradeModel[], courseCode: string, year: string): string {
  const items = pairGrades(
    grades.filter((g) => g.courseCode === courseCode),
    year,
  ).filter((item) => item.isVisible && isGraded(item));
  const latest = _byPublication(items)[0];
  return latest === undefined ? '—' : frenchDecimal(noteOn20(latest));
}

export class CourseLastGradeState extends ChangeNotifier {
  text = '—';

  constructor(
    private readonly owner: CourseGradesOwner | null,
    private readonly courseCode: string,
    private readonly source: Pick<NotesRemoteDataSource, 'getGradesByStudent'> = new NotesRemoteDataSourceImpl(),
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.owner === null || this.owner.preinscriptionId < 1 || this.courseCode === '') return;
    try {
      const grades = await this.source.getGradesByStudent(this.owner.preinscriptionId, this.owner.academicYear);
      if (this.disposed) return;
      this.text = lastGradeText(grades, this.courseCode, this.owner.academicYear);
      this.notify();
    } catch {
      // Silent: the figure stays "—".
    }
  }
}
