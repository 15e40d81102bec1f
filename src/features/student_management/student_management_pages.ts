// The pages of this area that routes and shells open, one chunk loaded on demand.
export { StudentManagementPage } from './screens/student_management_page';
export { EnhancedStudentDetailPage } from './screens/enhanced_student_detail_page';
