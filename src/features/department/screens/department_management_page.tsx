// Placeholder until the department management screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function DepartmentManagementPage() {
  return <PlaceholderPage name="DepartmentManagementPage" title="Départements" />;
}
