// The pages of this area that routes and shells open, one chunk loaded on demand.
export { DepartmentManagementPage } from './screens/department_management_page';
export { DepartmentSelectionPage } from './screens/department_selection_page';
