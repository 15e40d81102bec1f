// Placeholder until the universities administration page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UniversityManagementPage() {
  return <PlaceholderPage name="UniversityManagementPage" title="Universités" />;
}
