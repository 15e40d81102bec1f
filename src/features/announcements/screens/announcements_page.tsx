// Placeholder until the announcement feed is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function AnnouncementsPage() {
  return <PlaceholderPage name="AnnouncementsPage" />;
}
