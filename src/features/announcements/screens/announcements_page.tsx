// Placeholder until the announcement feed is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function AnnouncementsPage() {
  return <PlaceholderPage name="AnnouncementsPage" title="Annonces" />;
}
