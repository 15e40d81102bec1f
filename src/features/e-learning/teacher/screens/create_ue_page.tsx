// Placeholder until the teaching-unit wizard is built: it closes with no course.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function CreateUEPage() {
  return <PlaceholderPage name="CreateUEPage" title="Nouvelle unité d'enseignement" />;
}
