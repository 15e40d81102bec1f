// The pages of this area that routes and shells open, one chunk loaded on demand.

export { MyCoursesPage } from './screens/my_courses_page';
export { SchedulePage } from './screens/schedule_page';
export { StudentDashboardPage } from './screens/student_dashboard_page';
export { StudentProfilePage } from './screens/student_profile_page';
export { StudentTeachersPage } from './screens/student_teachers_page';
