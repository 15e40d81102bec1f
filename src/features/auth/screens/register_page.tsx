// Placeholder until the registration page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';
import type { JsonMap } from '../../../core/utils/json';

export interface RegisterPageProps {
  /** A Google sign-up to continue: the identity token and the Google profile. */
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export function RegisterPage({ googleIdToken = null, googleProfile = null }: RegisterPageProps) {
  return <PlaceholderPage name="RegisterPage" inputs={{ googleIdToken: googleIdToken !== null, googleProfile }} />;
}
