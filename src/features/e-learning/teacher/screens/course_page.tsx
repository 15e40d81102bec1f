// Placeholder until the teacher's teaching-unit list is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';

export interface CoursePageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function CoursePage({ enseignant }: CoursePageProps) {
  return <PlaceholderPage name="CoursePage" inputs={{ enseignant }} />;
}
