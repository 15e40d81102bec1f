// Placeholder until the student dashboard is built.
import { PlaceholderPage } from '../../../../app/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../preinscription/models/complete_preinscription_model';

export interface StudentDashboardPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function StudentDashboardPage({ preinscription }: StudentDashboardPageProps) {
  return <PlaceholderPage name="StudentDashboardPage" inputs={{ preinscription }} />;
}
