// Placeholder until the program management screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ProgramManagementPage() {
  return <PlaceholderPage name="ProgramManagementPage" title="Filières" />;
}
