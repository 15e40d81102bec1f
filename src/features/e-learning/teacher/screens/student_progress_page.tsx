// Placeholder until the student-progress dashboard is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function StudentProgressPage() {
  return <PlaceholderPage name="StudentProgressPage" title="Progression" />;
}
