// Placeholder until the profile editor is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ProfilePage() {
  return <PlaceholderPage name="ProfilePage" />;
}
