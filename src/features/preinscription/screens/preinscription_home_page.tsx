// Placeholder until the pre-registration home is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { PreinscriptionHomePageArgs } from '../../../core/navigation/app_pages';

export type PreinscriptionHomePageProps = PreinscriptionHomePageArgs;

export function PreinscriptionHomePage(props: PreinscriptionHomePageProps) {
  return (
    <PlaceholderPage
      name="PreinscriptionHomePage" title="Préinscription"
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
