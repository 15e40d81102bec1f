// Placeholder until the faculty management screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function FacultyManagementPage() {
  return <PlaceholderPage name="FacultyManagementPage" title="Facultés" />;
}
