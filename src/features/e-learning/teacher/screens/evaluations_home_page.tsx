// Placeholder until the evaluations home is built.
import { PlaceholderPage } from '../../../../app/placeholder_page';
import type { EnseignantModel } from '../../../e-learning/models/enseignant_model';

export interface EvaluationsHomePageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function EvaluationsHomePage({ enseignant }: EvaluationsHomePageProps) {
  return <PlaceholderPage name="EvaluationsHomePage" inputs={{ enseignant }} />;
}
