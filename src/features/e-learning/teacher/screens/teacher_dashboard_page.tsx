// Placeholder until the teacher dashboard is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';

export interface TeacherDashboardPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function TeacherDashboardPage({ enseignant }: TeacherDashboardPageProps) {
  return <PlaceholderPage name="TeacherDashboardPage" inputs={{ enseignant }} />;
}
