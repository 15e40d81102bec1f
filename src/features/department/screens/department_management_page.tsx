// Placeholder until the department management screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function DepartmentManagementPage() {
  return <PlaceholderPage name="DepartmentManagementPage" />;
}
