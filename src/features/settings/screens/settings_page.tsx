// Placeholder until the settings screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function SettingsPage() {
  return <PlaceholderPage name="SettingsPage" />;
}
