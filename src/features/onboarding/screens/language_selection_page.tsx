// Placeholder until the language choice is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function LanguageSelectionPage() {
  return <PlaceholderPage name="LanguageSelectionPage" testId="first-screen" />;
}
