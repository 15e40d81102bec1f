// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The storage card counts downloaded documents and the staged copies of documents picked for a group as
// cache; its clearing empties them.
export { SettingsPage } from './screens/settings_page';
