// Placeholder until the universities list of student management is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UniversityListWidget() {
  return <PlaceholderPage name="UniversityListWidget" title="Universités" testId="university_list_widget" />;
}
