// Placeholder until the students-by-programme list is built.
import { PlaceholderPage } from '../../../app/placeholder_page';
import type { EnseignantModel } from '../../e-learning/models/enseignant_model';

export interface ListDesEtudiantsFilieresProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function ListDesEtudiantsFilieres({ enseignant }: ListDesEtudiantsFilieresProps) {
  return <PlaceholderPage name="ListDesEtudiantsFilieres" inputs={{ enseignant }} />;
}
