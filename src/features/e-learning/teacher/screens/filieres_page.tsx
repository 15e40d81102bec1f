// Placeholder until the teacher programmes page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';

export interface FilieresPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function FilieresPage({ enseignant }: FilieresPageProps) {
  return <PlaceholderPage name="FilieresPage" title="Mes filières" inputs={{ teacherUserId: enseignant.userId }} />;
}
