// Placeholder until the teacher profile page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';

export interface ProfileTeacherPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function ProfileTeacherPage({ enseignant }: ProfileTeacherPageProps) {
  return <PlaceholderPage name="ProfileTeacherPage" title="Profil enseignant" inputs={{ teacherUserId: enseignant.userId }} />;
}
