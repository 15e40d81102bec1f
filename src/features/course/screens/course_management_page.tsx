// Placeholder until the course management screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function CourseManagementPage() {
  return <PlaceholderPage name="CourseManagementPage" title="Cours" />;
}
