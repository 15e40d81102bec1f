// Placeholder until the university picker is built; it closes without a choice.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { UniversityPickerArgs } from '../../../core/navigation/app_pages';

export type UniversityPageProps = UniversityPickerArgs;

/** "Choisir une université": closes with an `InstitutionChoice`, or nothing. */
export function UniversityPage({ selectedUniversityId = null }: UniversityPageProps) {
  return <PlaceholderPage name="UniversityPage" inputs={{ title: 'Choisir une université', selectedUniversityId }} />;
}
