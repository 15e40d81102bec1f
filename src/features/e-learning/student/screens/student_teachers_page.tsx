// Placeholder until the student teachers page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';

export interface StudentTeachersPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function StudentTeachersPage({ preinscription }: StudentTeachersPageProps) {
  return <PlaceholderPage name="StudentTeachersPage" inputs={{ preinscription }} />;
}
