// Placeholder until the class delegate space is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';

export interface DelegateClassroomPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

export function DelegateClassroomPage({ preinscription }: DelegateClassroomPageProps) {
  return <PlaceholderPage name="DelegateClassroomPage" title="Ma classe" inputs={{ preinscriptionId: preinscription.id }} />;
}
