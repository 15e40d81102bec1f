// Placeholder until the teacher announcements page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';
import type { EnseignantModel } from '../../e-learning/models/enseignant_model';

export interface TeacherAnnouncementPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function TeacherAnnouncementPage({ enseignant }: TeacherAnnouncementPageProps) {
  return <PlaceholderPage name="TeacherAnnouncementPage" inputs={{ enseignant }} />;
}
