// Placeholder until the university picker is built; it closes without a choice.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** What the institution pickers close with when a choice is confirmed. */
export interface InstitutionChoice {
  readonly id: number;
  readonly name: string;
}

export interface UniversityPageProps {
  /** The university chosen so far; none pre-selects nothing. */
  readonly selectedUniversityId?: number | null;
}

/** "Choisir une université": closes with an `InstitutionChoice`, or nothing. */
export function UniversityPage({ selectedUniversityId = null }: UniversityPageProps) {
  return <PlaceholderPage name="UniversityPage" inputs={{ title: 'Choisir une université', selectedUniversityId }} />;
}
