// The pages of this area that routes and shells open, one chunk loaded on demand.
export { FacultyManagementPage } from './screens/faculty_management_page';
export { FacultySelectionPage } from './screens/faculty_selection_page';
