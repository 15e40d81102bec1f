// Placeholder until the administration dashboard is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function AdminDashboardWidget() {
  return <PlaceholderPage name="AdminDashboardWidget" />;
}
