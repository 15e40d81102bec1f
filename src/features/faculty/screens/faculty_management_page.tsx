// Placeholder until the faculty management screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function FacultyManagementPage() {
  return <PlaceholderPage name="FacultyManagementPage" />;
}
