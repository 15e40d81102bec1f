// The pages of this area that routes and shells open, one chunk loaded on demand.
export { UniversityManagementPage } from './screens/university_management_page';
export { UniversityPage } from './screens/university_page';
