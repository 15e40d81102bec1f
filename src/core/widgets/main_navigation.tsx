// Placeholder administration shell; its props are what the role gate reads back.
import { PlaceholderPage } from '../../app/placeholder_page';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';

export interface MainNavigationProps {
  /** Nothing means "/dashboard". */
  readonly initialRoute?: string | null;
  /** The teacher record (`EnseignantModel` once the learning data exists). */
  readonly enseignant?: unknown;
  readonly preinscription?: CompletePreinscriptionModel | null;
  readonly isOffline?: boolean;
}

export function MainNavigation({ initialRoute = null, enseignant = null, preinscription = null, isOffline = false }: MainNavigationProps) {
  return (
    <PlaceholderPage
      name="MainNavigation"
      inputs={{ initialRoute: initialRoute ?? '/dashboard', enseignant: enseignant !== null, preinscription: preinscription !== null, isOffline }}
    />
  );
}
