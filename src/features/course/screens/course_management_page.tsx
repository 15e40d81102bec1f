// Placeholder until the course management screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function CourseManagementPage() {
  return <PlaceholderPage name="CourseManagementPage" />;
}
