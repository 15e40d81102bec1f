// Placeholder teacher shell; its props are what the role gate hands over.
import { PlaceholderPage } from '../../app/placeholder_page';
import type { EnseignantModel } from '../../features/e-learning/models/enseignant_model';

export interface TeacherNavigationProps {
  /** None: the shell builds one from the signed-in user. */
  readonly enseignant?: EnseignantModel | null;
  /** Set: the shell starts in its offline connectivity state. */
  readonly isOffline?: boolean;
  /** None: the shell's home destination. */
  readonly initialRoute?: string | null;
}

export function TeacherNavigation({ enseignant = null, isOffline = false, initialRoute = null }: TeacherNavigationProps) {
  return (
    <PlaceholderPage
      name="TeacherNavigation"
      inputs={{ enseignant: enseignant === null ? null : enseignant.toJson(), isOffline, initialRoute }}
    />
  );
}
