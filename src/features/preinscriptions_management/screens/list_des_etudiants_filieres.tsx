// Placeholder until the students-by-programme list is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../core/models/enseignant_model';

export interface ListDesEtudiantsFilieresProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function ListDesEtudiantsFilieres({ enseignant }: ListDesEtudiantsFilieresProps) {
  return <PlaceholderPage name="ListDesEtudiantsFilieres" title="Mes étudiants" inputs={{ teacherUserId: enseignant.userId }} />;
}
