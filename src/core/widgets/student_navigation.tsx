// Placeholder student shell; its props are what the general shell and the student entry hand over.
import { PlaceholderPage } from '../../app/placeholder_page';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';

export interface StudentNavigationProps {
  readonly preinscription: CompletePreinscriptionModel;
  readonly startedOffline?: boolean;
  /** A destination id ("student_messaging"...); none: the shell's default. */
  readonly initialDestination?: string | null;
}

export function StudentNavigation({ preinscription, startedOffline = false, initialDestination = null }: StudentNavigationProps) {
  return <PlaceholderPage name="StudentNavigation" inputs={{ preinscription: preinscription.toJson(), startedOffline, initialDestination }} />;
}
