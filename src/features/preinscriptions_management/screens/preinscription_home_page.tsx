// Placeholder until the staff's pre-registration management home is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function PreinscriptionHomePage() {
  return <PlaceholderPage name="PreinscriptionHomePage" title="Préinscriptions" />;
}
