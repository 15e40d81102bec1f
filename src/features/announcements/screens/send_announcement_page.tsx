// Placeholder until the page on which a teacher writes an announcement to a course is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CourseModel } from '../../e-learning/models/course_model';

export interface SendAnnouncementPageProps {
  /** The course chosen at the start. */
  readonly course?: CourseModel | null;
}

export function SendAnnouncementPage({ course = null }: SendAnnouncementPageProps) {
  return <PlaceholderPage name="SendAnnouncementPage" title="Envoyer une annonce" inputs={{ courseId: course?.id ?? null }} />;
}
