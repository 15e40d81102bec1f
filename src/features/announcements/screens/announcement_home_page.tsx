// Placeholder until the announcement management home is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function AnnouncementHomePage() {
  return <PlaceholderPage name="AnnouncementHomePage" title="Annonces" />;
}
