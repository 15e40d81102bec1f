// The first launch's page, a chunk of its own: a new device's first screen loads
// nothing of the welcome page it leads to (onboarding_pages).
export { LanguageSelectionPage } from './screens/language_selection_page';
