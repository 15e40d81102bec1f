// Placeholder until the catalogue's pickers are built: the programs of a department at one level.
import type { ProgramPickerArgs } from '../../../core/navigation/app_pages';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ProgramSelectionPage({ departmentId, departmentName, facultyName, multiSelect, selectedProgramIds, level }: ProgramPickerArgs) {
  return (
    <PlaceholderPage
      name="ProgramSelectionPage"
      title="Choisir les filières"
      inputs={{ departmentId, departmentName, facultyName, multiSelect, selectedProgramIds, level }}
    />
  );
}
