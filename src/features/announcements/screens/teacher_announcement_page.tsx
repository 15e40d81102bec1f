// Placeholder until the teacher announcements page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../core/models/enseignant_model';

export interface TeacherAnnouncementPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function TeacherAnnouncementPage({ enseignant }: TeacherAnnouncementPageProps) {
  return <PlaceholderPage name="TeacherAnnouncementPage" title="Annonces" inputs={{ teacherUserId: enseignant.userId }} />;
}
