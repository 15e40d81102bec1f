// The pages of this area that routes and shells open, one chunk loaded on demand.
export { EvaluationsHomePage } from './screens/evaluations_home_page';
export { FilieresPage } from './screens/filieres_page';
export { ProfileTeacherPage } from './screens/profile_teacher_page';
export { StudentProgressPage } from './screens/student_progress_page';
export { TeacherDashboardPage } from './screens/teacher_dashboard_page';
