// Placeholder until the pre-registration home is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { JsonMap } from '../../../core/utils/json';

export interface PreinscriptionHomePageProps {
  /** Opens the simple form. */
  readonly simpleForm?: boolean;
  /** Starts the enrolment flow at once. */
  readonly startEnrolment?: boolean;
  /** Skips the matricule question of the simple form. */
  readonly skipMatricule?: boolean;
  readonly matricule?: string | null;
  readonly email?: string | null;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export function PreinscriptionHomePage(props: PreinscriptionHomePageProps) {
  return (
    <PlaceholderPage
      name="PreinscriptionHomePage"
      inputs={{
        simpleForm: props.simpleForm ?? false,
        startEnrolment: props.startEnrolment ?? false,
        skipMatricule: props.skipMatricule ?? false,
        matricule: props.matricule ?? null,
        email: props.email ?? null,
        googleIdToken: props.googleIdToken ? 'présent' : null,
        googleProfile: props.googleProfile ?? null,
      }}
    />
  );
}
