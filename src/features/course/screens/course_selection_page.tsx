// Placeholder until the catalogue's pickers are built: one teaching unit of a program.
import type { CoursePickerArgs } from '../../../core/navigation/app_pages';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function CourseSelectionPage({ programId = null, programName = null, departmentId = null, departmentName = null, facultyId = null, universityId = null }: CoursePickerArgs) {
  return (
    <PlaceholderPage
      name="CourseSelectionPage"
      title="Choisir une unité d'enseignement"
      inputs={{ programId, programName, departmentId, departmentName, facultyId, universityId }}
    />
  );
}
