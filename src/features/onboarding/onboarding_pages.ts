// The pages of this area that routes and shells open, one chunk loaded on demand.
export { LanguageSelectionPage } from './screens/language_selection_page';
export { WelcomePage } from './screens/welcome_page';
