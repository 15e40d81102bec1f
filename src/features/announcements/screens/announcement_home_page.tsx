// Placeholder until the announcement management home is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function AnnouncementHomePage() {
  return <PlaceholderPage name="AnnouncementHomePage" />;
}
