// Placeholder until the teacher's course detail page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CourseModel } from '../../models/course_model';

export interface CourseDetailTeacherPageProps {
  readonly course: CourseModel;
}

export function CourseDetailTeacherPage({ course }: CourseDetailTeacherPageProps) {
  return <PlaceholderPage name="CourseDetailTeacherPage" title="Détail du cours" inputs={{ courseId: course.id }} />;
}
