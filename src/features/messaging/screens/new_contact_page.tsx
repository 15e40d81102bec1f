// Stand-in for the new-contact screen until contacts are built; it closes with
// the chosen user as { userId, userName, userAvatar }, or with nothing.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface NewContactResult {
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
}

export function NewContactPage() {
  return <PlaceholderPage name="NewContactPage" testId="new_contact_page" />;
}
