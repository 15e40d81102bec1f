// The pages of this area that routes and shells open, one chunk loaded on demand.
export { ProgramManagementPage } from './screens/program_management_page';
