// Placeholder until the settings screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface SettingsPageProps {
  /** Inside a shell: no back bar. */
  readonly embedded?: boolean;
  /** Shown as a dialog: a close cross instead of a back arrow. */
  readonly dialog?: boolean;
}

export function SettingsPage({ embedded = false, dialog = false }: SettingsPageProps) {
  return <PlaceholderPage name="SettingsPage" inputs={{ embedded, dialog }} />;
}
