// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The teacher profile page's header collapses and follows with the browser's theme-color (browsers do not
// over-scroll a page's list, so it never stretches); its back arrow shows only when the page was opened over
// another one, not as a menu destination.
// The student progress board holds eight sample students and five course-unit summaries in its memory; its
// "Contacter" only says it is coming (the sample students are nobody's). Both teacher shells keep it out of
// their menus (hidden key "teacher_progress").
export { EvaluationsHomePage } from './screens/evaluations_home_page';
export { FilieresPage } from './screens/filieres_page';
export { ProfileTeacherPage } from './screens/profile_teacher_page';
export { StudentProgressPage } from './screens/student_progress_page';
export { TeacherDashboardPage } from './screens/teacher_dashboard_page';
