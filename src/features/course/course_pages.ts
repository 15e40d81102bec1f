// The pages of this area that routes and shells open, one chunk loaded on demand.
export { CourseManagementPage } from './screens/course_management_page';
export { CourseSelectionPage } from './screens/course_selection_page';
