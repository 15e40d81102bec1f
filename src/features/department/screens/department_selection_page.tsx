// Placeholder until the department picker is built; it closes without a choice.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { DepartmentPickerArgs } from '../../../core/navigation/app_pages';

export type DepartmentSelectionPageProps = DepartmentPickerArgs;

/** "Choisir un département" of one faculty: closes with an `InstitutionChoice`, or nothing. */
export function DepartmentSelectionPage({ facultyId, selectedDepartmentId = null }: DepartmentSelectionPageProps) {
  return <PlaceholderPage name="DepartmentSelectionPage" inputs={{ title: 'Choisir un département', facultyId, selectedDepartmentId }} />;
}
