// Placeholder until the page that groups users by institution, department and region is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UserNavigationPage() {
  return <PlaceholderPage name="UserNavigationPage" title="Navigation Utilisateurs" />;
}
