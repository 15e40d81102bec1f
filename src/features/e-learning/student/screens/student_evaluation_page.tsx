// Placeholder until the student grades page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface StudentEvaluationPageProps {
  /** Id of the pre-registration record (0 when it has none). */
  readonly preinscriptionId: number;
  readonly studentName: string;
  /** Two years joined by a hyphen. */
  readonly academicYear: string;
}

export function StudentEvaluationPage({ preinscriptionId, studentName, academicYear }: StudentEvaluationPageProps) {
  return <PlaceholderPage name="StudentEvaluationPage" inputs={{ preinscriptionId, studentName, academicYear }} />;
}
