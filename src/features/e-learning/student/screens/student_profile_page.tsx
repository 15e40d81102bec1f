// Placeholder until the student profile page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';

export interface StudentProfilePageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function StudentProfilePage({ preinscription }: StudentProfilePageProps) {
  return <PlaceholderPage name="StudentProfilePage" inputs={{ preinscription }} />;
}
