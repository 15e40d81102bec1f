// Placeholder until the teacher programmes page is built.
import { PlaceholderPage } from '../../../../app/placeholder_page';
import type { EnseignantModel } from '../../../e-learning/models/enseignant_model';

export interface FilieresPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function FilieresPage({ enseignant }: FilieresPageProps) {
  return <PlaceholderPage name="FilieresPage" inputs={{ enseignant }} />;
}
