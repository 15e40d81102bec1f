// Placeholder until the lesson editor is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CourseModel } from '../../models/course_model';

export interface CreateLessonPageProps {
  readonly course: CourseModel;
}

export function CreateLessonPage({ course }: CreateLessonPageProps) {
  return <PlaceholderPage name="CreateLessonPage" title="Nouvelle leçon" inputs={{ courseId: course.id }} />;
}
