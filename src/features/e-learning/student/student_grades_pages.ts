// The student's grades page, one chunk loaded on demand (apart from the student
// area's first pages).

export { StudentEvaluationPage } from './screens/student_evaluation_page';
