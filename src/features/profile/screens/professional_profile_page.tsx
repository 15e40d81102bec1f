// Placeholder until the digital card and professional profile page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ProfessionalProfilePage() {
  return <PlaceholderPage name="ProfessionalProfilePage" />;
}
