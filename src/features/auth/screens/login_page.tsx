// Placeholder until the sign-in page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}
