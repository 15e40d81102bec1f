// The pages of this area that routes and shells open, one chunk loaded on demand.
export { UserManagementPage } from './screens/user_management_page';
