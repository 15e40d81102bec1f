// Placeholder until the registration page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function RegisterPage() {
  return <PlaceholderPage name="RegisterPage" />;
}
