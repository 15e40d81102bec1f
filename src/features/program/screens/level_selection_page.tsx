// Placeholder until the catalogue's pickers are built: the degree level choice of a department.
import type { LevelPickerArgs } from '../../../core/navigation/app_pages';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function LevelSelectionPage({ departmentId, departmentName, facultyName }: LevelPickerArgs) {
  return <PlaceholderPage name="LevelSelectionPage" title="Choisir un niveau" inputs={{ departmentId, departmentName, facultyName }} />;
}
