// Placeholder until the welcome page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export interface WelcomePageProps {
  /** Starts the guided tour shortly after opening. */
  readonly showTutorial?: boolean;
}

export function WelcomePage({ showTutorial = false }: WelcomePageProps) {
  return <PlaceholderPage name="WelcomePage" inputs={{ showTutorial }} testId="first-screen" />;
}
