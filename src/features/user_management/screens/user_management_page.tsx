// Placeholder until the accounts administration page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UserManagementPage() {
  return <PlaceholderPage name="UserManagementPage" title="Utilisateurs" />;
}
