// Placeholder until the accounts screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function AccountsPage() {
  return <PlaceholderPage name="AccountsPage" />;
}
