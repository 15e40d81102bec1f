// Placeholder until the course-session planner is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ScheduleCoursePage() {
  return <PlaceholderPage name="ScheduleCoursePage" title="Programmer une séance" />;
}
