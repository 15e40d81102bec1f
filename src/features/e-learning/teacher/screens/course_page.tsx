// Placeholder until the teacher's teaching-unit list is built.
import { PlaceholderPage } from '../../../../app/placeholder_page';
import type { EnseignantModel } from '../../../e-learning/models/enseignant_model';

export interface CoursePageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

export function CoursePage({ enseignant }: CoursePageProps) {
  return <PlaceholderPage name="CoursePage" inputs={{ enseignant }} />;
}
