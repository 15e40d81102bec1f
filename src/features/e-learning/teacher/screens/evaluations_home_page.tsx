// Placeholder until the evaluations home is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';

export interface EvaluationsHomePageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function EvaluationsHomePage({ enseignant }: EvaluationsHomePageProps) {
  return <PlaceholderPage name="EvaluationsHomePage" title="Évaluations" inputs={{ teacherUserId: enseignant.userId }} />;
}
