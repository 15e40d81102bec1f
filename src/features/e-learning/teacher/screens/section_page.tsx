// Placeholder until the teacher's agenda of teaching sessions is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function SectionPage() {
  return <PlaceholderPage name="SectionPage" title="Agenda" />;
}
