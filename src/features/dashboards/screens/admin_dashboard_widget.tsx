// Placeholder until the administration dashboard is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function AdminDashboardWidget() {
  return <PlaceholderPage name="AdminDashboardWidget" />;
}
