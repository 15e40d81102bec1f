// Placeholder until the program management screen is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function ProgramManagementPage() {
  return <PlaceholderPage name="ProgramManagementPage" />;
}
