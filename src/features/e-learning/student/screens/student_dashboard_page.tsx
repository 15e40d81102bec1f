// Placeholder until the student dashboard is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';

export interface StudentDashboardPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function StudentDashboardPage({ preinscription }: StudentDashboardPageProps) {
  return <PlaceholderPage name="StudentDashboardPage" inputs={{ preinscription }} />;
}
