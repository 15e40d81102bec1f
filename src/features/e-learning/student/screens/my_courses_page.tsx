// Placeholder until the student courses page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';

export interface MyCoursesPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function MyCoursesPage({ preinscription }: MyCoursesPageProps) {
  return <PlaceholderPage name="MyCoursesPage" inputs={{ preinscription }} />;
}
