// Placeholder until the teacher dashboard is built.
import { PlaceholderPage } from '../../../../app/placeholder_page';
import type { EnseignantModel } from '../../../e-learning/models/enseignant_model';

export interface TeacherDashboardPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function TeacherDashboardPage({ enseignant }: TeacherDashboardPageProps) {
  return <PlaceholderPage name="TeacherDashboardPage" inputs={{ enseignant }} />;
}
