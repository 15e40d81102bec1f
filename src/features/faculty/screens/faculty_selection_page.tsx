// Placeholder until the faculty picker is built; it closes without a choice.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { FacultyPickerArgs } from '../../../core/navigation/app_pages';

export type FacultySelectionPageProps = FacultyPickerArgs;

/** "Choisir une faculté" of one university: closes with an `InstitutionChoice`, or nothing. */
export function FacultySelectionPage({ universityId }: FacultySelectionPageProps) {
  return <PlaceholderPage name="FacultySelectionPage" inputs={{ title: 'Choisir une faculté', universityId }} />;
}
