// The pages of this area that routes and shells open, one chunk loaded on demand.
export { SettingsPage } from './screens/settings_page';
