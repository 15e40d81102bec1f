// Placeholder until the administration directory of teachers is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function EnseignantsPage() {
  return <PlaceholderPage name="EnseignantsPage" title="Enseignants" />;
}
