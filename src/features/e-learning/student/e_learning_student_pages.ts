// The pages of this area that routes and shells open, one chunk loaded on demand.
import { createElement } from 'react';
import { StudentProfilePageKey } from '../../../core/navigation/app_pages';
import { registerPage } from '../../../core/navigation/page_registry';
import { StudentProfilePage } from './screens/student_profile_page';

export { MyCoursesPage } from './screens/my_courses_page';
export { SchedulePage } from './screens/schedule_page';
export { StudentDashboardPage } from './screens/student_dashboard_page';
export { StudentEvaluationPage } from './screens/student_evaluation_page';
export { StudentProfilePage };
export { StudentTeachersPage } from './screens/student_teachers_page';

// Only this area's pages open the profile over themselves, so its key is known
// once this chunk has loaded, and the first screen carries nothing of it.
registerPage(StudentProfilePageKey, (args) => createElement(StudentProfilePage, args));
