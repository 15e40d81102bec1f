// The pages of this area that routes and shells open, one chunk loaded on demand.
export { ProgramManagementPage } from './screens/program_management_page';
export { LevelSelectionPage } from './screens/level_selection_page';
export { ProgramSelectionPage } from './screens/program_selection_page';
